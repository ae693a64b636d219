// A personal book's chapters as the screens read them, and every change to a book as a function of
// its payload: the detail screen applies a change to the book as stored just before it writes, so
// prose the chat appended meanwhile survives. Keys these changes do not name are carried unchanged.
import { isObject, textForm, type JsonObject } from '../../core/json';
import { textOf } from '../journal_records';

/** A chapter: by its id, or, for one that has none yet, by its place in the sorted chapters. */
export type ChapterRef = { readonly id: string } | { readonly at: number };

export type BookChange = (payload: JsonObject) => JsonObject;

export const PREVIEW_MAX = 120;
const PREVIEW_CUT = 118;

/** The chapter objects in their stored order, each copied; anything else is dropped. */
export function storedChapters(payload: JsonObject): JsonObject[] {
  const v = payload.chapters;
  return Array.isArray(v) ? v.filter(isObject).map((c) => ({ ...c })) : [];
}

/** A chapter's `order`; missing or not a number counts 0. */
export function orderOf(chapter: JsonObject): number {
  const v = chapter.order;
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/** A chapter's id as text; "" when it has none. */
export function chapterId(chapter: JsonObject): string {
  const v = chapter.id;
  return v === undefined || v === null ? '' : textForm(v);
}

/** The chapters by ascending `order`; ties keep their stored order. */
export function sortedChapters(payload: JsonObject): JsonObject[] {
  return sortedPlaces(payload).map(([c]) => c);
}

/** How a chapter at this place of the sorted chapters is addressed. */
export function refOf(chapter: JsonObject, at: number): ChapterRef {
  const id = chapterId(chapter);
  return id !== '' ? { id } : { at };
}

/** The key of a drawn card: the id, else the place. */
export function chapterKey(chapter: JsonObject, at: number): string {
  const id = chapterId(chapter);
  return id !== '' ? 'c:' + id : 'at:' + at;
}

/** Where the chapter stands in the sorted sequence, or -1. */
export function findChapter(sorted: readonly JsonObject[], ref: ChapterRef): number {
  if ('id' in ref) return sorted.findIndex((c) => chapterId(c) === ref.id);
  return ref.at >= 0 && ref.at < sorted.length && chapterId(sorted[ref.at]!) === '' ? ref.at : -1;
}

/** The card's preview of the trimmed body: whole up to 120 UTF-16 units, else 118 and "…". */
export function preview(body: string): string {
  const t = body.trim();
  return t.length > PREVIEW_MAX ? t.slice(0, PREVIEW_CUT) + '…' : t;
}

/** Whether the chapter is the one being written: it has an id and the book names it. */
export function isActive(payload: JsonObject, chapter: JsonObject): boolean {
  const id = chapterId(chapter);
  const active = payload.activeChapterId;
  return id !== '' && active !== undefined && active !== null && textForm(active) === id;
}

/**
 * The drop's new place counted before the dragged chapter is taken out (the list's own
 * convention); a drag that reports the place after removal is turned into it here, once.
 */
export function indexBeforeRemoval(from: number, toAfterRemoval: number): number {
  return toAfterRemoval > from ? toAfterRemoval + 1 : toAfterRemoval;
}

const withOrders = (chapters: JsonObject[]): JsonObject[] => chapters.map((c, i) => ({ ...c, order: i }));

/** Moves the chapter at `from` of the sorted sequence to `to` (counted before removal). */
export function reorder(from: number, to: number): BookChange {
  return (p) => {
    const sorted = sortedChapters(p);
    if (from < 0 || from >= sorted.length) return { ...p, chapters: withOrders(sorted) };
    const [moved] = sorted.splice(from, 1);
    const place = Math.max(0, Math.min(sorted.length, to > from ? to - 1 : to));
    sorted.splice(place, 0, moved!);
    return { ...p, chapters: withOrders(sorted) };
  };
}

/** Moves a chapter (found in the payload the change is applied to) one place or more. */
export function moveChapter(ref: ChapterRef, by: number): BookChange {
  return (p) => {
    const from = findChapter(sortedChapters(p), ref);
    if (from < 0) return p;
    const to = from + by;
    return reorder(from, by > 0 ? to + 1 : to)(p);
  };
}

/**
 * Appends a chapter: a blank title gives "فصلِ " and the count plus 1; its order is one more than
 * the largest present (at least the count), so it sorts last even among gapped orders.
 */
export function addChapter(title: string): BookChange {
  return (p) => {
    const chapters = storedChapters(p);
    const t = title.trim();
    const top = chapters.reduce((m, c) => Math.max(m, orderOf(c) + 1), 0);
    const order = Math.max(chapters.length, Math.floor(top));
    chapters.push({ title: t === '' ? 'فصلِ ' + String(chapters.length + 1) : t, body: '', order });
    return { ...p, chapters };
  };
}

/** Removes that one chapter; the rest get orders 0..n-1. `activeChapterId` stays as it is. */
export function deleteChapter(ref: ChapterRef): BookChange {
  return (p) => {
    const sorted = sortedChapters(p);
    const at = findChapter(sorted, ref);
    if (at >= 0) sorted.splice(at, 1);
    return { ...p, chapters: withOrders(sorted) };
  };
}

/** Names the chapter being written; a chapter without an id gets one at the same write. */
export function markChapter(ref: ChapterRef, makeId: () => string = newChapterId): BookChange {
  return (p) => {
    const sorted = sortedChapters(p);
    const at = findChapter(sorted, ref);
    if (at < 0) return p;
    const withIds = giveIds({ ...p }, makeId);
    const id = chapterId(sortedChapters(withIds)[at]!);
    return { ...withIds, activeChapterId: id };
  };
}

/** The chapter editor's save: the title trimmed, the body as typed, its edit time. */
export function editChapter(ref: ChapterRef, title: string, body: string, now: number): BookChange {
  return (p) => {
    const places = sortedPlaces(p);
    const at = findChapter(
      places.map(([c]) => c),
      ref,
    );
    if (at < 0) return p;
    const stored = storedChapters(p);
    const i = places[at]![1];
    stored[i] = { ...stored[i], title: title.trim(), body, updatedAt: now };
    return { ...p, chapters: stored };
  };
}

/** The sorted chapters, each with its index in the stored order. */
function sortedPlaces(p: JsonObject): (readonly [JsonObject, number])[] {
  return storedChapters(p)
    .map((c, i) => [c, i] as const)
    .sort((a, b) => orderOf(a[0]) - orderOf(b[0]) || a[1] - b[1]);
}

export interface BookDetails {
  readonly title: string;
  readonly subtitle: string;
  readonly genre: string;
  readonly tone: string;
}

/** The details sheet's result, each trimmed, empty texts included. */
export function editDetails(d: BookDetails): BookChange {
  return (p) => ({
    ...p,
    title: d.title.trim(),
    subtitle: d.subtitle.trim(),
    genre: d.genre.trim(),
    tone: d.tone.trim(),
  });
}

/** The details a sheet opens on. */
export function detailsOf(p: JsonObject): BookDetails {
  return {
    title: textOf(p, 'title'),
    subtitle: textOf(p, 'subtitle'),
    genre: textOf(p, 'genre'),
    tone: textOf(p, 'tone'),
  };
}

/** "c" and random base-36. */
export function newChapterId(random: () => number = Math.random): string {
  return 'c' + Math.floor(random() * 36 ** 8).toString(36);
}

/** Every chapter without an id gets one unique within the book; non-objects are dropped. */
export function giveIds(p: JsonObject, makeId: () => string = newChapterId): JsonObject {
  if (!Array.isArray(p.chapters)) return p;
  const chapters = storedChapters(p);
  const taken = new Set(chapters.map(chapterId).filter((id) => id !== ''));
  for (const c of chapters) {
    if (chapterId(c) !== '') continue;
    let id = makeId();
    while (taken.has(id)) id = makeId();
    taken.add(id);
    c.id = id;
  }
  return { ...p, chapters };
}
