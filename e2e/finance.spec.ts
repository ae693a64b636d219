// The budget dashboard against the stand-in: a budget set up, expenses and deposits recorded and
// deleted (by swipe and by keyboard), a separate ledger kept and deleted, bank messages pasted
// and captured (with `?sms=fixture`) landing in the budget once their card is assigned, and the
// error card of a service that fails. Both bodies, each sheet and dialog are shot in light and
// dark and checked by axe.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { expectAccessible } from './axe';
import { phoneContext, screenshot, settle, useStandInAndBrowser } from './harness';
import { openSignedIn, signInByApi, type SeededUser } from './planner_seed';

const env = useStandInAndBrowser();

type Mode = 'light' | 'dark';

/**
 * Makes a new context at each call, so pages opened for different users in one test share no
 * storage. The query is appended to an address that already has one, so it must begin with "&".
 * The heading also appears when loading fails, so callers wait for the content they need.
 */
async function open(user: SeededUser, mode: Mode, query = ''): Promise<Page> {
  const page = await (await phoneContext(env.browser)).newPage();
  await openSignedIn(page, env.standIn.url, user, '/?open=finance' + query, mode);
  await page.getByRole('heading', { name: 'مدیریت مالی' }).waitFor();
  return page;
}

/** Axe over the page as it stands, then its picture. */
async function look(page: Page, name: string, mode: Mode): Promise<void> {
  await settle(page);
  await expectAccessible(page, `${name}, ${mode}`);
  await screenshot(page, `finance-${name}-${mode}`);
}

const snack = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text }).waitFor();
const sheet = (page: Page, name: string) => page.getByRole('dialog', { name });
/**
 * Finds a row by any text in it. A row with a note is looked up by the note; one without is found
 * by its category, such as "درآمد" for a plain deposit or "سایر" for a bank message.
 */
const tile = (page: Page, title: string) => page.locator('.tv-fin-tx').filter({ hasText: title });
/**
 * The figure is wrapped in U+2066 and U+2069, a left-to-right isolate that keeps the sign and
 * digits in order within Persian text. A match without these marks would fail. Callers pass
 * Persian digits with "٬" between the thousands, and "−" rather than an ASCII hyphen.
 */
const amount = (digits: string) => `\u2066${digits}\u2069 تومان`;
const summaryRow = (page: Page, label: string) =>
  page.locator('.tv-fin-summary-row').filter({ hasText: label });

/**
 * Records from the dashboard into the personal budget. Waiting for the editor to detach lets the
 * next step use the page underneath, but the new row may still be on its way, so callers wait for
 * it.
 */
async function record(
  page: Page,
  opts: { deposit?: boolean; amount: string; note?: string; category?: string },
) {
  await page.getByRole('button', { name: 'ثبتِ خرج' }).click();
  const editor = sheet(page, 'ثبتِ تراکنش');
  if (opts.deposit) await editor.getByRole('button', { name: 'واریز' }).click();
  await editor.getByLabel('مبلغ (تومان)').fill(opts.amount);
  if (opts.category) await editor.getByRole('button', { name: opts.category, exact: true }).click();
  if (opts.note) await editor.getByLabel('توضیح (اختیاری)').fill(opts.note);
  // An exact name, because "ثبت" also begins longer names on this screen, such as "ثبتِ خرج".
  await editor.getByRole('button', { name: 'ثبت', exact: true }).click();
  await editor.waitFor({ state: 'detached' });
}

/**
 * The sheet closes whatever comes of the text, a repeat or a message from no bank included; the
 * outcome is told by the snack alone, so the caller passes the words it expects.
 */
async function paste(page: Page, text: string, said: string) {
  await page.getByRole('button', { name: 'چسباندنِ پیامک' }).click();
  const s = sheet(page, 'چسباندنِ پیامکِ بانک');
  await s.getByLabel('متنِ پیامک').fill(text);
  await s.getByRole('button', { name: 'ثبت', exact: true }).click();
  await s.waitFor({ state: 'detached' });
  await snack(page, said);
}

