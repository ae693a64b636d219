// The reminders and habits screens against the stand-in: reminders the service mirrors are pulled
// at start and listed by section, switched, deleted and given a wake mode; habits are made,
// ticked and deleted, and their reminders show in the reminders screen.
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { expectAccessible } from './axe';
import { remJson } from '../src/testing/reminders_kit';
import { phoneContext, screenshot, settle, storePrefs, useStandInAndBrowser } from './harness';

/**
 * Shared by the tests below, which keep apart by phone number: each signs in as a user of its own,
 * so the lists that must be empty at the start or the end hold nothing from another test.
 */
const env = useStandInAndBrowser();
const API = '/tolvane-chat/api';

/**
 * Sends a body only when one is given, as fetch rejects a GET that has one. The response status is
 * not looked at: an error answered in JSON comes back as if it were a T, so callers judge by the
 * content.
 */
async function call<T>(method: string, path: string, body?: unknown, token?: string): Promise<T> {
  const res = await fetch(env.standIn.url + API + path, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: 'Bearer ' + token } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as T;
}

/** A user signed in on the stand-in, as the sign-in screen would leave it. */
async function signIn(phone: string): Promise<string> {
  await call('POST', '/auth/request-code', { phone });
  const { code } = await env.standIn.control<{ code: string }>(`last-code?phone=${phone}`);
  const { token } = await call<{ token: string }>('POST', '/auth/verify-code', { phone, code });
  return token;
}

/** A phone with the session stored, at `path` (a screen through `?open=`), in `mode`. */
async function signedInPage(token: string, path: string, opts: { pulled?: boolean } = {}) {
  // Pages start in light; a test that wants dark calls reopenIn afterwards.
  const mode = 'light';
  const context: BrowserContext = await phoneContext(env.browser);
  // Granted on the context before a page exists, so the app finds the permission in place when it
  // first loads.
  await context.grantPermissions(['notifications']);
  const page = await context.newPage();
  await page.goto(env.standIn.url + '/');
  await storePrefs(page, {
    token: { t: 's', v: token },
    firstName: { t: 's', v: 'سارا' },
    archetype_onboarded: { t: 'b', v: true },
    onboarding_seen_v3: { t: 'b', v: true },
    tolvane_mode: { t: 's', v: mode },
  });
  if (opts.pulled) {
    // started once signed in, so that the start-up pull has stored the mirrored list
    await page.goto(env.standIn.url + '/');
    // storedReminders is sent to the page as source text and run there, so it must not use
    // anything from this module. It is asked every half second for up to 20 seconds. Use the
    // pulled option only for a user with at least one reminder, since an empty list does not count
    // as stored.
    await expect.poll(() => page.evaluate(storedReminders), { interval: 500, timeout: 20_000 }).toBe(true);
  }
  await page.goto(env.standIn.url + path);
  await page.waitForFunction((m) => document.documentElement.dataset.mode === m, mode);
  return { context, page };
}

/** Whether the start-up work is done: the pulled list stored with its bookkeeping, migrations run. */
function storedReminders(): Promise<boolean> {
  // Resolves to false on an error instead of rejecting, so that the poll in signedInPage tries
  // again.
  return new Promise((resolve) => {
    // No version is given, so an existing database opens as it is, without an upgrade.
    const open = indexedDB.open('tolvane');
    open.onsuccess = () => {
      const tx = open.result.transaction('prefs');
      // Both reads share one transaction and are looked at when it completes, so the list and the
      // keys describe the same moment.
      const list = tx.objectStore('prefs').get('reminders');
      const keys = tx.objectStore('prefs').getAllKeys();
      tx.oncomplete = () => {
        const v = list.result as { v?: string } | undefined;
        const done = ['reminders_dirty_v1', 'compact_alarms_v1_done', 'platform.alarms.v1'].every((k) =>
          keys.result.includes(k),
        );
        // An open connection would hold up a later upgrade or deletion of the database, and this
        // function runs repeatedly.
        open.result.close();
        // The list is kept as JSON text, and an empty array, "[]", is exactly 2 characters long; a
        // greater length means that something was pulled.
        resolve(done && typeof v?.v === 'string' && v.v.length > 2);
      };
      tx.onerror = () => resolve(false);
    };
    open.onerror = () => resolve(false);
  });
}

/**
 * Writes only the mode and relies on the session stored earlier. The reload makes the app read it,
 * and the wait keeps checks and screenshots from running in the old colours.
 */
