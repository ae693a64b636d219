// Every screen visited at 360 and 390 px with figures on it: no Latin digit in the visible text
// outside the figures written in Western digits on purpose (`src/core/western_digits.ts`), and no
// figure (a time, an amount, a count) cut off by its box.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { expectAccessible } from './axe';
import { phoneContext, screenshot, settle, storePrefs, useStandInAndBrowser, type Stored } from './harness';
import { signInByApi, type SeededUser } from './planner_seed';
import { signedInPrefs } from './chat_kit';
import { remJson } from '../src/testing/reminders_kit';
import { westernAllowed } from '../src/core/western_digits';
import { clippedFigures, drawnFigures, latinDigitTexts } from './visible_text';

const env = useStandInAndBrowser();

/**
 * The tag says how a preference is kept: 's' for a string here, 'b' for a boolean on the next
 * line.
 */
const str = (v: string): Stored => ({ t: 's', v });
const yes: Stored = { t: 'b', v: true };

/** Tehran's wall clock `days` from now, as the stand-in plans days. */
function tehran(days = 0): Date {
  // Adds 3.5 hours (12,600,000 ms) and whole days of 86,400,000 ms to the epoch time, so the UTC
  // getters of the result read as Tehran's clock. At 21:00 UTC the shifted date reads 00:30 of the
  // next day. Local getters would add the machine's own zone on top and give a wrong day.
  return new Date(Date.now() + 12_600_000 + days * 86_400_000);
}
const p2 = (n: number) => String(n).padStart(2, '0');
const dayText = (days: number) => {
  // The UTC getters match the shift made in `tehran`. Months count from zero, hence the +1, and
  // the padding keeps the form fixed: the fifth of March ends in 03-05, not 3-5.
  const d = tehran(days);
  return `${d.getUTCFullYear()}-${p2(d.getUTCMonth() + 1)}-${p2(d.getUTCDate())}`;
};
/**
 * No zone suffix follows the time, so the string stands for a wall clock and not for an instant.
 * `wallAt(9, 8, 7)` is nine days ahead at `T08:07:00.000`.
 */
const wallAt = (days: number, hh: number, mm: number) => `${dayText(days)}T${p2(hh)}:${p2(mm)}:00.000`;

