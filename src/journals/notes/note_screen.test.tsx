/*
 * Drives the notes screen through a real navigator against a fake entity service, checking both
 * what is drawn and what is written. Each test seeds the service through `boot`, waits for the
 * first load to draw its cards, then acts by accessible names, so changing a label in the screens
 * breaks these tests. The cases cover writing and finding a note, pin changes that overlap or
 * fail, and a folder filter whose last note is deleted.
 */
import { afterEach, describe, expect, it, onTestFinished } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { freshContext } from '../../testing/fresh_context';
import { fakeEntities } from '../../testing/journal_kit';

afterEach(cleanup);

async function boot(seed: Record<string, unknown>[] = []) {
  const ctx = await freshContext({ stored: { token: 'tok' } });
  const service = fakeEntities(ctx.platform.http, () => ctx.platform.clock.now());
  // Each later seed is one unit older (100, 99, …), so unpinned notes are listed in seed order.
  seed.forEach((payload, i) => service.add({ module: 'note', type: 'note', payload, updatedAt: 100 - i }));
  const { NoteScreen } = await import('./note_screen');
  const { NavigatorView } = await import('../../core/shell/navigator_view');
  const Overlays = await import('../../core/shell/overlays');
  render(<NavigatorView home={<NoteScreen />} />);
  // Registered as a hook, so it also runs when an assertion fails; a snack left open would
  // otherwise outlast its test. `act` lets React finish the updates that closing causes.
  onTestFinished(() => act(() => Overlays.closeAll()));
  // The first button in a list item is the one that opens the note, so its text holds the heading,
  // body and labels but not the pin and delete buttons.
  const cards = () =>
    screen.queryAllByRole('listitem').map((li) => within(li).getAllByRole('button')[0]!.textContent ?? '');
  return { ...ctx, service, cards };
}

describe('the notes screen', () => {
  it('writes a note, pins it, files it in a folder and finds it', async () => {
    const b = await boot([{ title: 'قدیمی', body: 'x' }]);
    await waitFor(() => expect(b.cards().length).toBe(1));
    // The only note has no folder, so the chip group is not drawn at all, not even "همه".
    expect(screen.queryByRole('group', { name: 'پوشه‌ها' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'نوتِ جدید' }));
    fireEvent.change(await screen.findByRole('textbox', { name: 'عنوان' }), { target: { value: 'خرید' } });
    fireEvent.change(screen.getByRole('textbox', { name: 'پوشه (اختیاری)' }), {
      target: { value: ' خانه ' },
    });
    // A string name must match in full, so "پین" finds the editor's button and not a card's "پین:
    // قدیمی".
    fireEvent.click(screen.getByRole('button', { name: 'پین' }));
    fireEvent.click(screen.getByRole('button', { name: 'ذخیره' }));
    await waitFor(() => expect(b.cards().length).toBe(2));
    expect(b.service.writes()[0]!.body).toMatchObject({
      payload: { title: 'خرید', body: '', tags: [], folder: 'خانه', pinned: true },
      source: 'manual',
    });
    // The new note comes first because it is pinned, whatever the two times are.
    expect(b.cards()[0]).toContain('خرید');
    expect(b.cards()[0]).toContain('🗂 خانه');
    fireEvent.click(screen.getByRole('button', { name: 'خانه' }));
    expect(b.cards()).toEqual([expect.stringContaining('خرید')]);
    // Folder and search must both match, and "قدیمی" has no folder: with "خانه" still chosen the
    // search below would show nothing.
    fireEvent.click(screen.getByRole('button', { name: 'همه' }));
    fireEvent.change(screen.getByRole('searchbox', { name: 'جستجو در نوت‌ها…' }), {
      target: { value: 'قدی' },
    });
    expect(b.cards()).toEqual([expect.stringContaining('قدیمی')]);
  });

  it('two quick pin toggles go in order; a refused one puts the card back and says so', async () => {
    // The colour is a key the pin knows nothing about; it must survive both writes.
    const b = await boot([{ title: 'یک', color: 'red' }]);
    await waitFor(() => expect(b.cards().length).toBe(1));
    // Holding the first PUT makes the second tap land while the first is still unanswered.
    const first = b.service.hold('PUT', '/me/entities/');
    fireEvent.click(screen.getByRole('button', { name: 'پین: یک' }));
    fireEvent.click(screen.getByRole('button', { name: 'برداشتنِ پین: یک' }));
    // The card already shows the second toggle although no reply has come, so it is drawn from the
    // pending change and not from the stored record.
    expect(screen.getByRole('button', { name: 'پین: یک' })).toBeTruthy();
    first.release();
    await waitFor(() => expect(b.service.writes().length).toBe(2));
    expect(
      b.service.writes().map((w) => (w.body as { payload: { pinned: boolean } }).payload.pinned),
    ).toEqual([true, false]);
    await waitFor(() =>
      expect(b.service.records[0]!.payload).toEqual({ title: 'یک', color: 'red', pinned: false }),
    );

    b.service.refuse('PUT', '/me/entities/', 500, 1);
    fireEvent.click(screen.getByRole('button', { name: 'پین: یک' }));
    await screen.findByText('انجام نشد، دوباره امتحان کن');
    // The label offers to pin again, so the card is back to unpinned, as it was before the refused
    // write.
    expect(screen.getByRole('button', { name: 'پین: یک' })).toBeTruthy();
  });

  it('a chosen folder whose last note went is left, and the list comes back', async () => {
    const b = await boot([
      { title: 'الف', folder: 'کار' },
      { title: 'ب', body: 'متن' },
    ]);
    await waitFor(() => expect(b.cards().length).toBe(2));
    fireEvent.click(screen.getByRole('button', { name: 'کار' }));
    expect(b.cards().length).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: 'حذف: الف' }));
    await screen.findByText('نوت حذف شد');
    // The deleted note was the only one with a folder, so the chips go. The chosen folder must
    // then be cleared as well: a filter still set to "کار" would hide "ب", with no chip left to
    // undo it.
    expect(screen.queryByRole('group', { name: 'پوشه‌ها' })).toBeNull();
    expect(b.cards()).toEqual([expect.stringContaining('ب')]);
  });
});
