import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appDrawn, phoneContext, screenshot, startupSettled, useStandInAndBrowser } from './harness';

const env = useStandInAndBrowser();

/** A swipe on the pager to slide `i` (from 0): it scrolls right to left, like the page. */
async function swipeTo(page: Page, i: number) {
  // In a right-to-left scroller `scrollLeft` is 0 at the first slide and falls below zero from
  // there: with slides 400 px wide, `i` = 3 scrolls to -1200. `instant` sets the position in one
  // step instead of animating it. `i` is handed over as an argument because the function runs in
  // the browser, where the test's variables are out of reach.
  await page
    .getByTestId('onboarding-pager')
    .evaluate((el, i) => el.scrollTo({ left: -i * el.clientWidth, behavior: 'instant' }), i);
}

/** How far the pager stands from the first slide, in slide widths. */
const pagerAt = (page: Page) =>
  page.getByTestId('onboarding-pager').evaluate((el) => Math.abs(el.scrollLeft) / el.clientWidth);

/** Waits until the button's page movement has ended. */
const moveEnded = (page: Page) => page.locator('[data-testid="onboarding-pager"]:not([aria-busy])').waitFor();

/** A fresh page at the first slide. */
async function freshFirstRun() {
  const context = await phoneContext(env.browser);
  const page = await context.newPage();
  await page.goto(env.standIn.url);
  await page.getByRole('heading', { name: 'به تولوان خوش‌آمدید' }).waitFor();
  // The heading is part of the markup painted before any script runs, so seeing it does not yet
  // prove that the app is there to answer a press.
  await appDrawn(page);
  return { context, page };
}

/** A fresh page past the slides, with a code sent to `phone`; gives the code the stand-in made. */
async function skipToCodeEntry(phone: string) {
  const context = await phoneContext(env.browser);
  const page = await context.newPage();
  await page.goto(env.standIn.url);
  await page.getByRole('button', { name: 'رد کردن' }).click();
  await page.getByLabel('شماره موبایل').fill(phone);
  await page.getByRole('button', { name: 'دریافت کد' }).click();
  await page.getByRole('heading', { name: 'کد تأیید رو وارد کن' }).waitFor();
  // Asked for only once the code screen is up, since there is no code for this number until it has
  // been sent.
  const { code } = await env.standIn.control<{ code: string }>(`last-code?phone=${phone}`);
  return { context, page, code };
}

