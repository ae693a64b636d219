/*
 * Drives the experiences screen through its visible roles and texts, against a fake entity service
 * in place of the network. Each test boots its own context, seeds the service, renders the screen
 * inside the real navigator and then checks both what is shown and what the service received. The
 * tests cover the list with its filters, the empty state, the editor for new and existing records,
 * a refused delete and the book export. Names in the queries are the interface's exact Persian
 * labels, so rewording a label breaks them.
 */
import { afterEach, describe, expect, it, onTestFinished } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { freshContext } from '../../testing/fresh_context';
import { fakeEntities } from '../../testing/journal_kit';

// Unmounts the screen after each test; cards left in the document would otherwise be counted by
// the next one.
afterEach(cleanup);

/**
 * The order matters: context and fake service first, then the seeds, then the render, so the first
 * load already finds the records.
 */
async function boot(seed: Record<string, unknown>[] = []) {
  const ctx = await freshContext({ stored: { token: 'tok' } });
  const service = fakeEntities(ctx.platform.http, () => ctx.platform.clock.now());
  // Creation times rise by one per seed (1000, 1001), so no two records tie.
  seed.forEach((payload, i) =>
    service.add({ module: 'experience', type: 'experience', payload, createdAt: 1000 + i }),
  );
  // Imported here and not at the top, so the screen's import waits until the fresh context and the
  // fake service are in place.
  const { ExperienceScreen } = await import('./experience_screen');
  const { NavigatorView } = await import('../../core/shell/navigator_view');
  const Overlays = await import('../../core/shell/overlays');
  render(<NavigatorView home={<ExperienceScreen />} />);
  // Closes whatever dialogs or messages the test left open, inside act because that may update
  // mounted React components.
  onTestFinished(() => act(() => Overlays.closeAll()));
  // A function, so each call reads the page as it is now. The first button of a list item is the
  // one that opens the card; its text stands for the whole card.
  const cards = () =>
    screen.queryAllByRole('listitem').map((li) => within(li).getAllByRole('button')[0]!.textContent ?? '');
  return { ...ctx, service, cards };
}

/**
 * The second record is sparse on purpose of the fallbacks: an empty title, "text" in place of
 * "event", and neither date nor mood.
 */
const SEED = [
  {
    title: 'سفرِ شمال',
    event: 'باران گرفت',
    lesson: 'چتر ببر',
    tags: ['سفر'],
    date: '۱۴۰۵/۰۱/۱۰',
    mood: 'خوب',
  },
  { title: '', text: 'جلسه‌ی سخت', lesson: 'آرام بمان', tags: ['کار'] },
];

