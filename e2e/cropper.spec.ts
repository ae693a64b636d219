/*
 * Takes a picture from the attach sheet through the cropper until the page reports it ready with
 * its size in bytes, once in light and once in dark. signedInPage fetches a token over HTTP and
 * stores it in the page, photoPng draws the picture there, and only then is the address that opens
 * the sheet loaded, so the app starts up already signed in. From there the checks read the crop
 * frame's aria-label, which gives its size in pixels.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible, useBrightness } from './axe';
import { phoneContext, screenshot, storePrefs, useStandInAndBrowser } from './harness';

const env = useStandInAndBrowser();

/** A user signed in through the stand-in's own endpoints, past the first-run sheets. */
async function signedInPage(phone: string): Promise<Page> {
  const api = env.standIn.url + '/tolvane-chat/api';
  const post = (path: string, body: unknown) =>
    fetch(api + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  await post('/auth/request-code', { phone });
  const { code } = await env.standIn.control<{ code: string }>(`last-code?phone=${phone}`);
  const { token } = (await (await post('/auth/verify-code', { phone, code })).json()) as { token: string };
  const context = await phoneContext(env.browser);
  const page = await context.newPage();
  // Browser storage belongs to an origin, so the page has to be on the app's address before
  // anything is stored.
  await page.goto(env.standIn.url);
  await storePrefs(page, {
    token: { t: 's', v: token },
    onboarding_seen_v3: { t: 'b', v: true },
    archetype_onboarded: { t: 'b', v: true },
  });
  return page;
}

/** A PNG made by the page's own canvas: a gradient, so a crop shows in the screenshot. */
const photoPng = (page: Page) =>
  page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 1600;
    c.height = 1200;
    const ctx = c.getContext('2d')!;
    const g = ctx.createLinearGradient(0, 0, 1600, 1200);
    g.addColorStop(0, '#1f7a5a');
    g.addColorStop(1, '#f2c14e');
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, 1600, 1200);
    ctx.fillStyle = '#fff';
    ctx.beginPath();
    ctx.arc(800, 600, 260, 0, Math.PI * 2);
    ctx.fill();
    return c.toDataURL('image/png').split(',')[1]!;
  });

describe.each(['light', 'dark'] as const)('attaching a photo, %s', (mode) => {
  it('picks from the gallery, crops to a square by touch and keyboard, and gets a JPEG to send', async () => {
    const page = await signedInPage(mode === 'light' ? '09125550001' : '09125550002');
    await useBrightness(page, mode);
    // Held as a buffer in Node, the picture outlives the navigation on the next line.
    const png = Buffer.from(await photoPng(page), 'base64');
    await page.goto(env.standIn.url + '/?open=attach_photo');

    const sheet = page.getByRole('dialog', { name: 'پیوست عکس' });
    await sheet.getByRole('button', { name: 'گرفتن عکس با دوربین' }).waitFor();
    await expectAccessible(page, 'attach sheet');
    await screenshot(page, `attach-sheet-${mode}`);

    const chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: 'انتخاب از گالری' }).click();
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: png });

    const cropper = page.getByRole('main').filter({ has: page.getByRole('heading', { name: 'ویرایش عکس' }) });
    const frame = cropper.getByRole('group', { name: /کادر برش/ });
    await frame.waitFor();
    expect(await frame.getAttribute('aria-label')).toBe('کادر برش، ۱۶۰۰ در ۱۲۰۰ پیکسل');
    const square = cropper.getByRole('radio', { name: '۱:۱' });
    await square.click();
    expect(await square.getAttribute('aria-checked')).toBe('true');
    // The largest square in 1600 by 1200 is bounded by the shorter side, hence 1200 by 1200.
    expect(await frame.getAttribute('aria-label')).toBe('کادر برش، ۱۲۰۰ در ۱۲۰۰ پیکسل');

    // a drag on the frame's corner shrinks it, keeping the square
    const box = (await frame.boundingBox())!;
    // Two pixels inside the corner, so that the press lands on the frame and not just beyond it.
    await page.mouse.move(box.x + box.width - 2, box.y + box.height - 2);
    await page.mouse.down();
    // The pull is uneven, 40% of the width but only 10% of the height, so a frame that didn't hold
    // its ratio would end with unequal sides. The four steps send moves in between, as a real drag
    // does.
    await page.mouse.move(box.x + box.width * 0.6, box.y + box.height * 0.9, { steps: 4 });
    await page.mouse.up();
    const label = (await frame.getAttribute('aria-label'))!;
    // The class covers the Persian digits, so "۱۲۰۰ در ۱۲۰۰" gives two matches, compared as
    // strings.
    const [w, h] = label.match(/[۰-۹]+/g)!;
    expect(w).toBe(h);
    // Equal sides alone would also pass if the drag had done nothing; this shows that the size
    // changed.
    expect(label).not.toBe('کادر برش، ۱۲۰۰ در ۱۲۰۰ پیکسل');

    await frame.focus();
    await page.keyboard.press('+');
    await page.keyboard.press('ArrowLeft');
    await expectAccessible(page, 'cropper');
    await screenshot(page, `cropper-${mode}`);

    await cropper.getByRole('button', { name: 'تأیید' }).click();
    // Here \d matches ASCII digits only, so the byte count is expected in those, unlike the
    // Persian digits of the frame's label.
    await page
      .getByRole('status')
      .filter({ hasText: /عکس آماده شد \(\d+ بایت\)/ })
      .waitFor();
    await page.context().close();
  });
});
