/*
 * Checks the line-by-line rewriting of reply text before Markdown rendering: what is changed
 * outside fenced code, and that fenced lines come through as they were.
 */
import { describe, expect, it } from 'vitest';
import { mdNormalize } from './markdown_normalize';

describe('mdNormalize', () => {
  it.each([
    ['empty text', '', ''],
    ['carriage returns', 'یک\r\nدو', 'یک\nدو'],
    ['Persian-numbered items become ASCII', '۱. نان\n۲. شیر', '1. نان\n2. شیر'],
    ['a Persian number with a parenthesis and a tab', '۱۲)\tمورد', '12) مورد'],
    ['a paragraph then a bullet gets a blank line', 'خرید:\n- نان', 'خرید:\n\n- نان'],
    ['list items follow each other', '- نان\n- شیر', '- نان\n- شیر'],
    ['a paragraph then a heading', 'متن\n## عنوان', 'متن\n\n## عنوان'],
    ['a paragraph then a table row', 'جدول:\n| a | b |', 'جدول:\n\n| a | b |'],
    ['a right-to-left mark goes, a non-joiner stays', '\u200Fمی\u200Cروم', 'می\u200Cروم'],
    ['isolates and the byte-order mark go', '\uFEFF\u2067سلام\u2069', 'سلام'],
  ])('%s', (_, text, out) => {
    expect(mdNormalize(text)).toBe(out);
  });

  // Closing punctuation is cut from the match and put back after the link, so '?q=1.' links to
  // '?q=1' with the full stop outside. An address right after '(' is not matched, which keeps
  // existing link targets whole, and table rows are skipped.
  it.each([
    [
      'in a sentence',
      'ببین https://www.example.com/a/b را',
      'ببین [↗ example.com](https://www.example.com/a/b) را',
    ],
    ['before a Persian comma', 'سایت https://a.ir، خوب است', 'سایت [↗ a.ir](https://a.ir)، خوب است'],
    ['before a full stop', 'برو به http://a.ir/x.', 'برو به [↗ a.ir](http://a.ir/x).'],
    ['before a closing guillemet', '«https://a.ir/p»', '«[↗ a.ir](https://a.ir/p)»'],
    ['before a closing parenthesis', 'سایت (نشانی https://a.ir/q)', 'سایت (نشانی [↗ a.ir](https://a.ir/q))'],
    ['keeps inner dots and a query', 'https://x.a.ir/v1.2?q=1.', '[↗ x.a.ir](https://x.a.ir/v1.2?q=1).'],
    ['already a link target', '[سایت](https://a.ir)', '[سایت](https://a.ir)'],
    ['in a table row', '| https://a.ir | b |', '| https://a.ir | b |'],
  ])('a bare address %s', (_, text, out) => {
    expect(mdNormalize(text)).toBe(out);
  });

  // The blank line after the code appears because the closing fence counts as a non-blank line
  // that opens no block, and a list item follows it.
  it('leaves fenced code alone: numbers, addresses, marks and lines after a paragraph', () => {
    const code = '```\n۱. x\nhttps://a.ir/x\n- y\n\u200Fz\n```';
    expect(mdNormalize('کد:\n' + code + '\n۱. بعد')).toBe('کد:\n' + code + '\n\n1. بعد');
  });

  // Three tildes cannot close a fence opened with four, so '- a' is still code and gets no blank
  // line before it.
  it('an unclosed fence keeps the rest of a streaming reply as code', () => {
    expect(mdNormalize('~~~~\nhttps://a.ir\n~~~\n- a')).toBe('~~~~\nhttps://a.ir\n~~~\n- a');
  });
});
