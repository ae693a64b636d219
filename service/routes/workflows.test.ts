// Answers are read member by member, loosely typed.
/* eslint-disable @typescript-eslint/no-unsafe-call */
import { describe, expect, it } from 'vitest';
import { plannerStandIn, postOk, standInWithUsers } from '../lib/test_fixture';

/**
 * The time trigger is what lets a run ask for a notification, and the feed address is there to be
 * searched for in the output, where it must not appear.
 */
const NEW = {
  name: 'صبحگاهی',
  enabled: true,
  trigger: { type: 'time', time: '08:00', days: [0, 1, 2, 3, 4, 5, 6] },
  tools: [
    { id: 'jalaliToday', args: {} },
    { id: 'reminders', args: {} },
    { id: 'feed', args: { url: 'http://127.0.0.1:1/secret' } },
  ],
  compose: 'یه پیام کوتاه و مفید بر اساس داده‌ها بنویس.',
};

describe('workflows and briefings', () => {
  it('creates, patches one key, runs into a briefing that becomes the latest, and deletes', async () => {
    const { alice } = standInWithUsers();
    expect((await alice('GET', '/tools')).body.tools.map((t: { id: string }) => t.id)).toContain('reminders');
    const wf = (await alice('POST', '/workflows', NEW)).body.workflow;
    expect(wf).toMatchObject({ ...NEW, id: expect.any(String) });
    // Only one key is sent. The route merges it over the stored workflow, so trigger and tools
    // must come back unchanged.
    const patched = (await alice('PUT', `/workflows/${wf.id}`, { enabled: false })).body.workflow;
    expect(patched).toMatchObject({ enabled: false, trigger: NEW.trigger, tools: NEW.tools });

    expect((await alice('GET', '/briefings/latest')).body.briefing).toBeNull();
    // The phone's reminders travel with the run request; the service builds the reminder line from
    // this list alone.
    const run = await alice('POST', `/workflows/${wf.id}/run`, {
      clientData: { reminders: [{ id: 1, label: 'دارو', type: 'daily', active: true }] },
    });
    const b = run.body.briefing;
    expect(b).toMatchObject({ workflowName: 'صبحگاهی', notify: true, ranAt: expect.any(Number) });
    expect(b.output).not.toContain(NEW.compose);
    expect(b.output).toContain('دارو');
    expect(b.output).not.toContain('127.0.0.1');
    // The whole briefing must survive being stored and read back, not just its text.
    expect((await alice('GET', '/briefings/latest')).body.briefing).toEqual(b);

    expect((await alice('DELETE', `/workflows/${wf.id}`)).status).toBe(200);
    expect((await alice('GET', '/workflows')).body.workflows).toEqual([]);
  });

  // The rows hold only while the fixture's clock stands between 11:00 and 18:00 in Tehran on
  // 2025-03-21. The first two one-time rows are the same instant: 11:00 without a zone is read as
  // Tehran time, which is 07:30 UTC.
  it.each([
    ['switched off', { active: false }, false],
    ['once, rung an hour ago', { type: 'once', at: '2025-03-21T11:00:00.000' }, false],
    ['once, rung before an hour ago in UTC', { type: 'once', at: '2025-03-21T07:30:00.000Z' }, false],
    ['once, later today', { type: 'once', at: '2025-03-21T18:00:00.000' }, true],
    ['daily', { type: 'daily', hour: 8, minute: 0 }, true],
  ])('a reminder %s counts as active: %s', async (_, over, counted) => {
    const s = plannerStandIn();
    const wf = (await postOk(s.alice, '/workflows', { ...NEW, tools: [{ id: 'reminders', args: {} }] }))
      .workflow;
    // The first reminder is active in every row, so the count is 1 or 2 and shows the second one's
    // state. The row's members are spread last and override type and active.
    const reminders = [
      { id: 1, label: 'دارو', type: 'daily', active: true },
      { id: 2, label: 'نان', type: 'daily', active: true, ...over },
    ];
    const b = (await postOk(s.alice, `/workflows/${wf.id}/run`, { clientData: { reminders } })).briefing;
    expect(b.output).toBe(counted ? '⏰ 2 یادآورِ فعال: دارو، نان' : '⏰ 1 یادآورِ فعال: دارو');
  });

  it('a briefing with nothing to report says so, without the instruction', async () => {
    const { alice } = standInWithUsers();
    // With no tools there are no lines, so the output is the fixed sentence, and notify is false
    // although the trigger is still a time.
    const wf = (await postOk(alice, '/workflows', { ...NEW, tools: [] })).workflow;
    const b = (await postOk(alice, `/workflows/${wf.id}/run`, { clientData: {} })).briefing;
    expect(b.output).toBe('امروز چیزی برای گزارش نبود.');
    expect(b.notify).toBe(false);
  });

  it("refuses another user's workflow", async () => {
    const { alice, bob } = standInWithUsers();
    const wf = (await alice('POST', '/workflows', NEW)).body.workflow;
    expect((await bob('GET', '/workflows')).body.workflows).toEqual([]);
    // Another user's workflow answers 404, the same as an id that does not exist, because the
    // store looks up by id and owner together.
    expect((await bob('PUT', `/workflows/${wf.id}`, { enabled: false })).status).toBe(404);
    expect((await bob('POST', `/workflows/${wf.id}/run`, { clientData: {} })).status).toBe(404);
    expect((await bob('DELETE', `/workflows/${wf.id}`)).status).toBe(404);
  });

  it('turns an accepted English offer into a daily-word workflow the status points at', async () => {
    const { alice } = standInWithUsers();
    expect((await alice('GET', '/me/english-coach')).body.offer.answered).toBe(false);
    await alice('POST', '/me/english-coach/offer', { accepted: true, times: ['10:30', '18:00'] });
    const st = (await alice('GET', '/me/english-coach')).body;
    expect(st.offer.answered).toBe(true);
    const wfs = (await alice('GET', '/workflows')).body.workflows;
    // The status must carry the id of the very workflow in the list, since the delete below goes
    // through that id.
    expect(wfs[0]).toMatchObject({
      id: st.workflow.id,
      builtin: true,
      trigger: { times: ['10:30', '18:00'] },
    });
    // The refusal comes from the builtin mark: the owner is right and the workflow exists, so this
    // is 400 and not 404.
    expect((await alice('DELETE', `/workflows/${st.workflow.id}`)).status).toBe(400);
    expect((await alice('GET', '/me/dashboard')).body.englishWord.word).toEqual(expect.any(String));
  });
});

