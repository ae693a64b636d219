// How every course screen reads a course record (an entity of module "academy"): its payload
// fields with their defaults, the curriculum in the service's order, the progress figures and the
// list's order. Pure: nothing here asks the service or stores anything.
import { isObject, textForm, type JsonObject } from '../core/json';

export type Course = JsonObject;
export type Lesson = JsonObject;

const LEVELS: Readonly<Record<string, string>> = {
  beginner: 'مبتدی',
  intermediate: 'متوسط',
  advanced: 'پیشرفته',
};

const textOf = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The record's id as text; "" when it has none. */
export function courseIdOf(c: unknown): string {
  if (!isObject(c) || c.id === undefined || c.id === null) return '';
  return textForm(c.id);
}

/** "updatedAt" when it is a number; anything else counts as 0. */
export function updatedAtOf(c: unknown): number {
  const v = isObject(c) ? c.updatedAt : undefined;
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

function payloadOf(c: unknown): JsonObject {
  const p = isObject(c) ? c.payload : undefined;
  return isObject(p) ? p : {};
}

export function subjectOf(c: unknown): string {
  const s = textOf(payloadOf(c).subject).trim();
  return s === '' ? 'دوره' : s;
}

export function goalOf(c: unknown): string {
  return textOf(payloadOf(c).goal).trim();
}

/** The level's Persian name; null for a value outside the three known ones. */
export function levelLabelOf(c: unknown): string | null {
  const l = payloadOf(c).level;
  return typeof l === 'string' && Object.hasOwn(LEVELS, l) ? LEVELS[l]! : null;
}

/** The lessons in the order the service gives them; elements that are not maps are skipped. */
export function curriculumOf(c: unknown): Lesson[] {
  const list = payloadOf(c).curriculum;
  return Array.isArray(list) ? list.filter(isObject) : [];
}

/** Still being drafted: "building" is true, or there is no lesson yet. */
export function isBuilding(c: unknown): boolean {
  return payloadOf(c).building === true || curriculumOf(c).length === 0;
}

/** The lesson's day, integer part taken; null when it has none. */
export function dayOf(item: Lesson): number | null {
  const d = item.day;
  return typeof d === 'number' && Number.isFinite(d) ? Math.trunc(d) : null;
}

/** The day a row shows: 0 for a lesson without one. */
export const rowDayOf = (item: Lesson): number => dayOf(item) ?? 0;
/** The day a lesson opens as: 1 for a lesson without one. */
export const openDayOf = (item: Lesson): number => dayOf(item) ?? 1;

export const lessonTitleOf = (item: Lesson): string => textOf(item.title);
export const lessonSummaryOf = (item: Lesson): string => textOf(item.summary).trim();
export const lessonBodyOf = (item: Lesson): string => textOf(item.body).trim();
export const isLearned = (item: Lesson): boolean => item.status === 'learned';
export const isDeep = (item: Lesson): boolean => item.deep === true;

export function learnedCountOf(c: unknown): number {
  return curriculumOf(c).filter(isLearned).length;
}

/** Learned lessons over all of them; 0 without lessons. */
export function progressOf(c: unknown): number {
  const n = curriculumOf(c).length;
  return n === 0 ? 0 : learnedCountOf(c) / n;
}

/** The progress as a whole percentage, halves rounded up (1 of 8 is 13). */
export function percentOf(c: unknown): number {
  const n = curriculumOf(c).length;
  // whole numbers first, so 12.5 is not 12.499… after a division
  return n === 0 ? 0 : Math.floor((learnedCountOf(c) * 200 + n) / (2 * n));
}

/** The maps of a list, newest "updatedAt" first (equal times keep their order). */
export function sortCourses(list: readonly unknown[]): Course[] {
  return list
    .filter(isObject)
    .map((c, i) => ({ c, i, t: updatedAtOf(c) }))
    .sort((a, b) => b.t - a.t || a.i - b.i)
    .map((x) => x.c);
}
