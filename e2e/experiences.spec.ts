// Life experiences against the stand-in, with the module switched on at the service: reached from
// the features drawer, two written in the editor, filtered by tag and searched, a delete the
// service refuses coming back, the book saved as a download, and the module's PIN asked first.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible, useBrightness } from './axe';
import { phoneContext, screenshot, settle, useStandInAndBrowser } from './harness';
import { openSignedIn, signInByApi, type SeededUser } from './planner_seed';

const env = useStandInAndBrowser();
const TITLE = '🌱 تجربه‌های زندگی';

/**
 * A locator is looked up again at each use, so calling this after a filter or a search counts the
 * cards drawn at that moment. A count read just after a click can still be the old one, hence the
 * polls below.
 */
const cards = (page: Page) => page.getByRole('list', { name: 'تجربه‌ها' }).getByRole('listitem');

async function look(page: Page, name: string) {
  await settle(page);
  await expectAccessible(page, name);
  await screenshot(page, name);
}

/**
 * Expects the list to be on screen and leaves it there: waiting for the list's heading after
 * saving lets two calls follow one another. It does not wait for the new card, so callers poll the
 * count themselves.
 */
async function write(
  page: Page,
  fields: { title: string; event: string; lesson: string; date: string; tags: string },
) {
  await page.getByRole('button', { name: 'تجربه‌ی جدید' }).click();
  await page.getByRole('heading', { name: 'تجربه‌ی جدید' }).waitFor();
  await page.getByRole('textbox', { name: 'عنوانِ کوتاه' }).fill(fields.title);
  await page.getByRole('textbox', { name: 'چه اتفاقی افتاد؟' }).fill(fields.event);
  await page.getByRole('textbox', { name: 'درسی که گرفتم' }).fill(fields.lesson);
  await page.getByRole('textbox', { name: 'تاریخ (اختیاری، مثلِ ۱۴۰۵/۰۳/۱۹)' }).fill(fields.date);
  await page.getByRole('textbox', { name: 'تگ‌ها (با ، جدا کن)' }).fill(fields.tags);
  await page.getByRole('button', { name: 'ذخیره' }).click();
  await page.getByRole('heading', { name: TITLE }).waitFor();
}

/**
 * The switch is set through the API before a page is opened, so the drawer already has the
 * module's entry when the first test looks for it.
 */
async function signedIn(phone: string): Promise<SeededUser> {
  const user = await signInByApi(env.standIn, phone);
  await user.call('PUT', '/me/features', { features: { experience: true } });
  return user;
}

