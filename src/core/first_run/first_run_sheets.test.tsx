/*
 * Exercises the two sheets shown after a sign-in, the archetype question and the first name,
 * through the overlay host that displays them. Each test calls fresh with its routes and stored
 * flags, starts maybeShow, and works the sheet through its buttons. Where a sheet opens, maybeShow
 * stays pending until it closes, so such tests do not await it but record its end in a flag.
 * Results are read from the request log, the preference store and the API module's own state.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { MemoryPlatform } from '../../platform/memory';
import { freshContext } from '../../testing/fresh_context';
import type { FakeAnswer, HttpRequest } from '../../platform/http';

let platform: MemoryPlatform;
/**
 * Stands for a calling screen that stays mounted throughout.
 */
const alive = { mounted: () => true };

/**
 * The order matters: the context comes before the imports, the token is loaded because the
 * archetype question is skipped without one, and the overlay host is mounted before a sheet is
 * asked for.
 */
async function fresh(
  routes: Record<string, (req: HttpRequest) => FakeAnswer>,
  stored: Record<string, boolean> = {},
) {
  platform = (await freshContext({ stored: { token: 'tok', ...stored } })).platform;
  platform.http.handler = (req) => {
    const path = new URL(req.url).pathname.replace('/tolvane-chat/api', '');
    const r = routes[req.method + ' ' + path];
    return r ? r(req) : { status: 404, body: '{}' };
  };
  const Api = await import('../api');
  await Api.loadToken();
  const { OverlayHost } = await import('../shell/overlays');
  render(<OverlayHost />);
  return {
    Api,
    Archetype: await import('./archetype_onboard'),
    Name: await import('./name_onboard'),
  };
}
const json = (o: unknown, status = 200): FakeAnswer => ({
  status,
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(o),
});
/**
 * The last entry is a bare string, which the sheet's filter drops, so this question shows two
 * choices.
 */
const question = {
  text: 'کجا بیشتر وقت می‌گذاری؟',
  options: [{ id: 'manager', label: 'مدیریت' }, { id: 'student', label: 'درس' }, 'not an option'],
};
const settle = () => act(() => platform.clock.advance(0));
/**
 * Matches only the submitted answers; the reads of the archetype and of its question end
 * differently.
 */
const answers = () => platform.http.requests.filter((r) => r.url.endsWith('/me/archetype/onboard'));

afterEach(cleanup);

