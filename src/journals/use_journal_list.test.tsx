/*
 * Drives useJournalList against a fake entity service, covering loads that overlap and deletes
 * with their undo. The tests seed records, mount the hook, and then hold or refuse single requests
 * to fix the order in which answers arrive. Each step is judged from three sides: the titles in
 * the list, the text of the snack, and the writes the service got. The hook loads as soon as it
 * mounts, so records meant for the first load must be seeded before that.
 */
import { afterEach, describe, expect, it, onTestFinished } from 'vitest';
import { act, cleanup, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react';
import { freshContext } from '../testing/fresh_context';
import { fakeEntities } from '../testing/journal_kit';
import type { JsonObject } from '../core/json';
import type { JournalKind } from './journal_records';

afterEach(cleanup);

async function boot(kind: 'experience' | 'diaryEntry' = 'experience') {
  const ctx = await freshContext({ stored: { token: 'tok' } });
  const service = fakeEntities(ctx.platform.http, () => ctx.platform.clock.now());
  const Overlays = await import('../core/shell/overlays');
  const List = await import('./use_journal_list');
  const Records = await import('./journal_records');
  // The hook draws nothing itself, so this host is what puts its snacks and their undo button on
  // the screen for the queries below.
  render(<Overlays.OverlayHost />);
  onTestFinished(() => act(() => Overlays.closeAll()));
  const journal: JournalKind = Records.JOURNAL_KINDS[kind];
  const mount = () =>
    renderHook(() =>
      List.useJournalList({
        kind: journal,
        deleted: 'تجربه حذف شد',
        initialExtra: 0,
        // Newest first by createdAt, with the number of records as the extra value. A re-created
        // record therefore comes back at the top, while a restored card returns to its old place.
        shape: (records: JsonObject[]) => ({
          records: [...records].sort(
            (a, b) => Records.timeOf(b, 'createdAt') - Records.timeOf(a, 'createdAt'),
          ),
          extra: records.length,
        }),
      }),
    );
  const titles = (h: ReturnType<typeof mount>) =>
    h.result.current.state.records.map((r) => Records.textOf(Records.payloadOf(r), 'title'));
  // Gives '' when no snack is up, so a test can also assert that none was shown.
  const snack = () => screen.queryByRole('status')?.textContent ?? '';
  const undo = () => fireEvent.click(screen.getByRole('button', { name: 'بازگردانی' }));
  // Rises by one for each seeded record, so later names are newer: seed('یک', 'دو') gets 1000 and
  // 1001 and lists as 'دو', 'یک'.
  let made = 1000;
  const seed = (...names: string[]) =>
    names.map((title) =>
      service.add({ module: journal.module, type: journal.type, payload: { title }, createdAt: made++ }),
    );
  return { ...ctx, service, mount, titles, snack, undo, seed };
}

describe('a journal list', () => {
  it('shows the module records as its shape orders them, with what else it reads of them', async () => {
    const b = await boot();
    b.seed('یک', 'دو');
    b.service.add({ module: 'note', type: 'note', payload: { title: 'دیگری' } });
    // A canned answer with two real records, a string and a number. The last two must be dropped
    // before shape runs, or the extra value would be 4 and not 2.
    b.service.answers.set('GET /me/entities?module=experience', {
      status: 200,
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ entities: [...b.service.records.slice(0, 2), 'not a record', 7] }),
    });
    const h = b.mount();
    expect(h.result.current.state.loading).toBe(true);
    await waitFor(() => expect(h.result.current.state.loading).toBe(false));
    expect(b.titles(h)).toEqual(['دو', 'یک']);
    expect(h.result.current.state.extra).toBe(2);
  });

  it('draws only the newest load, whatever order the answers come in', async () => {
    const b = await boot();
    b.seed('قدیمی');
    // Holds the mount's own load, so that the reload started later can be answered first.
    const first = b.service.hold('GET', '/me/entities');
    const h = b.mount();
    await waitFor(() => expect(b.service.sent.length).toBe(1));
    b.seed('تازه');
    const second = b.service.hold('GET', '/me/entities');
    const reload = h.result.current.load();
    await waitFor(() => expect(b.service.sent.length).toBe(2));
    second.release();
    await act(() => reload);
    expect(b.titles(h)).toEqual(['تازه', 'قدیمی']);
    // the first answer now holds only the first record as it stood: it must not be drawn
    b.service.records.splice(1, 1);
    // This load took number 1 and the counter now stands at 2, so its answer is thrown away.
    // Drawn, it would leave only 'قدیمی' in the list.
    first.release();
    // The first load was started by the mount effect and its promise is out of reach, so the test
    // lets pending work run before it looks again.
    await act(() => b.platform.clock.advance(0));
    expect(b.titles(h)).toEqual(['تازه', 'قدیمی']);
  });

  it('keeps the shown list while a later load runs', async () => {
    const b = await boot();
    b.seed('یک');
    const h = b.mount();
    await waitFor(() => expect(b.titles(h)).toEqual(['یک']));
    // Set only after the first load has ended. A load that starts while loading is still true
    // leaves refreshing false.
    const gate = b.service.hold('GET', '/me/entities');
    const reload = h.result.current.load();
    await waitFor(() => expect(h.result.current.state.refreshing).toBe(true));
    expect(h.result.current.state.loading).toBe(false);
    expect(b.titles(h)).toEqual(['یک']);
    gate.release();
    await act(() => reload);
    expect(h.result.current.state.refreshing).toBe(false);
  });
});

