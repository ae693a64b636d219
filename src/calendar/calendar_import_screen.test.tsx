/*
 * Runs the picker, the import flow, the offer card and the date texts against an in-memory
 * platform with a hand-driven clock. Each UI test feeds calendar events in through `setup`, acts
 * on the rendered screen, and then checks the snack text, the stored flags and the titles posted
 * as planner tasks. `platform` and `tasks` are module-level and replaced by each `setup`, so the
 * helpers that read them work only after it has run. Time moves only when a test advances the
 * clock, which is how an import can be caught halfway.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Temporal } from 'temporal-polyfill';
import { freshContext } from '../testing/fresh_context';
import type { MemoryPlatform } from '../platform/memory';
import type { HttpRequest } from '../platform/http';

// 13:00 in Tehran on 21 April 2025.
const NOW = Date.UTC(2025, 3, 21, 9, 30);
/**
 * Local midnight of a day in May 2025, which is after NOW, so scan doesn't drop these events as
 * past.
 */
const day = (d: number) =>
  Temporal.PlainDate.from({ year: 2025, month: 5, day: d }).toZonedDateTime('Asia/Tehran').epochMilliseconds;
/**
 * The name "contacts" makes calendar 1 a birthday calendar, so its events become birthdays;
 * calendar 2 matches no word list, so its all-day events become tasks.
 */
const CALS = [
  { id: 1, name: 'contacts' },
  { id: 2, displayName: 'شخصی' },
];
const birthday = (title: string, d: number) => ({ title, calendarId: 1, beginMs: day(d), allDay: true });
const task = (title: string, d: number) => ({ title, calendarId: 2, beginMs: day(d), allDay: true });
/**
 * Titles follow the dates, so scan's sort keeps them as 1 to 5 and the tests can tell which were
 * sent first. They need Persian letters, as all-day events without any are left out.
 */
const FIVE = [1, 2, 3, 4, 5].map((d) => task('کار ' + d, d));

let platform: MemoryPlatform;
let tasks: string[];

async function setup(events: unknown[], taskDelayMs = 0) {
  platform = (await freshContext({ startMs: NOW, stored: { token: 'tok' } })).platform;
  (await import('../core/time/jalali')).setAppZone('Asia/Tehran');
  platform.calendar.fixture = () => ({ calendars: CALS, events });
  tasks = [];
  platform.http.handler = (r: HttpRequest) => {
    // Other requests get an empty object and aren't recorded, so `tasks` holds only planner tasks,
    // in the order they were sent.
    if (!r.url.includes('/me/tasks')) return { body: '{}' };
    tasks.push((JSON.parse(r.body as string) as { title: string }).title);
    return { delayMs: taskDelayMs, body: `{"task":{"id":"t${tasks.length}"}}` };
  };
  const Flow = await import('./calendar_import_flow');
  const { CalendarImportOfferBubble } = await import('./calendar_import_offer');
  const { NavigatorView } = await import('../core/shell/navigator_view');
  const Nav = await import('../core/shell/nav');
  return { Flow, CalendarImportOfferBubble, NavigatorView, Nav };
}

/**
 * Starts the flow without awaiting it, because it stays pending until the picker closes. It
 * returns once the picker's selection count is on screen.
 */
async function openFlow(events: unknown[], taskDelayMs = 0) {
  const s = await setup(events, taskDelayMs);
  render(<s.NavigatorView home={<p>خانه</p>} />);
  let result: boolean | null = null;
  void s.Flow.runCalendarImportFlow().then((r) => (result = r));
  await waitFor(() => expect(screen.getByText(/^انتخاب‌شده/)).toBeTruthy());
  // A getter, since the flow ends later: it gives null while the flow is still running, then the
  // boolean it resolved to.
  return { ...s, result: () => result };
}

/**
 * Lets chains of promises and due timers run out without moving the time on. Each of the ten
 * rounds advances the clock by 0 and then yields one real turn of the event loop.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) {
      await platform.clock.advance(0);
      await new Promise((r) => setImmediate(r));
    }
  });
const snack = () => document.querySelector('.tv-snack span')?.textContent ?? null;
/**
 * Stored values are wrapped as `{ v: ... }`; a key that was never written gives null, which is how
 * the tests tell "not marked" from false.
 */
