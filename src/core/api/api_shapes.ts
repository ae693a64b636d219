// The few answer shapes that most service calls read, so each call names its shape in one word:
// one object member or one list member; and the body helpers.
import { defineCall, type QuietCall } from './api_transport';
import { asList, asObject, type JsonObject } from '../json';

/** One object member of the body; missing or of another type fails the call. */
export function objectMember(answer: unknown, key: string): JsonObject {
  return asObject(asObject(answer)[key], key);
}

/**
 * One list member of the body: missing (or null) reads as an empty list, any other type fails
 * the call, so a caller sees the failure value (an empty list or null, as it declares).
 */
export function listMember(answer: unknown, key: string): unknown[] {
  const v = asObject(answer)[key];
  return v === undefined || v === null ? [] : asList(v, key);
}

/** A text that is blank after trimming is left out of a body (undefined keys are not sent). */
export function trimmedOrOut(v: string | null | undefined): string | undefined {
  const t = v?.trim() ?? '';
  return t === '' ? undefined : t;
}

/** A call whose answer is its status: true exactly on 200, false on anything else; no body read. */
export function statusCall<A extends unknown[]>(
  d: Omit<QuietCall<A, boolean>, 'style' | 'empty' | 'read' | 'decode'>,
): (...args: A) => Promise<boolean> {
  return defineCall<A, boolean>({
    ...d,
    style: 'quiet',
    decode: false,
    empty: () => false,
    read: () => true,
  });
}
