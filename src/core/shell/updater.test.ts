/*
 * Drives the updater with a scripted HTTP answer and a presenter that only records the manifests
 * it is given. The first group covers which manifests lead to a dialog for the automatic and the
 * manual check; the second covers downloading and validating the phone build's package. Each test
 * gets its updater through fresh, so a declined build, the mode or the once-per-run mark is set up
 * anew. The number of requests is checked as well as the result, because a refused request and a
 * failed one can look the same to the caller.
 */
import { describe, expect, it } from 'vitest';
import type { MemoryPlatform } from '../../platform/memory';
import type { FakeAnswer } from '../../platform/http';
import type { Manifest } from './updater';
import { freshContext } from '../../testing/fresh_context';

let platform: MemoryPlatform;
/**
 * A manifest given as a function receives the request's index, counted from 0, so a test can
 * answer each request differently. The installed build is 5 unless stated, which is what the
 * builds in the manifests are compared with.
 */
async function fresh(manifest: FakeAnswer | ((n: number) => FakeAnswer), build = 5) {
  ({ platform } = await freshContext({ app: { version: '1.2.0', buildNumber: build } }));
  let n = 0;
  platform.http.handler = () => (typeof manifest === 'function' ? manifest(n++) : manifest);
  const Updater = await import('./updater');
  const shown: Manifest[] = [];
  Updater.setPresenter((m) => {
    shown.push(m);
    return Promise.resolve();
  });
  return { Updater, shown };
}
const json = (o: unknown): FakeAnswer => ({ status: 200, body: JSON.stringify(o) });
const ctx = { mounted: () => true };

describe('the update check', () => {
  // With build 5 installed, 6 opens one dialog while 5 and 4 open none; an empty manifest reads as
  // 0 and is therefore older too.
  it.each([
    ['a newer build is offered', { build: 6 }, 1],
    ['the same build is not', { build: 5 }, 0],
    ['an older build is not', { build: 4 }, 0],
    ['a manifest without a build reads as 0', {}, 0],
  ])('%s', async (_, manifest, dialogs) => {
    const { Updater, shown } = await fresh(json(manifest));
    await Updater.checkAndPrompt(ctx);
    expect(shown).toHaveLength(dialogs);
  });

  it('in the browser no package address is needed; the phone build treats an empty one as no update', async () => {
    const { Updater, shown } = await fresh(json({ build: 9, apkUrl: '' }));
    await Updater.check(ctx, false);
    expect(shown).toHaveLength(1);
    // Build 9 stays newer than 5 and the answer is unchanged, so only the mode can be what keeps
    // the count at 1 after the second check.
    Updater.setMode('package');
    await Updater.check(ctx, false);
    expect(shown).toHaveLength(1);
  });

  it('checks automatically once per run, without headers, at the manifest next to the service', async () => {
    const { Updater, shown } = await fresh(json({ build: 6 }));
    await Updater.checkAndPrompt(ctx);
    // The second call must not even send a request, which the request count below shows; the
    // dialog count alone would not tell.
    await Updater.checkAndPrompt(ctx);
    expect(shown).toHaveLength(1);
    expect(platform.http.requests).toHaveLength(1);
    expect(platform.http.requests[0]).toMatchObject({ method: 'GET', timeoutMs: 10_000 });
    expect(platform.http.requests[0]!.url).toMatch(/\/tolvane-chat\/version\.json$/);
  });

  it('a declined build is not offered by the automatic check, but is by the manual one and when mandatory', async () => {
    // Request 0 is the automatic check that stays silent, request 1 the manual one that offers
    // build 7 anyway, and request 2 is automatic again but mandatory, which overrides the declined
    // build.
    const { Updater, shown } = await fresh((n) => json({ build: 7, mandatory: n === 2 }));
    await Updater.skipBuild(7);
    await Updater.check(ctx, false);
    expect(shown).toHaveLength(0);
    await Updater.checkAndInstall(ctx);
    expect(shown).toHaveLength(1);
    await Updater.check(ctx, false);
    expect(shown.map((m) => m.mandatory)).toEqual([false, true]);
  });

  // These go through the manual check, which ignores a declined build, so the bad answer alone is
  // the reason for no dialog. The text '9' is refused although as a number it would be newer than
  // 5.
  it.each([
    ['a status other than 200', { status: 503, body: '{}' }],
    ['a body that is not JSON', { status: 200, body: '<html>' }],
    ['a build that is text', json({ build: '9' })],
    ['an array', json([1])],
    ['no answer', { networkError: true }],
  ])('%s shows no dialog', async (_, answer) => {
    const { Updater, shown } = await fresh(answer);
    await Updater.checkAndInstall(ctx);
    expect(shown).toHaveLength(0);
  });

  it('does not show the dialog once the asking screen has gone', async () => {
    const { Updater, shown } = await fresh(json({ build: 6 }));
    await Updater.check({ mounted: () => false }, false);
    expect(shown).toHaveLength(0);
  });
});

