/*
 * Drives courseActions without React: rig replaces the service, the course setter and the lesson
 * opener with closures, and a case runs one action and then reads what reached them. The closures
 * share `shown` and `alive`, so every case builds its own rig.
 */
import { describe, expect, it } from 'vitest';
import { courseActions } from './use_course';
import type { Course, Lesson } from './course_record';

function rig(list: Course[]) {
  let shown: Course | null = null;
  let alive = true;
  const lessons: [string, number][] = [];
  const actions = courseActions({
    api: { listCourses: () => Promise.resolve(list) },
    id: 'c1',
    mounted: () => alive,
    setCourse: (c) => (shown = c),
    showLesson: (id, day) => {
      lessons.push([id, day]);
      return Promise.resolve();
    },
  });
  return { actions, shown: () => shown, lessons, leave: () => (alive = false) };
}

describe('one course', () => {
  it('a refresh takes the first course with the same id', async () => {
    const r = rig([{ id: 'c0' }, { id: 'c1', v: 1 }, { id: 'c1', v: 2 }]);
    await r.actions.refresh();
    expect(r.shown()).toEqual({ id: 'c1', v: 1 });
  });

  it('a refresh that finds nothing (or a failed list) keeps the course shown', async () => {
    // No entry has the id c1, so the filtered list is empty and the setter isn't called; `shown`
    // keeps its starting null.
    const r = rig([{ id: 'c0' }]);
    await r.actions.refresh();
    expect(r.shown()).toBeNull();
  });

  it('a refresh that ends after the screen closed changes nothing', async () => {
    const r = rig([{ id: 'c1' }]);
    const p = r.actions.refresh();
    // refresh is already waiting for the list here, so only its mounted check after the await can
    // see this change.
    r.leave();
    await p;
    expect(r.shown()).toBeNull();
  });

  it.each<[Lesson, number]>([
    [{ day: 4 }, 4],
    [{ title: 'بی‌روز' }, 1],
  ])('opening %j asks for day %i, then refreshes', async (item, day) => {
    const r = rig([{ id: 'c1', fresh: true }]);
    await r.actions.openLesson(item);
    expect(r.lessons).toEqual([['c1', day]]);
    expect(r.shown()).toEqual({ id: 'c1', fresh: true });
  });
});
