import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot, useStandInAndBrowser } from './harness';
import { expectAccessible } from './axe';
import {
  composerField,
  replyDone,
  mirroredReminders,
  replies,
  scriptReplies,
  sendText,
  serviceCall,
  signedInChat,
} from './chat_kit';

const env = useStandInAndBrowser();
/**
 * The code fence is kept apart so that the template literals below can hold it without escaping
 * backticks.
 */
const F = '```';

/** Splits a reply into pieces of about `size` characters, as a stream delivers it. */
const pieces = (text: string, size = 6) =>
  Array.from({ length: Math.ceil(text.length / size) }, (_, i) => text.slice(i * size, (i + 1) * size));

/** Watches the message list for any of `needles` in any state it passes through. */
async function watchList(page: Page, needles: string[]): Promise<void> {
  // This function runs inside the page, where variables of the test are out of reach, so the
  // needles are passed as an argument. The findings stay on `window` for `watched` to read later;
  // a reload would lose them.
  await page.evaluate((needles) => {
    const w = window as unknown as { seen: string[]; statuses: string[] };
    w.seen = [];
    w.statuses = [];
    const check = () => {
      // The list is looked up again on each check because an empty chat has none yet; until it
      // exists its text counts as empty. Reading the text of the whole list also finds a needle
      // that is spread over several elements.
      const list = document.querySelector('[aria-label="پیام‌ها"]');
      const text = list?.textContent ?? '';
      for (const n of needles) if (text.includes(n) && !w.seen.includes(n)) w.seen.push(n);
      for (const s of document.querySelectorAll('.tv-bubble-status'))
        if (!w.statuses.includes(s.textContent ?? '')) w.statuses.push(s.textContent ?? '');
    };
    // The body is observed since the list may not exist when watching starts. `characterData` is
    // needed for text nodes that grow in place, which `childList` alone would miss. The callback
    // runs after a batch of changes, so it sees the states between batches and not each single
    // change.
    new MutationObserver(check).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  }, needles);
}
const watched = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { seen: string[]; statuses: string[] };
    return { seen: w.seen, statuses: w.statuses };
  });

