/*
 * Checks the lesson reducer and lessonActions without React, with requests that the cases answer
 * by hand. rig's dispatch runs the real reducer at once over one `state` variable, and a service
 * call parks its resolver and arguments in a list, so a case can read the state while a request is
 * pending, answer it and read again. Requests for the learned mark start from a promise queue, so
 * settle has to run before their entries are read.
 */
import { describe, expect, it } from 'vitest';
import {
  ENRICH_FAILED_TEXT,
  ENRICH_OK_TEXT,
  LEARNED_TEXT,
  NOT_SAVED_TEXT,
  initialLesson,
  lessonActions,
  lessonReducer,
  type LessonState,
} from './use_lesson';
import type { Course, Lesson } from './course_record';

type Pending<T> = { resolve: (v: T) => void; args: unknown[] };

function rig(item: Lesson) {
  let state: LessonState = initialLesson(item);
  let alive = true;
  const snacks: string[] = [];
  const lessonCalls: Pending<Lesson | null>[] = [];
  const progressCalls: Pending<Course | null>[] = [];
  const enrichCalls: Pending<boolean>[] = [];
  // Each call adds one entry in call order, and its promise stays pending until the case resolves
  // that entry; one left unresolved would hang whatever awaits it.
  const wait =
    <T>(calls: Pending<T>[]) =>
    (...args: unknown[]) =>
      new Promise<T>((resolve) => calls.push({ resolve, args }));
  const actions = lessonActions({
    api: { lesson: wait(lessonCalls), progress: wait(progressCalls), enrich: wait(enrichCalls) },
    courseId: 'c1',
    day: 3,
    mounted: () => alive,
    dispatch: (e) => (state = lessonReducer(state, e)),
    state: () => state,
    snack: (t) => snacks.push(t),
  });
  // setImmediate fires after the pending promise callbacks have run, so a queued toggle has made
  // its progress call by then.
  const settle = () => new Promise((r) => setImmediate(r));
  return {
    actions,
    state: () => state,
    snacks,
    lessonCalls,
    progressCalls,
    enrichCalls,
    settle,
    leave: () => (alive = false),
  };
}

