// The payloads of reminder notices, which a tap or a button hands back: a main notice's
// `{"t":"rem",…}` with its texts, and a lead or escalation's `NOTE:<reminder>:<occurrence>`.
import { memoize } from '../memo';

// A reminder's occurrences share their texts, so each text is quoted once.
const quoted = memoize((text: string) => JSON.stringify(text), { key: (text) => text, limit: 256 });

export function remPayload(base: number, title: string, body: string): string {
  if (!Number.isFinite(base)) return JSON.stringify({ t: 'rem', occ: base, ttl: title, bdy: body });
  return `{"t":"rem","occ":${base},"ttl":${quoted(title)},"bdy":${quoted(body)}}`;
}

export function notePayload(reminderId: number, base: number): string {
  return `NOTE:${reminderId}:${base}`;
}
