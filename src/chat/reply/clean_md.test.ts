/*
 * Checks the Markdown stripping as a table of name, input and exact expected text, whitespace
 * included.
 */
import { describe, expect, it } from 'vitest';
import { cleanMd } from './clean_md';

describe('cleanMd', () => {
  // Only the marks go, not the space around them: a lone star leaves two spaces, and a closing
  // fence leaves the line break before it. The two-block row guards against one match swallowing
  // the text between.
  it.each([
    ['empty', '', ''],
    ['a heading, a star bullet and bold', '## خرید\n* نان\n**مهم** است', 'خرید\n• نان\nمهم است'],
    [
      'a fenced block keeps its inside, without the language',
      'کد:\n```ts\nconst a = 1;\n```\nتمام',
      'کد:\nconst a = 1;\n\nتمام',
    ],
    ['two fenced blocks stay apart', '```\na\n```\nمیان\n```\nb\n```', 'a\n\nمیان\nb\n'],
    ['inline code', 'دستور `npm test` را بزن', 'دستور npm test را بزن'],
    ['underscore bold, single underscores kept', '__پررنگ__ و _کج_', 'پررنگ و _کج_'],
    ['dash and plus bullets, indented', 'فهرست:\n  - یک\n+ دو', 'فهرست:\n• یک\n• دو'],
    ['a leftover star', 'پنج * شش', 'پنج  شش'],
    [
      'links, tables and numbered lists stay',
      '[سایت](https://a.ir)\n| a | b |\n1. یک',
      '[سایت](https://a.ir)\n| a | b |\n1. یک',
    ],
  ])('%s', (_, text, plain) => {
    expect(cleanMd(text)).toBe(plain);
  });
});