const flag = (k: string) => (platform.store.data.get(k) as { v: unknown } | undefined)?.v ?? null;
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const click = async (name: string | RegExp) => {
  fireEvent.click(button(name));
  await settle();
};
/** Moves the clock on until the picker shows `text` on its busy button. */
async function until(text: string) {
  // Gives up after 100 steps of 100 ms, or 10 s of clock time, and the expectation after the loop
  // then fails instead of the test hanging.
  for (let i = 0; i < 100 && !screen.queryByText(text); i++) {
    await act(() => platform.clock.advance(100));
    await settle();
  }
  expect(screen.getByText(text)).toBeTruthy();
}

afterEach(async () => {
  cleanup();
  // Puts back the zone that `setup` set, so it doesn't carry over into the next test.
  (await import('../core/time/jalali')).setAppZone(null);
});

describe('the picker', () => {
  it('counts each section and the selection; "همه" and "هیچ‌کدوم" flip a section', async () => {
    await openFlow([birthday('تولد علی', 3), birthday('تولد مینا', 9), task('بیمه', 4)]);
    expect(screen.getByRole('heading', { name: '🎂 تولدها · 2' })).toBeTruthy();
    expect(screen.getByRole('heading', { name: '📅 رویدادهای پیش رو (تمام‌روز) · 1' })).toBeTruthy();
    expect(screen.getByText('انتخاب‌شده: 3')).toBeTruthy();
    // 3 May 2025 is 13 Ordibehesht: 21 April is the 1st, and twelve days later is the 13th.
    expect(screen.getByText(/13 اردیبهشت/)).toBeTruthy();
    await click('هیچ‌کدوم: 🎂 تولدها');
    await click('هیچ‌کدوم: 📅 رویدادهای پیش رو (تمام‌روز)');
    expect(screen.getByText('انتخاب‌شده: 0')).toBeTruthy();
    expect((button('وارد کن (0 مورد)') as HTMLButtonElement).disabled).toBe(true);
    await click('همه: 🎂 تولدها');
    expect(button('هیچ‌کدوم: 🎂 تولدها')).toBeTruthy();
    fireEvent.click(screen.getByRole('checkbox', { name: /تولد علی/ }));
    // Both birthdays were switched back on and one is now unchecked; the task section is still
    // off, so 2 - 1 + 0 = 1.
    expect(screen.getByText('انتخاب‌شده: 1')).toBeTruthy();
  });

  it('a cancel after two of five keeps those two brought over, and a new confirm adds only the other three', async () => {
    // Each task takes one second of clock time, which leaves room to press cancel between two
    // answers.
    const f = await openFlow(FIVE, 1000);
    await click('وارد کن (5 مورد)');
    await until('در حال انتقال… (1 از 5)');
    // Pressed while the second task is under way. That one finishes, and the cancel takes effect
    // before the third, which is why two were brought over rather than one.
    await click('انصراف');
    expect(screen.getByText('در حال لغو…')).toBeTruthy();
    await until('وارد کن (3 مورد)');
    expect(snack()).toBe('انتقال لغو شد. 2 مورد تا اینجا منتقل شده بود.');
    expect(tasks).toEqual(['کار 1', 'کار 2']);
    const first = screen.getByRole<HTMLInputElement>('checkbox', { name: /کار 1/ });
    // Items already brought over are unticked and locked, so the second confirm can't send them
    // again.
    expect([first.checked, first.disabled]).toEqual([false, true]);
    await click('وارد کن (3 مورد)');
    for (let i = 0; i < 100 && f.result() === null; i++) {
      await act(() => platform.clock.advance(250));
      await settle();
    }
    expect(tasks).toEqual(['کار 1', 'کار 2', 'کار 3', 'کار 4', 'کار 5']);
    expect(f.result()).toBe(true);
    // The closing count covers both runs: two before the cancel and three after it.
    expect(snack()).toBe('5 مورد رو از تقویم گوشیت آوردم اینجا.');
    expect(flag('cal_import_done')).toBe(true);
  });
});

