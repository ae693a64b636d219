import { describe, expect, it } from 'vitest';
import { looksTabriziTurkish } from './tabrizi_translit';

describe('looksTabriziTurkish', () => {
  it.each([
    ['', false],
    ['  \n ', false],
    ['Salam, necesen?', true],
    ['SALAM NECESEN', true],
    ['ائو', true],
    ['گؤزل', true],
    ['قۇش', true],
    ['گۆل', true],
    ['Çox sağ ol', true],
    ['سلام، حالت چطوره؟', false],
    ['نئجهسن', false],
    ['من یوخ دییرم', true],
    ['«قارداش»', true],
    ['نئج\u06D5سن', true],
    ['نئجه\u200Cسن', false],
    ['yoxlama', false],
    ['پول وار؟', true],
  ])('%j → %s', (text, want) => {
    expect(looksTabriziTurkish(text)).toBe(want);
  });
});
