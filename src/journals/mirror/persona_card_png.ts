// The persona card as a 990 × 1758 PNG: the view's layout drawn again with Canvas 2D at three
// times its size (a browser cannot reliably capture a drawn view: fonts, blur), once the font's
// weights and the persona's picture have loaded. Loaded lazily, by the share button only.
import type { JsonObject } from '../../core/json';
import { P, at, cssColour, WHITE, type Colour } from '../../core/look/theme';
import {
  CARD,
  CARD_FOOTER,
  CARD_LEAD,
  CARD_TITLE,
  CHARACTER,
  FOCUS_BOX,
  GAP,
  GLOWS,
  PANEL,
  TYPE,
  cardTexts,
  type CardTexts,
  type TextStyle,
} from './persona_card_look';

export const PIXEL_RATIO = 3;
const FONT = 'Vazirmatn';

async function loadImage(url: string): Promise<HTMLImageElement | null> {
  try {
    const img = new Image();
    img.src = url;
    await img.decode();
    return img;
  } catch {
    // no picture for this persona: the emoji stands in, as on the screen
    return null;
  }
}

async function fontsReady(): Promise<void> {
  if (typeof document === 'undefined' || !('fonts' in document)) return;
  const weights = new Set(Object.values(TYPE).map((t) => t.weight));
  await Promise.all([...weights].map((w) => document.fonts.load(`${w} 24px ${FONT}`, 'آینه‌ی من ۱۴۰۳')));
}

function setFont(ctx: CanvasRenderingContext2D, t: Pick<TextStyle, 'size' | 'weight'>) {
  ctx.font = `${t.weight} ${t.size}px ${FONT}, system-ui, sans-serif`;
}

/** Greedy line breaks at blanks (inside a word too long for a line); the last kept line ends in "…". */
export function wrapLines(
  measure: (text: string) => number,
  text: string,
  width: number,
  maxLines: number,
): string[] {
  const words = text.split(/\s+/).filter((w) => w !== '');
  const lines: string[] = [];
  let line = '';
  const pushWord = (w: string) => {
    const next = line === '' ? w : `${line} ${w}`;
    if (measure(next) <= width) return void (line = next);
    if (line !== '') lines.push(line);
    line = '';
    // a word wider than the line is cut where it no longer fits
    let rest = w;
    while (measure(rest) > width && rest.length > 1) {
      let cut = rest.length - 1;
      while (cut > 1 && measure(rest.slice(0, cut)) > width) cut--;
      lines.push(rest.slice(0, cut));
      rest = rest.slice(cut);
    }
    line = rest;
  };
  for (const w of words) pushWord(w);
  if (line !== '') lines.push(line);
  if (lines.length <= maxLines) return lines;
  const kept = lines.slice(0, maxLines);
  let last = `${kept[maxLines - 1]!}…`;
  while (measure(last) > width && last.length > 1) last = `${last.slice(0, -2)}…`;
  kept[maxLines - 1] = last;
  return kept;
}

/** Baseline of a line of this style in a box of its line height. */
function baseline(ctx: CanvasRenderingContext2D, t: TextStyle, top: number): number {
  const m = ctx.measureText('آب');
  const asc = m.fontBoundingBoxAscent || t.size * 0.9;
  const desc = m.fontBoundingBoxDescent || t.size * 0.3;
  return top + (t.line - (asc + desc)) / 2 + asc;
}

function lines(ctx: CanvasRenderingContext2D, t: TextStyle, text: string, width: number): string[] {
  setFont(ctx, t);
  return wrapLines((s) => ctx.measureText(s).width, text, width, t.lines);
}

/** Draws lines of one style from `top`; `x` is the right edge, the centre or the left edge by `align`. */
function drawLines(
  ctx: CanvasRenderingContext2D,
  t: TextStyle,
  texts: readonly string[],
  x: number,
  top: number,
  align: CanvasTextAlign,
): number {
  setFont(ctx, t);
  ctx.fillStyle = cssColour(at(WHITE, t.alpha));
  ctx.textAlign = align;
  texts.forEach((s, i) => ctx.fillText(s, x, baseline(ctx, t, top + i * t.line)));
  return top + texts.length * t.line;
}

