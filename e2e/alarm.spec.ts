import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import {
  launchBrowser,
  phoneContext,
  removeData,
  screenshot,
  startStandIn,
  type StandInProcess,
} from './harness';

let standIn: StandInProcess;
let browser: Browser;

beforeAll(async () => {
  standIn = await startStandIn();
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await standIn?.stop();
  if (standIn) removeData(standIn.dataDir);
});

const alarmAudio = () => {
  const a = document.querySelector<HTMLAudioElement>('audio[data-tolvane-alarm]');
  return a ? { paused: a.paused, src: a.src, loop: a.loop, volume: a.volume } : null;
};

describe('the test alarm', () => {
  it('rings on its own screen with sound and, in insistent mode, stops only for the typed sentence', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(standIn.url + '/?ring-test=insistent');
    await page.getByRole('button', { name: 'زنگ بزن' }).click();

    const screen = page.getByRole('main', { name: 'آلارم' });
    await screen.waitFor();
    await expect(screen.getByRole('heading', { name: 'تست آلارم تولوان — پاشو!' }).isVisible()).resolves.toBe(
      true,
    );
    await page.waitForFunction(() => {
      const a = document.querySelector<HTMLAudioElement>('audio[data-tolvane-alarm]');
      return a !== null && !a.paused;
    });
    const sound = await page.evaluate(alarmAudio);
    expect(sound?.src.endsWith('/sfx/ring.wav')).toBe(true);
    expect(sound?.loop).toBe(true);
    // insistent alarms start quietly and climb
    expect(sound!.volume).toBeLessThan(0.5);
    await screenshot(page, 'alarm-ringing');

    const dismiss = screen.getByRole('button', { name: 'تأیید و خاموش' });
    expect(await dismiss.getAttribute('aria-disabled')).toBe('true');
    await dismiss.click({ force: true });
    expect(await screen.isVisible()).toBe(true);
    expect((await page.evaluate(alarmAudio))?.paused).toBe(false);
    // no snooze button appears twice: insistent allows two snoozes
    await expect(
      screen.getByRole('button', { name: /اسنوز \(۵ دقیقه\) — 2 بار مونده/ }).isVisible(),
    ).resolves.toBe(true);

    // Arabic yeh and stray spaces still match the sentence
    await screen.getByRole('textbox', { name: 'جمله‌ی بیداری' }).fill('  من بيدار   شدم ');
    expect(await dismiss.getAttribute('aria-disabled')).toBe('false');
    await dismiss.click();

    await page.getByRole('heading', { name: 'زنگ آزمایشی' }).waitFor();
    expect((await page.evaluate(alarmAudio))?.paused).toBe(true);
    await page.getByRole('status').filter({ hasText: 'چند دقیقه دیگه یه چک سریع می‌کنم' }).waitFor();
    await screenshot(page, 'alarm-dismissed');
    await context.close();
  });
});