describe('the experiences screen', () => {
  it('lists the experiences with their lesson, date, mood and tags, and filters by tag and search', async () => {
    const b = await boot(SEED);
    await waitFor(() => expect(b.cards().length).toBe(2));
    // the Jalali date (1405) sorts above the one known only by its creation time
    expect(b.cards()[0]).toContain('سفرِ شمال');
    expect(b.cards()[0]).toContain('درس: چتر ببر');
    expect(b.cards()[0]).toContain('🗓 ۱۴۰۵/۰۱/۱۰ · خوب');
    expect(b.cards()[0]).toContain('#سفر');
    // no title: the lesson stands in; "text" is the event
    expect(b.cards()[1]).toContain('🌱 آرام بمان');
    expect(b.cards()[1]).toContain('جلسه‌ی سخت');

    // The expectations follow the clicks without waiting, so filtering has to work on the records
    // already loaded, not through a new request.
    fireEvent.click(screen.getByRole('button', { name: '#کار' }));
    expect(b.cards()).toEqual([expect.stringContaining('جلسه‌ی سخت')]);
    fireEvent.click(screen.getByRole('button', { name: 'همه' }));
    expect(b.cards().length).toBe(2);

    const search = screen.getByRole('searchbox', { name: 'جستجو در تجربه‌ها…' });
    // The spaces around the word must not count. It occurs only in the first record's event, which
    // shows that the search reaches beyond the title.
    fireEvent.change(search, { target: { value: ' باران ' } });
    expect(b.cards()).toEqual([expect.stringContaining('سفرِ شمال')]);
    fireEvent.change(search, { target: { value: 'کویر' } });
    expect(screen.getByText('چیزی پیدا نشد')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'پاک کردنِ جستجو' }));
    expect(b.cards().length).toBe(2);
  });

  it('with no experiences says how they arrive', async () => {
    const b = await boot();
    await screen.findByText('هنوز تجربه‌ای ثبت نشده');
    expect(screen.queryByRole('group', { name: 'برچسب‌ها' })).toBeNull();
    // Compares the full list of requests, so a second load or any extra call at start would fail
    // here.
    expect(b.service.sent.map((s) => s.path)).toEqual(['/me/entities?module=experience']);
  });

  it('writes a new experience in the editor and shows it after the save', async () => {
    const b = await boot();
    await screen.findByText('هنوز تجربه‌ای ثبت نشده');
    fireEvent.click(screen.getByRole('button', { name: 'تجربه‌ی جدید' }));
    fireEvent.change(await screen.findByRole('textbox', { name: 'عنوانِ کوتاه' }), {
      target: { value: 'صبر' },
    });
    fireEvent.change(screen.getByRole('textbox', { name: 'تگ‌ها (با ، جدا کن)' }), {
      target: { value: 'الف، ب' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'ذخیره' }));
    await waitFor(() => expect(b.cards()).toEqual([expect.stringContaining('صبر')]));
    // Fields never touched are still sent, as empty strings, and the tag text arrives split at the
    // Persian comma with the space removed.
    expect(b.service.writes()[0]!.body).toEqual({
      module: 'experience',
      type: 'experience',
      payload: { title: 'صبر', event: '', lesson: '', date: '', mood: '', tags: ['الف', 'ب'] },
      source: 'manual',
    });
  });

  it('edits an experience told in the chat: its "text" is saved as the event', async () => {
    const b = await boot([SEED[1]!]);
    await waitFor(() => expect(b.cards().length).toBe(1));
    fireEvent.click(within(screen.getByRole('listitem')).getAllByRole('button')[0]!);
    expect(await screen.findByRole('heading', { name: 'ویرایشِ تجربه' })).toBeTruthy();
    expect(screen.getByRole('textbox', { name: 'چه اتفاقی افتاد؟' })).toHaveProperty('value', 'جلسه‌ی سخت');
    fireEvent.click(screen.getByRole('button', { name: 'ذخیره' }));
    // The editor's heading disappearing is the sign that the save is through; only then is the
    // stored record worth reading.
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'ویرایشِ تجربه' })).toBeNull());
    // The comparison is of the whole payload, so a leftover "text" beside the new "event" would
    // fail the test.
    expect(b.service.records[0]!.payload).toEqual({
      title: '',
      event: 'جلسه‌ی سخت',
      lesson: 'آرام بمان',
      date: '',
      mood: '',
      tags: ['کار'],
    });
  });

  it('a delete the service refuses brings the card back and says so', async () => {
    const b = await boot(SEED);
    await waitFor(() => expect(b.cards().length).toBe(2));
    b.service.refuse('DELETE', '/me/entities/');
    fireEvent.click(screen.getByRole('button', { name: 'حذف: سفرِ شمال' }));
    // Waits for the message before counting: two cards seen earlier could simply mean that the
    // delete had not yet taken effect.
    await screen.findByText('حذف نشد');
    expect(b.cards().length).toBe(2);
    expect(b.cards()[0]).toContain('سفرِ شمال');
  });

  it('exports the book as "tolvane-experiences.html", and says when there is nothing to export', async () => {
    const b = await boot(SEED);
    await waitFor(() => expect(b.cards().length).toBe(2));
    // Sets the reply for this one request; calling it again replaces the reply, which gives the
    // second export a different result.
    const answer = (body: unknown) =>
      b.service.answers.set('GET /me/export/book?module=experience', {
        status: 200,
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    // The reply suggests a different file name, so the expectation below proves that the opened
    // file's name is not taken from it.
    answer({ count: 2, html: '<h1>کتاب</h1>', filename: '../x.apk' });
    fireEvent.click(screen.getByRole('button', { name: 'خروجی به‌صورتِ کتاب' }));
    await waitFor(() => expect(b.platform.fileOpener.opened.length).toBe(1));
    expect(b.platform.fileOpener.opened[0]!.name).toBe('tolvane-experiences.html');
    // The html is still present although the count is 0, so it is the count that makes the export
    // report nothing to do.
    answer({ count: 0, html: '<h1>کتاب</h1>' });
    // Waits until the button is found under its idle name before it is pressed a second time.
    await waitFor(() => expect(screen.getByRole('button', { name: 'خروجی به‌صورتِ کتاب' })).toBeTruthy());
    fireEvent.click(screen.getByRole('button', { name: 'خروجی به‌صورتِ کتاب' }));
    await screen.findByText('هنوز تجربه‌ای برای ساختنِ کتاب نیست');
    // Still one opened file, the one from the first export: the empty result opened nothing.
    expect(b.platform.fileOpener.opened.length).toBe(1);
  });
});