describe('the import flow', () => {
  it('refused, it says how to allow it and marks nothing', async () => {
    const s = await setup(FIVE);
    // Refuses every step at once, because requestPermission falls back from one to the next and a
    // single success would count as a grant.
    for (const k of Object.keys(platform.calendar.script) as (keyof typeof platform.calendar.script)[])
      platform.calendar.script[k] = 'refused';
    render(<s.NavigatorView home={<p>خانه</p>} />);
    expect(await act(() => s.Flow.runCalendarImportFlow())).toBe(false);
    expect(snack()).toBe('فعلاً اجازهٔ تقویم رو ندارم. هر وقت خواستی، از تنظیمات گوشی می‌تونی روشنش کنی.');
    expect(flag('cal_import_done')).toBeNull();
  });

  it('nothing found marks the import done', async () => {
    const s = await setup([]);
    render(<s.NavigatorView home={<p>خانه</p>} />);
    expect(await act(() => s.Flow.runCalendarImportFlow())).toBe(false);
    expect(snack()).toBe('چیز خاصی توی تقویم گوشیت پیدا نکردم.');
    expect(flag('cal_import_done')).toBe(true);
  });

  it('a malformed answer shows the read error, without English from the reader, and gives false', async () => {
    // A numeric title makes scan throw a ShapeError, unlike a failed host call, which would give
    // an empty list and the "nothing found" message.
    const s = await setup([{ title: 7, beginMs: NOW }]);
    render(<s.NavigatorView home={<p>خانه</p>} />);
    expect(await act(() => s.Flow.runCalendarImportFlow())).toBe(false);
    expect(snack()).toBe('یه مشکلی توی خوندن تقویم پیش اومد؛ دوباره امتحان کن.');
  });

  it('the web form says there are no phone calendars and marks nothing', async () => {
    const s = await setup(FIVE);
    const Cal = await import('../platform/device_calendar');
    Cal.installDeviceCalendar(Cal.webDeviceCalendar());
    render(<s.NavigatorView home={<p>خانه</p>} />);
    expect(await act(() => s.Flow.runCalendarImportFlow())).toBe(false);
    expect(snack()).toBe('در نسخهٔ وب به تقویم گوشی دسترسی نیست.');
    expect(flag('cal_import_done')).toBeNull();
  });

  it('back before an import gives false and marks nothing', async () => {
    const f = await openFlow(FIVE);
    await click('برگشت');
    expect(f.result()).toBe(false);
    expect(flag('cal_import_done')).toBeNull();
    expect(screen.getByText('خانه')).toBeTruthy();
  });

  it('back during an import lets it run out in the background and still marks the import done', async () => {
    const f = await openFlow(FIVE, 1000);
    await click('وارد کن (5 مورد)');
    await click('برگشت'); // the bar's arrow does nothing while importing
    expect(screen.getByText('انتخاب‌شده: 5')).toBeTruthy();
    act(() => void f.Nav.pop()); // the system's back
    await settle();
    // The flow has already ended without a result, so it doesn't reach its own markDone; the flag
    // checked at the end has to come from the import still running.
    expect(f.result()).toBe(false);
    for (let i = 0; i < 60 && tasks.length < 5; i++) await act(() => platform.clock.advance(500));
    // The loop stops as soon as the fifth request is sent; these two seconds let its one-second
    // answer arrive.
    await act(() => platform.clock.advance(2000));
    await settle();
    expect(tasks).toHaveLength(5);
    expect(flag('cal_import_done')).toBe(true);
  });
});

