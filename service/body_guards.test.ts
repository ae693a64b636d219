// Answers are read member by member, loosely typed.
/* eslint-disable @typescript-eslint/no-unsafe-call, @typescript-eslint/no-unsafe-argument */
import { describe, expect, it } from 'vitest';
import { findOrCreateUserByPhone, issueToken } from './auth';
import { nestsWithin } from './json_guard';
import { standInWithUsers } from './lib/test_fixture';

const MB = 1024 * 1024;
/**
 * One character of the Arabic block is enough to match, so the tests require a Persian message
 * without fixing its wording.
 */
const PERSIAN = /[\u0600-\u06FF]/;
/** A JSON object body of exactly `bytes` bytes: the members given, padded by one more. */
function padded(members: object, bytes: number): string {
  // The object's closing brace is cut off and the pad member opened; the 2 taken off below are the
  // final quote and brace. padded({}, 12) has a head of 8 characters, then 2 of "x", then 2 to
  // close. Lengths count characters, so the members must be ASCII for the size in bytes to be
  // exact, and `bytes` must be at least the head plus 2, or repeat throws.
  const head = JSON.stringify(members).slice(0, -1) + (Object.keys(members).length ? ',' : '') + '"pad":"';
  return head + 'x'.repeat(bytes - head.length - 2) + '"}';
}

describe('body size caps', () => {
  // The caps are written out as numbers and not imported from the table, so a changed cap fails
  // here. For the photo, 8,388,608 bytes / 3 rounds up to 2,796,203 groups, times 4 is 11,184,812,
  // plus 65,536 makes 11,250,348.
  it.each<[string, string, string, number, object]>([
    ['a new record', 'POST', '/me/entities', 4 * MB, { module: 'note', payload: {} }],
    ['a record rewritten', 'PUT', '/me/entities/:entity', 4 * MB, { payload: {} }],
    ['a planner task (the default)', 'POST', '/me/tasks', MB, { title: 'x' }],
    ['the reminder mirror', 'PUT', '/me/reminders', 8 * MB, { reminders: [] }],
    ['a workflow run', 'POST', '/workflows/:wf/run', 8 * MB, { clientData: {} }],
    // 8 MB of photo in base64 and 64 KB for the rest
    ['a chat message with a photo', 'POST', '/conversations/:conv/chat', 11_250_348, { content: 'x' }],
    ['a photo upload', 'POST', '/me/uploads', 11_250_348, {}],
    // 4 MB of audio in base64 and 64 KB
    ['a recording', 'POST', '/teach/tabrizi/audio', 5_657_944, {}],
  ])('%s: refused with 413 one byte past the cap, read up to it', async (_, method, route, cap, members) => {
    const s = standInWithUsers();
    const conv = (await s.alice('POST', '/conversations')).body.id;
    const wf = (await s.alice('POST', '/workflows', { name: 'w' })).body.workflow.id;
    const entity = (await s.alice('POST', '/me/entities', { module: 'book', payload: {} })).body.entity.id;
    // A route holds at most one of these placeholders; the replacements that find nothing leave it
    // as it is.
    const path = route.replace(':conv', conv).replace(':wf', wf).replace(':entity', entity);
    const over = await s.alice.raw(method, path, padded(members, cap + 1));
    expect(over.status).toBe(413);
    expect(((await over.json()) as { error: string }).error).toMatch(PERSIAN);
    // Any status but 413 passes, because a padded body need not be a request the route accepts;
    // only the size check is under test.
    expect((await s.alice.raw(method, path, padded(members, cap))).status).not.toBe(413);
  });

  // The same table caps the routers beside the API.
  it.each<[string, string, number]>([
    // 5 MB of recording in base64 and 64 KB
    ['a voice message', '/tolvane-chat/voice/chat', 7_056_044],
    ['a test control', '/__test/replies', 8 * MB],
  ])('%s: refused with 413 one byte past the cap, read up to it', async (_, path, cap) => {
    const s = standInWithUsers();
    // These paths lie outside the API base, so the request goes straight to the app with its own
    // token. The voice base needs it; the controls base has signedIn false.
    const token = issueToken(s.db, findOrCreateUserByPhone(s.db, '09120000001', 0).id, Date.now());
    const send = (body: string) =>
      s.app.request(path, { method: 'POST', headers: { authorization: `Bearer ${token}` }, body });
    const over = await send(padded({}, cap + 1));
    expect(over.status).toBe(413);
    expect(((await over.json()) as { error: string }).error).toMatch(PERSIAN);
    expect((await send(padded({}, cap))).status).not.toBe(413);
  });

  it('stores nothing from a refused body', async () => {
    const { alice } = standInWithUsers();
    // Apart from its size this is a record the route could store, so the empty list below shows
    // that the refusal came before the write.
    await alice.raw('POST', '/me/entities', padded({ module: 'note', payload: {} }, 4 * MB + 1));
    await alice.raw('PUT', '/me/reminders', padded({ reminders: [{ id: 1 }] }, 8 * MB + 1));
    expect((await alice('GET', '/me/entities')).body.entities).toEqual([]);
    expect((await alice('GET', '/me/reminders')).body.reminders).toEqual([]);
  });
});