/** A user with something on every screen: reminders, habits, tasks, goals, an inbox item, workflows. */
async function seed(phone: string): Promise<SeededUser> {
  // Seeding goes through the service's own calls, so a screen shows these items only after it has
  // read them back. Several titles below are the texts that the stops wait for: changing one here
  // means changing it there.
  const user = await signInByApi(env.standIn, phone);
  // These four modules have stops of their own on the tour: habits, notes under entities, the
  // diary and the experiences.
  await user.call('PUT', '/me/features', {
    features: { habit: true, note: true, diary: true, experience: true },
  });
  // The times are spread on purpose over the shapes a figure can take: late today, nine days ahead
  // with a one-digit hour and minute, daily, weekly on three days, yearly, and one 40 days in the
  // past. 23:59 keeps the first one ahead of the clock for nearly the whole day.
  await user.call('PUT', '/me/reminders', {
    reminders: [
      remJson({ id: 1, label: 'جلسه‌ی تیم', at: wallAt(0, 23, 59), wakeMode: 'insistent' }),
      remJson({ id: 2, label: 'خرید نان', at: wallAt(9, 8, 7), wakeMode: 'gentle' }),
      remJson({ id: 3, label: 'ورزش صبح', type: 'daily', hour: 7, minute: 5, wakeMode: 'firm' }),
      remJson({ id: 4, label: 'کلاس زبان', type: 'weekly', daysOfWeek: [1, 3, 5], hour: 18, minute: 30 }),
      remJson({ id: 5, label: 'تولد مادر', type: 'annual', month: 12, day: 27, kind: 'birthday' }),
      remJson({ id: 6, label: 'قبض برق', at: wallAt(-40, 9, 0), wakeMode: 'silent' }),
    ],
  });
  // The fractional target (12.5) brings a decimal mark onto the screen beside the whole numbers.
  // The last done day is yesterday, counted in Tehran's days like the log, so a run near midnight
  // UTC does not shift it.
  await user.call('POST', '/me/entities', {
    module: 'habit',
    type: 'entry',
    payload: {
      title: 'کتاب خواندن',
      cadence: 'daily',
      target: 12.5,
      unit: 'صفحه',
      reminderTime: '21:30',
      streak: { current: 12, best: 30, lastDone: dayText(-1) },
      log: [dayText(-1), dayText(-2)],
    },
  });
  await user.call('POST', '/me/entities', {
    module: 'note',
    type: 'entry',
    payload: { title: 'ایده‌ی سفر' },
  });
  // Half a year overdue, and the id is kept because the project and the finished task below hang
  // on this goal. The last test expects exactly 183 days on the goals screen, so the number here
  // and the one there must change together.
  const { goal: late } = await user.call<{ goal: { id: string } }>('POST', '/me/goals', {
    title: 'کتاب نوشتن',
    horizon: 'year',
    deadline: dayText(-183),
  });
  // A deadline ahead gives the goals screen its "days left" wording next to the overdue one. It
  // also leaves a single overdue goal, which the last test relies on to find one line.
  await user.call('POST', '/me/goals', { title: 'یادگیری زبان', horizon: 'quarter', deadline: dayText(3) });
  // The goal-detail stop waits for this project's title, since it appears there through `goalId`.
  const { project } = await user.call<{ project: { id: string } }>('POST', '/me/projects', {
    title: 'فصل‌ها',
    goalId: late.id,
  });
  // Posted one after another, so the service takes them in this order. The first is due today at
  // 08:30 and is the row that the chat and task-editor stops look for; the others cover an overdue
  // day, a rule for every second week, a rule for a day of the month, and a finished task under
  // the goal.
  for (const task of [
    { title: 'مرور فصل دوم', due: dayText(0), dueAt: wallAt(0, 8, 30), priority: 3, projectId: project.id },
    { title: 'خرید کتاب', due: dayText(-2), priority: 2 },
    { title: 'نوشتن روزانه', recurrence: { type: 'weekly', interval: 2, byWeekday: [6, 1] }, priority: 1 },
    { title: 'پرداخت اجاره', recurrence: { type: 'monthly', interval: 1, byMonthDay: 5 } },
    { title: 'تمام‌شده', status: 'done', goalId: late.id },
  ])
    await user.call('POST', '/me/tasks', task);
  await user.call('POST', '/me/inbox', {
    module: 'task',
    type: 'entry',
    payload: { title: 'تماس با بانک' },
    confidence: 0.82,
  });
  // Both the workflows stop and the briefing stop depend on this workflow: the first waits for its
  // tools line, the second for its name.
  await user.call('POST', '/workflows', {
    name: 'خلاصه‌ی صبح',
    enabled: true,
    trigger: { type: 'time', time: '08:00', days: [] },
    tools: [
      { id: 'jalaliToday', args: {} },
      { id: 'reminders', args: {} },
    ],
  });
  // The free text already holds Persian digits while the month key is in ASCII, so the mirror
  // screen meets both kinds in one card.
  await user.call('POST', '/me/entities', {
    module: 'mirror',
    type: 'mirror',
    source: 'app',
    payload: {
      strengths: ['۳ سال تجربه', 'صبر'],
      weaknesses: [],
      direction: '',
      monthly: [{ month: '1404-06', personaId: 'sun', personaName: 'خورشیدِ پشتکار', focus: 'این ماه ۲ قدم' }],
    },
  });
  // a journal with a memory and an experience, their dates typed in ASCII digits
  const { entity: trip } = await user.call<{ entity: { id: string } }>('POST', '/me/entities', {
    module: 'diary',
    type: 'journal',
    source: 'manual',
    payload: { title: 'سفرِ شیراز', startDate: '1404/01/02', endDate: '1404/01/09' },
  });
  // `journalId` ties the memory to the journal made just before. The diary stops wait for a count
  // of exactly 1, so a second memory here would leave them unreached.
  await user.call('POST', '/me/entities', {
    module: 'diary',
    type: 'entry',
    source: 'manual',
    payload: { journalId: trip.id, body: 'حافظیه', date: '1404/01/03', location: 'شیراز', mood: 'شاد' },
  });
  await user.call('POST', '/me/entities', {
    module: 'experience',
    type: 'experience',
    source: 'manual',
    payload: { title: 'مصاحبه', event: 'سه سؤال', lesson: 'زودتر برسم', date: '1404/02/10', tags: ['کار'] },
  });
  await env.standIn.control('rewards', {
    phone,
    streak: 5,
    best: 6,
    coins: 0,
    freezes: 1,
    activeToday: true,
  });
  // a course of seven lessons, three of them learned
  const { id: course } = await env.standIn.control<{ id: string }>('course', {
    phone,
    subject: 'گیتار',
    lessons: 7,
    bodies: true,
  });
  // Three of seven lessons is 42.86 percent, which the course stop expects rounded to 43. Lesson
  // 4, the first one not learned, is the one the lesson stop opens.
  for (const day of [1, 2, 3])
    await user.call('POST', `/me/academy/${course}/progress`, { day, status: 'learned' });
  // a budget with an expense, a ledger and a bank message whose card waits for its account
  await user.call('POST', '/me/finance/setup', { salaryDay: 25, income: 12_500_000, savings: 1_000_000 });
  // A seven-digit amount gives the finance rows a long figure that a narrow box could cut. The
  // note is the text the finance stop waits for after scrolling.
  await user.call('POST', '/me/finance/tx', {
    type: 'out',
    amount: 1_234_567,
    category: 'خرید',
    note: 'یخچال',
  });
  await user.call('POST', '/me/finance/ledger', { name: 'خیریه' });
  await user.call('POST', '/me/finance/sms', { text: 'برداشت از کارت ****4321 مبلغ 2,500,000 ریال' });
  // private messages ten days, 25 hours and two hours ago (the stand-in's clock moved back for each)
  for (const ago of [240, 25, 2]) {
    // The skew is measured from the real time and replaces the one before, so the steps do not add
    // up: 240 gives ten days back, then 25 hours, then 2. Going from oldest to newest keeps the
    // messages in time order. Three messages so far apart make the three list items that the
    // private-messages stop waits for.
    await env.standIn.control('clock', { skewMs: -ago * 3_600_000 });
    await user.call('POST', '/me/dm/test-push', { text: 'یه پیاده‌روی کوتاه چطوره؟' });
  }
  await env.standIn.control('clock', { skewMs: 0 });
  return user;
}

