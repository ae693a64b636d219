/*
 * Checks that each change to a book is a function from one payload to the next, mostly by building
 * a small payload, applying the change and reading the result back through `sortedChapters`.
 * Stored order and shown order differ on purpose in the main sample, so mixing up the two kinds of
 * index fails here. The cases cover moving, adding, deleting, editing and marking chapters,
 * chapters that have no id yet, and malformed lists. The last test applies one change to two
 * versions of a book, which is what lets a screen write over newer stored data without losing it.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../core/json';
import {
  addChapter,
  deleteChapter,
  editChapter,
  giveIds,
  indexBeforeRemoval,
  isActive,
  markChapter,
  moveChapter,
  preview,
  reorder,
  sortedChapters,
} from './book_chapters';

/**
 * Stored as b, a, c but sorted as A, B, C. `extra` is a key no change names, there to show that it
 * is carried along. Being a function, it hands each test its own copy.
 */
const three = (): JsonObject => ({
  title: 'کتاب',
  extra: { kept: true },
  chapters: [
    { id: 'b', title: 'B', order: 1 },
    { id: 'a', title: 'A', order: 0 },
    { id: 'c', title: 'C', order: 2 },
  ],
});
const titles = (p: JsonObject) => sortedChapters(p).map((c) => c.title);
const orders = (p: JsonObject) => sortedChapters(p).map((c) => c.order);

describe('reordering', () => {
  // `to` counts places while the dragged chapter is still in the list, so moving down loses one: 0
  // to 3 lands at index 2 of the remaining list. For the chapter at 1, both 1 and 2 therefore mean
  // "stay".
  it.each([
    ['first to last', 0, 3, ['B', 'C', 'A']],
    ['last to first', 2, 0, ['C', 'A', 'B']],
    ['onto itself', 1, 1, ['A', 'B', 'C']],
    ['onto the place after itself', 1, 2, ['A', 'B', 'C']],
  ])('%s (the new index counted before removal)', (_, from, to, shown) => {
    const p = reorder(from, to)(three());
    expect(titles(p)).toEqual(shown);
    expect(orders(p)).toEqual([0, 1, 2]);
    expect(p.extra).toEqual({ kept: true });
  });

  // Here the drag reports the place after removal. 0 to 2 moves down and becomes 3, while 2 to 0
  // and 1 to 1 pass unchanged; converting twice would overshoot.
  it.each([
    ['first to last', 0, 2, ['B', 'C', 'A']],
    ['last to first', 2, 0, ['C', 'A', 'B']],
    ['onto itself', 1, 1, ['A', 'B', 'C']],
  ])('%s, from a drag that counts the index after removal', (_, from, after, shown) => {
    expect(titles(reorder(from, indexBeforeRemoval(from, after))(three()))).toEqual(shown);
  });

  // A step down has to pass the chapter below, so "a" at 0 moved by 1 becomes `reorder(0, 2)`. At
  // the ends the target is clamped: "c" asks for 4 and "a" for -1, and both stay where they are.
  it('a keyboard move goes one place, and stops at either end', () => {
    expect(titles(moveChapter({ id: 'a' }, 1)(three()))).toEqual(['B', 'A', 'C']);
    expect(titles(moveChapter({ id: 'b' }, -1)(three()))).toEqual(['B', 'A', 'C']);
    expect(titles(moveChapter({ id: 'c' }, 1)(three()))).toEqual(['A', 'B', 'C']);
    expect(titles(moveChapter({ id: 'a' }, -1)(three()))).toEqual(['A', 'B', 'C']);
  });

  // The missing order and the one that is text both count 0, so y and w come first in stored
  // order, then x and z, tied at 5.
  it('gapped, duplicate and missing orders become 0..n-1, ties in stored order', () => {
    const p = {
      chapters: [
        { title: 'x', order: 5 },
        { title: 'y' },
        { title: 'z', order: 5 },
        { title: 'w', order: 'دو' },
        'not a chapter',
      ],
    };
    expect(titles(p)).toEqual(['y', 'w', 'x', 'z']);
    // A move onto itself still renumbers everything, and the entry that is no object is dropped,
    // leaving four.
    const moved = reorder(0, 0)(p);
    expect(orders(moved)).toEqual([0, 1, 2, 3]);
    expect((moved.chapters as unknown[]).length).toBe(4);
  });
});

describe('adding a chapter', () => {
  // The new order is the larger of the chapter count and the highest order plus 1: 0 and 7 give 8,
  // 5 and 5 give 6. Without orders each counts 0, which would give 1, so the count of 2 wins. A
  // blank title is numbered by count plus 1, whatever the orders are.
  it.each([
    ['a blank title in a book of two', '  ', [0, 1], 'فصلِ 3', 2],
    ['orders 0 and 7', 'تازه', [0, 7], 'تازه', 8],
    ['orders 5 and 5', '', [5, 5], 'فصلِ 3', 6],
    ['no orders', '', [undefined, undefined], 'فصلِ 3', 2],
  ])('%s', (_, title, given, named, order) => {
    const p = { chapters: given.map((o, i) => ({ id: 'k' + i, title: 't' + i, order: o })) };
    const added = sortedChapters(addChapter(title)(p)).at(-1)!;
    expect(added).toEqual({ title: named, body: '', order });
  });

  // A `chapters` value that is not a list counts as empty and is replaced, so the first chapter
  // gets order 0.
  it('makes the list in a book without one', () => {
    expect(addChapter('یک')({ title: 'ک', chapters: 'x' })).toEqual({
      title: 'ک',
      chapters: [{ title: 'یک', body: '', order: 0 }],
    });
  });
});

