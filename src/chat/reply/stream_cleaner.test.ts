/*
 * Checks that a reply cleaned while it streams shows the same words as the whole text cleaned at
 * once. The sample replies are fed to a fresh cleaner piece by piece, because a cleaner carries
 * its cut from one call to the next. `update` is held against `cleanShown`, and `append` against
 * `update`. Two further tests pin where `lastClosedCut` may cut and that an unrelated reply resets
 * the state.
 */
import { describe, expect, it } from 'vitest';
import { StreamCleaner, cleanShown, lastClosedCut } from './stream_cleaner';

const F = '```';
const squash = (s: string) => s.replace(/\s+/g, ' ').trim();

/** The shown text after every piece, as the stream gives it. */
function streamed(reply: string, size: number): string[] {
  const c = new StreamCleaner();
  const out: string[] = [];
  // The bound runs past the end so the last piece is never lost: with length 10 and size 3, i
  // takes 3, 6, 9 and 12, and slice(0, 12) is the whole reply.
  for (let i = size; i < reply.length + size; i += size) out.push(c.update(reply.slice(0, i)));
  return out;
}

const REPLIES: [string, string][] = [
  [
    'prose and a fenced reminder',
    `سلام.\n\nیک پاراگراف.\n\n${F}reminder\n{"type":"once","offset_minutes":5,"label":"چای"}\n${F}\n\nتمام.`,
  ],
  ['code with braces and a tag', `${F}ts\nif (a) {\n\n}\n${F}\n\n<think>فکر\n\nدوم</think>\n\nپایان.`],
  ['a glued tool fence after code', `${F}ts\nx\n${F}reminder\n{"type":"daily","time":"7:30"}\n${F}\n\nبعد.`],
  ['a bare object over a blank line', `اول.\n\n{"type":"once",\n\n"offset_minutes":5}\n\nدوم.`],
  [
    'a permission object hides what follows',
    `اول.\n\n{"type":"permission_request","permission":"calendar"}\n\nپنهان.\n\nپنهان‌تر.`,
  ],
  ['an ask block', `کدوم؟\n\n${F}ask\n{"choices":["یک","دو"]}\n${F}\n\nبقیه.`],
];

describe('the streamed clean', () => {
  it.each(REPLIES)('%s ends as the whole clean does, piece by piece', (_, reply) => {
    for (const size of [1, 3, 17]) {
      const shown = streamed(reply, size);
      expect(squash(shown.at(-1)!)).toBe(squash(cleanShown(reply)));
    }
  });

  it.each(REPLIES)('%s never shows what the whole clean of the same text hides', (_, reply) => {
    const c = new StreamCleaner();
    for (let i = 1; i <= reply.length; i++) {
      const part = reply.slice(0, i);
      expect(squash(c.update(part))).toBe(squash(cleanShown(part)));
    }
  });

  it.each(REPLIES)('%s: handed only the new text, it shows what the whole reply shows', (_, reply) => {
    for (const size of [1, 3, 17]) {
      const whole = new StreamCleaner();
      const parts = new StreamCleaner();
      let kept: readonly string[] = [];
      for (let i = 0; i < reply.length; i += size) {
        const shown = parts.append(reply.slice(i, i + size));
        // what was kept stays kept: later pieces only add to it
        expect(shown.kept.slice(0, kept.length)).toEqual(kept);
        kept = shown.kept;
        // No squash here: both cleaners share `advance`, so the texts must agree exactly. Empty
        // parts are dropped because `update` adds no blank line beside an empty side.
        expect([...shown.kept, shown.tail].filter((p) => p !== '').join('\n\n')).toBe(
          whole.update(reply.slice(0, i + size)),
        );
      }
    }
  });

  it.each([
    ['no blank line', 'abc', -1],
    ['a closed paragraph', 'a\n\nb', 3],
    ['inside an open fence', `a\n\n${F}x\n\nb`, 3],
    ['inside an open object', 'a\n\n{"x":\n\n1', 3],
    ['inside an open tag pair', 'a\n\n<b>x\n\ny', 3],
    ['after a closed tag pair', 'a\n\n<b>x</b>\n\ny', 13],
  ])('cuts only where nothing is open: %s', (_, text, at) => {
    expect(lastClosedCut(text)).toBe(at);
  });

  it('starts over when handed a reply that does not continue the last one', () => {
    const c = new StreamCleaner();
    c.update('یک.\n\nدو.\n\nسه');
    // The first reply is cut at 10; this one has 4 characters, so the length test alone resets the
    // cleaner before any seam is compared.
    expect(c.update('دیگر')).toBe('دیگر');
  });
});