/** One place on the tour: how to reach it and ready it, and the names its figures go by. */
interface Stop {
  /**
   * Used in the findings and in the screenshot's file name, so it has to be unique within the
   * tour.
   */
  name: string;
  /**
   * Handed to `westernAllowed` to decide which Western figures are permitted. A sheet or dialog
   * drawn over a screen lists that screen too, because the figures behind it are still in the
   * page.
   */
  on: string[];
  /**
   * Must resolve once the figures are drawn, and reject if they do not come. It may start from
   * where the stop before it ended, as the date picker does.
   */
  open: (page: Page) => Promise<void>;
  /** Text the service wrote, shown as it came (a CSS selector). */
  skip?: string;
}

/**
 * Builds an opener that loads the address afresh and then waits for a text or control that proves
 * the data has arrived. Waiting for the load alone would let the check run on a screen still
 * without figures.
 */
const goto = (path: string, ready: (page: Page) => Promise<unknown>) => async (page: Page) => {
  await page.goto(env.standIn.url + path);
  await ready(page);
};

/**
 * Kept as one JSON string because the preference it goes into is a string. The radius of 150 is
 * the figure that the geofence editor shows.
 */
const PLACES = JSON.stringify([
  {
    id: 'g1',
    label: 'دفتر',
    message: '',
    lat: 35.7,
    lng: 51.4,
    radius: 150,
    trigger: 1,
    placeName: 'دفتر مرکزی',
    active: true,
  },
]);

/**
 * The order counts, as one page walks through the list. `date-picker` needs the editor left open
 * by `goal-editor`, `add-event` needs `calendar`, and `lesson` needs `course`. Moving one of
 * these, or putting a stop between the pair, leaves the second without its starting screen.
 */
