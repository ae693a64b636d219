// A stored schedule (a JSON list of timed entries under one key) changed entry by entry: every
// change runs under the schedule's lock, reads the shared store afresh, applies only the entries
// it names and writes the list back, so no context's copy overwrites another's entries. The
// pages and the service worker hear each change on the page group. An element that is not an
// entry stays in its place; a stored value that is not a list is moved aside before the first
// change replaces it.
import { clock } from './clock';
import { locks } from './web_locks';
import { pageGroup } from './page_group';
import { prefs } from './prefs';

export interface DueEntry {
  id: number;
  at: number;
}

/** One change: an entry set (replacing the one under its id), an id removed, or every entry removed. */
export type Change<E extends DueEntry> = { put: E } | { remove: number } | { clear: true };

/** What the other contexts hear after a change was stored. */
export interface ScheduleNews<E extends DueEntry> {
  changes: Change<E>[];
}

export const isEntry = (e: unknown): e is DueEntry =>
  typeof e === 'object' &&
  e !== null &&
  typeof (e as DueEntry).id === 'number' &&
  typeof (e as DueEntry).at === 'number' &&
  Number.isFinite((e as DueEntry).at);

const hasId = (e: unknown): e is { id: number } =>
  typeof e === 'object' && e !== null && typeof (e as DueEntry).id === 'number';

/** The topic a schedule's changes go out under. */
export const newsTopic = (key: string) => 'schedule:' + key;

/** The list as stored, or null when the stored value is not a JSON list. */
function parsed(text: string | null): unknown[] | null {
  if (text === null || text === '') return [];
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) ? v : null;
  } catch {
    return null;
  }
}

/** The readable entries of this context's cached copy of the schedule (none when unreadable). */
export function readEntries<E extends DueEntry>(key: string): E[] {
  const list = parsed(prefs().getString(key)) ?? [];
  return list.filter(isEntry) as E[];
}

export interface Claimed<E extends DueEntry> {
  /** Entries still stored as the caller saw them, now removed: the caller fires them. */
  claimed: E[];
}

/**
 * Applies `changes` to the stored list, then removes the entries of `claim` that are still stored
 * with the same time (another context may have fired, moved or cancelled them meanwhile) and
 * gives them back. The changes and the claimed removals go out to the other contexts.
 */
export function changeSchedule<E extends DueEntry>(
  key: string,
  changes: readonly Change<E>[],
  claim: readonly DueEntry[] = [],
): Promise<Claimed<E>> {
  if (changes.length === 0 && claim.length === 0) return Promise.resolve({ claimed: [] });
  // The lock is named after the key, as the worker's forms have always named it.
  return locks().run(key, async () => {
    const p = prefs();
    await p.reload();
    const text = p.getString(key);
    let list = parsed(text);
    if (list === null || (text === null && p.containsKey(key))) {
      await moveAside(key);
      list = [];
    }
    // Elements by id, each in its place (one without a time is still taken out by its id);
    // elements with no id keep theirs.
    const at = new Map<number, number>();
    list.forEach((e, i) => {
      if (hasId(e)) at.set(e.id, i);
    });
    const gone = new Set<number>();
    const drop = (id: number) => {
      const i = at.get(id);
      if (i === undefined) return;
      gone.add(i);
      at.delete(id);
    };
    for (const c of changes) {
      if ('put' in c) {
        const i = at.get(c.put.id);
        if (i !== undefined) list[i] = c.put;
        else {
          at.set(c.put.id, list.length);
          list.push(c.put);
        }
      } else if ('remove' in c) drop(c.remove);
      else for (const id of [...at.keys()]) drop(id);
    }
    const claimed: E[] = [];
    for (const want of claim) {
      const i = at.get(want.id);
      const e = i === undefined ? undefined : list[i];
      if (!isEntry(e) || e.at !== want.at) continue;
      claimed.push(e as E);
      drop(want.id);
    }
    const kept = gone.size ? list.filter((_, i) => !gone.has(i)) : list;
    await p.setString(key, JSON.stringify(kept));
    const news: ScheduleNews<E> = {
      changes: [...changes, ...claimed.map((e) => ({ remove: e.id }))],
    };
    pageGroup().post(newsTopic(key), news);
    return { claimed };
  });
}

// A value that is not a list keeps its text under a dated key of its own.
async function moveAside(key: string): Promise<void> {
  const p = prefs();
  const text =
    p.getString(key) ??
    JSON.stringify(p.getBool(key) ?? p.getInt(key) ?? p.getDouble(key) ?? p.getStringList(key));
  let now = clock().now();
  while (p.containsKey(`${key}.unreadable.${now}`)) now++;
  await p.setString(`${key}.unreadable.${now}`, text);
}
