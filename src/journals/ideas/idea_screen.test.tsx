/*
 * Drives the idea box as a user would, through its roles and labels, against a fake entity
 * service. boot seeds the service, renders the screen inside the navigator and hands back a reader
 * of the visible rows. The cases then cover grouping and filtering, a status change that succeeds
 * and one that is refused, and writing, deleting and restoring an idea. Most checks wait, because
 * the list loads and saves asynchronously.
 */
import { afterEach, describe, expect, it, onTestFinished } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { freshContext } from '../../testing/fresh_context';
import { fakeEntities } from '../../testing/journal_kit';

// Unmounts the screen after each case; otherwise the next one's queries would find two of
// everything.
afterEach(cleanup);

async function boot(seed: Record<string, unknown>[] = []) {
  const ctx = await freshContext({ stored: { token: 'tok' } });
  const service = fakeEntities(ctx.platform.http, () => ctx.platform.clock.now());
  // Earlier seeds get the later update time, 100 then 99, so the seeds are listed here from newest
  // to oldest.
  seed.forEach((payload, i) => service.add({ module: 'idea', type: 'idea', payload, updatedAt: 100 - i }));
  // Imported only now, after freshContext has run, so that they are not loaded ahead of it as
  // imports at the top would be.
  const { IdeaScreen } = await import('./idea_screen');
  const { NavigatorView } = await import('../../core/shell/navigator_view');
  const Overlays = await import('../../core/shell/overlays');
  render(<NavigatorView home={<IdeaScreen />} />);
  onTestFinished(() => act(() => Overlays.closeAll()));
  // Reads the page on each call, in display order. A header becomes 'h:' and its text, with no
  // space before the count, as in 'h:جرقه(1)'.
  const rows = () =>
    screen.queryAllByRole('listitem').map((li) => {
      const h = li.querySelector('h2');
      // The first button of a card is the one that opens it, so its text is the card's content
      // without the side buttons.
      return h ? 'h:' + (h.textContent ?? '') : (within(li).getAllByRole('button')[0]!.textContent ?? '');
    });
  return { ...ctx, service, rows };
}

describe('the idea box', () => {
  it('groups by status, filters, searches and says when nothing shows', async () => {
    const b = await boot([{ title: 'اپ', status: 'done' }, { text: 'از چت' }]);
    // Two ideas in two groups make four rows, as headers count as rows.
    await waitFor(() => expect(b.rows().length).toBe(4));
    expect(b.rows()).toEqual(['h:جرقه(1)', 'از چت', 'h:انجام شد(1)', 'اپ']);
    fireEvent.click(screen.getByRole('button', { name: 'در حالِ بررسی (0)' }));
    await screen.findByText('چیزی پیدا نشد');
    fireEvent.click(screen.getByRole('button', { name: 'همه' }));
    const search = screen.getByRole('searchbox', { name: 'جستجو در ایده‌ها…' });
    // Blanks alone don't narrow the list, so the headers stay, yet the field isn't empty and
    // offers its clear button.
    fireEvent.change(search, { target: { value: '  ' } });
    expect(b.rows().length).toBe(4);
    expect(screen.getByRole('button', { name: 'پاک کردنِ جستجو' })).toBeTruthy();
    fireEvent.change(search, { target: { value: 'چت' } });
    // A real search flattens the list, so the header is gone.
    expect(b.rows()).toEqual(['از چت']);
  });

  it('changes the status from the menu at once, keeping every key; a refused change goes back', async () => {
    // The extra key is one the screen doesn't know; it has to survive the status change.
    const b = await boot([{ title: 'اپ', extra: 7 }]);
    await waitFor(() => expect(b.rows().length).toBe(2));
    fireEvent.click(screen.getByRole('button', { name: 'تغییرِ وضعیت: اپ' }));
    const current = await screen.findByRole('menuitemradio', { name: 'جرقه' });
    expect(current.getAttribute('aria-checked')).toBe('true');
    fireEvent.click(screen.getByRole('menuitemradio', { name: 'انجام شد' }));
    await waitFor(() => expect(b.rows()[0]).toBe('h:انجام شد(1)'));
    await waitFor(() =>
      expect(b.service.records[0]!.payload).toEqual({ title: 'اپ', extra: 7, status: 'done' }),
    );

    b.service.refuse('PUT', '/me/entities/', 500, 1);
    fireEvent.click(screen.getByRole('button', { name: 'تغییرِ وضعیت: اپ' }));
    fireEvent.click(await screen.findByRole('menuitemradio', { name: 'کنار گذاشته' }));
    // Waited for first, because the heading checked next was already true before the refused
    // change.
    await screen.findByText('انجام نشد، دوباره امتحان کن');
    await waitFor(() => expect(b.rows()[0]).toBe('h:انجام شد(1)'));
  });

  it('writes an idea and deletes it with undo', async () => {
    const b = await boot();
    await screen.findByText('هنوز ایده‌ای نداری');
    fireEvent.click(screen.getByRole('button', { name: 'ایده‌ی جدید' }));
    fireEvent.change(await screen.findByRole('textbox', { name: 'عنوانِ ایده' }), {
      target: { value: 'باغ' },
    });
    // The list's filter chip has its count in its name, so this exact name means the editor's
    // chip.
    fireEvent.click(screen.getByRole('button', { name: 'در حالِ بررسی' }));
    fireEvent.click(screen.getByRole('button', { name: 'ذخیره' }));
    await waitFor(() => expect(b.rows()).toEqual(['h:در حالِ بررسی(1)', 'باغ']));
    expect(b.service.writes()[0]!.body).toMatchObject({
      payload: { title: 'باغ', body: '', tags: [], status: 'exploring', potential: '' },
      source: 'manual',
    });
    fireEvent.click(screen.getByRole('button', { name: 'حذف: باغ' }));
    await screen.findByText('ایده حذف شد');
    fireEvent.click(screen.getByRole('button', { name: 'بازگردانی' }));
    await waitFor(() => expect(b.rows().length).toBe(2));
  });
});
