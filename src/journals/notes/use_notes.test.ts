/*
 * Checks the pure functions behind the notes list and the editor, with no rendering and no
 * service. Raw records go in as they might be stored, including odd types and missing keys, and
 * the tests fix how they are read, ordered, filtered and turned back into a payload.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../core/json';
import { filterNotes, folderNames, noteHeading, noteOf, sortNotes, togglePin } from './use_notes';
import { initialNoteFields, noteDraft } from './use_note_editor';

/**
 * The payload and time are typed unknown so that a test can pass malformed ones.
 */
const note = (payload: unknown, updatedAt: unknown = 0, id = 'n'): JsonObject => ({ id, payload, updatedAt });

describe('reading and ordering notes', () => {
  it('pins only the JSON true, then orders each group newest first', () => {
    const list = [
      note({ title: 'text-true', pinned: 'true' }, 9, 'a'),
      note({ title: 'old pinned', pinned: true }, 1, 'b'),
      note({ title: 'new', pinned: 1 }, 5, 'c'),
      note({ title: 'new pinned', pinned: true }, 3, 'd'),
      note({ title: 'no time' }, 'x', 'e'),
    ];
    // The pinned pair comes first by time, d (3) then b (1). The string "true" and the number 1 do
    // not pin, so a (9) and c (5) follow by time, and e, whose time is not a number, comes last.
    expect(sortNotes(list).map((r) => r.id)).toEqual(['d', 'b', 'a', 'c', 'e']);
  });

  it.each([
    [{ title: '', text: ' از چت ' }, 'از چت'],
    [{ body: null, text: 'متن' }, 'متن'],
    [{ title: ' عنوان ', body: 'متن' }, 'عنوان'],
    [{}, 'یادداشت'],
    [[1, 2], 'یادداشت'],
  ])('%j is headed %j', (payload, heading) => {
    expect(noteHeading(noteOf(note(payload)))).toBe(heading);
  });

  // Names are trimmed before they are compared, but case is kept; a blank folder gives no chip.
  it('gives one chip to " a " and "a", two to "A" and "a", in code-unit order', () => {
    const list = [
      note({ folder: ' a ' }),
      note({ folder: 'a' }),
      note({ folder: 'A' }),
      note({ folder: '  ' }),
    ];
    expect(folderNames(list)).toEqual(['A', 'a']);
  });

  // "سفر" finds a tag, but "#سفر" does not: the mark is added only when the card is drawn and is
  // not in the searched text. The last row shows that folder and search must both match.
  it.each([
    ['', '', ['a', 'b', 'c']],
    ['کار', '', ['a']],
    ['', ' خرید ', ['b']],
    ['', 'سفر', ['c']],
    ['', '#سفر', []],
    ['کار', 'خرید', []],
  ])('folder %j and search %j show %j', (folder, search, shown) => {
    const list = [
      note({ title: 'جلسه', folder: ' کار ' }, 0, 'a'),
      note({ text: 'خرید نان' }, 0, 'b'),
      note({ title: 'بلیت', tags: ['سفر'] }, 0, 'c'),
    ];
    expect(filterNotes(list, folder, search).map((r) => r.id)).toEqual(shown);
  });

  it('the pin toggle keeps every key', () => {
    // The string "true" counts as unpinned, so the toggle gives true and not false.
    expect(togglePin({ title: 't', color: 3, x: [1], pinned: 'true' })).toEqual({
      title: 't',
      color: 3,
      x: [1],
      pinned: true,
    });
    expect(togglePin({ pinned: true })).toEqual({ pinned: false });
  });
});

describe('the note editor', () => {
  it('saves a "text"-only note as "body", keeping a colour and dropping other keys', () => {
    const stored = { text: ' از چت ', color: '#ff0', source: 'x', tags: ['a '] };
    const f = initialNoteFields(note(stored));
    // Filling the editor keeps the spaces around the text and the tag; trimming happens only in
    // the draft.
    expect(f).toEqual({ title: '', body: ' از چت ', tags: 'a ', folder: '', pinned: false });
    expect(noteDraft({ ...f, folder: ' کار ' }, stored)).toEqual({
      payload: { title: '', body: 'از چت', tags: ['a'], folder: 'کار', pinned: false, color: '#ff0' },
      empty: false,
    });
  });

  it('adds no colour where there was none, and has nothing to save with title and body blank', () => {
    // A title and body of white space count as blank, and tags, folder and pin do not make a note
    // worth saving by themselves. A null colour is treated as no colour.
    const d = noteDraft({ title: ' ', body: '\n', tags: 'a', folder: 'f', pinned: true }, { color: null });
    expect(d.payload).not.toHaveProperty('color');
    expect(d.empty).toBe(true);
  });
});