const SIGNED_IN: Stop[] = [
  {
    name: 'chat',
    on: ['chat', 'daily_board'],
    open: goto('/', (p) =>
      p.getByRole('region', { name: 'خلاصهٔ امروزت' }).getByText('مرور فصل دوم').waitFor(),
    ),
  },
  {
    name: 'streak-sheet',
    on: ['chat', 'daily_board', 'streak_sheet'],
    open: goto('/?open=streak_sheet', (p) =>
      p.getByRole('dialog', { name: 'من و تو تا حالا' }).getByText('پرِ تولوان', { exact: true }).waitFor(),
    ),
  },
  {
    name: 'features-drawer',
    on: ['chat', 'daily_board'],
    open: goto('/?open=features_drawer', (p) =>
      p.getByRole('dialog', { name: 'امکانات تولوان' }).getByRole('button', { name: 'عادت‌ها' }).waitFor(),
    ),
  },
  {
    name: 'settings',
    on: ['settings'],
    open: goto('/?open=settings', (p) => p.getByText(/^تولوان — نسخهٔ/).waitFor()),
  },
  {
    name: 'theme-settings',
    on: ['theme_settings'],
    open: goto('/?open=theme_settings', (p) =>
      p.getByRole('button', { name: 'غروب، قفل، ۲۰ پرِ تولوان' }).waitFor(),
    ),
  },
  {
    name: 'module-settings',
    on: ['module_settings'],
    open: goto('/?open=module_settings', (p) => p.getByRole('switch', { name: /ایده/ }).waitFor()),
  },
  {
    name: 'reminders',
    on: ['reminders'],
    open: goto('/?open=reminders', (p) =>
      p.getByRole('main', { name: 'یادآورها' }).getByRole('article', { name: 'خرید نان' }).waitFor(),
    ),
  },
  {
    name: 'habits',
    on: ['habits'],
    open: goto('/?open=habits', (p) => p.getByRole('article', { name: 'کتاب خواندن' }).waitFor()),
  },
  {
    name: 'habit-editor',
    on: ['habits', 'habit_editor'],
    // The editor is reached through the habit's own menu, so the list is loaded first. The wait is
    // for the time button, which carries the seeded 21:30.
    open: async (page) => {
      await goto('/?open=habits', (p) => p.getByRole('article', { name: 'کتاب خواندن' }).waitFor())(page);
      await page.getByRole('button', { name: 'گزینه‌های کتاب خواندن' }).click();
      await page.getByRole('menuitem', { name: 'ویرایش' }).click();
      await page.getByRole('dialog', { name: 'ویرایشِ عادت' }).getByRole('button', { name: /ساعت/ }).waitFor();
    },
  },
  {
    name: 'geofence',
    on: ['geofence'],
    open: goto('/?open=geofence', (p) => p.getByText('دفتر مرکزی').first().waitFor()),
  },
  {
    name: 'geofence-editor',
    on: ['geofence_editor'],
    // A tap on the place opens its editor; the radius line is awaited because that is where the
    // figure stands.
    open: async (page) => {
      await goto('/?open=geofence', (p) => p.getByText('دفتر مرکزی').first().waitFor())(page);
      await page.getByText('دفتر مرکزی').first().click();
      await page.getByText(/شعاعِ محدوده/).waitFor();
    },
  },
  {
    name: 'planner',
    on: ['planner'],
    open: goto('/?open=planner', (p) => p.getByText('نوشتن روزانه').waitFor()),
  },
  {
    name: 'task-editor',
    on: ['planner', 'task_editor'],
    open: async (page) => {
      await goto('/?open=planner', (p) => p.getByRole('button', { name: /^مرور فصل دوم/ }).waitFor())(page);
      // the rows are drawn from the cache first and again from the service's answer: a tap in
      // between may land on a row that is being replaced
      const editor = page.getByRole('form', { name: 'ویرایشِ کار' });
      // Repeats until the form is there once. A tap lost on a replaced row is simply made again on
      // the next round.
      await expect
        .poll(async () => {
          // The tap is made only while no form is open, so a slow form does not get a second tap.
          // The name is matched by its beginning, since the row's title may be followed by more
          // text.
          if ((await editor.count()) === 0) await page.getByRole('button', { name: /^مرور فصل دوم/ }).click();
          return editor.count();
        })
        .toBe(1);
    },
  },
  {
    name: 'goals',
    on: ['goals'],
    open: goto('/?open=goals', (p) =>
      p
        .getByText(/روز گذشته|روز مانده\)/)
        .first()
        .waitFor(),
    ),
  },
  {
    name: 'goal-detail',
    on: ['goals', 'goal_detail'],
    // The project's title comes from the seeded link to this goal, so its arrival shows that the
    // detail has loaded and not just its heading.
    open: async (page) => {
      await goto('/?open=goals', (p) => p.getByText('کتاب نوشتن').waitFor())(page);
      await page.getByRole('button').filter({ hasText: 'کتاب نوشتن' }).click();
      await page.getByText('فصل‌ها').waitFor();
    },
  },
  {
    name: 'goal-editor',
    on: ['goals', 'goal_detail', 'goal_editor'],
    // Passes through the list and the detail again and does not lean on the stop before. It ends
    // with the editor open, which the next stop uses.
    open: async (page) => {
      await goto('/?open=goals', (p) => p.getByText('کتاب نوشتن').waitFor())(page);
      await page.getByRole('button').filter({ hasText: 'کتاب نوشتن' }).click();
      await page.getByRole('button', { name: 'ویرایش هدف' }).click();
      await page
        .getByRole('dialog', { name: 'ویرایش هدف' })
        .getByRole('button', { name: /^موعد نهایی:/ })
        .waitFor();
    },
  },
  {
    name: 'date-picker',
    on: ['goals', 'goal_detail', 'goal_editor'],
    // No load here: the page must still show the goal editor from the stop before, and a load
    // would close it.
    open: async (page) => {
      await page
        .getByRole('dialog', { name: 'ویرایش هدف' })
        .getByRole('button', { name: /^موعد نهایی:/ })
        .click();
      await page.getByRole('dialog', { name: 'موعد نهایی' }).waitFor();
    },
  },
  {
    name: 'inbox',
    on: ['inbox'],
    open: goto('/?open=inbox', (p) => p.getByText('تماس با بانک').waitFor()),
  },
  {
    name: 'entities',
    on: ['entities'],
    open: goto('/?open=entities&module=note', (p) => p.getByText('ایده‌ی سفر').waitFor()),
  },
  {
    name: 'workflows',
    on: ['workflows'],
    open: goto('/?open=workflows', (p) =>
      p
        .getByText(/ابزارها \(/)
        .first()
        .waitFor(),
    ),
  },
  {
    name: 'briefing',
    on: ['briefing'],
    skip: '.tv-brief-output',
    open: goto('/?open=briefing', (p) => p.getByText('خلاصه‌ی صبح').first().waitFor()),
  },
  {
    name: 'calendar',
    on: ['calendar'],
    open: goto('/?open=calendar', (p) => p.getByRole('heading', { name: 'تقویم و مناسبت‌ها' }).waitFor()),
  },
  {
    name: 'add-event',
    on: ['calendar'],
    // Carries on from the calendar as the stop before left it. The dialog's name goes on after
    // these words, so only its beginning is matched.
    open: async (page) => {
      await page.getByRole('button', { name: 'افزودن رویداد' }).first().click();
      await page.getByRole('dialog', { name: /^رویداد در / }).waitFor();
    },
  },
  {
    name: 'teach-tabrizi',
    on: ['teach_tabrizi'],
    open: goto('/?open=teach_tabrizi', (p) =>
      p.getByRole('region', { name: 'جمله‌های آماده برای تأیید' }).getByText('0 از 5').waitFor(),
    ),
  },
  {
    name: 'finance',
    on: ['finance'],
    // scrolled to the end, so the rows under the cards are on the screen and none stands half off it
    open: goto('/?open=finance', async (p) => {
      await p.getByText('باقی‌مونده تا حقوقِ بعدی').waitFor();
      // `scrollHeight` is more than the furthest scroll position, and the browser stops at the end
      // of the list. Doing this after the cards are drawn matters: an earlier scroll would aim at
      // the end of a shorter list.
      await p.locator('.tv-fin-list').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await p.getByText('یخچال').waitFor();
    }),
  },
  {
    name: 'azan-settings',
    on: ['chat', 'calendar'],
    open: goto('/?open=azan_settings', (p) => p.getByRole('dialog', { name: 'اذان‌گو' }).waitFor()),
  },
  {
    name: 'conversations',
    on: ['chat', 'daily_board'],
    // Opened by its button on the chat, so the chat's own figures stay in the page behind the
    // dialog, which is why `on` names them.
    open: async (page) => {
      await goto('/', (p) => p.getByRole('button', { name: 'گفتگوها' }).waitFor())(page);
      await page.getByRole('button', { name: 'گفتگوها' }).click();
      await page.getByRole('dialog', { name: 'گفتگوها' }).waitFor();
    },
  },
  {
    name: 'private-messages',
    on: ['dm'],
    open: goto('/?open=dm', (p) =>
      p.getByRole('list', { name: 'گفتگوها' }).getByRole('listitem').nth(2).waitFor(),
    ),
  },
  {
    name: 'mirror',
    on: ['mirror'],
    open: goto('/?open=mirror', (p) =>
      p.getByRole('article', { name: 'کارتِ شخصیت: خورشیدِ پشتکار' }).waitFor(),
    ),
  },
  {
    name: 'diary',
    on: ['diary'],
    open: goto('/?open=diary', (p) => p.getByText('📝 1 خاطره').waitFor()),
  },
  {
    name: 'diary-timeline',
    on: ['diary'],
    open: async (page) => {
      await goto('/?open=diary', (p) => p.getByText('📝 1 خاطره').waitFor())(page);
      // The row is found by the journal's title and its first button is pressed, as a row may hold
      // more than one.
      await page.getByRole('listitem').filter({ hasText: 'سفرِ شیراز' }).getByRole('button').first().click();
      await page.getByText('حافظیه').waitFor();
    },
  },
  {
    name: 'experiences',
    on: ['experiences'],
    open: goto('/?open=experiences', (p) => p.getByText('زودتر برسم').waitFor()),
  },
  {
    name: 'academy',
    on: ['academy'],
    open: goto('/?open=academy', (p) => p.getByText('3 از 7 درس یاد گرفته‌شده').waitFor()),
  },
  {
    name: 'course',
    on: ['course'],
    // a lesson's summary is the service's text
    skip: '.tv-lesson-row-summary',
    // Loads the academy first and opens the course from its card. The 43 percent is 3 of 7
    // rounded, so it holds only with the seeded progress.
    open: async (page) => {
      await goto('/?open=academy', (p) => p.getByText('3 از 7 درس یاد گرفته‌شده').waitFor())(page);
      await page.getByRole('button', { name: /گیتار/ }).click();
      await page.getByText('3 از 7 درس · 43٪').waitFor();
    },
  },
  {
    name: 'lesson',
    on: ['lesson'],
    // the lesson's text is the service's
    skip: '.tv-lesson-md',
    open: async (page) => {
      // Needs the course screen from the stop before. The row's name has the Persian ۴ while the
      // heading's has 4, so the two patterns cannot be swapped.
      await page.getByRole('button', { name: /درسِ ۴/ }).click();
      await page.getByRole('heading', { name: 'درسِ 4' }).waitFor();
    },
  },
  {
    name: 'prayer-location',
    on: ['prayer_location'],
    open: goto('/?open=prayer_location', (p) =>
      p.getByRole('heading', { name: 'موقعیت اوقات شرعی' }).waitFor(),
    ),
  },
];

