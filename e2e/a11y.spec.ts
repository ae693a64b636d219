import { describe, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible, storePrefsAndReload, useBrightness } from './axe';
import { phoneContext, screenshot, useStandInAndBrowser } from './harness';

const env = useStandInAndBrowser();

type Brightness = 'light' | 'dark';
type Lang = 'luminous' | 'calm' | 'liquid';

/** A page in a fresh context at `path`, drawn in `mode` and `lang`. */
async function openIn(mode: Brightness, path = '/', lang: Lang = 'luminous'): Promise<Page> {
  // The order matters: preferences belong to the origin, so the page must be loaded before they
  // can be stored. 'luminous' is not stored at all, so the last wait also shows that an untouched
  // context is drawn in it. That wait follows useBrightness because storing the mode reloads the
  // page again.
  const context = await phoneContext(env.browser);
  const page = await context.newPage();
  await page.goto(env.standIn.url + path);
  if (lang !== 'luminous') await storePrefsAndReload(page, { tolvane_lang: lang });
  await useBrightness(page, mode);
  // The function runs inside the page and cannot see this scope, so lang is handed over as an
  // argument.
  await page.waitForFunction((l) => document.documentElement.dataset.lang === l, lang);
  return page;
}

// each run signs a new user in, so that both sheets are offered
const FIRST_RUNS: [Brightness, Lang, string][] = [
  ['light', 'luminous', '09121110001'],
  ['dark', 'luminous', '09121110002'],
  ['dark', 'calm', '09121110003'],
  ['dark', 'liquid', '09121110004'],
  ['light', 'liquid', '09121110005'],
];

describe.each(FIRST_RUNS)('the first run in %s brightness, %s', (mode, lang, phone) => {
  it('slides, number and code entry, both sheets', async () => {
    const page = await openIn(mode, '/', lang);
    // Language and mode are both in the file name, so the five runs do not overwrite one another's
    // pictures.
    const shot = (name: string) => screenshot(page, `a11y-${lang}-${mode}-${name}`);
    await page.getByRole('heading', { name: 'به تولوان خوش‌آمدید' }).waitFor();
    await expectAccessible(page, 'first slide');
    await shot('slide-1');
    const pager = page.getByRole('region', { name: 'صفحه‌های معرفی' });
    // the pager takes the keyboard: an arrow moves to the next slide
    await pager.focus();
    // The interface is Persian and reads right to left, so the left arrow goes forward: 1 / 5
    // becomes 2 / 5.
    await page.keyboard.press('ArrowLeft');
    await page.getByText('2 / 5').waitFor();
    await expectAccessible(page, 'second slide');
    await shot('slide-2');

    await page.getByRole('button', { name: 'رد کردن' }).click();
    await page.getByRole('heading', { name: 'ورود با شماره موبایل' }).waitFor();
    await expectAccessible(page, 'number entry');
    await shot('number');
    await page.getByLabel('شماره موبایل').fill(phone);
    await page.getByRole('button', { name: 'دریافت کد' }).click();
    await page.getByRole('heading', { name: 'کد تأیید رو وارد کن' }).waitFor();
    await expectAccessible(page, 'code entry');
    // Asked for only once the code heading shows, when the request for this number has been made.
    const { code } = await env.standIn.control<{ code: string }>(`last-code?phone=${phone}`);
    // Picks a code sure to be wrong: a real 4821 gets 0000, and a real 0000 gets 1111.
    await page.getByLabel('کد تأیید').fill(code === '0000' ? '1111' : '0000');
    await page.getByRole('button', { name: 'ورود', exact: true }).click();
    await page.getByRole('alert').waitFor();
    await expectAccessible(page, 'code entry with a wrong code');
    await shot('code');

    // fill replaces the wrong digits. The code read before the failed attempt is used again, so
    // one wrong try must not use it up.
    await page.getByLabel('کد تأیید').fill(code);
    await page.getByRole('button', { name: 'ورود', exact: true }).click();
    const nameSheet = page.getByRole('dialog', { name: 'اسم' });
    await nameSheet.getByText('خوش اومدی 🌿').waitFor();
    // A name in Latin letters is refused with a request for Persian, which puts the sheet in its
    // error state for the check below.
    await nameSheet.getByLabel('اسم').fill('Sara');
    await nameSheet.getByRole('button', { name: 'ثبت' }).click();
    await nameSheet.getByText('اسمت رو به فارسی وارد کن').waitFor();
    await expectAccessible(page, 'first-name sheet');
    await shot('name-sheet');
    await nameSheet.getByLabel('اسم').fill('سارا');
    await nameSheet.getByRole('button', { name: 'ثبت' }).click();
    // The archetype sheet is looked for only after this one has left the page, so the two are
    // never confused.
    await nameSheet.waitFor({ state: 'detached' });

    const archetype = page.getByRole('dialog', { name: 'بیشتر سرت به چی گرمه؟' });
    await archetype.waitFor();
    await expectAccessible(page, 'archetype sheet');
    // Choosing an option changes how the sheet is drawn, hence a second check after the one on the
    // untouched sheet.
    await archetype.getByRole('radio').first().click();
    await expectAccessible(page, 'archetype sheet with a choice');
    await shot('archetype-sheet');
    await page.context().close();
  });
});

describe.each(['light', 'dark'] as const)('the development pages in %s brightness', (mode) => {
  it('the ring screen', async () => {
    // The query has to outlast the reloads inside openIn, since the button below belongs to the
    // page it opens.
    const page = await openIn(mode, '/?ring-test');
    await page.getByRole('button', { name: 'زنگ بزن' }).click();
    const screen = page.getByRole('main', { name: 'آلارم' });
    await screen.waitFor();
    await expectAccessible(page, 'ring screen');
    await screenshot(page, `a11y-${mode}-ring`);
    await page.context().close();
  });

  it('the module lock: its settings sheet and its lock screen', async () => {
    const page = await openIn(mode, '/?dev');
    await page.getByRole('heading', { name: 'تنظیمات توسعه' }).waitFor();
    await page.getByRole('button', { name: 'قفلِ 📖 کتاب شخصی' }).click();
    await page.getByLabel('تکرارِ رمز').waitFor();
    await expectAccessible(page, 'lock settings sheet');
    await screenshot(page, `a11y-${mode}-lock-sheet`);
    // Names match by substring unless exact is set, and the label of the repeat field contains
    // this one, so a loose match would find two fields and fail.
    await page.getByLabel('رمز', { exact: true }).fill('2468');
    await page.getByLabel('تکرارِ رمز').fill('2468');
    await page.getByRole('button', { name: 'قفل کن' }).click();
    // The padlock beside the name shows that the lock has been set; only then is there something
    // to open.
    await page.getByText('📖 کتاب شخصی 🔒').waitFor();
    await page.getByRole('button', { name: 'بازکردنِ 📖 کتاب شخصی' }).click();
    await page.getByText('این بخش قفله').waitFor();
    // Differs from the 2468 set above, so the lock screen stays up and shows its error.
    await page.getByLabel('رمز', { exact: true }).fill('1111');
    await page.getByRole('button', { name: 'باز کن' }).click();
    await page.getByText('رمز اشتباه است').waitFor();
    await expectAccessible(page, 'lock screen');
    await screenshot(page, `a11y-${mode}-lock-screen`);
    await page.context().close();
  });
});
