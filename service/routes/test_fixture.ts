// For the families' Node tests: a stand-in in memory with two signed-in users, and a JSON caller.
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
