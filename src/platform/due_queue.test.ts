// A page's copy of a shared schedule, with two pages over one in-memory store on the virtual
// clock: what fires where and when, what the store keeps, and what the other page hears.
import { describe, expect, it, vi } from 'vitest';
import type { MemoryPlatform } from './memory';
import type { DueQueue } from './due_queue';

const KEY = 'platform.alarms.v1';
type Entry = { id: number; at: number };

/** Pages of one device, each with module state of its own, as a browser's tabs have. */
function pages(stored?: string) {
  // Shared by all pages, so the order of fires across pages is kept; each element pairs the firing
  // page's `group.self` with the entry's id.
  const fired: [string, number][] = [];
  let device: MemoryPlatform | null = null;
  // Each call resets the module registry before importing, so the page gets module state of its
  // own. Only the first page's platform is kept as the device; later pages join it through its
  // store.
  const open = async () => {
    vi.resetModules();
    const { installMemoryPlatform } = await import('./memory');
    const { dueQueue, LATE_TOLERANCE_MS } = await import('./due_queue');
    const platform = device
      ? installMemoryPlatform({ store: device.store, device })
      : installMemoryPlatform({ form: 'page' });
    // Seeding happens only for the first page and before `queue.load()`, with preferences
    // installed anew once the value is in the store, so the load reads the seeded text.
    if (!device && stored !== undefined) {
      platform.store.data.set(KEY, { t: 's', v: stored });
      const { installPrefs, memoryPrefs } = await import('./prefs');
      installPrefs(memoryPrefs(platform.store));
    }
    device ??= platform;
    const group = platform.group;
    const queue: DueQueue<Entry> = dueQueue<Entry>(KEY, (e) => void fired.push([group.self, e.id]));
    await queue.load();
    return { group, queue, tolerance: LATE_TOLERANCE_MS };
  };
  return {
    fired,
    open,
    // A getter because the device is null until the first `open()` has set it: a plain property
    // would keep that null, and so would destructuring it too early.
    get device() {
      return device!;
    },
  };
}

/** Two pages open on one device, the first leading. */
async function twoPages() {
  const p = pages();
  const a = await p.open();
  const b = await p.open();
  return { fired: p.fired, a, b, device: p.device };
}
const at = (p: MemoryPlatform, ms: number) => p.clock.now() + ms;
const stored = (p: MemoryPlatform) => (p.store.data.get(KEY) as { v: string } | undefined)?.v;