async function reopenIn(page: Page, mode: 'light' | 'dark') {
  await storePrefs(page, { tolvane_mode: { t: 's', v: mode } });
  await page.reload();
  await page.waitForFunction((m) => document.documentElement.dataset.mode === m, mode);
}

/** Local date-time text in Tehran, `days` from today, at hh:mm. */
function tehranAt(days: number, hh: number, mm: number): string {
  // Tehran is 3.5 hours ahead of UTC, which is 12,600,000 ms. The time is shifted by that much and
  // read with the UTC getters, so the result does not depend on the machine's own zone. At 21:00
  // UTC on the 1st it is 00:30 on the 2nd in Tehran, so days = 1 gives the 3rd.
  const d = new Date(Date.now() + 12_600_000 + days * 86_400_000);
  const p = (n: number) => String(n).padStart(2, '0');
  // getUTCMonth counts from 0, hence the + 1. The text carries no zone suffix, as it is a local
  // time.
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())}T${p(hh)}:${p(mm)}:00.000`;
}

/**
 * The empty label is only a default: over is spread after it, so a label given there wins.
 */
const reminder = (over: Record<string, unknown>) => remJson({ label: '', ...over });

describe('the reminders screen', () => {
  it('lists the mirrored reminders by section; switches, deletes and sets a wake mode', async () => {
    const token = await signIn('09125550101');
    // Seeded before the page opens, for the start-up pull to find. The five cover the four
    // sections: 1 is today, at 23:59 so that it is still ahead for nearly the whole day, 2 is
    // tomorrow, 3 and 4 repeat, and 5 was yesterday.
    await call(
      'PUT',
      '/me/reminders',
      {
        reminders: [
          reminder({ id: 1, label: 'جلسه‌ی تیم', at: tehranAt(0, 23, 59) }),
          reminder({ id: 2, label: 'خرید نان', at: tehranAt(1, 10, 0), wakeMode: 'gentle' }),
          reminder({
            id: 3,
            label: 'ورزش صبح',
            type: 'daily',
            hour: 7,
            minute: 0,
            wakeMode: 'firm',
            escalate: true,
          }),
          reminder({ id: 4, label: 'کلاس زبان', type: 'weekly', daysOfWeek: [1, 3], hour: 18, minute: 30 }),
          reminder({ id: 5, label: 'قبض برق', at: tehranAt(-1, 9, 0), wakeMode: 'silent' }),
        ],
      },
      token,
    );
    // the list is pulled at start, then the screen opens over the chat
    const { context, page } = await signedInPage(token, '/?open=reminders', { pulled: true });
    const main = page.getByRole('main', { name: 'یادآورها' });
    await main.waitFor();
    for (const title of ['امروز', 'فردا', 'تکرارشونده', 'گذشته'])
      await main.getByRole('heading', { name: new RegExp(title) }).waitFor();
    const heads = await main.getByRole('heading', { level: 2 }).allTextContents();
    // Strips whatever is not a letter or a space, such as counts and emoji, so that only the
    // titles and their order are compared.
    expect(heads.map((h) => h.replace(/[^\p{L}\s]/gu, '').trim())).toEqual([
      'امروز',
      'فردا',
      'تکرارشونده',
      'گذشته',
    ]);
    // The unstripped heading carries the section's count: two reminders repeat, the daily one and
    // the weekly one.
    expect(heads[2]).toContain('۲');
    await settle(page);
    await expectAccessible(page, 'reminders screen, light');
    await screenshot(page, 'reminders-light');

    // switch off: shown at once and kept in the mirror
    const sw = main.getByRole('switch', { name: 'روشن بودنِ کلاس زبان' });
    await sw.click();
    // Read straight after the click, without polling: the switch must turn without waiting for the
    // service.
    expect(await sw.isChecked()).toBe(false);
    // The change reaches the service some time after the screen shows it, so this side is polled.
    // Were reminder 4 missing from the answer, the value would be undefined, which does not pass
    // for false.
    await expect
      .poll(async () => {
        const m = await call<{ reminders: { id: number; active: boolean }[] }>(
          'GET',
          '/me/reminders',
          undefined,
          token,
        );
        return m.reminders.find((r) => r.id === 4)?.active;
      })
      .toBe(false);

    // delete after confirming; "بی‌خیال" first keeps it
    await main.getByRole('button', { name: 'حذفِ قبض برق' }).click();
    const ask = page.getByRole('dialog', { name: 'حذفِ یادآور؟' });
    await ask.getByText('«قبض برق» حذف شود؟').waitFor();
    await ask.getByRole('button', { name: 'بی‌خیال' }).click();
    // The dialog has to be gone before the count and the second click, or the step could find the
    // old dialog.
    await ask.waitFor({ state: 'detached' });
    expect(await main.getByRole('article', { name: 'قبض برق' }).count()).toBe(1);
    await main.getByRole('button', { name: 'حذفِ قبض برق' }).click();
    await page.getByRole('dialog', { name: 'حذفِ یادآور؟' }).getByRole('button', { name: 'حذف' }).click();
    await main.getByRole('article', { name: 'قبض برق' }).waitFor({ state: 'detached' });
    // That was the only past reminder, so its section heading goes with it.
    expect(await main.getByRole('heading', { name: /گذشته/ }).count()).toBe(0);

    // the wake mode
    await main.getByRole('button', { name: /^خرید نان، شدت/ }).click();
    const sheet = page.getByRole('dialog', { name: 'شدت بیدارباش' });
    // The sheet opens on the reminder's stored mode, here the gentle one seeded for reminder 2.
    await sheet.getByRole('radio', { name: /آرام/, checked: true }).waitFor();
    await settle(page);
    await expectAccessible(page, 'intensity sheet, light');
    await screenshot(page, 'intensity-sheet-light');
    await sheet.getByRole('radio', { name: /پافشار/ }).click();
    await sheet.getByRole('button', { name: 'ذخیره' }).click();
    await page.getByRole('status').filter({ hasText: 'شدت «خرید نان» شد: 🔥 پافشار' }).waitFor();
    // The button's name ends in the current mode. That is why it was opened by the start of its
    // name, and why the full name now proves the change reached the list.
    await main.getByRole('button', { name: 'خرید نان، شدت پافشار' }).waitFor();

    // dark
    await reopenIn(page, 'dark');
    await main.getByRole('heading', { name: /تکرارشونده/ }).waitFor();
    await settle(page);
    await expectAccessible(page, 'reminders screen, dark');
    await screenshot(page, 'reminders-dark');
    // Reminder 3 was seeded as firm, so a different radio must be the checked one this time.
    await main.getByRole('button', { name: /^ورزش صبح، شدت/ }).click();
    await page
      .getByRole('dialog', { name: 'شدت بیدارباش' })
      .getByRole('radio', { name: /محکم/, checked: true })
      .waitFor();
    await settle(page);
    await expectAccessible(page, 'intensity sheet, dark');
    await screenshot(page, 'intensity-sheet-dark');
    await page.keyboard.press('Escape');
    await page.getByRole('dialog', { name: 'شدت بیدارباش' }).waitFor({ state: 'detached' });
    await context.close();
  });

  it('rings the test alarm on its screen', async () => {
    const token = await signIn('09125550102');
    // Opened without the pulled option: this user has no reminders, so waiting for a stored list
    // would run into its timeout.
    const { context, page } = await signedInPage(token, '/?open=reminders');
    const main = page.getByRole('main', { name: 'یادآورها' });
    await main.getByText('یادآوری ثبت نشده').waitFor();
    await main.getByRole('button', { name: 'تست آلارم (۱۰ ثانیه)' }).click();
    await page.getByRole('status').filter({ hasText: '۱۰ ثانیه دیگر آلارم تست خواهد آمد' }).waitFor();
    const ring = page.getByRole('main', { name: 'آلارم' });
    // The alarm is due 10 seconds after the click, so the limit has to be well above that.
    await ring.waitFor({ timeout: 25_000 });
    await ring.getByRole('heading', { name: 'تست آلارم تولوان — پاشو!' }).waitFor();
    await screenshot(page, 'reminders-test-alarm');
    await context.close();
  });
});

describe('the habits screen', () => {
  it('makes a habit whose reminder shows in the reminders screen, ticks it and deletes it', async () => {
    const token = await signIn('09125550103');
    const { context, page } = await signedInPage(token, '/?open=habits');
    const main = page.getByRole('main', { name: 'عادت‌ها' });
    await main.getByText('هنوز عادتی نداری').waitFor();

    await main.getByRole('button', { name: /عادتِ جدید/ }).click();
    const sheet = page.getByRole('dialog', { name: 'عادتِ جدید' });
    await sheet.getByRole('textbox', { name: 'عادت چیه؟' }).fill('کتاب خواندن');
    await sheet.getByRole('button', { name: 'روزهای مشخص' }).click();
    // exact is needed because names match as substrings and شنبه is also the ending of other
    // weekday names, دوشنبه among them.
    await sheet.getByRole('button', { name: 'شنبه', exact: true }).click();
    await sheet.getByRole('button', { name: 'دوشنبه' }).click();
    // Typed with Persian digits and the Persian decimal sign; the card below shows the same amount
    // with a point, ۱۲.۵.
    await sheet.getByRole('textbox', { name: 'هدف (اختیاری)' }).fill('۱۲٫۵');
    await sheet.getByRole('textbox', { name: 'واحد' }).fill('صفحه');
    await sheet.getByRole('button', { name: /بدونِ یادآور/ }).click();
    const picker = page.getByRole('dialog', { name: 'ساعت یادآور' });
    await picker.getByRole('combobox', { name: 'ساعت' }).selectOption('21');
    await picker.getByRole('combobox', { name: 'دقیقه' }).selectOption('30');
    await picker.getByRole('button', { name: 'تأیید' }).click();
    await sheet.getByRole('button', { name: 'ساعت 21:30' }).waitFor();
    await sheet.getByRole('button', { name: 'محکم' }).click();
    await settle(page);
    await expectAccessible(page, 'habit editor, light');
    await screenshot(page, 'habit-editor-light');
    await sheet.getByRole('button', { name: 'ذخیره' }).click();
    await sheet.waitFor({ state: 'detached' });

    // Found afresh at each use, so it serves again after the reload into dark and after the visit
    // to the reminders screen.
    const card = main.getByRole('article', { name: 'کتاب خواندن' });
    await card.waitFor();
    await card.getByText('🎯 ۱۲.۵ صفحه').waitFor();
    await card.getByText('⏰ 21:30').waitFor();
    await settle(page);
    await expectAccessible(page, 'habits screen, light');
    await screenshot(page, 'habits-light');

    await card.getByRole('button', { name: /انجام شد/ }).click();
    await page.getByRole('status').filter({ hasText: 'ثبت شد ✓ شروعِ خوبیه!' }).waitFor();
    // The longer name is what tells a ticked habit apart: the shorter pattern used for the click
    // fits the button both before and after.
    await card.getByRole('button', { name: /امروز انجام شد/ }).waitFor();
    await card.getByRole('img', { name: 'روزهای پیاپی: 1' }).waitFor();

    await reopenIn(page, 'dark');
    // The card comes back after a reload, so the habit was stored and not just held by the page.
    await card.waitFor();
    await settle(page);
    await expectAccessible(page, 'habits screen, dark');
    await screenshot(page, 'habits-dark');
    await card.getByRole('button', { name: 'گزینه‌های کتاب خواندن' }).click();
    await card.getByRole('menuitem', { name: 'ویرایش' }).click();
    const edit = page.getByRole('dialog', { name: 'ویرایشِ عادت' });
    // The editor opens filled with the saved reminder time; Escape then leaves it without saving.
    await edit.getByRole('button', { name: 'ساعت 21:30' }).waitFor();
    await settle(page);
    await expectAccessible(page, 'habit editor, dark');
    await screenshot(page, 'habit-editor-dark');
    await page.keyboard.press('Escape');
    await edit.waitFor({ state: 'detached' });

    // its reminder: weekly on its days, firm, so an alarm
    await page.goto(env.standIn.url + '/?open=reminders');
    const list = page.getByRole('main', { name: 'یادآورها' });
    const r = list.getByRole('article', { name: 'کتاب خواندن' });
    await r.waitFor();
    await r.getByText('آلارم').waitFor();
    // The two days chosen in the editor and its 21:30, written here in Persian digits, where the
    // habits screen uses Latin ones.
    await r.getByText(/شنبه، دوشنبه — ساعت ۲۱:۳۰/).waitFor();

    await page.goto(env.standIn.url + '/?open=habits');
    await card.getByRole('button', { name: 'گزینه‌های کتاب خواندن' }).click();
    await card.getByRole('menuitem', { name: 'حذف' }).click();
    const ask = page.getByRole('dialog', { name: 'حذفِ عادت؟' });
    await ask.getByText('«کتاب خواندن» و یادآورش حذف می‌شن.').waitFor();
    await ask.getByRole('button', { name: 'حذف' }).click();
    await main.getByText('هنوز عادتی نداری').waitFor();
    // Asks the service too, since an empty screen alone would not show that the record is gone
    // there.
    const left = await call<{ entities: unknown[] }>('GET', '/me/entities?module=habit', undefined, token);
    expect(left.entities).toEqual([]);

    await page.goto(env.standIn.url + '/?open=reminders');
    // The habit's reminder was this user's only one, so the empty text shows that it was deleted
    // along with the habit.
    await page.getByRole('main', { name: 'یادآورها' }).getByText('یادآوری ثبت نشده').waitFor();
    await context.close();
  });
});
