// For the families' Node tests: a stand-in in memory with two signed-in users, and a JSON caller.
import { expect } from 'vitest';
import { createStandIn } from '../app';
import { findOrCreateUserByPhone, issueToken } from '../auth';

// Answers are read loosely in tests, member by member.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = any;

export interface Caller {
  (method: string, path: string, body?: unknown): Promise<{ status: number; body: Loose }>;
  raw(method: string, path: string, body?: string): Promise<Response>;
}

export function standInWithUsers() {
  const s = createStandIn({ dataDir: null, testMode: true, print: () => {} });
  const caller = (phone: string): Caller => {
    const user = findOrCreateUserByPhone(s.db, phone, Date.now());
    const token = issueToken(s.db, user.id, Date.now());
    const raw = (method: string, path: string, body?: string) =>
      Promise.resolve(
        s.app.request('/tolvane-chat/api' + path, {
          method,
          headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
          body,
        }),
      );
    const call = (async (method: string, path: string, body?: unknown) => {
      const res = await raw(method, path, body === undefined ? undefined : JSON.stringify(body));
      const text = await res.text();
      let parsed: unknown = text;
      try {
        parsed = JSON.parse(text);
      } catch {
        // not JSON: the raw text is the body
      }
      return { status: res.status, body: parsed };
    }) as Caller;
    call.raw = raw;
    return call;
  };
  return { ...s, alice: caller('09120000001'), bob: caller('09120000002') };
}

/** A stand-in whose clock stands at 12:00 Tehran time on Friday 21 March 2025, as planning tests read it. */
export function plannerStandIn() {
  const s = standInWithUsers();
  s.ctx.controls.skewMs = Date.UTC(2025, 2, 21, 8, 30) - Date.now();
  return s;
}

/** A POST that must succeed; its answer's body. */
export async function postOk(who: Caller, path: string, body: unknown): Promise<Loose> {
  const r = await who('POST', path, body);
  expect(r.status).toBe(200);
  return r.body;
}
