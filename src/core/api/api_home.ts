// The chat's home data (the welcome line and the daily board) and the module switches kept on
// the service.
import { defineCall } from './api_transport';
import { asObject, textForm, type JsonObject } from '../json';

export interface WelcomeLine {
  title: string;
  subtitle: string;
}

/**
 * A title that is missing, null or only spaces gives null for the whole line, even when a subtitle
 * came with it; a missing subtitle becomes ''. So { title: ' Hi ' } gives { title: 'Hi', subtitle:
 * '' }.
 */
export function readWelcome(answer: unknown): WelcomeLine | null {
  const o = asObject(answer);
  // Missing and null become '' before textForm is reached, so an absent member counts as blank.
  const text = (v: unknown) => (v === undefined || v === null ? '' : textForm(v)).trim();
  const title = text(o.title);
  return title === '' ? null : { title, subtitle: text(o.subtitle) };
}

export const welcome = defineCall({
  style: 'quiet',
  method: 'GET',
  path: () => '/me/welcome',
  timeoutMs: 30_000,
  empty: (): WelcomeLine | null => null,
  read: (a) => readWelcome(a),
});

export const dashboard = defineCall({
  style: 'quiet',
  guard: true,
  method: 'GET',
  path: () => '/me/dashboard',
  timeoutMs: 12_000,
  empty: (): JsonObject | null => null,
  read: (a) => asObject(a),
});

export const getFeatures = defineCall({
  style: 'quiet',
  guard: true,
  method: 'GET',
  path: () => '/me/features',
  timeoutMs: 12_000,
  empty: (): JsonObject | null => null,
  read: (a) => asObject(a),
});

export const putFeatures = defineCall({
  style: 'quiet',
  guard: true,
  method: 'PUT',
  // The address does not depend on the changes. They travel only in the body, wrapped as {
  // features: { name: true } }.
  path: (_changes: Record<string, boolean>) => '/me/features',
  body: (changes: Record<string, boolean>) => ({ features: changes }),
  timeoutMs: 12_000,
  empty: (): JsonObject | null => null,
  read: (a) => asObject(a),
});
