/*
 * Drives the calendar screen inside the app with a fake HTTP layer and checks that a failed add or
 * delete shows the failure message and leaves the day's list as it was. openCalendar does the
 * shared set-up, and a test passes in just the answer it wants to spoil.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import type { FakeAnswer, HttpRequest } from '../platform/http';
import { drawnApp, LAZY_MS } from '../testing/azan_kit';

// Loads the screen's module ahead, under a long limit of its own, so the first test does not spend
// its time on it.
beforeAll(async () => {
  await import('./calendar_screen');
}, 30_000);

afterEach(async () => {
  cleanup();
  // The zone is set on the module and would otherwise outlive the test.
  (await import('../core/time/jalali')).setAppZone(null);
});

const FAILED = 'انجام نشد، اتصالت رو چک کن';
const json = (body: unknown, status = 200): FakeAnswer => ({
  status,
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(body),
});

// 21 April 2025 (1 Ordibehesht 1404) is the kit's today
const EVENT = {
  id: 'e1',
  module: 'calendar',
  type: 'event',
  payload: { title: 'جلسه', date: '2025-04-21', time: '18:05' },
};

/**
 * The test's own answer goes first; null falls through to one event, no tasks and a 404 for the
 * rest. Waiting for the event's title means the items are loaded before the test acts.
 */
async function openCalendar(answer: (r: HttpRequest) => FakeAnswer | null) {
  const app = await drawnApp({ token: 'tok' });
  app.platform.http.handler = (r) =>
    answer(r) ??
    (r.url.includes('/me/entities')
      ? json({ entities: [EVENT] })
      : r.url.includes('/me/tasks')
        ? json({ tasks: [] })
        : { status: 404 });
  act(() => void app.NavTo.openScreen('calendar'));
  await screen.findByRole('heading', { name: 'تقویم و مناسبت‌ها' }, { timeout: LAZY_MS });
  await screen.findByText('جلسه');
  return app;
}

describe('CalendarScreen', () => {
  it('says so when an add fails, and shows nothing new', async () => {
    const app = await openCalendar((r) => (r.method === 'POST' ? json({ error: 'x' }, 500) : null));
    fireEvent.click(screen.getByRole('button', { name: 'افزودن رویداد' }));
    const dialog = await screen.findByRole('dialog', { name: 'رویداد در ۱ اردیبهشت' });
    fireEvent.change(within(dialog).getByRole('textbox', { name: 'عنوان' }), { target: { value: 'عروسی' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'ثبت' }));
    await screen.findByText(FAILED);
    // Lets pending work finish first, so an item added late would still be caught by the absence
    // check.
    await app.settle();
    expect(screen.queryByText('عروسی')).toBeNull();
    const posted = app.platform.http.requests.find((r) => r.method === 'POST');
    // The day goes out in both calendars, 1 Ordibehesht 1404 and 21 April 2025. The time was left
    // untouched, hence null and allDay true.
    expect(JSON.parse(posted!.body as string)).toMatchObject({
      module: 'calendar',
      type: 'event',
      payload: {
        title: 'عروسی',
        dateJalali: '1404/02/01',
        date: '2025-04-21',
        time: null,
        allDay: true,
        remind: true,
      },
    });
  });

  it('says so when a delete fails, and keeps the event', async () => {
    await openCalendar((r) => (r.method === 'DELETE' ? { status: 500 } : null));
    fireEvent.click(screen.getByRole('button', { name: 'حذف رویداد جلسه' }));
    await screen.findByText(FAILED);
    // Both halves matter: the event is still listed, and the success message did not appear beside
    // the failure.
    expect(screen.getByText('جلسه')).toBeTruthy();
    expect(screen.queryByText('رویداد حذف شد')).toBeNull();
  });
});
