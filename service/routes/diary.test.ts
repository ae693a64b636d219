// The diary's records on the stand-in: the active journal, where an entry naming no journal is
// filed, and the sortable date of every entry.
/* eslint-disable @typescript-eslint/no-unsafe-return */
import { describe, expect, it } from 'vitest';
import { findOrCreateUserByPhone } from '../auth';
import { postOk, standInWithUsers, type Caller } from '../lib/test_fixture';
import { userDocs } from '../stores/user_docs';

/**
 * Gives back only the id of the new journal, which the tests then send as `journalId` or put in a
 * path.
 */
const journal = async (who: Caller, title: string): Promise<string> =>
  (await postOk(who, '/me/entities', { module: 'diary', type: 'journal', payload: { title } })).entity.id;

/** An entry told in the chat: no journal, no source. */
const told = async (who: Caller, body: string) =>
  (await postOk(who, '/me/entities', { module: 'diary', type: 'entry', payload: { body } })).entity;

/**
 * The list answers with every record of the module, entries included, so the journals are picked
 * out by type here.
 */
const journals = async (who: Caller) =>
  ((await who('GET', '/me/entities?module=diary')).body.entities as { type: string; id: string }[]).filter(
    (e) => e.type === 'journal',
  );

describe('the active journal', () => {
  it("is set for its owner only, and refused for another user's journal or a record that is no journal", async () => {
    const { alice, bob } = standInWithUsers();
    const mine = await journal(alice, 'سفرِ شمال');
    // This record shares the journal's owner and module and differs only in type, so its refusal
    // below can only come from the check on the type.
    const entry = (
      await postOk(alice, '/me/entities', { module: 'diary', type: 'entry', payload: { journalId: mine } })
    ).entity.id;
    expect((await alice('POST', '/me/diary/active', { journalId: mine })).body).toEqual({
      ok: true,
      journalId: mine,
    });
    // The journal is looked up under the caller's own id, so Bob gets the same 404 as for an id
    // that does not exist.
    expect((await bob('POST', '/me/diary/active', { journalId: mine })).status).toBe(404);
    expect((await alice('POST', '/me/diary/active', { journalId: entry })).status).toBe(404);
    // A missing `journalId` is no fault of the body's shape: it goes on to the lookup, matches no
    // record and ends as 404.
    expect((await alice('POST', '/me/diary/active', {})).status).toBe(404);
    // A list is valid JSON but not an object, so it is refused with 400 before any journal is
    // looked up.
    expect((await alice.raw('POST', '/me/diary/active', '[1]')).status).toBe(400);
    // Bob's refused call left Alice's choice alone.
    expect((await told(alice, 'ماهی‌گیری')).payload.journalId).toBe(mine);
  });

  it('is forgotten when that journal is deleted, and only then', async () => {
    const s = standInWithUsers();
    // The phone number has to be the one the fixture gives Alice. With another number this would
    // find or create a different user, and `active` would read that user's choice.
    const uid = findOrCreateUserByPhone(s.db, '09120000001', Date.now()).id;
    // Reads the stored choice afresh at each call. The key is written out rather than taken from
    // `ACTIVE_JOURNAL_DOC`, so a change of that constant's value alone fails this test, and
    // choices already stored would be lost in the same way.
    const active = () => userDocs(s.db).read(uid, 'diary_active', '');
    const a = await journal(s.alice, 'الف');
    const b = await journal(s.alice, 'ب');
    await postOk(s.alice, '/me/diary/active', { journalId: a });
    // The delete route calls `forgetActiveJournal` for whatever record was removed, so the
    // comparison with the stored choice has to be made in there. Removing "b" while "a" is active
    // must change nothing.
    await s.alice('DELETE', `/me/entities/${b}`);
    expect(active()).toBe(a);
    await s.alice('DELETE', `/me/entities/${a}`);
    expect(active()).toBe('');
  });
});

