/*
 * Drives the finance dashboard through its rendered screen and checks both what is shown and which
 * requests go out. A test calls boot, which prepares a context with a fixed start time, installs
 * an HTTP handler that logs requests and answers from a table of routes, and then renders the
 * screen beside the overlay host. Routes can be replaced after boot to change later answers. Where
 * timing matters, a gate holds an answer back while the test taps, dismisses or opens something,
 * and release then lets it through.
 */
import { afterEach, describe, expect, it, onTestFinished } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { HttpRequest } from '../platform/http';
import type { SmsPermissionAnswer } from '../platform/permissions';
import { freshContext } from '../testing/fresh_context';

// Friday 21 March 2025, 10:00 in Tehran
const NOW = Date.UTC(2025, 2, 21, 6, 30);
// Testing Library registers its own cleanup only where afterEach is a global; here it is imported,
// so the tree has to be unmounted explicitly. Otherwise a screen left by one test would match the
// queries of the next.
afterEach(cleanup);

/**
 * The two shapes are told apart by the presence of networkError. A missing body is sent as an
 * empty object.
 */
type Answer = { status: number; body?: unknown } | { networkError: true };
/**
 * May return a promise, which is how a test keeps a request in flight.
 */
type Route = (body: unknown) => Answer | Promise<Answer>;

interface Service {
  /**
   * In order of arrival, including requests whose answer is still held back.
   */
  sent: { method: string; path: string; body: unknown }[];
  /** Handlers by "METHOD path"; the default is a 200 with `{"ok": true}`. */
  routes: Map<string, Route>;
  /**
   * The key must match exactly, as in "GET /me/finance": the path has no API prefix and no query,
   * and keeps its percent-encoding.
   */
  count(key: string): number;
}

/**
 * The extra fields are spread last and replace whole defaults instead of merging into them. A test
 * that passes its own budget therefore has to repeat salaryDay, or the screen falls back to the
 * setup body.
 */
const enabledMap = (txs: unknown[] = [], more: Record<string, unknown> = {}) => ({
  enabled: true,
  budget: { salaryDay: 25, income: 10_000_000, remaining: 4_000_000, budget: 8_000_000, spentToday: 0 },
  cycle: { transactions: txs },
  ledgers: [],
  pendingTx: [],
  ...more,
});

/** Lets a held-back answer go and waits for what follows it. */
const release = (g: { open: () => void; opened: Promise<void> }) =>
  act(async () => {
    // Opened inside act, so the React updates that follow the answer are applied before the test
    // goes on.
    g.open();
    await g.opened;
  });

/** A promise and its release, for answers the test holds back. */
function gate() {
  // The promise runs its callback at once, so open is assigned before gate returns. Once opened, a
  // gate stays open: later requests to a route that awaits it pass straight through.
  let open!: () => void;
  const opened = new Promise<void>((r) => (open = r));
  return { open, opened };
}

/**
 * The map is used only by the default route; a test that passes financeRoute decides the answer
 * itself, and may change it from one load to the next.
 */
async function boot(
  map: unknown = enabledMap(),
  stored: Record<string, string | boolean> = {},
  financeRoute: Route = () => ({ status: 200, body: map }),
) {
  const ctx = await freshContext({ startMs: NOW, stored: { token: 'tok', ...stored } });
  const svc: Service = {
    sent: [],
    routes: new Map(),
    count: (key) => svc.sent.filter((s) => s.method + ' ' + s.path === key).length,
  };
  // Set before rendering, because the screen makes its first load on its own. That load is why
  // later tests expect a count of 2 after a single reload.
  svc.routes.set('GET /me/finance', financeRoute);
  ctx.platform.http.handler = async (req: HttpRequest) => {
    // Taking the pathname drops the query but leaves percent-encoding as it was sent, which the
    // test of a ledger without an id relies on.
    const path = new URL(req.url).pathname.replace(/^\/tolvane-chat\/api/, '');
    const body = typeof req.body === 'string' && req.body ? (JSON.parse(req.body) as unknown) : undefined;
    // Logged before the route is awaited, so a test can wait for a request to be sent while its
    // answer is still behind a gate.
    svc.sent.push({ method: req.method, path, body });
    // Looked up at each request, which is why replacing a route after boot affects the next
    // request and not those already running.
    const route = svc.routes.get(req.method + ' ' + path);
    const a = route ? await route(body) : { status: 200, body: { ok: true } };
    if ('networkError' in a) return { networkError: true };
    return {
      status: a.status,
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(a.body ?? {}),
    };
  };
  // The screen and the overlay host are loaded here instead of at the top, after the context and
  // its handler are in place.
  const { FinanceDashboardScreen } = await import('./finance_screen');
  const { OverlayHost, closeAll } = await import('../core/shell/overlays');
  render(
    <>
      <FinanceDashboardScreen />
      <OverlayHost />
    </>,
  );
  // Runs whether the test passes or fails, so a sheet left open is not carried into the next test.
  onTestFinished(() => act(() => closeAll()));
  return { ...ctx, svc };
}

