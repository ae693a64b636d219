/*
 * Checks the styled runs that `inlineSpans` makes of a cell's text, including nested marks and
 * marks without a partner.
 */
import { describe, expect, it } from 'vitest';
import { inlineSpans, type Span } from './markdown_inline';

/**
 * Code is tested first, so a code run inside bold would read as 'c' and its bold flag would go
 * unnoticed.
 */
type Mark = 'b' | 'i' | 'c' | 'bi';
// A run as [text, marks], so a table of cases reads at a glance.
const short = (s: Span): [string, Mark | ''] => [
  s.text,
  s.code ? 'c' : s.bold && s.italic ? 'bi' : s.bold ? 'b' : s.italic ? 'i' : '',
];

describe('inlineSpans', () => {
  // Unpaired stars are dropped when text is emitted, while underscores and backquotes stay: '۵ *
  // ۶' keeps both spaces around the lost star. In 'user_id' the underscore follows a letter, so it
  // cannot open italic. When no run is left, as for '**', one empty run comes back.
  it.each<[string, string, [string, Mark | ''][]]>([
    [
      'bold',
      'نان **تازه** بخر',
      [
        ['نان ', ''],
        ['تازه', 'b'],
        [' بخر', ''],
      ],
    ],
    ['underscore bold', '__مهم__', [['مهم', 'b']]],
    [
      'italic',
      'یک *کج* دو',
      [
        ['یک ', ''],
        ['کج', 'i'],
        [' دو', ''],
      ],
    ],
    ['code keeps its marks', '`a*b*`', [['a*b*', 'c']]],
    [
      'italic inside bold',
      '**a *b* c**',
      [
        ['a ', 'b'],
        ['b', 'bi'],
        [' c', 'b'],
      ],
    ],
    ['a lone star disappears', '۵ * ۶', [['۵  ۶', '']]],
    ['a lone underscore stays', 'a _ b', [['a _ b', '']]],
    ['two stars next to each other are not italic', 'a ** b', [['a  b', '']]],
    ['an underscore inside a word stays', 'user_id و file_name', [['user_id و file_name', '']]],
    [
      'underscore italic around words',
      'یک _دو_ سه',
      [
        ['یک ', ''],
        ['دو', 'i'],
        [' سه', ''],
      ],
    ],
    ['an unclosed backquote is text', 'a`b', [['a`b', '']]],
    ['empty', '', [['', '']]],
    ['only stars', '**', [['', '']]],
  ])('%s', (_, text, runs) => {
    expect(inlineSpans(text).map(short)).toEqual(runs);
  });
});
