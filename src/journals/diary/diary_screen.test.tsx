/*
 * Drives the diary's screens through the real navigator against a fake entity service, and checks
 * both what the user sees and what was sent. Each test calls `boot` for its own context, seeds
 * records or scripted answers, pushes a screen and acts through accessible names. Failures are
 * scripted just before the step they should hit, so the loading before it still succeeds. The list
 * of writes, the stored preference and the value a screen was popped with serve as evidence beside
 * the rendered text.
 */
import { afterEach, describe, expect, it, onTestFinished } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { JsonObject } from '../../core/json';
import type { FakeAnswer } from '../../platform/http';
import { freshContext } from '../../testing/fresh_context';
import { fakeEntities } from '../../testing/journal_kit';

afterEach(cleanup);

const ok = (body: unknown): FakeAnswer => ({
  status: 200,
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(body),
});
/**
 * The prefix the diary stores its choice under, followed by the username that `boot` signs in
 * with; the two must stay in step.
 */
const ACTIVE_KEY = 'diary_active_v1.u1';

/**
 * Signs in u1 and then loads the app's modules with dynamic imports, after the context is ready,
 * so that they start up against it. Extra `stored` values are spread last and can override the
 * sign-in ones.
 */
async function boot(stored: Record<string, string> = {}) {
  const ctx = await freshContext({ stored: { token: 'tok', username: 'u1', ...stored } });
  // The clock is passed as a function, so the service reads the time when it needs it instead of
  // keeping the time of boot.
  const service = fakeEntities(ctx.platform.http, () => ctx.platform.clock.now());
  const Nav = await import('../../core/shell/nav');
  const Overlays = await import('../../core/shell/overlays');
  const { NavigatorView } = await import('../../core/shell/navigator_view');
  const Screens = {
    ...(await import('./diary_screen')),
    ...(await import('./journal_timeline_screen')),
    ...(await import('./entry_editor_screen')),
  };
  // Screens are pushed on top of this plain home. Overlays are closed when the test ends, inside
  // `act` because closing them can update the rendered tree.
  render(<NavigatorView home={<p>خانه</p>} />);
  onTestFinished(() => act(() => Overlays.closeAll()));
  /** Pushes a screen; `closed()` gives what it was popped with ('open' while it is shown). */
  const open = (element: React.ReactNode) => {
    // The text 'open' stands for "not popped yet", which keeps that state apart from a screen
    // popped with false or with no value.
    let closed: unknown = 'open';
    // `void` keeps the callback synchronous: the push settles only when the screen is popped, so
    // handing its promise to `act` would leave it waiting.
    act(() => void Nav.push(element).then((v) => (closed = v)));
    return () => closed;
  };
  const snack = async (text: string) => expect(await screen.findByText(text)).toBeTruthy();
  const Prefs = await import('../../core/pref_keys');
  const pref = () => Prefs.get(ACTIVE_KEY);
  return { ...ctx, service, Screens, open, snack, pref };
}

