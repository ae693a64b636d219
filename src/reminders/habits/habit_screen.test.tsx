/*
 * Runs the real habits screen with its overlays against a fake service and checks what the user
 * sees, what was sent and what the reminder store holds. `boot` installs the HTTP handler, renders
 * the screen and hands back the request record, the scripted answers and the store. A test usually
 * scripts an answer, acts through roles and labels, waits for the resulting text, and then
 * inspects the record or the store.
 */
import { afterEach, describe, expect, it, onTestFinished } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { HttpRequest } from '../../platform/http';
import { freshContext } from '../../testing/fresh_context';

// Sunday 20 April 2025, 09:00 in Tehran
const NOW = Date.UTC(2025, 3, 20, 5, 30);
// Unmounts each rendered screen, so role and text queries in the next test do not match leftovers.
afterEach(cleanup);

/**
 * `sent` grows in request order and `answers` is consulted at each request, so a test can change
 * an answer between two attempts, as the editor test does.
 */
interface Service {
  sent: { method: string; path: string; body: unknown }[];
  /** Answers by "METHOD path"; the default is a 200 with `{}`. */
  answers: Map<string, { status: number; body?: unknown }>;
}

/**
 * The handler is in place before the screen is rendered, so the first load already receives
 * `habits`.
 */
async function boot(habits: unknown[]) {
  const ctx = await freshContext({ startMs: NOW, stored: { token: 'tok' } });
  const svc: Service = { sent: [], answers: new Map() };
  ctx.platform.http.handler = (req: HttpRequest) => {
    // Taking the pathname drops the query, so recorded paths and answer keys carry neither the
    // query nor the API prefix.
    const path = new URL(req.url).pathname.replace(/^\/tolvane-chat\/api/, '');
    const body = typeof req.body === 'string' && req.body ? (JSON.parse(req.body) as unknown) : undefined;
    // Recorded before the answer is chosen, so requests that are answered with an error count too.
    svc.sent.push({ method: req.method, path, body });
    const key = req.method + ' ' + path;
    // A scripted answer wins; otherwise a GET under the entities path returns the list given to
    // `boot`, and everything else succeeds with an empty object.
    const a =
      svc.answers.get(key) ??
      (key.startsWith('GET /me/entities')
        ? { status: 200, body: { entities: habits } }
        : { status: 200, body: {} });
    return {
      status: a.status,
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(a.body ?? {}),
    };
  };
  const { HabitScreen } = await import('./habit_screen');
  const { OverlayHost, closeAll } = await import('../../core/shell/overlays');
  const Store = await import('../store/reminder_store');
  // The host is rendered beside the screen because menus, sheets and dialogs opened through the
  // overlays module need it to appear.
  render(
    <>
      <HabitScreen />
      <OverlayHost />
    </>,
  );
  // Closes whatever a test left open; `act` lets React apply the resulting updates before going
  // on.
  onTestFinished(() => act(() => closeAll()));
  return { ...ctx, svc, Store };
}

/**
 * Its `reminderId` puts nothing in the store by itself; the delete test adds the reminder it
 * needs.
 */
const water = { id: 'h1', createdAt: 1, payload: { title: 'آب', reminderTime: '08:00', reminderId: 1 } };