/** CSS's "to bottom right": the line of equal colour runs between the other two corners. */
function cssDiagonal(ctx: CanvasRenderingContext2D, w: number, h: number, colours: readonly Colour[]) {
  const len = Math.hypot(w, h);
  const [dx, dy] = [h / len, w / len];
  const half = (w * dx + h * dy) / 2;
  const g = ctx.createLinearGradient(
    w / 2 - dx * half,
    h / 2 - dy * half,
    w / 2 + dx * half,
    h / 2 + dy * half,
  );
  colours.forEach((c, i) => g.addColorStop(i / (colours.length - 1), cssColour(c)));
  return g;
}

function glow(ctx: CanvasRenderingContext2D, x: number, y: number, r: number, colour: Colour) {
  const g = ctx.createRadialGradient(x, y, 0, x, y, r);
  g.addColorStop(0, cssColour(colour));
  g.addColorStop(1, cssColour(at(colour, 0)));
  ctx.fillStyle = g;
  ctx.fillRect(x - r, y - r, 2 * r, 2 * r);
}

function sparkle(ctx: CanvasRenderingContext2D, cx: number, cy: number, r: number) {
  ctx.beginPath();
  ctx.moveTo(cx, cy - r);
  ctx.quadraticCurveTo(cx, cy, cx + r, cy);
  ctx.quadraticCurveTo(cx, cy, cx, cy + r);
  ctx.quadraticCurveTo(cx, cy, cx - r, cy);
  ctx.quadraticCurveTo(cx, cy, cx, cy - r);
  ctx.fillStyle = cssColour(at(WHITE, TYPE.title.alpha));
  ctx.fill();
}

function character(ctx: CanvasRenderingContext2D, t: CardTexts, img: HTMLImageElement | null, top: number) {
  const s = CHARACTER.side;
  const cx = CARD.width / 2;
  const cy = top + s / 2;
  glow(ctx, cx, cy, s / 2, at(WHITE, 0.32));
  if (img && img.naturalWidth > 0 && img.naturalHeight > 0) {
    const fit = Math.min(s / img.naturalWidth, s / img.naturalHeight);
    const w = img.naturalWidth * fit;
    const h = img.naturalHeight * fit;
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(img, cx - w / 2, cy - h / 2, w, h);
    return;
  }
  ctx.beginPath();
  ctx.arc(cx, cy, CHARACTER.circle / 2, 0, 2 * Math.PI);
  ctx.fillStyle = cssColour(at(WHITE, 0.16));
  ctx.fill();
  ctx.lineWidth = CHARACTER.rim;
  ctx.strokeStyle = cssColour(at(WHITE, 0.6));
  ctx.stroke();
  ctx.font = `${CHARACTER.emoji}px ${FONT}, system-ui, sans-serif`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillStyle = cssColour(WHITE);
  ctx.fillText(t.emoji, cx, cy);
  ctx.textBaseline = 'alphabetic';
}

