// Tabrizi Turkish written in Persian script: its Latin draft, and whether a text looks like it
// rather than Persian. The teaching screen and the chat's correction dialog draft the Latin form
// from the Persian-script field; the chat asks the detector to choose a voice and its feedback row.

// ── Transliteration ──
// Every table is data, built once on first use. Letters are compared one UTF-16 unit at a time.

interface TranslitTables {
  fold: Map<string, string>;
  dictionary: Map<string, string>;
  vowelPatterns: readonly (readonly [string, string])[];
  consonants: Map<string, string>;
  ambiguous: Map<string, string>;
  ignored: Set<string>;
  punct: Set<string>;
  back: Set<string>;
  vowels: Set<string>;
}

let tables: TranslitTables | null = null;
function translitTables(): TranslitTables {
  return (tables ??= {
    fold: new Map([
      ['\u064A', '\u06CC'], // ي → ی
      ['\u0643', '\u06A9'], // ك → ک
      ['\u0629', '\u0647'], // ة → ه
      ['\u06C0', '\u0647'], // ۀ → ه
      ['\u0640', ''], // the tatweel disappears
      ['\u0671', '\u0627'], // ٱ → ا
      ['\u0623', '\u0627'], // أ → ا
      ['\u0625', '\u0627'], // إ → ا
    ]),
    dictionary: new Map([
      ['من', 'mən'],
      ['سن', 'sən'],
      ['بیز', 'biz'],
      ['سیز', 'siz'],
      ['اونلار', 'onlar'],
      ['بیر', 'bir'],
      ['نه', 'nə'],
      ['ده', 'də'],
      ['دا', 'da'],
      ['کی', 'ki'],
      ['کیم', 'kim'],
      ['وار', 'var'],
      ['یوخ', 'yox'],
      ['چوخ', 'çox'],
      ['خیر', 'xeyr'],
      ['ساغ', 'sağ'],
      ['گل', 'gəl'],
      ['گت', 'get'],
      ['ال', 'əl'],
      ['ائو', 'ev'],
      ['ائل', 'el'],
    ]),
    // the order decides, not the length: each two-letter pattern comes before its one-letter part
    vowelPatterns: [
      ['\u0627\u0648\u0652', 'o'], // اوْ
      ['\u0627\u0624', 'ö'], // اؤ
      ['\u0627\u06C7', 'u'], // اۇ
      ['\u0627\u06C6', 'ü'], // اۆ
      ['\u0627\u0626', 'e'], // ائ
      ['\u0622', 'a'], // آ
      ['\u0648\u0652', 'o'], // وْ
      ['\u0624', 'ö'], // ؤ
      ['\u06C7', 'u'], // ۇ
      ['\u06C6', 'ü'], // ۆ
      ['\u0626', 'E?'], // ئ, decided later
    ],
    consonants: new Map([
      ['\u0628', 'b'], // ب
      ['\u067E', 'p'], // پ
      ['\u062A', 't'], // ت
      ['\u062B', 's'], // ث
      ['\u062C', 'c'], // ج
      ['\u0686', 'ç'], // چ
      ['\u062D', 'h'], // ح
      ['\u062E', 'x'], // خ
      ['\u062F', 'd'], // د
      ['\u0630', 'z'], // ذ
      ['\u0631', 'r'], // ر
      ['\u0632', 'z'], // ز
      ['\u0698', 'j'], // ژ
      ['\u0633', 's'], // س
      ['\u0634', 'ş'], // ش
      ['\u0635', 's'], // ص
      ['\u0636', 'z'], // ض
      ['\u0637', 't'], // ط
      ['\u0638', 'z'], // ظ
      ['\u0639', "'"], // ع
      ['\u063A', 'ğ'], // غ
      ['\u0641', 'f'], // ف
      ['\u0642', 'q'], // ق
      ['\u06A9', 'k'], // ک
      ['\u06AF', 'g'], // گ
      ['\u0644', 'l'], // ل
      ['\u0645', 'm'], // م
      ['\u0646', 'n'], // ن
    ]),
    // placeholders decided later by their neighbours and the word's harmony
    ambiguous: new Map([
      ['\u06CC', 'Y?'], // ی
      ['\u0647', 'H?'], // ه
      ['\u0648', 'W?'], // و
      ['\u0627', 'A?'], // ا
    ]),
    // the zero-width non-joiner and the sukun write nothing inside a word
    ignored: new Set(['\u200C', '\u0652']),
    punct: new Set(['\u061F', '\u060C', '.', '!', '?', ':', '\u061B', '»', '«', '"', "'", '(', ')']),
    back: new Set(['a', 'ı', 'o', 'u']),
    vowels: new Set(['a', 'ı', 'o', 'u', 'e', 'ə', 'i', 'ö', 'ü']),
  });
}

/** True for the short-vowel marks, tanween, shadda (U+064B–U+0651) and the superscript alef. */
function _diac(unit: number): boolean {
  return (unit >= 0x064b && unit <= 0x0651) || unit === 0x0670;
}

/** The text without diacritics, each letter folded to its Persian form. */
function _pre(text: string): string {
  const { fold } = translitTables();
  let out = '';
  for (let i = 0; i < text.length; i++) {
    if (_diac(text.charCodeAt(i))) continue;
    const c = text[i]!;
    out += fold.get(c) ?? c;
  }
  return out;
}

function _hasArabic(word: string): boolean {
  for (let i = 0; i < word.length; i++) {
    const unit = word.charCodeAt(i);
    if (unit >= 0x0600 && unit <= 0x06ff) return true;
  }
  return false;
}

