// The hand-over between tabs of the app in headless Chromium: an alarm falls due that only the
// stored schedule holds (the leading tab never heard of it), the leading tab closes, and the next
// tab takes the lead, reads the schedule and rings it. Measured from just before the leading tab
// is closed (so the lock's release lies inside it) to the ring's sound starting in the next tab;
// the median of a few hand-overs, limit 100 ms.
import type { BrowserContext, Page } from 'playwright-core';
import { launchBrowser, phoneContext, startupSettled, storePrefs } from '../../e2e/harness';
import { withDevBuild } from './served_build';

const LIMIT_MS = 100;
const ROUNDS = 7;

// The moment each page's alarm sound starts, in the machine's wall time.
async function recordRings(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const w = window as unknown as { rangAt: number | null };
    w.rangAt = null;
    const play = Reflect.get(HTMLMediaElement.prototype, 'play');
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (this.dataset.tolvaneAlarm !== undefined && !this.muted && w.rangAt === null)
        w.rangAt = performance.timeOrigin + performance.now();
      return play.call(this);
    };
  });
}

async function openTab(context: BrowserContext, url: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(url + '/');
  await startupSettled(page);
  return page;
}

/** The stored form of an alarm due a second ago. */
const dueAlarm = (id: number) => ({
  id,
  at: Date.now() - 1000,
  asset: 'sfx/ring.wav',
  loop: true,
  vibrate: false,
  volume: 1,
  volumeSteps: [],
  volumeEnforced: false,
  showSystemVolume: true,
  notice: { title: 'تولوان', body: 'هند-اور', stopButton: null },
  fullScreen: true,
  warnOnKill: false,
  allowOverlap: false,
  backgroundAudio: true,
  stopOnTaskRemoved: true,
  preferConnectedDevice: false,
  payload: null,
});

// Written as page text: the bundler's name helpers do not exist in the page.
const ADD_TO_SCHEDULE = `(alarm) => new Promise((resolve, reject) => {
  const open = indexedDB.open('tolvane');
  open.onerror = () => reject(open.error);
  open.onsuccess = () => {
    const db = open.result;
    const tx = db.transaction('prefs', 'readwrite');
    const prefs = tx.objectStore('prefs');
    const get = prefs.get('platform.alarms.v1');
    get.onsuccess = () => {
      const list = JSON.parse((get.result && get.result.v) || '[]');
      list.push(alarm);
      prefs.put({ t: 's', v: JSON.stringify(list) }, 'platform.alarms.v1');
    };
    tx.oncomplete = () => { db.close(); resolve(); };
    tx.onerror = () => reject(tx.error);
  };
})`;

/** Adds an alarm due a second ago to the stored schedule only, as no page would hear of it. */
async function storeDueAlarm(page: Page, id: number): Promise<void> {
  await page.evaluate(`(${ADD_TO_SCHEDULE})(${JSON.stringify(dueAlarm(id))})`);
}

export async function run(): Promise<void> {
  await withDevBuild('tolvane-bench-tabs-', async (url) => {
    const browser = await launchBrowser(['--autoplay-policy=no-user-gesture-required']);
    try {
      const context = await phoneContext(browser);
      await recordRings(context);
      let leader = await context.newPage();
      await leader.goto(url + '/');
      await storePrefs(leader, {
        onboarding_seen_v3: { t: 'b', v: true },
        compact_alarms_v1_done: { t: 'b', v: true },
      });
      await leader.reload();
      await startupSettled(leader);
      const times: number[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        const next = await openTab(context, url);
        await storeDueAlarm(next, 9_000_000 + round);
        const closedAt = Date.now();
        await leader.close();
        await next.waitForFunction(() => (window as unknown as { rangAt: number | null }).rangAt !== null);
        const rangAt = await next.evaluate(() => (window as unknown as { rangAt: number }).rangAt);
        times.push(rangAt - closedAt);
        leader = next;
      }
      const sorted = [...times].sort((a, b) => a - b);
      const median = sorted[Math.floor(sorted.length / 2)]!;
      console.log(
        `tabs hand-over: ${median.toFixed(0)} ms (median of ${ROUNDS}, ${sorted[0]!.toFixed(0)}–${sorted.at(-1)!.toFixed(0)} ms, from the leading tab's closing to the next one's ring; limit ${LIMIT_MS} ms)${median > LIMIT_MS ? ' OVER THE LIMIT' : ''}`,
      );
    } finally {
      await browser.close();
    }
  });
}