describe('an entry that names no journal', () => {
  it('goes into the active journal, even when a newer one exists', async () => {
    const { alice } = standInWithUsers();
    // The active journal is made first on purpose: filing by age would pick the other one, so the
    // two rules give different answers.
    const old = await journal(alice, 'قدیمی');
    await journal(alice, 'تازه');
    await postOk(alice, '/me/diary/active', { journalId: old });
    expect((await told(alice, 'باران')).payload.journalId).toBe(old);
  });

  it('goes into the newest journal when none is active, or the active one was deleted', async () => {
    const { alice } = standInWithUsers();
    const first = await journal(alice, 'یک');
    // Nothing keeps the two creations apart in time, so they may fall in the same millisecond, and
    // the later one must still count as the newest.
    const second = await journal(alice, 'دو');
    expect((await told(alice, 'اول')).payload.journalId).toBe(second);
    await postOk(alice, '/me/diary/active', { journalId: second });
    // The deleted journal was both the active one and the newest. With it gone, `first` is the
    // newest one left, and the entry must not be filed under the dead id.
    await alice('DELETE', `/me/entities/${second}`);
    expect((await told(alice, 'دوم')).payload.journalId).toBe(first);
  });

  it('goes into a journal made for it when the user has none, and the next one joins it', async () => {
    const { alice, bob } = standInWithUsers();
    // Bob's journal is there as a trap: a search that forgot the user would file Alice's entry in
    // it, and none would be made for her.
    await journal(bob, 'مالِ باب');
    const entry = await told(alice, 'کنارِ دریا');
    const made = await journals(alice);
    expect(made).toHaveLength(1);
    expect(made[0]).toMatchObject({ payload: { title: 'دفترِ خاطرات' } });
    expect(entry.payload.journalId).toBe(made[0]!.id);
    // The journal made for the first entry is now the newest Alice has, so the second entry finds
    // it and the count stays at 1.
    expect((await told(alice, 'فردایش')).payload.journalId).toBe(made[0]!.id);
    expect(await journals(alice)).toHaveLength(1);
  });

  it('is filed the same way when a blank journal id is sent, or when it is accepted from the inbox', async () => {
    const { alice } = standInWithUsers();
    const j = await journal(alice, 'تنها');
    // Two spaces are not a name: the id counts as missing and is replaced, where any other text
    // would be kept as sent.
    const blank = await postOk(alice, '/me/entities', {
      module: 'diary',
      type: 'entry',
      payload: { journalId: '  ', body: 'x' },
    });
    expect(blank.entity.payload.journalId).toBe(j);
    // The inbox makes its record through a route of its own, not through the POST on
    // `/me/entities`, so the filing has to happen on accepting as well.
    const item = (
      await postOk(alice, '/me/inbox', {
        module: 'diary',
        type: 'entry',
        payload: { body: 'شاید' },
        confidence: 0.3,
      })
    ).item;
    const accepted = await postOk(alice, `/me/inbox/${item.id}/accept`, {});
    expect(accepted.entity.payload).toMatchObject({ journalId: j, body: 'شاید' });
  });

  it('keeps the journal it names, and notes, journals and other modules are left as sent', async () => {
    const { alice } = standInWithUsers();
    // No journal has the id "elsewhere", and creating an entry does not check that. The exact
    // match also shows that the unreadable date "x" gets no `dateISO`.
    const entry = await postOk(alice, '/me/entities', {
      module: 'diary',
      type: 'entry',
      payload: { journalId: 'elsewhere', date: 'x' },
    });
    expect(entry.entity.payload).toEqual({ journalId: 'elsewhere', date: 'x' });
    // The type is "entry" here too, so the type alone must not set off the diary's rules. In the
    // diary, a blank date would have been given a `dateISO`.
    const note = await postOk(alice, '/me/entities', {
      module: 'note',
      type: 'entry',
      payload: { date: '' },
    });
    expect(note.entity.payload).toEqual({ date: '' });
    // An entry that names a journal, even an unknown one, causes no journal to be made.
    expect(await journals(alice)).toEqual([]);
  });
});

