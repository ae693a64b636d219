// The stand-in's assistant: a small Persian rule-based responder for local use. It answers every
// message; a few phrases make it add the tool blocks the chat acts on:
//   "یادم بنداز …" / "یادآوری …"  → a reminder block (once, ten minutes from now); with nothing
//                                  after it, an ask block for what to remind, whose free answer
//                                  in the next message is the reminder's label
//   "کار جدید …" / "تسک …"        → a planner task block
//   "یادداشت …"                   → a capture block for the notes module
//   "حالت تاریک" / "حالت روشن"    → a theme block
//   "کدوم بهتره …"                → an ask block (quick replies)
//   "هدف …"                       → a goal block and a project block under it
//   "عادت …"                      → a habit capture (daily at 8:00)
//   "رویداد …" / "جلسه …"         → a calendar capture (tomorrow at 10:00)
//   "کتابم …"                     → a personal-book capture, for the chapter being written
//   "خاطره …"                     → a diary entry capture (the service files it into a journal)
//   "تجربه …"                     → a life-experience capture, its words under "text"
//   "یه ایده دارم …"              → an idea capture, its words under "text"
//   "بخش ایده"                    → an offer to switch the idea module on
//   "اذان خاموش" / "اذان …"        → a call-to-prayer block (off, or on for dawn and dusk)
//   "اوقات شرعی"                  → the prayer-place request
//   "تقویم گوشی"                  → the calendar-import request
//   "نمونه"                        → a long Markdown reply, streamed slowly (to see it and to stop it)
//   "می‌خوام … یاد بگیرم"          → a course on "…" (the conversation family creates it)
const FENCE = '```';