describe('nesting depth', () => {
  // Depth 64 passes and 65 does not, for lists and objects alike. Brackets inside a string do not
  // count, even after an escaped quote, and 10,000 siblings stay at depth 2 because each closes
  // before the next opens. Titles begin with the case index.
  it.each<[string, boolean]>([
    ['{"a":1}', true],
    ['['.repeat(64) + ']'.repeat(64), true],
    ['['.repeat(65) + ']'.repeat(65), false],
    ['{"a":'.repeat(65) + '1' + '}'.repeat(65), false],
    ['["' + '['.repeat(1000) + '"]', true],
    ['["\\"' + '['.repeat(1000) + '"]', true],
    ['[' + '[]'.repeat(10_000) + ']', true],
  ])('%#: nests within 64: %s', (text, want) => {
    expect(nestsWithin(text)).toBe(want);
  });

  const deep = (n: number) => '{"a":'.repeat(n) + '1' + '}'.repeat(n);
  const list = (n: number) => '['.repeat(n) + ']'.repeat(n);
  // Each body wraps the nested value in `around` levels of its own.
  it.each<[string, string, string, (d: string) => string, number, string]>([
    ['a record', 'POST', '/me/entities', (d) => `{"module":"note","payload":${d}}`, 1, 'entities'],
    ['an inbox item', 'POST', '/me/inbox', (d) => `{"module":"idea","payload":${d}}`, 1, 'inbox'],
    [
      'a planner task',
      'POST',
      '/me/tasks',
      (d) => `{"title":"x","recurrence":{"x":${d}}}`,
      2,
      'planner_rows',
    ],
    ['the reminder mirror', 'PUT', '/me/reminders', (d) => `{"reminders":[${d}]}`, 2, 'user_docs'],
    ['a workflow', 'POST', '/workflows', (d) => `{"tools":[{"id":"x","args":${d}}]}`, 3, 'workflows'],
    ['a client event', 'POST', '/me/client-event', (d) => `{"topic":"t","context":${d}}`, 1, 'client_events'],
    [
      'a rating',
      'POST',
      '/conversations/:conv/feedback',
      (d) => `{"kind":"up","payload":{"response_text":"r","x":${d}}}`,
      2,
      'reply_ratings',
    ],
    [
      'dialect feedback',
      'POST',
      '/feedback/tabrizi',
      (d) => `{"rating":"good","reply":"r","x":${d}}`,
      1,
      'tabrizi_feedback',
    ],
  ])(
    '%s nested too deep is refused with 400 and nothing is stored',
    async (_, method, route, body, around, table) => {
      const s = standInWithUsers();
      const conv = (await s.alice('POST', '/conversations')).body.id;
      const path = route.replace(':conv', conv);
      // A table name cannot be a bound parameter, so it is put into the SQL text; it comes from
      // the fixed cases above.
      const count = () => (s.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
      const before = count();
      // The last value sits exactly one level past the limit: a record adds 1 level of its own, so
      // deep(64) makes 65 in all. The two of 5000 levels go far past it, once with objects and
      // once with lists.
      for (const d of [deep(5000), list(5000), deep(65 - around)]) {
        const res = await s.alice.raw(method, path, body(d));
        expect(res.status).toBe(400);
        expect(((await res.json()) as { error: string }).error).toMatch(PERSIAN);
      }
      expect(count()).toBe(before);
      // At exactly 64 levels the same body is accepted and adds one row, which also proves that
      // `table` is where this route writes, so the unchanged count above means something.
      expect((await s.alice.raw(method, path, body(deep(64 - around)))).status).toBe(200);
      expect(count()).toBe(before + 1);
    },
  );

  it.each([
    ['not JSON', '{oops'],
    ['nested 100,000 deep', '['.repeat(100_000) + ']'.repeat(100_000)],
  ])('a stored record that cannot be read back (%s) is left out of the lists', async (_, bad) => {
    const s = standInWithUsers();
    // A readable record beside each bad one, so that a list which merely came back empty would
    // fail.
    await s.alice('POST', '/me/entities', { module: 'note', payload: { title: 'خوب' } });
    await s.alice('POST', '/me/inbox', { module: 'idea', payload: { title: 'خوب' } });
    // The user already exists, so this only looks up alice's id and the time 0 goes unused. The
    // bad rows are written by SQL, past the checks a request body meets, and their values follow
    // the tables' column order.
    const uid = findOrCreateUserByPhone(s.db, '09120000001', 0).id;
    s.db
      .prepare("INSERT INTO entities VALUES ('e_bad', ?, 'note', 'entry', ?, '[]', 'chat', 1, 1)")
      .run(uid, bad);
    s.db.prepare("INSERT INTO inbox VALUES ('i_bad', ?, 'idea', 'entry', ?, 0.5, 1)").run(uid, bad);
    const entities = await s.alice('GET', '/me/entities');
    expect(entities.status).toBe(200);
    expect(entities.body.entities.map((e: { payload: unknown }) => e.payload)).toEqual([{ title: 'خوب' }]);
    const inbox = await s.alice('GET', '/me/inbox');
    expect(inbox.status).toBe(200);
    expect(inbox.body.inbox.map((e: { payload: unknown }) => e.payload)).toEqual([{ title: 'خوب' }]);
    // The count takes in the unreadable row, so it is still stored under alice's id although the
    // list omits it.
    expect((await s.alice('GET', '/me/export/book?module=note')).body.count).toBe(2);
    expect((await s.alice('POST', '/me/inbox/i_bad/accept', {})).status).toBe(404);
  });
});

describe('bodies that are not objects', () => {
  it.each([['/me/quests/claim'], ['/me/shop/buy'], ['/me/referral/redeem']])(
    'a plain null body on %s answers 400 with a Persian error',
    async (path) => {
      const { alice } = standInWithUsers();
      // "null" is valid JSON, so parsing succeeds and it is reading a member of the result that
      // would throw.
      const res = await alice.raw('POST', path, 'null');
      expect(res.status).toBe(400);
      expect(((await res.json()) as { error: string }).error).toMatch(PERSIAN);
    },
  );

  it('no route that takes a body answers 500 to null, a list, a text or a number', async () => {
    const s = standInWithUsers();
    // The reset would sign the caller out; it reads no body.
    const routes = s.app.routes.filter(
      (r) => ['POST', 'PUT'].includes(r.method) && !r.path.endsWith('*') && r.path !== '/__test/reset',
    );
    // Without this, a filter that matched nothing would leave the loop empty and the test passing.
    expect(routes.length).toBeGreaterThan(40);
    const failures: string[] = [];
    for (const r of routes)
      for (const body of ['null', '[]', '"x"', '7']) {
        // Path parameters become "x", so a 404 for an unknown id is an acceptable answer as long
        // as it carries an error text.
        const path = r.path.replace(/:[A-Za-z]+/g, 'x');
        const res = path.startsWith('/__test')
          ? await s.app.request(path, { method: r.method, body })
          : await s.alice.raw(r.method, path.replace('/tolvane-chat/api', ''), body);
        // An answer that is not JSON becomes null here, which fails below only when its status is
        // 400 or more.
        const answer = (await res
          .text()
          .then((t) => JSON.parse(t) as unknown)
          .catch(() => null)) as {
          error?: unknown;
        } | null;
        // A status of 500 or more fails outright, one from 400 to 499 fails without a string
        // `error`, and a success passes whatever its body. Failures are collected so that one run
        // names them all.
        if (res.status >= 500 || (res.status >= 400 && typeof answer?.error !== 'string'))
          failures.push(`${r.method} ${path} ${body}: ${res.status}`);
      }
    expect(failures).toEqual([]);
  });

  it.each([
    ['an unknown page', '/no-such-page'],
    ['an unknown control', '/__test/no-such-control'],
  ])('%s answers 404 with a JSON error', async (_, path) => {
    const s = standInWithUsers();
    // Sent without a token, as neither base is signedIn. Both have ownsUnknown false, so the JSON
    // 404 has to come from further on in the app.
    const res = await s.app.request(path);
    expect(res.status).toBe(404);
    expect(((await res.json()) as { error: string }).error).toMatch(PERSIAN);
  });
});
