/*
 * Checks the streak card at two levels: the pure choices of mood, stage, caption, file name and
 * share text, and then the drawing and sharing steps. Those steps run against a fake canvas, image
 * and path put in place of the browser globals, so no pixels are made. The fake records the text
 * written on it, while a memory share facility records what would be sent. The rig prepares the
 * stored address and the stubs before a test draws, and the stubs are removed after each such
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installMemoryPlatform } from '../../platform/memory';
import { memoryPrefsBackend } from '../../platform/prefs';
import { freshContext } from '../../testing/fresh_context';
import { cardLook, shareText, streakFileName } from './tolvane_share_card';

describe('streak card', () => {
  // The rows stand on either side of the caption limits 7, 30, 100 and 365. Where the two numbers
  // differ, as in 3 with best 120, the stage follows the best while mood, count and caption follow
  // the streak.
  it.each([
    [0, 0, 'celebrate', 'egg', '۰', 'شعله‌ام روشنه 🔥'],
    [6, 6, 'celebrate', 'hatchling', '۶', 'شعله‌ام روشنه 🔥'],
    [7, 7, 'glowing', 'young', '۷', 'یک هفته‌ی پیاپی! 🔥'],
    [29, 40, 'glowing', 'fledgling', '۲۹', 'یک هفته‌ی پیاپی! 🔥'],
    [30, 30, 'glowing', 'fledgling', '۳۰', 'یک ماهِ کامل کنارِ هم 🌟'],
    [99, 99, 'glowing', 'fledgling', '۹۹', 'یک ماهِ کامل کنارِ هم 🌟'],
    [100, 100, 'glowing', 'adult', '۱۰۰', 'صد روزِ پیاپی! 💎'],
    [364, 364, 'glowing', 'adult', '۳۶۴', 'صد روزِ پیاپی! 💎'],
    [365, 365, 'glowing', 'radiant', '۳۶۵', 'یک سالِ تمام، هر روز! 🏆'],
    [3, 120, 'celebrate', 'adult', '۳', 'شعله‌ام روشنه 🔥'],
  ])('streak %s with best %s: %s %s, %s, %s', (streak, best, mood, stage, count, caption) => {
    // The arguments are swapped on purpose: the table lists the streak first, cardLook takes the
    // best first.
    expect(cardLook(best, streak)).toEqual({ mood, stage, count, caption });
  });

  it('one file name per streak, so sharing twice replaces the same file', () => {
    expect([streakFileName(0), streakFileName(12), streakFileName(12)]).toEqual([
      'tolvane_streak_0.png',
      'tolvane_streak_12.png',
      'tolvane_streak_12.png',
    ]);
  });

  it('the share text carries the streak in plain digits and the address from the setting', () => {
    installMemoryPlatform({
      store: memoryPrefsBackend({ tolvane_public_url: { t: 's', v: 'tolvane.example' } }),
    });
    // The sentence uses 14 in Latin digits, whereas the card itself writes its count in Persian
    // ones.
    expect(shareText(14)).toBe('من 14 روزِ پیاپی کنارِ تولوانم 🔥 — دستیارِ هوشمندِ فارسی. tolvane.example');
  });
});

// A canvas that records what is written on it, standing in for the browser's Canvas 2D.
interface Written {
  text: string;
  /**
   * Copied at the moment of writing, because the drawing code switches one shared context to left
   * to right for the address and then back.
   */
  direction: string;
  fillStyle: unknown;
}
function fakeCanvas(png: Blob | null) {
  const written: Written[] = [];
  const ctx = {
    direction: 'inherit',
    fillStyle: '' as unknown,
    font: '',
    textAlign: 'start',
    textBaseline: 'alphabetic',
    imageSmoothingQuality: 'low',
    createLinearGradient: () => ({ addColorStop: () => undefined }),
    createRadialGradient: () => ({ addColorStop: () => undefined }),
    fillRect: () => undefined,
    beginPath: () => undefined,
    arc: () => undefined,
    fill: () => undefined,
    drawImage: () => undefined,
    save: () => undefined,
    restore: () => undefined,
    translate: () => undefined,
    // Each UTF-16 unit counts as 20 wide, so the flame, being two units, measures 40. The ascent
    // and descent are not zero, so the card's fallback sizes stay out of play.
    measureText: (t: string) => ({
      width: 20 * t.length,
      fontBoundingBoxAscent: 40,
      fontBoundingBoxDescent: 10,
    }),
    fillText(text: string) {
      written.push({ text, direction: ctx.direction, fillStyle: ctx.fillStyle });
    },
  };
  const canvas = {
    width: 0,
    height: 0,
    getContext: () => ctx,
    // Calls back at once with the given picture; null plays a canvas that yields no image.
    toBlob: (done: (b: Blob | null) => void) => done(png),
  };
  // This document has no fonts property, so the card skips waiting for the font. Every created
  // element is the same canvas.
  vi.stubGlobal('document', { createElement: () => canvas });
  vi.stubGlobal(
    'Image',
    class {
      src = '';
      naturalWidth = 256;
      naturalHeight = 256;
      /**
       * Resolves without loading anything, which lets the card's image step finish.
       */
      decode = () => Promise.resolve();
    },
  );
  // Needed for moods that draw stars, such as the celebration at streak 3 or 5.
  vi.stubGlobal('Path2D', class {});
  return { canvas, written };
}

