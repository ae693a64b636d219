// The figures the app writes in Western digits on purpose, and where each shows. Every other
// figure the user sees is in Persian digits (`faNum`); the browser tests' digit check reads this
// table, so a Latin digit anywhere else on a screen fails it.

export interface WesternFigure {
  /** The screens, sheets or snacks that show it (the names the digit check gives its stops). */
  readonly on: readonly string[];
  /** The whole text of the element that carries the figure, white space collapsed to one space. */
  readonly text: RegExp;
  /** One text as the app writes it. */
  readonly example: string;
}

const D = String.raw`\d+`;
const fig = (on: string | readonly string[], text: string, example: string): WesternFigure => ({
  on: typeof on === 'string' ? [on] : on,
  text: new RegExp('^(?:' + text + ')$', 'u'),
  example,
});

export const WESTERN_FIGURES: readonly WesternFigure[] = [
  // the introduction and sign-in: counts the views write directly
  fig('onboarding', String.raw`\d \/ \d`, '1 / 5'),
  fig('sign_in', String.raw`ارسال دوباره \(${D}\)`, 'ارسال دوباره (60)'),
  // the chat bar's streak chip and the daily board's counts and date
  fig('chat', D, '5'),
  fig('daily_board', String.raw`(?:کارهای امروز|یادآورهای امروز) \(${D}\)`, 'کارهای امروز (6)'),
  fig('daily_board', String.raw`${D} \p{L}+`, '25 آذر'),
  // the streak sheet's counters, growth journey and the coins panel
  fig('streak_sheet', String.raw`${D}(?: روز)?`, '5 روز'),
  fig('streak_sheet', String.raw`.+ • ${D} روزِ پیاپیِ دیگر تا «.+»`, 'جوجه • 1 روزِ پیاپیِ دیگر تا «نوجوان»'),
  fig('streak_sheet', String.raw`(?:دریافت )?\+${D}`, 'دریافت +5'),
  fig('streak_sheet', String.raw`${D} از ${D}`, '1 از 3'),
  fig('streak_sheet', String.raw`خریدِ یخ \(${D}🪙\)`, 'خریدِ یخ (50🪙)'),
  fig('streak_sheet', String.raw`🪙${D}`, '🪙120'),
  fig('streak_sheet', String.raw`رتبه‌ی تو: ${D} \(🪙${D}\)`, 'رتبه‌ی تو: 3 (🪙120)'),
  fig('streak_sheet', String.raw`رتبه‌ی تیم: ${D} از ${D} \(🪙${D}\)`, 'رتبه‌ی تیم: 2 از 5 (🪙300)'),
  fig('streak_sheet', String.raw`${D} نفر دعوت کردی`, '3 نفر دعوت کردی'),
  // the invitation code is the service's identifier, shown as it is
  fig(
    'streak_sheet',
    String.raw`کدِ تو: [\p{L}\p{N}-]+ · هر دعوت ۳۰🪙 برای هر دو|[\p{L}\p{N}-]+`,
    'کدِ تو: K7Q2 · هر دعوت ۳۰🪙 برای هر دو',
  ),
  // the ring screen: the snoozes left, and the snack after a snooze
  fig('ring', String.raw`اسنوز \([۵۳] دقیقه\) — ${D} بار مونده`, 'اسنوز (۵ دقیقه) — 2 بار مونده'),
  fig(
    'snooze_snack',
    String.raw`باشه، ${D} (?:دقیقه|ساعت) دیگه یادت می‌اندازم 🙏`,
    'باشه، 5 دقیقه دیگه یادت می‌اندازم 🙏',
  ),
  // place reminders: the radius on the list's cards (the editor writes it in Persian digits)
  fig('geofence', String.raw`شعاع ${D} متر`, 'شعاع 150 متر'),
  // habits: the streak ring, the stored reminder time, the tick's snack and the editor's time
  fig('habits', D, '5'),
  fig('habits', String.raw`⏰ \d\d:\d\d`, '⏰ 21:30'),
  fig('habit_snack', String.raw`آفرین! 🔥 ${D} روزِ پیاپی`, 'آفرین! 🔥 5 روزِ پیاپی'),
  fig('habit_editor', String.raw`(?:⏰ )?ساعت \d\d:\d\d`, '⏰ ساعت 21:30'),
  // the planner: section counts, the timed badge and repeat rules; its snack after a reply
  fig('planner', D, '3'),
  fig('planner', String.raw`\d\d:\d\d • ${D} \p{L}+`, '08:30 • 6 دی'),
  fig(
    'planner',
    String.raw`هر ${D} (?:روز|هفته|ماه)(?: \(.+\)| روز ${D})?|(?:ماهانه) روز ${D}`,
    'هر 2 هفته (ش، د)',
  ),
  fig(
    'planner_snack',
    String.raw`برنامه‌ریز: ${D} (?:وظیفه|پروژه|هدف)(?:، ${D} (?:وظیفه|پروژه|هدف))* اضافه شد`,
    'برنامه‌ریز: 2 وظیفه، 1 هدف اضافه شد',
  ),
  // the task editor's date chip (its day)
  fig('task_editor', String.raw`${D} \p{L}+`, '6 دی'),
  // the goals screens: every count and number
  fig(
    ['goals', 'goal_detail'],
    String.raw`(?:تا )?${D} \p{L}+ ${D}(?: \(${D} روز (?:مانده|گذشته)\))?`,
    'تا 1 فروردین 1404 (183 روز گذشته)',
  ),
  fig(['goals', 'goal_detail'], String.raw`${D} از ${D} وظیفه(?: انجام شده)?`, '1 از 3 وظیفه'),
  fig(
    ['goals', 'goal_detail'],
    String.raw`${D} از ${D} وظیفه انجام شده — %${D}`,
    '1 از 3 وظیفه انجام شده — %33',
  ),
  fig(['goals', 'goal_detail'], String.raw`${D} پروژه`, '2 پروژه'),
  fig(['goals', 'goal_detail'], String.raw`%${D}`, '%33'),
  // the goal editor's deadline row (day and month, as the goals screens write it)
  fig('goal_editor', String.raw`${D} \p{L}+`, '25 خرداد'),
  // the inbox's confidence
  fig('inbox', String.raw`اطمینان -?${D}٪`, 'اطمینان 80٪'),
  // workflows: the number of tools (the time is in Persian digits)
  fig('workflows', String.raw`ابزارها \(${D}\)`, 'ابزارها (2)'),
  // the briefing screen: the run's date and time, the number of tools on a run row
  fig('briefing', String.raw`${D} \p{L}+ ${D} — \d\d:\d\d`, '6 دی 1405 — 08:00'),
  fig('briefing', String.raw`${D} ابزار · [^0-9]+`, '2 ابزار · هر روز ۰۸:۰۰'),
  // the teaching screen's review counter: how many drafts are done of all
  fig('teach_tabrizi', String.raw`${D} از ${D}`, '1 از 5'),
  // the calendar import: counts, days and years
  // the feedback history's date and time, Gregorian
  fig('feedback', String.raw`\d{4}-\d\d-\d\d \d\d:\d\d`, '2025-12-27  15:30'),
  // the archetype screen's status line: the service's confidence in its guess
  fig(
    'archetype',
    String.raw`تولوان از روی گفتگوهات یه حدسایی زده \(اطمینان ${D}٪\)\. .+`,
    'تولوان از روی گفتگوهات یه حدسایی زده (اطمینان 87٪). می‌تونی دستی تثبیتش کنی — هر چند موضوع که خواستی.',
  ),
  fig('calendar_import', String.raw`.*\d.*`, 'وارد کن (3 مورد)'),
  // the voice message's elapsed time while recording
  fig('voice', String.raw`\d\d:\d\d`, '01:07'),
  // the diary home: a journal's number of entries
  fig('diary', String.raw`📝 ${D} خاطره`, '📝 3 خاطره'),
  // the offer cards' snacks: the delivery times as the offers write them
  fig(
    'daily_offer_snack',
    String.raw`.+ِ امروز ساعت \d\d:\d\d براتون می‌فرستم`,
    'حدیثِ امروز ساعت 14:00 براتون می‌فرستم',
  ),
  fig(
    'english_offer_snack',
    String.raw`عالی! هر روز ساعت \d\d:\d\d(?: و \d\d:\d\d)? یک کلمه‌ی انگلیسی برات می‌فرستم`,
    'عالی! هر روز ساعت 08:00 و 20:00 یک کلمه‌ی انگلیسی برات می‌فرستم',
  ),
  // the settings hub's footer: the installed version and build, a Latin isolate inside the line
  fig(
    'settings',
    String.raw`تولوان — نسخهٔ \u2066[0-9A-Za-z.+-]+ \(${D}\)\u2069`,
    'تولوان — نسخهٔ \u20661.4.2 (57)\u2069',
  ),
  // courses: the card's and the header's counts, the lesson's day in its title
  fig('academy', String.raw`${D} از ${D} درس یاد گرفته‌شده`, '3 از 7 درس یاد گرفته‌شده'),
  fig('course', String.raw`${D} از ${D} درس · ${D}٪`, '3 از 7 درس · 43٪'),
  fig('lesson', String.raw`درسِ ${D}`, 'درسِ 3'),
];

/** Whether `text`, seen on one of `on`, is a figure the table writes in Western digits. */
export function westernAllowed(text: string, on: readonly string[]): boolean {
  const t = text.replace(/\s+/gu, ' ').trim();
  return WESTERN_FIGURES.some((f) => f.on.some((s) => on.includes(s)) && f.text.test(t));
}

/** Whether a text holds a Western (ASCII) digit. */
export const hasWesternDigit = (text: string): boolean => /[0-9]/.test(text);