interface Finding {
  stop: string;
  width: number;
  /**
   * The third kind is no broken rule on a screen but a stop whose opener failed, kept in the same
   * list so that it fails the run too.
   */
  what: 'latin digit' | 'clipped figure' | 'not reached';
  text: string;
}

/** What the stop shows that breaks the digit rule or cuts a figure off. */
async function check(page: Page, stop: string, on: string[], width: number, skip = ''): Promise<Finding[]> {
  // Done here so that no caller has to remember it: boxes measured while the page is still moving
  // could give false cuts.
  await settle(page);
  const found: Finding[] = [];
  // Each entry is a group of texts around one digit, and one permitted text in the group is enough
  // to clear it. Otherwise the first two are reported, as in "12 ⟨in⟩ 12 pages". `skip` narrows
  // this search alone: figures in skipped text are still tested for being cut off below.
  for (const texts of await latinDigitTexts(page, skip))
    if (!texts.some((t) => westernAllowed(t, on)))
      found.push({ stop, width, what: 'latin digit', text: texts.slice(0, 2).join(' ⟨in⟩ ') });
  for (const text of await clippedFigures(page)) found.push({ stop, width, what: 'clipped figure', text });
  return found;
}

// the signed-in tour loads about forty screens one after another: more than one test's usual time
const TOUR_MS = 150_000;

