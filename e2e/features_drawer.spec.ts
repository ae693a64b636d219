// The features drawer's panel against the stand-in: the entries of the screens in this build, the
// module switches reloaded from the service on opening, a tap that opens the planner, and the
// light/dark entry that redraws the open panel in dark.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible } from './axe';
import { phoneContext, screenshot, settle, useStandInAndBrowser } from './harness';
import { openSignedIn, signInByApi } from './planner_seed';

const env = useStandInAndBrowser();

const drawer = (page: Page) => page.getByRole('dialog', { name: 'امکانات تولوان' });

/** The entries' names, top to bottom. */
const entryNames = (page: Page) =>
  drawer(page)
    .getByRole('listitem')
    .getByRole('button')
    .evaluateAll((bs) =>
      bs.map((b) => document.getElementById(b.getAttribute('aria-labelledby')!)!.textContent),
    );

describe('the features drawer', () => {
  it('lists the built screens, follows the service’s switches, opens the planner and switches to dark', async () => {
    const user = await signInByApi(env.standIn, '09121360001');
    // switched on at the service only: the panel learns it when it opens
    await user.call('PUT', '/me/features', { features: { habit: true } });
    const page = await (await phoneContext(env.browser)).newPage();
    await openSignedIn(page, env.standIn.url, user, '/?open=features_drawer');
    const panel = drawer(page);
    await panel.getByRole('heading', { name: 'امکانات تولوان' }).waitFor();
    // The habits entry depends on the switch fetched when the panel opens. It has to be awaited
    // here, because the names below are read once and are not retried.
    await panel.getByRole('button', { name: 'عادت‌ها' }).waitFor();
    // The whole list is compared in order, so adding, removing or moving an entry means changing
    // this array. The last name is the one shown in light brightness; in dark it reads "حالت
    // روشن".
    expect(await entryNames(page)).toEqual([
      'پیدا کردن آهنگ',
      'یادآور و آلارم',
      'یادآورِ مکانی',
      'برنامه‌ریز و وظایف',
      'اهداف من',
      'صندوقِ ورودی',
      'عادت‌ها',
      'تقویم و مناسبت‌ها',
      'مدیریت مالی',
      'بریفینگ و workflowها',
      'پیام صوتی',
      'حالت تاریک',
    ]);
    // the sections card leads to the module settings
    expect(await panel.getByRole('button', { name: /بخش‌های من/ }).count()).toBe(1);
    expect(await panel.getByRole('button', { name: 'پیدا کردن آهنگ' }).getAttribute('aria-pressed')).toBe(
      'false',
    );
    await expectAccessible(page, 'features drawer, light');
    await screenshot(page, 'features-drawer-light');

    // keyboard: the entries are buttons in order, the focused one outlined
    await panel.getByRole('button', { name: 'پیدا کردن آهنگ' }).focus();
    await page.keyboard.press('Tab');
    // The focused button is named by another element, so its aria-labelledby id is brought back
    // here and used below to read the visible name. One Tab from the first entry must land on the
    // second.
    const focused = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement;
      return { label: el.getAttribute('aria-labelledby'), outline: getComputedStyle(el).outlineStyle };
    });
    expect(focused.outline).toBe('solid');
    // The id is matched as an attribute value, which needs no escaping for characters that a "#id"
    // selector would not accept.
    expect(await page.locator(`[id="${focused.label}"]`).textContent()).toBe('یادآور و آلارم');

    // The entry is named after the brightness it switches to, so its name must flip once dark is
    // on. The old name is checked as gone too, which rules out a second entry beside the first.
    await panel.getByRole('button', { name: 'حالت تاریک' }).click();
    await page.waitForFunction(() => document.documentElement.dataset.mode === 'dark');
    await panel.getByRole('button', { name: 'حالت روشن' }).waitFor();
    expect(await panel.getByRole('button', { name: 'حالت تاریک' }).count()).toBe(0);
    await settle(page);
    await expectAccessible(page, 'features drawer, dark');
    await screenshot(page, 'features-drawer-dark');

    await panel.getByRole('button', { name: 'برنامه‌ریز و وظایف' }).click();
    await page.getByRole('heading', { name: 'برنامه‌ریزِ من' }).waitFor();
    // The planner's heading alone could be there with the drawer still lying over it, so the panel
    // must also leave the page.
    await panel.waitFor({ state: 'detached' });
    await page.close();
  });

  it('closes on the voice hint and opens nothing; habits stay hidden while off', async () => {
    const user = await signInByApi(env.standIn, '09121360002');
    const page = await (await phoneContext(env.browser)).newPage();
    await openSignedIn(page, env.standIn.url, user, '/?open=features_drawer');
    const panel = drawer(page);
    // habits are off by default
    await panel.getByRole('button', { name: 'اهداف من' }).waitFor();
    expect(await panel.getByRole('button', { name: 'عادت‌ها' }).count()).toBe(0);
    await panel.getByRole('button', { name: 'پیام صوتی' }).click();
    await panel.waitFor({ state: 'detached' });
    // Counted after the panel has gone, since a count does not wait: this tells closing on the
    // voice hint apart from an entry that leads to the planner.
    expect(await page.getByRole('heading', { name: 'برنامه‌ریزِ من' }).count()).toBe(0);
    await page.close();
  });

  // Four accounts for four combinations, so that no case meets settings left at the service by
  // another.
  it.each([
    ['calm', 'light', '09121360003'],
    ['calm', 'dark', '09121360004'],
    ['liquid', 'light', '09121360005'],
    ['liquid', 'dark', '09121360006'],
  ] as const)('reads in the %s design language, %s', async (lang, mode, phone) => {
    const user = await signInByApi(env.standIn, phone);
    const page = await (await phoneContext(env.browser)).newPage();
    await openSignedIn(page, env.standIn.url, user, '/?open=features_drawer', mode, lang);
    // The button offers the opposite brightness, so waiting for it proves both that the entries
    // are drawn and that the drawer took the requested mode before axe and the picture.
    await drawer(page)
      .getByRole('button', { name: mode === 'dark' ? 'حالت روشن' : 'حالت تاریک' })
      .waitFor();
    await expectAccessible(page, `features drawer, ${lang} ${mode}`);
    await screenshot(page, `features-drawer-${lang}-${mode}`);
    await page.close();
  });
});
