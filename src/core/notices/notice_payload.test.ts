/*
 * Parses each main-notice payload back and compares the texts, so the string that remPayload
 * assembles by hand has to stay valid JSON.
 */
import { describe, expect, it } from 'vitest';
import { notePayload, remPayload } from './notice_payload';

describe('notice payloads', () => {
  // The tab in the third row is one such case: JSON forbids it raw inside a string, so it must
  // arrive escaped.
  it.each([
    ['plain texts', 'تولوان', 'قرص'],
    ['quotes and backslashes', 'say "hi"', 'C:\\path\\'],
    ['line breaks and separators', 'یک\nدو', 'a\u2028b\tc'],
    ['emoji and a non-joiner', '🎉 تولد مبارک', 'می\u200cخوام'],
    ['empty texts', '', ''],
  ])('a main notice payload with %s is JSON that gives its texts back', (_, title, body) => {
    // twice: the second time the quoted texts are the kept ones
    for (let i = 0; i < 2; i++)
      expect(JSON.parse(remPayload(12030, title, body))).toEqual({
        t: 'rem',
        occ: 12030,
        ttl: title,
        bdy: body,
      });
  });

  it('a lead or escalation payload names the reminder and the occurrence', () => {
    expect(notePayload(12, 12030)).toBe('NOTE:12:12030');
  });
});
