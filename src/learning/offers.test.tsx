// The daily and English offer cards over the in-memory store and service: whether they show, the
// reminder an accepted kind makes and its snack, quick double taps, a store that fails, skipping,
// the English times sheet and what accepting writes.
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Temporal } from 'temporal-polyfill';
import { freshContext } from '../testing/fresh_context';
import type { MemoryPlatform } from '../platform/memory';
import type { FakeAnswer, HttpRequest } from '../platform/http';

// 13:00 in Tehran on 27 December 2026: the next daily hour is 14:00, 08:00 has passed.
const NOW = Temporal.PlainDateTime.from('2026-12-27T13:00').toZonedDateTime('Asia/Tehran').epochMilliseconds;

/**
 * Both are replaced by each `show`, so a test reads only what its own page stored and sent.
 */
let platform: MemoryPlatform;
let sent: string[];

const json = (body: unknown): FakeAnswer => ({
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(body),
});
/**
 * Drops the service's base path, so tests can name answers and sent requests by the short form,
 * such as '/me/daily/offer'.
 */
const pathOf = (r: HttpRequest) => new URL(r.url).pathname.replace('/tolvane-chat/api', '');

/** A signed-in page showing `card`, its service answering GETs from `answers` by path. */
async function show(card: 'daily' | 'english', answers: Record<string, (n: number) => FakeAnswer> = {}) {
  platform = (await freshContext({ startMs: NOW, stored: { token: 'tok' } })).platform;
  (await import('../core/time/jalali')).setAppZone('Asia/Tehran');
  sent = [];
  const asked = new Map<string, number>();
  // Set before the card is rendered, so its first request for a status already finds the answers.
  platform.http.handler = (r) => {
    const path = pathOf(r);
    if (r.method !== 'GET') {
      // Writes are kept as one line of method, path and body, which lets a test compare the whole
      // exchange at once. They succeed unless a test puts in another handler.
      sent.push(`${r.method} ${path} ${typeof r.body === 'string' ? r.body : ''}`);
      return json({ ok: true });
    }
    // The count goes up before the answer is looked up, so the first GET of a path sees n = 1. A
    // path with no answer given gets an empty object.
    asked.set(path, (asked.get(path) ?? 0) + 1);
    return answers[path]?.(asked.get(path)!) ?? json({});
  };
  const { NavigatorView } = await import('../core/shell/navigator_view');
  const Card =
    card === 'daily'
      ? (await import('./daily_offer_bubble')).DailyOfferBubble
      : (await import('./english_offer_bubble')).EnglishOfferBubble;
  render(<NavigatorView home={<Card />} />);
  await settle();
}

/**
 * Each round fires the timers due now and then lets waiting promises go on, since one step may
 * start the next. Twelve rounds cover chains of several awaits. Advancing by 0 leaves the time at
 * 13:00, which the expected hours depend on.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 12; i++) {
      await platform.clock.advance(0);
      await new Promise((r) => setImmediate(r));
    }
  });
const snack = () => document.querySelector('.tv-snack span')?.textContent ?? null;
/**
 * The store keeps the list as JSON text under `v`. A key never written reads as an empty list, so
 * "no reminder" needs no case of its own.
 */
const storedReminders = (): Record<string, unknown>[] => {
  const v = platform.store.data.get('reminders') as { v: string } | undefined;
  return v ? (JSON.parse(v.v) as Record<string, unknown>[]) : [];
};
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const question = () => screen.queryByText(/اجازه می‌دی امروز/);

// The card is unmounted before the zone is reset, so nothing still drawn sees the zone change
// under it.
afterEach(async () => {
  cleanup();
  (await import('../core/time/jalali')).setAppZone(null);
});