describe('a delete with undo', () => {
  it('takes the card away at once and re-creates it on undo, once, without a source, then reloads', async () => {
    const b = await boot();
    const [one] = b.seed('یک', 'دو');
    const h = b.mount();
    await waitFor(() => expect(b.titles(h)).toEqual(['دو', 'یک']));
    await act(() => h.result.current.remove(h.result.current.state.records[1]!));
    expect(b.titles(h)).toEqual(['دو']);
    expect(b.snack()).toContain('تجربه حذف شد');
    b.undo();
    await waitFor(() => expect(b.titles(h)).toEqual(['یک', 'دو']));
    const writes = b.service.writes();
    expect(writes.map((w) => w.method + ' ' + w.path)).toEqual([
      `DELETE /me/entities/${one!.id as string}`,
      'POST /me/entities',
    ]);
    // The body has no id and no createdAt, so the undo makes a new record and does not revive the
    // old one. Its source is 'chat', while an editor creating in the same module sends 'manual'.
    expect(writes[1]!.body).toEqual({
      module: 'experience',
      type: 'experience',
      payload: { title: 'یک' },
      source: 'chat',
    });
    expect(b.service.records.length).toBe(2);
  });

  it('of a diary entry re-creates it as "manual"', async () => {
    const b = await boot('diaryEntry');
    b.seed('خاطره');
    const h = b.mount();
    await waitFor(() => expect(b.titles(h)).toEqual(['خاطره']));
    await act(() => h.result.current.remove(h.result.current.state.records[0]!));
    b.undo();
    await waitFor(() => expect(b.titles(h)).toEqual(['خاطره']));
    // Index 1 is the create, since the delete was written first.
    expect(b.service.writes()[1]!.body).toMatchObject({ module: 'diary', type: 'entry', source: 'manual' });
  });

  it('refused puts the card back at its place and says so; an undo tapped meanwhile makes nothing', async () => {
    const b = await boot();
    b.seed('یک', 'دو', 'سه');
    const h = b.mount();
    await waitFor(() => expect(b.titles(h)).toEqual(['سه', 'دو', 'یک']));
    const gate = b.service.hold('DELETE', '/me/entities/');
    // Not awaited here: remove settles only when the held delete is answered, and the gate is
    // released further down.
    const done = h.result.current.remove(h.result.current.state.records[1]!);
    await waitFor(() => expect(b.titles(h)).toEqual(['سه', 'یک']));
    // Tapped before the answer is known. The undo waits for the delete, sees it refused and
    // creates nothing; a POST here would leave two copies of the record.
    b.undo();
    gate.release(500);
    await act(() => done);
    // The card was taken from index 1 and is put back there, between 'سه' and 'یک'.
    expect(b.titles(h)).toEqual(['سه', 'دو', 'یک']);
    expect(b.snack()).toContain('حذف نشد');
    expect(b.service.writes().map((w) => w.method)).toEqual(['DELETE']);
    expect(b.service.records.length).toBe(3);
  });

  it('undone while the delete is pending re-creates only once the delete went through', async () => {
    const b = await boot();
    b.seed('یک');
    const h = b.mount();
    await waitFor(() => expect(b.titles(h)).toEqual(['یک']));
    const gate = b.service.hold('DELETE', '/me/entities/');
    const done = h.result.current.remove(h.result.current.state.records[0]!);
    await waitFor(() => expect(b.titles(h)).toEqual([]));
    b.undo();
    // Gives a create sent too early the chance to show up; the only write so far must be the
    // DELETE.
    await act(() => b.platform.clock.advance(0));
    expect(b.service.writes().map((w) => w.method)).toEqual(['DELETE']);
    gate.release();
    await act(() => done);
    await waitFor(() => expect(b.titles(h)).toEqual(['یک']));
    expect(b.service.writes().map((w) => w.method)).toEqual(['DELETE', 'POST']);
    expect(b.service.records.length).toBe(1);
  });

  it('whose undo fails says so and offers the same undo again', async () => {
    const b = await boot();
    b.seed('یک');
    const h = b.mount();
    await waitFor(() => expect(b.titles(h)).toEqual(['یک']));
    await act(() => h.result.current.remove(h.result.current.state.records[0]!));
    b.service.refuse('POST', '/me/entities', 500, 1);
    b.undo();
    await waitFor(() => expect(b.snack()).toContain('بازگردانی نشد'));
    // The delete itself went through, so the card stays away until an undo succeeds.
    expect(b.titles(h)).toEqual([]);
    b.undo();
    await waitFor(() => expect(b.titles(h)).toEqual(['یک']));
    const posts = b.service.writes().filter((w) => w.method === 'POST');
    // Comparing with the first body twice checks two things at once: there were exactly two
    // creates, and the retry sent the same record.
    expect(posts.map((p) => p.body)).toEqual([posts[0]!.body, posts[0]!.body]);
    expect(b.service.records.length).toBe(1);
  });

  it('refused after a later delete replaced its snack brings its card back and leaves the later undo', async () => {
    const b = await boot();
    b.seed('یک', 'دو');
    const h = b.mount();
    await waitFor(() => expect(b.titles(h)).toEqual(['دو', 'یک']));
    const gate = b.service.hold('DELETE', '/me/entities/');
    const first = h.result.current.remove(h.result.current.state.records[0]!);
    await waitFor(() => expect(b.titles(h)).toEqual(['یک']));
    // The second delete takes 'یک', now at index 0, and goes through while the first is still
    // held. Its snack replaces the first one.
    await act(() => h.result.current.remove(h.result.current.state.records[0]!));
    gate.release(500);
    await act(() => first);
    expect(b.titles(h)).toEqual(['دو']);
    // The refused delete keeps quiet because its snack is no longer the latest and its undo was
    // never tapped. Showing the refusal would take away the undo for 'یک'.
    expect(b.snack()).toContain('تجربه حذف شد');
    b.undo();
    // re-created, so the newest
    await waitFor(() => expect(b.titles(h)).toEqual(['یک', 'دو']));
  });

  // Without an id there is nothing to address, so remove returns before it touches the list, the
  // snack or the service.
  it('of a record without an id does nothing', async () => {
    const b = await boot();
    const h = b.mount();
    await waitFor(() => expect(h.result.current.state.loading).toBe(false));
    await act(() => h.result.current.remove({ payload: { title: 'بی‌شناسه' } }));
    expect(b.service.writes()).toEqual([]);
    expect(b.snack()).toBe('');
  });
});
