/*
 * Drives the book list and the single-book screen through the rendered page against a fake entity
 * service, checking both what is drawn and what ends up stored. Tests start with boot, which
 * builds a fresh context, fills the service and renders the list inside the navigator; those about
 * one book go on with openBook. The object boot returns gives access to the service, so a test can
 * refuse or hold a request, or change a record behind the screen's back. Requests are
 * asynchronous, so tests wait for the screen to show a result before reading the stored payload.
 */
import { afterEach, describe, expect, it, onTestFinished } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { freshContext } from '../../testing/fresh_context';
import { fakeEntities } from '../../testing/journal_kit';

// Unmounts the rendered tree so that the next test's screen queries do not find its elements.
afterEach(cleanup);

type Json = Record<string, unknown>;

/**
 * The payload is typed unknown so that a test can store something that is not an object. The
 * returned cards and stored are functions because they must read the screen and the service at the
 * moment of the call.
 */
async function boot(books: { payload: unknown; updatedAt?: number }[] = []) {
  const ctx = await freshContext({ stored: { token: 'tok' } });
  const service = fakeEntities(ctx.platform.http, () => ctx.platform.clock.now());
  for (const b of books) service.add({ module: 'book', type: 'book', ...b });
  // Imported here and not at the top of the file, because static imports would load these modules
  // before freshContext has run.
  const { BookScreen } = await import('./book_screen');
  const { NavigatorView } = await import('../../core/shell/navigator_view');
  const Overlays = await import('../../core/shell/overlays');
  render(<NavigatorView home={<BookScreen />} />);
  // Closes sheets, menus and messages a test left open; act flushes the state updates this causes.
  onTestFinished(() => act(() => Overlays.closeAll()));
  const cards = () => screen.queryAllByRole('listitem').map((li) => li.textContent ?? '');
  const stored = (i = 0) => service.records[i]!.payload as Json;
  return { ...ctx, service, cards, stored };
}

/**
 * The chapters are stored out of order, so drawing them as stored would fail the order checks.
 * mood is a key the details sheet has no field for, there to show that writes keep it, and chapter
 * a has no body, which brings up the placeholder. Tests share this object, so one that alters it
 * must work on a copy.
 */
const BOOK = {
  title: 'زندگی من',
  genre: 'خاطرات',
  mood: 'kept',
  chapters: [
    { id: 'b', title: 'دوم', body: 'متنِ دوم', order: 1 },
    { id: 'a', title: 'اول', body: '', order: 0 },
    { id: 'c', title: 'سوم', body: 'متنِ سوم', order: 2 },
  ],
};

async function openBook(b: Awaited<ReturnType<typeof boot>>) {
  await waitFor(() => expect(b.cards().length).toBeGreaterThan(0));
  // The first button in a row opens the book; the delete button comes after it. The book needs at
  // least one chapter, since the awaited list is not drawn for an empty one.
  fireEvent.click(within(screen.getAllByRole('listitem')[0]!).getAllByRole('button')[0]!);
  await screen.findByRole('list', { name: 'فصل‌ها' });
}

/**
 * Reads the title element alone, because a row's full text also holds its number, marker and
 * preview.
 */
const chapterTitles = () =>
  within(screen.getByRole('list', { name: 'فصل‌ها' }))
    .getAllByRole('listitem')
    .map((li) => li.querySelector('.tv-book-chapter-title')?.textContent ?? '');

