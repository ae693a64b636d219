/*
 * Checks the idea box's plain functions without rendering a hook: stored records go in, and
 * statuses, counts, rows, headings and drafts come out. One shared four-record list feeds the
 * count, filter and tag cases, so changing a record can shift several expectations. The editor
 * cases follow a payload into the form fields and on to the draft that would be saved.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../core/json';
import { _normStatus } from './idea_status';
import { filterIdeas, ideaHeading, ideaOf, ideaRows, statusCounts } from './use_ideas';
import { ideaDraft, initialIdeaFields } from './use_idea_editor';

const idea = (payload: unknown, id = 'i'): JsonObject => ({ id, payload });

describe('the statuses', () => {
  it.each([
    [' DONE ', 'done'],
    ['Exploring', 'exploring'],
    ['foo', 'spark'],
    [undefined, 'spark'],
    [null, 'spark'],
    [5, 'spark'],
  ])('%j reads as %j', (stored, status) => {
    expect(_normStatus(stored)).toBe(status);
  });
});

describe('reading ideas', () => {
  const list = [
    idea({ title: 'اپ', status: ' DONE ', tags: ['موبایل'] }, 'a'),
    idea({ text: 'از چت', potential: 'بزرگ' }, 'b'),
    idea({ title: 'کتاب', tags: 'یک متن', status: 'shelved' }, 'c'),
    idea({ title: 'سفر', status: 'done' }, 'd'),
  ];
  // Flattens rows to short strings, so one array checks grouping, counts and order together.
  const ids = (rows: ReturnType<typeof ideaRows>) =>
    rows.map((r) => (r.kind === 'header' ? `${r.status}(${r.count})` : String(r.record.id)));

  it('counts over all ideas, whatever the filter', () => {
    expect(statusCounts(list)).toEqual({ spark: 1, exploring: 0, shelved: 1, done: 2 });
  });

  // A search of three spaces still groups, as ideaRows trims before choosing; a chosen status
  // gives flat rows without headers. "بزر" finds b through its potential, "موب" finds a through
  // its tag.
  it.each([
    ['', '', ['spark(1)', 'b', 'shelved(1)', 'c', 'done(2)', 'a', 'd']],
    ['', '   ', ['spark(1)', 'b', 'shelved(1)', 'c', 'done(2)', 'a', 'd']],
    ['done', '', ['a', 'd']],
    ['exploring', '', []],
    ['', 'از چ', ['b']],
    ['', 'بزر', ['b']],
    ['', 'موب', ['a']],
    ['', 'یک متن', []],
  ])('status %j and search %j give %j', (status, search, rows) => {
    expect(ids(ideaRows(list, status as never, search))).toEqual(rows);
  });

  it('tags stored as one text show no chips and are not searched', () => {
    expect(ideaOf(list[2]!).tags).toEqual([]);
    expect(filterIdeas(list, '', 'متن')).toEqual([]);
  });

  it.each([
    [{}, 'ایده'],
    [{ text: ' t ' }, 't'],
    [{ title: 'x', body: 'y' }, 'x'],
  ])('%j is headed %j', (payload, heading) => {
    expect(ideaHeading(ideaOf(idea(payload)))).toBe(heading);
  });
});

describe('the idea editor', () => {
  it('opens on "text" as the body and saves exactly five keys, "text" dropped', () => {
    const f = initialIdeaFields(idea({ text: ' از چت ', tags: 'یک متن', status: ' DONE ', extra: 1 }));
    // The fields keep the stored spaces around the body; trimming waits for ideaDraft.
    expect(f).toEqual({ title: '', body: ' از چت ', tags: '', potential: '', status: 'done' });
    expect(ideaDraft(f)).toEqual({
      payload: { title: '', body: 'از چت', tags: [], status: 'done', potential: '' },
      empty: false,
    });
  });

  it('a new idea starts as a spark; blank title and body is nothing to save', () => {
    const f = initialIdeaFields(null);
    expect(f.status).toBe('spark');
    // Only title and body decide emptiness, so a filled potential does not count.
    expect(ideaDraft({ ...f, potential: 'x', title: '  ' }).empty).toBe(true);
  });
});
