// Answers are read member by member, loosely typed.
/* eslint-disable @typescript-eslint/no-unsafe-call, @typescript-eslint/no-unsafe-argument */
import { describe, expect, it, vi } from 'vitest';
import { DM_WAIT_KEY } from './messages';
import { standInWithUsers } from '../lib/test_fixture';

describe('direct messages', () => {
  it('holds a long poll open until a message arrives, and only for its own user', async () => {
    const s = standInWithUsers();
    // Has to be set before the polls start, since the handler reads the hold time as it begins to
    // wait.
    s.ctx.controls.extra.set(DM_WAIT_KEY, 1500);
    const t0 = performance.now();
    // Neither poll is awaited here, so both are in flight when the message is pushed.
    const waiting = s.alice('GET', '/me/dm/wait?since=0');
    const bobWaiting = s.bob('GET', '/me/dm/wait?since=0');
    // Gives the polls time to find nothing and start listening. Without the pause the push might
    // come first, and the initial lookup would answer instead of the wake-up.
    await new Promise((r) => setTimeout(r, 30));
    await s.alice('POST', '/me/dm/test-push', { text: 'سلام از تولوان', route: 'dm' });
    const got = await waiting;
    expect(got.body.messages).toMatchObject([{ who: 'tolvane', text: 'سلام از تولوان', route: 'dm' }]);
    // Well under the 1500 ms hold, so it was the push that released the poll and not the timer.
    expect(performance.now() - t0).toBeLessThan(1000);
    expect((await bobWaiting).body.messages).toEqual([]);
    // The other user's poll must run its full hold; the 100 ms of slack allows for timing
    // differences.
    expect(performance.now() - t0).toBeGreaterThanOrEqual(1400);
  });

  it('answers a poll at once when something newer than since is there', async () => {
    const s = standInWithUsers();
    const pushed = (await s.alice('POST', '/me/dm/test-push', { text: 'یک' })).body.message;
    // With a zero hold, the second wait returns its empty answer right away instead of staying
    // open for the default 25 seconds.
    s.ctx.controls.extra.set(DM_WAIT_KEY, 0);
    expect((await s.alice('GET', '/me/dm/wait?since=0')).body.messages).toHaveLength(1);
    // The comparison is strictly "later than", so passing a message's own stamp leaves that
    // message out.
    expect((await s.alice('GET', `/me/dm/wait?since=${pushed.ts}`)).body.messages).toEqual([]);
  });

  it('keeps replies in the history, not in pending, and marks seen', async () => {
    const s = standInWithUsers();
    const m = (await s.alice('POST', '/me/dm/test-push', { text: 'خبر' })).body.message;
    const reply = await s.alice('POST', '/me/dm/reply', { text: 'سلام' });
    expect(typeof reply.body.reply).toBe('string');
    // Every new row is stamped at least 1 above the user's last one. The user's text and then the
    // answer follow the push, so this holds even within one millisecond.
    expect(reply.body.ts).toBeGreaterThan(m.ts);
    expect((await s.alice('GET', '/me/dm/history')).body.messages.map((x: { who: string }) => x.who)).toEqual(
      ['tolvane', 'me', 'tolvane'],
    );
    // Pending counts only pushes. The answer to the reply was already returned by the reply call
    // and must not be delivered again.
    expect((await s.alice('GET', '/me/dm/pending')).body.messages).toHaveLength(1);
    await s.alice('POST', '/me/dm/seen', { ts: m.ts });
    expect((await s.alice('GET', '/me/dm/pending')).body.messages).toEqual([]);
  });
});

describe('announcements', () => {
  it('lists what is newer than the seen mark of each user', async () => {
    const s = standInWithUsers();
    await s.alice('POST', '/me/announcements/test-publish', {
      id: 'a1',
      title: 'نسخه‌ی تازه',
      url: 'https://x.test',
    });
    const list = (await s.alice('GET', '/me/announcements/pending')).body.announcements;
    expect(list).toMatchObject([{ id: 'a1', title: 'نسخه‌ی تازه', url: 'https://x.test' }]);
    await s.alice('POST', '/me/announcements/seen', { ts: list[0].createdAt });
    expect((await s.alice('GET', '/me/announcements/pending')).body.announcements).toEqual([]);
    // Announcements are shared by all users and only the seen mark is personal, so one user's mark
    // leaves the other's list alone.
    expect((await s.bob('GET', '/me/announcements/pending')).body.announcements).toHaveLength(1);
  });

  it('refuses a repeated id with 409 and gives publishes in one millisecond ids of their own', async () => {
    const s = standInWithUsers();
    const publish = (body: object) => s.alice('POST', '/me/announcements/test-publish', body);
    // Freezes the clock so that the publishes below collide on their time-based ids.
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    expect((await publish({ id: 'a1', title: 'یک' })).status).toBe(200);
    const again = await publish({ id: 'a1', title: 'دو' });
    expect(again.status).toBe(409);
    // Looks for a character in the Arabic script block, so the error has to be a readable Persian
    // message and not a bare code.
    expect(again.body.error).toMatch(/[\u0600-\u06FF]/);
    const ids = [];
    // The first id is "a1700000000000"; the next two find it taken and get the suffixes "_2" and
    // "_3".
    for (let i = 0; i < 3; i++) ids.push((await publish({ title: `خبر ${i}` })).body.id as string);
    vi.restoreAllMocks();
    expect(new Set(ids).size).toBe(3);
    const listed = (await s.alice('GET', '/me/announcements/pending')).body.announcements;
    // All four share one creation time, so the id decides the order: "a1" is a prefix of the
    // generated ids and comes first, then the unsuffixed id, "_2" and "_3".
    expect(listed.map((a: { title: string }) => a.title)).toEqual(['یک', 'خبر 0', 'خبر 1', 'خبر 2']);
  });

  it.each([
    ['a number', { ms: 0 }, 200],
    ['not a number', { ms: 'soon' }, 400],
    ['missing', {}, 400],
  ])('the wait control: %s', async (_, body, status) => {
    const s = standInWithUsers();
    const r = await s.app.request('/__test/dm-wait', { method: 'POST', body: JSON.stringify(body) });
    expect(r.status).toBe(status);
    if (status === 200) expect(s.ctx.controls.extra.get(DM_WAIT_KEY)).toBe(0);
  });

  it('"omitTs": a pushed message answers waits without its stamp', async () => {
    const s = standInWithUsers();
    s.ctx.controls.extra.set(DM_WAIT_KEY, 0);
    await s.alice('POST', '/me/dm/test-push', { text: 'بی‌زمان', omitTs: true });
    await s.alice('POST', '/me/dm/test-push', { text: 'با زمان' });
    const got = (await s.alice('GET', '/me/dm/wait?since=0')).body.messages;
    expect(got.map((m: { text: string }) => m.text)).toEqual(['بی‌زمان', 'با زمان']);
    // The stamp is removed only from the answer. The stored one still selects and sorts the
    // message, which is why it comes first.
    expect('ts' in got[0]).toBe(false);
    expect(typeof got[1].ts).toBe('number');
  });
});
