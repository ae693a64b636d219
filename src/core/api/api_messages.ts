// The assistant's private messages and the announcements: the long poll, pending messages, the
// history, replies and seen marks. Only the history and the announcement list tell an empty
// answer (an empty list) from a failed request (null).
import { defineCall } from './api_transport';
import { asList, asObject, isObject, type JsonObject } from '../json';
import { statusCall } from './api_shapes';

const noObject = (): JsonObject | null => null;

/** A list member for callers that must tell "nothing" ([]) from "unreachable" (null). */
function listOrEmpty(answer: unknown, key: string): unknown[] {
  const v = asObject(answer)[key];
  return v === undefined || v === null ? [] : asList(v, key);
}

export const waitDm = defineCall({
  style: 'quiet',
  guard: true,
  method: 'GET',
  path: (since: number) => `/me/dm/wait?since=${Math.trunc(since)}`,
  timeoutMs: 35_000,
  empty: noObject,
  read: (a) => asObject(a),
});

export const pendingDms = defineCall({
  style: 'quiet',
  guard: true,
  method: 'GET',
  path: () => '/me/dm/pending',
  timeoutMs: 12_000,
  empty: noObject,
  read: (a) => asObject(a),
});

/** The thread's messages ({"who", "text", "ts"}); entries that are not objects are skipped. */
export const dmHistory = defineCall({
  style: 'quiet',
  guard: true,
  method: 'GET',
  path: () => '/me/dm/history',
  timeoutMs: 12_000,
  empty: (): JsonObject[] | null => null,
  read: (a) => listOrEmpty(a, 'messages').filter(isObject),
});

export const dmReply = defineCall({
  style: 'quiet',
  guard: true,
  method: 'POST',
  path: (_text: string) => '/me/dm/reply',
  body: (text: string) => ({ text }),
  timeoutMs: 180_000,
  empty: noObject,
  read: (a) => asObject(a),
});

/** Fire and forget: the outcome is ignored. */
export const markDmSeen = defineCall<[ts: number], undefined>({
  style: 'quiet',
  guard: true,
  method: 'POST',
  path: () => '/me/dm/seen',
  body: (ts: number) => ({ ts: Math.trunc(ts) }),
  timeoutMs: 8000,
  decode: false,
  empty: () => undefined,
  read: () => undefined,
});

export const pendingAnnouncements = defineCall({
  style: 'quiet',
  guard: true,
  method: 'GET',
  path: () => '/me/announcements/pending',
  timeoutMs: 12_000,
  empty: (): unknown[] | null => null,
  read: (a) => listOrEmpty(a, 'announcements'),
});

export const markAnnouncementsSeen = statusCall({
  guard: true,
  method: 'POST',
  path: (_ts: number) => '/me/announcements/seen',
  body: (ts: number) => ({ ts: Math.trunc(ts) }),
  timeoutMs: 8000,
});
