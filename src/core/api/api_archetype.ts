// The onboarding archetype calls: the user's current archetype, the one onboarding question, and
// the answer to it. They wait without a time-out, as the persona and archetype calls do.
import { defineCall } from './api_transport';
import { asObject, type JsonObject } from '../json';

export const getArchetype = defineCall({
  style: 'quiet',
  method: 'GET',
  path: () => '/me/archetype',
  timeoutMs: null,
  empty: (): JsonObject | null => null,
  read: (answer) => asObject(answer),
});

export const getArchetypeQuestion = defineCall({
  style: 'quiet',
  method: 'GET',
  path: () => '/me/archetype/question',
  timeoutMs: null,
  empty: (): JsonObject | null => null,
  read: (answer) => asObject(answer),
});

export const onboardArchetype = defineCall({
  style: 'errorText',
  method: 'POST',
  path: (_archetype: string) => '/me/archetype/onboard',
  body: (archetype: string) => ({ archetype }),
  timeoutMs: null,
  fallback: 'خطا در ثبت',
});
