// core/api/: the service client. Here the transport every call shares; beside it one api_*.ts per
// family of calls, the answer shapes, the service origin (net.ts) and the opening of exports.
// What every service call shares: URLs, headers, JSON bodies, body charsets, time-outs, the token
// guard and the five result styles. A call is declared as data with `defineCall`; each family of
// calls lives in its own api_*.ts file and `api.ts` re-exports them all as the `Api` namespace.
import { clock } from '../../platform/clock';
import { http } from '../../platform/http';
import { serviceOrigin } from './net';
import * as Session from './api_session';
import { asObject, optText, textForm, type JsonObject } from '../json';

export const BASE_PATH = '/tolvane-chat/api';

/** The service base URL every call addresses a path under. */
export function baseUrl(): string {
  return serviceOrigin() + BASE_PATH;
}

/** A URL on the service host outside the base (update manifest, voice). */
export function hostUrl(path: string): string {
  return serviceOrigin() + path;
}

export function headers(): Record<string, string> {
  const h: Record<string, string> = { 'Content-Type': 'application/json' };
  if (Session.token !== null) h['Authorization'] = 'Bearer ' + Session.token;
  return h;
}

/** Only the bearer header, for loading the service's images; empty when signed out. */
export function authHeaders(): Record<string, string> {
  return Session.token !== null ? { Authorization: 'Bearer ' + Session.token } : {};
}

/**
 * A path with every interpolated value percent-encoded, so an id holding "/" or "?" stays one
 * segment (or one query value) instead of changing where the request goes. Ordinary ids are
 * unchanged by the encoding.
 */
export function path(strings: TemplateStringsArray, ...values: (string | number)[]): string {
  let out = strings[0] ?? '';
  values.forEach((v, i) => {
    out += encodeURIComponent(String(v)) + (strings[i + 1] ?? '');
  });
  return out;
}

// --- the exchange ---------------------------------------------------------------------------

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface Answer {
  status: number;
  /** The body as text in the charset its Content-Type names. */
  text(): string;
  /** The body decoded as JSON. */
  json(): unknown;
}

function charsetOf(contentType: string | null): string {
  const m = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  if (m) return m[1]!.toLowerCase();
  const type = (contentType ?? '').split(';')[0]!.trim().toLowerCase();
  return type === 'application/json' ? 'utf-8' : 'iso-8859-1';
}

/** Bytes to text in a named charset; a charset it cannot decode, or bytes invalid in it, throw. */
export function decodeCharset(bytes: Uint8Array, charset: string): string {
  // The WHATWG decoder reads "latin1" as windows-1252; the answer asks for ISO-8859-1 itself.
  if (/^(iso[-_]?8859-1|latin-?1|l1|iso-ir-100|cp819)$/.test(charset)) {
    let s = '';
    for (let i = 0; i < bytes.length; i += 8192)
      s += String.fromCharCode(...bytes.subarray(i, Math.min(i + 8192, bytes.length)));
    return s;
  }
  return new TextDecoder(charset, { fatal: true }).decode(bytes);
}

/** A response body as text by the charset rules of the Content-Type. */
export function bodyText(bytes: Uint8Array, contentType: string | null): string {
  return decodeCharset(bytes, charsetOf(contentType));
}

export interface ExchangeRequest {
  method: Method;
  path: string;
  body?: object;
  timeoutMs: number | null;
}

/**
 * One request under the base URL, read to the end of its body within the time-out. Transport
 * failures (connection, TLS, time-out) throw.
 */
export async function exchange(req: ExchangeRequest): Promise<Answer> {
  const sent = headers();
  let body: string | undefined;
  if (req.body !== undefined) {
    body = JSON.stringify(req.body);
    sent['Content-Type'] = 'application/json; charset=utf-8';
  } else if (req.method === 'POST' || req.method === 'PUT') {
    body = '';
  }
  const res = await http().request({
    method: req.method,
    url: baseUrl() + req.path,
    headers: sent,
    body,
    timeoutMs: req.timeoutMs ?? undefined,
  });
  let bytes: Uint8Array;
  try {
    bytes = await res.bytes();
  } finally {
    res.close();
  }
  const contentType = res.header('content-type');
  let text: string | null = null;
  const readText = () => (text ??= bodyText(bytes, contentType));
  return { status: res.status, text: readText, json: () => JSON.parse(readText()) as unknown };
}

// --- call declarations ----------------------------------------------------------------------

interface CallBase<A extends unknown[]> {
  method: Method;
  /** Build it with the `path` tag so identifiers are encoded. */
  path: (...args: A) => string;
  /** Keys in the order the service lists them; a key whose value is undefined is left out. */
  body?: (...args: A) => object | undefined;
  /** Milliseconds for the whole exchange; null waits without limit. */
  timeoutMs: number | null;
}

/** Success gives what `read` makes of the answer; anything else gives the empty value, silently. */
export interface QuietCall<A extends unknown[], R> extends CallBase<A> {
  style: 'quiet';
  /** Signed out: give the empty value at once without sending anything. */
  guard?: boolean;
  empty: () => R;
  /** Throws (a ShapeError) when the answer lacks the shape it reads. */
  read: (answer: unknown, ...args: A) => R | Promise<R>;
  /** false: the body is not decoded and `read` gets null. */
  decode?: boolean;
  /** The one status that counts as success (200 unless told; a call accepted for later says 202). */
  okStatus?: number;
}

/** null on success; the service's "error" text, or the fallback, on another status. */
export interface ErrorTextCall<A extends unknown[]> extends CallBase<A> {
  style: 'errorText';
  fallback: string;
  onOk?: (answer: unknown, ...args: A) => void | Promise<void>;
  /** Waits between attempts; a failed request is tried again after each (no entry, no retry). */
  retryWaitsMs?: readonly number[];
}

