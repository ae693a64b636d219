// Records of every module kept on the service (journals, habits, calendar events, courses), their
// exports, the personal book's append, photo uploads, the inbox of unsorted captures, and the
// mirror of the phone's reminder list with the reminder texts the service writes.
import { baseUrl, defineCall, path } from './api_transport';
import { asObject, textForm, type JsonObject } from '../json';
import { base64 } from '../base64';
import { listMember, objectMember, statusCall } from './api_shapes';

const noObject = (): JsonObject | null => null;
const noList = (): unknown[] => [];

export const listEntities = defineCall({
  style: 'quiet',
  guard: true,
  method: 'GET',
  path: (module: string) => path`/me/entities?module=${module}`,
  timeoutMs: 12_000,
  empty: noList,
  read: (a) => listMember(a, 'entities'),
});

export interface CreateEntityOptions {
  links?: unknown[];
  /** "chat" unless told: the chat's captures, calendar events and undone deletes send none. */
  source?: string;
}

export const createEntity = defineCall({
  style: 'quiet',
  guard: true,
  method: 'POST',
  path: (_module: string, _payload: JsonObject, _type: string, _opts?: CreateEntityOptions) => '/me/entities',
  body: (module: string, payload: JsonObject, type: string, opts: CreateEntityOptions = {}) => ({
    module,
    type,
    payload,
    links: opts.links && opts.links.length > 0 ? opts.links : undefined,
    source: opts.source ?? 'chat',
  }),
  timeoutMs: 12_000,
  empty: noObject,
  read: (a) => objectMember(a, 'entity'),
});

/** The change map goes out unchanged; a "payload" in it replaces the stored payload whole. */
export const updateEntity = defineCall({
  style: 'quiet',
  guard: true,
  method: 'PUT',
  path: (id: string, _changes: JsonObject) => path`/me/entities/${id}`,
  body: (_id: string, changes: JsonObject) => changes,
  timeoutMs: 12_000,
  empty: noObject,
  read: (a) => objectMember(a, 'entity'),
});

export const deleteEntity = statusCall({
  guard: true,
  method: 'DELETE',
  path: (id: string) => path`/me/entities/${id}`,
  timeoutMs: 12_000,
});

export const exportEntity = defineCall({
  style: 'quiet',
  guard: true,
  method: 'GET',
  path: (id: string) => path`/me/entities/${id}/export?format=html`,
  timeoutMs: 25_000,
  empty: noObject,
  read: (a) => asObject(a),
});

export const habitTick = defineCall({
  style: 'quiet',
  guard: true,
  method: 'POST',
  path: (id: string, _undo: boolean) => path`/me/entities/${id}/habit-tick`,
  body: (_id: string, undo: boolean) => (undo ? { undo: true } : {}),
  timeoutMs: 12_000,
  empty: noObject,
  read: (a) => asObject(a),
});

export const diaryExport = defineCall({
  style: 'quiet',
  guard: true,
  method: 'GET',
  path: (journalId: string) => path`/me/diary/${journalId}/export`,
  timeoutMs: 30_000,
  empty: noObject,
  read: (a) => asObject(a),
});

export const setDiaryActive = statusCall({
  guard: true,
  method: 'POST',
  path: (_journalId: string) => '/me/diary/active',
  body: (journalId: string) => ({ journalId }),
  timeoutMs: 10_000,
});

/** Its one caller exports the life experiences. */
export const exportBook = defineCall<[module?: string], JsonObject | null>({
  style: 'quiet',
  guard: true,
  method: 'GET',
  path: (module?: string) => path`/me/export/book?module=${module ?? 'experience'}`,
  timeoutMs: 20_000,
  empty: noObject,
  read: (a) => asObject(a),
});

export type BookAppend =
  | { prose: string; bookTitle?: string; chapterTitle?: string; newBook?: boolean; newChapter?: boolean }
  | { undo: true; bookId: unknown; chapterId: unknown; appended: unknown };

