/*
 * Exercises the module switches and their view buttons against an in-memory platform whose HTTP
 * handler and clock the tests control. Most tests open the screen through a shared helper, flip
 * switches by label, let pending work settle, then read the switches, the buttons and the recorded
 * requests. The screen and the app's feature store are imported dynamically after the fresh
 * context is made, so both belong to the same set of modules. Delayed answers arrive when a test
 * advances the clock, which makes the in-between states observable.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { freshContext } from '../testing/fresh_context';
import type { MemoryPlatform } from '../platform/memory';
import type { FakeAnswer, HttpRequest } from '../platform/http';
import { SUITE_MODULES } from '../core/modules/suite';
import type { ScreenName } from '../core/shell/nav_to';
import { viewScreen } from './use_module_settings';

const HEAD = { 'content-type': 'application/json' };
const json = (v: unknown, status = 200): FakeAnswer => ({ status, headers: HEAD, body: JSON.stringify(v) });

/**
 * Replaced whenever a test opens the screen; settle and the request reader use the current one, so
 * they must not run before it is assigned.
 */
let platform: MemoryPlatform;

/** The screen over the given service; `put` answers each switch call. */
async function openModules(opts: { get?: FakeAnswer; put?: (r: HttpRequest, n: number) => FakeAnswer } = {}) {
  ({ platform } = await freshContext({ stored: { token: 'tok' } }));
  // Counts the PUT calls of this opening. The old value is passed on, so the first call sees 0 and
  // the second 1, which lets a test delay just the first answer.
  let puts = 0;
  platform.http.handler = (r) => {
    if (r.method === 'PUT') return opts.put ? opts.put(r, puts++) : { networkError: true };
    // Without a given answer the call fails as a network error, so opening with no options means
    // being offline.
    return opts.get ?? { networkError: true };
  };
  // Imported here, after the context and the handler are in place, and not at the top of the file.
  const { ModuleSettingsScreen } = await import('./module_settings_screen');
  const { NavigatorView } = await import('../core/shell/navigator_view');
  render(<NavigatorView home={<ModuleSettingsScreen />} />);
  await settle();
}
/**
 * Advancing by 0 leaves the clock where it is, so an answer delayed by 3000 ms stays pending. The
 * real setImmediate lets promise callbacks run, and ten rounds cover chains in which one step
 * starts the next.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) {
      await platform.clock.advance(0);
      await new Promise((r) => setImmediate(r));
    }
  });
/**
 * The label is matched as part of the accessible name, so other text in the name does no harm. The
 * query throws when no switch or more than one matches.
 */
const sw = (label: string) => screen.getByRole('switch', { name: new RegExp(label) });
const on = (label: string) => sw(label).getAttribute('aria-checked') === 'true';
/**
 * Uses the query that returns an empty list instead of throwing, so a test can assert that there
 * are no view buttons. The names come in document order.
 */
const viewButtons = () =>
  screen.queryAllByRole('button', { name: /^مشاهده‌ی / }).map((b) => b.getAttribute('aria-label'));
const flip = async (label: string) => {
  fireEvent.click(sw(label));
  await settle();
};
/**
 * The raw bodies in the order sent, so a test can check the exact JSON as well as the number of
 * calls.
 */
const puts = () => platform.http.requests.filter((r) => r.method === 'PUT').map((r) => r.body);

// The module mock registered by the last test outlives it unless removed, and would then be picked
// up by later dynamic imports.
afterEach(() => {
  cleanup();
  vi.doUnmock('../core/shell/nav_to');
});