/**
 * Width and brightness go in pairs, giving two runs and not four. The tests choose a phone number
 * by comparing the width with 360, so a third width would share the number of the second unless it
 * gets its own.
 */
const WIDTHS = [
  [360, 'light'],
  [390, 'dark'],
] as const;

// Findings are gathered over a whole run and compared with an empty list at the end, so one
// failure message names every screen at fault.
describe('figures on every screen', () => {
  it.each(WIDTHS)('at %i px (%s): the first run', async (width, mode) => {
    const page = await (await phoneContext(env.browser)).newPage();
    await page.setViewportSize({ width, height: 800 });
    await page.goto(env.standIn.url + '/');
    // Storage belongs to the site's address, so the page has to be loaded once before the
    // brightness can be written. The reload then starts the app with it.
    await storePrefs(page, { tolvane_mode: str(mode) });
    await page.reload();
    const found: Finding[] = [];
    const at = async (name: string, on: string[]) => {
      // The check comes before the picture, so the picture shows the settled screen that was
      // measured.
      found.push(...(await check(page, name, on, width)));
      await screenshot(page, `digits-${name}-${width}-${mode}`);
    };
    await page.getByRole('heading', { name: 'به تولوان خوش‌آمدید' }).waitFor();
    await at('slides', ['onboarding']);
    await page.getByRole('button', { name: 'رد کردن' }).click();
    await page.getByRole('heading', { name: 'ورود با شماره موبایل' }).waitFor();
    await at('number-entry', ['sign_in']);
    // Each width signs up with a number of its own, also different from the seeded ones: the name
    // sheet at the end is awaited for a new user.
    const phone = width === 360 ? '09121500360' : '09121500390';
    await page.getByLabel('شماره موبایل').fill(phone);
    await page.getByRole('button', { name: 'دریافت کد' }).click();
    await page.getByRole('heading', { name: 'کد تأیید رو وارد کن' }).waitFor();
    // The opening bracket is part of the pattern, so the wait ends when the resend line shows its
    // bracketed part and not just the words.
    await page.getByText(/ارسال دوباره \(/).waitFor();
    await at('code-entry', ['sign_in']);
    const { code } = await env.standIn.control<{ code: string }>(`last-code?phone=${phone}`);
    await page.getByLabel('کد تأیید').fill(code);
    // Without `exact` the name would match as a part of longer names, and any other button
    // containing this word would make the locator ambiguous.
    await page.getByRole('button', { name: 'ورود', exact: true }).click();
    await page.getByRole('dialog', { name: 'اسم' }).getByLabel('اسم').waitFor();
    await at('name-sheet', ['chat']);
    // Closed before the comparison, because a failed comparison throws and would skip the closing.
    await page.context().close();
    expect(found).toEqual([]);
  });

  it.each(WIDTHS)('at %i px (%s): the ring screen', async (width, mode) => {
    const page = await (await phoneContext(env.browser)).newPage();
    await page.setViewportSize({ width, height: 800 });
    // The query stays in the address over the reload, so the test page for the ring comes back
    // with the stored brightness.
    await page.goto(env.standIn.url + '/?ring-test=firm');
    await storePrefs(page, { tolvane_mode: str(mode) });
    await page.reload();
    await page.getByRole('button', { name: 'زنگ بزن' }).click();
    // The line about the times left holds the figure to be checked, so it is awaited and not just
    // the screen itself.
    await page
      .getByRole('main', { name: 'آلارم' })
      .getByText(/بار مونده/)
      .waitFor();
    const found = await check(page, 'ring', ['ring'], width);
    await screenshot(page, `digits-ring-${width}-${mode}`);
    await page.context().close();
    expect(found).toEqual([]);
  });

  it.each(WIDTHS)(
    'at %i px (%s): the signed-in screens',
    async (width, mode) => {
      const user = await seed(width === 360 ? '09121510360' : '09121510390');
      const context = await phoneContext(env.browser);
      const page = await context.newPage();
      await page.setViewportSize({ width, height: 800 });
      await page.goto(env.standIn.url + '/?dev');
      // The places live in the device's preferences and not with the service, which is why they
      // are added here and not in `seed`. No reload follows: the first stop loads the app again
      // and picks all of this up.
      await storePrefs(page, { ...signedInPrefs(user, mode), geo_reminders_v1: str(PLACES) });
      const found: Finding[] = [];
      for (const stop of SIGNED_IN) {
        try {
          // The stops share one page, so a failed opener can also leave the next stop unreached
          // when that one carries on from it.
          await stop.open(page);
        } catch (e) {
          // the stop could not be reached: said with the rest, so one run shows every finding
          found.push({ stop: stop.name, width, what: 'not reached', text: String(e).split('\n')[0]! });
          await screenshot(page, `digits-${stop.name}-${width}-${mode}-not-reached`);
          // Goes on without a check, since whatever is on the page now is not this stop and its
          // findings would be filed under the wrong name.
          continue;
        }
        found.push(...(await check(page, stop.name, stop.on, width, stop.skip)));
        await screenshot(page, `digits-${stop.name}-${width}-${mode}`);
      }
      await context.close();
      expect(found).toEqual([]);
    },
    TOUR_MS,
  );

  it.each(['light', 'dark'] as const)(
    'draws signed numbers, coin counts and an overdue goal in their reading order (%s)',
    async (mode) => {
      // A number for each brightness, so neither run meets the items seeded by the other.
      const user = await seed(mode === 'light' ? '09121520001' : '09121520002');
      const page = await (await phoneContext(env.browser)).newPage();
      await page.goto(env.standIn.url + '/?dev');
      // The token signs the page in, and the two flags keep the first-run screens from standing in
      // front of the sheet.
      await storePrefs(page, {
        token: str(user.token),
        firstName: str('سارا'),
        tolvane_mode: str(mode),
        onboarding_seen_v3: yes,
        archetype_onboarded: yes,
      });
      await page.goto(env.standIn.url + '/?open=streak_sheet');
      const sheet = page.getByRole('dialog', { name: 'من و تو تا حالا' });
      await sheet.getByText('پرِ تولوان', { exact: true }).waitFor();
      const league = sheet.getByRole('region', { name: 'لیگِ این هفته' });
      // left to right as drawn: a sign before its digits, the coin at the left of its amount
      const cases: [string, Locator, string][] = [
        ['a reward to claim', sheet.getByRole('button', { name: 'دریافت +5' }), '+5'],
        ['the own rank and coins', league.getByText('رتبه‌ی تو: 4 (🪙0)'), '🪙04'],
        ['a standing’s coins', league.getByRole('listitem').first().locator('.tv-figure'), '🪙120'],
        ['a freeze’s price', sheet.getByRole('button', { name: 'خریدِ یخ (50🪙)' }), '🪙50'],
      ];
      // The label sits on both sides, so a failure names its case. The drawn order differs from
      // the stored one: the own line is stored as 4 and then 🪙0, but on a right-to-left line the 4
      // stands at the right, so reading from the left gives 🪙, 0, 4.
      for (const [what, figure, drawn] of cases)
        expect([what, await drawnFigures(figure)]).toEqual([what, drawn]);
      await league.scrollIntoViewIfNeeded();
      await settle(page);
      await expectAccessible(page, 'streak sheet with its figures');
      await screenshot(page, `figures-coins-${mode}`);

      await page.goto(env.standIn.url + '/?open=goals');
      // Just one seeded goal is overdue, so the pattern finds a single line; with two, the wait
      // would fail as ambiguous.
      const late = page.getByText(/روز گذشته\)$/);
      await late.waitFor();
      // The stored text has the date first and the 183 last. The next check reads the same line as
      // drawn, from the left, where the last part of a right-to-left line comes first, so it must
      // begin with 183.
      expect(await late.textContent()).toMatch(/^تا \d+ \p{L}+ \d+ \(183 روز گذشته\)$/u);
      expect(await drawnFigures(late)).toMatch(/^183/);
      await settle(page);
      await expectAccessible(page, 'goals with an overdue goal');
      await screenshot(page, `figures-goals-${mode}`);
      await page.context().close();
    },
  );
});
