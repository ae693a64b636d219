import { describe, expect, it } from 'vitest';
import { looksTabriziTurkish, tabriziTranslit } from './tabrizi_translit';

describe('tabriziTranslit', () => {
  it.each([
    // the worked examples
    ['من', 'Mən'],
    ['یاخشی', 'Yaxşı'],
    ['شهر', 'Şər'],
    ['گؤزل', 'Gözl'],
    ['آی', 'Aı'],
    ['ساغ اول!', 'Sağ aul!'],
    ['سن نئجه\u200Cسن؟', 'Sən nəcəsn؟'],
    ['سن نئجهسن؟', 'Sən nəcəsn؟'],
    ['«سلام»', '«slam»'],
    ['abc', 'Abc'],
    [' من', ' mən'],
    // what follows from the rules
    ['\u064A\u0627\u062E\u0634\u064A', 'Yaxşı'], // Arabic yeh folds to Persian
    ['\u0643\u06CC\u0645', 'Kim'], // Arabic kaf folds, then the dictionary
    ['مـن', 'Mən'], // tatweel
    ['مَن', 'Mən'], // a short-vowel mark
    ['اوْلدو', 'Oldu'],
    ['اۇشاق', 'Uşaq'],
    ['گۆل', 'Gül'],
    ['گئجه', 'Gəcə'], // a final ه is ə
    ['ووروش', 'Vuruş'],
    ['بالا', 'Bala'],
    ['قیز', 'Qiz'], // no vowel: front harmony
    ['هر', 'Hr'],
    ['(من)', '(mn)'], // the leading bracket stays in the word, so no dictionary hit
    ['ائو', 'Ev'],
    ['بیر؟!', 'Bir؟!'],
    ['من  سن\nبیز', 'Mən  sən\nbiz'],
    ['', ''],
  ])('%j → %j', (text, want) => {
    expect(tabriziTranslit(text)).toBe(want);
  });

  it('upper-cases the first letter by the neutral rule, and only when it has one upper case', () => {
    expect(tabriziTranslit('ışıq')).toBe('Işıq');
    expect(tabriziTranslit('ə')).toBe('Ə');
    expect(tabriziTranslit('ßa')).toBe('ßa');
    expect(tabriziTranslit('۱۲ من')).toBe('۱۲ mən');
  });

  it('never fails on odd text', () => {
    for (const text of ['\uD800', '!!!', '\u200C', 'ْ', '«»', 'a\u0652b']) {
      expect(typeof tabriziTranslit(text)).toBe('string');
    }
    expect(tabriziTranslit('«»')).toBe('«»');
  });
});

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