describe('a lesson', () => {
  it('a lesson with a body opens ready, without a request', () => {
    const s = initialLesson({ body: '  # متن  ', status: 'learned', deep: true });
    expect(s).toMatchObject({ body: '# متن', loading: false, failed: false, learned: true, deep: true });
  });

  it('one without a body loads, then shows what the service wrote', async () => {
    const r = rig({ title: 'درس' });
    expect(r.state().loading).toBe(true);
    const f = r.actions.fetch();
    expect(r.lessonCalls.map((c) => c.args)).toEqual([['c1', 3]]);
    r.lessonCalls[0]!.resolve({ body: '\n## سلام\n', deep: true });
    await f;
    expect(r.state()).toMatchObject({ loading: false, failed: false, body: '## سلام', deep: true });
  });

  // Null takes the fetchFailed event, while a blank or absent body arrives as a fetched event with
  // '' and the reducer turns that into failed; both must end in the same state.
  it.each<[string, Lesson | null]>([
    ['no reply', null],
    ['a blank body', { body: '  \n ' }],
    ['no body', { deep: true }],
  ])('%s shows the failed state; the retry loads again', async (_n, reply) => {
    const r = rig({});
    const f = r.actions.fetch();
    r.lessonCalls[0]!.resolve(reply);
    await f;
    expect(r.state()).toMatchObject({ loading: false, failed: true });
    const again = r.actions.fetch();
    expect(r.state()).toMatchObject({ loading: true, failed: false });
    r.lessonCalls[1]!.resolve({ body: 'متن' });
    await again;
    expect(r.state()).toMatchObject({ failed: false, body: 'متن' });
  });

  it('marking learned offline flips the mark, then flips it back with the snack', async () => {
    const r = rig({ body: 'x' });
    const t = r.actions.toggleLearned();
    // The mark flips inside the call itself, before the request is even sent.
    expect(r.state().learned).toBe(true);
    await r.settle();
    r.progressCalls[0]!.resolve(null);
    await t;
    expect(r.state().learned).toBe(false);
    expect(r.snacks).toEqual([NOT_SAVED_TEXT]);
  });

  it('marking learned says well done; unmarking says nothing', async () => {
    const r = rig({ body: 'x' });
    const t1 = r.actions.toggleLearned();
    await r.settle();
    r.progressCalls[0]!.resolve({ id: 'c1' });
    await t1;
    const t2 = r.actions.toggleLearned();
    await r.settle();
    r.progressCalls[1]!.resolve({ id: 'c1' });
    await t2;
    expect(r.progressCalls.map((c) => c.args)).toEqual([
      ['c1', 3, true],
      ['c1', 3, false],
    ]);
    expect(r.state().learned).toBe(false);
    expect(r.snacks).toEqual([LEARNED_TEXT]);
  });

  it('two quick taps reach the service one after the other, in tap order, and the last wins', async () => {
    const r = rig({ body: 'x' });
    const t1 = r.actions.toggleLearned();
    const t2 = r.actions.toggleLearned();
    // Both taps are applied already, false to true to false, though no request has gone out.
    expect(r.state().learned).toBe(false);
    await r.settle();
    // the second waits until the first is answered
    expect(r.progressCalls.map((c) => c.args)).toEqual([['c1', 3, true]]);
    r.progressCalls[0]!.resolve({ id: 'c1' });
    await t1;
    await r.settle();
    expect(r.progressCalls.map((c) => c.args)).toEqual([
      ['c1', 3, true],
      ['c1', 3, false],
    ]);
    r.progressCalls[1]!.resolve({ id: 'c1' });
    await t2;
    expect(r.state().learned).toBe(false);
  });

  // Starts learned: the taps ask for false, then true. The first success makes false the confirmed
  // value, so the second's failure falls back to false and not to the true the lesson opened with.
  it('a failed tap restores what the service last confirmed', async () => {
    const r = rig({ body: 'x', status: 'learned' });
    const t1 = r.actions.toggleLearned(); // pending: confirmed
    const t2 = r.actions.toggleLearned(); // learned: fails
    await r.settle();
    r.progressCalls[0]!.resolve({ id: 'c1' });
    await t1;
    await r.settle();
    // A success only updates the confirmed value, so the mark still shows the second tap.
    expect(r.state().learned).toBe(true);
    r.progressCalls[1]!.resolve(null);
    await t2;
    expect(r.state().learned).toBe(false);
    expect(r.snacks).toEqual([NOT_SAVED_TEXT]);
  });

  it('a deep lesson reads as such', () => {
    expect(initialLesson({ deep: true, body: 'x' }).deep).toBe(true);
  });

  it.each([
    [true, ENRICH_OK_TEXT],
    [false, ENRICH_FAILED_TEXT],
  ])('enrich answered %s: its snack, and a second tap while running is ignored', async (ok, text) => {
    const r = rig({ body: 'x' });
    const e1 = r.actions.enrich();
    expect(r.state().enriching).toBe(true);
    // Returns at once because a request is running; a second request would leave this await
    // pending, as only the first entry is resolved.
    await r.actions.enrich();
    expect(r.enrichCalls).toHaveLength(1);
    r.enrichCalls[0]!.resolve(ok);
    await e1;
    // A yes only means the request was accepted, so the lesson isn't deep yet.
    expect(r.state()).toMatchObject({ enriching: false, deep: false });
    expect(r.snacks).toEqual([text]);
  });

  it('results after the screen closed change nothing', async () => {
    const r = rig({});
    const f = r.actions.fetch();
    const t = r.actions.toggleLearned();
    const e = r.actions.enrich();
    r.leave();
    // Taken after the three actions made their opening dispatches. The reducer builds a new object
    // for each event, so the identity check below catches even a dispatch that changes no value.
    const before = r.state();
    r.lessonCalls[0]!.resolve({ body: 'متن' });
    await f;
    await r.settle();
    r.progressCalls[0]!.resolve(null);
    r.enrichCalls[0]!.resolve(true);
    await Promise.all([t, e]);
    expect(r.state()).toBe(before);
    expect(r.snacks).toEqual([]);
  });
});