describe('the book list', () => {
  it('puts the book changed last first, marked active, with its chapter count and genre', async () => {
    const b = await boot([
      { payload: { title: 'قدیمی', chapters: [{}, {}] }, updatedAt: 10 },
      { payload: BOOK, updatedAt: 20 },
      { payload: 'not an object', updatedAt: 5 },
    ]);
    // The books go in with updatedAt 10, 20 and 5 and must appear as 20, 10, 5, so neither the
    // given order nor its reverse would pass.
    await waitFor(() => expect(b.cards().length).toBe(3));
    expect(b.cards()[0]).toContain('زندگی من');
    expect(b.cards()[0]).toContain('فعال');
    expect(b.cards()[0]).toContain('3 فصل');
    expect(b.cards()[0]).toContain('خاطرات');
    expect(b.cards()[1]).toContain('2 فصل');
    expect(b.cards()[1]).not.toContain('فعال');
    // A payload that is not an object still gets a card, with the fallback title and no chapters.
    expect(b.cards()[2]).toContain('بی‌عنوان');
    expect(b.cards()[2]).toContain('0 فصل');
  });

  it('creates a book through the sheet, refusing a blank title, and opens it', async () => {
    const b = await boot();
    await screen.findByText('هنوز کتابی نداری');
    fireEvent.click(screen.getByRole('button', { name: 'کتابِ جدید' }));
    const title = await screen.findByRole('textbox', { name: 'عنوانِ کتاب' });
    fireEvent.change(title, { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'بساز' }));
    await screen.findByText('عنوانِ کتاب رو بنویس');
    expect(b.service.writes()).toEqual([]);

    // The last argument limits the refusal to one request, so the second press below succeeds with
    // the same input.
    b.service.refuse('POST', '/me/entities', 500, 1);
    fireEvent.change(title, { target: { value: ' سفر ' } });
    fireEvent.change(screen.getByRole('textbox', { name: 'زیرعنوان (اختیاری)' }), {
      target: { value: 'زیر' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'بساز' }));
    await screen.findByText('ساخته نشد؛ دوباره امتحان کن.');
    // the sheet stays with what was typed
    expect(screen.getByRole('textbox', { name: 'عنوانِ کتاب' })).toHaveProperty('value', ' سفر ');

    fireEvent.click(screen.getByRole('button', { name: 'بساز' }));
    await screen.findByText('هنوز فصلی نداری');
    // Takes the last write because the refused attempt is recorded too. The title arrives trimmed,
    // and fields left alone are sent as empty strings.
    expect(b.service.writes().at(-1)!.body).toEqual({
      module: 'book',
      type: 'book',
      payload: { title: 'سفر', subtitle: 'زیر', genre: '', tone: '' },
      source: 'manual',
    });
  });

  it('deletes a book with undo, which brings it back under a new id', async () => {
    const b = await boot([{ payload: BOOK }]);
    await waitFor(() => expect(b.cards().length).toBe(1));
    fireEvent.click(screen.getByRole('button', { name: 'حذف: زندگی من' }));
    await screen.findByText('کتاب حذف شد');
    fireEvent.click(screen.getByRole('button', { name: 'بازگردانی' }));
    await waitFor(() => expect(b.cards().length).toBe(1));
    // The restored book is a new record, so its id differs from the first one, r1, while its
    // payload must be equal in full.
    expect(b.service.records[0]!.id).not.toBe('r1');
    expect(b.stored()).toEqual(BOOK);
  });
});

