/*
 * Turns a module on and locks another behind a PIN, all on one development settings page without
 * signing in. The first half polls IndexedDB until the switch has been written, then reloads to
 * see that it was kept. The second half sets a PIN, is refused with a wrong one and gets in with
 * the right one.
 */
import { describe, expect, it } from 'vitest';
import { phoneContext, screenshot, useStandInAndBrowser } from './harness';

const env = useStandInAndBrowser();

describe('development settings', () => {
  it('switches a module on the phone and locks the book behind a PIN', async () => {
    const context = await phoneContext(env.browser);
    const page = await context.newPage();
    await page.goto(env.standIn.url + '/?dev');
    await page.getByRole('heading', { name: 'تنظیمات توسعه' }).waitFor();

    const note = page.getByRole('switch', { name: 'نوت' });
    expect(await note.isChecked()).toBe(false);
    await note.check();
    // The switch is written to the shared store in the background; reload once it is there.
    await page.waitForFunction(
      () =>
        new Promise<boolean>((resolve) => {
          // Opened without a version number, so the database is taken at its present version and
          // no upgrade is asked for.
          const open = indexedDB.open('tolvane');
          open.onerror = () => resolve(false);
          open.onsuccess = () => {
            const get = open.result.transaction('prefs').objectStore('prefs').get('suite_features_v1');
            get.onsuccess = () => {
              const v = get.result as { v?: string } | undefined;
              // The record may not be there yet, in which case v is undefined and the answer is
              // false; waitForFunction then tries again. The setting is JSON text within the
              // record, hence the search for a piece of it.
              resolve(typeof v?.v === 'string' && v.v.includes('"note":true'));
              // Closed after a read, since a connection left open can block a later upgrade of the
              // database.
              open.result.close();
            };
            get.onerror = () => resolve(false);
          };
        }),
    );
    await page.reload();
    await page.getByRole('heading', { name: 'تنظیمات توسعه' }).waitFor();
    expect(await page.getByRole('switch', { name: 'نوت' }).isChecked()).toBe(true);

    await page.getByRole('button', { name: 'قفلِ 📖 کتاب شخصی' }).click();
    // Names match by substring unless exact is set, and the label of the repeat field contains
    // this one, so without it both fields would match.
    await page.getByLabel('رمز', { exact: true }).fill('2468');
    await page.getByLabel('تکرارِ رمز').fill('2468');
    await page.getByRole('button', { name: 'قفل کن' }).click();
    await page.getByText('📖 کتاب شخصی 🔒').waitFor();

    await page.getByRole('button', { name: 'بازکردنِ 📖 کتاب شخصی' }).click();
    await page.getByText('این بخش قفله').waitFor();
    await page.getByLabel('رمز', { exact: true }).fill('1111');
    await page.getByRole('button', { name: 'باز کن' }).click();
    await page.getByText('رمز اشتباه است').waitFor();
    await screenshot(page, 'module-lock');
    await page.getByLabel('رمز', { exact: true }).fill('2468');
    await page.getByRole('button', { name: 'باز کن' }).click();
    await page.getByText('باز شد ✅').waitFor();
    await context.close();
  });
});
