// HTTP over fetch. A call's time-out covers the whole exchange, the body included: a clock timer
// aborts the request, so tests drive time-outs with the virtual clock.
import { clock } from './clock';
import { facility } from './facility';

export interface HttpRequest {
  method: string;
  url: string;
  headers?: Record<string, string>;
  body?: string | Uint8Array | Blob | FormData;
  /** Milliseconds for the whole exchange; none waits for ever. */
  timeoutMs?: number;
  signal?: AbortSignal;
}

/**
 * The time-out timer and the abort listener outlive the head. They are released by reading the
 * body to its end, by a failure, or by close(), so a caller interested only in the status should
 * still call close().
 */
export interface HttpResponse {
  status: number;
  header(name: string): string | null;
  /** The body as it arrives; can be read once. */
  chunks(): AsyncIterable<Uint8Array>;
  /**
   * Gathers chunks() into one array, so it uses up the same single read.
   */
  bytes(): Promise<Uint8Array>;
  /** Drops the rest of the body and ends the time-out. */
  close(): void;
}

export type HttpErrorKind = 'timeout' | 'aborted' | 'network';
/**
 * Callers tell failures apart by kind; the message is for people. An HTTP status such as 404 is
 * not an error here and comes back as a normal response.
 */
export class HttpError extends Error {
  constructor(
    readonly kind: HttpErrorKind,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export interface Http {
  request(req: HttpRequest): Promise<HttpResponse>;
}

export type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

/** Joins the caller's signal and the time-out into one abort, and says which of them fired. */
function exchangeGuard(req: HttpRequest) {
  const ctl = new AbortController();
  // Stays null until the exchange is aborted, so it tells a deliberate abort from a failure of the
  // network itself.
  let why: HttpErrorKind | null = null;
  const timer =
    req.timeoutMs !== undefined
      ? clock().setTimeout(() => {
          why = 'timeout';
          ctl.abort();
        }, req.timeoutMs)
      : null;
  const onAbort = () => {
    // Keeps an earlier time-out as the reason when the caller aborts after it.
    why ??= 'aborted';
    ctl.abort();
  };
  // A signal that is already aborted does not send its event again, so listening alone would miss
  // it.
  if (req.signal?.aborted) onAbort();
  else req.signal?.addEventListener('abort', onAbort, { once: true });
  // Must run however the exchange ends; otherwise the timer stays pending and a long-lived caller
  // signal keeps its listener.
  const done = () => {
    clock().clearTimeout(timer);
    req.signal?.removeEventListener('abort', onAbort);
  };
  // Ends the guard and turns whatever was thrown into an HttpError. The recorded reason outranks
  // the thrown value, because an aborted fetch rejects in the same way for a time-out and for a
  // cancel.
  const fail = (e: unknown): HttpError => {
    done();
    if (e instanceof HttpError) return e;
    if (why === 'timeout') return new HttpError('timeout', `timed out after ${req.timeoutMs} ms`);
    if (why === 'aborted') return new HttpError('aborted', 'cancelled');
    return new HttpError('network', e instanceof Error ? e.message : String(e));
  };
  return { signal: ctl.signal, done, fail, aborted: () => why !== null };
}

/**
 * Counts the bytes first and allocates once: chunks of 3 and 5 bytes give an array of 8, filled at
 * offsets 0 and 3. No chunks gives an empty array.
 */
async function collect(it: AsyncIterable<Uint8Array>): Promise<Uint8Array> {
  const parts: Uint8Array[] = [];
  let n = 0;
  for await (const c of it) {
    parts.push(c);
    n += c.length;
  }
  const out = new Uint8Array(n);
  let o = 0;
  for (const p of parts) {
    out.set(p, o);
    o += p.length;
  }
  return out;
}

/**
 * The default wraps fetch in a function, so the global is looked up at each call and can be
 * replaced later.
 */
export function webHttp(fetchImpl: FetchLike = (u, i) => fetch(u, i)): Http {
  return {
    async request(req) {
      const g = exchangeGuard(req);
      let res: Response;
      try {
        res = await fetchImpl(req.url, {
          method: req.method,
          headers: req.headers,
          body: req.body as BodyInit | undefined,
          signal: g.signal,
        });
      } catch (e) {
        throw g.fail(e);
      }
      let used = false;
      const chunks = async function* (): AsyncGenerator<Uint8Array> {
        // A generator's body starts with the first next(), so a second read fails when it is
        // iterated, not when chunks() is called.
        if (used) throw new Error('body already read');
        used = true;
        const reader = res.body?.getReader();
        // An answer without a body is complete as soon as it is read, so the guard ends here.
        if (!reader) return g.done();
        try {
          for (;;) {
            const { value, done } = await reader.read();
            if (done) break;
            if (value) yield value;
          }
          g.done();
        } catch (e) {
          throw g.fail(e);
        } finally {
          // Also runs when the consumer leaves its loop early. The stream must be unlocked by
          // then, since close() cannot cancel a locked one. Leaving early does not end the
          // time-out; close() does.
          reader.releaseLock();
        }
      };
      return {
        status: res.status,
        header: (n) => res.headers.get(n),
        chunks,
        bytes: () => collect(chunks()),
        close() {
          g.done();
          // Cancelling a locked or failed stream rejects; the rejection is swallowed because the
          // caller has finished with the body.
          res.body?.cancel().catch(() => {});
        },
      };
    },
  };
}

/** A scripted answer for the in-memory form. */
export interface FakeAnswer {
  status?: number;
  headers?: Record<string, string>;
  /** Whole body, or chunks delivered one by one. */
  body?: string | Uint8Array | (string | Uint8Array)[];
  /** Milliseconds on the clock before the head arrives. */
  delayMs?: number;
  /** Milliseconds on the clock between chunks. */
  chunkDelayMs?: number;
  /** Fail with a network error instead of answering. */
  networkError?: boolean;
  /** Never answer (until aborted or timed out). */
  hang?: boolean;
}

export interface MemoryHttp extends Http {
  readonly requests: HttpRequest[];
  /**
   * Looked up again for each request, so a test may replace it between calls.
   */
  handler: (req: HttpRequest) => FakeAnswer | Promise<FakeAnswer>;
}

const enc = new TextEncoder();
const toBytes = (c: string | Uint8Array) => (typeof c === 'string' ? enc.encode(c) : c);

export function memoryHttp(handler: MemoryHttp['handler'] = () => ({ status: 404 })): MemoryHttp {
  const h: MemoryHttp = {
    requests: [],
    handler,
    async request(req) {
      // Recorded before the handler runs, so requests that later fail or time out are listed too.
      h.requests.push(req);
      const g = exchangeGuard(req);
      const wait = (ms: number) => clock().sleep(ms, g.signal);
      let a: FakeAnswer;
      try {
        a = await h.handler(req);
        if (a.delayMs) await wait(a.delayMs);
        if (a.hang) await new Promise((_, rej) => g.signal.addEventListener('abort', rej, { once: true }));
        if (a.networkError) throw new Error('connection refused');
        // Catches an abort that came while the handler was working; the guard's reason then
        // decides the kind, not this message.
        if (g.aborted()) throw new Error('aborted');
      } catch (e) {
        throw g.fail(e);
      }
      // A missing body gives no chunks, a single value gives one, and a list is delivered item by
      // item.
      const parts = a.body === undefined ? [] : Array.isArray(a.body) ? a.body : [a.body];
      // Names are stored in lower case and looked up the same way, matching the case-insensitive
      // headers of the web form.
      const headers = new Map(Object.entries(a.headers ?? {}).map(([k, v]) => [k.toLowerCase(), v]));
      const chunks = async function* (): AsyncGenerator<Uint8Array> {
        try {
          for (let i = 0; i < parts.length; i++) {
            if (i > 0 && a.chunkDelayMs) await wait(a.chunkDelayMs);
            // Checked before each chunk, because the time may have run out while the consumer was
            // busy with the previous one.
            if (g.aborted()) throw new Error('aborted');
            yield toBytes(parts[i]!);
          }
          g.done();
        } catch (e) {
          throw g.fail(e);
        }
      };
      return {
        status: a.status ?? 200,
        header: (n) => headers.get(n.toLowerCase()) ?? null,
        chunks,
        bytes: () => collect(chunks()),
        close: () => g.done(),
      };
    },
  };
  return h;
}

/**
 * Decodes the joined bytes in one go, so a UTF-8 character split between two chunks still comes
 * out whole. It uses up the body's single read.
 */
export async function responseText(res: HttpResponse): Promise<string> {
  return new TextDecoder().decode(await res.bytes());
}

const slot = facility<Http>('HTTP');
export const installHttp = slot.install;
export const http = slot.get;