/** A drag of the row's card against the reading direction (left to right). */
async function swipe(page: Page, row: Locator): Promise<void> {
  // Mouse positions are relative to the viewport, so the row must be scrolled into view before its
  // box is measured.
  await row.scrollIntoViewIfNeeded();
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 20, y);
  await page.mouse.down();
  // The drag goes 60 pixels in four moves, then 180 more in six. A single jump would give the row
  // no run of moves to follow as a gesture.
  await page.mouse.move(box.x + 80, y, { steps: 4 });
  await page.mouse.move(box.x + 260, y, { steps: 6 });
  await page.mouse.up();
}

/** A finger pulling the list down from its top. */
async function pull(page: Page): Promise<void> {
  // Touch events are built inside the page because Playwright's mouse sends none. The list is
  // first put at its top, where a pull counts as a refresh; the finger then travels from 150 to
  // 320, 170 pixels down, and the end event carries no touches because the finger has lifted.
  await page.locator('.tv-fin-list').evaluate((el) => {
    el.scrollTop = 0;
    const at = (y: number) => new Touch({ identifier: 1, target: el, clientX: 200, clientY: y });
    el.dispatchEvent(new TouchEvent('touchstart', { touches: [at(150)], bubbles: true }));
    el.dispatchEvent(new TouchEvent('touchmove', { touches: [at(320)], bubbles: true }));
    el.dispatchEvent(new TouchEvent('touchend', { touches: [], bubbles: true }));
  });
}

/**
 * The amount is in rials while the budget counts in tomans, ten rials each, so this message must
 * show up as 120,000. The card is known by its last four digits, 4321.
 */
const WITHDRAWAL = 'بانک ملت\nبرداشت از کارت ****4321\nمبلغ: 1,200,000 ریال\nمانده: 9,000,000 ریال';

