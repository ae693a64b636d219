import { describe, expect, it } from 'vitest';
import { respond, trimTitle } from './assistant';

const spaces = ' '.repeat(100_000);

describe("the title's trim", () => {
  it.each<[string, string, string]>([
    ['leading marks and trailing quote', ': «دارو»  ', 'دارو'],
    ['a comma and spaces of other kinds', '،\u00a0\tنان\u2003', 'نان'],
    ['100,000 spaces before a word', spaces + 'a', 'a'],
    ['100,000 spaces inside', 'a' + spaces + 'b', 'a' + spaces + 'b'],
    ['100,000 » before a word', '»'.repeat(100_000) + 'a', '»'.repeat(100_000) + 'a'],
    ['a long run of spaces and » at the end', 'a' + ' »'.repeat(50_000), 'a'],
    ['nothing but marks', ' :«» ', ''],
  ])('%s', (_, text, want) => {
    expect(trimTitle(text)).toBe(want);
  });

  it('a reminder message with 100,000 spaces inside gets its block', () => {
    const r = respond('یادم بنداز دارو' + spaces + 'بخورم', null);
    expect(r.text).toContain('```reminder\n{"type":"once","label":"دارو' + ' '.repeat(76) + '"');
  });
});