describe('the daily card', () => {
  // The last row fixes the rule for a failed status: a 500 counts as not answered, and the card is
  // shown rather than lost for the day.
  it.each<[string, FakeAnswer, boolean]>([
    ['an open offer', json({ answered: false }), true],
    ['one answered today', json({ answered: true }), false],
    ['a status that fails: shown', { status: 500 }, true],
  ])('%s', async (_, status, shown) => {
    await show('daily', { '/me/daily/offer': () => status });
    expect(question() !== null).toBe(shown);
  });

  it('a chip makes one reminder at the next hour, tells the service and hides with its snack; a double tap makes no second', async () => {
    await show('daily');
    const chip = button('حدیث');
    // Both clicks fall inside one `act`, so the second arrives before React has redrawn. The guard
    // against a double tap therefore cannot rest on a button drawn as disabled.
    act(() => {
      fireEvent.click(chip);
      fireEvent.click(chip);
    });
    // A different chip, tapped while the first is still being saved, must be ignored too: the
    // guard covers the whole card, not one kind.
    fireEvent.click(button('ضرب‌المثل'));
    await settle();
    const reminders = storedReminders();
    expect(reminders).toHaveLength(1);
    // `at` is wall time without a zone. From 13:00 the next daily hour is 14:00 on the same day,
    // hence a `once` reminder for today.
    expect(reminders[0]).toMatchObject({
      label: 'حدیث امروز',
      type: 'once',
      at: '2026-12-27T14:00:00.000',
      aiMessage: true,
      wakeMode: 'normal',
      active: true,
      escalate: false,
      urgentMain: false,
      followUp: false,
      kind: '',
    });
    // Filtered by path because only the offer's answer is counted here. Three taps leave a single
    // POST, for the first kind tapped.
    expect(sent.filter((s) => s.includes('/me/daily/offer'))).toEqual([
      'POST /me/daily/offer {"kind":"hadith"}',
    ]);
    expect(snack()).toBe('حدیثِ امروز ساعت 14:00 براتون می‌فرستم');
    expect(question()).toBeNull();
    // the reminder is scheduled too
    expect(platform.notifier.pendingMap.size).toBeGreaterThan(0);
  });

  it('a store that cannot save keeps the card and says so; a second try works once it can', async () => {
    await show('daily');
    // Makes saving fail while reading still works, so the card stays usable and only the new
    // reminder is lost.
    platform.store.failWrites = true;
    fireEvent.click(button('آیه'));
    await settle();
    expect(snack()).toMatch(/^ثبت پیشنهاد ناموفق بود: /);
    expect(question()).not.toBeNull();
    // The service hears of the choice only after the reminder is saved. Told earlier, it would
    // hold the offer as answered with no reminder behind it.
    expect(sent.filter((s) => s.includes('/me/daily/offer'))).toEqual([]);

    platform.store.failWrites = false;
    // This tap also shows that the failure released the guard; were it still held, the card would
    // stay and no reminder would appear.
    fireEvent.click(button('آیه'));
    await settle();
    expect(storedReminders().map((r) => r.label)).toEqual(['آیه امروز']);
    expect(question()).toBeNull();
  });

  it('"امروز نه" sends "none", makes no reminder and hides', async () => {
    await show('daily');
    fireEvent.click(button('امروز نه'));
    await settle();
    // Compares the whole list, so skipping is seen to send this one request and nothing else.
    expect(sent).toEqual(['POST /me/daily/offer {"kind":"none"}']);
    expect(storedReminders()).toEqual([]);
    expect(question()).toBeNull();
  });
});

const ENGLISH = /می‌خوای برات معلمِ انگلیسی/;
/**
 * The first GET finds the offer open, so the card shows; from the second on it reads as answered.
 * `n` is the count kept by `show`. With an undefined workflow the field is left out altogether.
 */
const openStatus = (workflow: unknown) => (n: number) =>
  json({ offer: { answered: n > 1 }, ...(workflow === undefined ? {} : { workflow }) });
/**
 * Gathers the entries whose keys start with `wf_lastRun_`, with the text taken out of `v`, so one
 * comparison shows both the expected keys and the absence of others.
 */
const lastRuns = () =>
  Object.fromEntries(
    [...platform.store.data.entries()]
      .filter(([k]) => k.startsWith('wf_lastRun_'))
      .map(([k, v]) => [k, (v as { v: string }).v]),
  );
const sheet = () => screen.queryByRole('heading', { name: /زمانِ ارسالِ کلمه‌ی روز/ });

/** Picks hour:minute in the time picker a row opened. */
async function pickAt(row: string, hour: number, minute: number) {
  // Matched by its beginning only, because the row's accessible name goes on with the time, which
  // changes with each edit.
  fireEvent.click(screen.getByRole('button', { name: new RegExp('^' + row) }));
  await settle();
  fireEvent.change(screen.getByLabelText('ساعت'), { target: { value: String(hour) } });
  fireEvent.change(screen.getByLabelText('دقیقه'), { target: { value: String(minute) } });
  fireEvent.click(button('تأیید'));
  await settle();
}

