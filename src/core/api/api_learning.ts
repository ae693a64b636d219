// Learning on the service: the English coach and the daily offer, and teaching the assistant the
// Tabrizi dialect (the user's sentences, the review queue, recordings, feedback on its replies).
import { defineCall } from './api_transport';
import { asObject, ShapeError, type JsonObject } from '../json';
import { base64 } from '../base64';
import { listMember, statusCall, trimmedOrOut } from './api_shapes';

const noObject = (): JsonObject | null => null;

export const englishCoachStatus = defineCall({
  style: 'quiet',
  method: 'GET',
  path: () => '/me/english-coach',
  timeoutMs: null,
  empty: noObject,
  read: (a) => asObject(a),
});

export interface WordExplanation {
  title: string;
  body: string;
}

/** A title or body of another type than text fails the call; a blank body gives null. */
export function readExplanation(answer: unknown, word: string): WordExplanation | null {
  const o = asObject(answer);
  const opt = (k: string) => {
    const v = o[k];
    if (v === undefined || v === null) return '';
    if (typeof v !== 'string') throw new ShapeError(`${k} is not a text`);
    return v.trim();
  };
  const body = opt('body');
  const title = opt('title');
  if (body === '') return null;
  return { title: title === '' ? '📖 ' + word : title, body };
}

export const englishCoachExplain = defineCall({
  style: 'quiet',
  guard: true,
  method: 'POST',
  path: (_word: string) => '/me/english-coach/explain',
  body: (word: string) => ({ word }),
  timeoutMs: 40_000,
  empty: (): WordExplanation | null => null,
  read: (a, word) => readExplanation(a, word),
});

export const englishCoachLearned = statusCall({
  guard: true,
  method: 'POST',
  path: (_word: string) => '/me/english-coach/learned',
  body: (word: string) => ({ word }),
  timeoutMs: 12_000,
});

export const englishCoachAnswer = statusCall({
  method: 'POST',
  path: (_accepted: boolean, _opts?: { times?: readonly string[] }) => '/me/english-coach/offer',
  body: (accepted: boolean, opts: { times?: readonly string[] } = {}) => ({
    accepted,
    times: accepted && opts.times && opts.times.length > 0 ? opts.times : undefined,
  }),
  timeoutMs: null,
});

export const getDailyOffer = defineCall({
  style: 'quiet',
  method: 'GET',
  path: () => '/me/daily/offer',
  timeoutMs: null,
  empty: noObject,
  read: (a) => asObject(a),
});

/** The chosen kind ("hadith", "proverb", "ayah", "hafez"), or "none" to skip today's offer. */
export const answerDailyOffer = statusCall({
  method: 'POST',
  path: (_kind: string) => '/me/daily/offer',
  body: (kind: string) => ({ kind }),
  timeoutMs: null,
});

export const getTeachTabrizi = defineCall({
  style: 'quiet',
  method: 'GET',
  path: () => '/teach/tabrizi',
  timeoutMs: 10_000,
  empty: (): unknown[] => [],
  read: (a) => listMember(a, 'items'),
});

export interface TabriziSentence {
  azb: string;
  fa: string;
  lat?: string | null;
  note?: string | null;
}

export const teachTabrizi = statusCall({
  method: 'POST',
  path: (_s: TabriziSentence) => '/teach/tabrizi',
  body: (s: TabriziSentence) => ({
    fa: s.fa,
    azb: s.azb,
    lat: trimmedOrOut(s.lat),
    note: trimmedOrOut(s.note),
  }),
  timeoutMs: 15_000,
});

/**
 * The review queue, or null when it could not be fetched (another status, no connection, an
 * answer that is not an object), so that a screen can tell a failure from an empty queue.
 */
export const getTabriziQueueOrNull = defineCall({
  style: 'quiet',
  method: 'GET',
  path: () => '/teach/tabrizi/queue',
  timeoutMs: 12_000,
  empty: (): JsonObject | null => null,
  read: (a) => asObject(a),
});

/** Never null: any failure reads as an empty queue. */
export async function getTabriziQueue(): Promise<JsonObject> {
  return (await getTabriziQueueOrNull()) ?? { items: [], remaining: 0, total: 0 };
}

export interface TabriziReview {
  azb: string;
  fa: string;
  id: number;
  lat: string;
  /** "ok", "edited" or "skip". */
  verdict: string;
}

export const reviewTabrizi = statusCall({
  method: 'POST',
  path: (_r: TabriziReview) => '/teach/tabrizi/review',
  body: (r: TabriziReview) => ({
    id: Math.trunc(r.id),
    verdict: r.verdict,
    fa: r.fa,
    azb: r.azb,
    lat: r.lat,
  }),
  timeoutMs: 12_000,
});

export interface TabriziRecording {
  azb: string;
  audio: Uint8Array;
  fa: string;
  id?: number | null;
  lat: string;
}

export const uploadTabriziAudio = statusCall({
  method: 'POST',
  path: (_r: TabriziRecording) => '/teach/tabrizi/audio',
  body: (r: TabriziRecording) => ({
    id: r.id === undefined || r.id === null ? undefined : Math.trunc(r.id),
    fa: r.fa,
    azb: r.azb,
    lat: r.lat,
    audio_b64: base64(r.audio),
  }),
  timeoutMs: 40_000,
});

export interface TabriziFeedback {
  /** "good" or "correction". */
  rating: string;
  reply: string;
  user: string;
  correctionAzb?: string | null;
  correctionLat?: string | null;
}

export const tabriziFeedback = statusCall({
  method: 'POST',
  path: (_f: TabriziFeedback) => '/feedback/tabrizi',
  body: (f: TabriziFeedback) => ({
    rating: f.rating,
    reply: f.reply,
    user: f.user,
    correction_azb: trimmedOrOut(f.correctionAzb),
    correction_lat: trimmedOrOut(f.correctionLat),
  }),
  timeoutMs: 12_000,
});
