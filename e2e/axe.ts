// The accessibility check of the browser tests: axe-core over the page as it stands, failing on
// every serious or critical violation, and the page's brightness set through its stored choice.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { settle, storePrefsAndReload } from './harness';

export { storePrefsAndReload };

/** Violations at these levels fail a check; minor and moderate ones are only printed. */
const BLOCKING = new Set(['serious', 'critical']);

export interface AxeFinding {
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

/** Every violation axe finds on the page, or inside `within` (a CSS selector) when given. */
export async function axeFindings(page: Page, within?: string): Promise<AxeFinding[]> {
  await settle(page);
  let builder = new AxeBuilder({ page });
  if (within !== undefined) builder = builder.include(within);
  const results = await builder.analyze();
  return results.violations.map((v) => ({
    rule: v.id,
    impact: v.impact ?? 'unknown',
    help: v.help,
    targets: v.nodes.map((n) => n.target.join(' ')),
  }));
}

/** Fails, naming each rule and element, when axe finds a serious or critical violation. */
export async function expectAccessible(page: Page, screen: string, within?: string): Promise<void> {
  const found = await axeFindings(page, within);
  const minor = found.filter((f) => !BLOCKING.has(f.impact));
  if (minor.length > 0)
    console.info(`${screen}: minor findings`, minor.map((f) => `${f.rule} (${f.impact})`).join(', '));
  const blocking = found
    .filter((f) => BLOCKING.has(f.impact))
    .map((f) => `${f.rule} (${f.impact}): ${f.help} at ${f.targets.join(', ')}`);
  expect(blocking, screen).toEqual([]);
}

/** Sets the brightness ("tolvane_mode") and waits until the page is drawn in it. */
export async function useBrightness(page: Page, mode: 'light' | 'dark'): Promise<void> {
  await storePrefsAndReload(page, { tolvane_mode: mode });
  await page.waitForFunction((m) => document.documentElement.dataset.mode === m, mode);
}