/**
 * Waits for the button to appear. A string has to equal the whole accessible name, while a pattern
 * may match a part of it, as needed for ledger tiles.
 */
const button = (name: string | RegExp) => screen.findByRole('button', { name });
const dialog = (name: string) => screen.findByRole('dialog', { name });
/**
 * Looks the field up at once without waiting, so the sheet must already be open; callers await its
 * dialog first. The value is set in one change, not key by key.
 */
const typeInto = (label: string, value: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value } });

describe('the dashboard', () => {
  // Each body is recognised by a button of its own. The second row shows that the enabled flag is
  // not enough: without a salary day the setup body is still expected.
  it.each<[string, unknown, string]>([
    [
      'no budget yet: the setup body',
      { enabled: false, budget: {}, ledgers: [], pendingTx: [] },
      'راه‌اندازی',
    ],
    ['enabled without a salary day: the setup body', { enabled: true, budget: {} }, 'راه‌اندازی'],
    ['a budget: the enabled body', enabledMap(), 'ثبتِ خرج'],
  ])('%s', async (_, map, control) => {
    await boot(map);
    await button(control);
  });

  it('shows the figures of the map and the income notice when no income is recorded', async () => {
    await boot(
      enabledMap([{ id: 't1', type: 'out', amount: 12_500, category: 'خوراک', note: 'نان' }], {
        budget: {
          salaryDay: 25,
          income: 0,
          remaining: -5000,
          budget: 0,
          dailyAllowance: 1000,
          todayLeft: -200,
          dippingSavings: true,
        },
      }),
    );
    await screen.findByText('حقوقِ این دوره هنوز ثبت نشده — با دکمه‌ی پایین یا چت ثبتش کن.');
    // The isolate characters around the number keep the minus sign and digits in left-to-right
    // order inside the right-to-left sentence.
    expect(screen.getByText('\u2066−۵٬۰۰۰\u2069 تومان').className).toContain('tv-fin-red');
    await screen.findByText('نان');
    expect(screen.getByText('از سهمِ امروز \u2066۲۰۰\u2069 تومان رد شدی ⚠️')).toBeTruthy();
    // A remaining amount of -5000 over a budget of 0 has to give an empty bar; the plain division
    // would be -Infinity.
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('0');
    // days to salary absent: the dash
    expect(screen.getByText('—')).toBeTruthy();
  });

  // The last row succeeds by its status, so the shape of the body has to be checked as well.
  it.each<[string, Answer]>([
    ['another status', { status: 500 }],
    ['no connection', { networkError: true }],
    ['a body that is not an object', { status: 200, body: [1] }],
  ])(
    'a failed fetch (%s) shows the error card, never the setup body, and its retry loads again',
    async (_, failure) => {
      // The route reads this flag at each load, so clearing it before the tap lets the retry
      // succeed without replacing the route.
      let fail = true;
      await boot(enabledMap(), {}, () => (fail ? failure : { status: 200, body: enabledMap() }));
      await screen.findByText('بارگذاری ناموفق بود. اتصال را بررسی کنید.');
      // Showing the setup body here would invite a user who already has a budget to set it up
      // again just because a load failed.
      expect(screen.queryByRole('button', { name: 'راه‌اندازی' })).toBeNull();
      fail = false;
      fireEvent.click(await button('تلاش دوباره'));
      await button('ثبتِ خرج');
    },
  );

  it('the newest load wins: an older load that ends last changes nothing', async () => {
    const { svc } = await boot(enabledMap([{ id: 'a', type: 'out', amount: 1, category: 'قبلی' }]));
    await screen.findByText('قبلی', { selector: '.tv-fin-tx-title' });
    const slow = gate();
    // Counts from the replaced route, not from the first load: call 1 waits at the gate and call 2
    // is answered at once, so the two answers arrive in reverse order.
    let calls = 0;
    svc.routes.set('GET /me/finance', async () => {
      calls++;
      if (calls === 1) {
        await slow.opened;
        return { status: 200, body: enabledMap([{ id: 'a', type: 'out', amount: 1, category: 'کهنه' }]) };
      }
      return { status: 200, body: enabledMap([{ id: 'b', type: 'out', amount: 1, category: 'تازه' }]) };
    });
    const { pullDown } = pulling();
    await pullDown();
    await pullDown();
    await screen.findByText('تازه', { selector: '.tv-fin-tx-title' });
    await release(slow);
    // Gives the late answer time to be drawn. Without this the absence below could hold merely
    // because the check came too early.
    await act(async () => {});
    expect(screen.queryByText('کهنه', { selector: '.tv-fin-tx-title' })).toBeNull();
    expect(screen.getByText('تازه', { selector: '.tv-fin-tx-title' })).toBeTruthy();
  });
});

