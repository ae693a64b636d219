/*
 * Renders the briefing screen inside the navigator and checks it from the outside, through roles,
 * labels and visible text. The platform is in memory, and its HTTP handler plays the service, so
 * each case decides what the latest briefing, the workflow list and a manual run answer. The tests
 * using `open` get answers at once and look at the settled screen; those using `heldService`
 * release the answers one at a time, to see what is drawn in between. In both helpers the context
 * comes first, then the time zone and the handler, and the screen is imported after that. Two
 * further groups check the hint rule and the remembered list without drawing anything.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { freshContext } from '../testing/fresh_context';
import type { MemoryPlatform } from '../platform/memory';
import type { FakeAnswer, HttpRequest } from '../platform/http';
import { MAKE_ONE, NONE_YET, noBriefingHint, RUN_ONE_BELOW } from './use_briefing';

// 07:05 in Tehran on 1 Farvardin 1404 (21 March 2025).
const RAN = Date.UTC(2025, 2, 21, 3, 35);
const HEAD = { 'content-type': 'application/json; charset=utf-8' };
/**
 * One workflow that is on and timed, with an empty `days` that reads as every day, and one that is
 * off and manual. Between them they cover both icons, both schedule texts and the switched-off
 * suffix of a row.
 */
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

/**
 * Reassigned by each setup that draws the screen. `settle` reads it when called, so a test must
 * have gone through `open` or its own setup before settling.
 */
let platform: MemoryPlatform;

/**
 * Draws the screen over a service with fixed answers: `latest` is sent as the latest briefing, and
 * `run` is asked for the answer to a manual run, by workflow id. It returns once the loading mark
 * is gone, so the assertions that follow see a loaded screen.
 */
async function open(latest: unknown, run: (id: string) => FakeAnswer) {
  platform = (await freshContext({ stored: { token: 'tok' } })).platform;
  // Pins the zone so that 03:35 UTC reads as 07:05 whatever zone the machine running the tests is
  // in.
  (await import('../core/time/jalali')).setAppZone('Asia/Tehran');
  platform.http.handler = (r: HttpRequest) => {
    const path = new URL(r.url).pathname;
    const json = (v: unknown): FakeAnswer => ({ headers: HEAD, body: JSON.stringify(v) });
    if (path.endsWith('/briefings/latest')) return json({ briefing: latest });
    if (path.endsWith('/workflows')) return json({ workflows: WORKFLOWS });
    // The list path was matched above by its ending, so a path such as `/workflows/w2/run` gets
    // this far and yields `w2`.
    const m = /\/workflows\/([^/]+)\/run$/.exec(path);
    // The answer of `run` is spread last, so its status and body stand beside the JSON header. A
    // path that matches nothing gets an empty object.
    return m ? { headers: HEAD, ...run(m[1]!) } : json({});
  };
  const { BriefingScreen } = await import('./briefing_screen');
  const { NavigatorView } = await import('../core/shell/navigator_view');
  render(<NavigatorView home={<BriefingScreen />} />);
  await waitFor(() => expect(screen.queryByLabelText('در حال بارگیری')).toBeNull());
}
/**
 * Lets a click's whole chain of requests and state updates finish. Each step may only queue the
 * next one, hence ten rounds; the clock is advanced by zero, so no time passes. Running inside
 * `act` applies React's updates before the assertions.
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
 * Builds a successful run answer that ignores which workflow was asked for. An empty `output`
 * still counts as a briefing, because the object itself is there.
 */
const ok = (output: string) => () => ({
  body: JSON.stringify({ briefing: { output, ranAt: RAN, workflowName: 'تازه' } }),
});

// Unmounts before the zone is put back, so no screen still on the page can redraw under the
// changed zone.
afterEach(async () => {
  cleanup();
  (await import('../core/time/jalali')).setAppZone(null);
});

