// The build `npm start` serves leaves the development pages out: their queries open the app, and
// none of their code is in the files served.
import { describe, expect, it } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { phoneContext, useStandInAndBrowser } from './harness';

const prodDist = process.env.TOLVANE_E2E_PROD_DIST;
if (!prodDist) throw new Error('TOLVANE_E2E_PROD_DIST is not set: run the browser tests with scripts/e2e.sh');

const env = useStandInAndBrowser({ dist: prodDist });

// A text each development page shows, and nothing else in the app does.
const DEV_PAGE_TEXTS = ['نمایشگاهِ اجزا', 'تنظیمات توسعه', 'زنگ آزمایشی'];

function builtText(dir: string): string {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((f) => f.isFile() && /\.(js|css|html)$/.test(f.name))
    .map((f) => readFileSync(join(f.parentPath, f.name), 'utf8'))
    .join('\n');
}

describe('the production build', () => {
  it.each(['?dev', '?gallery', '?ring-test', '?ring-test=insistent'])(
    'answers %s with the app’s first screen',
    async (query) => {
      const context = await phoneContext(env.browser);
      const page = await context.newPage();
      await page.goto(env.standIn.url + '/' + query);
      await page.getByRole('heading', { name: 'به تولوان خوش‌آمدید' }).waitFor();
      for (const text of DEV_PAGE_TEXTS) expect(await page.getByText(text).count()).toBe(0);
      expect(await page.getByRole('switch').count()).toBe(0);
      expect(await page.getByRole('button', { name: 'زنگ بزن' }).count()).toBe(0);
      await context.close();
    },
  );

  it('carries none of the development pages’ code, which the flagged build does', () => {
    const prod = builtText(prodDist);
    for (const text of DEV_PAGE_TEXTS) expect(prod).not.toContain(text);
    const flagged = process.env.TOLVANE_E2E_DIST;
    if (!flagged) return;
    const dev = builtText(flagged);
    for (const text of DEV_PAGE_TEXTS) expect(dev).toContain(text);
  });
});
