// The chat's voice against the stand-in, with Chromium's fake microphone playing a WAV this test
// writes: hold and release, lock then send or discard, a voice reply's reminder, read-aloud by
// the service and, with the service's speech failing, by the device.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot, settle, useStandInAndBrowser } from './harness';
import { expectAccessible } from './axe';
import { mirroredReminders, replyDone, signedInChat } from './chat_kit';
import { toneWav } from '../service/routes/voice';

/**
 * The WAV is written while the module loads, before the browser setup below is given its path. The
 * fresh temp directory keeps runs from sharing a file.
 */
const micFile = join(mkdtempSync(join(tmpdir(), 'tolvane-mic-')), 'voice.wav');
writeFileSync(micFile, toneWav(20_000));
/**
 * The first two flags grant the microphone without a prompt and replace it with Chromium's fake
 * device, and the third makes that device read the WAV. The last lets reply audio start without a
 * user gesture.
 */
const env = useStandInAndBrowser({}, [
  '--use-fake-ui-for-media-stream',
  '--use-fake-device-for-media-stream',
  `--use-file-for-fake-audio-capture=${micFile}`,
  '--autoplay-policy=no-user-gesture-required',
]);

/**
 * Matches the button's idle name and its recording name, so one locator finds it before and during
 * a take.
 */
const mic = (page: Page) => page.getByRole('button', { name: /پیامِ صوتی|در حال ضبط/ });
const list = (page: Page) => page.getByRole('list', { name: 'پیام‌ها' });

/**
 * Presses the microphone until the take has run a second by the app's own clock (its elapsed
 * time), past the shortest take it keeps; `lock` drags up first and keeps it running.
 */