describe('the briefing screen', () => {
  it('shows the latest briefing as plain text, never as markup', async () => {
    // The fraction in `ranAt` checks that the card cuts the instant down to whole milliseconds:
    // 0.7 is dropped and the time still reads 07:05.
    await open({ output: '**پررنگ** <b>نه</b>', ranAt: RAN + 0.7, workflowName: 'صبحگاهی' }, ok(''));
    const card = screen.getByRole('article', { name: 'بریفینگ صبحگاهی' });
    expect(card.textContent).toContain('1 فروردین 1404 — 07:05');
    // Both markups in the output have to stay characters: no bold element may exist, and the next
    // line finds the whole source text in one piece.
    expect(card.querySelector('b, strong')).toBeNull();
    expect(screen.getByText('**پررنگ** <b>نه</b>')).toBeTruthy();
  });

  // The row line mixes digits on purpose of the expectation: the tool count stays Western while
  // the time is in Persian digits. The second row shows that the switched-off suffix follows the
  // schedule text.
  it('without a briefing it invites a manual run; each workflow has its line', async () => {
    await open(null, ok(''));
    expect(screen.getByText('هنوز بریفینگی اجرا نشده')).toBeTruthy();
    expect(screen.getByText('2 ابزار · هر روز ۰۷:۰۰')).toBeTruthy();
    expect(screen.getByText('0 ابزار · دستی · غیرفعال')).toBeTruthy();
  });

  // Being switched off stops only the schedule, not a run by hand. The `wf_lastRun_` key belongs
  // to the sweep, which skips a slot already marked for today; a manual run must leave it unset,
  // and it must raise no notification either.
  it('a manual run of a disabled workflow shows its briefing; an empty output says so', async () => {
    await open(null, ok(''));
    fireEvent.click(screen.getByRole('button', { name: 'اجرای الان: دستی' }));
    await settle();
    expect(snack()).toBe('بریفینگ تازه آماده شد');
    expect(screen.getByText('(متن خالی است)')).toBeTruthy();
    expect(platform.store.data.has('wf_lastRun_w2')).toBe(false);
    expect(platform.notifier.delivered).toEqual([]);
  });

  // The older briefing has to survive the failure, and the button has to come back enabled so that
  // the user can try again.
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

  it('without a briefing or any workflow it points at the editor in its bar', async () => {
    // Set up by hand because `open` serves the two workflows every time, and this case needs an
    // empty list.
    platform = (await freshContext({ stored: { token: 'tok' } })).platform;
    platform.http.handler = (r: HttpRequest) =>
      new URL(r.url).pathname.endsWith('/workflows')
        ? { headers: HEAD, body: JSON.stringify({ workflows: [] }) }
        : { headers: HEAD, body: JSON.stringify({ briefing: null }) };
    const { BriefingScreen } = await import('./briefing_screen');
    const { NavigatorView } = await import('../core/shell/navigator_view');
    render(<NavigatorView home={<BriefingScreen />} />);
    await screen.findByText('هنوز بریفینگی اجرا نشده');
    // Waited for separately: the title depends on the latest briefing, but the hint stays out
    // until the list is known too, and the two answers may land in either order.
    await waitFor(() => expect(screen.queryByText(MAKE_ONE)).not.toBeNull());
    expect(screen.queryByText(RUN_ONE_BELOW)).toBeNull();
    expect(screen.queryByRole('heading', { name: 'اجرای دستی' })).toBeNull();
  });
});

describe('the empty card speaks of what the screen shows', () => {
  // The last row matters most: a null list means not known yet, and gives no hint at all, while an
  // empty list is a known answer. Treating the two alike would tell a user with workflows to make
  // one.
  it.each<[string, unknown[] | null, boolean, string | null]>([
    ['run rows below it', [WORKFLOWS[0]], true, RUN_ONE_BELOW],
    ['no workflow, the editor in the bar', [], true, MAKE_ONE],
    ['no workflow and no editor in this build', [], false, NONE_YET],
    ['the list not known yet', null, true, null],
  ])('%s', (_, workflows, editor, hint) => {
    expect(noBriefingHint(workflows, editor)).toBe(hint);
  });
});

