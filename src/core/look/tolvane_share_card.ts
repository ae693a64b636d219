// The streak card: a 1080 × 1080 PNG drawn with Canvas 2D in the chosen palette and brightness,
// handed to the share facility. Load it lazily (`await import('./tolvane_share_card')`): it is
// not part of the first screen. The public web address is the setting "tolvane_public_url".
import { prefs } from '../../platform/prefs';
import { share } from '../../platform/share';
import { faNum } from '../utils';
import { P, at, cornerPoint, cssColour, type Colour } from './theme';
import {
  growthForBest,
  haloColour,
  haloStrength,
  kStageScale,
  moodImage,
  sparkleStars,
  starPath,
  type TolvaneMood,
} from './tolvane_avatar';

export const kPublicUrlKey = 'tolvane_public_url';
const kSide = 1080;
const kFont = 'Vazirmatn';

/** A whole number in Persian digits. */
function _scFa(n: number): string {
  return faNum(String(Math.trunc(n)));
}

export function streakCaption(n: number): string {
  if (n < 7) return 'شعله‌ام روشنه 🔥';
  if (n < 30) return 'یک هفته‌ی پیاپی! 🔥';
  if (n < 100) return 'یک ماهِ کامل کنارِ هم 🌟';
  if (n < 365) return 'صد روزِ پیاپی! 💎';
  return 'یک سالِ تمام، هر روز! 🏆';
}

export const cardMood = (n: number): TolvaneMood => (n < 7 ? 'celebrate' : 'glowing');

/** What the card shows: the mood follows the current streak, the stage the best one. */
export function cardLook(best: number, streak: number) {
  return {
    mood: cardMood(streak),
    stage: growthForBest(best).stage,
    count: _scFa(streak),
    caption: streakCaption(streak),
  };
}

export function streakFileName(streak: number): string {
  return `tolvane_streak_${Math.trunc(streak)}.png`;
}

/** The setting when given, else the address the build was made for, else where this page lives. */
export function publicWebAddress(): string {
  const stored = prefs().getString(kPublicUrlKey)?.trim();
  if (stored) return stored;
  const built = (import.meta.env.VITE_TOLVANE_PUBLIC_URL as string | undefined)?.trim();
  if (built) return built;
  return typeof location === 'undefined' ? 'tolvane' : location.host;
}

export function shareText(streak: number): string {
  return `من ${Math.trunc(streak)} روزِ پیاپی کنارِ تولوانم 🔥 — دستیارِ هوشمندِ فارسی. ${publicWebAddress()}`;
}

async function loadImage(url: string): Promise<HTMLImageElement> {
  const img = new Image();
  img.src = url;
  await img.decode();
  return img;
}

async function fontsReady(): Promise<void> {
  if (typeof document === 'undefined' || !('fonts' in document)) return;
  const sample = 'تولوان ۰۱۲۳۴۵۶۷۸۹';
  await Promise.all(
    ['900 240px', '800 64px', '600 44px', '500 40px'].map((f) =>
      document.fonts.load(`${f} ${kFont}`, sample),
    ),
  );
}

function drawMascot(
  ctx: CanvasRenderingContext2D,
  img: HTMLImageElement,
  x: number,
  y: number,
  s: number,
  best: number,
  streak: number,
) {
  const { mood, stage } = cardLook(best, streak);
  const colour = haloColour(mood, stage, P.palette);
  // the card is a still picture: breathing at rest, stars where the reaction ends
  const strength = haloStrength(mood, stage, 0);
  const cx = x + s / 2;
  const cy = y + s / 2;
  const halo = ctx.createRadialGradient(cx, cy, 0, cx, cy, s / 2);
  halo.addColorStop(0, cssColour(at(colour, strength)));
  halo.addColorStop(1, cssColour(at(colour, 0)));
  ctx.fillStyle = halo;
  ctx.beginPath();
  ctx.arc(cx, cy, s / 2, 0, 2 * Math.PI);
  ctx.fill();
  const k = kStageScale[stage];
  const fit = Math.min(s / img.naturalWidth, s / img.naturalHeight) * k;
  const w = img.naturalWidth * fit;
  const h = img.naturalHeight * fit;
  ctx.imageSmoothingQuality = 'medium';
  ctx.drawImage(img, cx - w / 2, cy - h / 2, w, h);
  if (mood === 'celebrate') {
    ctx.save();
    ctx.translate(x, y);
    ctx.fillStyle = cssColour(colour);
    ctx.fill(new Path2D(sparkleStars(1, s).map(starPath).join('')));
    ctx.restore();
  }
}

function font(ctx: CanvasRenderingContext2D, size: number, weight: number) {
  ctx.font = `${weight} ${size}px ${kFont}, system-ui, sans-serif`;
}

