/*
 * Mounts the planner beside its overlay host and checks what it shows with and without a stored
 * cache. `boot` seeds storage, passes the start time and scripts the HTTP handler before it
 * imports the screen, so a test supplies just the stored entries and the answer to the task
 * request. A null answer parks that request in `held`, which lets a test look at the screen while
 * the service is silent and release the reply later.
 */
import { afterEach, describe, expect, it, onTestFinished } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { HttpRequest } from '../platform/http';
import { freshContext } from '../testing/fresh_context';

// Friday 21 March 2025, 09:00 in Tehran (1 Farvardin 1404)
const NOW = Date.UTC(2025, 2, 21, 5, 30);
afterEach(cleanup);

const OFFLINE = 'آفلاین — آخرین نسخه‌ی ذخیره‌شده نمایش داده می‌شه';

async function boot(stored: Record<string, string>, answer: () => { status: number; body?: unknown } | null) {
  const ctx = await freshContext({ startMs: NOW, stored: { token: 'tok', ...stored } });
  const held: (() => void)[] = [];
  ctx.platform.http.handler = (req: HttpRequest) => {
    const path = new URL(req.url).pathname.replace(/^\/tolvane-chat\/api/, '');
    const reply = (a: { status: number; body?: unknown }) => ({
      status: a.status,
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(a.body ?? {}),
    });
    // Projects are answered apart from `answer`, so they load even in a test whose task request
    // fails or waits.
    if (path === '/me/projects') return reply({ status: 200, body: { projects: [] } });
    const a = answer();
    if (a === null)
      // held until the test lets it go
      return new Promise((resolve) => held.push(() => resolve(reply({ status: 200, body: { tasks: [] } }))));
    return reply(a);
  };
  // Imported here and not at the top, so that the context and the handler are in place before the
  // screen's module is asked for.
  const { PlannerScreen } = await import('./planner_screen');
  const { OverlayHost, closeAll } = await import('../core/shell/overlays');
  render(
    <>
      <PlannerScreen />
      <OverlayHost />
    </>,
  );
  onTestFinished(() => act(() => closeAll()));
  return { ...ctx, held };
}

/**
 * The lookup stays inside the planner's list because the quick-add chips carry the same horizon
 * names. The pattern is anchored at the start alone, since a head's name goes on with its count
 * when it holds tasks.
 */
const header = (name: string) =>
  within(screen.getByRole('list', { name: 'برنامه‌ریزِ من' })).getByRole('button', {
    name: new RegExp('^' + name),
  });

describe('the planner screen', () => {
  it('opens offline without a cache on the five empty sections, today and this week open', async () => {
    await boot({}, () => ({ status: 500, body: { error: 'down' } }));
    await screen.findByText(OFFLINE);
    const heads = ['امروز', 'این هفته', 'این ماه', 'امسال', 'سال‌های بعد'];
    expect(heads.map((h) => header(h).getAttribute('aria-expanded'))).toEqual([
      'true',
      'true',
      'false',
      'false',
      'false',
    ]);
    expect(within(screen.getByRole('list')).queryByRole('button', { name: /^هر زمان/ })).toBeNull();
    // Today and this week are open and empty, giving two lines; opening the month adds the third.
    expect(screen.getAllByText('چیزی نیست')).toHaveLength(2);
    fireEvent.click(header('این ماه'));
    expect(header('این ماه').getAttribute('aria-expanded')).toBe('true');
    expect(screen.getAllByText('چیزی نیست')).toHaveLength(3);
  });

  it('shows the cached rows at once, before the service answers', async () => {
    const cached = [
      { id: 'a', title: 'خرید نان', scope: 'today', dueAt: '2025-03-21T14:05:00.000', due: '2025-03-21' },
      { id: 'b', title: 'کتاب', scope: 'someday' },
    ];
    const { held, platform } = await boot({ planner_tasks_cache_v1: JSON.stringify(cached) }, () => null);
    // the cache is read in the task after the first frame
    await act(() => platform.clock.advance(0));
    await screen.findByText('خرید نان');
    expect(screen.queryByRole('status', { name: 'در حال بارگیری' })).toBeNull();
    const today = screen.getAllByRole('listitem').find((li) => li.textContent?.includes('خرید نان'))!;
    expect(within(today).getByText('14:05 • 1 فروردین')).toBeTruthy();
    // This section starts collapsed, so its one task shows up just as the count in the head.
    expect(header('هر زمان').textContent).toContain('1');
    expect(screen.queryByText(OFFLINE)).toBeNull();
    // the service's empty answer replaces them
    await act(async () => {
      // `splice(0)` empties `held` as it hands the callbacks over, so no reply is released twice.
      for (const go of held.splice(0)) go();
      await Promise.resolve();
    });
    await screen.findAllByText('چیزی نیست');
    expect(screen.queryByText('خرید نان')).toBeNull();
  });
});
