/*
 * Pins the chain that picks the small font's characters: markup to drawn text, text to sorted code
 * points, points to a CSS unicode-range.
 */
import { describe, expect, it } from 'vitest';
import { codePoints, drawnText, unicodeRange } from './first_screen_build';

describe('the first screen’s characters', () => {
  it('are the text laid out, every slide’s, without tags, attributes or markers', () => {
    const html =
      '<header aria-label="صفحه"><span>1 / 5</span><!-- --><button>رد کردن</button></header>' +
      '<section class="tv-page-slide" aria-hidden="false"><h2>خوش&#x200C;آمدید</h2><p>شما&amp;من…</p></section>' +
      '<section class="tv-page-slide" aria-hidden="true" inert=""><h2>بپرسید،</h2></section>' +
      '<div style="mask:url(&quot;data:image/svg+xml,%3csvg%3e&quot;)">تلاش&#39;</div>';
    // Tags go without leaving a space, so neighbouring texts join, and named, decimal and hex
    // entities are decoded.
    expect(drawnText(html)).toBe("1 / 5رد کردنخوش\u200Cآمدیدشما&من…بپرسید،تلاش'");
  });

  it('always include the space and never line breaks', () => {
    expect(codePoints('ب\nا\tب')).toEqual([0x20, 0x627, 0x628]);
  });

  it('name runs of neighbours as ranges in the font face', () => {
    // 2E, 2F and 30 follow one another and merge; lone points stay single.
    expect(unicodeRange([0x20, 0x2e, 0x2f, 0x30, 0x622, 0x200c])).toBe('U+20, U+2E-30, U+622, U+200C');
  });
});
