// Tabrizi Turkish written in Persian script: whether a text looks like it rather than Persian.
// The chat asks this to choose the voice that reads a reply on the device.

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
