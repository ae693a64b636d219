/*
 * Pins down what the course calls send and how they read the answers. Each test gets a fresh
 * client, sets one canned answer, makes a call, and then checks the recorded request or the
 * returned value. Answers that cannot be used come back as null or false, and signed out no call
 * reaches the network.
 */
import { describe, expect, it } from 'vitest';
import { freshApi, json } from '../testing/api_test_kit';

/**
 * Signed in unless told otherwise. The module is imported only after freshApi has set up the kit,
 * and the type A below is taken from that import.
 */
async function client(opts: { signedIn?: boolean } = {}) {
  const kit = await freshApi(opts);
  const AcademyApi = await import('./academy_api');
  return { ...kit, AcademyApi };
}
type A = Awaited<ReturnType<typeof client>>['AcademyApi'];

describe('the course calls', () => {
  // Columns are name, call, method, path, body and time-out in milliseconds. Only the lesson call
  // gets 60 seconds; the others have 12. The boolean of progress travels as the status 'learned'
  // or 'pending'.
  it.each<[string, (a: A) => Promise<unknown>, string, string, unknown, number]>([
    ['listCourses', (a) => a.listCourses(), 'GET', '/me/entities?module=academy', undefined, 12_000],
    ['lesson', (a) => a.lesson('c1', 3), 'POST', '/me/academy/c1/lesson', { day: 3 }, 60_000],
    ['enrich', (a) => a.enrich('c1', 4), 'POST', '/me/academy/c1/enrich', { day: 4 }, 12_000],
    [
      'progress learned',
      (a) => a.progress('c1', 2, true),
      'POST',
      '/me/academy/c1/progress',
      { day: 2, status: 'learned' },
      12_000,
    ],
    [
      'progress pending',
      (a) => a.progress('c1', 2, false),
      'POST',
      '/me/academy/c1/progress',
      { day: 2, status: 'pending' },
      12_000,
    ],
    // a day held as a real number still goes as an integer
    ['lesson of day 2.7', (a) => a.lesson('c1', 2.7), 'POST', '/me/academy/c1/lesson', { day: 2 }, 60_000],
  ])('%s: method, path, body, time-out and headers', async (_name, call, method, path, body, timeoutMs) => {
    const k = await client();
    k.answer(json({}));
    await call(k.AcademyApi);
    const sent = k.last();
    expect(sent).toMatchObject({ method, path, body, timeoutMs });
    expect(sent.headers['Authorization']).toBe('Bearer tok');
    expect(sent.headers['Content-Type']).toMatch(/^application\/json/);
  });

  it.each(['lesson', 'enrich', 'progress'] as const)(
    '%s keeps an id "a/b?c" in one segment',
    async (name) => {
      const k = await client();
      k.answer(json({}));
      // The third argument is there for progress; the other two are called with an id and a day
      // above. A raw slash in the id would add a path segment, and a raw question mark would start
      // the query.
      await k.AcademyApi[name]('a/b?c', 1, true);
      expect(k.last().path).toBe(`/me/academy/a%2Fb%3Fc/${name}`);
    },
  );

  // The status alone decides: the body says ok: true in all three rows, yet only 202 counts as
  // accepted.
  it.each([
    [202, true],
    [200, false],
    [500, false],
  ])('enrich answered %i gives %s', async (status, ok) => {
    const k = await client();
    k.answer(json({ ok: true }, status));
    expect(await k.AcademyApi.enrich('c1', 1)).toBe(ok);
  });

  // A lesson is given only when the status is good and the value is a map. A list is refused
  // although it is an object in JavaScript, and a readable lesson under status 500 is ignored.
  it.each<[string, unknown, number, unknown]>([
    ['a lesson map', { lesson: { body: '# سلام', deep: true } }, 200, { body: '# سلام', deep: true }],
    ['no lesson', { ok: true }, 200, null],
    ['a lesson that is a list', { lesson: [] }, 200, null],
    ['another status', { lesson: { body: 'x' } }, 500, null],
    ['a body that is not JSON', 'nope', 200, null],
  ])('lesson with %s', async (_name, body, status, expected) => {
    const k = await client();
    k.answer(json(body, status));
    expect(await k.AcademyApi.lesson('c1', 1)).toEqual(expected);
  });

  it('lesson gives a copy of the answer, not the answer itself', async () => {
    const k = await client();
    const answer = { lesson: { body: 'متن' } };
    k.answer(json(answer));
    const got = await k.AcademyApi.lesson('c1', 1);
    // Edits the first result and asks again; the second result must still hold the original text.
    got!.body = 'changed';
    expect(await k.AcademyApi.lesson('c1', 1)).toEqual({ body: 'متن' });
  });

  // Same rule as for a lesson: anything but a map under entity gives null, so a caller never
  // receives a bare id.
  it.each<[string, unknown, unknown]>([
    ['an entity', { entity: { id: 'c1', updatedAt: 5 } }, { id: 'c1', updatedAt: 5 }],
    ['no entity', { ok: true }, null],
    ['an entity that is text', { entity: 'c1' }, null],
  ])('progress with %s', async (_name, body, expected) => {
    const k = await client();
    k.answer(json(body));
    expect(await k.AcademyApi.progress('c1', 1, true)).toEqual(expected);
  });

  it('the course list drops non-map elements and puts the newest first', async () => {
    const k = await client();
    k.answer(
      json({
        entities: [
          { id: 'old', updatedAt: 10 },
          'junk',
          null,
          { id: 'none' },
          { id: 'new', updatedAt: 30 },
          [1],
        ],
      }),
    );
    // Sorted by updatedAt, 30 before 10, with the course that has none at the end. The text, the
    // null and the list are gone.
    expect((await k.AcademyApi.listCourses()).map((c) => c.id)).toEqual(['new', 'old', 'none']);
  });

  it('signed out: an empty list and no request for the other three', async () => {
    const k = await client({ signedIn: false });
    // This answer carries data for every call and the 202 that enrich needs, so the empty results
    // below come from being signed out and not from a poor answer.
    k.answer(json({ entities: [{ id: 'c' }], lesson: { body: 'x' }, entity: {} }, 202));
    expect(await k.AcademyApi.listCourses()).toEqual([]);
    expect(await k.AcademyApi.lesson('c1', 1)).toBeNull();
    expect(await k.AcademyApi.enrich('c1', 1)).toBe(false);
    expect(await k.AcademyApi.progress('c1', 1, true)).toBeNull();
    // Covers listCourses as well: its empty list is given without asking the service.
    expect(k.requests()).toEqual([]);
  });
});