describe('a newcomer', () => {
  it('swipes the slides, signs in by code, answers the first-run sheets and reaches the chat', async () => {
    await env.standIn.control('reset', {});
    const context = await phoneContext(env.browser);
    const page = await context.newPage();
    await page.goto(env.standIn.url);

    await page.getByRole('heading', { name: 'به تولوان خوش‌آمدید' }).waitFor();
    // `count()` answers at once without waiting, so it is polled until the counter appears.
    await expect.poll(() => page.getByText('1 / 5').count()).toBe(1);
    // `swipeTo` counts slides from 0 and the counter from 1, so slide 1 here reads "2 / 5".
    await swipeTo(page, 1);
    await page.getByText('2 / 5').waitFor();
    await page.getByText('قیمت دلار و طلا امروز چنده؟').waitFor();
    await screenshot(page, 'first-run-slide-2');
    await page.getByRole('button', { name: 'بعدی' }).click();
    await page.getByText('3 / 5').waitFor();
    // the button's page movement ends on slide 3
    await expect
      .poll(() =>
        page.getByTestId('onboarding-pager').evaluate((el) => Math.abs(el.scrollLeft) / el.clientWidth),
      )
      .toBeCloseTo(2, 1);
    // A swipe sets the same scroll position that the button's movement is still changing, so it
    // has to come after the poll above has seen the pager arrive.
    await swipeTo(page, 3);
    await page.getByText('4 / 5').waitFor();
    await swipeTo(page, 4);
    await page.getByText('5 / 5').waitFor();
    expect(await page.getByRole('button', { name: 'رد کردن' }).count()).toBe(0);
    await page.getByRole('button', { name: 'وارد می‌شویم' }).click();

    await page.getByRole('heading', { name: 'ورود با شماره موبایل' }).waitFor();
    const number = page.getByLabel('شماره موبایل');
    await number.fill('۰۹۱۲۳۴۵۶۷۸۹');
    expect(await number.inputValue()).toBe('09123456789');
    await page.getByRole('button', { name: 'دریافت کد' }).click();
    await page.getByRole('heading', { name: 'کد تأیید رو وارد کن' }).waitFor();
    await page.getByText('ارسال دوباره (', { exact: false }).waitFor();
    await screenshot(page, 'first-run-code');

    const { code } = await env.standIn.control<{ code: string }>('last-code?phone=09123456789');
    expect(code).toMatch(/^\d{4}$/);
    await page.getByLabel('کد تأیید').fill(code);
    // Button names match by substring unless `exact` is set, and this word also occurs in longer
    // names such as "حساب قدیمی؟ ورود با رمز".
    await page.getByRole('button', { name: 'ورود', exact: true }).click();

    const nameSheet = page.getByRole('dialog', { name: 'اسم' });
    await nameSheet.getByText('خوش اومدی 🌿').waitFor();
    // A name in Latin letters is refused with a message and the sheet stays open, so the same
    // field can be filled again in Persian.
    await nameSheet.getByLabel('اسم').fill('Sara');
    await nameSheet.getByRole('button', { name: 'ثبت' }).click();
    await nameSheet.getByText('اسمت رو به فارسی وارد کن').waitFor();
    await nameSheet.getByLabel('اسم').fill('سارا');
    await nameSheet.getByRole('button', { name: 'ثبت' }).click();
    await nameSheet.waitFor({ state: 'detached' });

    const archetype = page.getByRole('dialog', { name: 'بیشتر سرت به چی گرمه؟' });
    await archetype.waitFor();
    // The button stays disabled until one of the choices is picked.
    expect(await archetype.getByRole('button', { name: 'ادامه' }).isDisabled()).toBe(true);
    await archetype.getByRole('radio').first().click();
    await archetype.getByRole('button', { name: 'ادامه' }).click();
    await archetype.waitFor({ state: 'detached' });

    await page.getByRole('heading', { name: 'گفتگو با تولوان' }).waitFor();
    await screenshot(page, 'first-run-chat');

    // A reload keeps the session: straight to the chat, no slides and no sheets again.
    await page.reload();
    await page.getByRole('heading', { name: 'گفتگو با تولوان' }).waitFor();
    // Start-up's work is done, and the chat has its list and, a frame later, has decided on its
    // first-run sheets: any sheet would be asked for by now.
    await startupSettled(page);
    await page.getByRole('progressbar', { name: 'در حال بارگذاری' }).waitFor({ state: 'hidden' });
    await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => done())));
    // These counts do not wait, so a zero means something only because of the waits before them;
    // checked earlier, a sheet still to come would go unnoticed.
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(await page.getByRole('heading', { name: 'به تولوان خوش‌آمدید' }).count()).toBe(0);
    await context.close();
  });

  it('never shows a slide on the counter that the button is not moving to', async () => {
    const { context, page } = await freshFirstRun();
    // The observer notes the counter's changes as they happen, so a number shown briefly between
    // two checks is caught as well. It has to be in place before the first press, and it watches
    // this one element: were the app to replace the counter, later numbers would not be recorded.
    await page.getByTestId('onboarding-pager').evaluate(() => {
      const counter = document.querySelector('[aria-label="صفحه"]')!;
      const seen = [counter.textContent];
      new MutationObserver(() => {
        if (seen[seen.length - 1] !== counter.textContent) seen.push(counter.textContent);
      }).observe(counter, { subtree: true, childList: true, characterData: true });
      // Kept on `window` because the later `evaluate` is a separate call and can reach only what
      // the page holds globally.
      (window as unknown as { seen: typeof seen }).seen = seen;
    });
    for (const shown of ['2 / 5', '3 / 5', '4 / 5']) {
      await page.getByRole('button', { name: 'بعدی' }).click();
      await page.getByText(shown).waitFor();
      await moveEnded(page);
      // The counter's first digit gives the place: "3 / 5" means 2 slide widths from the start,
      // within 0.05.
      expect(await pagerAt(page)).toBeCloseTo(Number(shown[0]) - 1, 1);
    }
    // A number shown in passing would add an entry, for example a second "1 / 5" between "2 / 5"
    // and "3 / 5", and fail the comparison.
    expect(await page.evaluate(() => (window as unknown as { seen: string[] }).seen)).toEqual([
      '1 / 5',
      '2 / 5',
      '3 / 5',
      '4 / 5',
    ]);
    await context.close();
  });

  // What each press of the browser's back button shows, from where the newcomer stands; "gone"
  // is the page the browser had before the app.
  it.each([
    ['the third slide, by the button', 'slides', ['بعدی', 'بعدی'], ['2 / 5', '1 / 5', 'gone']],
    ['the second slide, by a swipe', 'slides', ['swipe'], ['1 / 5', 'gone']],
    ['number entry', 'number', [], ['gone']],
    ['code entry', 'number', ['دریافت کد'], ['number', 'gone']],
    ['number entry again by "ویرایش شماره"', 'number', ['دریافت کد', 'ویرایش شماره'], ['gone']],
    ['password mode', 'number', ['حساب قدیمی؟ ورود با رمز'], ['number', 'gone']],
  ])('back from %s', async (_, start, taps, presses) => {
    // A row gives the starting screen, the taps made from there and what each back press must
    // show. For code entry the slides are skipped, the number is filled in and sent, then one
    // press returns to the number and the next leaves the app. After "ویرایش شماره" a single press
    // leaves, so that button must not keep the code screen in the history.
    await env.standIn.control('reset', {});
    const { context, page } = await freshFirstRun();
    const phone = '09121110000';
    if (start === 'number') {
      await page.getByRole('button', { name: 'رد کردن' }).click();
      await page.getByLabel('شماره موبایل').fill(phone);
    }
    for (const tap of taps) {
      if (tap === 'swipe') await swipeTo(page, 1);
      else await page.getByRole('button', { name: tap }).click();
      // Without this wait the next tap or back press could still act on number entry.
      if (tap === 'دریافت کد') await page.getByRole('heading', { name: 'کد تأیید رو وارد کن' }).waitFor();
      if (tap === 'بعدی') await moveEnded(page);
      if (tap === 'swipe') {
        await page.getByText('2 / 5').waitFor();
        // the slide's history entry is written when the move settles, as after a button press
        await moveEnded(page);
      }
    }
    for (const want of presses) {
      await page.goBack();
      if (want === 'gone') {
        // A new page stands at `about:blank` before its first `goto`, so that is where leaving the
        // app ends up.
        await expect.poll(() => page.url()).toBe('about:blank');
      } else if (want === 'number') {
        await page.getByRole('heading', { name: 'ورود با شماره موبایل' }).waitFor();
        // Going back must keep the number typed, not just show an empty form.
        expect(await page.getByLabel('شماره موبایل').inputValue()).toBe(phone);
      } else {
        await page.getByText(want).waitFor();
        // The counter and the pager are checked apart, as the right number could stand over the
        // wrong slide.
        await expect.poll(() => pagerAt(page)).toBeCloseTo(Number(want[0]) - 1, 1);
      }
    }
    await context.close();
  });

  it('a wrong code keeps the code entry with the message and an active button', async () => {
    await env.standIn.control('reset', {});
    const { context, page, code } = await skipToCodeEntry('09350000000');
    // The code made could itself be "0000"; then "1111" is typed, so the code is wrong in either
    // case.
    await page.getByLabel('کد تأیید').fill(code === '0000' ? '1111' : '0000');
    await page.getByRole('button', { name: 'ورود', exact: true }).click();
    await page.getByRole('alert').waitFor();
    expect(await page.getByRole('button', { name: 'ورود', exact: true }).isEnabled()).toBe(true);
    // the message is about the code typed: it goes once the code is edited
    await page.getByLabel('کد تأیید').fill('12');
    await page.getByRole('alert').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'ویرایش شماره' }).click();
    expect(await page.getByLabel('شماره موبایل').inputValue()).toBe('09350000000');
    await context.close();
  });

  it("the phone's back button closes a first-run sheet instead of leaving the chat", async () => {
    const { context, page, code } = await skipToCodeEntry('09350000000');
    await page.getByLabel('کد تأیید').fill(code);
    await page.getByRole('button', { name: 'ورود', exact: true }).click();

    const nameSheet = page.getByRole('dialog', { name: 'اسم' });
    await nameSheet.getByText('خوش اومدی 🌿').waitFor();
    // The sheet is left without a name, and the next one must still follow.
    await page.goBack();
    await nameSheet.waitFor({ state: 'detached' });
    await page.getByRole('heading', { name: 'گفتگو با تولوان' }).waitFor();
    const archetype = page.getByRole('dialog', { name: 'بیشتر سرت به چی گرمه؟' });
    await archetype.waitFor();
    await page.goBack();
    await archetype.waitFor({ state: 'detached' });
    expect(await page.getByRole('heading', { name: 'گفتگو با تولوان' }).count()).toBe(1);
    // Had a back press left the app, the address would be `about:blank`, whose origin is the
    // string "null".
    expect(new URL(page.url()).origin).toBe(env.standIn.url);
    await context.close();
  });
});
