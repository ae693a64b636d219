// The planner's voice add against the stand-in, with Chromium's fake microphone: a dictated line
// lands in the field, is sent by hand and becomes a task; a cancelled one leaves nothing.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible } from './axe';
import { phoneContext, screenshot, settle, useStandInAndBrowser } from './harness';
import { openSignedIn, signInByApi } from './planner_seed';
import { toneWav } from '../service/routes/voice';

const micFile = join(mkdtempSync(join(tmpdir(), 'tolvane-mic-')), 'planner.wav');
writeFileSync(micFile, toneWav(20_000));
const env = useStandInAndBrowser({}, [
  '--use-fake-ui-for-media-stream',
  '--use-fake-device-for-media-stream',
  `--use-file-for-fake-audio-capture=${micFile}`,
]);

const field = (page: Page) => page.getByRole('textbox', { name: 'یه کار بنویس…' });
const mic = (page: Page) => page.getByRole('button', { name: 'گفتن با صدا' });
const listening = (page: Page) => page.getByRole('dialog', { name: 'در حال شنیدن' });

describe.each(['light', 'dark'] as const)('voice add in %s', (mode) => {
  it('a dictated line lands in the field, is sent and becomes a task; a cancelled one leaves nothing', async () => {
    const user = await signInByApi(env.standIn, mode === 'light' ? '09121232001' : '09121232002');
    const page = await (await phoneContext(env.browser)).newPage();
    // The app times a take by its clock and drops one shorter than a slip of the finger: the test
    // moves that clock on instead of waiting.
    await page.clock.install();
    await openSignedIn(page, env.standIn.url, user, '/?open=planner', mode);
    await page.getByRole('heading', { name: 'برنامه‌ریزِ من' }).waitFor();
    await env.standIn.control('voice', { scripts: [{ transcript: 'تمدید بیمه‌ی ماشین' }] });

    await mic(page).click();
    await listening(page).waitFor();
    expect(await mic(page).getAttribute('aria-pressed')).toBe('true');
    await settle(page);
    await screenshot(page, `planner-listening-${mode}`);
    await expectAccessible(page, 'listening dialog');
    await page.clock.fastForward(1000);
    await page.getByRole('button', { name: 'توقف و ثبت' }).click();
    await expect.poll(() => field(page).inputValue()).toBe('تمدید بیمه‌ی ماشین');
    expect(await mic(page).getAttribute('aria-pressed')).toBe('false');
    const sent = await env.standIn.control<{ chat: { bytes: number } | null }>('voice-last');
    expect(sent.chat?.bytes).toBeGreaterThan(1000);
    // nothing is created until the user sends the line
    expect((await user.call<{ tasks: unknown[] }>('GET', '/me/tasks')).tasks).toEqual([]);

    await page.keyboard.press('Enter');
    await page.getByRole('listitem').filter({ hasText: 'تمدید بیمه‌ی ماشین' }).waitFor();
    await expect.poll(() => field(page).inputValue()).toBe('');

    // cancelled by the back button: the recording goes nowhere
    await mic(page).click();
    await listening(page).waitFor();
    // long enough to be sent, were the cancel to send it
    await page.clock.fastForward(1000);
    await page.goBack();
    await listening(page).waitFor({ state: 'detached' });
    expect(await field(page).inputValue()).toBe('');
    expect((await env.standIn.control<{ chat: unknown }>('voice-last')).chat).toEqual(sent.chat);
    await page.getByRole('heading', { name: 'برنامه‌ریزِ من' }).waitFor();
    await page.context().close();
  });
});
