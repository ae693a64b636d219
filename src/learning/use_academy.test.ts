/*
 * Drives the course list's actions and reducer without rendering React. The rig holds the state,
 * counts list requests and records opened courses, each of which stays open until the test closes
 * it. That lets a test stop between loading, opening, closing and reloading, and check that the
 * course id from outside is used at most once.
 */
import { describe, expect, it } from 'vitest';
import { academyActions, academyReducer, initialAcademy, type AcademyState } from './use_academy';
import type { Course } from './course_record';

const courses: Course[] = [
  { id: 'c1', payload: { subject: 'پایتون' } },
  { id: 'c2', payload: { subject: 'گیتار' } },
];

function rig(courseId: string) {
  let state: AcademyState = initialAcademy;
  let alive = true;
  const opened: string[] = [];
  // Resolvers of the courses still open; `closeCourse` releases the oldest first.
  const closers: (() => void)[] = [];
  let lists = 0;
  const actions = academyActions({
    api: {
      listCourses: () => {
        lists++;
        return Promise.resolve(courses);
      },
    },
    courseId,
    mounted: () => alive,
    dispatch: (e) => (state = academyReducer(state, e)),
    showCourse: (c) => {
      opened.push(String(c.id));
      return new Promise<void>((r) => closers.push(r));
    },
  });
  // `setImmediate` fires after pending promise callbacks, so the reload that follows a close has
  // finished.
  const settle = () => new Promise((r) => setImmediate(r));
  return {
    actions,
    state: () => state,
    opened,
    lists: () => lists,
    closeCourse: async () => {
      closers.shift()?.();
      await settle();
    },
    settle,
    leave: () => (alive = false),
  };
}

describe('the course list', () => {
  it('a course id that matches nothing is never tried again, even after reloads', async () => {
    const r = rig('gone');
    await r.actions.load();
    // A miss also uses up the single attempt.
    expect(r.actions.openedOnce()).toBe(true);
    await r.actions.load();
    await r.actions.load();
    expect(r.opened).toEqual([]);
    expect(r.state()).toEqual({ courses, loading: false });
  });

  it('a matching id opens once, after the first load, and not again after the course closes', async () => {
    const r = rig('c2');
    const loading = r.actions.load();
    // nothing opens while the list is still loading
    expect(r.opened).toEqual([]);
    // The loading state is already set before the request resolves.
    expect(r.state().loading).toBe(true);
    await loading;
    await r.settle();
    expect(r.opened).toEqual(['c2']);
    // closing the course reloads the list, which does not open it again
    await r.closeCourse();
    expect(r.lists()).toBe(2);
    expect(r.opened).toEqual(['c2']);
  });

  it('without a course id it opens nothing', async () => {
    const r = rig('');
    await r.actions.load();
    expect(r.opened).toEqual([]);
  });

  it('a list that arrives after the screen closed changes nothing and opens nothing', async () => {
    const r = rig('c1');
    const loading = r.actions.load();
    r.leave();
    await loading;
    // `loading` stays true because the late result is not dispatched.
    expect(r.state().loading).toBe(true);
    expect(r.opened).toEqual([]);
  });

  it('opening a course from its card reloads the list once it closes', async () => {
    const r = rig('');
    await r.actions.load();
    const open = r.actions.open(courses[0]!);
    expect(r.opened).toEqual(['c1']);
    await r.closeCourse();
    // Awaited after the close, since `showCourse` stays pending until then.
    await open;
    expect(r.lists()).toBe(2);
  });
});