/** The card in CSS px; the caller scales the context. */
export function drawCard(ctx: CanvasRenderingContext2D, t: CardTexts, img: HTMLImageElement | null): void {
  const { width: W, height: H, padInline: pad } = CARD;
  const p = P.palette;
  ctx.save();
  ctx.beginPath();
  ctx.roundRect(0, 0, W, H, CARD.radius);
  ctx.clip();
  ctx.fillStyle = cssDiagonal(ctx, W, H, [p.accent, p.primary, p.deep]);
  ctx.fillRect(0, 0, W, H);
  glow(ctx, GLOWS.white.x, GLOWS.white.y, GLOWS.white.r, at(WHITE, GLOWS.white.alpha));
  glow(ctx, GLOWS.aurora.x, GLOWS.aurora.y, GLOWS.aurora.r, at(p.aurora, GLOWS.aurora.alpha));
  ctx.direction = 'rtl';
  ctx.textBaseline = 'alphabetic';
  const inner = W - 2 * pad;
  const right = W - pad;

  // header: the sparkle and the title at the start (right), the month at the far end
  let y: number = CARD.padTop;
  sparkle(ctx, right - 7, y + TYPE.title.line / 2, 7);
  drawLines(ctx, TYPE.title, [CARD_TITLE], right - 14 - 6, y, 'right');
  if (t.monthLabel !== '') drawLines(ctx, TYPE.month, [t.monthLabel], pad, y, 'left');
  y += TYPE.title.line + GAP.header;

  character(ctx, t, img, y);
  y += CHARACTER.side + GAP.character;
  y = drawLines(ctx, TYPE.lead, [CARD_LEAD], W / 2, y, 'center') + GAP.lead;
  y = drawLines(ctx, TYPE.name, lines(ctx, TYPE.name, t.name, inner), W / 2, y, 'center') + GAP.name;
  y = drawLines(ctx, TYPE.text, lines(ctx, TYPE.text, t.text, inner), W / 2, y, 'center');

  // from the bottom: the footer, then the focus box above it
  const footerTop = H - CARD.padBottom - TYPE.footer.line;
  drawLines(ctx, TYPE.footer, [CARD_FOOTER], W / 2, footerTop, 'center');
  let notesBottom = footerTop - GAP.notes;
  if (t.focus !== '') {
    const textW = inner - 2 * (FOCUS_BOX.padInline + FOCUS_BOX.border);
    const focus = lines(ctx, TYPE.focus, t.focus, textW);
    const h = 2 * (FOCUS_BOX.padBlock + FOCUS_BOX.border) + focus.length * TYPE.focus.line;
    const top = footerTop - GAP.focus - h;
    ctx.beginPath();
    ctx.roundRect(pad + 0.5, top + 0.5, inner - 1, h - 1, FOCUS_BOX.radius);
    ctx.lineWidth = FOCUS_BOX.border;
    ctx.strokeStyle = cssColour(at(WHITE, FOCUS_BOX.borderAlpha));
    ctx.stroke();
    drawLines(ctx, TYPE.focus, focus, W / 2, top + FOCUS_BOX.border + FOCUS_BOX.padBlock, 'center');
    notesBottom = top - GAP.notes;
  }

  // the notes, centred in the height left between the text and the focus, cut at its edges
  const notesTop = y + GAP.notes;
  const textW = inner - 2 * PANEL.padInline - PANEL.emoji - PANEL.emojiGap;
  const panels = [
    ['🌟', t.strengthNote],
    ['🤝', t.weaknessNote],
  ]
    .filter(([, text]) => text !== '')
    .map(([emoji, text]) => {
      const ls = lines(ctx, TYPE.note, text!, textW);
      return { emoji: emoji!, lines: ls, h: 2 * PANEL.padBlock + ls.length * TYPE.note.line };
    });
  const total = panels.reduce((n, x) => n + x.h, 0) + Math.max(0, panels.length - 1) * GAP.notes;
  ctx.save();
  ctx.beginPath();
  ctx.rect(0, notesTop, W, Math.max(0, notesBottom - notesTop));
  ctx.clip();
  let py = notesTop + Math.max(0, (notesBottom - notesTop - total) / 2);
  for (const panel of panels) {
    ctx.beginPath();
    ctx.roundRect(pad, py, inner, panel.h, PANEL.radius);
    ctx.fillStyle = cssColour(at(WHITE, PANEL.fill));
    ctx.fill();
    const top = py + PANEL.padBlock;
    ctx.font = `${PANEL.emoji}px ${FONT}, system-ui, sans-serif`;
    ctx.textAlign = 'right';
    ctx.fillStyle = cssColour(WHITE);
    ctx.fillText(panel.emoji, right - PANEL.padInline, baseline(ctx, TYPE.note, top));
    drawLines(
      ctx,
      TYPE.note,
      panel.lines,
      right - PANEL.padInline - PANEL.emoji - PANEL.emojiGap,
      top,
      'right',
    );
    py += panel.h + GAP.notes;
  }
  ctx.restore();
  ctx.restore();
}

const toPng = (c: HTMLCanvasElement) => new Promise<Blob | null>((resolve) => c.toBlob(resolve, 'image/png'));

/** The card as PNG bytes at three times the view's size; null when the canvas gives none. */
export async function drawPersonaCardPng(card: JsonObject): Promise<Blob | null> {
  const t = cardTexts(card);
  const [img] = await Promise.all([t.image === null ? null : loadImage(t.image), fontsReady()]);
  const canvas = document.createElement('canvas');
  canvas.width = CARD.width * PIXEL_RATIO;
  canvas.height = CARD.height * PIXEL_RATIO;
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  ctx.scale(PIXEL_RATIO, PIXEL_RATIO);
  drawCard(ctx, t, img);
  return toPng(canvas);
}