describe('a schedule shared by two pages', () => {
  it('fires an entry once, in the leading page, whichever page set it', async () => {
    const { fired, a, b, device } = await twoPages();
    b.queue.put({ id: 1, at: at(device, 60_000) });
    await device.clock.advance(61_000);
    expect(fired).toEqual([[a.group.self, 1]]);
    expect(JSON.parse(stored(device)!)).toEqual([]);
  });

  it('keeps both pages’ entries in the store, and each page hears the other’s change', async () => {
    const { a, b, device } = await twoPages();
    a.queue.put({ id: 1, at: at(device, 60_000) });
    // 100 ms is past the queue's 40 ms persist delay, so entry 1 is stored and heard by the second
    // page. Without this step `b.queue.remove(1)` would know of no entry 1, return null and change
    // nothing.
    await device.clock.advance(100);
    b.queue.put({ id: 2, at: at(device, 60_000) });
    b.queue.remove(1);
    await device.clock.advance(100);
    expect((JSON.parse(stored(device)!) as Entry[]).map((e) => e.id)).toEqual([2]);
    expect([a.queue.list(), b.queue.list()].map((l) => l.map((e) => e.id))).toEqual([[2], [2]]);
  });

  it('a page that takes the lead late fires what fell due within the tolerance and drops the rest', async () => {
    const { fired, a, b, device } = await twoPages();
    a.queue.put({ id: 1, at: at(device, 60_000) });
    a.queue.put({ id: 2, at: at(device, a.tolerance + 30_000) });
    await device.clock.advance(100);
    // the leader is frozen (it fires nothing) and closes once 1 is past the tolerance, 2 is not
    device.clock.set(device.clock.now() + 60_000 + a.tolerance + 1000);
    // Entry 1 fell due at 60 s and the clock now stands at 961.1 s, so it is 901.1 s late, over
    // the 900 s tolerance; entry 2, due at 930 s, is 31.1 s late. Closing hands the lead to the
    // second page, and the zero advance lets its reload and commit finish.
    a.group.close();
    await device.clock.advance(0);
    expect(fired).toEqual([[b.group.self, 2]]);
    expect(JSON.parse(stored(device)!)).toEqual([]);
  });

  it('a page that claims the lead (the page the user tapped) fires from then on, and the other waits in line', async () => {
    const { fired, a, b, device } = await twoPages();
    a.queue.put({ id: 1, at: at(device, 60_000) });
    await device.clock.advance(100);
    b.group.claim();
    await device.clock.advance(60_000);
    expect([a.group.leading(), b.group.leading()]).toEqual([false, true]);
    expect(fired).toEqual([[b.group.self, 1]]);
    b.group.close();
    expect(device.pages.hub.line).toEqual([a.group.self]);
  });

  it('a page taking over keeps the changes it has not stored yet', async () => {
    const p = pages();
    const { fired, open } = p;
    const a = await open();
    const b = await open();
    b.queue.put({ id: 1, at: at(p.device, 60_000) });
    // No time has passed since the put, so the entry is only among the second page's pending
    // changes. Taking the lead empties its copy and rereads the store; the entry survives because
    // pending changes are laid on top.
    a.group.close();
    await p.device.clock.advance(61_000);
    expect(fired).toEqual([[b.group.self, 1]]);
  });

  it('fires at the new time when the entry a timer was set for moves later or goes, and earlier when one comes', async () => {
    const p = pages();
    const { fired, open } = p;
    const a = await open();
    const device = p.device;
    a.queue.put({ id: 1, at: at(device, 10_000) });
    a.queue.put({ id: 2, at: at(device, 20_000) });
    // Moving entry 1 from 10 s to 30 s leaves the timer at 10 s; entry 3 then replaces it with one
    // at 5 s. When that fires, the queue scans what is left and arms for 30 s.
    a.queue.put({ id: 1, at: at(device, 30_000) });
    a.queue.remove(2);
    a.queue.put({ id: 3, at: at(device, 5_000) });
    await device.clock.advance(29_000);
    expect(fired.map(([, id]) => id)).toEqual([3]);
    await device.clock.advance(1000);
    expect(fired.map(([, id]) => id)).toEqual([3, 1]);
  });

  it('keeps a stored value that is not a list aside and the elements that are not entries in place', async () => {
    const broken = pages('{"not": "a list"');
    const a = await broken.open();
    a.queue.put({ id: 1, at: at(broken.device, 60_000) });
    await broken.device.clock.advance(100);
    const aside = [...broken.device.store.data.keys()].filter((k) => k.startsWith(KEY + '.unreadable.'));
    expect(aside.map((k) => (broken.device.store.data.get(k) as { v: string }).v)).toEqual([
      '{"not": "a list"',
    ]);

    const odd = pages(JSON.stringify([{ id: 5, at: 'soon' }, 'x', { id: 6, at: 1 }]));
    const b = await odd.open();
    b.queue.put({ id: 7, at: at(odd.device, 60_000) });
    // After these 100 ms, entry 7, put for 60 s ahead, is 59,900 ms away, which is the figure
    // expected below.
    await odd.device.clock.advance(100);
    // 6 was long past: taken out unfired; the others stay where they were
    expect(JSON.parse(stored(odd.device)!)).toEqual([
      { id: 5, at: 'soon' },
      'x',
      { id: 7, at: at(odd.device, 59_900) },
    ]);
    expect(odd.fired).toEqual([]);
  });
});