describe('the diary home', () => {
  it('lists journals newest first with their entry counts and the active one marked; its delete forgets it', async () => {
    // the fake service numbers its records from r1
    const b = await boot({ [ACTIVE_KEY]: 'r1' });
    // Must be the first record added, since the stored preference already names r1; the check on
    // `trip.id` below guards that assumption.
    const trip = b.service.add({
      module: 'diary',
      type: 'journal',
      payload: { title: 'سفرِ شمال' },
      createdAt: 1,
    });
    b.service.add({ module: 'diary', type: 'journal', payload: { title: 'کار' }, createdAt: 2 });
    for (const body of ['یک', 'دو', 'سه'])
      b.service.add({ module: 'diary', type: 'entry', payload: { journalId: trip.id, body } });
    // Names no journal, so it raises neither count, yet it is still among the records checked at
    // the end.
    b.service.add({ module: 'diary', type: 'entry', payload: { journalId: '', body: 'بی‌دفتر' } });
    expect(trip.id).toBe('r1');
    b.open(<b.Screens.DiaryScreen />);

    const cards = await screen.findAllByRole('listitem');
    // The first button of a card holds its title, the active mark and the count run together. The
    // journal made at 2 precedes the one made at 1, and the one without entries shows 0.
    expect(cards.map((c) => within(c).getAllByRole('button')[0]!.textContent)).toEqual([
      '✈️کار📝 0 خاطره',
      '✈️سفرِ شمالفعال📝 3 خاطره',
    ]);

    // The first click only asks; the delete goes out with the confirming button. Waiting for a
    // single card then shows that the list has caught up.
    fireEvent.click(screen.getByRole('button', { name: 'حذفِ دفترِ سفرِ شمال' }));
    fireEvent.click(await screen.findByRole('button', { name: 'حذف' }));
    await waitFor(() => expect(screen.getAllByRole('listitem')).toHaveLength(1));
    // The deleted id equals the remembered one, which is the condition for the key to be removed.
    expect(b.pref()).toBeNull();
    // no undo for a journal: its entries stay, counted under no card
    expect(b.service.records.filter((r) => r.type === 'entry')).toHaveLength(4);
  });

  it('says a journal could not be made, keeping the dialog and its name, then makes it', async () => {
    const b = await boot();
    b.open(<b.Screens.DiaryScreen />);
    await screen.findByText('هنوز دفترِ خاطراتی نیست');
    fireEvent.click(screen.getByRole('button', { name: 'دفترِ جدید' }));
    const field = await screen.findByRole('textbox', { name: 'نامِ دفتر' });
    fireEvent.change(field, { target: { value: ' سفرِ شمال ' } });
    // Refuses a single POST, so the same button succeeds on the second press without any change to
    // the setup.
    b.service.refuse('POST', '/me/entities', 500, 1);
    fireEvent.click(screen.getByRole('button', { name: 'بساز' }));
    expect((await screen.findByRole('alert')).textContent).toBe('انجام نشد، دوباره امتحان کن');
    // The field keeps the spaces as typed; trimming happens only in what is sent.
    expect(field).toHaveProperty('value', ' سفرِ شمال ');
    fireEvent.click(screen.getByRole('button', { name: 'بساز' }));
    await screen.findByText('سفرِ شمال');
    // The refused attempt is recorded as well, so two equal writes are expected, both with the
    // trimmed title.
    expect(b.service.writes().map((w) => w.body)).toEqual([
      { module: 'diary', type: 'journal', payload: { title: 'سفرِ شمال' }, source: 'manual' },
      { module: 'diary', type: 'journal', payload: { title: 'سفرِ شمال' }, source: 'manual' },
    ]);
  });

  it('says a journal could not be deleted and keeps its card', async () => {
    const b = await boot();
    b.service.add({ module: 'diary', type: 'journal', payload: { title: 'سفر' } });
    b.open(<b.Screens.DiaryScreen />);
    fireEvent.click(await screen.findByRole('button', { name: 'حذفِ دفترِ سفر' }));
    // Set before the confirming click, since that click is what sends the delete.
    b.service.refuse('DELETE', '/me/entities/', 500, 1);
    fireEvent.click(await screen.findByRole('button', { name: 'حذف' }));
    await b.snack('انجام نشد، دوباره امتحان کن');
    expect(screen.getByText('سفر')).toBeTruthy();
  });
});

describe('a timeline', () => {
  const journal: JsonObject = { id: 'j1', type: 'journal', payload: { title: 'سفر' } };

  // Each row gives a name, the status, the message shown, the button's label afterwards and the
  // remembered id. The refused row keeps the original label and remembers nothing, because the
  // choice is stored only after the service took it.
  it.each([
    ['taken', 200, 'این دفتر فعال شد؛ خاطره‌های بعدی اینجا ثبت می‌شن', 'دفترِ فعال', 'j1'],
    ['refused', 500, 'تنظیمِ دفترِ فعال ممکن نشد', 'این دفتر را فعال کن', null],
  ])('made active, %s by the service', async (_, status, text, button, remembered) => {
    const b = await boot();
    b.service.answers.set('POST /me/diary/active', status === 200 ? ok({ ok: true }) : { status, body: '' });
    b.open(<b.Screens.JournalTimelineScreen journal={journal} activeId="" />);
    fireEvent.click(await screen.findByRole('button', { name: 'این دفتر را فعال کن' }));
    await b.snack(text);
    expect(screen.getByRole('button', { name: button })).toBeTruthy();
    expect(b.pref()).toBe(remembered);
    // The request is the same in both rows; only the answer decides what is kept.
    expect(b.service.writes()).toEqual([
      { method: 'POST', path: '/me/diary/active', body: { journalId: 'j1' } },
    ]);
  });

  it('starts marked for the journal the home knows as active, and cannot be made active again', async () => {
    const b = await boot();
    b.open(<b.Screens.JournalTimelineScreen journal={journal} activeId="j1" />);
    fireEvent.click(await screen.findByRole('button', { name: 'دفترِ فعال' }));
    // Lets work that is already due run first; without it the check for no writes could pass
    // merely because a request had not gone out yet.
    await act(() => b.platform.clock.advance(0));
    expect(b.service.writes()).toEqual([]);
  });

  // Each row gives a name, the export answer, the file name expected to be opened and the message
  // expected. A null file means that nothing may be opened; a null message skips that check.
  it.each<[string, JsonObject, string | null, string | null]>([
    [
      'a travelogue without a file name',
      { content: '<p>روز اول</p>', filename: '' },
      'tolvane-diary.html',
      null,
    ],
    [
      'a travelogue whose name has a slash',
      { content: '<p>x</p>', filename: 'سفر/شمال.html' },
      'سفر_شمال.html',
      null,
    ],
    ['nothing to export', { content: '', filename: 'a.html' }, null, 'هنوز خاطره‌ای برای خروجی نیست'],
  ])('exports %s', async (_, answer, file, text) => {
    const b = await boot();
    b.service.answers.set('GET /me/diary/j1/export', ok(answer));
    b.open(<b.Screens.JournalTimelineScreen journal={journal} activeId="" />);
    // Waits for the empty timeline, so the first load is over before the export is tapped.
    await screen.findByText('این دفتر هنوز خاطره‌ای نداره');
    fireEvent.click(screen.getByRole('button', { name: 'خروجی به‌صورتِ سفرنامه' }));
    if (text) await b.snack(text);
    // The button found under its usual name again marks the end of the export, before the opened
    // files are compared.
    await screen.findByRole('button', { name: 'خروجی به‌صورتِ سفرنامه' });
    expect(b.platform.fileOpener.opened.map((f) => f.name)).toEqual(file ? [file] : []);
  });
});