describe('one book', () => {
  it('shows the chapters by order with previews and the marker', async () => {
    const b = await boot([{ payload: { ...BOOK, activeChapterId: 'c' } }]);
    await openBook(b);
    expect(chapterTitles()).toEqual(['اول', 'دوم', 'سوم']);
    const items = screen.getAllByRole('listitem');
    expect(items[0]!.textContent).toContain('(خالی — تو چت بگو تا تولوان پُرش کنه)');
    expect(items[2]!.textContent).toContain('در حالِ نوشتن');
    expect(items[1]!.textContent).not.toContain('در حالِ نوشتن');
  });

  it('writes each change on the book as stored just before it, one after the other', async () => {
    const b = await boot([{ payload: BOOK }]);
    await openBook(b);
    // the chat appends prose after the screen loaded
    const chat = structuredClone(BOOK);
    // Index 0 is the chapter with id b, since the array is in stored order and not in order of the
    // order field.
    chat.chapters[0]!.body = 'متنِ دوم\n\nنثرِ چت';
    b.service.records[0]!.payload = chat;

    // Keeps the first PUT unanswered until release, which leaves time to ask for a second change
    // while the first is still under way.
    const first = b.service.hold('PUT', '/me/entities/');
    fireEvent.keyDown(screen.getByRole('button', { name: 'جابه‌جا کردنِ فصلِ 1: اول' }), { key: 'ArrowDown' });
    await waitFor(() => expect(b.service.writes().length).toBe(1));
    fireEvent.click(screen.getByRole('button', { name: 'منوی فصلِ 3' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'فصلِ در حالِ نوشتن' }));
    // the second waits for the first
    expect(b.service.writes().length).toBe(1);
    first.release();
    await waitFor(() => expect(screen.getAllByRole('listitem')[2]!.textContent).toContain('در حالِ نوشتن'));
    expect(b.service.writes().length).toBe(2);
    expect(chapterTitles()).toEqual(['دوم', 'اول', 'سوم']);
    const p = b.stored();
    expect(p.activeChapterId).toBe('c');
    expect(p.mood).toBe('kept');
    // The screen was loaded before this prose existed, so it survives only if the change was
    // applied to a freshly read book.
    expect((p.chapters as Json[]).find((c) => c.id === 'b')!.body).toBe('متنِ دوم\n\nنثرِ چت');
    await screen.findByText('فصلِ «اول» به جای 2 رفت');
  });

  it.each([
    ['the read', 'GET', '/me/entities?module=book', 1],
    ['the write', 'PUT', '/me/entities/', 0],
  ])('when %s fails nothing changes and it says so', async (_, method, path, writes) => {
    const b = await boot([{ payload: BOOK }]);
    await openBook(b);
    // Set after the book is open, so the refusal hits the read or write made by the move and not
    // the loading of the list.
    b.service.refuse(method, path, 500, 1);
    fireEvent.keyDown(screen.getByRole('button', { name: 'جابه‌جا کردنِ فصلِ 1: اول' }), { key: 'ArrowDown' });
    await screen.findByText('ذخیره نشد؛ دوباره امتحان کن.');
    // The last column is subtracted: a failed read gives 1 - 1 = 0 writes, as nothing is sent
    // without a fresh copy, while a refused write gives 1 - 0 = 1, as the attempt still counts.
    expect(b.service.writes().length).toBe(1 - writes);
    expect(chapterTitles()).toEqual(['اول', 'دوم', 'سوم']);
    expect(b.stored()).toEqual(BOOK);
  });

  it('adds a chapter last, edits it by hand (a failed save stays open), and deletes it', async () => {
    const b = await boot([
      {
        payload: {
          title: 'ک',
          chapters: [
            { title: 'بی‌شناسه', order: 0 },
            { id: 'z', title: 'z', order: 7 },
          ],
        },
      },
    ]);
    await openBook(b);
    fireEvent.click(screen.getByRole('button', { name: 'فصلِ جدید' }));
    // Confirms the dialog without typing, so the new chapter gets its title from its number, here
    // 3.
    fireEvent.click(await screen.findByRole('button', { name: 'باشه' }));
    await waitFor(() => expect(chapterTitles()).toEqual(['بی‌شناسه', 'z', 'فصلِ 3']));
    const chapters = b.stored().chapters as Json[];
    // The first chapter was stored without an id; the write for the added one gives it an id as
    // well.
    expect(chapters.every((c) => typeof c.id === 'string' && c.id !== '')).toBe(true);
    // The order is one above the highest stored, 7 + 1 = 8, and not the chapter's index 2.
    expect(chapters[2]).toMatchObject({ title: 'فصلِ 3', order: 8, body: '' });

    fireEvent.click(screen.getByText('فصلِ 3'));
    const body = await screen.findByRole('textbox', { name: 'متنِ فصل' });
    fireEvent.change(screen.getByRole('textbox', { name: 'عنوانِ فصل' }), { target: { value: ' پایان ' } });
    fireEvent.change(body, { target: { value: 'متنِ دستی ' } });
    b.service.refuse('PUT', '/me/entities/', 500, 1);
    fireEvent.click(screen.getByRole('button', { name: 'ذخیره' }));
    await screen.findByText('ذخیره نشد؛ دوباره امتحان کن.');
    expect(screen.getByRole('textbox', { name: 'متنِ فصل' })).toHaveProperty('value', 'متنِ دستی ');
    fireEvent.click(screen.getByRole('button', { name: 'ذخیره' }));
    await waitFor(() => expect(chapterTitles()).toEqual(['بی‌شناسه', 'z', 'پایان']));
    // The title is trimmed, but the body keeps its trailing space.
    expect((b.stored().chapters as Json[])[2]).toMatchObject({ title: 'پایان', body: 'متنِ دستی ' });

    fireEvent.click(screen.getByRole('button', { name: 'منوی فصلِ 1' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'حذفِ فصل' }));
    expect(await screen.findByText('فصلِ «بی‌شناسه» و متنش حذف بشه؟')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'حذف' }));
    await waitFor(() => expect(chapterTitles()).toEqual(['z', 'پایان']));
    // Deleting renumbers what is left: orders 7 and 8 become 0 and 1.
    expect((b.stored().chapters as Json[]).map((c) => c.order)).toEqual([0, 1]);
  });

  it('edits the details, keeping the chapters', async () => {
    const b = await boot([{ payload: BOOK }]);
    await openBook(b);
    fireEvent.click(screen.getByRole('button', { name: 'ویرایشِ مشخصاتِ کتاب' }));
    fireEvent.change(
      await screen.findByRole('textbox', { name: 'لحنِ هدف (تولوان برای یکدستی نگهش می‌داره)' }),
      {
        target: { value: ' گرم ' },
      },
    );
    fireEvent.click(screen.getByRole('button', { name: 'ذخیره' }));
    await waitFor(() => expect(b.stored().tone).toBe('گرم'));
    // BOOK has no subtitle, so saving the sheet adds an empty one, while mood, which the sheet
    // does not show, stays.
    expect(b.stored()).toMatchObject({ title: 'زندگی من', subtitle: '', genre: 'خاطرات', mood: 'kept' });
    expect((b.stored().chapters as Json[]).length).toBe(3);
  });

  it('exports as "book.html" when the service proposes no name', async () => {
    const b = await boot([{ payload: BOOK }]);
    await openBook(b);
    const answer = (body: unknown) =>
      b.service.answers.set('GET /me/entities/r1/export?format=html', {
        status: 200,
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    // With no filename in the answer, the file takes the fallback name from bookExport.
    answer({ content: '<h1>کتاب</h1>' });
    fireEvent.click(screen.getByRole('button', { name: 'خروجی به‌صورتِ کتاب' }));
    await waitFor(() => expect(b.platform.fileOpener.opened.length).toBe(1));
    expect(b.platform.fileOpener.opened[0]!.name).toBe('book.html');
    answer({ content: '' });
    await waitFor(() => expect(screen.getByRole('button', { name: 'خروجی به‌صورتِ کتاب' })).toBeTruthy());
    fireEvent.click(screen.getByRole('button', { name: 'خروجی به‌صورتِ کتاب' }));
    await screen.findByText('خروجی‌گرفتن ممکن نشد');
    // Empty content opens no file, so the count stays at the one from the first export.
    expect(b.platform.fileOpener.opened.length).toBe(1);
  });
});
