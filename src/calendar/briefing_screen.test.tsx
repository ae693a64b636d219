import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { freshContext } from '../testing/fresh_context';
import type { MemoryPlatform } from '../platform/memory';
import type { FakeAnswer, HttpRequest } from '../platform/http';

// 07:05 in Tehran on 1 Farvardin 1404 (21 March 2025).
const RAN = Date.UTC(2025, 2, 21, 3, 35);
const HEAD = { 'content-type': 'application/json; charset=utf-8' };
const WORKFLOWS = [
  {
    id: 'w1',
    name: 'صبحگاهی',
    enabled: true,
    trigger: { type: 'time', time: '07:00', days: [] },
    tools: [{}, {}],
  },
  { id: 'w2', name: 'دستی', enabled: false, trigger: { type: 'manual' }, tools: [] },
];

let platform: MemoryPlatform;

async function open(latest: unknown, run: (id: string) => FakeAnswer) {
  platform = (await freshContext({ stored: { token: 'tok' } })).platform;
  (await import('../core/time/jalali')).setAppZone('Asia/Tehran');
  platform.http.handler = (r: HttpRequest) => {
    const path = new URL(r.url).pathname;
    const json = (v: unknown): FakeAnswer => ({ headers: HEAD, body: JSON.stringify(v) });
    if (path.endsWith('/briefings/latest')) return json({ briefing: latest });
    if (path.endsWith('/workflows')) return json({ workflows: WORKFLOWS });
    const m = /\/workflows\/([^/]+)\/run$/.exec(path);
    return m ? { headers: HEAD, ...run(m[1]!) } : json({});
  };
  const { BriefingScreen } = await import('./briefing_screen');
  const { NavigatorView } = await import('../core/shell/navigator_view');
  render(<NavigatorView home={<BriefingScreen />} />);
  await waitFor(() => expect(screen.queryByLabelText('در حال بارگیری')).toBeNull());
}
const settle = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) {
      await platform.clock.advance(0);
      await new Promise((r) => setImmediate(r));
    }
  });
const snack = () => document.querySelector('.tv-snack span')?.textContent ?? null;
const ok = (output: string) => () => ({
  body: JSON.stringify({ briefing: { output, ranAt: RAN, workflowName: 'تازه' } }),
});

afterEach(async () => {
  cleanup();
  (await import('../core/time/jalali')).setAppZone(null);
});

describe('the briefing screen', () => {
  it('shows the latest briefing as plain text, never as markup', async () => {
    await open({ output: '**پررنگ** <b>نه</b>', ranAt: RAN + 0.7, workflowName: 'صبحگاهی' }, ok(''));
    const card = screen.getByRole('article', { name: 'بریفینگ صبحگاهی' });
    expect(card.textContent).toContain('1 فروردین 1404 — 07:05');
    expect(card.querySelector('b, strong')).toBeNull();
    expect(screen.getByText('**پررنگ** <b>نه</b>')).toBeTruthy();
  });

  it('without a briefing it invites a manual run; each workflow has its line', async () => {
    await open(null, ok(''));
    expect(screen.getByText('هنوز بریفینگی اجرا نشده')).toBeTruthy();
    expect(screen.getByText('2 ابزار · هر روز ۰۷:۰۰')).toBeTruthy();
    expect(screen.getByText('0 ابزار · دستی · غیرفعال')).toBeTruthy();
  });

  it('a manual run of a disabled workflow shows its briefing; an empty output says so', async () => {
    await open(null, ok(''));
    fireEvent.click(screen.getByRole('button', { name: 'اجرای الان: دستی' }));
    await settle();
    expect(snack()).toBe('بریفینگ تازه آماده شد');
    expect(screen.getByText('(متن خالی است)')).toBeTruthy();
    expect(platform.store.data.has('wf_lastRun_w2')).toBe(false);
    expect(platform.notifier.delivered).toEqual([]);
  });

  it('a failed run says so and leaves the shown briefing', async () => {
    await open({ output: 'دیروز', ranAt: RAN, workflowName: 'صبحگاهی' }, () => ({ status: 500, body: '{}' }));
    fireEvent.click(screen.getByRole('button', { name: 'اجرای الان: صبحگاهی' }));
    await settle();
    expect(snack()).toBe('خطا در اجرای workflow');
    expect(screen.getByText('دیروز')).toBeTruthy();
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'اجرای الان: صبحگاهی' }).disabled).toBe(
      false,
    );
  });

  it('opens the workflows editor from its bar', async () => {
    await open(null, ok(''));
    fireEvent.click(screen.getByRole('button', { name: 'workflowها' }));
    // the editor loads lazily: under a loaded machine that takes longer than the one-second default
    await screen.findByRole('heading', { name: 'Workflowها' }, { timeout: 10_000 });
  });
});