describe('the entry editor', () => {
  it('waits for a photo still uploading when save is tapped, and saves it with the entry', async () => {
    const b = await boot();
    // The upload is held back before the photo is picked, which keeps it pending for as long as
    // the test needs to tap save in the middle.
    const upload = b.service.hold('POST', '/me/uploads');
    b.service.answers.set('POST /me/uploads', ok({ fname: 'p1.jpg' }));
    b.platform.imagePicker.offers.push(b.platform.imagePicker.fixture(2000, 1000));
    const closed = b.open(<b.Screens.EntryEditorScreen journalId="j1" entry={null} />);
    fireEvent.click(await screen.findByRole('button', { name: 'افزودنِ عکس' }));
    fireEvent.click(await screen.findByRole('button', { name: 'گالری' }));
    await screen.findByRole('status', { name: 'در حالِ آپلودِ عکس' });
    fireEvent.click(screen.getByRole('button', { name: 'ذخیره' }));
    await screen.findByRole('status', { name: 'در حالِ ذخیره' });
    // The editor already shows that it is saving, yet only the upload has been sent: the entry
    // needs the file name that the upload returns.
    expect(b.service.writes().map((w) => w.path)).toEqual(['/me/uploads']);

    upload.release();
    await waitFor(() => expect(closed()).toBe(true));
    // The second write follows the upload and carries its returned name. The body is empty, but
    // one photo is enough for an entry to be saved.
    expect(b.service.writes()[1]).toEqual({
      method: 'POST',
      path: '/me/entities',
      body: {
        module: 'diary',
        type: 'entry',
        source: 'manual',
        payload: { journalId: 'j1', body: '', date: '', location: '', mood: '', photos: ['p1.jpg'] },
      },
    });
  });

  it('of an entry, emptied, closes with false and sends nothing', async () => {
    const b = await boot();
    // Has both words and a photo, so the test must clear both before the form counts as empty;
    // blanks in the body are trimmed away.
    const entry = { id: 'e1', type: 'entry', payload: { journalId: 'j1', body: 'x', photos: ['p.jpg'] } };
    const closed = b.open(<b.Screens.EntryEditorScreen journalId="j1" entry={entry} />);
    expect(await screen.findByRole('heading', { name: 'ویرایشِ خاطره' })).toBeTruthy();
    fireEvent.change(screen.getByRole('textbox', { name: 'متنِ خاطره' }), { target: { value: '  ' } });
    fireEvent.click(screen.getByRole('button', { name: 'برداشتنِ عکسِ ۱' }));
    fireEvent.click(screen.getByRole('button', { name: 'ذخیره' }));
    // False tells the opener that nothing was stored, where a completed save closes with true.
    await waitFor(() => expect(closed()).toBe(false));
    expect(b.service.writes()).toEqual([]);
  });

  it('sends the stored "dateISO" back with an unchanged date, and not once the date changed', async () => {
    const b = await boot();
    const entry = b.service.add({
      module: 'diary',
      type: 'entry',
      payload: { journalId: 'j1', body: 'x', date: '1405/03/19', dateISO: '2026-06-09', extra: 1 },
    });
    // Both rounds open the same `entry` object, so the second still compares with the stored date
    // 1405/03/19. The first date equals it and `dateISO` goes along; 1405/03/20 differs and the
    // field is left out, which reads as undefined below.
    for (const date of ['1405/03/19', '1405/03/20']) {
      const closed = b.open(<b.Screens.EntryEditorScreen journalId="j1" entry={entry} />);
      fireEvent.change(await screen.findByRole('textbox', { name: /^تاریخ/ }), { target: { value: date } });
      fireEvent.click(screen.getByRole('button', { name: 'ذخیره' }));
      await waitFor(() => expect(closed()).toBe(true));
    }
    expect(b.service.writes().map((w) => (w.body as { payload: JsonObject }).payload.dateISO)).toEqual([
      '2026-06-09',
      undefined,
    ]);
  });
});