describe('daily offer and Tabrizi teaching', () => {
  it('answers the daily offer once a day and refuses an unknown kind', async () => {
    const { alice } = standInWithUsers();
    expect((await alice('GET', '/me/daily/offer')).body.answered).toBe(false);
    expect((await alice('POST', '/me/daily/offer', { kind: 'weather' })).status).toBe(400);
    await alice('POST', '/me/daily/offer', { kind: 'hafez' });
    expect((await alice('GET', '/me/daily/offer')).body.answered).toBe(true);
  });

  it('reviews the drafts of its own queue and keeps what was taught', async () => {
    const { alice, bob } = standInWithUsers();
    const q = (await alice('GET', '/teach/tabrizi/queue')).body;
    expect(q.remaining).toBe(q.items.length);
    const first = q.items[0];
    // Bob sends a complete review, so the draft's id is the only ground for refusal: it is from
    // alice's queue, not his.
    expect(
      (await bob('POST', '/teach/tabrizi/review', { id: first.id, verdict: 'ok', fa: '', azb: '', lat: '' }))
        .status,
    ).toBe(404);
    await alice('POST', '/teach/tabrizi/review', {
      id: first.id,
      verdict: 'edited',
      fa: first.fa,
      azb: 'تازه',
      lat: 'Tazə',
    });
    // Exactly one less: alice's review counts once and bob's refused one not at all.
    expect((await alice('GET', '/teach/tabrizi/queue')).body.remaining).toBe(q.remaining - 1);
    await alice('POST', '/teach/tabrizi', { fa: 'سلام', azb: 'سلام' });
    const taught = (await alice('GET', '/teach/tabrizi')).body.items;
    // An edited draft and a directly taught pair end up in the same list. The order and any
    // further items do not matter here.
    expect(taught.map((i: { azb: string }) => i.azb)).toEqual(expect.arrayContaining(['سلام', 'تازه']));
  });

  // The accepted recording is just the RIFF and WAVE marks plus eight bytes, 20 in all, with no
  // format described. The refused text is valid base64, so it is the content that earns the 415.
  it.each([
    ['a WAV recording', Buffer.concat([Buffer.from('RIFF\0\0\0\0WAVE'), Buffer.alloc(8)]), 200],
    ['text posing as audio', Buffer.from('hello there'), 415],
  ])('takes %s', async (_, bytes, status) => {
    const { alice } = standInWithUsers();
    const r = await alice('POST', '/teach/tabrizi/audio', {
      fa: 'ف',
      azb: 'ا',
      lat: 'a',
      audio_b64: bytes.toString('base64'),
    });
    expect(r.status).toBe(status);
  });
});