export interface AssistantReply {
  status: string[];
  text: string;
  /** The pause between the streamed pieces when this reply wants its own pace. */
  pauseMs?: number;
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

// What is left of a message once the marks a phrase may end with are gone: "یادم بنداز…" has nothing.
const NOTHING_LEFT = /^[\s.…!?؟:،,؛«»\-–—]*$/;

/** Marks the ask for a reminder's subject, so the next message can be read as its answer. */
const ASKED_FOR_REMINDER = 'reminder_subject';

function block(tag: string, obj: object): string {
  return `${FENCE}${tag}\n${JSON.stringify(obj)}\n${FENCE}`;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** Tomorrow's date in Tehran, as the calendar's records write it. */
function tomorrow(now: number): string {
  const d = new Date(now + 86_400_000 + 3.5 * 3_600_000);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

/** The replies of the phrases that ask for the newer blocks; null for any other message. */
function moreBlocks(text: string, name: string, now: number): AssistantReply | null {
  const status = ['در حال فکر کردن…'];
  if (/کدوم\s*بهتره/.test(text))
    return {
      status,
      text:
        `بستگی دارد${name}؛ کدام برایت مهم‌تر است؟\n\n` +
        block('ask', { prompt: 'انتخاب کن', choices: [{ label: 'سرعت' }, { label: 'کیفیت' }, 'هر دو'] }),
    };
  const goal = /^هدف/;
  if (goal.test(text)) {
    const title = rest(text, goal);
    return {
      status: [...status, 'در حال چیدن هدف و پروژه…'],
      text:
        `هدفِ «${title}» را گذاشتم و یک پروژه برای شروعش.\n\n` +
        block('goal', { type: 'goal', title, horizon: 'year', description: 'از گفتگو' }) +
        '\n' +
        block('project', { type: 'project', title: `شروعِ ${title}`, goalName: title }),
    };
  }
  const habit = /^عادت/;
  if (habit.test(text)) {
    const title = rest(text, habit);
    return {
      status,
      text:
        `عادتِ «${title}» را هر روز ساعت ۸ یادت می‌اندازم.\n\n` +
        block('capture', {
          module: 'habit',
          type: 'habit',
          confidence: 0.9,
          payload: { title, cadence: 'daily', reminderTime: '8:00', wakeLevel: 2 },
        }),
    };
  }
  const event = /^(رویداد|جلسه)/;
  if (event.test(text)) {
    const title = rest(text, event);
    return {
      status,
      text:
        `«${title}» را برای فردا ساعت ۱۰ در تقویمت گذاشتم.\n\n` +
        block('capture', {
          module: 'calendar',
          type: 'event',
          confidence: 0.9,
          payload: { title, date: tomorrow(now), time: '10:00' },
        }),
    };
  }
  const book = /^کتابم/;
  if (book.test(text)) {
    const prose = rest(text, book);
    return {
      status,
      text:
        'به کتابت اضافه‌اش کردم.\n\n' +
        block('capture', { module: 'book', type: 'prose', payload: { prose } }),
    };
  }
  const memory = /^خاطره/;
  if (memory.test(text)) {
    const body = rest(text, memory);
    return {
      status,
      text:
        'خاطره‌ات را توی دفترِ خاطرات نوشتم.\n\n' +
        block('capture', { module: 'diary', type: 'entry', confidence: 0.9, payload: { body } }),
    };
  }
  const lived = /^تجربه/;
  if (lived.test(text)) {
    const said = rest(text, lived);
    return {
      status,
      text:
        'تجربه‌ات را نگه داشتم.\n\n' +
        block('capture', {
          module: 'experience',
          type: 'experience',
          confidence: 0.9,
          payload: { text: said },
        }),
    };
  }
  const idea = /^یه\s*ایده\s*دارم/;
  if (idea.test(text)) {
    const said = rest(text, idea);
    return {
      status,
      text:
        'ایده‌ات را توی جعبه‌ی ایده‌ها گذاشتم.\n\n' +
        block('capture', { module: 'idea', type: 'idea', confidence: 0.9, payload: { text: said } }),
    };
  }
  if (/بخش\s*ایده/.test(text))
    return {
      status,
      text: `برای ایده‌هایت بخشی جدا دارم.\n\n${block('capture', { type: 'feature_offer', module: 'idea' })}`,
    };
  if (/اذان\s*(رو\s*)?خاموش/.test(text))
    return { status, text: `باشه، اذان‌گو را خاموش کردم.\n\n${block('azan', { enable: false })}` };
  if (/^اذان/.test(text))
    return {
      status,
      text:
        'اذان‌گو را برای صبح و مغرب روشن کردم.\n\n' +
        block('azan', { enable: true, prayers: ['صبح', 'مغرب'], sound: 'azan1' }),
    };
  if (/اوقات\s*شرعی/.test(text))
    return {
      status,
      text: `برای اوقات شرعی، جایت را لازم دارم.\n\n${block('prayer', { need: 'location' })}`,
    };
  if (/تقویم\s*گوشی/.test(text))
    return {
      status,
      text: `بیا تقویم‌های گوشی‌ات را نگاه کنیم.\n\n${block('calendar', { action: 'import' })}`,
    };
  return null;
}

function reminderReply(label: string, status: string[]): AssistantReply {
  return {
    status: [...status, 'در حال ساختن یادآور…'],
    text:
      `حتماً! ده دقیقه‌ی دیگر «${label}» را یادت می‌اندازم.\n\n` +
      block('reminder', { type: 'once', label, offset_minutes: 10, lead_minutes: 0, level: 3 }),
  };
}

/** Nothing to remind was said: ask for it, with a few answers to tap and room to write one's own. */
function askWhatToRemind(status: string[]): AssistantReply {
  return {
    status,
    text:
      'چی رو یادت بندازم؟ بنویسش یا یکی از این‌ها رو انتخاب کن؛ ده دقیقه‌ی دیگه یادت می‌اندازم.\n\n' +
      block('ask', {
        prompt: 'چی رو یادت بندازم؟',
        choices: ['خوردن دارو', 'تماس با مامان', 'خرید نان'],
        freeText: true,
        about: ASKED_FOR_REMINDER,
      }),
  };
}

/** The long sample reply: every kind of Markdown the chat draws, slow enough to stop midway. */
const SAMPLE = [
  '# نمونه‌ی یک پاسخ بلند',
  '',
  'این پاسخ آهسته می‌رسد تا ببینی پاسخ‌ها چطور تکه‌تکه می‌آیند؛ هر وقت خواستی، دکمه‌ی **توقف** را بزن.',
  '',
  '## فهرست',
  '',
  '- **یادآور**: «یادم بنداز …» یادآوری برای ده دقیقه‌ی بعد می‌سازد.',
  '- **کار**: «کار جدید …» کاری به برنامه‌ات اضافه می‌کند.',
  '- **یادداشت**: «یادداشت …» یادداشتی نگه می‌دارد.',
  '',
  '1. اول بنویس چه می‌خواهی.',
  '2. بعد پاسخ را بخوان.',
  '3. اگر لازم بود، دوباره بپرس.',
  '',
  '## جدول',
  '',
  '| بخش | عبارت | نتیجه |',
  '| --- | --- | --- |',
  '| یادآور | یادم بنداز … | یادآوری ده دقیقه بعد |',
  '| کار | کار جدید … | کاری در برنامه |',
  '| هدف | هدف … | هدفی با پروژه‌ای زیرش |',
  '| عادت | عادت … | عادتی هر روز ساعت ۸ |',
  '',
  '## کد',
  '',
  `${FENCE}ts`,
  "const greeting = 'سلام';",
  'const shout = (s: string) => s + "!";',
  'shout(greeting);',
  FENCE,
  '',
  '## نقل‌قول',
  '',
  '> هر روز کمی، بهتر از یک روز بسیار.',
  '> — یک ضرب‌المثلِ ساختگی',
  '',
  '### پایان',
  '',
  'این فقط نمونه بود؛ *کج*، **پررنگ** و `کدِ درونِ خط` هم درست دیده می‌شوند. برای پاسخی تازه، «نمونه» را دوباره بفرست.',
].join('\n');

/** The sample's pace: two words a piece, this far apart (about ten seconds in all). */
export const SAMPLE_PAUSE_MS = 90;

/** What "می‌خوام … یاد بگیرم" asks to learn; null for any other message. */
export function courseSubject(content: string): string | null {
  const m = /می\u200c?\s*خوام\s+(.+?)\s+(?:رو\s+|را\s+)?یاد\s*بگیرم/u.exec(content);
  const subject = m ? trimTitle(m[1]!).slice(0, 60) : '';
  return subject === '' ? null : subject;
}

/**
 * The reply to one message. `previous` is the assistant's last reply in the conversation, read
 * when the message may answer its question.
 */
export function respond(
  content: string,
  firstName: string | null,
  now: number = Date.now(),
  previous: string | null = null,
): AssistantReply {
  const text = content.trim();
  const status = ['در حال فکر کردن…'];
  const name = firstName ? ` ${firstName}` : '';

  if (/^نمونه/.test(text))
    return { status: [...status, 'در حال نوشتن یک پاسخ بلند…'], text: SAMPLE, pauseMs: SAMPLE_PAUSE_MS };

  if (/حالت\s*(تاریک|شب)|تم\s*تاریک/.test(text))
    return { status, text: `باشه${name}، حالت تاریک را روشن کردم.\n\n${block('json', { theme: 'dark' })}` };
  if (/حالت\s*روشن|تم\s*روشن/.test(text))
    return { status, text: `باشه${name}، حالت روشن را گذاشتم.\n\n${block('json', { theme: 'light' })}` };

  const subject = courseSubject(text);
  if (subject)
    return {
      status,
      text: `عالیه${name}! 🎓 دارم یه دوره‌ی «${subject}» برات می‌چینم؛ چند لحظه‌ی دیگه توی «کلاسِ درس» آماده‌ست و خبرت می‌کنم.`,
    };

  const more = moreBlocks(text, name, now);
  if (more) return more;

  const remind = /یادم\s*بنداز|یادآوری\s*کن|یادآوری/;
  if (remind.test(text)) {
    if (NOTHING_LEFT.test(text.replace(remind, ''))) return askWhatToRemind(status);
    return reminderReply(rest(text, remind), status);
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

  // The answer to "چی رو یادت بندازم؟", in the user's own words.
  if (previous?.includes(ASKED_FOR_REMINDER)) {
    const label = trimTitle(text).slice(0, 80);
    return NOTHING_LEFT.test(label) ? askWhatToRemind(status) : reminderReply(label, status);
  }

  if (/^(سلام|درود|صبح بخیر|شب بخیر)/.test(text))
    return { status, text: `سلام${name}! 🌿 امروز چطور می‌توانم کمکت کنم؟` };

  return {
    status,
    text:
      `پیامت رسید: «${text.slice(0, 120)}».\n\n` +
      'من نسخه‌ی محلی دستیارم و فقط چند درخواست ساده را می‌فهمم: یادآور («یادم بنداز …»)، ' +
      'کار («کار جدید …»)، یادداشت («یادداشت …»)، هدف، عادت، رویداد، کتابم، خاطره، تجربه، اذان، اوقات شرعی، ' +
      'تقویم گوشی، حالت تاریک یا روشن، و «نمونه» برای دیدن یک پاسخ بلند.',
  };
}

/** The reply in small pieces of a few words, as a model would stream it. */
export function pieces(text: string, wordsPerPiece = 3): string[] {
  const parts = text.match(/\S+\s*|\s+/g) ?? [];
  const out: string[] = [];
  for (let i = 0; i < parts.length; i += wordsPerPiece) out.push(parts.slice(i, i + wordsPerPiece).join(''));
  return out;
}
