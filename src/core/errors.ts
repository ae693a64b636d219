// What a failure is called: `errorText` describes any thrown value for the log, `failureKind` tells
// a broken connection from a slow one; `userMessage` (user_message.ts) says it to the user in
// Persian. Apart, so the first screen, which logs and classes failures, carries none of the texts.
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