describe('the package download of the phone build', () => {
  const MB = 1_048_576;
  // Only the first four bytes are set and the rest stay zero: the validity check is tested on size
  // and leading signature, so no real archive is needed.
  const pkg = (n: number, head = [0x50, 0x4b, 0x03, 0x04]) => {
    const b = new Uint8Array(n);
    b.set(head);
    return b;
  };

  // The third column is the announced length, with 0 for none. The minimum of 1 MiB holds even
  // then, so MB - 1 fails, while MB + 10 bytes against an announced MB + 11 fail on a difference
  // of one byte.
  it.each([
    ['a ZIP of exactly 1 MiB', pkg(MB), MB, true],
    ['one byte short of 1 MiB', pkg(MB - 1), 0, false],
    ['a size other than the announced length', pkg(MB + 10), MB + 11, false],
    ['no announced length skips the length test', pkg(MB + 10), 0, true],
    ['not a ZIP', pkg(MB, [0x3c, 0x68, 0x74, 0x6d]), 0, false],
  ])('isValidApk: %s', async (_, bytes, expected, ok) => {
    const { Updater } = await fresh(json({}));
    const f = Updater.memoryPackageFile();
    await f.open();
    await f.write(bytes);
    expect(await Updater.isValidApk(f, expected)).toBe(ok);
  });

  // The first answer announces 1,048,576 bytes but delivers 1000, so it fails and a second request
  // follows, which brings the package in two halves.
  it('retries a truncated download and reports progress by Content-Length', async () => {
    const good = pkg(MB);
    const { Updater } = await fresh((n) =>
      n === 0
        ? { status: 200, headers: { 'content-length': String(MB) }, body: [good.slice(0, 1000)] }
        : {
            status: 200,
            headers: { 'content-length': String(MB) },
            body: [good.slice(0, MB / 2), good.slice(MB / 2)],
          },
    );
    const f = Updater.memoryPackageFile('/x/tolvane-update.apk');
    const progress: (number | null)[] = [];
    expect(await Updater.download('https://dl.example/t.apk', (p) => progress.push(p), f)).toBe(
      '/x/tolvane-update.apk',
    );
    expect(platform.http.requests).toHaveLength(2);
    // Only the last two values are compared, since the truncated attempt may have reported
    // progress of its own. After the first half, 524,288 of 1,048,576 bytes give 0.5.
    expect(progress.slice(-2)).toEqual([0.5, 1]);
    // Exactly 1 MiB shows that the 1000 bytes of the failed attempt were discarded and not left in
    // front of the new ones.
    expect(f.bytes()).toHaveLength(MB);
  });

  it('gives up after three failed attempts', async () => {
    // The middle request gets a network error and the others a 404, so both kinds of failure use
    // up an attempt.
    const { Updater } = await fresh((n) => (n === 1 ? { networkError: true } : { status: 404 }));
    const f = Updater.memoryPackageFile();
    expect(await Updater.download('https://dl.example/t.apk', () => {}, f)).toBeNull();
    expect(platform.http.requests).toHaveLength(3);
  });

  it('without Content-Length the progress has no fraction', async () => {
    const { Updater } = await fresh({ status: 200, body: [pkg(MB)] });
    const progress: (number | null)[] = [];
    await Updater.download('https://dl.example/t.apk', (p) => progress.push(p), Updater.memoryPackageFile());
    expect(progress).toEqual([null]);
  });

  it('a stalled body fails its attempt after 60 s without a chunk', async () => {
    const { Updater } = await fresh({ status: 200, body: ['PK', 'rest'], chunkDelayMs: 61_000 });
    // Not awaited yet: the download waits on the fake clock, which moves only with the advance
    // below. Three attempts of 60 s each fit into the 183 s it is moved on.
    const done = Updater.download('https://dl.example/t.apk', () => {}, Updater.memoryPackageFile());
    await platform.clock.advance(3 * 61_000);
    expect(await done).toBeNull();
  });

  it.each(['http://dl.example/t.apk', 'file:///sdcard/t.apk', 'not a url'])(
    'never fetches a package from %s',
    async (url) => {
      const { Updater } = await fresh(json({}));
      expect(await Updater.download(url, () => {}, Updater.memoryPackageFile())).toBeNull();
      // The null result alone would also fit a failed fetch; the empty request list shows that the
      // address was turned down beforehand.
      expect(platform.http.requests).toHaveLength(0);
    },
  );
});