describe('opening the screen', () => {
  /** The service's answers, each held until the test gives it. */
  async function heldService() {
    platform = (await freshContext({ stored: { token: 'tok' } })).platform;
    (await import('../core/time/jalali')).setAppZone('Asia/Tehran');
    // Holds one resolver for each kind of request. A second request of the same kind would replace
    // the first, so each must be answered before the next one of its kind is made.
    const held: Record<string, (a: FakeAnswer) => void> = {};
    platform.http.handler = (r: HttpRequest) => {
      const path = new URL(r.url).pathname;
      const key = path.endsWith('/briefings/latest')
        ? 'latest'
        : path.endsWith('/workflows')
          ? 'list'
          : 'other';
      // a run the sweep makes answers at once, with no briefing
      if (key === 'other') return { headers: HEAD, body: '{}' };
      return new Promise<FakeAnswer>((give) => (held[key] = give));
    };
    // Waits until the request has really been made, then answers it. The resolver is removed
    // first, so a later `give` with the same key waits for a new request instead of answering the
    // old one twice. The extra turns inside `act` let the screen take the answer in.
    const give = async (key: string, body: unknown) => {
      await waitFor(() => expect(held[key]).toBeDefined());
      const answer = held[key]!;
      delete held[key];
      await act(async () => {
        answer({ headers: HEAD, body: JSON.stringify(body) });
        for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
      });
    };
    // Returns straight after rendering, unlike `open`, so that a test can look at the screen while
    // its requests are still held.
    const draw = async () => {
      const { BriefingScreen } = await import('./briefing_screen');
      const { NavigatorView } = await import('../core/shell/navigator_view');
      render(<NavigatorView home={<BriefingScreen />} />);
    };
    return { give, draw };
  }

  it("draws the run buttons of the list start-up's sweep fetched before the service answers again", async () => {
    const s = await heldService();
    const { sweep } = await import('./briefing_scheduler');
    // Not awaited here: the sweep is stuck on its list request until the next line answers it, so
    // awaiting at once would hang.
    const swept = sweep();
    await s.give('list', { workflows: WORKFLOWS });
    await swept;
    await s.draw();
    expect(screen.getByRole('button', { name: 'اجرای الان: صبحگاهی' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'اجرای الان: دستی' })).toBeTruthy();
    // the latest briefing is still on its way: its card waits, not the rows
    expect(screen.queryByText('هنوز بریفینگی اجرا نشده')).toBeNull();
    // Only now is it known that there is no briefing; with rows on the screen, the hint points at
    // them.
    await s.give('latest', { briefing: null });
    expect(screen.getByText(RUN_ONE_BELOW)).toBeTruthy();
    // the service's own list then takes the place of the remembered one
    await s.give('list', { workflows: [WORKFLOWS[1]] });
    // The fresh answer holds only the second workflow, so the first one's row must go: the new
    // list replaces the old and is not merged into it.
    expect(screen.queryByRole('button', { name: 'اجرای الان: صبحگاهی' })).toBeNull();
  });

  it('without a known list, the rows show as soon as the list comes, before the latest briefing', async () => {
    const s = await heldService();
    await s.draw();
    // Nothing is known yet, neither list nor briefing, so the whole page shows the loading mark.
    expect(screen.getByLabelText('در حال بارگیری')).toBeTruthy();
    await s.give('list', { workflows: WORKFLOWS });
    expect(screen.getByRole('button', { name: 'اجرای الان: صبحگاهی' })).toBeTruthy();
    await s.give('latest', { briefing: { output: 'سلام', ranAt: RAN, workflowName: 'صبحگاهی' } });
    expect(screen.getByRole('article', { name: 'بریفینگ صبحگاهی' })).toBeTruthy();
  });

  it('a list remembered for another user is not drawn', async () => {
    await freshContext({ stored: { token: 'tok' } });
    const Seen = await import('./workflows_seen');
    const Session = await import('../core/api/api_session');
    Seen.rememberWorkflows(WORKFLOWS);
    // Compared by identity: for the same user the very array that was handed over comes back.
    expect(Seen.knownWorkflows()).toBe(WORKFLOWS);
    // Switching user hides the list without anyone clearing it explicitly, and logging out
    // afterwards does not bring it back.
    await Session.saveSession('another', 'u2', false, null);
    expect(Seen.knownWorkflows()).toBeNull();
    await Session.logout();
    expect(Seen.knownWorkflows()).toBeNull();
  });
});