describe('chapters without ids', () => {
  const twoBare = (): JsonObject => ({
    chapters: [
      { title: 'one', body: '1', order: 0 },
      { title: 'two', body: '2', order: 1 },
    ],
  });

  // A place addresses only a chapter that has no id, and an id never matches such a chapter, so
  // the unknown id removes nothing.
  it('deleting one of two removes only it', () => {
    expect(titles(deleteChapter({ at: 1 })(twoBare()))).toEqual(['one']);
    // an absent id takes nothing
    expect(titles(deleteChapter({ id: 'gone' })(twoBare()))).toEqual(['one', 'two']);
  });

  // The title is trimmed but the body keeps its trailing spaces. Only the edited chapter gets
  // `updatedAt`, here the 99 passed in as the current time.
  it('one is edited alone, by its place', () => {
    const p = editChapter({ at: 1 }, ' دو ', 'متن  ', 99)(twoBare());
    expect(sortedChapters(p)).toEqual([
      { title: 'one', body: '1', order: 0 },
      { title: 'دو', body: 'متن  ', order: 1, updatedAt: 99 },
    ]);
  });

  // Marking gives ids to all chapters lacking one, not just the marked one: the first gets "c1",
  // the second "c2". The counter matters, because `giveIds` asks again until an id is free and a
  // constant maker would never end.
  it('marking one gives it an id, which the book then names', () => {
    let n = 0;
    const p = markChapter({ at: 0 }, () => 'c' + ++n)(twoBare());
    const [first, second] = sortedChapters(p);
    expect(p.activeChapterId).toBe(first!.id);
    expect(isActive(p, first!)).toBe(true);
    expect(isActive(p, second!)).toBe(false);
  });

  // "c2" is taken from the start. The first bare chapter takes "c1"; the second is offered "c1"
  // and "c2", both taken, and ends with "c3".
  it('every write can give ids unique within the book', () => {
    const ids = ['c1', 'c1', 'c2', 'c3'];
    const p = giveIds({ chapters: [{ id: 'c2' }, {}, {}] }, () => ids.shift()!);
    expect((p.chapters as JsonObject[]).map((c) => c.id)).toEqual(['c2', 'c1', 'c3']);
  });
});

describe('the marked chapter', () => {
  // The book goes on naming "b" although no chapter has that id, so code reading `activeChapterId`
  // must expect it to match nothing.
  it('deleting it keeps activeChapterId, and no card shows the marker', () => {
    const p = deleteChapter({ id: 'b' })({ ...three(), activeChapterId: 'b' });
    expect(p.activeChapterId).toBe('b');
    expect(sortedChapters(p).some((c) => isActive(p, c))).toBe(false);
  });

  // A missing id reads as "", which would equal an empty `activeChapterId` if it were not ruled
  // out first. Ids are compared as text, so the number 7 matches too.
  it('a chapter without an id is never the one being written', () => {
    expect(isActive({ activeChapterId: '' }, { title: 'x' })).toBe(false);
    expect(isActive({ activeChapterId: 7 }, { id: 7 })).toBe(true);
  });
});

describe('the preview', () => {
  // 120 units stay whole; 121 are cut to 118 plus the ellipsis, 119 in all. Trimming comes before
  // measuring.
  it.each([
    ['a'.repeat(120), 'a'.repeat(120)],
    ['a'.repeat(121), 'a'.repeat(118) + '…'],
    ['  متن  ', 'متن'],
  ])('of %j', (body, shown) => {
    expect(preview(body)).toBe(shown);
  });
});

describe('a change applied to a fresh copy', () => {
  it('keeps a chapter and prose the chat added meanwhile, and unknown keys', () => {
    const seen = three();
    const fresh: JsonObject = {
      ...three(),
      marks: [1, 2],
      chapters: [
        { id: 'b', title: 'B', order: 1, body: 'نثرِ تازه' },
        { id: 'a', title: 'A', order: 0 },
        { id: 'c', title: 'C', order: 2 },
        { id: 'd', title: 'D', order: 3, body: 'فصلِ چت' },
      ],
    };
    // The change holds indexes, not chapters, and is resolved against whichever payload it gets.
    // With three chapters, 4 is clamped to the end; with the added fourth, the same change puts A
    // after D.
    const change = reorder(0, 4);
    expect(titles(change(seen))).toEqual(['B', 'C', 'A']);
    const written = change(fresh);
    expect(titles(written)).toEqual(['B', 'C', 'D', 'A']);
    expect(sortedChapters(written)[0]!.body).toBe('نثرِ تازه');
    expect(written.marks).toEqual([1, 2]);
    expect(written.extra).toEqual({ kept: true });
  });
});
