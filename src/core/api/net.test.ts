/*
 * Checks PinnedDnsOverrides against real TLS servers on the loopback address, and the origin
 * serviceOrigin picks in each kind of context. Before the tests run, a throwaway authority made
 * with the openssl command signs three certificates, each served on its own port. The connection
 * tests vary the pin map, the extra root and the port; success is the body "hello", failure a
 * rejected request. The origin tests use none of those servers: they stub globals and load ./net
 * anew.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { responseText } from '../../platform/http';
import { PinnedDnsOverrides } from './net';

// A private authority and certificates made for this test alone, each served by its own server.
const dir = mkdtempSync(join(tmpdir(), 'tolvane-tls-'));
/**
 * Runs in the temporary directory, so the bare file names below resolve there. A non-zero exit
 * throws, which stops the setup at the failing step.
 */
const openssl = (...args: string[]) => execFileSync('openssl', args, { cwd: dir, stdio: 'pipe' });
/**
 * -nodes leaves the private key unencrypted, so openssl asks for no passphrase and the server can
 * load the key as it is.
 */
const ec = ['-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes'];

function issue(name: string, ca: string): { key: string; cert: string } {
  // Written before signing because -extfile reads it then; it puts the DNS name into the
  // certificate, and the client compares that name with the URL's host.
  writeFileSync(join(dir, `${name}.ext`), `subjectAltName=DNS:${name}\n`);
  openssl('req', ...ec, '-keyout', `${name}.key`, '-out', `${name}.csr`, '-subj', `/CN=${name}`);
  openssl(
    'x509',
    '-req',
    '-in',
    `${name}.csr`,
    '-CA',
    `${ca}.pem`,
    '-CAkey',
    `${ca}.key`,
    '-CAcreateserial',
    '-out',
    `${name}.pem`,
    '-days',
    '2',
    '-extfile',
    `${name}.ext`,
  );
  return {
    key: readFileSync(join(dir, `${name}.key`), 'utf8'),
    cert: readFileSync(join(dir, `${name}.pem`), 'utf8'),
  };
}

const servers: Server[] = [];
async function serve(pair: { key: string; cert: string }): Promise<number> {
  const s = createServer(pair, (_req, res) => {
    res.writeHead(200, { 'content-type': 'text/plain' });
    res.end('hello');
  });
  servers.push(s);
  // Port 0 lets the system choose a free port, which is known only once the server is listening.
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', r));
  return (s.address() as AddressInfo).port;
}

let caPem = '';
const port: Record<string, number> = {};
beforeAll(async () => {
  openssl(
    'req',
    '-x509',
    ...ec,
    '-keyout',
    'ca.key',
    '-out',
    'ca.pem',
    '-days',
    '2',
    '-subj',
    '/CN=Tolvane Test CA',
  );
  // The authority must exist before issue runs, since it signs with ca.pem and ca.key.
  caPem = readFileSync(join(dir, 'ca.pem'), 'utf8');
  port.right = await serve(issue('tolvane.test', 'ca'));
  port.other = await serve(issue('other.test', 'ca'));
  port.localhost = await serve(issue('localhost', 'ca'));
});
afterAll(async () => {
  await Promise.all(servers.map((s) => new Promise((r) => s.close(r))));
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Depends on a context without a window or worker scope: there createHttpClient builds its own
 * agent, elsewhere it returns the plain facility and the pins do nothing.
 */
async function get(o: PinnedDnsOverrides, url: string): Promise<string> {
  const h = await o.createHttpClient();
  const res = await h.request({ method: 'GET', url });
  return responseText(res);
}

describe('pinned connection', () => {
  it('a listed host is dialled at its address and verified under its own name', async () => {
    const o = new PinnedDnsOverrides({ 'tolvane.test': '127.0.0.1' }, [caPem]);
    expect(await get(o, `https://tolvane.test:${port.right}/`)).toBe('hello');
  });

  // This certificate comes from the same trusted authority, so only the name mismatch can refuse
  // it.
  it('a certificate for another name fails even though the host is listed', async () => {
    const o = new PinnedDnsOverrides({ 'tolvane.test': '127.0.0.1' }, [caPem]);
    await expect(get(o, `https://tolvane.test:${port.other}/`)).rejects.toThrow();
  });

  // Same host, server and pin as the passing case; only the extra root is left out.
  it('a certificate from an authority nobody trusts fails', async () => {
    const o = new PinnedDnsOverrides({ 'tolvane.test': '127.0.0.1' }, []);
    await expect(get(o, `https://tolvane.test:${port.right}/`)).rejects.toThrow();
  });

  it('a host the map does not list resolves normally', async () => {
    const o = new PinnedDnsOverrides({ 'tolvane.test': '127.0.0.1' }, [caPem]);
    expect(await get(o, `https://localhost:${port.localhost}/`)).toBe('hello');
    // The .invalid ending is reserved and never resolves, so the request fails instead of falling
    // back to the pinned address.
    await expect(get(o, `https://unlisted.invalid:${port.right}/`)).rejects.toThrow();
  });

  // addressFor lower-cases the name it is asked for, not the map's keys, so keys must be given in
  // lower case.
  it('host names match without regard to case', () => {
    const o = new PinnedDnsOverrides({ 'tolvane.test': '10.0.0.1' });
    expect([o.addressFor('Tolvane.TEST'), o.addressFor('else.test')]).toEqual(['10.0.0.1', null]);
  });
});

describe('the service origin', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.resetModules();
  });

  // A worker of the page (the service worker, the live message task) has no window, yet it is
  // served by the service as the page is: its calls go where the page's go.
  it.each<[string, Record<string, unknown>, string]>([
    ['a page', { window: {}, location: { origin: 'http://127.0.0.1:4000' } }, 'http://127.0.0.1:4000'],
    [
      "a page's worker",
      { WorkerGlobalScope: function WorkerGlobalScope() {}, location: { origin: 'http://127.0.0.1:4000' } },
      'http://127.0.0.1:4000',
    ],
    ['a page opened from a file', { window: {}, location: { origin: 'null' } }, 'https://tolvane.example'],
    ['a bare Node context', {}, 'https://tolvane.example'],
  ])('%s', async (_, globals, origin) => {
    for (const [k, v] of Object.entries(globals)) vi.stubGlobal(k, v);
    vi.resetModules();
    const Net = await import('./net');
    expect(Net.serviceOrigin()).toBe(origin);
  });
});
