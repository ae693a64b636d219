// What a failure is called: `errorText` describes any thrown value for the log, `failureKind` tells
// a broken connection from a slow one, and `userMessage` says it to the user in Persian, never with
// an exception's own (English) text.
import { HttpError } from '../platform/http';

/** One line for the log: "Name: message" for an error, the JSON of a plain value; never throws. */
export function errorText(e: unknown): string {
  try {
    if (e instanceof Error) return e.message ? `${e.name}: ${e.message}` : e.name;
    if (typeof e === 'object' && e !== null) return JSON.stringify(e);
    return String(e);
  } catch {
    // a cycle, or a getter or toString that throws
    return Object.prototype.toString.call(e);
  }
}

export type FailureKind = 'tls' | 'connection' | 'timeout' | 'stopped' | 'other';

const CONNECTION = ['Connection closed', 'ClientException', 'SocketException', 'Connection reset'];
const CONNECTION_LOWER = ['connection refused', 'network is unreachable', 'failed to fetch', 'network error'];
const TIMEOUT_LOWER = ['timeout', 'timed out'];
const TLS = ['HandshakeException', 'CERTIFICATE'];
const TLS_LOWER = ['handshake', 'ssl', 'certificate'];

function kindOfOne(e: unknown): FailureKind {
  const text = errorText(e);
  const lower = text.toLowerCase();
  // A TLS failure reaches the page as a network error whose message may name it.
  if (TLS.some((m) => text.includes(m)) || TLS_LOWER.some((m) => lower.includes(m))) return 'tls';
  if (e instanceof HttpError) {
    if (e.kind === 'timeout') return 'timeout';
    if (e.kind === 'network') return 'connection';
    return 'stopped';
  }
  if (CONNECTION.some((m) => text.includes(m)) || CONNECTION_LOWER.some((m) => lower.includes(m)))
    return 'connection';
  if (text.includes('TimeoutException') || TIMEOUT_LOWER.some((m) => lower.includes(m))) return 'timeout';
  return 'other';
}

/**
 * How a failure ended, from the error or the first of its causes that says: a service call that
 * failed in transport carries the transport's error as its cause.
 */
export function failureKind(e: unknown): FailureKind {
  const seen = new Set<unknown>();
  for (let link = e; link !== undefined && !seen.has(link);) {
    seen.add(link);
    const kind = kindOfOne(link);
    if (kind !== 'other') return kind;
    link = link instanceof Error ? link.cause : undefined;
  }
  return 'other';
}

export const CONNECTION_MESSAGE = 'اتصال برقرار نشد؛ اینترنت رو چک کن و دوباره امتحان کن.';
export const TIMEOUT_MESSAGE = 'جواب دیر رسید؛ چند لحظه بعد دوباره امتحان کن.';
export const TLS_MESSAGE = 'اتصالِ امن برقرار نشد؛ اینترنت یا فیلترشکن رو چک کن و دوباره امتحان کن.';
export const GENERIC_MESSAGE = 'یه مشکلی پیش اومد؛ دوباره امتحان کن.';

const PERSIAN_LETTER = /[\u0600-\u06FF\uFB50-\uFDFF\uFE70-\uFEFF]/gu;
const LATIN_LETTER = /[A-Za-z]/g;

// Written in Persian (the service's own "error" text, or one of our sentences): it starts with a
// Persian letter and has more of them than Latin ones, so a device's or a reader's English that
// quotes a Persian value is not taken for one.
function isPersian(text: string): boolean {
  const first = /\p{L}/u.exec(text)?.[0] ?? '';
  const count = (re: RegExp) => text.match(re)?.length ?? 0;
  return first.match(PERSIAN_LETTER) !== null && count(PERSIAN_LETTER) > count(LATIN_LETTER);
}

/**
 * The Persian sentence a screen shows for a failure: the connection, a time-out or TLS by kind; an
 * error whose message is Persian (the service's "error" a call raised) as it is; else `fallback`.
 */
export function userMessage(e: unknown, fallback: string = GENERIC_MESSAGE): string {
  switch (failureKind(e)) {
    case 'tls':
      return TLS_MESSAGE;
    case 'connection':
      return CONNECTION_MESSAGE;
    case 'timeout':
      return TIMEOUT_MESSAGE;
    default:
      return e instanceof Error && isPersian(e.message) ? e.message : fallback;
  }
}