describe('the habits screen', () => {
  it('sends one tick for two quick taps and shows the streak it answers', async () => {
    const { svc } = await boot([water]);
    svc.answers.set('POST /me/entities/h1/habit-tick', {
      status: 200,
      body: {
        entity: { ...water, payload: { ...water.payload, streak: { current: 5, lastDone: '2025-04-20' } } },
      },
    });
    const tick = await screen.findByRole('button', { name: /انجام شد/ });
    // Both taps are fired with no wait between them, so the second arrives before the service's
    // answer has been handled.
    fireEvent.click(tick);
    fireEvent.click(tick);
    await screen.findByText('آفرین! 🔥 5 روزِ پیاپی');
    expect(svc.sent.filter((s) => s.path.endsWith('/habit-tick'))).toHaveLength(1);
    // The answered `lastDone` is the Tehran date of `NOW`, which makes the habit count as done
    // today and changes the button's name.
    expect(screen.getByRole('button', { name: /امروز انجام شد/ })).toBeTruthy();
  });

  it('loads the list again after a pull down from its top', async () => {
    const { svc } = await boot([water]);
    // The article's parent is the list element, where the touch events have to land.
    const list = (await screen.findByRole('article', { name: 'آب' })).parentElement!;
    const loads = () =>
      svc.sent.filter((s) => s.method === 'GET' && s.path.startsWith('/me/entities')).length;
    // Loads are compared with this baseline, so the ones made on opening do not count.
    const before = loads();
    // the pull listens from the effect after the list is drawn
    await act(async () => {});
    fireEvent.touchStart(list, { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 100 }] });
    fireEvent.touchEnd(list, { touches: [] });
    await waitFor(() => expect(loads()).toBe(before + 1));
  });

  it('keeps a habit the service would not delete, with its reminder, and says so', async () => {
    const { svc, Store } = await boot([water]);
    const { Reminder } = await import('../reminder');
    await Store.add((id) => Reminder.of({ id, label: 'آب', type: 'daily', hour: 8, minute: 0 }));
    svc.answers.set('DELETE /me/entities/h1', { status: 500 });
    fireEvent.click(await screen.findByRole('button', { name: 'گزینه‌های آب' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'حذف' }));
    // The first "حذف" is the menu item; this one is the confirming button, after which the request
    // is sent.
    fireEvent.click(await screen.findByRole('button', { name: 'حذف' }));
    await screen.findByText('حذف نشد، اتصالت رو چک کن');
    expect(screen.getByRole('article', { name: 'آب' })).toBeTruthy();
    // The reminder may go only once the service has accepted the deletion; otherwise a habit still
    // on screen would have lost its reminder.
    expect((await Store.load()).map((r) => r.label)).toEqual(['آب']);
  });

  it('keeps the editor open when the update fails, takes its reminder back, and creates the habit once', async () => {
    const { svc, Store } = await boot([]);
    // Creating succeeds but the update that follows fails, which leaves a habit on the service and
    // an unfinished save in the editor.
    svc.answers.set('POST /me/entities', { status: 200, body: { entity: { id: 'n1' } } });
    svc.answers.set('PUT /me/entities/n1', { status: 500 });
    fireEvent.click(await screen.findByRole('button', { name: /عادتِ جدید/ }));
    const sheet = await screen.findByRole('dialog', { name: 'عادتِ جدید' });
    fireEvent.change(screen.getByRole('textbox', { name: 'عادت چیه؟' }), { target: { value: 'پیاده‌روی' } });
    fireEvent.click(screen.getByRole('button', { name: /بدونِ یادآور/ }));
    fireEvent.click(await screen.findByRole('button', { name: 'تأیید' }));
    await screen.findByRole('button', { name: /ساعت 09:00/ });
    fireEvent.click(screen.getByRole('button', { name: 'ذخیره' }));
    await screen.findByText('ذخیره ناموفق بود، اتصالت رو چک کن');
    expect(sheet.isConnected).toBe(true);
    // The failed attempt must leave no reminder behind, or the retry would add a second one.
    expect(await Store.load()).toEqual([]);

    svc.answers.set('PUT /me/entities/n1', { status: 200, body: { entity: { id: 'n1' } } });
    fireEvent.click(screen.getByRole('button', { name: 'ذخیره' }));
    await waitFor(() => expect(sheet.isConnected).toBe(false));
    // The retry has to reuse the id "n1" from the first attempt; another POST would create a
    // duplicate habit.
    expect(svc.sent.filter((s) => s.method === 'POST' && s.path === '/me/entities')).toHaveLength(1);
    // Two updates were sent, and the last is the one that succeeded.
    const put = svc.sent.filter((s) => s.method === 'PUT').at(-1)!.body as {
      payload: Record<string, unknown>;
    };
    const [r] = await Store.load();
    // The saved `reminderId` must match the reminder really in the store, since later edits and
    // deletion find it by that id. Level 2 is the form's starting value, left untouched here.
    expect(put.payload).toMatchObject({
      title: 'پیاده‌روی',
      reminderTime: '09:00',
      wakeLevel: 2,
      reminderId: r!.id,
    });
  });
});