/** Height and baseline of one line of the current font at the given line height (em). */
function lineBox(ctx: CanvasRenderingContext2D, text: string, size: number, lineHeight?: number) {
  const m = ctx.measureText(text);
  const asc = m.fontBoundingBoxAscent || size * 0.9;
  const desc = m.fontBoundingBoxDescent || size * 0.3;
  const height = lineHeight ? size * lineHeight : asc + desc;
  return { height, baseline: (height * asc) / (asc + desc), width: m.width };
}

function centred(
  ctx: CanvasRenderingContext2D,
  text: string,
  top: number,
  size: number,
  weight: number,
  colour: Colour,
): number {
  font(ctx, size, weight);
  const box = lineBox(ctx, text, size);
  ctx.fillStyle = cssColour(colour);
  ctx.textAlign = 'center';
  ctx.fillText(text, kSide / 2, top + box.baseline);
  return top + box.height;
}

/** Draws the card onto a new 1080 × 1080 canvas once the font and the bird have loaded. */
export async function drawStreakCard(best: number, streak: number): Promise<HTMLCanvasElement> {
  const [img] = await Promise.all([loadImage(moodImage(cardMood(streak))), fontsReady()]);
  const canvas = document.createElement('canvas');
  canvas.width = kSide;
  canvas.height = kSide;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('canvas 2d unavailable');
  const s = P.surfaces;
  const p = P.palette;
  const [x0, y0] = cornerPoint('topRight', kSide, kSide);
  const [x1, y1] = cornerPoint('bottomLeft', kSide, kSide);
  const bg = ctx.createLinearGradient(x0, y0, x1, y1);
  [s.bgTop, s.bgMid, s.bgBottom].forEach((c, i) => bg.addColorStop(i / 2, cssColour(c)));
  ctx.fillStyle = bg;
  ctx.fillRect(0, 0, kSide, kSide);
  ctx.direction = 'rtl';
  ctx.textBaseline = 'alphabetic';

  const inset = 80;
  drawMascot(ctx, img, (kSide - 360) / 2, inset, 360, best, streak);
  let y = inset + 360 + 40;

  // 🔥 and the count side by side on one baseline, right to left
  const count = _scFa(streak);
  font(ctx, 240, 900);
  const num = lineBox(ctx, count, 240, 1.0);
  font(ctx, 120, 400);
  const fireW = ctx.measureText('🔥').width;
  const right = kSide / 2 + (fireW + 16 + num.width) / 2;
  ctx.textAlign = 'right';
  ctx.fillStyle = cssColour(s.inkPrimary);
  ctx.fillText('🔥', right, y + num.baseline);
  font(ctx, 240, 900);
  ctx.fillStyle = cssColour(p.primary);
  ctx.fillText(count, right - fireW - 16, y + num.baseline);
  y += num.height;

  y = centred(ctx, 'روزِ پیاپی', y, 64, 800, s.inkPrimary);
  centred(ctx, streakCaption(streak), y + 28, 44, 600, s.inkSecondary);

  // footer on the bottom inset: name, a thin bar, the address
  const url = publicWebAddress();
  font(ctx, 48, 900);
  const name = lineBox(ctx, 'تولوان', 48);
  font(ctx, 40, 500);
  const addr = lineBox(ctx, url, 40);
  const rowH = Math.max(name.height, addr.height, 40);
  const top = kSide - inset - rowH;
  let x = kSide / 2 + (name.width + 16 + 4 + 16 + addr.width) / 2;
  ctx.textAlign = 'right';
  font(ctx, 48, 900);
  ctx.fillStyle = cssColour(p.deep);
  ctx.fillText('تولوان', x, top + (rowH - name.height) / 2 + name.baseline);
  x -= name.width + 16;
  ctx.fillStyle = cssColour(at(s.inkSecondary, 0.4));
  ctx.fillRect(x - 4, top + (rowH - 40) / 2, 4, 40);
  x -= 4 + 16;
  font(ctx, 40, 500);
  ctx.fillStyle = cssColour(s.inkSecondary);
  // The address is a Latin fragment: in a right-to-left run a trailing "/" would jump to its start.
  ctx.direction = 'ltr';
  ctx.fillText(url, x, top + (rowH - addr.height) / 2 + addr.baseline);
  ctx.direction = 'rtl';
  return canvas;
}

const toPng = (c: HTMLCanvasElement) => new Promise<Blob | null>((resolve) => c.toBlob(resolve, 'image/png'));

/**
 * Draws the card for the current streak with the mascot at the stage of the best streak and
 * shares it; without a picture nothing is shared. Errors of the share facility reach the caller.
 */
export async function shareStreakCard(best: number, streak: number): Promise<void> {
  const canvas = await drawStreakCard(best, streak);
  const png = await toPng(canvas);
  if (!png || png.size === 0) return;
  await share().shareFiles(
    [{ name: streakFileName(streak), type: 'image/png', data: png }],
    shareText(streak),
  );
}
