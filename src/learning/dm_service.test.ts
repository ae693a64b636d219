// Starting the live message task from the page: signed out, the battery question, the one restart
// of a task found running, the redraw that has no fallback, and the task run in a second context.
import { describe, expect, it } from 'vitest';
import type { HttpRequest } from '../platform/http';
import { freshContext } from '../testing/fresh_context';

/**
 * Checks what a start, a second start and a redraw do to the service, the stored keys and the
 * notices, on an in-memory platform. Each test calls page() for a context of its own, then reads
 * the fake service's log of start, stop and update along with the raw store. The last test lets
 * the worker run in a second context and reads its results through the first one, which works only
 * because both share a store and a notifier.
 */
const PLACE = { lat: { t: 'd', v: 35.6892 }, lng: { t: 'd', v: 51.389 } } as const;
const pathOf = (r: HttpRequest) => new URL(r.url).pathname.replace('/tolvane-chat/api', '');

/**
 * The default is a signed-in page; passing an empty object leaves the token out and so means
 * signed out. The service is imported only once the context and its stored values exist.
 */
async function page(stored: Record<string, string | boolean> = { token: 'tok' }) {
  const ctx = await freshContext({
    startMs: Date.parse('2025-07-05T10:00:00+03:30'),
    stored: { ...PLACE, ...stored },
  });
  // Set before any start, because the day in the notice depends on the zone.
  (await import('../core/time/jalali')).setAppZone('Asia/Tehran');
  const DmService = await import('./dm_service');
  await DmService.init();
  // Gives the stored form with its type tag, such as { t: 'b', v: true }, not the bare value.
  const key = (k: string) => ctx.platform.store.data.get(k);
  return { ctx, DmService, fs: ctx.platform.foregroundService, key };
}

describe('DmService.start', () => {
  // The token is tested before the battery step, so the asked key stays unset and the question can
  // still come after sign-in.
  it('signed out: nothing at all, not even the battery question', async () => {
    const { ctx, DmService, fs, key } = await page({});
    await DmService.start();
    expect(ctx.platform.permissions.requests).toEqual([]);
    expect(fs.log).toEqual([]);
    expect(key('tolvane.batteryOptAsked.v1')).toBeUndefined();
  });

  it.each([
    ['already exempt: no question', true, []],
    ['not exempt: asked once', false, ['batteryExemption']],
  ])('%s, and the key set', async (_, exempt, requests) => {
    const { ctx, DmService, key } = await page();
    ctx.platform.permissions.exempt = exempt;
    await DmService.start();
    // The second start finds the asked key and returns before the permission is looked at, so one
    // request at most is logged.
    await DmService.start();
    expect(ctx.platform.permissions.requests).toEqual(requests);
    expect(key('tolvane.batteryOptAsked.v1')).toEqual({ t: 'b', v: true });
  });

  it('starts with the today texts, the day icon and the channel', async () => {
    const { DmService, fs } = await page();
    await DmService.start();
    expect(fs.log).toHaveLength(1);
    // 5 July 2025 is 14 Tir 1404, which gives both the title and the icon's number.
    expect(fs.notice).toMatchObject({ title: 'شنبه ۱۴ تیر ۱۴۰۴', icon: 'tolvane_day_14' });
    expect(fs.options?.channel).toMatchObject({
      id: 'tolvane_dm_service_v3',
      name: 'اتصال زنده‌ی تولوان',
      description: 'تا تولوان بتونه پیام‌های لحظه‌ای برات بفرسته',
      sound: false,
    });
    expect(fs.options?.lock).toBe('tolvane.dm.service');
  });

  it('running without the key: stops, starts once and sets it; the next start only renders', async () => {
    const { ctx, DmService, fs, key } = await page();
    // Set by hand, so the task counts as running although this page never started it and the
    // healed key is missing.
    fs.running = true;
    await DmService.start();
    expect(fs.log.map((e) => e.op)).toEqual(['stop', 'start']);
    expect(key('tolvane.notif.channelHealed.v3')).toEqual({ t: 'b', v: true });
    // Counted after the restart, so the check below sees just what the second start adds: one
    // render and no new log entry.
    const rendered = ctx.platform.prayerNotif.rendered.length;
    await DmService.start();
    expect(fs.log.map((e) => e.op)).toEqual(['stop', 'start']);
    expect(ctx.platform.prayerNotif.rendered).toHaveLength(rendered + 1);
  });

  it('running with the key while the host view fails: the notice stays as it was', async () => {
    const { ctx, DmService, fs } = await page({ token: 'tok', 'tolvane.notif.channelHealed.v3': true });
    fs.running = true;
    ctx.platform.prayerNotif.failing = true;
    // This path calls the host view directly and has no plain notice to fall back on, unlike
    // refreshNow, which logs an update in the same state.
    await DmService.start();
    expect(fs.log).toEqual([]);
  });

  it('refreshNow: nothing without a task; with one, the plain notice when the host view fails', async () => {
    const { ctx, DmService, fs } = await page();
    await DmService.refreshNow();
    expect(ctx.platform.prayerNotif.rendered).toEqual([]);
    expect(fs.log).toEqual([]);
    fs.running = true;
    ctx.platform.prayerNotif.failing = true;
    await DmService.refreshNow();
    expect(fs.log.map((e) => e.op)).toEqual(['update']);
  });
});

describe('the task in a context of its own', () => {
  it('shows a pushed message as the thread notice, stored where the page reads it', async () => {
    const { ctx, DmService, fs } = await page();
    await DmService.start();
    expect(fs.log[0]?.op).toBe('start');
    const task = await ctx.another();
    let answered = false;
    task.platform.http.handler = (req) => {
      if (pathOf(req) !== '/me/dm/wait') return { status: 200, body: '{}' };
      // Only the first wait carries the message; later ones are empty, so it can't be delivered
      // twice.
      const body = answered
        ? { messages: [] }
        : { messages: [{ text: 'از کار', ts: 77, route: 'academy:c1' }] };
      answered = true;
      return {
        status: 200,
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
        delayMs: 1_000,
      };
    };
    const Worker = await import('./dm_worker');
    const handler = await Worker.startDmCallback();
    // Twenty steps of 100 ms make 2 s, enough for the answer delayed by 1 s. The inner loop lets
    // the promise chains move on between the steps.
    for (let i = 0; i < 20; i++) {
      await task.platform.clock.advance(100);
      for (let j = 0; j < 400; j++) await Promise.resolve();
    }
    handler.onDestroy();
    const shown = ctx.platform.notifier.shown.get(10_000_001);
    expect(shown?.body).toBe('از کار');
    expect(JSON.parse(shown!.payload!)).toEqual({ t: 'academy', r: 'c1' });
    const stored = JSON.parse((ctx.platform.store.data.get('tolvane.dm.history') as { v: string }).v);
    // The route goes into the notice's payload only; the stored message keeps sender, text and
    // time.
    expect(stored).toEqual([{ who: 'bot', text: 'از کار', ts: 77 }]);
  });
});