/** Pulls the list down from its top, as a finger would. */
function pulling() {
  return {
    pullDown: async () => {
      // Found at the moment of the pull, so the screen must be rendered by then.
      const list = document.querySelector('.tv-window')!;
      await act(async () => {});
      // One finger travels 120 pixels downwards. The touch list is empty at the end because no
      // finger remains, and the act that follows lets the refresh it started send its request.
      fireEvent.touchStart(list, { touches: [{ clientY: 0 }] });
      fireEvent.touchMove(list, { touches: [{ clientY: 120 }] });
      fireEvent.touchEnd(list, { touches: [] });
      await act(async () => {});
    },
  };
}

describe('recording a transaction', () => {
  it('a second tap while the dashboard reloads after the save records nothing more', async () => {
    const { svc } = await boot();
    fireEvent.click(await button('ثبتِ خرج'));
    await dialog('ثبتِ تراکنش');
    typeInto('مبلغ (تومان)', '۲۵۰٬۰۰۰');
    // The route is replaced after the first load has been answered, so the gate holds only the
    // reload that follows the save.
    const reload = gate();
    svc.routes.set('GET /me/finance', async () => {
      await reload.opened;
      return { status: 200, body: enabledMap() };
    });
    const save = screen.getByRole('button', { name: 'ثبت' });
    fireEvent.click(save);
    // Two loads mean that the save was answered and the reload has begun, which is the moment at
    // which a second tap could record the amount twice.
    await waitFor(() => expect(svc.count('GET /me/finance')).toBe(2));
    // the save is answered; the reload still runs
    fireEvent.click(screen.getByRole('button', { name: 'ثبت' }));
    // Lets a second request go out, if the tap caused one, before the button and the log are
    // checked.
    await act(async () => {});
    expect(screen.getByRole('button', { name: 'ثبت' }).hasAttribute('disabled')).toBe(true);
    await release(reload);
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'ثبتِ تراکنش' })).toBeNull());
    // Comparing the whole list proves that there was one request, not just a correct one. It also
    // shows the Persian digits and separators turned into the number 250000, and the defaults of a
    // new entry: an expense in the first category.
    expect(svc.sent.filter((s) => s.path === '/me/finance/tx')).toEqual([
      { method: 'POST', path: '/me/finance/tx', body: { type: 'out', amount: 250_000, category: 'خوراک' } },
    ]);
  });

  it('a failure enables the button again and keeps the input', async () => {
    const { svc } = await boot();
    svc.routes.set('POST /me/finance/tx', () => ({ status: 500 }));
    fireEvent.click(await button('ثبتِ خرج'));
    await dialog('ثبتِ تراکنش');
    // A fraction passes the amount check: what follows is the message of a failed save, not that
    // of a wrong amount.
    typeInto('مبلغ (تومان)', '12.5');
    fireEvent.click(screen.getByRole('button', { name: 'ثبت' }));
    await screen.findByText('ثبت نشد، دوباره امتحان کن.');
    expect(screen.getByRole('button', { name: 'ثبت' }).hasAttribute('disabled')).toBe(false);
    expect(screen.getByLabelText<HTMLInputElement>('مبلغ (تومان)').value).toBe('12.5');
  });

  it('a deposit goes with the category "درآمد", a note and the chosen ledger', async () => {
    const { svc } = await boot(enabledMap([], { ledgers: [{ id: 'l1', name: 'خیریه' }] }));
    fireEvent.click(await button('ثبتِ خرج'));
    await dialog('ثبتِ تراکنش');
    // An expense category is picked first on purpose. Switching to a deposit must hide the
    // categories and drop this choice, so that the fixed income category is sent instead. The note
    // goes out trimmed, and the ledger by its name, not by its id l1.
    fireEvent.click(screen.getByRole('button', { name: 'قبض' }));
    fireEvent.click(screen.getByRole('button', { name: 'خیریه' }));
    fireEvent.click(screen.getByRole('button', { name: 'واریز' }));
    expect(screen.queryByRole('button', { name: 'قبض' })).toBeNull();
    typeInto('مبلغ (تومان)', '900');
    typeInto('توضیح (اختیاری)', '  کمک  ');
    fireEvent.click(screen.getByRole('button', { name: 'ثبت' }));
    await waitFor(() => expect(svc.count('POST /me/finance/tx')).toBe(1));
    expect(svc.sent.find((s) => s.path === '/me/finance/tx')!.body).toEqual({
      type: 'in',
      amount: 900,
      category: 'درآمد',
      note: 'کمک',
      ledger: 'خیریه',
    });
  });

  // Number would read 1e5 as 100000 and an empty string as 0, so the form needs a stricter reading
  // than a plain conversion, along with a check that the amount is above zero.
  it.each(['0', '-5', '1e5', ''])(
    'the amount %j is refused with the message and nothing is sent',
    async (typed) => {
      const { svc } = await boot();
      fireEvent.click(await button('ثبتِ خرج'));
      await dialog('ثبتِ تراکنش');
      typeInto('مبلغ (تومان)', typed);
      fireEvent.click(screen.getByRole('button', { name: 'ثبت' }));
      await screen.findByText('مبلغ رو درست وارد کن (به تومان).');
      expect(svc.count('POST /me/finance/tx')).toBe(0);
    },
  );

  it('a save answered after the sheet was dismissed still reloads the dashboard', async () => {
    const { svc } = await boot();
    fireEvent.click(await button('ثبتِ خرج'));
    await dialog('ثبتِ تراکنش');
    typeInto('مبلغ (تومان)', '5000');
    const answer = gate();
    svc.routes.set('POST /me/finance/tx', async () => {
      await answer.opened;
      return { status: 200, body: { ok: true } };
    });
    fireEvent.click(screen.getByRole('button', { name: 'ثبت' }));
    await waitFor(() => expect(svc.count('POST /me/finance/tx')).toBe(1));
    fireEvent.keyDown(document, { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'ثبتِ تراکنش' })).toBeNull());
    // Counted after the sheet has closed and before the answer is let go, so the one extra load
    // can only come from the late answer.
    const loads = svc.count('GET /me/finance');
    await release(answer);
    await waitFor(() => expect(svc.count('GET /me/finance')).toBe(loads + 1));
  });
});

