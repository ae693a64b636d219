/*
 * Checks the record calls from both sides: the request that goes out and the value that comes
 * back. Tables hold one row per case, and each row carries a function that makes the call on an
 * Api module handed to it. Every test gets its own kit from freshApi, sets the service's answer
 * with k.answer, runs the call, then looks either at the recorded request or at the result. The
 * last block repeats this signed out, where guarded calls must return their empty value and send
 * nothing.
 */
import { describe, expect, it } from 'vitest';
import type * as ApiModule from '../api';
import { freshApi, json } from '../../testing/api_test_kit';

/**
 * The module is a parameter because the tables are built before any test runs, while the module
 * under test is obtained inside each test. The import above is type-only for the same reason: the
 * running code comes from the kit.
 */
type Invoke = (Api: typeof ApiModule) => Promise<unknown>;
/**
 * Four bytes do not divide into groups of three, so the base64 text ends in two padding signs. The
 * uploadImage row expects exactly that text, 'iVBORw=='.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

describe('records: the request each call builds', () => {
  // The columns are the case name, the call, then the expected method, path with query, body and
  // time-out in milliseconds. An undefined body stands for a request that carries none. A changed
  // address or time-out in a call definition has to be changed here too.
  it.each<[string, Invoke, string, string, unknown, number]>([
    ['listEntities', (A) => A.listEntities('habit'), 'GET', '/me/entities?module=habit', undefined, 12_000],
    [
      'createEntity without links or source',
      (A) => A.createEntity('note', { title: 't' }, 'entry', { links: [] }),
      'POST',
      '/me/entities',
      { module: 'note', type: 'entry', payload: { title: 't' }, source: 'chat' },
      12_000,
    ],
    [
      'createEntity with links and source',
      (A) => A.createEntity('habit', {}, 'habit', { links: [{ to: 'g1' }], source: 'manual' }),
      'POST',
      '/me/entities',
      { module: 'habit', type: 'habit', payload: {}, links: [{ to: 'g1' }], source: 'manual' },
      12_000,
    ],
    [
      'updateEntity',
      (A) => A.updateEntity('e1', { payload: { a: 1 } }),
      'PUT',
      '/me/entities/e1',
      { payload: { a: 1 } },
      12_000,
    ],
    ['deleteEntity', (A) => A.deleteEntity('e1'), 'DELETE', '/me/entities/e1', undefined, 12_000],
    [
      'exportEntity',
      (A) => A.exportEntity('e1'),
      'GET',
      '/me/entities/e1/export?format=html',
      undefined,
      25_000,
    ],
    ['habitTick', (A) => A.habitTick('h1', false), 'POST', '/me/entities/h1/habit-tick', {}, 12_000],
    [
      'habitTick undo',
      (A) => A.habitTick('h1', true),
      'POST',
      '/me/entities/h1/habit-tick',
      { undo: true },
      12_000,
    ],
    ['diaryExport', (A) => A.diaryExport('j1'), 'GET', '/me/diary/j1/export', undefined, 30_000],
    [
      'setDiaryActive',
      (A) => A.setDiaryActive('j1'),
      'POST',
      '/me/diary/active',
      { journalId: 'j1' },
      10_000,
    ],
    ['exportBook', (A) => A.exportBook(), 'GET', '/me/export/book?module=experience', undefined, 20_000],
    [
      'exportBook',
      (A) => A.exportBook('experience'),
      'GET',
      '/me/export/book?module=experience',
      undefined,
      20_000,
    ],
    [
      'bookAppend with empty titles and a false flag',
      (A) =>
        A.bookAppend({ prose: 'متن', bookTitle: '', chapterTitle: '', newBook: true, newChapter: false }),
      'POST',
      '/me/book/append',
      { prose: 'متن', newBook: true },
      15_000,
    ],
    [
      'bookAppend undo',
      (A) => A.bookAppend({ undo: true, bookId: 'b', chapterId: 'c', appended: '\n\nمتن' }),
      'POST',
      '/me/book/append',
      { undo: true, bookId: 'b', chapterId: 'c', appended: '\n\nمتن' },
      15_000,
    ],
    ['uploadImage', (A) => A.uploadImage(PNG), 'POST', '/me/uploads', { image: 'iVBORw==' }, 25_000],
    ['getInbox', (A) => A.getInbox(), 'GET', '/me/inbox', undefined, 12_000],
    [
      'pushInbox',
      (A) => A.pushInbox('idea', { t: 1 }, 'entry', 0.4),
      'POST',
      '/me/inbox',
      { module: 'idea', type: 'entry', payload: { t: 1 }, confidence: 0.4 },
      12_000,
    ],
    ['acceptInbox', (A) => A.acceptInbox('i1'), 'POST', '/me/inbox/i1/accept', {}, 12_000],
    ['moveInbox', (A) => A.moveInbox('i1', 'note'), 'POST', '/me/inbox/i1/move', { module: 'note' }, 12_000],
    [
      'pushReminders',
      (A) => A.pushReminders([{ id: 1 }]),
      'PUT',
      '/me/reminders',
      { reminders: [{ id: 1 }] },
      12_000,
    ],
    ['pullReminders', (A) => A.pullReminders(), 'GET', '/me/reminders', undefined, 12_000],
    [
      'reminderMessage',
      (A) => A.reminderMessage('دارو', 'daily'),
      'POST',
      '/me/reminder-message',
      { label: 'دارو', type: 'daily' },
      30_000,
    ],
  ])('%s', async (_, invoke, method, path, body, timeoutMs) => {
    const k = await freshApi();
    // An empty object is enough for every row, since the result is thrown away and only the
    // request matters.
    k.answer(json({}));
    await invoke(k.Api);
    // toMatchObject compares just the members named here, so other things the kit records, such as
    // rawBody and headers, need no entry in the table.
    expect(k.last()).toMatchObject({ method, path, body, timeoutMs });
  });

  // Object comparison ignores key order, so this test compares the raw text. The order comes from
  // the object literal in each call's body function: module, type, payload, then the rest. The
  // payload keeps the caller's own order, which is why b stands before a and is not sorted.
  it('keeps the key order of a new record and of an inbox item', async () => {
    const k = await freshApi();
    k.answer(json({}));
    await k.Api.createEntity('note', { b: 1, a: 2 }, 'entry', { links: ['x'], source: 'app' });
    expect(k.last().rawBody).toBe(
      '{"module":"note","type":"entry","payload":{"b":1,"a":2},"links":["x"],"source":"app"}',
    );
    await k.Api.pushInbox('idea', {}, 'entry', 1);
    expect(k.last().rawBody).toBe('{"module":"idea","type":"entry","payload":{},"confidence":1}');
  });

  // The two calls look alike but differ on the wire. acceptInbox defines a body function that
  // returns an empty object, which is sent as {}; rejectInbox defines no body, and the kit records
  // that as an empty text.
  it('sends the two characters {} to accept and no body at all to reject', async () => {
    const k = await freshApi();
    k.answer(json({}));
    await k.Api.acceptInbox('i1');
    expect(k.last().rawBody).toBe('{}');
    await k.Api.rejectInbox('i1');
    expect(k.last()).toMatchObject({ method: 'POST', path: '/me/inbox/i1/reject', rawBody: '' });
  });

  // Ids pass through the path tag, which encodes them as one segment. In 'a/../b?x' each slash
  // becomes %2F and the question mark %3F, while the dots stay. Unencoded, the slashes would add
  // path segments and the question mark would start a query, so the DELETE would name another
  // address.
  it('encodes an id that would change the path, and builds the upload address', async () => {
    const k = await freshApi();
    k.answer(json({}));
    await k.Api.deleteEntity('a/../b?x');
    expect(k.last().path).toBe('/me/entities/a%2F..%2Fb%3Fx');
    // uploadUrl sends nothing; it only joins the base address and the encoded file name, so the
    // result can be compared directly.
    expect(k.Api.uploadUrl('p1.png')).toBe(k.Api.baseUrl() + '/uploads/p1.png');
  });
});

describe('records: what each call makes of the answer', () => {
  const E = { id: 'e1', payload: {} };
  // The third column is the service's answer, the fourth the value the caller gets. Lists fall
  // back to [] and objects to null, whether the member is missing, has the wrong type or the
  // request failed. Only status 200 counts as success: a 201 with a good entity still gives null,
  // and a 204 makes deleteEntity false. A status call ignores the body, so delete on 200 is true
  // whatever the text. For syncedAt, -3.5 gives -3, where rounding down would give -4.
  it.each<[string, Invoke, ReturnType<typeof json> | { networkError: true }, unknown]>([
    ['entities listed', (A) => A.listEntities('x'), json({ entities: [E] }), [E]],
    ['entities null', (A) => A.listEntities('x'), json({ entities: null }), []],
    ['entities missing', (A) => A.listEntities('x'), json({}), []],
    ['entities of another type', (A) => A.listEntities('x'), json({ entities: 'x' }), []],
    ['entities on 500', (A) => A.listEntities('x'), json({ entities: [E] }, 500), []],
    ['created record unwrapped', (A) => A.createEntity('n', {}, 'e'), json({ entity: E }), E],
    ['created record missing', (A) => A.createEntity('n', {}, 'e'), json({ ok: true }), null],
    ['created record on 201', (A) => A.createEntity('n', {}, 'e'), json({ entity: E }, 201), null],
    ['updated record as a list', (A) => A.updateEntity('e1', {}), json({ entity: [] }), null],
    ['delete on 200', (A) => A.deleteEntity('e1'), json('not even json'), true],
    ['delete on 204', (A) => A.deleteEntity('e1'), { status: 204 }, false],
    ['delete on a transport failure', (A) => A.deleteEntity('e1'), { networkError: true }, false],
    [
      'export handed over whole',
      (A) => A.exportEntity('e1'),
      json({ content: '<p>', filename: 'a.html' }),
      { content: '<p>', filename: 'a.html' },
    ],
    ['export that is a list', (A) => A.exportEntity('e1'), json([1]), null],
    [
      'tick handed over whole',
      (A) => A.habitTick('h', false),
      json({ entity: E, streak: {} }),
      { entity: E, streak: {} },
    ],
    ['book append not JSON', (A) => A.bookAppend({ prose: 'p' }), json('<html>'), null],
    ['upload name as text', (A) => A.uploadImage(PNG), json({ fname: 42 }), '42'],
    ['upload name missing', (A) => A.uploadImage(PNG), json({}), null],
    ['inbox listed', (A) => A.getInbox(), json({ inbox: [E] }), [E]],
    ['inbox on a transport failure', (A) => A.getInbox(), { networkError: true }, []],
    ['inbox item unwrapped', (A) => A.pushInbox('m', {}, 't', 1), json({ item: E }), E],
    ['accept handed over whole', (A) => A.acceptInbox('i'), json({ module: 'idea' }), { module: 'idea' }],
    ['move on 400', (A) => A.moveInbox('i', 'x'), json({}, 400), false],
    ['syncedAt integer', (A) => A.pushReminders([]), json({ syncedAt: 1700 }), 1700],
    ['syncedAt truncated', (A) => A.pushReminders([]), json({ syncedAt: 12.7 }), 12],
    ['syncedAt negative truncated toward zero', (A) => A.pushReminders([]), json({ syncedAt: -3.5 }), -3],
    ['syncedAt as text', (A) => A.pushReminders([]), json({ syncedAt: '12' }), null],
    ['syncedAt missing', (A) => A.pushReminders([]), json({}), null],
    [
      'pull handed over whole',
      (A) => A.pullReminders(),
      json({ syncedAt: 1, reminders: [] }),
      { syncedAt: 1, reminders: [] },
    ],
    ['reminder text trimmed', (A) => A.reminderMessage('l', 't'), json({ text: '  وقتشه  ' }), 'وقتشه'],
    ['reminder text blank', (A) => A.reminderMessage('l', 't'), json({ text: '  ' }), null],
    ['reminder text a number', (A) => A.reminderMessage('l', 't'), json({ text: 5 }), null],
  ])('%s', async (_, invoke, answer, want) => {
    const k = await freshApi();
    k.answer(answer);
    // toEqual tells null from [], so a call that swapped its empty value for the other one would
    // fail here.
    expect(await invoke(k.Api)).toEqual(want);
  });
});

describe('records: signed out', () => {
  // Every call in this table is defined with the guard, and the last column repeats the empty
  // value of its definition: [] for the lists, false for status calls, null for the others. A new
  // guarded record call belongs here as well.
  it.each<[string, Invoke, unknown]>([
    ['listEntities', (A) => A.listEntities('x'), []],
    ['createEntity', (A) => A.createEntity('n', {}, 'e'), null],
    ['updateEntity', (A) => A.updateEntity('e', {}), null],
    ['deleteEntity', (A) => A.deleteEntity('e'), false],
    ['exportEntity', (A) => A.exportEntity('e'), null],
    ['habitTick', (A) => A.habitTick('e', false), null],
    ['diaryExport', (A) => A.diaryExport('j'), null],
    ['setDiaryActive', (A) => A.setDiaryActive('j'), false],
    ['exportBook', (A) => A.exportBook(), null],
    ['bookAppend', (A) => A.bookAppend({ prose: 'p' }), null],
    ['uploadImage', (A) => A.uploadImage(PNG), null],
    ['getInbox', (A) => A.getInbox(), []],
    ['pushInbox', (A) => A.pushInbox('m', {}, 't', 1), null],
    ['acceptInbox', (A) => A.acceptInbox('i'), null],
    ['rejectInbox', (A) => A.rejectInbox('i'), false],
    ['moveInbox', (A) => A.moveInbox('i', 'm'), false],
    ['pushReminders', (A) => A.pushReminders([]), null],
    ['pullReminders', (A) => A.pullReminders(), null],
  ])('%s gives its empty value without a request', async (_, invoke, want) => {
    const k = await freshApi({ signedIn: false });
    // This answer would give each row a result other than its empty value: deleteEntity would
    // return true, getInbox [1], uploadImage 'x'. An expected value therefore cannot come from
    // reading the answer.
    k.answer(json({ entities: [1], entity: {}, inbox: [1], item: {}, syncedAt: 1, fname: 'x' }));
    expect(await invoke(k.Api)).toEqual(want);
    // The empty value alone could also come from a failed request, so the test also requires that
    // none was recorded.
    expect(k.requests()).toEqual([]);
  });

  // reminderMessage is the one call here without the guard, so it goes out without a session. The
  // header must be absent, not merely empty.
  it('reminderMessage still asks, without an authorisation header', async () => {
    const k = await freshApi({ signedIn: false });
    k.answer(json({ text: 'سلام' }));
    expect(await k.Api.reminderMessage('l', 'once')).toBe('سلام');
    expect(k.last().headers.Authorization).toBeUndefined();
  });
});
