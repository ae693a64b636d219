// The courses client: the list of the user's courses (entity records of module "academy") and the
// three course calls of the service. Every call gives its empty result on any failure, never a throw.
import * as Api from '../core/api';
import { defineCall, path } from '../core/api/api_transport';
import { isObject, type JsonObject } from '../core/json';
import { sortCourses, type Course } from './course_record';

export const LESSON_TIMEOUT_MS = 60_000;
export const ACADEMY_TIMEOUT_MS = 12_000;

/** The user's courses, newest first; empty when signed out or on any failure. */
export async function listCourses(): Promise<Course[]> {
  return sortCourses(await Api.listEntities('academy'));
}

// "day" goes as an integer whatever the caller holds; the course id is one path segment.
const dayBody = (_id: string, day: number) => ({ day: Math.trunc(day) });

/** The lesson's map (a copy), written by the service when first asked for; null on failure. */
export const lesson = defineCall<[id: string, day: number], JsonObject | null>({
  style: 'quiet',
  guard: true,
  method: 'POST',
  path: (id: string, _day: number) => path`/me/academy/${id}/lesson`,
  body: dayBody,
  timeoutMs: LESSON_TIMEOUT_MS,
  empty: (): JsonObject | null => null,
  read: (a) => {
    const l = isObject(a) ? a.lesson : undefined;
    return isObject(l) ? { ...l } : null;
  },
});

/** Asks for the lesson made deeper from the web; true only when the service accepted it (202). */
export const enrich = defineCall<[id: string, day: number], boolean>({
  style: 'quiet',
  guard: true,
  method: 'POST',
  path: (id: string, _day: number) => path`/me/academy/${id}/enrich`,
  body: dayBody,
  timeoutMs: ACADEMY_TIMEOUT_MS,
  okStatus: 202,
  decode: false,
  empty: () => false,
  read: () => true,
});

/** Marks the lesson learned or not; the updated course (a copy), or null on failure. */
export const progress = defineCall<[id: string, day: number, learned: boolean], Course | null>({
  style: 'quiet',
  guard: true,
  method: 'POST',
  path: (id: string, _day: number, _learned: boolean) => path`/me/academy/${id}/progress`,
  body: (_id: string, day: number, learned: boolean) => ({
    day: Math.trunc(day),
    status: learned ? 'learned' : 'pending',
  }),
  timeoutMs: ACADEMY_TIMEOUT_MS,
  empty: (): Course | null => null,
  read: (a) => {
    const e = isObject(a) ? a.entity : undefined;
    return isObject(e) ? { ...e } : null;
  },
});