export const bookAppend = defineCall({
  style: 'quiet',
  guard: true,
  method: 'POST',
  path: (_a: BookAppend) => '/me/book/append',
  body: (a: BookAppend) =>
    'undo' in a
      ? { undo: true, bookId: a.bookId, chapterId: a.chapterId, appended: a.appended }
      : {
          prose: a.prose,
          bookTitle: a.bookTitle ? a.bookTitle : undefined,
          chapterTitle: a.chapterTitle ? a.chapterTitle : undefined,
          newBook: a.newBook === true ? true : undefined,
          newChapter: a.newChapter === true ? true : undefined,
        },
  timeoutMs: 15_000,
  empty: noObject,
  read: (a) => asObject(a),
});

export const uploadImage = defineCall({
  style: 'quiet',
  guard: true,
  method: 'POST',
  path: (_bytes: Uint8Array) => '/me/uploads',
  body: (bytes: Uint8Array) => ({ image: base64(bytes) }),
  timeoutMs: 25_000,
  empty: (): string | null => null,
  read: (answer) => {
    const f = asObject(answer).fname;
    return f === undefined || f === null ? null : textForm(f);
  },
});

/** Where an uploaded file is fetched, with `authHeaders` (see AuthImage). */
export function uploadUrl(fileName: string): string {
  return baseUrl() + path`/uploads/${fileName}`;
}

export const getInbox = defineCall({
  style: 'quiet',
  guard: true,
  method: 'GET',
  path: () => '/me/inbox',
  timeoutMs: 12_000,
  empty: noList,
  read: (a) => listMember(a, 'inbox'),
});

export const pushInbox = defineCall({
  style: 'quiet',
  guard: true,
  method: 'POST',
  path: (_module: string, _payload: JsonObject, _type: string, _confidence: number) => '/me/inbox',
  body: (module: string, payload: JsonObject, type: string, confidence: number) => ({
    module,
    type,
    payload,
    confidence,
  }),
  timeoutMs: 12_000,
  empty: noObject,
  read: (a) => objectMember(a, 'item'),
});

export const acceptInbox = defineCall({
  style: 'quiet',
  guard: true,
  method: 'POST',
  path: (id: string) => path`/me/inbox/${id}/accept`,
  body: () => ({}),
  timeoutMs: 12_000,
  empty: noObject,
  read: (a) => asObject(a),
});

/** Sent without any body. */
export const rejectInbox = statusCall({
  guard: true,
  method: 'POST',
  path: (id: string) => path`/me/inbox/${id}/reject`,
  timeoutMs: 12_000,
});

export const moveInbox = statusCall({
  guard: true,
  method: 'POST',
  path: (id: string, _module: string) => path`/me/inbox/${id}/move`,
  body: (_id: string, module: string) => ({ module }),
  timeoutMs: 12_000,
});

export const pushReminders = defineCall({
  style: 'quiet',
  guard: true,
  method: 'PUT',
  path: (_reminders: unknown[]) => '/me/reminders',
  body: (reminders: unknown[]) => ({ reminders }),
  timeoutMs: 12_000,
  empty: (): number | null => null,
  read: (answer) => {
    const v = asObject(answer).syncedAt;
    return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null;
  },
});

export const pullReminders = defineCall({
  style: 'quiet',
  guard: true,
  method: 'GET',
  path: () => '/me/reminders',
  timeoutMs: 12_000,
  empty: noObject,
  read: (a) => asObject(a),
});

/** Sent also when signed out: notices keep working from whatever the service answers. */
export const reminderMessage = defineCall({
  style: 'quiet',
  method: 'POST',
  path: (_label: string, _type: string) => '/me/reminder-message',
  body: (label: string, type: string) => ({ label, type }),
  timeoutMs: 30_000,
  empty: (): string | null => null,
  read: (answer) => {
    const t = asObject(answer).text;
    return typeof t === 'string' && t.trim() !== '' ? t.trim() : null;
  },
});
