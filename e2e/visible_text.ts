// What a screen shows, read in the page: the texts that hold a Latin digit, and the figures that
// a box of theirs cuts off.
import type { Locator, Page } from 'playwright-core';

/**
 * For each visible text node holding a Latin digit, the whole texts of its element and of up to
 * three elements around it (white space collapsed), innermost first. Nodes inside `skip` (a CSS
 * selector: text the service or the assistant wrote, shown as it came) are left out.
 */
export function latinDigitTexts(page: Page, skip = ''): Promise<string[][]> {
  return page.evaluate((skip) => {
    const out: string[][] = [];
    const walk = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walk.nextNode(); n; n = walk.nextNode()) {
      if (!/[0-9]/.test(n.nodeValue ?? '')) continue;
      const el = n.parentElement;
      if (!el || el.closest('script, style, noscript, template')) continue;
      if (skip !== '' && el.closest(skip)) continue;
      if (!el.checkVisibility({ visibilityProperty: true })) continue;
      const texts: string[] = [];
      for (let e: Element | null = el, i = 0; e && e !== document.body && i < 4; e = e.parentElement, i++)
        texts.push((e.textContent ?? '').replace(/\s+/g, ' ').trim());
      out.push(texts);
    }
    return out;
  }, skip);
}

/**
 * The visible texts with a digit (Latin or Persian) that reach past the box of an ancestor that
 * clips its content (overflow hidden or clip, an ellipsis included): a figure the user sees
 * only in part. Scrolling boxes do not count, their content is reached by scrolling.
 */
export function clippedFigures(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    const clips = (v: string) => v === 'hidden' || v === 'clip';
    const walk = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walk.nextNode(); n; n = walk.nextNode()) {
      if (!/[0-9\u06F0-\u06F9]/.test(n.nodeValue ?? '')) continue;
      const el = n.parentElement;
      if (!el || !el.checkVisibility({ visibilityProperty: true })) continue;
      const range = document.createRange();
      range.selectNodeContents(n);
      const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
      if (rects.length === 0) continue;
      for (let a: Element | null = el; a && a !== document.documentElement; a = a.parentElement) {
        const cs = getComputedStyle(a);
        const x = clips(cs.overflowX);
        const y = clips(cs.overflowY);
        if (!x && !y) continue;
        const box = a.getBoundingClientRect();
        const left = box.left + a.clientLeft;
        const top = box.top + a.clientTop;
        const right = left + a.clientWidth;
        const bottom = top + a.clientHeight;
        // wholly outside is another page of a pager or a closed part, not a figure cut in two
        const seen = rects.filter(
          (r) => r.right > left && r.left < right && r.bottom > top && r.top < bottom,
        );
        const cut = seen.some(
          (r) =>
            (x && (r.left < left - 1 || r.right > right + 1)) ||
            (y && (r.top < top - 1 || r.bottom > bottom + 1)),
        );
        if (cut) {
          out.push((el.textContent ?? '').replace(/\s+/g, ' ').trim());
          break;
        }
      }
    }
    return out;
  });
}

/**
 * The figure characters (digits, signs, the coin) of an element's text in the order they are
 * drawn, left to right: what a reader sees of a number however the text around it runs.
 */
export function drawnFigures(target: Locator): Promise<string> {
  return target.evaluate((el) => {
    const keep = /[0-9\u06F0-\u06F9+\-−🪙]/u;
    const drawn: { c: string; x: number }[] = [];
    const walk = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let n = walk.nextNode(); n; n = walk.nextNode()) {
      let at = 0;
      for (const c of n.nodeValue ?? '') {
        const range = document.createRange();
        range.setStart(n, at);
        range.setEnd(n, at + c.length);
        at += c.length;
        if (!keep.test(c)) continue;
        const r = range.getBoundingClientRect();
        drawn.push({ c, x: r.left + r.width / 2 });
      }
    }
    return drawn
      .sort((a, b) => a.x - b.x)
      .map((d) => d.c)
      .join('');
  });
}
