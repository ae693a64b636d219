// Answers are read member by member, loosely typed.
import { describe, expect, it, vi } from 'vitest';
import { standInWithUsers, postOk } from '../lib/test_fixture';
import { ACADEMY_DELAY_KEY } from './academy';
import { DM_WAIT_KEY } from './messages';
import { courseSubject } from '../assistant';

/**
 * Waits in real time: the enrich route schedules its work with `setTimeout` and gives the caller
 * nothing to await.
 */
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * `body` is absent, not blank, for an unwritten lesson, because `draftCurriculum` leaves the key
 * out.
 */
interface Item {
  day: number;
  status?: string;
  deep?: boolean;
  body?: string;
}
interface CourseJson {
  id: string;
  updatedAt: number;
  payload: { subject: string; building: boolean; curriculum: Item[] };
}
interface Dm {
  route?: string;
}

async function seeded(course: object = {}) {
  const s = standInWithUsers();
  // The delay is read when a job is scheduled, so changing it later affects only jobs started
  // after the change.
  s.ctx.controls.extra.set(ACADEMY_DELAY_KEY, 20);
  s.ctx.controls.extra.set(DM_WAIT_KEY, 50);
  await s.alice('GET', '/me/entities?module=academy'); // the user exists
  // The control looks the phone up in `users` and answers 404 when there is no such row, so the
  // request above has to come first.
  const res = await s.app.request('/__test/course', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: '09120000001', subject: 'گیتار', lessons: 3, ...course }),
  });
  const { id } = (await res.json()) as { id: string };
  // Fetches the list anew at each call, so it shows what is stored now and not what an earlier
  // answer claimed.
  const lesson = async (day: number) => {
    const list = (await s.alice('GET', '/me/entities?module=academy')).body.entities as CourseJson[];
    return list.find((e) => e.id === id)!.payload.curriculum.find((l) => l.day === day)!;
  };
  return { ...s, id, lesson };
}