describe('the offer bubble', () => {
  async function bubble(events: unknown[] = FIVE) {
    const s = await setup(events);
    render(<s.NavigatorView home={<s.CalendarImportOfferBubble />} />);
    // The card draws nothing until its check of the flags has resolved, so it must settle before a
    // test looks for its buttons.
    await settle();
    return s;
  }

  it('declining stores the choice and hides the card for good', async () => {
    await bubble();
    await click('بعداً');
    expect(flag('cal_import_skipped')).toBe(true);
    expect(screen.queryByRole('button', { name: 'بعداً' })).toBeNull();
  });

  it('accepting opens the picker, and an import hides the card with its count', async () => {
    await bubble();
    await click('باشه، یه نگاه بنداز');
    await waitFor(() => expect(button('وارد کن (5 مورد)')).toBeTruthy());
    await click('وارد کن (5 مورد)');
    await settle();
    expect(snack()).toBe('5 مورد رو از تقویم گوشیت آوردم اینجا.');
    expect(screen.queryByRole('button', { name: 'بعداً' })).toBeNull();
  });

  it('a refusal keeps the card offered; a read error says so in Persian', async () => {
    // The start is out of range, but this shows only once permission is given: while it is
    // refused, scan is never called. One fixture thus serves both halves of the test.
    await bubble([{ title: 'x', beginMs: 1e20 }]);
    platform.calendar.script.fullStatus = 'refused';
    platform.calendar.script.fullRequest = 'refused';
    platform.calendar.script.plainStatus = 'refused';
    platform.calendar.script.plainRequest = 'refused';
    platform.calendar.script.hasPermissions = 'refused';
    platform.calendar.script.requestPermissions = 'refused';
    platform.calendar.script.retrieveCalendars = 'refused';
    await click('باشه، یه نگاه بنداز');
    expect(snack()).toMatch(/^فعلاً اجازهٔ تقویم/);
    // Granting the first status alone is enough, since requestPermission returns there without
    // trying the steps that still refuse.
    platform.calendar.script.fullStatus = 'granted';
    await click('باشه، یه نگاه بنداز');
    expect(snack()).toBe('یه مشکلی توی خوندن تقویم پیش اومد؛ دوباره امتحان کن.');
    expect(button('باشه، یه نگاه بنداز')).toBeTruthy();
  });

  it('draws nothing without phone calendars or once the import was done', async () => {
    const s = await setup(FIVE);
    // Stored before rendering, because the card reads the flags once, when it mounts.
    await (await import('./calendar_import')).markDone();
    const { container } = render(<s.CalendarImportOfferBubble />);
    await settle();
    expect(container.textContent).toBe('');
  });
});

describe('the when-texts', () => {
  const at = (y: number, m: number, d: number, h = 0, min = 0) =>
    Temporal.PlainDateTime.from({ year: y, month: m, day: d, hour: h, minute: min });
  // Fills in only what the texts depend on; `month` and `d` are passed for the annual kinds and
  // stay null for the others, as in scan's own candidates.
  const cand = (
    kind: string,
    when: Temporal.PlainDateTime,
    month: number | null = null,
    d: number | null = null,
  ) =>
    ({
      kind,
      when,
      month,
      day: d,
      hour: null,
      minute: null,
      title: 't',
      allDay: false,
      calendarName: 'c',
      selected: true,
    }) as never;

  // Annual kinds show only day and month, even when `when` lies years back, while one-time kinds
  // add the Jalali year. 21 March 2026 is the first day of 1405, and 07:05 checks that hours and
  // minutes are padded to two digits.
  it.each<[string, unknown, string]>([
    [
      'a birthday on the first day of the Jalali year shows no year',
      cand('birthday', at(1990, 3, 21), 3, 21),
      '1 فروردین',
    ],
    ['an anniversary in this year', cand('anniversary', at(2010, 12, 22), 12, 22), '1 دی'],
    ['a timed event with its time', cand('upcomingTimed', at(2026, 3, 21, 7, 5)), '1 فروردین 1405 — 07:05'],
    ['an all-day event with its year', cand('upcomingAllDay', at(2025, 4, 21)), '1 اردیبهشت 1404'],
  ])('%s', async (_, c, text) => {
    await freshContext({ startMs: NOW });
    const { whenText } = await import('./calendar_import_screen');
    expect(whenText(c as never, NOW)).toBe(text);
  });
});
