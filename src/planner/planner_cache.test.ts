/*
 * Exercises the planner's display cache over an in-memory preference store: what it reads from
 * text already there, what it writes, and what becomes of a value it cannot use. Each test begins
 * with an empty store, and those that need earlier contents call `start` again with them. Reads go
 * through `readPlannerCache`, and the raw preferences are inspected where the stored form itself
 * matters.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installMemoryPlatform } from '../platform/memory';
import { memoryPrefsBackend, prefs, type StoredValue } from '../platform/prefs';
import { PROJECTS_CACHE, readPlannerCache, TASKS_CACHE, writePlannerCache } from './planner_cache';
import { Project, Task } from './records';

/**
 * The clock is fixed because the key of a value set aside ends in the current time, which a test
 * below spells out.
 */
const NOW = 1_742_536_800_000;
const task = (id: string, title: string) => Task.fromJson({ id, title });
const project = (id: string) => Project.fromJson({ id, title: 'خانه' });
const start = (stored: Record<string, StoredValue> = {}) =>
  void installMemoryPlatform({ startMs: NOW, store: memoryPrefsBackend(stored) });
const text = (v: string): StoredValue => ({ t: 's', v });

beforeEach(() => start());

describe('the planner display cache', () => {
  it('reads nothing for lists never cached', () => {
    // Null means never cached, as distinct from a cached list that is empty.
    expect(readPlannerCache()).toEqual({ tasks: null, projects: null });
  });

  it('reads the lists an earlier version wrote, leaving out a record it cannot read', () => {
    // as the screen wrote them before: one JSON array of each record's wire form
    const tasks = JSON.stringify([task('a', 'خرید').toJson(), { id: 5 }, task('b', 'ورزش').toJson()]);
    start({ [TASKS_CACHE]: text(tasks), [PROJECTS_CACHE]: text(JSON.stringify([project('p').toJson()])) });
    const read = readPlannerCache();
    expect(read.tasks?.map((t) => t.title)).toEqual(['خرید', 'ورزش']);
    expect(read.projects?.map((p) => p.id)).toEqual(['p']);
  });

  it('writes the same shape it reads', async () => {
    const tasks = [task('a', 'خرید')];
    await writePlannerCache(tasks, []);
    // Compares the exact text, so a change to the stored form fails here even if the cache could
    // still read its own output.
    expect(prefs().getString(TASKS_CACHE)).toBe(JSON.stringify(tasks.map((t) => t.toJson())));
    expect(prefs().getString(PROJECTS_CACHE)).toBe('[]');
    expect(readPlannerCache().tasks).toEqual(tasks);
  });

  it('reads back its own write as new records, and what another context wrote since as stored', async () => {
    const tasks = [
      Task.fromJson({
        id: 'a',
        title: 'خرید',
        tags: ['خانه'],
        recurrence: { type: 'weekly', byWeekday: [1] },
      }),
    ];
    await writePlannerCache(tasks, [project('p')]);
    const back = readPlannerCache();
    expect(back.tasks).toEqual(tasks);
    expect(back.projects).toEqual([project('p')]);
    // a record read back is the caller's to change: the next read is as written
    back.tasks![0]!.tags.push('کار');
    // The nested array is changed as well as the title, because a shallow copy of the record would
    // still share it with the next read.
    back.tasks![0]!.recurrence!.byWeekday!.push(3);
    back.tasks![0]!.title = 'عوض شد';
    expect(readPlannerCache().tasks).toEqual(tasks);
    // another context (the service worker, a second tab) wrote the shared store: its text is read
    await prefs().setString(TASKS_CACHE, JSON.stringify([task('b', 'ورزش').toJson(), { id: 5 }]));
    // The text was replaced without going through `writePlannerCache`, so a cache that trusted its
    // last write would still return `a`. The unreadable `{ id: 5 }` is left out here as well.
    expect(readPlannerCache().tasks?.map((t) => t.id)).toEqual(['b']);
  });

  it.each<[string, StoredValue]>([
    ['a text that is not JSON', text('[{"id": "a"')],
    ['an object', text('{"tasks": []}')],
    ['a value of another type', { t: 'b', v: true }],
  ])('keeps %s aside when the next load replaces it', async (_, value) => {
    start({ [TASKS_CACHE]: value });
    // Accepts null or an empty list; what matters is that a damaged value yields no tasks and does
    // not throw.
    expect(readPlannerCache().tasks ?? []).toEqual([]);
    await writePlannerCache([task('a', 'خرید')], []);
    expect(readPlannerCache().tasks?.map((t) => t.id)).toEqual(['a']);
    const aside = prefs()
      .keys()
      .filter((k) => k.startsWith('planner_tasks_cache_corrupt_v1.'));
    expect(aside).toEqual([`planner_tasks_cache_corrupt_v1.${NOW}`]);
    // Text is kept unchanged, while a value of another type is kept as its JSON, so the boolean
    // becomes the text `true`.
    expect(prefs().getString(aside[0]!)).toBe(value.t === 's' ? value.v : JSON.stringify(value.v));
  });
});