async function hold(page: Page, lock = false, during?: () => Promise<void>): Promise<void> {
  // The box is null for a hidden button, so the microphone must be on screen when this is called.
  // The centre is measured once, before the press, and the drag below starts from the same point.
  const box = (await mic(page).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  const recording = page.getByRole('status', { name: 'در حال ضبط' });
  await recording.waitFor();
  // Runs with the button still down, so a caller's screenshot and accessibility check see a live
  // take.
  await during?.();
  // Goes 90 pixels straight up in four moves, so the page sees a drag passing through points in
  // between and not a single jump.
  if (lock) await page.mouse.move(x, y - 90, { steps: 4 });
  // The lookahead refuses 00:00, so the wait ends at the first other reading, normally 00:01.
  // Releasing earlier could end a take too short to be kept.
  await recording.getByText(/^(?!00:00$)\d\d:\d\d$/).waitFor();
  await page.mouse.up();
}

async function voiceLast(): Promise<{ chat: { mode: string } | null; tts: { text: string } | null }> {
  return env.standIn.control('voice-last');
}

describe.each(['light', 'dark'] as const)('voice in %s', (mode) => {
  it('hold and release: the transcript, the reply and its audio playing', async () => {
    const page = await signedInChat(env, mode);
    // reply audio long enough to be stopped by hand
    await env.standIn.control('voice', { scripts: [{ audioMs: 60_000 }] });
    await hold(page, false, async () => {
      await screenshot(page, `voice-recording-${mode}`);
      await expectAccessible(page, 'recording');
    });
    await replyDone(page, 1);
    // Only the end of the sentence is matched, so the words before it are left unchecked. The text
    // is polled because textContent reads once.
    await expect.poll(() => list(page).textContent()).toContain('ثانیه‌ای رسید');
    await page.getByRole('button', { name: 'توقفِ پخش' }).waitFor();
    await settle(page);
    await screenshot(page, `voice-bubbles-${mode}`);
    await expectAccessible(page, 'voice reply playing');
    await page.getByRole('button', { name: 'توقفِ پخش' }).click();
    await mic(page).waitFor();
    expect((await voiceLast()).chat?.mode).toBe('');
    await page.context().close();
  });

  it('lock then send, lock then discard', async () => {
    const page = await signedInChat(env, mode);
    await hold(page, true);
    // The mouse button is already up here, so this text shows that the take outlived the release.
    await page.getByText('قفل شد — دکمه‌ی ارسال را بزن').waitFor();
    await settle(page);
    await screenshot(page, `voice-locked-${mode}`);
    await expectAccessible(page, 'locked recording');
    await page.getByRole('button', { name: 'ارسالِ پیامِ صوتی' }).click();
    await replyDone(page, 1);

    // The first reply is still being played, so it is stopped before the second take begins.
    await page.getByRole('button', { name: 'توقفِ پخش' }).click();
    await hold(page, true);
    // The text box coming back marks the end of the discard. It is awaited first because the count
    // below reads the page once, without retrying.
    await page.getByRole('button', { name: 'دور انداختنِ ضبط' }).click();
    await page.getByRole('textbox', { name: 'پیام' }).waitFor();
    // still one exchange
    expect(await page.locator('.tv-msg-user').count()).toBe(1);
    await page.context().close();
  });
});

describe('voice replies', () => {
  it('a voice reply’s reminder is stored', async () => {
    const page = await signedInChat(env);
    // Scripted before the take, since the recorded tone holds no words. The transcript asks to be
    // reminded to drink water, and the label expected below is just the drinking part. Without
    // audio there is no playback to stop.
    await env.standIn.control('voice', { scripts: [{ transcript: 'یادم بنداز آب بخورم', noAudio: true }] });
    await hold(page);
    await replyDone(page, 1);
    await expect
      .poll(async () => (await mirroredReminders(env, page)).map((r) => r.label))
      .toContain('آب بخورم');
    await page.context().close();
  });

  it('read aloud by the service then stop; with synthesis failing, device speech', async () => {
    const page = await signedInChat(env);
    // a spy on the device's speech (headless Chromium has no voices: it ends at once)
    await page.evaluate(() => {
      // The spy lives in the loaded page, so a reload would drop it. The real method is bound to
      // its object, which it needs as its receiver, and is still called so that the utterance runs
      // its course.
      const w = window as unknown as { spoken: string[] };
      w.spoken = [];
      const real = speechSynthesis.speak.bind(speechSynthesis);
      speechSynthesis.speak = (u) => {
        w.spoken.push(u.text);
        real(u);
      };
    });
    await page.getByRole('textbox', { name: 'پیام' }).fill('سلام');
    await page.getByRole('button', { name: 'ارسال' }).click();
    await replyDone(page, 1);
    // the action row sits under the reply's bubble
    const reply = list(page);
    // The same button changes its name from read to stop and back, so each wait on a name is a
    // wait on the playback's state.
    await reply.getByRole('button', { name: 'خواندنِ پاسخ' }).click();
    await reply.getByRole('button', { name: 'توقفِ خواندن' }).waitFor();
    await settle(page);
    await screenshot(page, 'voice-speak-playing-light');
    expect((await voiceLast()).tts?.text).toContain('سلام');
    await reply.getByRole('button', { name: 'توقفِ خواندن' }).click();
    await reply.getByRole('button', { name: 'خواندنِ پاسخ' }).waitFor();

    // Set only after the first reading, whose request would otherwise use up the single fault. The
    // 800 ms before the 500 answer keeps the button in its preparing state long enough to be seen.
    await env.standIn.control('fault', {
      pathPrefix: '/tolvane-chat/voice/tts',
      status: 500,
      delayMs: 800,
      times: 1,
    });
    await reply.getByRole('button', { name: 'خواندنِ پاسخ' }).click();
    await reply.getByRole('button', { name: /در حال آماده کردن/ }).waitFor();
    await screenshot(page, 'voice-speak-preparing-light');
    await expectAccessible(page, 'speak button preparing');
    // The device speaks only after the service's request has failed, so the spy's list is waited
    // on in the page.
    await page.waitForFunction(() => (window as unknown as { spoken: string[] }).spoken.length > 0);
    await page.context().close();
  });
});