describe('the chat', () => {
  it('streams a reply with its status, never showing its blocks, then files the reminder with a snack', async () => {
    const page = await signedInChat(env);
    const reply =
      'حتماً! ساعت شش یادت می‌اندازم که آب بدهی.\n\n' +
      `${F}reminder\n{"type":"once","label":"آب دادن به گل‌ها","offset_minutes":30,"lead_minutes":0,"level":3}\n${F}\n\n` +
      'چند نکته:\n\n- صبح زود بهتر است\n- خاک را بررسی کن\n\n| گیاه | آب |\n|---|---|\n| کاکتوس | کم |\n| پتوس | متوسط |\n';
    // Pieces of six characters cut the block at awkward places: the 14 letters of `offset_minutes`
    // are spread over at least three pieces, so a half-received block has to stay hidden too.
    await scriptReplies(env, {
      status: ['در حال فکر کردن…', 'در حال ساختن یادآور…'],
      pieces: pieces(reply),
      pauseMs: 40,
    });
    // Watching has to start before the send, or the first states of the reply would go unseen. The
    // list also holds the user's own message, so the text sent must not contain a needle.
    await watchList(page, ['offset_minutes', '```', '"type"', 'reminder\n']);
    await sendText(page, 'ساعت شش یادم بنداز به گل‌ها آب بدم');
    // The field is read once, without retrying: it has to be empty as soon as the click on send
    // has returned.
    await expect(composerField(page).inputValue()).resolves.toBe('');
    const last = await replyDone(page, 1);
    await last.getByRole('table').waitFor();
    expect(await last.getByRole('listitem').count()).toBeGreaterThanOrEqual(2);
    const { seen, statuses } = await watched(page);
    expect(seen).toEqual([]);
    expect(statuses).toContain('در حال ساختن یادآور…');
    await page.getByRole('status').filter({ hasText: 'یادآور ثبت شد: آب دادن به گل‌ها' }).waitFor();
    // The snack and the list kept by the service are separate results, so the list is polled
    // instead of read once right after the snack.
    await expect
      .poll(async () => (await mirroredReminders(env, page)).map((r) => r.label), { timeout: 10_000 })
      .toContain('آب دادن به گل‌ها');
    await page.context().close();
  });

  it('a line of code reads left to right in either bubble, as it streams and once it has arrived', async () => {
    const page = await signedInChat(env);
    // The closing ";" shows the direction: in a right-to-left line a trailing sign with no
    // direction of its own moves to the left end, before "const".
    const CODE = 'const x = 1;';
    const reply = `این خط را ببین:\n\n${CODE}\n\n- ${CODE}\n\n| کد | یعنی |\n|---|---|\n| ${CODE} | یک |\n\nتمام`;
    await scriptReplies(env, { pieces: pieces(reply, 4), pauseMs: 30 });
    /** For every block holding the code line: is its "c" left of its ";" on the screen? */
    const leftToRight = () =>
      page.evaluate((code) => {
        const out: boolean[] = [];
        const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
        for (let n = walker.nextNode(); n; n = walker.nextNode()) {
          const at = n.textContent!.indexOf(code);
          if (at < 0) continue;
          // Measures the left edge of a single character through a one-character range. For this
          // 12-character line, the "c" at `at` is compared with the ";" at `at + 11`.
          const x = (i: number) => {
            const r = document.createRange();
            r.setStart(n, i);
            r.setEnd(n, i + 1);
            return r.getBoundingClientRect().left;
          };
          out.push(x(at) < x(at + code.length - 1));
        }
        return out;
      }, CODE);
    await sendText(page, CODE);
    // The question holds the same code, so the wait is on the reply's bubble; otherwise the
    // measurement could run before any of the reply's code was drawn.
    await replies(page).last().getByText(CODE).first().waitFor();
    const streaming = await leftToRight();
    await replyDone(page, 1);
    // While streaming, the number of blocks depends on timing, so only their direction is checked.
    // At the end there are exactly four: the question, and the reply's paragraph, list item and
    // table cell.
    expect([streaming.every(Boolean), await leftToRight()]).toEqual([true, [true, true, true, true]]);
    await page.context().close();
  });

  it('a stop keeps the text that arrived; a new send after it is answered in full', async () => {
    const page = await signedInChat(env);
    const long = 'این یک پاسخِ طولانی است که آرام آرام می‌رسد. '.repeat(30);
    // The long text makes about 170 pieces with 60 ms pauses, roughly ten seconds, which leaves
    // time to press stop in mid-stream.
    await scriptReplies(env, { pieces: pieces(long, 8), pauseMs: 60 }, { pieces: ['جوابِ دوم.'] });
    await sendText(page, 'یه متن طولانی بنویس');
    const live = replies(page).last();
    // the stop comes once the words checked below have been drawn
    await live.getByText('این یک پاسخِ طولانی').first().waitFor();
    // The listener is set up before the click, because the aborted request could otherwise be
    // reported before anyone waits for it.
    const streamClosed = page.waitForEvent('requestfailed', (r) =>
      /\/conversations\/[^/]+\/chat$/.test(r.url()),
    );
    await page.getByRole('button', { name: 'توقف' }).click();
    // idle again with an empty field: the main button is the microphone
    await page.getByRole('button', { name: 'پیامِ صوتی (نگه‌دار)' }).waitFor();
    // `live` is a locator and finds the last reply anew at each use. It means the stopped bubble
    // only until the next send, so both reads of its text come before that.
    const kept = (await live.textContent()) ?? '';
    expect(kept).toContain('این یک پاسخِ طولانی');
    expect(kept.length).toBeLessThan(long.length);
    // the stop closed the stream: no piece can arrive after this
    await streamClosed;
    expect((await live.textContent()) ?? '').toBe(kept);
    await sendText(page, 'بعدی');
    // The stopped reply still counts as an answer: two questions and two answers make the four
    // messages that `replyDone(page, 2)` waits for.
    await (await replyDone(page, 2)).getByText('جوابِ دوم.').waitFor();
    await page.context().close();
  });

  it('a cut stream ends in a failure bubble whose retry sends the text again', async () => {
    const page = await signedInChat(env);
    // The first stream breaks after three of its four pieces, so the bubble should hold those
    // three joined together; the second script answers the retry.
    await scriptReplies(
      env,
      { pieces: ['اولین ', 'تکه‌ها ', 'رسید', ' و بعد'], pauseMs: 80, cutAfter: 3 },
      { pieces: ['این بار ', 'کامل رسید.'] },
    );
    await sendText(page, 'سلام');
    await page.getByRole('button', { name: 'تلاش دوباره' }).waitFor();
    const failed = replies(page).last();
    await failed.getByText('اولین تکه‌ها رسید').waitFor();
    await failed.getByText('⚠️', { exact: false }).waitFor();
    expect(await page.getByRole('button', { name: 'کپی' }).count()).toBe(0);
    await page.getByRole('button', { name: 'تلاش دوباره' }).click();
    // It is exchange 1 again, since the retry replaces the failed pair. `replyDone` would also
    // accept a longer list, which is why the exact counts are checked below.
    await (await replyDone(page, 1)).getByText('این بار کامل رسید.').waitFor();
    expect(await page.getByRole('button', { name: 'تلاش دوباره' }).count()).toBe(0);
    // the failed pair is gone: one question, one answer
    expect(await page.getByRole('group', { name: 'پیامِ تو' }).count()).toBe(1);
    expect(await replies(page).count()).toBe(1);
    await page.context().close();
  });

  it('quick replies send their label and vanish; the reply then has its actions', async () => {
    const page = await signedInChat(env);
    await scriptReplies(
      env,
      { pieces: ['امروز ورزش کنیم؟\n\n', `${F}ask\n{"choices":["آره، بریم","امروز نه"]}\n${F}`] },
      { pieces: ['عالیه! بریم.'] },
    );
    await sendText(page, 'برنامه‌ی امروز');
    const asked = await replyDone(page, 1);
    await asked.getByRole('button', { name: 'آره، بریم' }).waitFor();
    // A reply still offering choices has no copy button; once one is chosen, both replies have
    // theirs, hence the count of 2 at the end.
    expect(await asked.getByRole('button', { name: 'کپی' }).count()).toBe(0);
    await asked.getByRole('button', { name: 'آره، بریم' }).click();
    await page.getByRole('group', { name: 'پیامِ تو' }).filter({ hasText: 'آره، بریم' }).waitFor();
    await (await replyDone(page, 2)).getByText('عالیه! بریم.').waitFor();
    expect(await page.getByRole('button', { name: 'امروز نه' }).count()).toBe(0);
    expect(await page.getByRole('button', { name: 'کپی' }).count()).toBe(2);
    await page.context().close();
  });

  // Each row joins a colour mode with a module, so both modules and both modes are covered in two
  // runs instead of four.
  it.each([
    ['light', 'یادداشت کن: شماره‌ی لوله‌کش', 'بخشِ 📝 نوت خاموشه؛ گذاشتم تو صندوقِ ورودی', 'note'],
    ['dark', 'کتابم امروز باران آمد', 'بخشِ 📖 کتاب شخصی خاموشه؛ به کتاب اضافه نشد', 'book'],
  ] as const)(
    'in %s, a capture for a module that is off says so and offers the switch',
    async (mode, msg, text, module) => {
      const page = await signedInChat(env, mode);
      await sendText(page, msg);
      const snack = page.getByRole('status').filter({ hasText: text });
      await snack.getByRole('button', { name: 'روشن کن' }).waitFor();
      await expectAccessible(page, `module off snack (${mode})`);
      await screenshot(page, `chat-module-off-${mode}`);
      const inbox = await serviceCall<{ inbox: unknown[] }>(env, page, '/me/inbox');
      // The two captures end differently while their module is off: the note is kept in the inbox,
      // one entry, but the book text is not filed there, so the inbox stays empty.
      expect(inbox.inbox).toHaveLength(module === 'book' ? 0 : 1);
      await snack.getByRole('button', { name: 'روشن کن' }).click();
      await page.getByRole('status').filter({ hasText: 'روشن شد ✓' }).waitFor();
      const features = await serviceCall<{ features: Record<string, boolean> }>(env, page, '/me/features');
      expect(features.features[module]).toBe(true);
      await page.context().close();
    },
  );

  it("a filing chip's undo removes the record", async () => {
    const page = await signedInChat(env);
    // notes are off for a new user; with them on, a sure capture is filed there
    await serviceCall(env, page, '/me/features', { features: { note: true } });
    // The feature was switched on by a direct service call, behind the app's back; the reload
    // makes the page start again with it.
    await page.reload();
    await composerField(page).waitFor();
    const notes = async () =>
      (await serviceCall<{ entities: unknown[] }>(env, page, '/me/entities?module=note')).entities.length;
    await sendText(page, 'یادداشت کن: کتاب صد سال تنهایی را بخرم');
    const chip = page.getByRole('status').filter({ hasText: 'نوت ✓' });
    await chip.getByRole('button', { name: 'لغو' }).waitFor();
    // The record has to be seen first: without this step, the zero after the undo would also pass
    // if nothing had ever been filed.
    await expect.poll(notes).toBe(1);
    await chip.getByRole('button', { name: 'لغو' }).click();
    await expect.poll(notes).toBe(0);
    await page.context().close();
  });

  it('thumbs down with a correction sends the rating with it', async () => {
    const page = await signedInChat(env);
    await scriptReplies(env, { pieces: ['پایتخت استرالیا سیدنی است.'] });
    await sendText(page, 'پایتخت استرالیا کجاست؟');
    const reply = await replyDone(page, 1);
    await reply.getByText('سیدنی').waitFor();
    await page.getByRole('button', { name: 'جواب خوب نبود' }).click();
    const dialog = page.getByRole('dialog', { name: 'جوابِ بهتر چی بود؟' });
    await dialog.getByRole('textbox').fill('کانبرا');
    // Waiting starts before the click so that the request can't slip past, and the method is
    // checked so that only the POST counts.
    const rated = page.waitForRequest((r) => r.url().includes('/feedback') && r.method() === 'POST');
    await dialog.getByRole('button', { name: 'ثبت', exact: true }).click();
    const body = (await rated).postDataJSON() as { kind: string; payload: Record<string, string> };
    expect(body.kind).toBe('down');
    expect(body.payload.correction).toBe('کانبرا');
    // The rating carries the question that led to the reply, next to the user's correction.
    expect(body.payload.prompt_text).toBe('پایتخت استرالیا کجاست؟');
    await page.getByRole('status').filter({ hasText: 'ثبت شد — ازش یاد می‌گیرم' }).waitFor();
    expect(await page.getByRole('button', { name: 'جواب خوب نبود', pressed: true }).count()).toBe(1);
    await page.context().close();
  });
});