describe('the budget dashboard', () => {
  it('sets a budget up, records and deletes transactions, keeps a ledger and books pasted bank messages', async () => {
    const user = await signInByApi(env.standIn, '09121370001');
    const page = await open(user, 'light');
    await page.getByRole('heading', { name: 'بودجه‌ت رو راه‌اندازی کن' }).waitFor();
    await page.getByText('می‌تونی حساب‌های دیگه‌ت رو جدا نگه داری', { exact: false }).waitFor();
    await look(page, 'setup', 'light');

    // the setup, the salary day typed in Persian digits
    await page.getByRole('button', { name: 'راه‌اندازی' }).click();
    const setup = sheet(page, 'تنظیماتِ بودجه');
    await setup.getByLabel('چندمِ هر ماه حقوق می‌گیری؟ (۱ تا ۳۱)').fill('۲۵');
    // The salary is typed in Persian digits with separators and the savings in plain ASCII, so one
    // save covers both ways of writing an amount.
    await setup.getByLabel('حقوقِ این ماه (تومان) — اگه قبلاً ثبت کردی خالی بذار').fill('۱۰٬۰۰۰٬۰۰۰');
    await setup.getByLabel('چقدر می‌خوای آخرِ ماه پس‌انداز بمونه؟ (تومان)').fill('1000000');
    await look(page, 'setup-editor', 'light');
    await setup.getByRole('button', { name: 'ذخیره' }).click();
    await setup.waitFor({ state: 'detached' });
    await page.getByText('باقی‌مونده تا حقوقِ بعدی').waitFor();
    // What remains is the salary less the savings to keep: 10,000,000 − 1,000,000 = 9,000,000.
    await page
      .locator('.tv-fin-remaining')
      .filter({ hasText: amount('۹٬۰۰۰٬۰۰۰') })
      .waitFor();
    await page.getByText('هنوز تراکنشی ثبت نشده.').waitFor();

    // an expense and a deposit, and the figures the service computes from them
    await page.getByRole('button', { name: 'ثبتِ خرج' }).click();
    await look(page, 'tx-editor', 'light');
    // This editor was opened for its picture; it is dismissed without saving because record()
    // opens its own.
    await page.keyboard.press('Escape');
    await record(page, { amount: '۲۵۰٬۰۰۰', category: 'خرید', note: 'کتاب' });
    await tile(page, 'کتاب').getByText(amount('−۲۵۰٬۰۰۰')).waitFor();
    expect(await tile(page, 'کتاب').locator('.tv-fin-tx-sub').textContent()).toMatch(/^خرید • ۰?[۰-۹]+ /);
    await record(page, { deposit: true, amount: '500000' });
    await tile(page, 'درآمد').getByText(amount('+۵۰۰٬۰۰۰')).waitFor();
    // 9,000,000 − 250,000 spent + 500,000 deposited = 9,250,000.
    await page
      .locator('.tv-fin-remaining')
      .filter({ hasText: amount('۹٬۲۵۰٬۰۰۰') })
      .waitFor();
    // Income is the salary plus the deposit, 10,500,000, with the savings not taken off; the
    // spending rows below count the expense and leave the deposit out.
    await summaryRow(page, 'درآمدِ این دوره').getByText(amount('۱۰٬۵۰۰٬۰۰۰')).waitFor();
    await summaryRow(page, 'خرجِ کل تا الان').getByText(amount('۲۵۰٬۰۰۰')).waitFor();
    await page.getByText('خرجِ امروز: ' + amount('۲۵۰٬۰۰۰')).waitFor();
    await look(page, 'dashboard', 'light');

    // a separate ledger: made, recorded in, deleted
    await page.getByRole('button', { name: 'دفترِ جدید' }).click();
    await page.getByRole('textbox', { name: 'اسمِ دفتر' }).fill('خیریه');
    await look(page, 'name-dialog', 'light');
    await page.getByRole('button', { name: 'تأیید' }).click();
    await snack(page, 'دفترِ «خیریه» ساخته شد.');
    // The ledger's button goes on after the name with its count and balance, so the pattern is
    // tied to the start and not to the full name.
    await page.getByRole('button', { name: /^خیریه/ }).click();
    await sheet(page, 'دفترِ «خیریه»').getByText('هنوز تراکنشی توی این دفتر نیست.').waitFor();
    await look(page, 'ledger-sheet', 'light');
    await sheet(page, 'دفترِ «خیریه»').getByRole('button', { name: 'ثبت در این دفتر' }).click();
    const editor = sheet(page, 'ثبتِ تراکنش');
    // Opened from within the ledger, the editor must have that ledger already chosen; otherwise
    // the 40,000 would be booked to the personal budget, which is checked below to be unchanged.
    expect(await editor.getByRole('button', { name: 'خیریه' }).getAttribute('aria-pressed')).toBe('true');
    await editor.getByLabel('مبلغ (تومان)').fill('40000');
    await editor.getByRole('button', { name: 'ثبت', exact: true }).click();
    await editor.waitFor({ state: 'detached' });
    const ledgerTile = page.getByRole('button', { name: /^خیریه/ });
    await ledgerTile.getByText('۱ تراکنش').waitFor();
    await ledgerTile.getByText(amount('−۴۰٬۰۰۰')).waitFor();
    // the personal budget is untouched
    await page
      .locator('.tv-fin-remaining')
      .filter({ hasText: amount('۹٬۲۵۰٬۰۰۰') })
      .waitFor();
    await ledgerTile.click();
    await sheet(page, 'دفترِ «خیریه»').getByRole('button', { name: 'حذفِ دفتر' }).click();
    await page
      .getByRole('dialog', { name: 'حذفِ دفتر' })
      .getByText('دفترِ «خیریه» و همه‌ی تراکنش‌هاش حذف بشن؟')
      .waitFor();
    await look(page, 'delete-ledger-dialog', 'light');
    await page.getByRole('dialog', { name: 'حذفِ دفتر' }).getByRole('button', { name: 'حذف' }).click();
    await snack(page, 'دفتر حذف شد.');
    // The ledger's sheet was still open under the dialog and has to close by itself, as what it
    // showed no longer exists.
    await sheet(page, 'دفترِ «خیریه»').waitFor({ state: 'detached' });
    expect(await page.getByRole('button', { name: /^خیریه/ }).count()).toBe(0);

    // a transaction swiped away, another deleted from the keyboard
    await swipe(page, tile(page, 'کتاب'));
    await tile(page, 'کتاب').waitFor({ state: 'detached' });
    const deleteDeposit = tile(page, 'درآمد').getByRole('button', { name: 'حذفِ تراکنش' });
    await deleteDeposit.focus();
    await page.keyboard.press('Enter');
    // The empty text returns only if both personal rows are gone and nothing of the deleted ledger
    // has moved into this list.
    await page.getByText('هنوز تراکنشی ثبت نشده.').waitFor();

    // bank messages: booked, a repeat, a text that is no bank's
    await page.getByRole('button', { name: 'چسباندنِ پیامک' }).click();
    await look(page, 'paste-sheet', 'light');
    await page.keyboard.press('Escape');
    await paste(page, WITHDRAWAL, 'ثبت شد ✅');
    // The card belongs to no account yet, so the message waits as a question about the card and is
    // not a transaction so far.
    const pending = page.locator('.tv-fin-pending').filter({ hasText: 'کارتِ …۴۳۲۱ مالِ کدوم حسابه؟' });
    await pending.waitFor();
    await paste(page, WITHDRAWAL, 'این پیامک قبلاً ثبت شده بود.');
    await paste(page, 'سلام، فردا ساعت ۵ جلسه داریم', 'این پیامک به‌نظر پیامکِ تراکنشِ بانکی نبود.');
    // Still one pending row: neither the repeated message nor the ordinary text has added another.
    expect(await page.locator('.tv-fin-pending').count()).toBe(1);

    // its card assigned to the personal budget, the message lands in it
    await pending.getByRole('button', { name: /تعیین/ }).click();
    await sheet(page, 'کارتِ …۴۳۲۱ مالِ کدوم حسابه؟').getByText('دفترِ جدید…').waitFor();
    await look(page, 'card-picker', 'light');
    await page.getByRole('button', { name: 'حسابِ شخصی' }).click();
    await snack(page, 'ثبت شد ✅');
    await pending.waitFor({ state: 'detached' });
    const booked = tile(page, 'سایر');
    // 1,200,000 rials come out as 120,000 tomans, and the withdrawal is shown with a minus.
    await booked.getByText(amount('−۱۲۰٬۰۰۰')).waitFor();
    expect(await booked.locator('.tv-fin-tx-sub').textContent()).toContain('…۴۳۲۱ • پیامک');

    // a browser reads no text messages: the switch says so and stays off
    const capture = page.getByRole('switch', { name: 'ثبتِ خودکار' });
    await capture.click();
    await snack(page, 'در نسخهٔ وب پیامک‌های گوشی خونده نمی‌شن؛ پیامکِ بانک رو با «چسباندنِ پیامک» ثبت کن.');
    // Read after the snack, when the click has surely been handled; before that, "false" could
    // simply be the state from before the click.
    expect(await capture.getAttribute('aria-checked')).toBe('false');
  });

  it('with ?sms=fixture, turning capture on queues the sample messages and a pull books them', async () => {
    const user = await signInByApi(env.standIn, '09121370002');
    // Setting the budget up through the API makes the page open on the dashboard, where the
    // capture switch is, without going through the setup sheet.
    await user.call('POST', '/me/finance/setup', { salaryDay: 1, income: 5_000_000 });
    const page = await open(user, 'light', '&sms=fixture');
    const capture = page.getByRole('switch', { name: 'ثبتِ خودکار' });
    await capture.click();
    await snack(page, 'ثبتِ خودکار از پیامکِ بانک روشن شد. فقط پیامکِ بانکی خونده می‌شه.');
    expect(await capture.getAttribute('aria-checked')).toBe('true');
    await pull(page);
    // The withdrawal and the deposit are from one card and share one pending row, so a single
    // assignment books both.
    const pending = page.locator('.tv-fin-pending').filter({ hasText: 'کارتِ …۱۲۳۴' });
    await pending.waitFor();
    await pending.getByRole('button', { name: /تعیین/ }).click();
    await page.getByRole('button', { name: 'حسابِ شخصی' }).click();
    await snack(page, 'ثبت شد ✅');
    // the withdrawal and the deposit, not the code message
    await page.locator('.tv-fin-tx').getByText(amount('−۳۵٬۰۰۰')).waitFor();
    await page.locator('.tv-fin-tx').getByText(amount('+۲۰۰٬۰۰۰')).waitFor();
    expect(await page.locator('.tv-fin-tx').count()).toBe(2);
    // a second start while capture is on queues them again; the service books each once
    await page.reload();
    await page.getByRole('heading', { name: 'مدیریت مالی' }).waitFor();
    await page.locator('.tv-fin-tx').first().waitFor();
    await pull(page);
    // There are two rows before the pull as well, so the page is given time to settle first;
    // counting at once could pass before a doubled booking was drawn.
    await settle(page);
    await expect.poll(() => page.locator('.tv-fin-tx').count()).toBe(2);
  });

  it('a failing service shows the error card and its retry; each body, sheet and dialog in dark', async () => {
    // The setup body is shown to an account without a budget, so its dark pictures need a user
    // apart from the one seeded below.
    const fresh = await signInByApi(env.standIn, '09121370003');
    const page = await open(fresh, 'dark');
    await page.getByRole('heading', { name: 'بودجه‌ت رو راه‌اندازی کن' }).waitFor();
    await look(page, 'setup', 'dark');
    await page.getByRole('button', { name: 'راه‌اندازی' }).click();
    await look(page, 'setup-editor', 'dark');

    const user = await signInByApi(env.standIn, '09121370004');
    await user.call('POST', '/me/finance/setup', { salaryDay: 10, income: 3_000_000, savings: 500_000 });
    await user.call('POST', '/me/finance/tx', {
      type: 'out',
      amount: 120_000,
      category: 'خوراک',
      note: 'ناهار',
    });
    await user.call('POST', '/me/finance/ledger', { name: 'شرکت' });
    // Left unassigned on purpose of the pictures: its pending row is what opens the card picker
    // near the end of this test.
    await user.call('POST', '/me/finance/sms', { text: WITHDRAWAL, smsId: 'dark-1' });
    // Set after the seeding calls and before the page opens. Those calls go to the same path, and
    // an earlier fault would be spent on one of them instead of on the dashboard's load.
    await env.standIn.control('fault', { pathPrefix: '/tolvane-chat/api/me/finance', status: 500, times: 1 });
    const dark = await open(user, 'dark');
    await dark.getByText('بارگذاری ناموفق بود. اتصال را بررسی کنید.').waitFor();
    // A failed load must not pass for an account without a budget, or the user would be invited to
    // set up one that already exists.
    expect(await dark.getByRole('button', { name: 'راه‌اندازی' }).count()).toBe(0);
    await look(dark, 'error-card', 'dark');
    // The fault was good for one request, so the retry gets through and shows the seeded expense.
    await dark.getByRole('button', { name: 'تلاش دوباره' }).click();
    await tile(dark, 'ناهار').waitFor();
    await look(dark, 'dashboard', 'dark');

    await dark.getByRole('button', { name: 'ثبتِ خرج' }).click();
    await look(dark, 'tx-editor', 'dark');
    await dark.keyboard.press('Escape');
    await dark.getByRole('button', { name: 'چسباندنِ پیامک' }).click();
    await look(dark, 'paste-sheet', 'dark');
    await dark.keyboard.press('Escape');
    await dark.getByRole('button', { name: /^شرکت/ }).click();
    await look(dark, 'ledger-sheet', 'dark');
    await sheet(dark, 'دفترِ «شرکت»').getByRole('button', { name: 'حذفِ دفتر' }).click();
    await look(dark, 'delete-ledger-dialog', 'dark');
    await dark.getByRole('dialog', { name: 'حذفِ دفتر' }).getByRole('button', { name: 'بی‌خیال' }).click();
    // Declining the deletion closes the dialog but leaves the ledger's sheet open; Escape closes
    // that too, so the dashboard's buttons can be clicked again.
    await dark.keyboard.press('Escape');
    await dark.getByRole('button', { name: 'دفترِ جدید' }).click();
    await look(dark, 'name-dialog', 'dark');
    await dark.getByRole('button', { name: 'بی‌خیال' }).click();
    await dark.locator('.tv-fin-pending').getByRole('button', { name: /تعیین/ }).click();
    await look(dark, 'card-picker', 'dark');
    await dark.keyboard.press('Escape');

    // the error card in light too
    await env.standIn.control('fault', { pathPrefix: '/tolvane-chat/api/me/finance', status: 500, times: 1 });
    const light = await open(user, 'light');
    await light.getByText('بارگذاری ناموفق بود. اتصال را بررسی کنید.').waitFor();
    await look(light, 'error-card', 'light');
  });
});