describe('the setup editor', () => {
  // A null body means the form refuses the input and sends nothing. The day is strict: 32 is out
  // of range, and 15.0 is refused although it equals 15. The income is lenient: letters leave the
  // field out of the request and don't block the save.
  it.each<[string, string, string, Record<string, unknown> | null]>([
    [
      'a Persian day, income and savings',
      '۳۱',
      '۱۲٬۰۰۰٬۰۰۰',
      { salaryDay: 31, savings: 500, income: 12_000_000 },
    ],
    ['income in letters is left out', '1', 'زیاد', { salaryDay: 1, savings: 500 }],
    ['a day of 32 is refused', '32', '', null],
    ['15.0 is refused', '15.0', '', null],
  ])('%s', async (_, day, income, body) => {
    // The stored savings of 500 fill the field in Persian digits, and are sent back as the number
    // 500 when left untouched.
    const { svc } = await boot({ enabled: false, budget: { savings: 500 }, ledgers: [], pendingTx: [] });
    fireEvent.click(await button('راه‌اندازی'));
    await dialog('تنظیماتِ بودجه');
    expect(
      screen.getByLabelText<HTMLInputElement>('چقدر می‌خوای آخرِ ماه پس‌انداز بمونه؟ (تومان)').value,
    ).toBe('۵۰۰');
    typeInto('چندمِ هر ماه حقوق می‌گیری؟ (۱ تا ۳۱)', day);
    typeInto('حقوقِ این ماه (تومان) — اگه قبلاً ثبت کردی خالی بذار', income);
    svc.routes.set('POST /me/finance/setup', () => ({ status: 200, body: enabledMap() }));
    fireEvent.click(screen.getByRole('button', { name: 'ذخیره' }));
    if (body === null) {
      await screen.findByText('روزِ حقوق باید عددی بین ۱ تا ۳۱ باشه.');
      expect(svc.count('POST /me/finance/setup')).toBe(0);
    } else {
      await waitFor(() => expect(screen.queryByRole('dialog', { name: 'تنظیماتِ بودجه' })).toBeNull());
      expect(svc.sent.find((s) => s.path === '/me/finance/setup')!.body).toEqual(body);
    }
  });
});