describe('the archetype sheet', () => {
  // These two sources mean the user has already answered. The flag is stored without showing the
  // sheet, so the next run can stop before any request.
  it.each(['onboarding', 'user_set'])(
    'a user whose archetype came from %s is not asked, and it is recorded',
    async (source) => {
      const { Archetype } = await fresh({ 'GET /me/archetype': () => json({ source }) });
      await act(() => Archetype.maybeShow(alive));
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(platform.store.data.get('archetype_onboarded')).toEqual({ t: 'b', v: true });
    },
  );

  it('with the question settled on this device nothing is fetched', async () => {
    const { Archetype } = await fresh({}, { archetype_onboarded: true });
    await act(() => Archetype.maybeShow(alive));
    // Counts all requests: the stored flag is checked before the archetype is fetched, and loading
    // the token sends nothing either.
    expect(platform.http.requests).toHaveLength(0);
  });

  // 'x', 3 and null are all filtered out, leaving an empty list. As with a failed fetch, no sheet
  // opens and no flag is stored.
  it.each([
    ['fails', { 'GET /me/archetype/question': () => json({}, 500) }],
    ['has no usable options', { 'GET /me/archetype/question': () => json({ options: ['x', 3, null] }) }],
  ])('a question that %s is asked again next time', async (_, routes) => {
    const { Archetype } = await fresh({ 'GET /me/archetype': () => json({ source: 'default' }), ...routes });
    await act(() => Archetype.maybeShow(alive));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(platform.store.data.has('archetype_onboarded')).toBe(false);
  });

  it('sends the one chosen option once, however fast "ادامه" is tapped, and records it', async () => {
    // The 100 ms delay on the answer keeps the sheet busy long enough for a second tap to fall
    // inside the request.
    const { Archetype } = await fresh({
      'GET /me/archetype': () => json({ source: 'default' }),
      'GET /me/archetype/question': () => json(question),
      'POST /me/archetype/onboard': () => ({ ...json({ ok: true }), delayMs: 100 }),
    });
    // Becomes true only after the sheet has closed and the flag has been written.
    let done = false;
    void Archetype.maybeShow(alive).then(() => (done = true));
    await settle();
    expect(screen.getAllByRole('radio')).toHaveLength(2);
    const go = screen.getByRole('button', { name: 'ادامه' });
    // Nothing is chosen at first, so there is nothing to send yet.
    expect((go as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByRole('radio', { name: 'مدیریت' }));
    // The second choice replaces the first, which is why only 'student' is sent.
    fireEvent.click(screen.getByRole('radio', { name: 'درس' }));
    fireEvent.click(go);
    // Falls while the first request is running, when the button is disabled and its handler
    // returns early.
    fireEvent.click(go);
    // Moves the clock to the moment the answer is due; settle then lets the close and the store
    // write finish.
    await act(() => platform.clock.advance(100));
    await settle();
    expect(answers().map((r) => JSON.parse(r.body as string) as unknown)).toEqual([{ archetype: 'student' }]);
    expect(done).toBe(true);
    expect(platform.store.data.get('archetype_onboarded')).toEqual({ t: 'b', v: true });
  });

  it('a failed answer keeps the sheet open with its message and is not recorded; "بعداً" then records it', async () => {
    // The question comes without a text here, so the sheet falls back to its built-in wording,
    // which the test looks for.
    const { Archetype } = await fresh({
      'GET /me/archetype': () => json({ source: 'default' }),
      'GET /me/archetype/question': () => json({ options: question.options }),
      'POST /me/archetype/onboard': () => json({}, 500),
    });
    let done = false;
    void Archetype.maybeShow(alive).then(() => (done = true));
    await settle();
    expect(screen.getByText('بیشتر سرت به چی گرمه؟')).toBeTruthy();
    fireEvent.click(screen.getByRole('radio', { name: 'مدیریت' }));
    fireEvent.click(screen.getByRole('button', { name: 'ادامه' }));
    await settle();
    expect(screen.getByRole('alert').textContent).toBe('خطا در ثبت');
    expect(screen.getByRole('dialog')).toBeTruthy();
    // maybeShow is still waiting on the open sheet, so the code that stores the flag has not been
    // reached.
    expect(done).toBe(false);
    expect(platform.store.data.has('archetype_onboarded')).toBe(false);
    // "بعداً" closes the sheet as an accepted answer would, so the question counts as settled
    // although the service stored no answer.
    fireEvent.click(screen.getByRole('button', { name: 'بعداً' }));
    await settle();
    expect(done).toBe(true);
    expect(platform.store.data.get('archetype_onboarded')).toEqual({ t: 'b', v: true });
  });
});

describe('the name sheet', () => {
  // needsName in the verify answer is what decides whether the name sheet is offered.
  const verified = (needsName: boolean) => ({
    'POST /auth/verify-code': () => json({ token: 't2', username: 'u1', needsName }),
  });

  it('is offered only when the sign-in asked for a name', async () => {
    const { Api, Name } = await fresh(verified(false));
    await Api.verifyCode('09120000000', '1234');
    await act(() => Name.maybeShow(alive));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('refuses a Latin name, sends a Persian one trimmed, and closes', async () => {
    const { Api, Name } = await fresh({ ...verified(true), 'POST /me/name': () => json({ ok: true }) });
    await Api.verifyCode('09120000000', '1234');
    let done = false;
    void Name.maybeShow(alive).then(() => (done = true));
    await settle();
    const field = screen.getByPlaceholderText('اسم (به فارسی)');
    // A Latin name is refused on the device: the alert is there at once, and the log below holds
    // only the later request.
    fireEvent.change(field, { target: { value: 'Sara' } });
    fireEvent.click(screen.getByRole('button', { name: 'ثبت' }));
    expect(screen.getByRole('alert').textContent).toBe('اسمت رو به فارسی وارد کن');
    // The surrounding spaces do not count against the name and are not sent. The last name goes
    // along as '' when it is left empty.
    fireEvent.change(field, { target: { value: '  سارا  ' } });
    fireEvent.click(screen.getByRole('button', { name: 'ثبت' }));
    await settle();
    const sent = platform.http.requests.filter((r) => r.url.endsWith('/me/name'));
    expect(sent.map((r) => JSON.parse(r.body as string) as unknown)).toEqual([
      { firstName: 'سارا', lastName: '' },
    ]);
    expect(done).toBe(true);
    // An accepted name clears the wish for one, so the sheet has no reason to open again.
    expect(Api.needsName).toBe(false);
  });

  // Unlike the archetype question, putting this one off settles nothing: needsName stays true
  // after the sheet closes.
  it('"بعداً" sends nothing and keeps the name wanted for this run', async () => {
    const { Api, Name } = await fresh(verified(true));
    await Api.verifyCode('09120000000', '1234');
    void Name.maybeShow(alive);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'بعداً' }));
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(platform.http.requests.some((r) => r.url.endsWith('/me/name'))).toBe(false);
    expect(Api.needsName).toBe(true);
  });
});
