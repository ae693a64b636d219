// For the call families' contract tests: a fresh `Api` over the in-memory facilities with a fake
// transport, and the last request read back as method, path under the base, body and time-out.
import type { FakeAnswer, HttpRequest } from '../platform/http';
import { freshContext } from './fresh_context';

export interface Sent {
  method: string;
  path: string;
  /** The decoded JSON body; undefined when nothing was sent; the raw text when it is not JSON. */
  body: unknown;
  rawBody: string | undefined;
  timeoutMs: number | undefined;
  headers: Record<string, string>;
}

export const json = (body: unknown, status = 200, contentType = 'application/json'): FakeAnswer => ({
  status,
  headers: { 'content-type': contentType },
  body: typeof body === 'string' ? body : JSON.stringify(body),
});

export async function freshApi(opts: { signedIn?: boolean } = {}) {
  const { Api, platform } = await freshContext({ stored: opts.signedIn === false ? {} : { token: 'tok' } });
  const base = Api.baseUrl();
  const read = (r: HttpRequest): Sent => {
    const raw = typeof r.body === 'string' ? r.body : undefined;
    let body: unknown = raw;
    if (raw !== undefined && raw !== '') {
      try {
        body = JSON.parse(raw);
      } catch {
        // kept as text
      }
    }
    return {
      method: r.method,
      path: r.url.startsWith(base) ? r.url.slice(base.length) : r.url,
      body,
      rawBody: raw,
      timeoutMs: r.timeoutMs,
      headers: r.headers ?? {},
    };
  };
  return {
    Api,
    platform,
    answer(a: FakeAnswer | ((r: HttpRequest) => FakeAnswer)) {
      platform.http.handler = typeof a === 'function' ? a : () => a;
    },
    requests: () => platform.http.requests.map(read),
    last: () => {
      const r = platform.http.requests.at(-1);
      if (!r) throw new Error('no request was sent');
      return read(r);
    },
  };
}
