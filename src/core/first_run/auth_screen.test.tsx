/*
 * Drives the sign-in screen through its visible fields and buttons, from number entry through code
 * entry or password mode to the chat. Each test starts with signInScreen, which sets the shared
 * platform and retriever, installs the HTTP answers and mounts the screen; the other helpers
 * depend on that. After an action, settle lets the answers and renders land before anything is
 * asserted. The platform's request log shows what was sent, and its back stack and message
 * retriever show what the screen is holding.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { MemoryPlatform } from '../../platform/memory';
import { freshContext } from '../../testing/fresh_context';
import type { MemoryCodeRetriever } from '../../platform/code_retriever';
import type { FakeAnswer, HttpRequest } from '../../platform/http';

let platform: MemoryPlatform;
let retriever: MemoryCodeRetriever;

const json = (o: unknown, status = 200): FakeAnswer => ({
  status,
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(o),
});

/** The sign-in screen as the root's first route, over a service that sends and checks "1234". */
async function signInScreen(
  routes: Record<string, (req: HttpRequest) => FakeAnswer | Promise<FakeAnswer>> = {},
) {
  // Comes before the imports below, so that the API and the screen load with new module state over
  // this platform.
  platform = (await freshContext()).platform;
  retriever = platform.codeRetriever;
  const defaults: typeof routes = {
    'POST /auth/request-code': () => json({ ok: true }),
    'POST /auth/verify-code': (req) =>
      (JSON.parse(req.body as string) as { code: string }).code === '1234'
        ? json({ token: 'tok', username: 'u1', needsName: true })
        : json({ error: 'کد اشتباه است' }, 400),
  };
  // Requests are looked up by method and path without the API prefix, such as 'POST /login'. A
  // test's own route wins over the default, and the rest get a 404, so calls the chat makes after
  // a sign-in are answered as well.
  platform.http.handler = (req) => {
    const path = new URL(req.url).pathname.replace('/tolvane-chat/api', '');
    const r = routes[req.method + ' ' + path] ?? defaults[req.method + ' ' + path];
    return r ? r(req) : { status: 404, body: '{}' };
  };
  const Api = await import('../api');
  const { AuthScreen } = await import('./auth_screen');
  const { NavigatorView } = await import('../shell/navigator_view');
  const Connectivity = await import('../shell/connectivity');
  render(<NavigatorView home={<AuthScreen />} />);
  return { Api, Connectivity };
}
/**
 * Advancing by zero inside act delivers what is already due and flushes the renders it causes,
 * without moving the resend countdown.
 */
const settle = () => act(() => platform.clock.advance(0));
const sent = (path: string) => platform.http.requests.filter((r) => r.url.endsWith(path));
const bodyOf = (r: HttpRequest) => JSON.parse(r.body as string) as Record<string, unknown>;

/**
 * Ends at code entry only if the number passes the screen's check and the request succeeds; a
 * refused number stays at number entry with an alert.
 */
async function askForCode(number = '09123456789') {
  fireEvent.change(screen.getByLabelText('شماره موبایل'), { target: { value: number } });
  fireEvent.click(screen.getByRole('button', { name: 'دریافت کد' }));
  await settle();
}

afterEach(cleanup);