describe('courses on the stand-in', () => {
  it('the control seeds a course the list shows, with its lessons and bodies', async () => {
    const s = await seeded({ bodies: ['# یک'] });
    const list = (await s.alice('GET', '/me/entities?module=academy')).body.entities as CourseJson[];
    expect(list).toHaveLength(1);
    expect(list[0]!.payload).toMatchObject({ subject: 'گیتار', building: false });
    expect(list[0]!.payload.curriculum.map((l) => l.day)).toEqual([1, 2, 3]);
    expect(await s.lesson(1)).toMatchObject({ body: '# یک' });
    // One text was given for three lessons; the days beyond the end of `bodies` get none.
    expect((await s.lesson(2)).body).toBeUndefined();
  });

  it('a lesson is written once and kept in its curriculum item', async () => {
    const s = await seeded();
    const first = await postOk(s.alice, `/me/academy/${s.id}/lesson`, { day: 2 });
    expect(first.lesson.deep).toBe(false);
    expect(first.lesson.body).toContain('# ');
    // Reading the lesson back through the list proves that the route saved the text and did not
    // merely answer it.
    expect((await s.lesson(2)).body).toBe(first.lesson.body);
    const again = await postOk(s.alice, `/me/academy/${s.id}/lesson`, { day: 2 });
    expect(again.lesson.body).toBe(first.lesson.body);
  });

  it('progress marks a lesson and answers the course with a later "updatedAt"', async () => {
    const s = await seeded();
    const before = ((await s.alice('GET', '/me/entities?module=academy')).body.entities as CourseJson[])[0]!
      .updatedAt;
    const a = await postOk(s.alice, `/me/academy/${s.id}/progress`, { day: 1, status: 'learned' });
    // `save` takes the larger of the current time and the old stamp plus one. If both are 1000 the
    // new stamp is 1001, so even two changes within one millisecond compare as strictly later.
    expect(a.entity.updatedAt).toBeGreaterThan(before);
    expect(a.entity.payload.curriculum[0].status).toBe('learned');
    const b = await postOk(s.alice, `/me/academy/${s.id}/progress`, { day: 1, status: 'pending' });
    expect(b.entity.updatedAt).toBeGreaterThan(a.entity.updatedAt as number);
    expect((await s.lesson(1)).status).toBe('pending');
  });

  // The day is checked before the course is looked up, but the status only after the lesson is
  // found. The rows with a bad status therefore use day 1, which exists; a missing day would
  // answer 404 instead.
  it.each<[string, string, unknown]>([
    ['lesson', 'day 0', { day: 0 }],
    ['lesson', 'day 1.5', { day: 1.5 }],
    ['lesson', 'day "1"', { day: '1' }],
    ['enrich', 'no day', {}],
    ['progress', 'a status outside the two', { day: 1, status: 'done' }],
    ['progress', 'no status', { day: 1 }],
    ['progress', 'a negative day', { day: -2, status: 'learned' }],
  ])('%s with %s: 400 with a Persian error', async (route, _n, body) => {
    const s = await seeded();
    const r = await s.alice('POST', `/me/academy/${s.id}/${route}`, body);
    expect(r.status).toBe(400);
    expect(r.body.error).toMatch(/[\u0600-\u06FF]/);
  });

  it.each(['lesson', 'enrich', 'progress'])(
    '%s: 404 for another user’s course, a journal record and a day not in the curriculum',
    async (route) => {
      const s = await seeded();
      const body = { day: 1, status: 'learned' };
      // The store is asked with the caller's own user id, so Bob's request finds no row and gets
      // the same 404 as an unknown course.
      expect((await s.bob('POST', `/me/academy/${s.id}/${route}`, body)).status).toBe(404);
      const note = await postOk(s.alice, '/me/entities', {
        module: 'note',
        type: 'note',
        payload: { text: 'x' },
      });
      const noteId = note.entity?.id ?? note.id;
      expect((await s.alice('POST', `/me/academy/${noteId}/${route}`, body)).status).toBe(404);
      // The course is Alice's and has days 1 to 3, so here it is the lesson lookup that refuses.
      expect((await s.alice('POST', `/me/academy/${s.id}/${route}`, { ...body, day: 9 })).status).toBe(404);
    },
  );

  it('enrich answers 202, then makes the lesson deep and pushes the assistant’s message', async () => {
    const s = await seeded();
    const r = await s.alice('POST', `/me/academy/${s.id}/enrich`, { day: 3 });
    expect(r.status).toBe(202);
    // Must be read before the 20 ms timer fires: the 202 only says that the work is scheduled.
    expect((await s.lesson(3)).deep).toBe(false);
    await sleep(80);
    const deep = await s.lesson(3);
    // No text had been written for day 3, so the timer writes the basic lesson first and then
    // appends the section that holds the 🔎 heading.
    expect(deep.deep).toBe(true);
    expect(deep.body).toContain('🔎');
    const { messages } = (await s.alice('GET', '/me/dm/pending')).body as { messages: Dm[] };
    expect(messages.at(-1)).toMatchObject({ route: `academy:${s.id}` });
  });

  it('the chat phrase makes a building course that is drafted a moment later, with its message', async () => {
    const s = await seeded();
    // The verb is accepted with and without the half-space, and the object marker after the
    // subject is dropped in the second phrase.
    expect(courseSubject('می‌خوام پایتون یاد بگیرم')).toBe('پایتون');
    expect(courseSubject('میخوام زبان انگلیسی رو یاد بگیرم')).toBe('زبان انگلیسی');
    expect(courseSubject('سلام')).toBeNull();
    const conv = await postOk(s.bob, '/conversations', {});
    const convId = conv.id ?? conv.conversation?.id;
    // Raised from 20 ms so that the course can still be seen building before its draft arrives.
    s.ctx.controls.extra.set(ACADEMY_DELAY_KEY, 300);
    // `raw` gives back the response with its body unread, so the course can be checked before the
    // reply text is consumed.
    const res = await s.bob.raw(
      'POST',
      `/conversations/${convId}/chat`,
      JSON.stringify({ content: 'می‌خوام شطرنج یاد بگیرم' }),
    );
    // the course exists as soon as the reply starts
    const [course] = (await s.bob('GET', '/me/entities?module=academy')).body.entities as [CourseJson];
    expect(course.payload).toMatchObject({ subject: 'شطرنج', building: true, curriculum: [] });
    expect(await res.text()).toContain('شطرنج');
    // Retries while an expectation throws, every 50 ms for up to 3 seconds, instead of betting on
    // one fixed sleep.
    await vi.waitFor(
      async () => {
        const [ready] = (await s.bob('GET', '/me/entities?module=academy')).body.entities as [CourseJson];
        expect(ready.payload.building).toBe(false);
        // The chat path creates the course with no lessons and later drafts with the default count
        // of 7.
        expect(ready.payload.curriculum).toHaveLength(7);
      },
      { timeout: 3000, interval: 50 },
    );
    // The message is pushed in the same timer callback right after the course is saved, so it
    // needs no wait of its own.
    const { messages } = (await s.bob('GET', '/me/dm/pending')).body as { messages: Dm[] };
    expect(messages.at(-1)).toMatchObject({ route: `academy:${course.id}` });
  });
});
