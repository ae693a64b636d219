// For the walks of the app's own calls against the running stand-in: the stand-in served over
// real HTTP, an in-memory phone pointed at it, and that phone signed in with a code.
import { afterAll, beforeAll, expect } from 'vitest';
import { serve, type ServerType } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { createStandIn } from '../app';
import { installMemoryPlatform, type MemoryPlatform } from '../../src/platform/memory';
import { installHttp, webHttp } from '../../src/platform/http';
import { configureNet } from '../../src/core/api/net';
import * as Api from '../../src/core/api';

export interface SignedInPhone {
  /** The phone's facilities, once the suite has started. */
  readonly platform: MemoryPlatform;
  readonly origin: string;
}

/** Serves a fresh stand-in for the suite and signs an in-memory phone in with `phone`. */
export function signedInPhone(phone: string): SignedInPhone {
  let server: ServerType | null = null;
  let platform: MemoryPlatform | null = null;
  let origin = '';
  const standIn = createStandIn({ dataDir: null, testMode: true, print: () => {} });
  beforeAll(async () => {
    const s = serve({ fetch: standIn.app.fetch, port: 0, hostname: '127.0.0.1' });
    server = s;
    await new Promise((r) => s.once('listening', r));
    origin = `http://127.0.0.1:${(s.address() as AddressInfo).port}`;
    platform = installMemoryPlatform({ startMs: Date.now() });
    installHttp(webHttp());
    configureNet({ serviceOrigin: origin });
    expect(await Api.requestCode(phone)).toBeNull();
    const res = await fetch(`${origin}/__test/last-code?phone=${phone}`);
    const { code } = (await res.json()) as { code: string };
    expect(await Api.verifyCode(phone, code)).toBeNull();
  });
  afterAll(async () => {
    const s = server;
    if (s !== null) await new Promise((r) => s.close(r));
  });
  return {
    get platform() {
      if (platform === null) throw new Error('the phone starts in beforeAll');
      return platform;
    },
    get origin() {
      return origin;
    },
  };
}
