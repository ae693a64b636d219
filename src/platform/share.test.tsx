/*
 * Checks how shareFiles ends: shared, downloaded, cancelled or rejected. The memory and web forms
 * first run through one loose contract, then the web form is tested against a navigator stubbed to
 * accept, cancel or refuse. Downloads are watched by replacing the anchor's click, so the file
 * names show whether the fallback ran. The stubs are global and must be in place before shareFiles
 * is called, which is when the web form looks up navigator.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memoryShare, webShare, type Share, type ShareOutcome } from './share';

const png = () => [
  { name: 'card.png', type: 'image/png', data: new Blob([new Uint8Array([137, 80, 78, 71])]) },
];

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function watchDownloads() {
  const names: string[] = [];
  // A function rather than an arrow, because the anchor being clicked arrives as this.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    names.push(this.download);
  });
  vi.stubGlobal(
    'URL',
    Object.assign(URL, { createObjectURL: () => 'blob:x', revokeObjectURL: () => undefined }),
  );
  return names;
}

// The web row sets up the download watch before it builds the form, as its shareFiles ends in a
// click on an anchor.
describe.each([
  ['memory', (): Share => memoryShare()],
  ['web without a share sheet', (): Share => (watchDownloads(), webShare())],
])('share: %s', (_, make) => {
  it('hands the files over and says how', async () => {
    const s = make();
    const out: ShareOutcome = await s.shareFiles(png(), 'سلام');
    // The forms differ in how they deliver, so either outcome passes; 'cancelled' does not.
    expect(['shared', 'downloaded']).toContain(out);
  });
});

describe('web share', () => {
  it('downloads under the file name when the browser cannot share files', async () => {
    const names = watchDownloads();
    expect(await webShare().shareFiles(png(), 'متن')).toBe('downloaded');
    expect(names).toEqual(['card.png']);
  });

  // Closing the sheet is the user's choice, so no download follows. NotAllowedError means the
  // sheet could not open, and the file is downloaded instead.
  it.each([
    ['AbortError', 'cancelled', []],
    ['NotAllowedError', 'downloaded', ['card.png']],
  ])('a share sheet refusing with %s gives %s', async (name, want, downloads) => {
    const names = watchDownloads();
    vi.stubGlobal('navigator', {
      canShare: () => true,
      share: () => Promise.reject(new DOMException('no', name)),
    });
    expect(await webShare().shareFiles(png(), 'متن')).toBe(want);
    expect(names).toEqual(downloads);
  });

  it('passes other share sheet errors to the caller', async () => {
    watchDownloads();
    vi.stubGlobal('navigator', {
      canShare: () => true,
      share: () => Promise.reject(new TypeError('bad data')),
    });
    // A TypeError is no DOMException, so it is thrown again before the download fallback is
    // reached.
    await expect(webShare().shareFiles(png(), 'متن')).rejects.toThrow('bad data');
  });

  it('shares files and text where the browser can', async () => {
    const got: ShareData[] = [];
    vi.stubGlobal('navigator', {
      // Says yes only when files are present, so the test also shows that the web form passes its
      // files to the canShare check.
      canShare: (d: ShareData) => (d.files?.length ?? 0) > 0,
      share: (d: ShareData) => (got.push(d), Promise.resolve()),
    });
    expect(await webShare().shareFiles(png(), 'متن')).toBe('shared');
    expect(got.map((d) => [d.text, d.files?.map((f) => [f.name, f.type])])).toEqual([
      ['متن', [['card.png', 'image/png']]],
    ]);
  });
});