describe('the sign-in screen', () => {
  // The first two rows look alike but use different code points: Persian digits, then Arabic-Indic
  // ones. The third shows separators being dropped.
  it.each([
    ['۰۹۱۲۳۴۵۶۷۸۹', '09123456789'],
    ['٠٩١٢٣٤٥٦٧٨٩', '09123456789'],
    ['0912-345 6789', '09123456789'],
  ])('the number field turns %s into ASCII digits as it is typed', async (typed, kept) => {
    await signInScreen();
    const field = screen.getByLabelText<HTMLInputElement>('شماره موبایل');
    fireEvent.change(field, { target: { value: typed } });
    expect(field.value).toBe(kept);
    fireEvent.click(screen.getByRole('button', { name: 'دریافت کد' }));
    await settle();
    expect(sent('/auth/request-code').map(bodyOf)).toEqual([{ phone: kept }]);
  });

  // The rows sit on both sides of the length limits: 9 digits are refused, 10 and 13 are sent, 14
  // are refused. A refused number must produce the alert and no request.
  it.each([
    ['091234567', false],
    ['0912345678', true],
    ['0098912345678', true],
    ['00989123456789', false],
  ])('a number of %s is sent: %s', async (number, goes) => {
    await signInScreen();
    await askForCode(number);
    expect(sent('/auth/request-code')).toHaveLength(goes ? 1 : 0);
    if (!goes) expect(screen.getByRole('alert').textContent).toBe('شماره موبایلت رو درست وارد کن');
  });

  it('echoes the number in Persian digits, left to right inside the sentence', async () => {
    await signInScreen();
    await askForCode('09123456789');
    // The number sits in a bdi of its own, so the sentence is found by the text around it. The ltr
    // direction keeps the digits in order within right-to-left text.
    const echo = screen.getByText('کدِ پیامک‌شده به', { exact: false }).querySelector('bdi');
    expect([echo?.textContent, echo?.dir]).toEqual(['۰۹۱۲۳۴۵۶۷۸۹', 'ltr']);
  });

  it('counts the resend down from 60 once a second, then offers it again', async () => {
    await signInScreen();
    await askForCode();
    expect(screen.getByText('کد تأیید برات پیامک شد')).toBeTruthy();
    // Queried anew on each use, with a pattern that matches the label both with and without its
    // count.
    const resend = () => screen.getByRole<HTMLButtonElement>('button', { name: /^ارسال دوباره/ });
    expect(resend().textContent).toBe('ارسال دوباره (60)');
    expect(resend().disabled).toBe(true);
    // 59 seconds take the count from 60 to 1, with the button still disabled. One more second
    // reaches 0, where the number disappears and the button opens.
    await act(() => platform.clock.advance(59_000));
    expect(resend().textContent).toBe('ارسال دوباره (1)');
    await act(() => platform.clock.advance(1000));
    expect(resend().textContent).toBe('ارسال دوباره');
    expect(resend().disabled).toBe(false);
    // A resend is a second request to the same path, and it starts the wait at 60 again.
    fireEvent.click(resend());
    await settle();
    expect(sent('/auth/request-code')).toHaveLength(2);
    expect(resend().textContent).toBe('ارسال دوباره (60)');
  });

  it('the code field keeps four ASCII digits; fewer are refused without a request', async () => {
    await signInScreen();
    await askForCode();
    const field = screen.getByLabelText<HTMLInputElement>('کد تأیید');
    // Three Persian digits become '123', one short of a full code, so pressing the button gives an
    // alert and sends nothing.
    fireEvent.change(field, { target: { value: '۱۲۳' } });
    expect(field.value).toBe('123');
    fireEvent.click(screen.getByRole('button', { name: 'ورود' }));
    await settle();
    expect(screen.getByRole('alert').textContent).toBe('کد رو کامل وارد کن');
    // The fifth digit is cut off as it is typed, so the field never holds more than four.
    fireEvent.change(field, { target: { value: '12345' } });
    expect(field.value).toBe('1234');
    expect(sent('/auth/verify-code')).toHaveLength(0);
  });

  it('a wrong code keeps code entry with the message and an active button', async () => {
    await signInScreen();
    await askForCode();
    fireEvent.change(screen.getByLabelText('کد تأیید'), { target: { value: '9999' } });
    fireEvent.click(screen.getByRole('button', { name: 'ورود' }));
    await settle();
    expect(screen.getByRole('alert').textContent).toBe('کد اشتباه است');
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'ورود' }).disabled).toBe(false);
    // The rejected code stays in the field, so the user can correct one digit instead of typing
    // all four again.
    expect(screen.getByLabelText<HTMLInputElement>('کد تأیید').value).toBe('9999');
    // Any edit removes the old message, which spoke of the code as it was before.
    fireEvent.change(screen.getByLabelText('کد تأیید'), { target: { value: '999' } });
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // One step back from either form must land on number entry with the number kept. The first row's
  // step is async and the second's is a plain click; awaiting the result covers both.
  it.each([
    ['code entry', 'ورود با شماره موبایل', async () => askForCode()],
    [
      'password mode',
      'ورود با شماره موبایل',
      () => fireEvent.click(screen.getByRole('button', { name: 'حساب قدیمی؟ ورود با رمز' })),
    ],
  ])('the back button at %s goes to number entry, which then leaves', async (_, heading, go) => {
    await signInScreen();
    fireEvent.change(screen.getByLabelText('شماره موبایل'), { target: { value: '09123456789' } });
    expect(platform.backStack.depth).toBe(0);
    await go();
    // Leaving number entry puts a single entry on the back stack; the back press below uses it up.
    expect(platform.backStack.depth).toBe(1);
    act(() => platform.backStack.back());
    expect(screen.getByRole('heading', { name: heading })).toBeTruthy();
    expect(screen.getByLabelText<HTMLInputElement>('شماره موبایل').value).toBe('09123456789');
    // nothing is held at number entry, so the next press leaves the app
    expect(platform.backStack.depth).toBe(0);
  });

  // Leaving by the button must release the entry just as the back press does. If it stayed, a
  // later press would meet an entry for a form no longer shown.
  it('"ویرایش شماره" gives back the entry code entry held', async () => {
    await signInScreen();
    await askForCode();
    expect(platform.backStack.depth).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: 'ویرایش شماره' }));
    expect(platform.backStack.depth).toBe(0);
  });

  it('a code read from the text message is verified against the number it was sent to', async () => {
    const { Api } = await signInScreen();
    await askForCode('09120000000');
    // The screen begins listening for the message once the code has been requested.
    expect(retriever.listening()).toBe(true);
    // The message arrives outside any click, so act has to wrap it for the state changes to be
    // flushed.
    await act(async () => {
      retriever.deliver('کد ورود شما: 1234\n@tolvane.example #1234');
      await platform.clock.advance(0);
    });
    // One request, although the code occurs twice in the message and no button was pressed. The
    // phone in it is the number that was asked for.
    expect(sent('/auth/verify-code').map(bodyOf)).toEqual([{ phone: '09120000000', code: '1234' }]);
    expect(Api.token).toBe('tok');
    expect(screen.getByRole('heading', { name: 'گفتگو با تولوان' })).toBeTruthy();
  });

  it('after "ویرایش شماره" the number stays, the code is cleared, and a late message is not used', async () => {
    await signInScreen();
    await askForCode();
    fireEvent.change(screen.getByLabelText('کد تأیید'), { target: { value: '12' } });
    fireEvent.click(screen.getByRole('button', { name: 'ویرایش شماره' }));
    // Going back to the number ends the listening, so the message delivered next has nobody to
    // take it.
    expect(retriever.listening()).toBe(false);
    retriever.deliver('1234');
    await settle();
    expect(sent('/auth/verify-code')).toHaveLength(0);
    expect(screen.getByLabelText<HTMLInputElement>('شماره موبایل').value).toBe('09123456789');
    fireEvent.click(screen.getByRole('button', { name: 'دریافت کد' }));
    await settle();
    // The half-typed '12' must not come back when code entry opens again.
    expect(screen.getByLabelText<HTMLInputElement>('کد تأیید').value).toBe('');
    expect(screen.getByRole('button', { name: /^ارسال دوباره/ }).textContent).toBe('ارسال دوباره (60)');
  });

  it('a code that arrives while a verify is running is not used', async () => {
    // Holds the resolver of the pending answer, so the test decides when the verify ends. It is
    // assigned only when the request reaches the route, hence the definite assignment mark.
    let answer!: (a: FakeAnswer) => void;
    await signInScreen({
      'POST /auth/verify-code': () => new Promise<FakeAnswer>((r) => (answer = r)),
    });
    await askForCode();
    fireEvent.change(screen.getByLabelText('کد تأیید'), { target: { value: '5555' } });
    fireEvent.click(screen.getByRole('button', { name: 'ورود' }));
    await settle();
    // Delivered while '5555' is being verified: it must neither start a second request nor replace
    // what the user typed.
    retriever.deliver('1234');
    await settle();
    expect(sent('/auth/verify-code')).toHaveLength(1);
    await act(async () => {
      answer(json({ error: 'کد اشتباه است' }, 400));
      await platform.clock.advance(0);
    });
    expect(screen.getByLabelText<HTMLInputElement>('کد تأیید').value).toBe('5555');
  });

  // The two fields are treated differently: ' old ' is sent as 'old', while ' pw ' keeps its
  // spaces because they may belong to the password. The first attempt, with only spaces as the
  // name, must not appear in the request log.
  it('in password mode a user name of spaces counts as empty; the password is sent as typed', async () => {
    await signInScreen({ 'POST /login': () => json({ token: 'tok', username: 'old' }) });
    fireEvent.click(screen.getByRole('button', { name: 'حساب قدیمی؟ ورود با رمز' }));
    expect(screen.getByRole('heading', { name: 'ورود با نام کاربری' })).toBeTruthy();
    fireEvent.change(screen.getByLabelText('نام کاربری'), { target: { value: '   ' } });
    fireEvent.change(screen.getByLabelText('رمز عبور'), { target: { value: ' pw ' } });
    fireEvent.click(screen.getByRole('button', { name: 'ورود' }));
    await settle();
    expect(screen.getByRole('alert').textContent).toBe('نام کاربری و رمز رو وارد کن');
    fireEvent.change(screen.getByLabelText('نام کاربری'), { target: { value: ' old ' } });
    fireEvent.click(screen.getByRole('button', { name: 'ورود' }));
    await settle();
    expect(sent('/login').map(bodyOf)).toEqual([{ username: 'old', password: ' pw ' }]);
    expect(screen.getByRole('heading', { name: 'گفتگو با تولوان' })).toBeTruthy();
  });

  // Each row only fills in its form; the shared body then presses "ورود", the label both forms
  // give their button.
  it.each([
    [
      'by code',
      async () => {
        await askForCode();
        fireEvent.change(screen.getByLabelText('کد تأیید'), { target: { value: '1234' } });
      },
    ],
    [
      'by password',
      async () => {
        await Promise.resolve();
        fireEvent.click(screen.getByRole('button', { name: 'حساب قدیمی؟ ورود با رمز' }));
        fireEvent.change(screen.getByLabelText('نام کاربری'), { target: { value: 'old' } });
        fireEvent.change(screen.getByLabelText('رمز عبور'), { target: { value: 'pw' } });
      },
    ],
  ])('a first sign-in %s pings the streak, so the chat bar shows its first day at once', async (_, fill) => {
    await signInScreen({
      'POST /login': () => json({ token: 'tok', username: 'old' }),
      'POST /me/streak/ping': () => json({ streak: { count: 1, best: 1, activeToday: true, freezes: 0 } }),
    });
    await fill();
    fireEvent.click(screen.getByRole('button', { name: 'ورود' }));
    await settle();
    // Exactly one ping per sign-in, whichever form was used.
    expect(sent('/me/streak/ping')).toHaveLength(1);
    // The chat's streak button may appear later than settle waits for, so it is polled for up to
    // five seconds.
    expect(
      (await screen.findByRole('button', { name: '1 روز پیاپی، امروز هم' }, { timeout: 5000 })).textContent,
    ).toContain('🔥');
  });
});
