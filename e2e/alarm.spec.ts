/*
 * Rings the alarm in two ways: from the test page in insistent mode, and from a stored reminder
 * that comes due while the app is open. Both tests look for the same ring screen and read the
 * page's tagged audio element to learn whether sound is really playing. The first shows that
 * dismissal is held back until the sentence is typed, the second that a reminder read at start
 * reaches the screen by itself.
 */
import { describe, expect, it } from 'vitest';
import { remJson } from '../src/testing/reminders_kit';
import { phoneContext, screenshot, storePrefsAndReload, useStandInAndBrowser } from './harness';

const env = useStandInAndBrowser();

/**
 * Runs inside the page, so it must use nothing from this file. It returns plain values because an
 * element cannot be passed back to the test, and null when there is no alarm element.
 */
const alarmAudio = () => {
  const a = document.querySelector<HTMLAudioElement>('audio[data-tolvane-alarm]');
  return a ? { paused: a.paused, src: a.src, loop: a.loop, volume: a.volume } : null;
};

describe('the test alarm', () => {
  it('rings on its own screen with sound and, in insistent mode, stops only for the typed sentence', async () => {
    const context = await phoneContext(env.browser);
    const page = await context.newPage();
    await page.goto(env.standIn.url + '/?ring-test=insistent');
    await page.getByRole('button', { name: 'زنگ بزن' }).click();

    const screen = page.getByRole('main', { name: 'آلارم' });
    await screen.waitFor();
    await expect(screen.getByRole('heading', { name: 'تست آلارم تولوان — پاشو!' }).isVisible()).resolves.toBe(
      true,
    );
    // The ring screen can be there before playback begins, so the sound is waited for before its
    // properties are read.
    await page.waitForFunction(() => {
      const a = document.querySelector<HTMLAudioElement>('audio[data-tolvane-alarm]');
      return a !== null && !a.paused;
    });
    const sound = await page.evaluate(alarmAudio);
    // src is the full address, so only its end is compared.
    expect(sound?.src.endsWith('/sfx/ring.wav')).toBe(true);
    expect(sound?.loop).toBe(true);
    // insistent alarms start quietly and climb
    expect(sound!.volume).toBeLessThan(0.5);
    await screenshot(page, 'alarm-ringing');

    const dismiss = screen.getByRole('button', { name: 'تأیید و خاموش' });
    expect(await dismiss.getAttribute('aria-disabled')).toBe('true');
    // Playwright treats aria-disabled as disabled and would wait for the button to be enabled;
    // force presses it anyway. The press must change nothing: the screen stays and the sound goes
    // on.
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
    // Also fails if the element is gone, since undefined is not true: the sound must be stopped
    // with its element still in the page.
    expect((await page.evaluate(alarmAudio))?.paused).toBe(true);
    await page.getByRole('status').filter({ hasText: 'چند دقیقه دیگه یه چک سریع می‌کنم' }).waitFor();
    await screenshot(page, 'alarm-dismissed');
    await context.close();
  });

  it('a stored reminder is scheduled at start and its alarm opens the ring screen over the app', async () => {
    const context = await phoneContext(env.browser);
    const page = await context.newPage();
    await page.goto(env.standIn.url);
    await page.getByRole('heading', { name: 'تولوان' }).first().waitFor();
    // a once reminder 12 s from now, escalating in normal mode: a full alarm and no notice
    const at = await page.evaluate(() => {
      const t = new Date(Date.now() + 12_000);
      const p2 = (n: number) => String(n).padStart(2, '0');
      return `${t.getFullYear()}-${p2(t.getMonth() + 1)}-${p2(t.getDate())}T${p2(t.getHours())}:${p2(t.getMinutes())}:${p2(t.getSeconds())}`;
    });
    const reminder = remJson({ id: 7, label: 'قرص شب', at, escalate: true });
    // The reload makes the app start again with the reminder already stored. It has to be done
    // within the 12 seconds for the alarm to come due in a running app.
    await storePrefsAndReload(page, { reminders: JSON.stringify([reminder]) });
    await page.getByRole('heading', { name: 'تولوان' }).first().waitFor();
    await page.keyboard.press('Shift'); // the first key or tap lets the page start sound

    const screen = page.getByRole('main', { name: 'آلارم' });
    // Allows for what is left of the 12 seconds and for a slow start.
    await screen.waitFor({ timeout: 30_000 });
    await screen.getByRole('heading', { name: 'قرص شب' }).waitFor();
    await page.waitForFunction(() => {
      const a = document.querySelector<HTMLAudioElement>('audio[data-tolvane-alarm]');
      return a !== null && !a.paused;
    });
    await screenshot(page, 'alarm-from-store');
    // Normal mode asks for no sentence, so one press ends the alarm.
    await screen.getByRole('button', { name: 'حل شد — خاموش' }).click();
    await screen.waitFor({ state: 'detached' });
    expect((await page.evaluate(alarmAudio))?.paused).toBe(true);
    await context.close();
  });
});
