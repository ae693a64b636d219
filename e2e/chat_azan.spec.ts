// The chat's call-to-prayer replies against the stand-in's scripted assistant: an azan block
// switches the call to prayer, and a reply asking for the prayer place brings its prompt.
import { describe, expect, it } from 'vitest';
import { readStored, useStandInAndBrowser } from './harness';
import { replyDone, sendText, signedInChat } from './chat_kit';

const env = useStandInAndBrowser();

describe('the call to prayer from the chat', () => {
  it('an azan reply switches it on for its prayers, and "اذان خاموش" switches it off', async () => {
    const page = await signedInChat(env);
    await sendText(page, 'اذان صبح و مغرب رو روشن کن');
    await replyDone(page, 1);
    await expect.poll(() => readStored(page, 'azan.enabled.v1'), { timeout: 10_000 }).toBe(true);
    expect(await readStored(page, 'azan.prayers.v1')).toBe('fajr,maghrib');

    await sendText(page, 'اذان خاموش');
    await replyDone(page, 2);
    await expect.poll(() => readStored(page, 'azan.enabled.v1'), { timeout: 10_000 }).toBe(false);
    await page.context().close();
  });

  it('a reply asking for the prayer place, with none saved, shows the prompt', async () => {
    const page = await signedInChat(env);
    await sendText(page, 'اوقات شرعی امروز');
    await replyDone(page, 1);
    const prompt = page.getByRole('dialog', { name: 'اوقات شرعی' });
    await prompt.waitFor({ timeout: 10_000 });
    await prompt.getByRole('button', { name: 'بعداً' }).click();
    await prompt.waitFor({ state: 'detached' });
    await page.context().close();
  });
});
