// Answers are read member by member, loosely typed.
/* eslint-disable @typescript-eslint/no-unsafe-call */
import { describe, expect, it } from 'vitest';
import { dayKey, habitAfterTick } from '../lib/habit_days';
import { imageType } from '../lib/image_type';
import { standInWithUsers } from '../lib/test_fixture';

/**
 * Plain base64 with no `data:` prefix. The tests also decode it, to compare the served bytes and
 * to build the oversized picture.
 */
const PNG_1PX =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

describe('records', () => {
  it('creates, lists by module, merges an update with the payload replaced whole, and deletes', async () => {
    const { alice } = standInWithUsers();
    const made = await alice('POST', '/me/entities', {
      module: 'note',
      type: 'entry',
      payload: { title: 'خرید', body: 'نان', tags: ['x'] },
      source: 'manual',
    });
    expect(made.status).toBe(200);
    const id = made.body.entity.id as string;
    expect(made.body.entity).toMatchObject({ module: 'note', type: 'entry', source: 'manual', links: [] });
    // A record in another module, so that the list below would hold two ids if the `module` filter
    // were ignored.
    await alice('POST', '/me/entities', { module: 'idea', type: 'entry', payload: { title: 'دیگر' } });

    const notes = await alice('GET', '/me/entities?module=note');
    expect(notes.body.entities.map((e: { id: string }) => e.id)).toEqual([id]);

    // Only `payload` and `type` are sent. The old `body` and `tags` go, since the payload is not
    // merged, while `module` and `source` keep their stored values.
    const updated = await alice('PUT', `/me/entities/${id}`, { payload: { title: 'خرید ۲' }, type: 'list' });
    expect(updated.body.entity.payload).toEqual({ title: 'خرید ۲' });
    expect(updated.body.entity).toMatchObject({ module: 'note', type: 'list', source: 'manual' });

    expect((await alice('DELETE', `/me/entities/${id}`)).status).toBe(200);
    expect((await alice('GET', '/me/entities?module=note')).body.entities).toEqual([]);
    // Deleting is not silent about a record that is already gone: the second call answers 404.
    expect((await alice('DELETE', `/me/entities/${id}`)).status).toBe(404);
  });

  // Each body breaks one rule and is good otherwise, so each case reaches a different check of the
  // create route.
  it.each([
    ['no module', { type: 'entry', payload: {} }],
    ['a payload that is a list', { module: 'note', payload: [] }],
    ['links that are not a list', { module: 'note', payload: {}, links: 'x' }],
  ])('refuses a record with %s', async (_, body) => {
    const { alice } = standInWithUsers();
    expect((await alice('POST', '/me/entities', body)).status).toBe(400);
  });

  it('refuses a body that is not JSON without touching the record', async () => {
    const { alice } = standInWithUsers();
    const id = (await alice('POST', '/me/entities', { module: 'note', payload: { a: 1 } })).body.entity.id;
    // The record exists and is Alice's, so the lookup passes and the 400 comes from the body
    // alone.
    expect((await alice.raw('PUT', `/me/entities/${id}`, '{oops')).status).toBe(400);
    expect((await alice('GET', '/me/entities?module=note')).body.entities[0].payload).toEqual({ a: 1 });
  });

  it("never shows, changes, exports, ticks or deletes another user's record", async () => {
    const { alice, bob } = standInWithUsers();
    // The record is a real habit, so Bob's tick cannot be turned down for being the wrong module,
    // which would answer 400 instead of 404.
    const id = (
      await alice('POST', '/me/entities', { module: 'habit', type: 'habit', payload: { title: 'ورزش' } })
    ).body.entity.id;
    expect((await bob('GET', '/me/entities?module=habit')).body.entities).toEqual([]);
    // The tick is sent without a body and still has to answer 404: the owner is checked before the
    // body is read, so the answer does not tell Bob that the record exists.
    for (const [method, path] of [
      ['PUT', `/me/entities/${id}`],
      ['GET', `/me/entities/${id}/export?format=html`],
      ['POST', `/me/entities/${id}/habit-tick`],
      ['DELETE', `/me/entities/${id}`],
    ] as const)
      expect((await bob(method, path, method === 'PUT' ? { payload: {} } : undefined)).status).toBe(404);
    // The exact match shows that the record survived the delete and that the tick left no log or
    // streak in it.
    expect((await alice('GET', '/me/entities?module=habit')).body.entities[0].payload).toEqual({
      title: 'ورزش',
    });
  });

  it('exports HTML that escapes stored text and forbids scripts by policy', async () => {
    const { alice } = standInWithUsers();
    // The same markup is used as the book's title and as a chapter's body, since the two reach the
    // page by different ways and each needs escaping.
    const evil = '<script>alert(1)</script><img src=x onerror=alert(2)>';
    const id = (
      await alice('POST', '/me/entities', {
        module: 'book',
        type: 'book',
        payload: { title: evil, chapters: [{ id: 'c1', title: 'a"b', body: evil, order: 0 }] },
      })
    ).body.entity.id;
    const ex = await alice('GET', `/me/entities/${id}/export?format=html`);
    const html = ex.body.content as string;
    expect(html).not.toContain('<script>');
    expect(html).not.toContain('<img');
    expect(html).toContain('&lt;script&gt;');
    // The pattern stops after the first directive, so others may be added to the policy behind it,
    // but `default-src 'none'` has to stay in front.
    expect(html).toMatch(/<meta http-equiv="Content-Security-Policy" content="default-src 'none';/);
    expect(ex.body.filename).toMatch(/\.html$/);
    // The file name is made from the title, which here is full of characters that do not belong in
    // one.
    expect(ex.body.filename).not.toMatch(/[<>/"]/);
  });

  it('exports a diary journal with only its own entries, and the experiences with their count', async () => {
    const { alice } = standInWithUsers();
    const j = (
      await alice('POST', '/me/entities', { module: 'diary', type: 'journal', payload: { title: 'سفر' } })
    ).body.entity.id;
    // With no entries the answer is still a success, with an empty `content` in place of a page
    // that holds only the title.
    const empty = await alice('GET', `/me/diary/${j}/export`);
    expect(empty.body).toMatchObject({ count: 0, content: '' });
    await alice('POST', '/me/entities', {
      module: 'diary',
      type: 'entry',
      payload: { journalId: j, body: 'روز اول' },
    });
    // This entry is stored although no journal has the id "other". It is in the same module, so
    // only the comparison of `journalId` keeps it out of the export.
    await alice('POST', '/me/entities', {
      module: 'diary',
      type: 'entry',
      payload: { journalId: 'other', body: 'نه' },
    });
    const diary = await alice('GET', `/me/diary/${j}/export`);
    expect(diary.body.content).toContain('روز اول');
    // The whole paragraph is looked for, not the bare word: its two letters could turn up inside
    // other text of the page.
    expect(diary.body.content).not.toContain('<p>نه</p>');
    expect((await alice('POST', '/me/diary/active', { journalId: j })).status).toBe(200);
    expect((await alice('POST', '/me/diary/active', { journalId: 'nope' })).status).toBe(404);

    await alice('POST', '/me/entities', {
      module: 'experience',
      type: 'entry',
      payload: { title: 'درس', text: 'صبر' },
    });
    // The count is 1 although the diary holds three records by now, because only the asked module
    // is read.
    const book = await alice('GET', '/me/export/book?module=experience');
    expect(book.body.count).toBe(1);
    expect(book.body.html).toContain('صبر');
  });
});

describe('habit ticks', () => {
  const today = '2025-03-21';
  // The streak is the run of days that ends at the last day done. Undoing 21 March in a log of 19,
  // 20 and 21 March leaves two days in a row, so `current` is 2 and `lastDone` falls back to the
  // 20th. With 18 and 21 March the run is broken and `current` is 1. A second tick on one day adds
  // nothing, and an empty log has no `lastDone`.
  it.each([
    ['a first tick', [], false, { current: 1, lastDone: today }],
    ['a tick after yesterday', ['2025-03-20'], false, { current: 2, lastDone: today }],
    ['a tick after a gap', ['2025-03-18'], false, { current: 1, lastDone: today }],
    ['a second tick on the same day', [today], false, { current: 1, lastDone: today }],
    [
      'an undo that leaves yesterday',
      ['2025-03-19', '2025-03-20', today],
      true,
      { current: 2, lastDone: '2025-03-20' },
    ],
    ['an undo of the only tick', [today], true, { current: 0 }],
  ])('%s', (_, log, undo, streak) => {
    expect(habitAfterTick({ title: 't', log }, today, undo).streak).toEqual(streak);
  });

  it('names days at UTC+03:30 whatever the server zone', () => {
    // Months count from 0, so 2 is March. 20:29 UTC plus 3:30 is 23:59 on the 20th, and one minute
    // later it is 00:00 on the 21st.
    expect(dayKey(Date.UTC(2025, 2, 20, 20, 29))).toBe('2025-03-20');
    expect(dayKey(Date.UTC(2025, 2, 20, 20, 30))).toBe('2025-03-21');
  });

  it('ticks through the endpoint and keeps the other payload keys', async () => {
    const { alice } = standInWithUsers();
    const id = (
      await alice('POST', '/me/entities', {
        module: 'habit',
        type: 'habit',
        payload: { title: 'آب', goal: 'g' },
      })
    ).body.entity.id;
    // The route stores what `habitAfterTick` returns as the whole payload, so `goal` survives only
    // if that function carries over the keys it does not use.
    const tick = await alice('POST', `/me/entities/${id}/habit-tick`, {});
    expect(tick.body.entity.payload).toMatchObject({ title: 'آب', goal: 'g', streak: { current: 1 } });
    const undo = await alice('POST', `/me/entities/${id}/habit-tick`, { undo: true });
    expect(undo.body.entity.payload.streak).toEqual({ current: 0 });
  });
});

describe('the book append', () => {
  it('appends to the active chapter, then undoes exactly that text', async () => {
    const { alice } = standInWithUsers();
    // The chapter is empty, so `appended` is the prose alone, with no blank line in front.
    const a = await alice('POST', '/me/book/append', {
      prose: 'بند اول',
      bookTitle: 'زندگی من',
      newBook: true,
    });
    expect(a.body).toMatchObject({ bookTitle: 'زندگی من', appended: 'بند اول' });
    // No book is named, so the text joins the chapter just written to. `appended` now includes the
    // two line breaks put between the paragraphs.
    const b = await alice('POST', '/me/book/append', { prose: 'بند دوم' });
    expect(b.body).toMatchObject({
      bookId: a.body.bookId,
      chapterId: a.body.chapterId,
      appended: '\n\nبند دوم',
    });
    // The undo sends back `appended` as it was answered, not the prose. With the prose alone the
    // line breaks would stay behind, and the body would not equal the first paragraph.
    await alice('POST', '/me/book/append', {
      undo: true,
      bookId: b.body.bookId,
      chapterId: b.body.chapterId,
      appended: b.body.appended,
    });
    const book = (await alice('GET', '/me/entities?module=book')).body.entities[0];
    expect(book.payload.chapters[0].body).toBe('بند اول');
  });
});

describe('the book append without a named book', () => {
  it('goes to the book changed last, not the one made last', async () => {
    const { alice } = standInWithUsers();
    const old = (
      await alice('POST', '/me/entities', { module: 'book', type: 'book', payload: { title: 'قدیمی' } })
    ).body.entity.id as string;
    await alice('POST', '/me/entities', { module: 'book', type: 'book', payload: { title: 'تازه' } });
    // Times are kept in milliseconds. Without the pause, the update could get the same time as the
    // second book, and which one changed last would be undecided.
    await new Promise((r) => setTimeout(r, 5));
    // The title is sent again because the payload is replaced whole. The list of chapters is
    // empty, so the append also has to cope with a book that has no chapter yet.
    await alice('PUT', `/me/entities/${old}`, { payload: { title: 'قدیمی', chapters: [] } });
    const a = await alice('POST', '/me/book/append', { prose: 'بند' });
    expect(a.body).toMatchObject({ bookId: old, bookTitle: 'قدیمی' });
  });
});

describe('a long book', () => {
  it('is stored at 3 MB and refused at 5 MB with a Persian error', async () => {
    const { alice } = standInWithUsers();
    const id = (
      await alice('POST', '/me/entities', { module: 'book', type: 'book', payload: { title: 'ک' } })
    ).body.entity.id as string;
    // Each "x" is one byte in UTF-8, so the body weighs as many bytes as it has characters, and
    // the JSON around it adds next to nothing.
    const book = (mb: number) => ({
      payload: {
        title: 'ک',
        chapters: [{ id: 'c1', title: 'یک', body: 'x'.repeat(mb * 1024 * 1024), order: 0 }],
      },
    });
    const stored = await alice('PUT', `/me/entities/${id}`, book(3));
    expect(stored.status).toBe(200);
    expect(stored.body.entity.payload.chapters[0].body.length).toBe(3 * 1024 * 1024);
    // 3 MB is 3,145,728 characters and 5 MB is 5,242,880. The limit lies between them, and this
    // test does not fix where.
    const refused = await alice('PUT', `/me/entities/${id}`, book(5));
    expect(refused.status).toBe(413);
    expect(refused.body.error).toMatch(/[\u0600-\u06FF]/);
  });
});

describe('uploads', () => {
  it('stores a picture and serves it only to its owner', async () => {
    const { alice, bob } = standInWithUsers();
    const up = await alice('POST', '/me/uploads', { image: PNG_1PX });
    // The name is made by the service, as the upload sends nothing but the image, and its
    // extension follows the kind of picture found.
    expect(up.body.fname).toMatch(/^p[0-9a-f]+\.png$/);
    const mine = await alice.raw('GET', `/uploads/${up.body.fname}`);
    expect(mine.status).toBe(200);
    expect(mine.headers.get('content-type')).toBe('image/png');
    // With `nosniff` a browser keeps to the stated type and does not guess another from the
    // content.
    expect(mine.headers.get('x-content-type-options')).toBe('nosniff');
    // The picture comes back byte for byte, so an upload may not be re-encoded or trimmed on the
    // way.
    expect(Buffer.from(await mine.arrayBuffer()).equals(Buffer.from(PNG_1PX, 'base64'))).toBe(true);
    // Bob asks for the exact name and still gets 404: knowing the name does not open the file.
    expect((await bob.raw('GET', `/uploads/${up.body.fname}`)).status).toBe(404);
  });

  // 415 means the text decoded but is no known picture. 400 means that there was nothing usable to
  // decode.
  it.each([
    ['text posing as a picture', Buffer.from('<svg onload=alert(1)>').toString('base64'), 415],
    ['broken base64', '@@@', 400],
    ['nothing', '', 400],
  ])('refuses %s', async (_, image, status) => {
    const { alice } = standInWithUsers();
    expect((await alice('POST', '/me/uploads', { image })).status).toBe(status);
  });

  it('refuses a picture over the size limit', async () => {
    const { alice } = standInWithUsers();
    // The buffer starts with a real PNG, so the type check has no reason to refuse it and the size
    // must. As base64 the 9 MB of padding grow by a third, to about 12 MB of text.
    const big = Buffer.concat([Buffer.from(PNG_1PX, 'base64'), Buffer.alloc(9 * 1024 * 1024)]);
    expect((await alice('POST', '/me/uploads', { image: big.toString('base64') })).status).toBe(413);
  });

  it.each([
    [[0xff, 0xd8, 0xff, 0xe0], 'image/jpeg'],
    [[0x47, 0x49, 0x46, 0x38, 0x39, 0x61], 'image/gif'],
    [[0x3c, 0x73, 0x76, 0x67], null],
  ])('reads the picture type from its first bytes %j', (bytes, mime) => {
    // `?? null` lets one table hold both outcomes: bytes of no known type give no `mime`, which is
    // compared as null.
    expect(imageType(Buffer.from(bytes))?.mime ?? null).toBe(mime);
  });
});