/**
 * Has no note, so the row's title is its category, which the tests look for. The id ends up in the
 * path of the DELETE request.
 */
const tx = (id: string, category: string) => ({ id, type: 'out', amount: 1000, category });

describe('deleting a transaction', () => {
  it('two swipes and a press while the first deletion runs send one DELETE', async () => {
    const { svc } = await boot(enabledMap([tx('t1', 'خوراک')]));
    await screen.findByText('خوراک', { selector: '.tv-fin-tx-title' });
    const answer = gate();
    svc.routes.set('DELETE /me/finance/tx/t1', async () => {
      await answer.opened;
      return { status: 200, body: { ok: true } };
    });
    const row = document.querySelector('.tv-fin-tx')!;
    // Moves 180 pixels sideways, from 20 to 200, with 2 pixels of vertical drift, in two steps as
    // a finger would.
    const swipe = () => {
      fireEvent.pointerDown(row, { pointerId: 1, clientX: 20, clientY: 10, button: 0 });
      fireEvent.pointerMove(row, { pointerId: 1, clientX: 80, clientY: 12 });
      fireEvent.pointerMove(row, { pointerId: 1, clientX: 200, clientY: 12 });
      fireEvent.pointerUp(row, { pointerId: 1, clientX: 200, clientY: 12 });
    };
    swipe();
    // The first deletion must be on its way before the second swipe and the press, otherwise they
    // would not overlap with it.
    await waitFor(() => expect(svc.count('DELETE /me/finance/tx/t1')).toBe(1));
    swipe();
    fireEvent.click(screen.getByRole('button', { name: 'حذفِ تراکنش' }));
    await act(async () => {});
    await release(answer);
    // The first load and one reload after the deletion. Attempts made meanwhile must neither send
    // a request nor report a failure.
    await waitFor(() => expect(svc.count('GET /me/finance')).toBe(2));
    expect(svc.count('DELETE /me/finance/tx/t1')).toBe(1);
    expect(screen.queryByText('حذف نشد، دوباره امتحان کن.')).toBeNull();
  });

  it('a short drag deletes nothing; a refusal says so', async () => {
    const { svc } = await boot(enabledMap([tx('t1', 'خوراک')]));
    await screen.findByText('خوراک', { selector: '.tv-fin-tx-title' });
    const row = document.querySelector('.tv-fin-tx')!;
    fireEvent.pointerDown(row, { pointerId: 1, clientX: 20, clientY: 10 });
    // A drag of 40 pixels, against the 180 of the full swipe above, is too short to count as a
    // deletion.
    fireEvent.pointerMove(row, { pointerId: 1, clientX: 60, clientY: 10 });
    fireEvent.pointerUp(row, { pointerId: 1, clientX: 60, clientY: 10 });
    await act(async () => {});
    expect(svc.count('DELETE /me/finance/tx/t1')).toBe(0);
    // Set only after the drag was shown to send nothing. The button then takes the same route, and
    // a 404 is reported as a failure.
    svc.routes.set('DELETE /me/finance/tx/t1', () => ({ status: 404 }));
    fireEvent.click(screen.getByRole('button', { name: 'حذفِ تراکنش' }));
    await screen.findByText('حذف نشد، دوباره امتحان کن.');
  });
});

