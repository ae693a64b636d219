// What a notice's payload names: a web address, the message thread, a course, an English word, a
// briefing, a reminder or the call to prayer. Routing asks these, in its own order.

function decoded(p: string): Record<string, unknown> | null {
  try {
    const v: unknown = JSON.parse(p);
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

const trimmedText = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');
const tagged = (p: string, t: string): boolean => p.startsWith('{') && p.includes(`"t":"${t}"`);

/** The address of a web-address payload, else null. */
export function webAddressOf(p: string): string | null {
  return p.startsWith('http://') || p.startsWith('https://') ? p : null;
}

export function isDmTap(p: string): boolean {
  return tagged(p, 'dm');
}

/** The course reference of a course payload ("" for the list), else null. */
export function academyOf(p: string): string | null {
  if (!tagged(p, 'academy')) return null;
  return trimmedText(decoded(p)?.r);
}

/** The word of an English-word payload, else null. */
export function engWordOf(p: string): string | null {
  if (!tagged(p, 'eng')) return null;
  const w = trimmedText(decoded(p)?.w);
  return w === '' ? null : w;
}

export function isBriefingTap(p: string): boolean {
  return p === 'briefing' || (tagged(p, 'eng') && engWordOf(p) === null);
}

/** The body of a reminder's main notice, else null. */
export function reminderBodyOf(p: string): string | null {
  if (!tagged(p, 'rem')) return null;
  const b = trimmedText(decoded(p)?.bdy);
  return b === '' ? null : b;
}

export function isAzanTap(p: string): boolean {
  return p.startsWith('azan:');
}

/** The payload as a JSON object when it opens with a brace and decodes, else null. */
export function payloadObject(p: string): Record<string, unknown> | null {
  return p.startsWith('{') ? decoded(p) : null;
}