describe('the English card', () => {
  it('hides once answered', async () => {
    await show('english', { '/me/english-coach': () => json({ offer: { answered: true } }) });
    expect(screen.queryByText(ENGLISH)).toBeNull();
  });

  it('accepting with two times tells the service, keys the morning slot passed today and hides with its snack', async () => {
    await show('english', { '/me/english-coach': openStatus({ id: 'wf9' }) });
    const yes = button('بله، شروع کن');
    act(() => {
      fireEvent.click(yes);
      fireEvent.click(yes);
    });
    await settle();
    // Two quick taps must open one sheet; a second would lie under the first and ask again.
    expect(screen.getAllByRole('heading', { name: /زمانِ ارسالِ کلمه‌ی روز/ })).toHaveLength(1);
    await pickAt('نوبت اول', 8, 0);
    await pickAt('نوبت دوم', 20, 15);
    fireEvent.click(button('شروع کن'));
    await settle();
    expect(sent).toEqual(['POST /me/english-coach/offer {"accepted":true,"times":["08:00","20:15"]}']);
    // At 13:00 the 08:00 slot has passed, so its key gets today's date. 20:15 is still ahead and
    // must get no key.
    expect(lastRuns()).toEqual({ 'wf_lastRun_wf9_08:00': '2026-12-27' });
    expect(snack()).toBe('عالی! هر روز ساعت 08:00 و 20:15 یک کلمه‌ی انگلیسی برات می‌فرستم');
    expect(screen.queryByText(ENGLISH)).toBeNull();
  });

  it('a status without a workflow writes no keys and still says so', async () => {
    await show('english', { '/me/english-coach': openStatus(undefined) });
    fireEvent.click(button('بله، شروع کن'));
    await settle();
    await pickAt('نوبت اول', 7, 0);
    fireEvent.click(button('شروع کن'));
    await settle();
    expect(lastRuns()).toEqual({});
    // Only the first time was edited; 18:00 is the second row's starting value.
    expect(snack()).toBe('عالی! هر روز ساعت 07:00 و 18:00 یک کلمه‌ی انگلیسی برات می‌فرستم');
  });

  it('a refused answer keeps the card and says to check the connection', async () => {
    await show('english', { '/me/english-coach': openStatus({ id: 'wf9' }) });
    // Replaced after `show`, so the card has already loaded as open and only the answer to the
    // offer fails. This handler records nothing, so the test looks at the snack, the card and the
    // keys instead of `sent`.
    platform.http.handler = (r) =>
      r.method === 'GET' ? json({ offer: { answered: false } }) : { status: 500 };
    fireEvent.click(button('بله، شروع کن'));
    await settle();
    // Starts with the sheet's own times, since the failure does not depend on which were chosen.
    fireEvent.click(button('شروع کن'));
    await settle();
    expect(snack()).toBe('ذخیره ناموفق بود — اتصال رو چک کن');
    expect(screen.queryByText(ENGLISH)).not.toBeNull();
    expect(lastRuns()).toEqual({});
  });

  it('"نه ممنون" declines and hides', async () => {
    // No status is given, so the GET returns an empty object. The card must still show, as a
    // missing offer does not count as answered.
    await show('english');
    fireEvent.click(button('نه ممنون'));
    await settle();
    // Declining opens no sheet and sends no `times` field.
    expect(sent).toEqual(['POST /me/english-coach/offer {"accepted":false}']);
    expect(screen.queryByText(ENGLISH)).toBeNull();
  });
});

describe('the times sheet', () => {
  /** Opens the sheet from the card; `then` chooses in it, and what the service was sent is returned. */
  async function chooseThen(then: () => Promise<unknown> | void): Promise<string[]> {
    await show('english', { '/me/english-coach': openStatus({ id: 'wf9' }) });
    fireEvent.click(button('بله، شروع کن'));
    await settle();
    // `then` runs with the sheet open and has to close it itself. The settling afterwards lets the
    // request go out before `sent` is returned.
    await then();
    await settle();
    return sent;
  }

  it('"انصراف" sends nothing and leaves the card as it was', async () => {
    // The empty list matters: closing the sheet is not a refusal, so the service must not be told
    // `accepted: false`.
    expect(await chooseThen(() => void fireEvent.click(button('انصراف')))).toEqual([]);
    expect(sheet()).toBeNull();
    expect(screen.queryByText(ENGLISH)).not.toBeNull();
    // and the card answers again
    fireEvent.click(button('بله، شروع کن'));
    // The sheet opening again proves that cancelling released the card's busy state.
    await settle();
    expect(sheet()).not.toBeNull();
  });

  it('once a day after editing the second time gives the first alone', async () => {
    const out = await chooseThen(async () => {
      // The second time is edited first, so the test shows that a changed value is dropped too
      // once the count is one. What remains is 10:30, the first row's starting time.
      await pickAt('نوبت دوم', 21, 0);
      fireEvent.click(button('یک‌بار در روز'));
      await settle();
      expect(screen.queryByRole('button', { name: /^نوبت دوم/ })).toBeNull();
      fireEvent.click(button('شروع کن'));
    });
    expect(out).toEqual(['POST /me/english-coach/offer {"accepted":true,"times":["10:30"]}']);
  });

  it('18:00 first and 09:00 second give 09:00 first', async () => {
    const out = await chooseThen(async () => {
      await pickAt('نوبت اول', 18, 0);
      await pickAt('نوبت دوم', 9, 0);
      // The rows keep the order they were entered in: the first still shows 18:00, in Persian
      // digits. Sorting happens only in the result, where 09:00 comes first.
      expect(screen.getByRole('button', { name: /^نوبت اول/ }).textContent).toContain('۱۸:۰۰');
      fireEvent.click(button('شروع کن'));
    });
    expect(out).toEqual(['POST /me/english-coach/offer {"accepted":true,"times":["09:00","18:00"]}']);
  });

  it('a cancelled time picker keeps the row as it was', async () => {
    const out = await chooseThen(async () => {
      fireEvent.click(screen.getByRole('button', { name: /^نوبت اول/ }));
      await settle();
      // This button belongs to the time picker, while the sheet's own is "انصراف". The sheet stays
      // open underneath, so starting still works and sends the untouched 10:30 and 18:00.
      fireEvent.click(button('لغو'));
      await settle();
      fireEvent.click(button('شروع کن'));
    });
    expect(out).toEqual(['POST /me/english-coach/offer {"accepted":true,"times":["10:30","18:00"]}']);
  });
});