describe('the view button rule', () => {
  // Four combinations of on and built for each module, which makes 44 cases for eleven modules.
  const cases = SUITE_MODULES.flatMap((m) =>
    [true, false].flatMap((isOn) => [true, false].map((built) => [m.key, isOn, built] as const)),
  );
  // The screen each module's button should open. Null marks a module that gets no button even when
  // it is on and the screen counts as built. Names can differ from keys, as with note and notes.
  const opened: Record<string, ScreenName | null> = {
    note: 'notes',
    task: null,
    reminder: null,
    calendar: 'calendar',
    goal: null,
    idea: 'ideas',
    habit: 'habits',
    experience: 'experiences',
    book: 'book',
    diary: 'diary',
    academy: 'academy',
  };
  it.each(cases)('%s, on %s, its screen built %s', (key, isOn, built) => {
    const m = SUITE_MODULES.find((x) => x.key === key)!;
    // For note, on and built gives "notes"; on but not built, or off, gives null. The built check
    // is passed in as a function, so the real screen map plays no part.
    const want = isOn && built ? opened[key]! : null;
    expect(viewScreen(m, isOn, () => built)).toBe(want ?? null);
  });
});

describe('the module settings', () => {
  it('on a first start offline: the four default modules on, only the calendar with a view button', async () => {
    await openModules();
    expect(screen.getAllByRole('switch')).toHaveLength(11);
    expect(SUITE_MODULES.filter((m) => on(m.label)).map((m) => m.key)).toEqual([
      'task',
      'reminder',
      'calendar',
      'goal',
    ]);
    // Of the four modules on by default, task, reminder and goal have no screen in the table
    // above, which leaves the calendar's button alone.
    expect(viewButtons()).toEqual(['مشاهده‌ی تقویم']);
    expect(screen.getAllByText('از قبل فعال')).toHaveLength(4);
  });

  it('shows a spinner until the service answers, then its switches; a key outside the eleven has no row', async () => {
    ({ platform } = await freshContext({ stored: { token: 'tok' } }));
    // Every request gets this answer after 3000 ms. The calendar, on by default, is sent as false,
    // so the test shows that the service's value wins over the default.
    platform.http.handler = () => ({
      ...json({ features: { idea: true, calendar: false, beta: true } }),
      delayMs: 3000,
    });
    const { ModuleSettingsScreen } = await import('./module_settings_screen');
    render(<ModuleSettingsScreen />);
    await settle();
    expect(screen.getByRole('status', { name: 'در حال بارگیری' })).toBeTruthy();
    expect(screen.queryAllByRole('switch')).toHaveLength(0);
    // Moves the clock to the moment the answer is due; settling afterwards lets the screen take it
    // in.
    await act(() => platform.clock.advance(3000));
    await settle();
    expect(screen.getAllByRole('switch')).toHaveLength(11);
    expect(on('ایده')).toBe(true);
    expect(on('تقویم')).toBe(false);
    expect(screen.queryByText(/beta/)).toBeNull();
    // only the idea module is on and off by default: its view button shows while its screen is built
    const { hasScreen } = await import('../core/shell/nav_to');
    expect(viewButtons()).toEqual(hasScreen('ideas') ? ['مشاهده‌ی ایده'] : []);
  });

  it('switching the calendar off hides its view button at once, and on shows it again', async () => {
    // The service is unreachable here, so both changes of the button come without any successful
    // answer.
    await openModules();
    await flip('تقویم');
    expect(on('تقویم')).toBe(false);
    expect(viewButtons()).toEqual([]);
    await flip('تقویم');
    expect(viewButtons()).toEqual(['مشاهده‌ی تقویم']);
  });

  it('a switch on its way is inactive; the others stay usable', async () => {
    // The clock is never moved on by 5000 ms, so the PUT is still pending at every check below.
    await openModules({ put: () => ({ ...json({ features: {} }), delayMs: 5000 }) });
    await flip('عادت');
    expect(sw('عادت').hasAttribute('disabled')).toBe(true);
    expect(sw('عادت').getAttribute('aria-busy')).toBe('true');
    expect(sw('ایده').hasAttribute('disabled')).toBe(false);
    // The button for habits is already there while its PUT is pending: it follows the switch as
    // shown, not the service's confirmation.
    expect(viewButtons()).toEqual(['مشاهده‌ی تقویم', 'مشاهده‌ی عادت']);
  });

  it('two flips with the first answer delayed end with both on, and the second never shows off meanwhile', async () => {
    // Stands in for the service's stored switches. Each PUT merges its keys in and answers with
    // the whole map as it is at that moment.
    const service: Record<string, boolean> = { task: true, reminder: true, calendar: true, goal: true };
    await openModules({
      get: json({ features: service }),
      put: (r, n) => {
        Object.assign(
          service,
          (JSON.parse(r.body as string) as { features: Record<string, boolean> }).features,
        );
        // The first answer is a snapshot taken while handling the first PUT, so it has idea but
        // may lack habit. A screen that applied it blindly would show the second switch off, which
        // the checks after 4000 ms would catch.
        return { ...json({ features: { ...service } }), delayMs: n === 0 ? 4000 : 10 };
      },
    });
    await flip('ایده');
    await flip('عادت');
    await act(() => platform.clock.advance(4000));
    await settle();
    expect(on('ایده')).toBe(true);
    expect(on('عادت')).toBe(true);
    // If the second PUT goes out only after the first is answered, its 10 ms delay starts then,
    // hence this further step.
    await act(() => platform.clock.advance(10));
    await settle();
    // Each PUT carries just the flipped key, so one change does not overwrite another with an
    // older value.
    expect(puts()).toEqual(['{"features":{"idea":true}}', '{"features":{"habit":true}}']);
    expect(on('ایده')).toBe(true);
    expect(on('عادت')).toBe(true);
    const { SuiteFeatures } = await import('../core/modules/suite');
    expect(SuiteFeatures.all()).toMatchObject({ idea: true, habit: true });
  });

  it('a 200 without "features" keeps the screen’s value while the app keeps its own', async () => {
    // The PUT succeeds but says nothing about features. The switch stays on and becomes usable
    // again, while the app-wide store, checked below, still has idea off.
    await openModules({ get: json({ features: {} }), put: () => json({ ok: true }) });
    await flip('ایده');
    expect(on('ایده')).toBe(true);
    expect(sw('ایده').hasAttribute('disabled')).toBe(false);
    const { SuiteFeatures } = await import('../core/modules/suite');
    expect(SuiteFeatures.isEnabled('idea')).toBe(false);
  });

  it('offline, a switched module stays on here and in the rest of the app', async () => {
    await openModules();
    await flip('عادت');
    expect(on('عادت')).toBe(true);
    const { SuiteFeatures } = await import('../core/modules/suite');
    // A failed call, unlike the 200 without features above, does leave the new value in the
    // app-wide store.
    expect(SuiteFeatures.isEnabled('habit')).toBe(true);
  });

  it('a view button opens the module’s registered screen through the screen map', async () => {
    const opened: string[] = [];
    ({ platform } = await freshContext({ stored: { token: 'tok' } }));
    // Must come before the dynamic import of the screen, because doMock affects only later
    // imports. Three screens count as built, and opening one just records its name.
    vi.doMock('../core/shell/nav_to', () => ({
      hasScreen: (name: string) => ['calendar', 'habits', 'diary'].includes(name),
      openScreen: (name: string) => {
        opened.push(name);
        return Promise.resolve(undefined);
      },
    }));
    platform.http.handler = () => ({ networkError: true });
    const { ModuleSettingsScreen } = await import('./module_settings_screen');
    render(<ModuleSettingsScreen />);
    await settle();
    // Diary and habit are off at first, so they must be switched on before their buttons exist;
    // the calendar's is there from the start.
    await flip('خاطره');
    await flip('عادت');
    fireEvent.click(screen.getByRole('button', { name: 'مشاهده‌ی خاطره' }));
    fireEvent.click(screen.getByRole('button', { name: 'مشاهده‌ی عادت' }));
    fireEvent.click(screen.getByRole('button', { name: 'مشاهده‌ی تقویم' }));
    // The names are in click order, which shows that each button opens its own module's screen:
    // the habit key leads to "habits", for instance.
    expect(opened).toEqual(['diary', 'habits', 'calendar']);
  });
});
