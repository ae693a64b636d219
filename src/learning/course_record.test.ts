/*
 * Builds small course records by hand and checks what the readers of course_record make of them.
 * One helper wraps a payload into a record, the other makes a curriculum whose first lessons are
 * learned, so a progress case is just two numbers. The tables then go through wrong types, absent
 * fields and odd values, and end with the order of courses and the form of ids. The cases share no
 * state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import * as R from './course_record';

const course = (payload: unknown, extra: object = {}) => ({ id: 'c', payload, ...extra });
/**
 * Days count from 1 and the learned lessons come first: lessons(3, 1) gives learned, pending,
 * pending.
 */
const lessons = (n: number, learned: number) =>
  Array.from({ length: n }, (_, i) => ({ day: i + 1, status: i < learned ? 'learned' : 'pending' }));

describe('reading a course', () => {
  // Blanks take the default as well, because the subject is trimmed before it is compared with "".
  it.each<[string, unknown, string]>([
    ['no subject', course({}), 'دوره'],
    ['a blank subject', course({ subject: '   ' }), 'دوره'],
    ['a subject that is a number', course({ subject: 7 }), 'دوره'],
    ['no payload', { id: 'c' }, 'دوره'],
    ['a payload that is a list', course([]), 'دوره'],
    ['a subject', course({ subject: 'پایتون' }), 'پایتون'],
  ])('subject with %s', (_n, c, subject) => {
    expect(R.subjectOf(c)).toBe(subject);
  });

  // "toString" is inherited by ordinary objects, so a bare LEVELS[l] would return a function; the
  // own-key check makes it null.
  it.each<[unknown, string | null]>([
    ['beginner', 'مبتدی'],
    ['intermediate', 'متوسط'],
    ['advanced', 'پیشرفته'],
    ['x', null],
    ['toString', null],
    [undefined, null],
  ])('level %j reads %j', (level, label) => {
    expect(R.levelLabelOf(course({ level }))).toBe(label);
  });

  // Non-map items are filtered out before the count, so [1, 'x', null] reads as no lesson at all.
  it.each<[string, unknown, boolean]>([
    ['building false with an empty curriculum', course({ building: false, curriculum: [] }), true],
    ['building true with items', course({ building: true, curriculum: lessons(3, 0) }), true],
    ['building "true" (text) with items', course({ building: 'true', curriculum: lessons(3, 0) }), false],
    ['no curriculum', course({}), true],
    ['a curriculum that is a map', course({ curriculum: { day: 1 } }), true],
    ['only non-map items', course({ curriculum: [1, 'x', null] }), true],
    ['items', course({ curriculum: lessons(2, 0) }), false],
  ])('%s: building %s', (_n, c, building) => {
    expect(R.isBuilding(c)).toBe(building);
  });

  it('keeps map items in their order and skips the rest', () => {
    const c = course({ curriculum: [{ day: 3 }, 'x', { day: 1 }, null, [2], { day: 2 }] });
    expect(R.curriculumOf(c).map((l) => l.day)).toEqual([3, 1, 2]);
  });

  // Without a numeric day the two defaults differ, 0 for the row and 1 for opening; 4.9 is cut to
  // 4, not rounded to 5.
  it.each<[unknown, number, number]>([
    [undefined, 0, 1],
    ['2', 0, 1],
    [4, 4, 4],
    [4.9, 4, 4],
  ])('an item whose day is %j shows %i and opens day %i', (day, row, open) => {
    const item = { day } as R.Lesson;
    expect(R.rowDayOf(item)).toBe(row);
    expect(R.openDayOf(item)).toBe(open);
  });

  it('reads the item fields with their defaults', () => {
    const full = { title: 'مقدمه', summary: '  خلاصه  ', status: 'learned', deep: true, body: '\n# متن\n' };
    expect([
      R.lessonTitleOf(full),
      R.lessonSummaryOf(full),
      R.isLearned(full),
      R.isDeep(full),
      R.lessonBodyOf(full),
    ]).toEqual(['مقدمه', 'خلاصه', true, true, '# متن']);
    // Both fields are compared exactly: the capital in "Learned" and the text "true" fail.
    const bare = { status: 'Learned', deep: 'true' };
    expect([
      R.lessonTitleOf(bare),
      R.lessonSummaryOf(bare),
      R.isLearned(bare),
      R.isDeep(bare),
      R.lessonBodyOf(bare),
    ]).toEqual(['', '', false, false, '']);
  });

  // For 1 of 8 the sum is (200 + 8) / 16 = 13 exactly; for 3 of 7 it is 607 / 14, about 43.4,
  // floored to 43.
  it.each([
    [7, 3, 43],
    [8, 1, 13],
    [8, 3, 38],
    [3, 3, 100],
    [0, 0, 0],
  ])('%i lessons with %i learned: %i percent', (n, learned, pct) => {
    const c = course({ curriculum: lessons(n, learned) });
    expect(R.learnedCountOf(c)).toBe(learned);
    expect(R.percentOf(c)).toBe(pct);
    expect(R.progressOf(c)).toBeCloseTo(n === 0 ? 0 : learned / n);
  });

  // The text '99' counts as 0, so it ties with the absent time and the two stay in list order.
  it('a course without "updatedAt" sorts after every positive one; non-maps are dropped', () => {
    const list = [
      { id: 'none' },
      { id: 'text', updatedAt: '99' },
      { id: 'b', updatedAt: 5 },
      'junk',
      { id: 'a', updatedAt: 9 },
    ];
    expect(R.sortCourses(list).map((c) => c.id)).toEqual(['a', 'b', 'none', 'text']);
  });

  it.each<[unknown, string]>([
    [{ id: 'c-1' }, 'c-1'],
    [{ id: 42 }, '42'],
    [{}, ''],
    ['x', ''],
  ])('the id of %j is %j', (c, id) => {
    expect(R.courseIdOf(c)).toBe(id);
  });
});
