// The settings screens' tests: a fresh signed-in context whose service answers by "METHOD /path"
// (a function of the request, so a test can hold an answer with a promise), the screen pushed over
// a stand-in hub so that closing and the snack over the hub show, and the requests sent.
import type { ReactNode } from 'react';
import { act, render } from '@testing-library/react';
import type { FakeAnswer, HttpRequest } from '../platform/http';
import type { MemoryPlatform } from '../platform/memory';
import { freshContext } from './fresh_context';

export type Route = (req: HttpRequest, body: unknown) => FakeAnswer | Promise<FakeAnswer>;

export const json = (v: unknown, status = 200): FakeAnswer => ({
  status,
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(v),
});

export interface Sent {
  method: string;
  path: string;
  body: unknown;
}

export interface SettingsKit {
  platform: MemoryPlatform;
  sent: Sent[];
  settle: () => Promise<void>;
  /** The text of the snack shown, or null. */
  snack: () => string | null;
  /** Whether the screen is still on top of the hub. */
  open: () => boolean;
}

/** Opens the screen `load` gives over a hub, with the service's routes. */
export async function openOverHub(
  load: () => Promise<ReactNode>,
  routes: Record<string, Route>,
): Promise<SettingsKit> {
  const { platform } = await freshContext({ stored: { token: 'tok', onboarding_seen_v3: true } });
  const sent: Sent[] = [];
  platform.http.handler = (r) => {
    const path = new URL(r.url).pathname.replace(/^\/tolvane-chat\/api/, '');
    const body = typeof r.body === 'string' && r.body !== '' ? (JSON.parse(r.body) as unknown) : undefined;
    sent.push({ method: r.method, path, body });
    const route = routes[`${r.method} ${path}`];
    return route ? route(r, body) : { status: 404, headers: {}, body: '{}' };
  };
  const settle = () =>
    act(async () => {
      for (let i = 0; i < 10; i++) {
        await platform.clock.advance(0);
        await new Promise((r) => setImmediate(r));
      }
    });
  const element = await load();
  const Nav = await import('../core/shell/nav');
  const { NavigatorView } = await import('../core/shell/navigator_view');
  render(<NavigatorView home={<p data-testid="hub">hub</p>} />);
  act(() => {
    void Nav.push(element);
  });
  await settle();
  return {
    platform,
    sent,
    settle,
    snack: () => document.querySelector('.tv-snack span')?.textContent ?? null,
    open: () => Nav.depth() > 1,
  };
}

/** A promise and its resolver, to hold an answer until the test lets it go. */
export function held<T>(): { promise: Promise<T>; release: (v: T) => void } {
  let release!: (v: T) => void;
  const promise = new Promise<T>((r) => (release = r));
  return { promise, release };
}