/** The length of the run's trailing punctuation. */
function _punct(run: string): number {
  const { punct } = translitTables();
  let n = 0;
  while (n < run.length && punct.has(run[run.length - 1 - n]!)) n++;
  return n;
}

function _tok(word: string): string[] {
  const { vowelPatterns, consonants, ambiguous, ignored } = translitTables();
  const tokens: string[] = [];
  let i = 0;
  outer: while (i < word.length) {
    for (const [pattern, token] of vowelPatterns) {
      if (word.startsWith(pattern, i)) {
        tokens.push(token);
        i += pattern.length;
        continue outer;
      }
    }
    const c = word[i]!;
    if (!ignored.has(c)) tokens.push(consonants.get(c) ?? ambiguous.get(c) ?? c);
    i++;
  }
  return tokens;
}

const PLACEHOLDERS_BEFORE_VOWEL = new Set(['Y?', 'H?', 'W?', 'A?']);

function _resolve(tokens: readonly string[]): string {
  const { back, vowels } = translitTables();
  let backHarmony = false;
  for (const t of tokens) {
    if (vowels.has(t)) {
      backHarmony = back.has(t);
      break;
    }
    if (t === 'A?') {
      backHarmony = true;
      break;
    }
  }
  let out = '';
  let previous = '';
  for (let i = 0; i < tokens.length; i++) {
    const token = tokens[i]!;
    const next = tokens[i + 1] ?? '';
    const prevVocalic = previous !== '' && vowels.has(previous[previous.length - 1]!.toLowerCase());
    const nextVocalic = vowels.has(next) || PLACEHOLDERS_BEFORE_VOWEL.has(next);
    const first = out === '';
    let piece: string;
    switch (token) {
      case 'A?':
        piece = 'a';
        break;
      case 'Y?':
        piece = !prevVocalic && (nextVocalic || first) ? 'y' : backHarmony ? 'ı' : 'i';
        break;
      case 'H?':
        piece = first ? 'h' : nextVocalic || next === '' ? 'ə' : prevVocalic ? 'h' : 'ə';
        break;
      case 'W?':
        piece = first || (!prevVocalic && nextVocalic) ? 'v' : 'u';
        break;
      case 'E?':
        piece = 'ə';
        break;
      default:
        piece = token;
    }
    out += piece;
    previous = piece;
  }
  return out;
}

function _word(word: string): string {
  if (!_hasArabic(word)) return word;
  return translitTables().dictionary.get(word) ?? _resolve(_tok(word));
}

/** The first character upper-cased, language-neutrally, when it becomes one other character. */
function capitalised(text: string): string {
  const first = text[0];
  if (first === undefined) return text;
  const upper = first.toUpperCase();
  return upper.length === 1 && upper !== first ? upper + text.slice(1) : text;
}

/** The Azerbaijani Latin draft of Tabrizi Turkish in Persian script; white space is kept exactly. */
export function tabriziTranslit(text: string): string {
  const parts = _pre(text).split(/(\s+)/);
  let out = '';
  for (let i = 0; i < parts.length; i++) {
    const part = parts[i]!;
    // split with a capture group: odd places hold the white space between runs
    if (i % 2 === 1 || part === '') {
      out += part;
      continue;
    }
    const cut = part.length - _punct(part);
    out += _word(part.slice(0, cut)) + part.slice(cut);
  }
  return capitalised(out);
}

// ── Detection ──

// Latin letters special to Azerbaijani
const AZ_LATIN = ['ə', 'ı', 'ğ', 'ş', 'ç', 'ö', 'ü'];
// Arabic-script vowel letters special to Azerbaijani: ؤ ۇ ۆ
const AZ_ARABIC = ['\u0624', '\u06C7', '\u06C6'];
// alef followed by yeh with hamza: the Tabrizi "e"
const ALEF_E = '\u0627\u0626';
const SPLIT = /[\s،.,!?؟:؛()«»"\u200C'-]+/;

let markers: Set<string> | null = null;
function markerWords(): Set<string> {
  return (markers ??= new Set([
    ...['necesen', 'neter', 'netersen', 'yaxsi', 'yaxsiyam', 'yox', 'qardas', 'baci', 'hardasan'],
    ...['neynir', 'neynirsen', 'nolub', 'noluf', 'gedirem', 'gelirem', 'isteyirem', 'eliyirem'],
    ...['deyilem', 'gozel', 'essek', 'sagol', 'nemene', 'olsun'],
    ...['یوخ', 'وار', 'چوخ', 'یاخشی', 'قارداش', 'باجی', 'هاردا', 'هارداسان', 'نتر', 'نمنه'],
    ...['اولسون', 'منیم', 'سنین', 'بیزیم', 'گؤزل', 'اوغلان', 'نئج\u06D5سن'],
    // written with a zero-width non-joiner; the split breaks there, so this one never matches alone
    'نئجه\u200Cسن',
  ]));
}

/** True when the text looks like Tabrizi Turkish rather than Persian. */
export function looksTabriziTurkish(text: string): boolean {
  const t = text.trim();
  if (t === '') return false;
  const lower = t.toLowerCase();
  if (AZ_LATIN.some((c) => lower.includes(c))) return true;
  if (AZ_ARABIC.some((c) => t.includes(c))) return true;
  if (t.includes(ALEF_E)) return true;
  const words = markerWords();
  return lower.split(SPLIT).some((w) => w !== '' && words.has(w));
}