/** Like error-text, but "error" may be any JSON value and a body that is not an object fails. */
export interface ShopCall<A extends unknown[]> extends CallBase<A> {
  style: 'shop';
  fallback: string;
  onOk: (answer: JsonObject, ...args: A) => void;
}

/** Success gives what `read` makes of the answer; another status the empty value; failures throw. */
export interface RawCall<A extends unknown[], R> extends CallBase<A> {
  style: 'raw';
  empty: () => R;
  read: (answer: unknown, ...args: A) => R;
  decode?: boolean;
}

/**
 * Success gives what `read` makes of the answer object; every failure throws what `fail` makes of
 * its message: the service's "error" text, else "HTTP " and the status; the connection error for
 * a transport failure or a time-out; `MALFORMED_ANSWER` for a 200 that `read` cannot use.
 */
export interface RaiseCall<A extends unknown[], R> extends CallBase<A> {
  style: 'raise';
  read: (answer: JsonObject, ...args: A) => R;
  fail: (message: string, cause?: unknown) => Error;
}

export const CONNECTION_ERROR = 'خطای اتصال';
export const MALFORMED_ANSWER = 'پاسخ نامعتبر از سرور';
export const NETWORK_ERROR = 'خطای شبکه';

/**
 * Declares a call. The arguments are inferred from `path`; when `read` or `body` takes fewer of
 * them, name the types: `defineCall<[id: string], R>({ … })`.
 */
export function defineCall<A extends unknown[], R>(d: QuietCall<A, R>): (...args: A) => Promise<R>;
export function defineCall<A extends unknown[]>(d: ErrorTextCall<A>): (...args: A) => Promise<string | null>;
export function defineCall<A extends unknown[]>(d: ShopCall<A>): (...args: A) => Promise<string | null>;
export function defineCall<A extends unknown[], R>(d: RawCall<A, R>): (...args: A) => Promise<R>;
export function defineCall<A extends unknown[], R>(d: RaiseCall<A, R>): (...args: A) => Promise<R>;
export function defineCall<A extends unknown[], R>(
  d: QuietCall<A, R> | ErrorTextCall<A> | ShopCall<A> | RawCall<A, R> | RaiseCall<A, R>,
): (...args: A) => Promise<unknown> {
  switch (d.style) {
    case 'quiet':
      return (...a: A) => quiet(d, a);
    case 'errorText':
      return (...a: A) => errorText(d, a);
    case 'shop':
      return (...a: A) => shop(d, a);
    case 'raw':
      return (...a: A) => raw(d, a);
    case 'raise':
      return (...a: A) => raise(d, a);
  }
}

const requestOf = <A extends unknown[]>(d: CallBase<A>, a: A): ExchangeRequest => ({
  method: d.method,
  path: d.path(...a),
  body: d.body?.(...a),
  timeoutMs: d.timeoutMs,
});

async function quiet<A extends unknown[], R>(d: QuietCall<A, R>, a: A): Promise<R> {
  if (d.guard && Session.token === null) return d.empty();
  try {
    const ans = await exchange(requestOf(d, a));
    if (ans.status !== (d.okStatus ?? 200)) return d.empty();
    return await d.read(d.decode === false ? null : ans.json(), ...a);
  } catch {
    return d.empty();
  }
}

/** The "error" member of an answer: its text, null when absent (or null), or a shape error. */
function errorMember(v: unknown): string | null {
  return optText(asObject(v).error, 'error');
}

async function errorText<A extends unknown[]>(d: ErrorTextCall<A>, a: A): Promise<string | null> {
  const waits = d.retryWaitsMs ?? [];
  for (let attempt = 0; ; attempt++) {
    try {
      const ans = await exchange(requestOf(d, a));
      // Success is the status alone; the body is read only by a call that uses the answer.
      if (ans.status === 200) {
        if (d.onOk) await d.onOk(ans.json(), ...a);
        return null;
      }
      return errorMember(ans.json()) ?? d.fallback;
    } catch {
      const wait = waits[attempt];
      if (wait === undefined) return CONNECTION_ERROR;
      await clock().sleep(wait);
    }
  }
}

async function shop<A extends unknown[]>(d: ShopCall<A>, a: A): Promise<string | null> {
  try {
    const ans = await exchange(requestOf(d, a));
    const decoded = asObject(ans.json());
    if (ans.status !== 200) {
      const e = decoded.error;
      return e === undefined || e === null ? d.fallback : textForm(e);
    }
    d.onOk(decoded, ...a);
    return null;
  } catch {
    return NETWORK_ERROR;
  }
}

async function raw<A extends unknown[], R>(d: RawCall<A, R>, a: A): Promise<R> {
  const ans = await exchange(requestOf(d, a));
  if (ans.status !== 200) return d.empty();
  return d.read(d.decode === false ? null : ans.json(), ...a);
}

/** "HTTP " and the status, unless the body is an object whose "error" is a text. */
function statusMessage(ans: Answer): string {
  try {
    const e: unknown = asObject(ans.json()).error;
    if (typeof e === 'string') return e;
  } catch {
    // not JSON, or not an object: the status speaks
  }
  return 'HTTP ' + String(ans.status);
}

async function raise<A extends unknown[], R>(d: RaiseCall<A, R>, a: A): Promise<R> {
  let ans: Answer;
  try {
    ans = await exchange(requestOf(d, a));
  } catch (e) {
    throw d.fail(CONNECTION_ERROR, e);
  }
  if (ans.status !== 200) throw d.fail(statusMessage(ans));
  try {
    return d.read(asObject(ans.json(), 'answer'), ...a);
  } catch (e) {
    throw d.fail(MALFORMED_ANSWER, e);
  }
}