describe('ledgers', () => {
  // The figures agree with each other: 0 in and 300 out give the balance of -300.
  const charity = {
    id: 'l1',
    name: 'خیریه',
    balance: -300,
    nTx: 1,
    in: 0,
    out: 300,
    transactions: [tx('t9', 'هدیه')],
  };

  it('deleting a ledger closes the ledger sheet it came from, not an editor opened meanwhile', async () => {
    const { svc } = await boot(enabledMap([], { ledgers: [charity] }));
    fireEvent.click(await button(/خیریه/));
    const sheet = await dialog('دفترِ «خیریه»');
    const answer = gate();
    svc.routes.set('DELETE /me/finance/ledger/l1', async () => {
      await answer.opened;
      return { status: 200, body: { ok: true } };
    });
    // Searched within the ledger sheet, and later within the question, because several dialogs are
    // open at once and their buttons have similar names.
    fireEvent.click(within(sheet).getByRole('button', { name: 'حذفِ دفتر' }));
    const ask = await dialog('حذفِ دفتر');
    expect(within(ask).getByText('دفترِ «خیریه» و همه‌ی تراکنش‌هاش حذف بشن؟')).toBeTruthy();
    fireEvent.click(within(ask).getByRole('button', { name: 'حذف' }));
    await waitFor(() => expect(svc.count('DELETE /me/finance/ledger/l1')).toBe(1));
    // an editor opened over the ledger sheet while the deletion runs
    fireEvent.click(screen.getByRole('button', { name: 'ثبتِ خرج' }));
    await dialog('ثبتِ تراکنش');
    typeInto('مبلغ (تومان)', '77');
    // The editor now lies above the ledger sheet. Closing whichever overlay is on top would remove
    // the editor and the 77 typed in it, so the deletion has to close the very sheet it started
    // from.
    await release(answer);
    await screen.findByText('دفتر حذف شد.');
    expect(screen.queryByRole('dialog', { name: 'دفترِ «خیریه»' })).toBeNull();
    expect(screen.getByLabelText<HTMLInputElement>('مبلغ (تومان)').value).toBe('77');
  });

  // With no id, the name takes its place in the path. The log keeps the encoded form: each Persian
  // letter is two UTF-8 bytes, so the first one reads %D9%BE, and the space is %20.
  it('a ledger without an id is deleted by its percent-encoded name', async () => {
    const { svc } = await boot(enabledMap([], { ledgers: [{ name: 'پروژه الف' }] }));
    fireEvent.click(await button(/پروژه الف/));
    fireEvent.click(await screen.findByRole('button', { name: 'حذفِ دفتر' }));
    fireEvent.click(within(await dialog('حذفِ دفتر')).getByRole('button', { name: 'حذف' }));
    await waitFor(() =>
      expect(svc.sent.map((s) => s.path)).toContain(
        '/me/finance/ledger/%D9%BE%D8%B1%D9%88%DA%98%D9%87%20%D8%A7%D9%84%D9%81',
      ),
    );
  });

  it('a blank name creates nothing; a name creates the ledger and says so', async () => {
    const { svc } = await boot();
    fireEvent.click(await button('دفترِ جدید'));
    fireEvent.change(await screen.findByRole('textbox', { name: 'اسمِ دفتر' }), { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'تأیید' }));
    await act(async () => {});
    expect(svc.count('POST /me/finance/ledger')).toBe(0);
    // The map comes nested under finance in this answer, while the setup route answers with the
    // map itself.
    svc.routes.set('POST /me/finance/ledger', () => ({ status: 200, body: { finance: enabledMap() } }));
    fireEvent.click(await button('دفترِ جدید'));
    fireEvent.change(await screen.findByRole('textbox', { name: 'اسمِ دفتر' }), {
      target: { value: ' شرکت ' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'تأیید' }));
    await screen.findByText('دفترِ «شرکت» ساخته شد.');
    // The spaces typed around the name are gone, both in the request and in the message.
    expect(svc.sent.find((s) => s.path === '/me/finance/ledger')!.body).toEqual({ name: 'شرکت' });
  });

  it('a pending card is assigned to the account picked for it', async () => {
    const { svc } = await boot(
      enabledMap([], { ledgers: [charity], pendingTx: [{ cardLast4: '1234' }, { cardLast4: '1234' }] }),
    );
    const assign = await screen.findAllByRole('button', { name: /تعیینِ حسابِ کارتِ/ });
    // Two waiting transactions share the card 1234, yet it is asked about once. The question shows
    // the number in Persian digits, but the request carries it as it was received.
    expect(assign).toHaveLength(1);
    fireEvent.click(assign[0]!);
    const picker = await dialog('کارتِ …۱۲۳۴ مالِ کدوم حسابه؟');
    fireEvent.click(within(picker).getByRole('button', { name: 'خیریه' }));
    await screen.findByText('ثبت شد ✅');
    expect(svc.sent.find((s) => s.path === '/me/finance/card/ledger')!.body).toEqual({
      last4: '1234',
      ledger: 'خیریه',
    });
  });
});

