// The Tabrizi transliterator over a 5,000-character text in Persian script, the pass one keystroke
// in a long field costs (limit 5 ms), and the detector over 1,000 chat messages, as a long
// conversation draws them (limit 10 ms). Each figure is the median of many passes after a first
// one, which builds the tables and is printed apart.
import { looksTabriziTurkish, tabriziTranslit } from '../../src/learning/tabrizi_translit';

const TRANSLIT_LIMIT_MS = 5;
const DETECT_LIMIT_MS = 10;

const TABRIZI = [
  'سن نئجه‌سن؟',
  'من یاخشی‌یام،',
  'ساغ اول!',
  'بو گۆن هاوا چوخ گؤزل‌دیر.',
  'اوْغلانلار اۇشاقلار ایله',
  'ائوه گئدیرم',
  '«قارداش»',
  'بیز سیزی گؤزله‌ییریک',
  'نه‌دیر بو؟',
  'گئجه یاخشی',
];

/** About `n` characters of Tabrizi in Persian script, cut at a word. */
export function tabriziText(n = 5000): string {
  let out = '';
  for (let i = 0; out.length < n; i++) out += TABRIZI[i % TABRIZI.length] + (i % 7 === 6 ? '\n' : ' ');
  return out.slice(0, n);
}

const PERSIAN = [
  'سلام، حالت چطوره؟ امروز چه برنامه‌ای داری؟',
  'فردا ساعت هشت صبح یادم بنداز به مامان زنگ بزنم.',
  'یه لیست خرید برای آخر هفته می‌خوام: نون، پنیر، سبزی و میوه.',
  'این متن رو برام خلاصه کن و سه نکته‌ی اصلیش رو بگو، لطفاً کوتاه و ساده.',
];
const OTHERS = ['Salam, necesen?', 'Çox sağ ol', 'ok thanks, see you tomorrow', 'من یوخ دییرم'];

/** 1,000 messages of a chat: mostly Persian (the detector reads them to the end), some Tabrizi. */
export function chatMessages(n = 1000): string[] {
  return Array.from({ length: n }, (_, i) =>
    i % 5 === 4 ? OTHERS[i % OTHERS.length]! : PERSIAN[i % PERSIAN.length]!.repeat(1 + (i % 3)),
  );
}

function median(work: () => void): { first: number; median: number } {
  const t0 = performance.now();
  work();
  const first = performance.now() - t0;
  const times: number[] = [];
  const start = performance.now();
  while (times.length < 20 || (performance.now() - start < 300 && times.length < 500)) {
    const t = performance.now();
    work();
    times.push(performance.now() - t);
  }
  times.sort((a, b) => a - b);
  return { first, median: times[times.length >> 1]! };
}

export function run(): void {
  const text = tabriziText();
  let latin = '';
  const t = median(() => {
    latin = tabriziTranslit(text);
  });
  if (latin.length === 0) throw new Error('nothing transliterated');
  console.log(
    `tabrizi transliteration: ${t.median.toFixed(3)} ms for ${text.length} characters (first pass ${t.first.toFixed(3)} ms; limit ${TRANSLIT_LIMIT_MS} ms)${t.median > TRANSLIT_LIMIT_MS ? ' OVER THE LIMIT' : ''}`,
  );
  const messages = chatMessages();
  let found = 0;
  const d = median(() => {
    found = messages.filter(looksTabriziTurkish).length;
  });
  console.log(
    `tabrizi detection: ${d.median.toFixed(3)} ms for ${messages.length} chat messages, ${found} of them Tabrizi (first pass ${d.first.toFixed(3)} ms; limit ${DETECT_LIMIT_MS} ms)${d.median > DETECT_LIMIT_MS ? ' OVER THE LIMIT' : ''}`,
  );
}
