// The stand-in's assistant: a small Persian rule-based responder for local use. It answers every
// message; a few phrases make it add the tool blocks the chat acts on:
//   "یادم بنداز …" / "یادآوری …"  → a reminder block (once, ten minutes from now)
//   "کار جدید …" / "تسک …"        → a planner task block
//   "یادداشت …"                   → a capture block for the notes module
//   "حالت تاریک" / "حالت روشن"    → a theme block
const FENCE = '```';

export interface AssistantReply {
  status: string[];
  text: string;
}

const isSpace = (ch: string) => /\s/.test(ch);
const LEADING = (ch: string) => isSpace(ch) || ':،,«'.includes(ch);
const TRAILING = (ch: string) => isSpace(ch) || ch === '»';

/**
 * The text without leading spaces, colons, commas and «, and without trailing spaces and ».
 * Index walks, one look at each character: a regular expression for the trailing run backtracks
 * over every long run of spaces inside the text.
 */
export function trimTitle(s: string): string {
  let start = 0;
  let end = s.length;
  while (start < end && LEADING(s[start]!)) start++;
  while (end > start && TRAILING(s[end - 1]!)) end--;
  return s.slice(start, end);
}

/** What follows the trigger phrase, as the item's title; the whole message when nothing does. */
function rest(content: string, trigger: RegExp): string {
  const after = trimTitle(content.replace(trigger, ''));
  return (after || content).slice(0, 80);
}

function block(tag: string, obj: object): string {
  return `${FENCE}${tag}\n${JSON.stringify(obj)}\n${FENCE}`;
}

export function respond(content: string, firstName: string | null): AssistantReply {
  const text = content.trim();
  const status = ['در حال فکر کردن…'];
  const name = firstName ? ` ${firstName}` : '';

  if (/حالت\s*(تاریک|شب)|تم\s*تاریک/.test(text))
    return { status, text: `باشه${name}، حالت تاریک را روشن کردم.\n\n${block('json', { theme: 'dark' })}` };
  if (/حالت\s*روشن|تم\s*روشن/.test(text))
    return { status, text: `باشه${name}، حالت روشن را گذاشتم.\n\n${block('json', { theme: 'light' })}` };

  const remind = /یادم\s*بنداز|یادآوری\s*کن|یادآوری/;
  if (remind.test(text)) {
    const label = rest(text, remind);
    return {
      status: [...status, 'در حال ساختن یادآور…'],
      text:
        `حتماً! ده دقیقه‌ی دیگر «${label}» را یادت می‌اندازم.\n\n` +
        block('reminder', { type: 'once', label, offset_minutes: 10, lead_minutes: 0, level: 3 }),
    };
  }

  const task = /کار\s*جدید|تسک/;
  if (task.test(text)) {
    const title = rest(text, task);
    return {
      status: [...status, 'در حال افزودن به برنامه…'],
      text: `«${title}» را به کارهایت اضافه کردم.\n\n${block('task', { type: 'task', title })}`,
    };
  }

  const note = /یادداشت(\s*کن)?/;
  if (note.test(text)) {
    const body = rest(text, note);
    return {
      status,
      text:
        `یادداشتت را نگه داشتم.\n\n` +
        block('capture', { module: 'note', type: 'note', confidence: 0.9, payload: { text: body } }),
    };
  }

  if (/^(سلام|درود|صبح بخیر|شب بخیر)/.test(text))
    return { status, text: `سلام${name}! 🌿 امروز چطور می‌توانم کمکت کنم؟` };

  return {
    status,
    text:
      `پیامت رسید: «${text.slice(0, 120)}».\n\n` +
      'من نسخه‌ی محلی دستیارم و فقط چند درخواست ساده را می‌فهمم: یادآور («یادم بنداز …»)، ' +
      'کار («کار جدید …»)، یادداشت («یادداشت …») و حالت تاریک یا روشن.',
  };
}

/** The reply in small pieces of a few words, as a model would stream it. */
export function pieces(text: string, wordsPerPiece = 3): string[] {
  const parts = text.match(/\S+\s*|\s+/g) ?? [];
  const out: string[] = [];
  for (let i = 0; i < parts.length; i += wordsPerPiece) out.push(parts.slice(i, i + wordsPerPiece).join(''));
  return out;
}
