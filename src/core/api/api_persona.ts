// The assistant's conversation tone, the user's archetypes with a self-description, feedback
// reports and the rating of one assistant reply. The setters report in Persian error texts; none
// of these has the token guard, and the tone and archetype calls wait without a time-out.
import { defineCall, path } from './api_transport';
import { asObject, type JsonObject } from '../json';
import { listMember, statusCall } from './api_shapes';

export const getPersona = defineCall({
  style: 'quiet',
  method: 'GET',
  path: () => '/me/persona',
  timeoutMs: null,
  empty: (): JsonObject | null => null,
  read: (a) => asObject(a),
});

/** A custom text is sent only with the preset "custom" (empty when none was given). */
export const setPersona = defineCall({
  style: 'errorText',
  method: 'PUT',
  path: (_preset: string, _custom?: string | null) => '/me/persona',
  body: (preset: string, custom?: string | null) =>
    preset === 'custom' ? { preset, custom: custom ?? '' } : { preset },
  timeoutMs: null,
  fallback: 'خطا در ذخیره‌ی لحن',
});

export const setArchetypeMulti = defineCall({
  style: 'errorText',
  method: 'POST',
  path: (_archetypes: readonly string[], _selfDescription: string) => '/me/archetype/set-multi',
  body: (archetypes: readonly string[], selfDescription: string) => ({ archetypes, selfDescription }),
  timeoutMs: null,
  fallback: 'خطا در ذخیره',
});

export interface FeedbackReport {
  kind: string;
  /** "high" for a fault report, "med" otherwise. */
  severity: string;
  text: string;
}

export const submitFeedback = statusCall({
  method: 'POST',
  path: (_f: FeedbackReport) => '/me/feedback',
  body: (f: FeedbackReport) => ({ text: f.text, kind: f.kind, severity: f.severity }),
  timeoutMs: 15_000,
});

export const listFeedback = defineCall({
  style: 'quiet',
  method: 'GET',
  path: () => '/me/feedback',
  timeoutMs: 10_000,
  empty: (): unknown[] => [],
  read: (a) => listMember(a, 'items'),
});

export interface ReplyRating {
  /** "up" or "down". */
  kind: string;
  reply: string;
  question?: string | null;
  correction?: string | null;
}

export const rateMessage = statusCall({
  method: 'POST',
  path: (conversationId: string, _r: ReplyRating) => path`/conversations/${conversationId}/feedback`,
  body: (_id: string, r: ReplyRating) => {
    const correction = r.correction ? r.correction : undefined;
    return {
      kind: r.kind,
      payload: {
        response_text: r.reply,
        prompt_text: r.question ? r.question : undefined,
        correction,
        text: correction,
      },
    };
  },
  timeoutMs: 12_000,
});
