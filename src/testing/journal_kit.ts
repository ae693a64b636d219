// A small entity service over the in-memory HTTP facility, for the journal screens' tests: it keeps
// records, answers the entity calls as the service does, records every request, and lets a test
// hold a request until it says, or refuse it with a status.
import type { FakeAnswer, HttpRequest, MemoryHttp } from '../platform/http';

type Json = Record<string, unknown>;

export interface SentRequest {
  method: string;
  /** Under the service base, with the query. */
  path: string;
  body: unknown;
}

export interface Gate {
  /** Lets the held request go on: to its route, or answered with this status (not 200). */
  release(status?: number): void;
}

export interface FakeEntities {
  readonly records: Json[];
  readonly sent: SentRequest[];
  /** What a request answers instead of its route, by "METHOD path" with the query. */
  readonly answers: Map<string, FakeAnswer>;
  /** Holds the next request of the method whose path starts with the prefix. */
  hold(method: string, pathPrefix: string): Gate;
  /** Answers the next requests of the method and prefix with the status (all of them without a count). */
  refuse(method: string, pathPrefix: string, status?: number, times?: number): void;
  /** The requests that change something, in order. */
  writes(): SentRequest[];
  /** Adds a record as the service would have stored it. */
  add(record: Json): Json;
}

const json = (status: number, body: unknown): FakeAnswer => ({
  status,
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(body),
});

export function fakeEntities(http: MemoryHttp, now: () => number): FakeEntities {
  const records: Json[] = [];
  const sent: SentRequest[] = [];
  const answers = new Map<string, FakeAnswer>();
  const gates: { method: string; prefix: string; wait: Promise<number | undefined>; gate: Gate }[] = [];
  const refusals: { method: string; prefix: string; status: number; times: number }[] = [];
  let next = 1;

  const add = (r: Json): Json => {
    const stored = { id: `r${next++}`, createdAt: now(), updatedAt: now(), source: 'chat', ...r };
    records.push(stored);
    return stored;
  };

  function route(req: HttpRequest, path: string, body: Json): FakeAnswer {
    const url = new URL(path, 'http://x');
    const id = decodeURIComponent(url.pathname.split('/')[3] ?? '');
    const at = records.findIndex((r) => r.id === id);
    if (req.method === 'GET' && url.pathname === '/me/entities') {
      const module = url.searchParams.get('module');
      return json(200, { entities: records.filter((r) => r.module === module) });
    }
    if (req.method === 'POST' && url.pathname === '/me/entities')
      return json(200, {
        entity: add({
          module: body.module,
          type: body.type,
          payload: body.payload,
          source: body.source ?? 'chat',
        }),
      });
    if (req.method === 'PUT' && at >= 0) {
      records[at] = { ...records[at], payload: body.payload, updatedAt: now() };
      return json(200, { entity: records[at] });
    }
    if (req.method === 'DELETE' && at >= 0) {
      records.splice(at, 1);
      return json(200, { ok: true });
    }
    return json(404, { error: 'پیدا نشد' });
  }

  http.handler = async (req) => {
    const u = new URL(req.url);
    const path = u.pathname.replace(/^\/tolvane-chat\/api/, '') + u.search;
    const body = typeof req.body === 'string' && req.body ? (JSON.parse(req.body) as Json) : {};
    sent.push({
      method: req.method,
      path,
      body: typeof req.body === 'string' && req.body ? body : undefined,
    });
    const g = gates.findIndex((x) => x.method === req.method && path.startsWith(x.prefix));
    if (g >= 0) {
      const [held] = gates.splice(g, 1);
      const status = await held!.wait;
      if (status !== undefined && status !== 200) return json(status, { error: 'خطای آزمون' });
    }
    const r = refusals.find((x) => x.method === req.method && path.startsWith(x.prefix) && x.times > 0);
    if (r) {
      r.times -= 1;
      return json(r.status, { error: 'خطای آزمون' });
    }
    return answers.get(req.method + ' ' + path) ?? route(req, path, body);
  };

  return {
    records,
    sent,
    answers,
    hold(method, prefix) {
      let release!: (status?: number) => void;
      const wait = new Promise<number | undefined>((r) => (release = r));
      const gate = { release: (status?: number) => release(status) };
      gates.push({ method, prefix, wait, gate });
      return gate;
    },
    refuse(method, prefix, status = 500, times = Infinity) {
      refusals.push({ method, prefix, status, times });
    },
    writes: () => sent.filter((s) => s.method !== 'GET'),
    add,
  };
}
