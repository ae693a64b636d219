/*
 * Checks the path from an editor's draft to the request it makes and the value the editor closes
 * with. The pure saveRequest is tested as a table, while the hook runs in a small one-field editor
 * pushed on the real navigator over a fake entity service. A test opens the editor, types, saves,
 * and then reads both the closing value and the writes the service received. Three outcomes must
 * stay distinct: closed with true after a write, closed with false with nothing sent, and still
 * open after a refusal.
 */
import { afterEach, describe, expect, it, onTestFinished } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { freshContext } from '../testing/fresh_context';
import { fakeEntities } from '../testing/journal_kit';
import { JOURNAL_KINDS } from './journal_records';
import { saveRequest } from './use_journal_editor';
import type { JsonObject } from '../core/json';

afterEach(cleanup);

describe('the save request', () => {
  const payload = { title: 'سفر' };
  // An empty draft wins over everything, even a record with an id. After that the id alone
  // decides: a record whose idOf is '' goes out as a create, just like null. The old payload, {
  // old: 1 }, never reaches the request.
  it.each([
    [
      'a new record',
      null,
      false,
      { kind: 'create', module: 'experience', type: 'experience', payload, source: 'manual' },
    ],
    [
      'a record with an id',
      { id: 'e1', payload: { old: 1 } },
      false,
      { kind: 'update', id: 'e1', body: { payload } },
    ],
    [
      'a record without an id',
      { payload: { old: 1 } },
      false,
      { kind: 'create', module: 'experience', type: 'experience', payload, source: 'manual' },
    ],
    ['nothing typed', null, true, null],
    ['an existing record emptied', { id: 'e1', payload: { title: 'x' } }, true, null],
  ])('for %s', (_, record, empty, req) => {
    expect(saveRequest(record, { payload, empty }, JOURNAL_KINDS.experience)).toEqual(req);
  });
});

/** An editor with one field; its title is required. */
async function boot() {
  const ctx = await freshContext({ stored: { token: 'tok' } });
  const service = fakeEntities(ctx.platform.http, () => ctx.platform.clock.now());
  // Taken after freshContext has run, unlike the saveRequest import at the top, which needs no
  // context.
  const { useJournalEditor } = await import('./use_journal_editor');
  const Nav = await import('../core/shell/nav');
  const { NavigatorView } = await import('../core/shell/navigator_view');
  const Overlays = await import('../core/shell/overlays');
  function Editor({ record, wait }: { record: JsonObject | null; wait?: Promise<void> }) {
    const { saving, save } = useJournalEditor(record, JOURNAL_KINDS.experience);
    const [title, setTitle] = useState('');
    return (
      <div>
        <input aria-label="عنوان" value={title} onChange={(e) => setTitle(e.target.value)} />
        <button
          type="button"
          disabled={saving}
          onClick={() =>
            void save(async () => {
              // Stands in for slow draft work. With no promise given, awaiting undefined goes
              // straight on.
              await wait;
              return { payload: { title: title.trim() }, empty: title.trim() === '' };
            })
          }
        >
          ذخیره
        </button>
      </div>
    );
  }
  // the navigator draws the overlays too
  render(<NavigatorView home={<p>خانه</p>} />);
  onTestFinished(() => act(() => Overlays.closeAll()));
  const open = (record: JsonObject | null, wait?: Promise<void>) => {
    // The string 'open' marks an editor not yet closed, so a close with undefined cannot be
    // mistaken for one still open.
    let closed: boolean | undefined | 'open' = 'open';
    // The void keeps act synchronous. Returning the push promise would make act wait for the
    // editor to close, which happens only later in the test.
    act(() => void Nav.push<boolean>(<Editor record={record} wait={wait} />).then((v) => (closed = v)));
    return () => closed;
  };
  const type = (text: string) =>
    fireEvent.change(screen.getByRole('textbox', { name: 'عنوان' }), { target: { value: text } });
  const save = () => fireEvent.click(screen.getByRole('button', { name: 'ذخیره' }));
  return { ...ctx, service, open, type, save, Nav };
}

describe('a journal editor', () => {
  it('whose save fails stays open with what was typed and says so; the next save closes it with true', async () => {
    const b = await boot();
    const closed = b.open(null);
    b.type('  درسِ صبر ');
    // One refusal only: the second save sends the same draft and must get through.
    b.service.refuse('POST', '/me/entities', 500, 1);
    b.save();
    await screen.findByText('ذخیره نشد؛ دوباره امتحان کن.');
    expect(closed()).toBe('open');
    // The field keeps its outer spaces because trimming happens only in the draft; the stored
    // title below is the trimmed one.
    expect(screen.getByRole('textbox', { name: 'عنوان' })).toHaveProperty('value', '  درسِ صبر ');
    expect(screen.getByRole('button', { name: 'ذخیره' })).toHaveProperty('disabled', false);
    b.save();
    await waitFor(() => expect(closed()).toBe(true));
    expect(b.service.records.map((r) => r.payload)).toEqual([{ title: 'درسِ صبر' }]);
  });

  it('of an existing record updates it whole', async () => {
    const b = await boot();
    const stored = b.service.add({
      module: 'experience',
      type: 'experience',
      payload: { title: 'قدیم', text: 'x' },
    });
    const closed = b.open(stored);
    b.type('جدید');
    b.save();
    await waitFor(() => expect(closed()).toBe(true));
    // The stored text 'x' is missing from the body on purpose: the draft's payload replaces the
    // old one and nothing is merged in.
    expect(b.service.writes()).toEqual([
      { method: 'PUT', path: `/me/entities/${stored.id as string}`, body: { payload: { title: 'جدید' } } },
    ]);
  });

  it.each([
    ['new', false],
    ['existing', true],
  ])('with nothing typed (%s) closes with false and sends nothing', async (_, existing) => {
    const b = await boot();
    const closed = b.open(existing ? { id: 'e1', payload: { title: 'x' } } : null);
    b.save();
    await waitFor(() => expect(closed()).toBe(false));
    expect(b.service.writes()).toEqual([]);
  });

  it('shows saving while its draft waits, and takes one save at a time', async () => {
    const b = await boot();
    let go!: () => void;
    // Keeps the draft pending until go() is called, so saving must be shown before any request
    // exists.
    const closed = b.open(null, new Promise<void>((r) => (go = r)));
    b.type('یک');
    b.save();
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'ذخیره' })).toHaveProperty('disabled', true),
    );
    // The button is disabled by now, so this second click starts no save; the single write at the
    // end proves it.
    b.save();
    act(() => go());
    await waitFor(() => expect(closed()).toBe(true));
    expect(b.service.writes().length).toBe(1);
  });
});