describe("an entry's sortable date", () => {
  // 10:00 on 5 March 2024 in Tehran.
  const WRITTEN = Date.UTC(2024, 2, 5, 6, 30);

  it('is worked out on create and again on every update, from the date alone', async () => {
    const s = standInWithUsers();
    // The service's clock is the real time plus `skewMs`, so this sets it to `WRITTEN`. It keeps
    // running from there, a few milliseconds ahead by the time of the request.
    s.ctx.controls.skewMs = WRITTEN - Date.now();
    const j = await journal(s.alice, 'سفر');
    // The date is in the Persian calendar with Persian digits. 1 Farvardin 1405 is 21 March 2026,
    // and 19 Khordad comes 31 + 31 + 18 = 80 days later, on 9 June. The `dateISO` sent along is
    // wrong on purpose and must be overwritten.
    const made = await postOk(s.alice, '/me/entities', {
      module: 'diary',
      type: 'entry',
      payload: { journalId: j, date: '۱۴۰۵/۰۳/۱۹', dateISO: '1999-01-01' },
    });
    expect(made.entity.payload.dateISO).toBe('2026-06-09');
    const id = made.entity.id as string;
    // An update replaces the payload whole, so each call has to send `journalId` again.
    const put = async (payload: object) =>
      (await s.alice('PUT', `/me/entities/${id}`, { payload })).body.entity.payload as Record<
        string,
        unknown
      >;

    // Two days later: a date changed while the old "dateISO" is sent back gets the new one.
    s.ctx.controls.skewMs += 2 * 86_400_000;
    // A date that is already in ISO form keeps its time, so a `dateISO` is not always ten
    // characters long.
    expect((await put({ journalId: j, date: '2024-05-01T09:00', dateISO: '2026-06-09' })).dateISO).toBe(
      '2024-05-01T09:00',
    );
    // A blank date is the day the entry was written, not the day of the edit.
    expect((await put({ journalId: j, date: '' })).dateISO).toBe('2024-03-05');
    // Free text has none, even when an old one is sent.
    expect(await put({ journalId: j, date: 'عیدِ پارسال', dateISO: '2024-03-05' })).not.toHaveProperty(
      'dateISO',
    );
  });
});

describe('the type and source of a record', () => {
  // Each case holds one bad member, which is spread over an otherwise good body on both create and
  // update.
  it.each<[string, object]>([
    ['a number type', { type: 5 }],
    ['an empty type', { type: '' }],
    ['a null type', { type: null }],
    ['a blank source', { source: '  ' }],
    ['a list source', { source: ['manual'] }],
  ])('refuse %s on create and on update, with a Persian error, and change nothing', async (_, bad) => {
    const { alice, bob } = standInWithUsers();
    // `bad` is spread last, so it would win over a member of the same name. That matters in the
    // update below as much as here.
    const created = await alice('POST', '/me/entities', { module: 'note', payload: { t: 1 }, ...bad });
    expect(created.status).toBe(400);
    expect(created.body.error).toMatch(/[\u0600-\u06ff]/);
    expect((await alice('GET', '/me/entities?module=note')).body.entities).toEqual([]);

    const id = (await postOk(alice, '/me/entities', { module: 'note', type: 'note', payload: { t: 1 } }))
      .entity.id;
    // The update puts the new payload on the row in memory before it looks at the type and source.
    // The refusal has to return before the save, or `t: 2` would be stored along with a 400.
    const updated = await alice('PUT', `/me/entities/${id}`, { payload: { t: 2 }, ...bad });
    expect(updated.status).toBe(400);
    expect(updated.body.error).toMatch(/[\u0600-\u06ff]/);
    // Another user's record is still not found, whatever the body.
    expect((await bob('PUT', `/me/entities/${id}`, { payload: { t: 3 }, ...bad })).status).toBe(404);
    expect((await alice('GET', '/me/entities?module=note')).body.entities[0]).toMatchObject({
      type: 'note',
      payload: { t: 1 },
    });
  });

  it('default to "entry" and "chat" when left out', async () => {
    const { alice } = standInWithUsers();
    // Only members left out get the defaults. A null type is refused, as the cases above show.
    const made = await postOk(alice, '/me/entities', { module: 'note', payload: {} });
    expect(made.entity).toMatchObject({ type: 'entry', source: 'chat' });
  });
});
