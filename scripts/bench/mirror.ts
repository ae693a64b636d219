// The self-mirror in headless Chromium against the stand-in, each figure the median of a few runs,
// each run on a fresh page: "persona card share", from the tap on the share button to the PNG
// handed to the share facility (a download here; limit 500 ms), and "mirror screen open" with 60
// strengths, 60 weaknesses and 36 monthly cards, its longest main-thread task from a Chromium trace
// (limit 50 ms).
import { launchBrowser, phoneContext } from '../../e2e/harness';
import { openSignedIn, signInByApi } from '../../e2e/planner_seed';
import { installMemoryPlatform } from '../../src/platform/memory';
import { Mirror } from '../../src/journals/mirror/mirror';
import { generateMonthlyCard } from '../../src/journals/mirror/mirror_card';
import { ShamsiMonth } from '../../src/journals/mirror/shamsi_month';
import { withDevBuild } from './served_build';
import { chunkAskedAt, longestTaskFrom, TASK_CATEGORIES, traceEvents } from './trace';

const SHARE_LIMIT_MS = 500;
const TASK_LIMIT_MS = 50;
const RUNS = Number(process.env.BENCH_RUNS ?? 3);

const median = (xs: readonly number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

function line(name: string, unit: string, runs: readonly number[], limit: number): string {
  const m = median(runs);
  return `"${name}": ${m.toFixed(1)} ms ${unit}, median of ${runs.length} runs (${runs
    .map((x) => x.toFixed(1))
    .join(', ')} ms); limit ${limit} ms${m > limit ? ' OVER THE LIMIT' : ''}`;
}

/** 60 strengths, 60 weaknesses, a direction and the cards of the 36 months up to this one. */
function bigMirror(): Mirror {
  installMemoryPlatform({ startMs: Date.now() });
  const now = ShamsiMonth.now();
  const m = new Mirror({
    strengths: Array.from({ length: 60 }, (_, i) => `نقطه‌ی قوتِ شماره‌ی ${i + 1}: حوصله در کارهای سخت`),
    weaknesses: Array.from({ length: 60 }, (_, i) => `چیزی برای بهتر شدن، شماره‌ی ${i + 1}`),
    direction: 'می‌خوام برندِ جواهرسازیِ خودم رو راه بندازم و تا دو سال دیگه یه کارگاهِ کوچیک داشته باشم.',
  });
  for (let back = 35; back >= 0; back--) {
    const months = now.year * 12 + (now.month - 1) - back;
    const key = new ShamsiMonth(Math.floor(months / 12), (months % 12) + 1).key;
    m.monthly.push(generateMonthlyCard(m, key));
  }
  return m;
}

export async function run(): Promise<void> {
  const payload = bigMirror().toPayload();
  await withDevBuild('tolvane-bench-mirror-', async (url, _dist, standIn) => {
    const browser = await launchBrowser();
    try {
      const user = await signInByApi(standIn, '09121237777');
      await user.call('POST', '/me/entities', { module: 'mirror', type: 'mirror', source: 'app', payload });

      const opened: number[] = [];
      const shared: number[] = [];
      for (let r = 0; r < RUNS; r++) {
        const context = await phoneContext(browser);
        const page = await context.newPage();
        await openSignedIn(page, url, user, '/');
        await browser.startTracing(page, { categories: TASK_CATEGORIES });
        await page.goto(url + '/?open=mirror');
        await page.getByRole('article', { name: /^کارتِ شخصیت: / }).waitFor({ timeout: 30_000 });
        await page.getByRole('list', { name: 'نقاط ضعفم' }).getByText('شماره‌ی 60').waitFor();
        await page.waitForTimeout(1000);
        const events = traceEvents(await browser.stopTracing());
        const from = chunkAskedAt(events, 'mirror_screen', 'the mirror chunk');
        opened.push(longestTaskFrom(events, from, 'mirror screen open'));

        // the tap and the PNG's hand-over both timed in the page: the download's anchor is clicked
        // the moment the share facility has the file
        const download = page.waitForEvent('download');
        const ms = await page.evaluate(async () => {
          const handed = new Promise<number>((resolve) =>
            document.addEventListener(
              'click',
              (e) => {
                if (e.target instanceof HTMLAnchorElement && e.target.download) resolve(performance.now());
              },
              { capture: true },
            ),
          );
          const button = [...document.querySelectorAll('button')].find((b) =>
            b.textContent?.includes('اشتراکِ استوری'),
          );
          if (!button) throw new Error('no share button');
          const t0 = performance.now();
          button.click();
          return (await handed) - t0;
        });
        await download;
        shared.push(ms);
        await context.close();
      }
      console.log(line('persona card share', 'from the tap to the PNG handed over', shared, SHARE_LIMIT_MS));
      console.log(line('mirror screen open', 'longest main-thread task', opened, TASK_LIMIT_MS));
    } finally {
      await browser.close();
    }
  });
}