describe('bank messages', () => {
  // The parsed flag is decided first and dup matters only when it is true; hence the last two rows
  // expect the same sentence.
  it.each<[string, Record<string, unknown>, string]>([
    ['parsed, new', { ok: true, parsed: true, dup: false }, 'ثبت شد ✅'],
    ['parsed, seen before', { ok: true, parsed: true, dup: true }, 'این پیامک قبلاً ثبت شده بود.'],
    ['not parsed', { ok: true, parsed: false, dup: false }, 'این پیامک به‌نظر پیامکِ تراکنشِ بانکی نبود.'],
    [
      'not parsed, seen before',
      { ok: true, parsed: false, dup: true },
      'این پیامک به‌نظر پیامکِ تراکنشِ بانکی نبود.',
    ],
  ])('a pasted message answered %s says so and reloads', async (_, reply, said) => {
    const { svc } = await boot();
    svc.routes.set('POST /me/finance/sms', () => ({ status: 200, body: reply }));
    fireEvent.click(await button('چسباندنِ پیامک'));
    await dialog('چسباندنِ پیامکِ بانک');
    typeInto('متنِ پیامک', '  برداشت ۱۰۰۰ تومان  ');
    fireEvent.click(screen.getByRole('button', { name: 'ثبت' }));
    await screen.findByText(said);
    expect(screen.queryByRole('dialog', { name: 'چسباندنِ پیامکِ بانک' })).toBeNull();
    // The first load and one reload, in each of the four cases, even where the message was not
    // recognised as a bank transaction.
    expect(svc.count('GET /me/finance')).toBe(2);
    const sent = svc.sent.find((s) => s.path === '/me/finance/sms')!.body as Record<string, unknown>;
    expect(sent).toEqual({
      text: 'برداشت ۱۰۰۰ تومان',
      ts: NOW,
      smsId: expect.stringMatching(/^paste_\d+_\d+$/),
    });
    // The hash is taken from the trimmed text, not from what was typed, and is followed by the
    // time of pasting. The same message pasted at another time thus gets a different id with the
    // same hash.
    expect(sent.smsId).toBe(`paste_${(await import('./sms_hash')).smsHash('برداشت ۱۰۰۰ تومان')}_${NOW}`);
  });

  it('seven characters send nothing; no reply keeps the sheet and its text', async () => {
    const { svc } = await boot();
    svc.routes.set('POST /me/finance/sms', () => ({ networkError: true }));
    fireEvent.click(await button('چسباندنِ پیامک'));
    await dialog('چسباندنِ پیامکِ بانک');
    // Nine characters as typed but seven once trimmed, so the length has to be measured after
    // trimming. The eight characters typed next are accepted and reach the route that has no
    // connection.
    typeInto('متنِ پیامک', ' ۱۲۳۴۵۶۷ ');
    fireEvent.click(screen.getByRole('button', { name: 'ثبت' }));
    await screen.findByText('متنِ پیامک رو کامل بذار.');
    expect(svc.count('POST /me/finance/sms')).toBe(0);
    typeInto('متنِ پیامک', '۱۲۳۴۵۶۷۸');
    fireEvent.click(screen.getByRole('button', { name: 'ثبت' }));
    await screen.findByText('خطای اتصال، دوباره امتحان کن.');
    expect(screen.getByRole('dialog', { name: 'چسباندنِ پیامکِ بانک' })).toBeTruthy();
  });

  it('a paste answered after its sheet was dismissed is still said and reloads the dashboard', async () => {
    const { svc } = await boot();
    const answer = gate();
    svc.routes.set('POST /me/finance/sms', async () => {
      await answer.opened;
      return { status: 200, body: { ok: true, parsed: true, dup: false } };
    });
    fireEvent.click(await button('چسباندنِ پیامک'));
    await dialog('چسباندنِ پیامکِ بانک');
    typeInto('متنِ پیامک', 'واریز ۵۰۰۰ تومان به کارت');
    fireEvent.click(screen.getByRole('button', { name: 'ثبت' }));
    await waitFor(() => expect(svc.count('POST /me/finance/sms')).toBe(1));
    fireEvent.keyDown(document, { key: 'Escape' });
    // No dialog of any kind is left, so the message awaited below has to be shown outside the
    // sheet that sent the paste.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await release(answer);
    await screen.findByText('ثبت شد ✅');
    expect(svc.count('GET /me/finance')).toBe(2);
  });

  // The columns after the permission's answer are the final state of the switch, the sentence
  // shown and the permission requests in order. Only a denial for good goes on to open the
  // settings page.
  it.each<[string, SmsPermissionAnswer, boolean, string, string[]]>([
    ['granted', 'granted', true, 'ثبتِ خودکار از پیامکِ بانک روشن شد. فقط پیامکِ بانکی خونده می‌شه.', ['sms']],
    [
      'denied',
      'denied',
      false,
      'برای ثبتِ خودکار، اجازه‌ی خواندنِ پیامک لازمه. از تنظیماتِ گوشی می‌تونی فعالش کنی.',
      ['sms'],
    ],
    [
      'denied for good: the settings page opens',
      'denied for good',
      false,
      'برای ثبتِ خودکار، اجازه‌ی خواندنِ پیامک لازمه. از تنظیماتِ گوشی می‌تونی فعالش کنی.',
      ['sms', 'appSettings'],
    ],
    [
      'not available (a browser)',
      'not available',
      false,
      'در نسخهٔ وب پیامک‌های گوشی خونده نمی‌شن؛ پیامکِ بانک رو با «چسباندنِ پیامک» ثبت کن.',
      ['sms'],
    ],
  ])('turning capture on, %s', async (_, permission, on, said, requests) => {
    const { platform } = await boot();
    // Set after boot but before the tap, since the permission is asked for when the switch is
    // turned on.
    platform.permissions.smsAnswer = permission;
    const toggle = await screen.findByRole('switch', { name: 'ثبتِ خودکار' });
    fireEvent.click(toggle);
    await screen.findByText(said);
    expect(toggle.getAttribute('aria-checked')).toBe(String(on));
    // A refusal leaves the setting unwritten instead of storing false, so it can be told apart
    // from capture that was switched off by hand, which the next test finds stored as false.
    expect(platform.store.data.get('finance_sms_enabled')).toEqual(on ? { t: 'b', v: true } : undefined);
    expect(platform.permissions.requests).toEqual(requests);
  });

  it('turning capture off asks for nothing and leaves the queue', async () => {
    const { platform } = await boot(enabledMap(), { finance_sms_enabled: true });
    const toggle = await screen.findByRole('switch', { name: 'ثبتِ خودکار' });
    // The stored setting must have reached the switch first; a tap before that would turn capture
    // on and ask for the permission.
    await waitFor(() => expect(toggle.getAttribute('aria-checked')).toBe('true'));
    fireEvent.click(toggle);
    await screen.findByText('ثبتِ خودکار خاموش شد.');
    expect(platform.permissions.requests).toEqual([]);
    expect(platform.store.data.get('finance_sms_enabled')).toEqual({ t: 'b', v: false });
  });
});
