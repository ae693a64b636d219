/*
 * Writes a small build into a temporary directory once, then asks the app for its paths and checks
 * which copy of a file comes back and with which caching headers. The tests share that directory
 * but nothing else, since every request builds its own app over it. Bodies are compared after
 * undoing the content encoding, so a compressed answer must still hold the original text.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { createStandIn } from './app';

// A built app in small: a hashed script with both compressed copies, a font with none, and the
// files that name the current build.
let dist = '';
const SCRIPT = 'console.log("تولوان");'.repeat(40);
/**
 * Keys are paths below the build root. Both asset names end in a hyphen and eight characters
 * before the extension, the shape that HASHED_ASSET needs to grant the year-long cache.
 */
const files: Record<string, string> = {
  'index.html': '<!doctype html><script src="/assets/main-CgjqY8o2.js"></script>'.repeat(4),
  'sw.js': 'self.addEventListener("push", () => {});'.repeat(4),
  'assets/main-CgjqY8o2.js': SCRIPT,
  'assets/Vazirmatn_wght_-BeciDpKm.woff2': 'wOF2 font bytes',
};

beforeAll(() => {
  dist = mkdtempSync(join(tmpdir(), 'tolvane-static-'));
  // writeFileSync creates no directories, so this one must exist before the loop reaches the
  // assets.
  mkdirSync(join(dist, 'assets'));
  for (const [name, text] of Object.entries(files)) {
    writeFileSync(join(dist, name), text);
    if (!name.endsWith('.woff2')) {
      writeFileSync(join(dist, name + '.br'), brotliCompressSync(text));
      writeFileSync(join(dist, name + '.gz'), gzipSync(text));
    }
  }
});
afterAll(() => rmSync(dist, { recursive: true, force: true }));

function get(path: string, acceptEncoding?: string) {
  const { app } = createStandIn({ dataDir: null, staticDir: dist, print: () => {} });
  // With no argument the header is left out altogether, which is a different case from sending
  // "identity".
  return app.request(path, { headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} });
}

/**
 * Unlike a browser's fetch, app.request hands back the body still compressed, so it is unpacked
 * here according to the header.
 */
async function decoded(res: Response): Promise<string> {
  const body = Buffer.from(await res.arrayBuffer());
  const enc = res.headers.get('content-encoding');
  if (enc === 'br') return brotliDecompressSync(body).toString();
  if (enc === 'gzip') return gunzipSync(body).toString();
  return body.toString();
}

describe('the built app as served', () => {
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['identity', null],
    [undefined, null],
  ])('with Accept-Encoding %s sends the script as %s, varying by encoding', async (accept, enc) => {
    const res = await get('/assets/main-CgjqY8o2.js', accept);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-encoding')).toBe(enc);
    expect(res.headers.get('content-type')).toMatch(/javascript/);
    // Expected even on the uncompressed answers: a shared cache must learn that other clients get
    // different bytes at this address.
    expect(res.headers.get('vary')).toBe('Accept-Encoding');
    expect(await decoded(res)).toBe(SCRIPT);
  });

  it.each([
    ['a hashed script', '/assets/main-CgjqY8o2.js', 'public, max-age=31536000, immutable'],
    ['the font', '/assets/Vazirmatn_wght_-BeciDpKm.woff2', 'public, max-age=31536000, immutable'],
    ['the page', '/', 'no-cache'],
    ['the page by name', '/index.html', 'no-cache'],
    ['a page path the app routes itself', '/settings/profile', 'no-cache'],
    ['the service worker', '/sw.js', 'no-cache'],
    ['a hashed name that does not exist (answered with the page)', '/assets/gone-AbCd1234.js', 'no-cache'],
  ])('caches %s as "%s"', async (_, path, cache) => {
    // The missing script matches the hashed pattern, yet the file served is index.html, whose name
    // does not end with the requested path. Marked immutable, the page could be kept for a year
    // under a script's name.
    const res = await get(path, 'br, gzip');
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe(cache);
  });

  it('sends the font as it is, with nothing to vary by', async () => {
    const res = await get('/assets/Vazirmatn_wght_-BeciDpKm.woff2', 'br, gzip');
    expect(res.headers.get('content-encoding')).toBeNull();
    expect(res.headers.get('vary')).toBeNull();
    expect(await res.text()).toBe('wOF2 font bytes');
  });

  it('leaves the service answers uncached by the file rules', async () => {
    const res = await get('/tolvane-chat/version.json', 'br');
    // No file answered this request, so cacheHeaders returns early and the endpoint's own header
    // stands.
    expect(res.headers.get('cache-control')).toBe('no-store');
    expect(res.headers.get('content-encoding')).toBeNull();
  });
});
