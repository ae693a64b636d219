// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memoryFileOpener, webFileOpener, type FileOpener, type OpenableFile } from './file_opener';

interface Rig {
  opener: FileOpener;
  /** The names and texts of the files handed over. */
  handed(): Promise<{ name: string; text: string }[]>;
}

/**
 * Plays the browser's side of a download: made-up blob URLs map back to their blobs, and clicks
 * are recorded instead of followed. The opener looks these functions up on each `open`, so it
 * meets the spies.
 */
function webRig(): Rig {
  const blobs = new Map<string, Blob>();
  const clicks: { name: string; href: string; rel: string; target: string }[] = [];
  vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => {
    const url = `blob:test/${blobs.size}`;
    blobs.set(url, b as Blob);
    return url;
  });
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
  // A `function`, not an arrow, so that `this` is the clicked link. Its fields are copied at the
  // click because the opener removes the link right after.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicks.push({ name: this.download, href: this.href, rel: this.rel, target: this.target });
  });
  const open = vi.spyOn(window, 'open');
  return {
    opener: webFileOpener(),
    // Call it after the opens: it checks what they left behind, then finds each file's blob by the
    // address its link had when clicked.
    async handed() {
      // a download, never a page of ours: no window opens and the link leaves nothing behind
      expect(open).not.toHaveBeenCalled();
      expect(document.querySelectorAll('a').length).toBe(0);
      return Promise.all(
        clicks.map(async (c) => {
          expect(c.rel).toBe('noopener');
          expect(c.target).toBe('');
          const blob = blobs.get(c.href)!;
          expect(blob.type).toBe('text/html;charset=utf-8');
          return { name: c.name, text: await blob.text() };
        }),
      );
    },
  };
}

function memoryRig(): Rig {
  const m = memoryFileOpener();
  return {
    opener: m,
    handed: () =>
      Promise.resolve(m.opened.map((f) => ({ name: f.name, text: new TextDecoder().decode(f.bytes) }))),
  };
}

const file = (name: string, html: string): OpenableFile => ({
  name,
  type: 'text/html;charset=utf-8',
  bytes: new TextEncoder().encode(html),
});

afterEach(() => {
  // The spies sit on globals and on a prototype all links share, so they would otherwise carry
  // over into the memory opener's tests.
  vi.restoreAllMocks();
});

describe.each([
  ['web', webRig],
  ['memory', memoryRig],
] as const)('file opener: %s', (_, rig) => {
  it('hands over each file with its name and its bytes, reporting success', async () => {
    const r = rig();
    // The Persian letters take two bytes each in UTF-8, so equal text at the end shows the bytes
    // were neither cut nor re-encoded, and the script tag has to arrive unaltered.
    const html = '<!doctype html><h1>سفرنامه</h1><script>alert(1)</script>';
    expect(await r.opener.open(file('tolvane-diary.html', html))).toEqual({ done: true, message: '' });
    expect(await r.opener.open(file('دوم.html', 'b'))).toEqual({ done: true, message: '' });
    expect(await r.handed()).toEqual([
      { name: 'tolvane-diary.html', text: html },
      { name: 'دوم.html', text: 'b' },
    ]);
  });
});

describe('the memory file opener', () => {
  it('reports the outcome it was given, or fails with the error it was given', async () => {
    const m = memoryFileOpener();
    m.next = { done: false, message: 'no viewer' };
    expect(await m.open(file('a.html', 'a'))).toEqual({ done: false, message: 'no viewer' });
    // `next` holds until it is changed, and an Error rejects before the file is recorded, so
    // `opened` ends with a.html but not b.html.
    m.next = new Error('disk full');
    await expect(m.open(file('b.html', 'b'))).rejects.toThrow('disk full');
    expect(m.opened.map((f) => f.name)).toEqual(['a.html']);
  });
});