/**
 * Any content that is not empty will do as the default picture, since sharing checks only for null
 * and size 0.
 */
async function cardRig(url: string, png: Blob | null = new Blob([new Uint8Array([137, 80, 78, 71])])) {
  const { platform } = await freshContext({ stored: { tolvane_public_url: url } });
  const shared = platform.share;
  const card = await import('./tolvane_share_card');
  return { ...fakeCanvas(png), shared, card };
}

describe('drawing and sharing the card', () => {
  // Without this the fake document and Image would remain for whatever runs next.
  afterEach(() => void vi.unstubAllGlobals());

  // The three forms, bare, with a scheme and with a trailing slash, must come out exactly as
  // stored.
  it.each(['tolvane.example', 'https://tolvane.example/', 'tolvane.example/app/'])(
    'writes the Persian lines right to left and the address %s left to right',
    async (url) => {
      const { card, written } = await cardRig(url);
      const canvas = await card.drawStreakCard(40, 12);
      expect([canvas.width, canvas.height]).toEqual([1080, 1080]);
      // Compares order as well as direction: flame, count, label, caption, name and finally the
      // address. A streak of 12 glows, so no stars are involved.
      expect(written.map((w) => [w.text, w.direction])).toEqual([
        ['🔥', 'rtl'],
        ['۱۲', 'rtl'],
        ['روزِ پیاپی', 'rtl'],
        ['یک هفته‌ی پیاپی! 🔥', 'rtl'],
        ['تولوان', 'rtl'],
        [url, 'ltr'],
      ]);
    },
  );

  it('shares one PNG named by the streak, with the streak text', async () => {
    const { card, shared } = await cardRig('tolvane.example');
    // Best and streak differ here to show that the file name and the text both take the 3, not the
    // 120.
    await card.shareStreakCard(120, 3);
    expect(shared.calls.map((c) => [c.files.map((f) => [f.name, f.type]), c.text])).toEqual([
      [
        [['tolvane_streak_3.png', 'image/png']],
        'من 3 روزِ پیاپی کنارِ تولوانم 🔥 — دستیارِ هوشمندِ فارسی. tolvane.example',
      ],
    ]);
  });

  it('shares nothing when the picture gives no bytes', async () => {
    const { card, shared } = await cardRig('tolvane.example', null);
    // No picture counts as a quiet end, not an error: the promise resolves and the share facility
    // is not called.
    await expect(card.shareStreakCard(5, 5)).resolves.toBeUndefined();
    expect(shared.calls).toEqual([]);
  });

  it('passes a failing share sheet on to the caller', async () => {
    const { card, shared } = await cardRig('tolvane.example');
    // Makes the share call fail, and the rejection must arrive unchanged.
    shared.next = new Error('sheet gone');
    await expect(card.shareStreakCard(5, 5)).rejects.toThrow('sheet gone');
  });
});
