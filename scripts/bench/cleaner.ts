// The reply cleaner's time on replies built to defeat a backtracking matcher, and on a long
// ordinary reply and one ten times its size (the cleaner runs on the whole reply so far for every
// streamed piece, so it has to stay linear).
import { clean } from '../../src/chat/reply/reply_cleaner';

const F = '```';
const link = (i: number) => `[پیوند ${i}](https://example.com/${i})`;

/** About 770 characters: one stray "{" and two dozen Markdown links. */
export function adversarialReply(): string {
  const links = Array.from({ length: 24 }, (_, i) => link(i)).join(' ');
  return `باشه {${' '.repeat(2)}این‌ها را ببین: ${links} و تمام.`;
}

export function unclosedBraces(n = 1000): string {
  return Array.from({ length: n }, (_, i) => `{ بند ${i} ${link(i)} "type":"note"`).join('\n');
}

export function unclosedTags(n = 1000): string {
  return Array.from({ length: n }, (_, i) => (i % 2 ? `<think> فکر ${i} ` : `<b class="x${i}" متن `)).join(
    '\n',
  );
}

const BLOCKS = [
  `${F}reminder\n{"type":"daily","time":"7:30","label":"دارو","level":4}\n${F}`,
  `${F}task\n{"type":"task","title":"خرید","tags":["خانه","فوری"],"dueAt":"2025-05-02T10:00"}\n${F}`,
  `{"type":"once","offset_minutes":30,"label":"چای"}`,
  `${F}capture\n{"module":"note","payload":{"text":"یادداشت"},"confidence":0.8}\n${F}`,
  `${F}json\n{"enable":true,"prayers":["fajr","maghrib"]}\n${F}`,
  `{"theme":"dark"}`,
  `<think>برنامه‌ریزی پاسخ</think>`,
  `${F}ask\n{"choices":["بله","نه"]}\n${F}`,
  `{"type":"permission_request","permission":"calendar"}`,
  `<MEM key="name"/>`,
];

/** About `kb` kilobytes of Markdown prose with twenty tool blocks spread through it. */
export function longReply(kb = 100, blocks = 20): string {
  const para = (i: number) =>
    `## بخش ${i}\n\nاین یک پاراگراف نمونه است با **متن پررنگ** و ${link(i)} و یک فهرست:\n- مورد یک\n- مورد دو [${i}]\n\n` +
    '```ts\nconst x = [1, 2, 3];\n```\n\n';
  const parts: string[] = [];
  let size = 0;
  let i = 0;
  const bytes = new TextEncoder();
  while (size < kb * 1024) {
    const p = para(i++);
    parts.push(p);
    size += bytes.encode(p).length;
  }
  const step = Math.max(1, Math.floor(parts.length / blocks));
  for (let b = 0; b < blocks; b++) parts.splice((b + 1) * step + b, 0, BLOCKS[b % BLOCKS.length]! + '\n\n');
  return parts.join('');
}

/** Median milliseconds of cleaning `text`, over enough runs to take at least ~200 ms in all. */
export function timeClean(text: string): number {
  clean(text);
  const times: number[] = [];
  const start = performance.now();
  while (times.length < 5 || (performance.now() - start < 200 && times.length < 200)) {
    const t0 = performance.now();
    clean(text);
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  return times[times.length >> 1]!;
}

const kb = (text: string) => (new TextEncoder().encode(text).length / 1024).toFixed(0);

export function run(): void {
  const long = longReply();
  const longer = long.repeat(10);
  const rows: [string, string, number][] = [
    ['adversarial reply (one stray "{", 24 links)', adversarialReply(), 1],
    ['1000 unclosed "{"', unclosedBraces(), Infinity],
    ['1000 unclosed tags', unclosedTags(), Infinity],
    ['100 KB reply, 20 blocks', long, 5],
    ['the same reply ten times over', longer, Infinity],
  ];
  const ms: number[] = [];
  for (const [name, text, limit] of rows) {
    const t = timeClean(text);
    ms.push(t);
    const bound = Number.isFinite(limit) ? ` (limit ${limit} ms)` : '';
    console.log(`cleaner, ${name}: ${t.toFixed(3)} ms for ${kb(text)} KB${bound}`);
  }
  const ratio = ms[4]! / ms[3]!;
  console.log(`cleaner, ten times the input costs ${ratio.toFixed(1)} times the time (limit 12)`);
}
