// The control kit on the gallery: its controls and dialogs drawn in light and dark, checked by axe,
// and used from the keyboard alone.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { expectAccessible, useBrightness } from './axe';
import { phoneContext, screenshot, settle, useStandInAndBrowser } from './harness';

const env = useStandInAndBrowser();
/**
 * One page serves all the tests here, so what a test changes stays for the next: each closes its
 * dialogs, and the narrow viewport is set back at the end of its test. The switch turned on by the
 * keyboard test stays on, so its opening check for "false" needs a freshly loaded gallery.
 */
let context: BrowserContext;
let page: Page;

/**
 * Kept as a selector string because the axe check takes a selector, while kit() turns the same
 * string into a locator.
 */
const KIT = '[aria-label="کیتِ کنترل‌ها"]';
const kit = () => page.locator(KIT);
/**
 * Reads the aria-label alone, so a focused element named only by its text gives null, as does a
 * page with nothing focused.
 */
const focusedName = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);

beforeAll(async () => {
  context = await phoneContext(env.browser);
  page = await context.newPage();
  await page.goto(env.standIn.url + '/?gallery');
  await page.getByRole('heading', { name: /نمایشگاهِ اجزا/ }).waitFor();
});
afterAll(async () => {
  // If the set-up fails before the context is made, the variable is still undefined; the question
  // mark keeps this hook from adding a second error to the first.
  await context?.close();
});

describe('the control kit', () => {
  it.each(['light', 'dark'] as const)(
    'is drawn and readable in %s brightness, its dialogs too',
    async (mode) => {
      await useBrightness(page, mode);
      await kit().scrollIntoViewIfNeeded();
      await settle(page);
      await screenshot(page, `control-kit-${mode}`);
      await expectAccessible(page, `control kit, ${mode}`, KIT);

      await kit().getByRole('button', { name: 'پرسشِ حذف' }).click();
      // The dialog is looked up on the page and not inside the kit, and the axe check below is
      // given the dialog's own selector to match.
      const confirm = page.getByRole('dialog', { name: 'حذفِ یادآور؟' });
      await confirm.waitFor();
      await settle(page);
      await screenshot(page, `control-kit-${mode}-confirm`);
      await expectAccessible(page, `confirm dialog, ${mode}`, '[role="dialog"]');
      await confirm.getByRole('button', { name: 'بی‌خیال' }).click();

      await kit().getByRole('button', { name: 'پرسشِ نام' }).click();
      const ask = page.getByRole('dialog', { name: 'پروژه‌ی جدید' });
      // Confirming with the name left blank must keep the dialog open and show the message, so the
      // picture and the axe check include the error state.
      await ask.getByRole('button', { name: 'ایجاد' }).click();
      await ask.getByRole('alert').filter({ hasText: 'نام پروژه الزامی است' }).waitFor();
      await settle(page);
      await screenshot(page, `control-kit-${mode}-text`);
      await expectAccessible(page, `text dialog with its message, ${mode}`, '[role="dialog"]');
      await page.keyboard.press('Escape');
      // The next brightness runs on this same page; a dialog still open would stand in the way of
      // its first click.
      await ask.waitFor({ state: 'detached' });
    },
  );

  it('fits a 360 px wide screen without clipping a control', async () => {
    await page.setViewportSize({ width: 360, height: 800 });
    await kit().scrollIntoViewIfNeeded();
    // A control is reported when an edge lies outside the screen or when its content is wider than
    // its own box. At 360 px, one starting at 300 and 80 wide ends at 380 and is caught by the
    // right edge. Texts are returned instead of a count, so a failure names the controls at fault.
    const outside = await kit().evaluate((section) =>
      [...section.querySelectorAll<HTMLElement>('button, label, [role="group"]')]
        .filter((el) => {
          const r = el.getBoundingClientRect();
          return (
            r.left < 0 || r.right > document.documentElement.clientWidth || el.scrollWidth > el.clientWidth
          );
        })
        .map((el) => el.textContent ?? el.getAttribute('aria-label')),
    );
    expect(outside).toEqual([]);
    await page.setViewportSize({ width: 390, height: 844 });
  });

  it('is used from the keyboard: Tab to a switch, Space toggles it; a dialog opens with Enter and Escape gives the focus back', async () => {
    const sw = kit().getByRole('switch', { name: 'اعلانِ شب' });
    expect(await sw.getAttribute('aria-checked')).toBe('false');
    // Focus starts on the switch just before, so a single Tab has to land on the one under test.
    await kit().getByRole('switch', { name: 'اعلانِ صبح' }).focus();
    await page.keyboard.press('Tab');
    expect(await sw.evaluate((el) => el === document.activeElement)).toBe(true);
    await page.keyboard.press('Space');
    expect(await sw.getAttribute('aria-checked')).toBe('true');
    // the pending switch is passed over: the next stop is the first icon button
    await page.keyboard.press('Tab');
    expect(await focusedName()).toBe('سنجاق');

    const opener = kit().getByRole('button', { name: 'پرسشِ ساده' });
    await opener.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'خروج از حساب؟' });
    await dialog.waitFor();
    // Focus must have moved into the dialog on opening; left on the opener, the keyboard would
    // still be working the page behind.
    expect(await dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    // Focus may come back a moment after the dialog has left the document, so this waits for it
    // instead of reading once.
    await page.waitForFunction(() => document.activeElement?.textContent === 'پرسشِ ساده');
    // Escape counts as a refusal: the kit's status line reads "answer: no".
    expect(await kit().getByRole('status').textContent()).toBe('پاسخ: نه');
  });
});