describe('life experiences', () => {
  it('are written, filtered, searched, kept when a delete fails, and exported as a book', async () => {
    const user = await signedIn('09121370001');
    const page = await (await phoneContext(env.browser)).newPage();
    await openSignedIn(page, env.standIn.url, user, '/?open=features_drawer');
    await page
      .getByRole('dialog', { name: 'امکانات تولوان' })
      .getByRole('button', { name: 'تجربه‌های من' })
      .click();
    await page.getByRole('heading', { name: TITLE }).waitFor();
    await page.getByText('هنوز تجربه‌ای ثبت نشده').waitFor();
    await look(page, 'experiences-empty-light');

    await write(page, {
      title: 'سفرِ شمال',
      event: 'وسطِ جاده باران گرفت و ماندیم.',
      lesson: 'همیشه چتر ببر',
      // a Jalali date in ASCII digits, not the Gregorian year 1405
      date: '1405-03-19',
      tags: 'سفر، خانواده',
    });
    // Dated a year earlier than the first entry (1404 against 1405) but written after it, so an
    // order by time of writing would put this card on top and fail the check below.
    await write(page, {
      title: 'جلسه‌ی سخت',
      event: 'مدیر صدایش را بالا برد.',
      lesson: 'آرام ماندن کار را جلو برد',
      date: '۱۴۰۴/۰۱/۰۱',
      tags: 'کار',
    });
    await expect.poll(() => cards(page).count()).toBe(2);
    // newest first by the Jalali dates, whichever way they were typed, not by when they were written
    expect(await cards(page).first().textContent()).toContain('سفرِ شمال');
    // The digits are shown in Persian but the separator stays as typed: "1405-03-19" becomes
    // "۱۴۰۵-۰۳-۱۹" with its hyphens, while the second entry keeps its slashes.
    expect(await cards(page).first().textContent()).toContain('🗓 ۱۴۰۵-۰۳-۱۹');
    expect(await cards(page).last().textContent()).toContain('🗓 ۱۴۰۴/۰۱/۰۱');
    await look(page, 'experiences-light');

    await page.getByRole('group', { name: 'برچسب‌ها' }).getByRole('button', { name: '#کار' }).click();
    await expect.poll(() => cards(page).count()).toBe(1);
    expect(await cards(page).first().textContent()).toContain('جلسه‌ی سخت');
    // The tag is cleared before the search starts, so the counts that follow come from the search
    // text alone and not from both filters together.
    await page.getByRole('button', { name: 'همه' }).click();
    await expect.poll(() => cards(page).count()).toBe(2);

    const search = page.getByRole('searchbox', { name: 'جستجو در تجربه‌ها…' });
    // This word stands in the first entry's lesson and not in its title, event or tags, so a match
    // shows that the search reads the lesson too.
    await search.fill('چتر');
    await expect.poll(() => cards(page).count()).toBe(1);
    expect(await cards(page).first().textContent()).toContain('سفرِ شمال');
    // A word in neither entry. The message awaited next differs from the one for an empty module,
    // which would wrongly say that nothing has been written yet.
    await search.fill('کویر');
    await page.getByText('چیزی پیدا نشد').waitFor();
    await page.getByRole('button', { name: 'پاک کردنِ جستجو' }).click();
    await expect.poll(() => cards(page).count()).toBe(2);

    // the service refuses the delete once: the card goes, comes back, and the user is told
    await env.standIn.control('fault', {
      pathPrefix: '/tolvane-chat/api/me/entities/',
      status: 500,
      times: 1,
    });
    await page.getByRole('button', { name: 'حذف: جلسه‌ی سخت' }).click();
    // The message is awaited before the cards are counted: there were two cards before the click
    // as well, so the count alone could pass before the delete had been tried.
    await page.getByText('حذف نشد').waitFor();
    await expect.poll(() => cards(page).count()).toBe(2);
    // Two empty patterns match two entities whatever their fields, while a list of another length
    // fails, so this checks that the service still holds both.
    expect(await user.call<{ entities: unknown[] }>('GET', '/me/entities?module=experience')).toMatchObject({
      entities: [{}, {}],
    });

    const url = page.url();
    // The wait for the download is set up before the click; the other way round, a quick download
    // could start before anyone listened for it.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'خروجی به‌صورتِ کتاب' }).click(),
    ]);
    expect(download.suggestedFilename()).toBe('tolvane-experiences.html');
    // The promise settles when the stream ends, and it rejects both when the stream cannot be
    // opened and when reading fails, so a broken download fails the test with its own error.
    const html = await new Promise<string>((resolve, reject) => {
      void download.createReadStream().then((s) => {
        let text = '';
        s.on('data', (d: Buffer) => (text += d.toString('utf8')));
        s.on('end', () => resolve(text));
        s.on('error', reject);
      }, reject);
    });
    expect(html).toContain('همیشه چتر ببر');
    // saved, never opened as a page of the app
    expect(page.url()).toBe(url);
    await page.getByRole('heading', { name: TITLE }).waitFor();

    await useBrightness(page, 'dark');
    await page.goto(env.standIn.url + '/?open=experiences');
    // The address was loaded anew, so two cards here mean that the entries outlive the page that
    // wrote them.
    await expect.poll(() => cards(page).count()).toBe(2);
    await look(page, 'experiences-dark');
    await page.getByRole('button', { name: 'تجربه‌ی جدید' }).click();
    await page.getByRole('heading', { name: 'تجربه‌ی جدید' }).waitFor();
    await look(page, 'experience-editor-dark');
    await page.context().close();
  });

  it('show their empty state in dark, and ask for the PIN once the module is locked', async () => {
    const user = await signedIn('09121370002');
    const page = await (await phoneContext(env.browser)).newPage();
    await openSignedIn(page, env.standIn.url, user, '/?open=experiences', 'dark');
    await page.getByText('هنوز تجربه‌ای ثبت نشده').waitFor();
    await look(page, 'experiences-empty-dark');

    await page.getByRole('button', { name: 'قفلِ این بخش' }).click();
    await page.getByLabel('تکرارِ رمز').waitFor();
    // The exact match is needed because the repeat field's label also contains this word; a loose
    // match would find two fields and Playwright would refuse to fill either.
    await page.getByLabel('رمز', { exact: true }).fill('2468');
    await page.getByLabel('تکرارِ رمز').fill('2468');
    await page.getByRole('button', { name: 'قفل کن' }).click();
    // The repeat field belongs to setting a PIN, not to entering one, so its removal tells that
    // the lock dialog has closed.
    await page.getByLabel('تکرارِ رمز').waitFor({ state: 'detached' });

    await page.goto(env.standIn.url + '/?open=experiences');
    await page.getByText('این بخش قفله').waitFor();
    // The lock must stand in place of the content, so even the empty state's text may not be in
    // the page behind it. The same text appearing after the right PIN proves the module opened.
    expect(await page.getByText('هنوز تجربه‌ای ثبت نشده').count()).toBe(0);
    await page.getByLabel('رمز', { exact: true }).fill('1111');
    await page.getByRole('button', { name: 'باز کن' }).click();
    await page.getByText('رمز اشتباه است').waitFor();
    await page.getByLabel('رمز', { exact: true }).fill('2468');
    await page.getByRole('button', { name: 'باز کن' }).click();
    await page.getByText('هنوز تجربه‌ای ثبت نشده').waitFor();
    await page.context().close();
  });
});
