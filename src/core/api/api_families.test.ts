// Contract tables of the workflow, message, learning, finance, persona and home calls: the
// request each builds, what it makes of typical, empty, malformed and failed answers, and what
// it does signed out.
import { describe, expect, it } from 'vitest';
import type { FakeAnswer } from '../../platform/http';
import type * as ApiModule from '../api';
import { freshApi, json } from '../../testing/api_test_kit';

/**
 * A row holds a function over the api module, not a finished call, because the tables are built
 * while the tests are being collected, before any api exists. The test body later passes in the
 * module that `freshApi` hands it. `ApiModule` is a type-only import and leaves nothing at run
 * time, so calls must go through the `Api` argument to reach the faked platform.
 */
type Invoke = (Api: typeof ApiModule) => Promise<unknown>;
/**
 * Five bytes are enough to exercise the base64 step: three bytes give `UklG`, and the remaining
 * two give `RgE=` with one padding sign. The two upload rows expect exactly `UklGRgE=`, so
 * changing a byte here means changing both rows.
 */
const WAV = new Uint8Array([0x52, 0x49, 0x46, 0x46, 1]);

// These rows look at the outgoing side alone. The answer is the same empty object throughout, and
// what the call returns is dropped, so a row stays valid when the reading of an answer changes.
describe('the request each call builds', () => {
  // Columns: row name, call, method, path, body, time limit; `undefined` in the last two means the
  // request shows none. Several rows pin a conversion. A review id of 7.9 goes out as 7, and a
  // salary day of 1.6 as 1, cut and not rounded. A `lat` of two spaces is left out, while ` Salam
  // ` is sent as `Salam`. In the ledger path, the space turns into `%20` and Persian letters into
  // their UTF-8 escapes, but `(1)!*'~` stays as typed, as `encodeURIComponent` leaves it.
  it.each<[string, Invoke, string, string, unknown, number | undefined]>([
    ['listWorkflows', (A) => A.listWorkflows(), 'GET', '/workflows', undefined, 30_000],
    [
      'createWorkflow',
      (A) => A.createWorkflow({ name: 'n', enabled: true }),
      'POST',
      '/workflows',
      { name: 'n', enabled: true },
      undefined,
    ],
    [
      'updateWorkflow',
      (A) => A.updateWorkflow('w1', { enabled: false }),
      'PUT',
      '/workflows/w1',
      { enabled: false },
      undefined,
    ],
    ['deleteWorkflow', (A) => A.deleteWorkflow('w1'), 'DELETE', '/workflows/w1', undefined, undefined],
    [
      'runWorkflow',
      (A) => A.runWorkflow('w1', { reminders: [] }),
      'POST',
      '/workflows/w1/run',
      { clientData: { reminders: [] } },
      30_000,
    ],
    ['listTools', (A) => A.listTools(), 'GET', '/tools', undefined, undefined],
    ['latestBriefing', (A) => A.latestBriefing(), 'GET', '/briefings/latest', undefined, undefined],
    ['waitDm', (A) => A.waitDm(1700000000123), 'GET', '/me/dm/wait?since=1700000000123', undefined, 35_000],
    ['pendingDms', (A) => A.pendingDms(), 'GET', '/me/dm/pending', undefined, 12_000],
    ['dmHistory', (A) => A.dmHistory(), 'GET', '/me/dm/history', undefined, 12_000],
    ['dmReply', (A) => A.dmReply('سلام'), 'POST', '/me/dm/reply', { text: 'سلام' }, 180_000],
    ['markDmSeen', (A) => A.markDmSeen(5), 'POST', '/me/dm/seen', { ts: 5 }, 8000],
    [
      'pendingAnnouncements',
      (A) => A.pendingAnnouncements(),
      'GET',
      '/me/announcements/pending',
      undefined,
      12_000,
    ],
    [
      'markAnnouncementsSeen',
      (A) => A.markAnnouncementsSeen(9),
      'POST',
      '/me/announcements/seen',
      { ts: 9 },
      8000,
    ],
    ['englishCoachStatus', (A) => A.englishCoachStatus(), 'GET', '/me/english-coach', undefined, undefined],
    [
      'englishCoachExplain',
      (A) => A.englishCoachExplain('brave'),
      'POST',
      '/me/english-coach/explain',
      { word: 'brave' },
      40_000,
    ],
    [
      'englishCoachLearned',
      (A) => A.englishCoachLearned('brave'),
      'POST',
      '/me/english-coach/learned',
      { word: 'brave' },
      12_000,
    ],
    [
      'englishCoachAnswer accepted with times',
      (A) => A.englishCoachAnswer(true, { times: ['10:30', '18:00'] }),
      'POST',
      '/me/english-coach/offer',
      { accepted: true, times: ['10:30', '18:00'] },
      undefined,
    ],
    [
      'englishCoachAnswer accepted, no times',
      (A) => A.englishCoachAnswer(true, { times: [] }),
      'POST',
      '/me/english-coach/offer',
      { accepted: true },
      undefined,
    ],
    [
      'englishCoachAnswer refused keeps no times',
      (A) => A.englishCoachAnswer(false, { times: ['10:30'] }),
      'POST',
      '/me/english-coach/offer',
      { accepted: false },
      undefined,
    ],
    ['getDailyOffer', (A) => A.getDailyOffer(), 'GET', '/me/daily/offer', undefined, undefined],
    [
      'answerDailyOffer',
      (A) => A.answerDailyOffer('none'),
      'POST',
      '/me/daily/offer',
      { kind: 'none' },
      undefined,
    ],
    ['getTeachTabrizi', (A) => A.getTeachTabrizi(), 'GET', '/teach/tabrizi', undefined, 10_000],
    [
      'teachTabrizi drops blank lat and note',
      (A) => A.teachTabrizi({ azb: 'آ', fa: 'ف', lat: '  ', note: '' }),
      'POST',
      '/teach/tabrizi',
      { fa: 'ف', azb: 'آ' },
      15_000,
    ],
    [
      'teachTabrizi trims lat and note',
      (A) => A.teachTabrizi({ azb: 'آ', fa: 'ف', lat: ' Salam ', note: ' n ' }),
      'POST',
      '/teach/tabrizi',
      { fa: 'ف', azb: 'آ', lat: 'Salam', note: 'n' },
      15_000,
    ],
    ['getTabriziQueue', (A) => A.getTabriziQueue(), 'GET', '/teach/tabrizi/queue', undefined, 12_000],
    [
      'getTabriziQueueOrNull',
      (A) => A.getTabriziQueueOrNull(),
      'GET',
      '/teach/tabrizi/queue',
      undefined,
      12_000,
    ],
    [
      'reviewTabrizi',
      (A) => A.reviewTabrizi({ azb: 'آ', fa: 'ف', id: 7.9, lat: 'a', verdict: 'edited' }),
      'POST',
      '/teach/tabrizi/review',
      { id: 7, verdict: 'edited', fa: 'ف', azb: 'آ', lat: 'a' },
      12_000,
    ],
    [
      'uploadTabriziAudio without id',
      (A) => A.uploadTabriziAudio({ azb: 'آ', audio: WAV, fa: 'ف', lat: 'a' }),
      'POST',
      '/teach/tabrizi/audio',
      { fa: 'ف', azb: 'آ', lat: 'a', audio_b64: 'UklGRgE=' },
      40_000,
    ],
    [
      'uploadTabriziAudio with id',
      (A) => A.uploadTabriziAudio({ azb: 'آ', audio: WAV, fa: 'ف', id: 3, lat: 'a' }),
      'POST',
      '/teach/tabrizi/audio',
      { id: 3, fa: 'ف', azb: 'آ', lat: 'a', audio_b64: 'UklGRgE=' },
      40_000,
    ],
    [
      'tabriziFeedback with corrections trimmed',
      (A) =>
        A.tabriziFeedback({
          rating: 'correction',
          reply: 'r',
          user: 'u',
          correctionAzb: ' x ',
          correctionLat: '  ',
        }),
      'POST',
      '/feedback/tabrizi',
      { rating: 'correction', reply: 'r', user: 'u', correction_azb: 'x' },
      12_000,
    ],
    ['getFinance', (A) => A.getFinance(), 'GET', '/me/finance', undefined, 15_000],
    [
      'financeSetup with only a day',
      (A) => A.financeSetup({ salaryDay: 25 }),
      'POST',
      '/me/finance/setup',
      { salaryDay: 25 },
      15_000,
    ],
    [
      'financeSetup whole',
      (A) => A.financeSetup({ income: 10, salaryDay: 1.6, savings: 2 }),
      'POST',
      '/me/finance/setup',
      { salaryDay: 1, savings: 2, income: 10 },
      15_000,
    ],
    [
      'financeAddTx',
      (A) => A.financeAddTx({ amount: 5, category: 'خوراک', type: 'out' }),
      'POST',
      '/me/finance/tx',
      { type: 'out', amount: 5, category: 'خوراک' },
      15_000,
    ],
    ['financeDeleteTx', (A) => A.financeDeleteTx('t1'), 'DELETE', '/me/finance/tx/t1', undefined, 15_000],
    [
      'financeCreateLedger',
      (A) => A.financeCreateLedger('خیریه'),
      'POST',
      '/me/finance/ledger',
      { name: 'خیریه' },
      15_000,
    ],
    [
      'financeDeleteLedger',
      (A) => A.financeDeleteLedger("پروژه الف (1)!*'~"),
      'DELETE',
      "/me/finance/ledger/%D9%BE%D8%B1%D9%88%DA%98%D9%87%20%D8%A7%D9%84%D9%81%20(1)!*'~",
      undefined,
      15_000,
    ],
    [
      'financeAssignCardLedger',
      (A) => A.financeAssignCardLedger('1234', 'personal'),
      'POST',
      '/me/finance/card/ledger',
      { last4: '1234', ledger: 'personal' },
      15_000,
    ],
    ['getPersona', (A) => A.getPersona(), 'GET', '/me/persona', undefined, undefined],
    [
      'setPersona custom without text',
      (A) => A.setPersona('custom'),
      'PUT',
      '/me/persona',
      { preset: 'custom', custom: '' },
      undefined,
    ],
    [
      'setPersona preset drops the text',
      (A) => A.setPersona('friend', 'ignored'),
      'PUT',
      '/me/persona',
      { preset: 'friend' },
      undefined,
    ],
    [
      'setArchetypeMulti',
      (A) => A.setArchetypeMulti(['a', 'b'], 'من'),
      'POST',
      '/me/archetype/set-multi',
      { archetypes: ['a', 'b'], selfDescription: 'من' },
      undefined,
    ],
    [
      'submitFeedback',
      (A) => A.submitFeedback({ kind: 'bug', severity: 'high', text: 't' }),
      'POST',
      '/me/feedback',
      { text: 't', kind: 'bug', severity: 'high' },
      15_000,
    ],
    ['listFeedback', (A) => A.listFeedback(), 'GET', '/me/feedback', undefined, 10_000],
    [
      'rateMessage down with a correction',
      (A) => A.rateMessage('c1', { kind: 'down', reply: 'r', question: 'q', correction: 'c' }),
      'POST',
      '/conversations/c1/feedback',
      { kind: 'down', payload: { response_text: 'r', prompt_text: 'q', correction: 'c', text: 'c' } },
      12_000,
    ],
    [
      'rateMessage up bare',
      (A) => A.rateMessage('c1', { kind: 'up', reply: 'r', question: '' }),
      'POST',
      '/conversations/c1/feedback',
      { kind: 'up', payload: { response_text: 'r' } },
      12_000,
    ],
    ['welcome', (A) => A.welcome(), 'GET', '/me/welcome', undefined, 30_000],
    ['dashboard', (A) => A.dashboard(), 'GET', '/me/dashboard', undefined, 12_000],
    ['getFeatures', (A) => A.getFeatures(), 'GET', '/me/features', undefined, 12_000],
    [
      'putFeatures',
      (A) => A.putFeatures({ habit: true }),
      'PUT',
      '/me/features',
      { features: { habit: true } },
      12_000,
    ],
  ])('%s', async (_, invoke, method, path, body, timeoutMs) => {
    // A new kit per row keeps requests and answers apart, so `k.last()` can't pick up a request of
    // an earlier row. Without options the kit is signed in: calls such as `waitDm` and `dmReply`
    // send nothing when signed out, yet their rows here expect a request.
    const k = await freshApi();
    // The answer must be in place before the call starts. An empty object is sufficient, since it
    // merely lets the call finish.
    k.answer(json({}));
    // Awaiting matters although the result is unused: the request has to be recorded before it is
    // read below, and a call that rejects on an empty answer fails its row here.
    await invoke(k.Api);
    const sent = k.last();
    // Four fields are picked out so that headers and other parts of the request don't disturb the
    // comparison. `toEqual` treats a key holding `undefined` like a missing key and ignores key
    // order. `{ salaryDay: 25 }` therefore matches a body that still carries `savings: undefined`,
    // which JSON leaves out anyway. Order needs the separate test on the raw text.
    expect({ method: sent.method, path: sent.path, body: sent.body, timeoutMs: sent.timeoutMs }).toEqual({
      method,
      path,
      body,
      timeoutMs,
    });
  });

  // Compares the serialised text, because `toEqual` in the table above can't see key order.
  // `JSON.stringify` writes such keys in the order they were added, so the order inside the body
  // builder decides the text, and moving a line there fails this test.
  it('writes transaction and payload keys in their order', async () => {
    const k = await freshApi();
    k.answer(json({}));
    // The arguments are given in a different order from the one expected, with `ledger` and `note`
    // ahead of `amount`. A body that simply passed the caller's object through would come out as
    // type, ledger, note, category, amount and fail.
    await k.Api.financeAddTx({ type: 'in', ledger: 'L', note: 'n', category: 'درآمد', amount: 9 });
    expect(k.last().rawBody).toBe('{"type":"in","amount":9,"category":"درآمد","note":"n","ledger":"L"}');
    // Runs on the same kit, so two requests are recorded by now and `last()` moves on to this one.
    // The transaction text had to be checked before this call.
    await k.Api.rateMessage('c', { correction: 'x', question: 'q', reply: 'r', kind: 'down' });
    // The correction is written twice, as `correction` and again as `text`, so `x` appears under
    // both keys. `question` and `reply` travel under other names, `prompt_text` and
    // `response_text`, with the reply first.
    expect(k.last().rawBody).toBe(
      '{"kind":"down","payload":{"response_text":"r","prompt_text":"q","correction":"x","text":"x"}}',
    );
  });
});

// The receiving side: the request is not looked at here, just the value a caller gets for a given
// status and body. Failures are expected to resolve to a value, never to reject.
describe('what each call makes of the answer', () => {
  // The same object serves as part of the answer and as the expected result. `toEqual` compares by
  // content, so the rows don't depend on the call returning this very instance.
  const W = { id: 'w1' };
  // Columns: row name, call, answer, expected value. Neighbouring calls differ on purpose in what
  // a caller can tell apart. `dmHistory` gives `[]` for an answer without messages but `null` for
  // a 500, whereas `listWorkflows` gives `[]` even when the connection fails. For `setPersona`,
  // `null` means saved and a text is the message of a failure. A transaction answered with 201
  // counts as `false`, though it is a 2xx status. A numeric title voids an explanation, yet
  // `welcome` turns 5 into `'5'`.
  it.each<[string, Invoke, FakeAnswer, unknown]>([
    ['workflows listed', (A) => A.listWorkflows(), json({ workflows: [W] }), [W]],
    ['workflows of another type', (A) => A.listWorkflows(), json({ workflows: {} }), []],
    ['workflows on a transport failure', (A) => A.listWorkflows(), { networkError: true }, []],
    ['created workflow missing', (A) => A.createWorkflow({}), json({}), null],
    ['created workflow', (A) => A.createWorkflow({}), json({ workflow: W }), W],
    ['delete workflow on 200', (A) => A.deleteWorkflow('w1'), json({}), true],
    ['delete workflow on 404', (A) => A.deleteWorkflow('w1'), json({}, 404), false],
    [
      'run gives the briefing',
      (A) => A.runWorkflow('w1', {}),
      json({ briefing: { output: 'o' } }),
      { output: 'o' },
    ],
    ['latest briefing null', (A) => A.latestBriefing(), json({ briefing: null }), null],
    ['tools of another type', (A) => A.listTools(), json({ tools: 'x' }), []],
    ['wait handed over whole', (A) => A.waitDm(0), json({ messages: [] }), { messages: [] }],
    ['wait that is a list', (A) => A.waitDm(0), json([]), null],
    [
      'history keeps objects only',
      (A) => A.dmHistory(),
      json({ messages: [{ who: 'tolvane' }, 3] }),
      [{ who: 'tolvane' }],
    ],
    ['history without messages', (A) => A.dmHistory(), json({}), []],
    ['history on failure', (A) => A.dmHistory(), json({}, 500), null],
    ['announcements without the key', (A) => A.pendingAnnouncements(), json({}), []],
    ['announcements on a transport failure', (A) => A.pendingAnnouncements(), { networkError: true }, null],
    ['announcements seen on 200', (A) => A.markAnnouncementsSeen(1), json({}), true],
    ['markDmSeen ignores a failure', (A) => A.markDmSeen(1), { networkError: true }, undefined],
    [
      'explanation trimmed, blank title replaced',
      (A) => A.englishCoachExplain('brave'),
      json({ title: '  ', body: ' شجاع ' }),
      { title: '📖 brave', body: 'شجاع' },
    ],
    [
      'explanation with an empty body',
      (A) => A.englishCoachExplain('w'),
      json({ title: 'T', body: '' }),
      null,
    ],
    [
      'explanation with a numeric title',
      (A) => A.englishCoachExplain('w'),
      json({ title: 5, body: 'b' }),
      null,
    ],
    [
      'explanation title kept',
      (A) => A.englishCoachExplain('w'),
      json({ title: ' T ', body: 'b' }),
      { title: 'T', body: 'b' },
    ],
    ['teach history', (A) => A.getTeachTabrizi(), json({ items: [{ fa: 'f' }] }), [{ fa: 'f' }]],
    ['teach history on 500', (A) => A.getTeachTabrizi(), json({ items: [1] }, 500), []],
    ['queue on 500', (A) => A.getTabriziQueue(), json({}, 500), { items: [], remaining: 0, total: 0 }],
    [
      'queue handed over whole',
      (A) => A.getTabriziQueue(),
      json({ items: [], remaining: 2 }),
      { items: [], remaining: 2 },
    ],
    ['queue not an object', (A) => A.getTabriziQueue(), json([]), { items: [], remaining: 0, total: 0 }],
    // the screen's reading: a failure is null, an empty queue stays what the service sent
    ['queue or null on 500', (A) => A.getTabriziQueueOrNull(), json({}, 500), null],
    ['queue or null unreachable', (A) => A.getTabriziQueueOrNull(), { networkError: true }, null],
    ['queue or null not an object', (A) => A.getTabriziQueueOrNull(), json([]), null],
    [
      'queue or null, empty',
      (A) => A.getTabriziQueueOrNull(),
      json({ items: [], remaining: 0, total: 5 }),
      { items: [], remaining: 0, total: 5 },
    ],
    ['finance map', (A) => A.getFinance(), json({ enabled: true }), { enabled: true }],
    ['finance map not an object', (A) => A.getFinance(), json('nope'), null],
    [
      'new ledger unwrapped',
      (A) => A.financeCreateLedger('x'),
      json({ finance: { ledgers: [] } }),
      { ledgers: [] },
    ],
    ['new ledger missing', (A) => A.financeCreateLedger('x'), json({ ok: true }), null],
    ['tx on 201', (A) => A.financeAddTx({ amount: 1, category: 'c', type: 'out' }), json({}, 201), false],
    ['persona saved', (A) => A.setPersona('friend'), json({}), null],
    ['persona refused with a text', (A) => A.setPersona('friend'), json({ error: 'نه' }, 400), 'نه'],
    ['persona refused bare', (A) => A.setPersona('friend'), json({}, 400), 'خطا در ذخیره‌ی لحن'],
    ['persona unreachable', (A) => A.setPersona('friend'), { networkError: true }, 'خطای اتصال'],
    ['archetypes refused bare', (A) => A.setArchetypeMulti([], ''), json({}, 400), 'خطا در ذخیره'],
    ['archetypes refused, not JSON', (A) => A.setArchetypeMulti([], ''), json('<html>', 400), 'خطای اتصال'],
    [
      'archetypes error not a text',
      (A) => A.setArchetypeMulti([], ''),
      json({ error: 3 }, 400),
      'خطای اتصال',
    ],
    ['feedback items', (A) => A.listFeedback(), json({ items: [{ ts: 1 }] }), [{ ts: 1 }]],
    ['feedback items missing', (A) => A.listFeedback(), json({}), []],
    ['welcome of spaces', (A) => A.welcome(), json({ title: '  ', subtitle: 's' }), null],
    [
      'welcome without subtitle',
      (A) => A.welcome(),
      json({ title: ' سلام ' }),
      { title: 'سلام', subtitle: '' },
    ],
    [
      'welcome numeric title',
      (A) => A.welcome(),
      json({ title: 5, subtitle: ' x ' }),
      { title: '5', subtitle: 'x' },
    ],
    ['welcome on failure', (A) => A.welcome(), json({ title: 't' }, 503), null],
    [
      'features handed over whole',
      (A) => A.getFeatures(),
      json({ features: { note: true } }),
      { features: { note: true } },
    ],
    ['put features on a time-out-like failure', (A) => A.putFeatures({}), { networkError: true }, null],
  ])('%s', async (_, invoke, answer, want) => {
    const k = await freshApi();
    k.answer(answer);
    // A rejected promise would throw at this `await`, so the `networkError` rows also prove that
    // the failure is absorbed. `toEqual` still tells `null`, `undefined`, `false` and `[]` apart
    // at the top level, which the rows rely on: `markDmSeen` must give `undefined`, not `null`.
    expect(await invoke(k.Api)).toEqual(want);
  });

  // The time limit itself is put to work here; the request table merely checks that 35 000 is
  // passed along.
  it('a long poll that is never answered ends at its 35 s limit with null', async () => {
    const k = await freshApi();
    k.answer({ hang: true });
    // Not awaited yet: the answer hangs and the kit's clock moves on the next line, so waiting
    // here would block before the limit could ever be reached.
    const p = k.Api.waitDm(0);
    // Advances by exactly the limit of `waitDm`. With a longer limit, say 36 000, the call would
    // still be pending afterwards and the `await` below would not finish, so a change of the limit
    // has to be made here too.
    await k.platform.clock.advance(35_000);
    // The time-out gives the same `null` as being signed out or receiving a list, so a caller
    // can't learn the cause from the value.
    expect(await p).toBeNull();
  });
});

// Calls fall into two groups without a session: those that stop before sending, and those that
// send regardless and leave the decision to the service. A call that changes its guard has to move
// from one table to the other.
describe('signed out', () => {
  // The expected value is the call's own empty one, so it varies: `null` for most reads, `false`
  // for the calls that report success, and `undefined` for `markDmSeen`.
  it.each<[string, Invoke, unknown]>([
    ['waitDm', (A) => A.waitDm(0), null],
    ['pendingDms', (A) => A.pendingDms(), null],
    ['dmHistory', (A) => A.dmHistory(), null],
    ['dmReply', (A) => A.dmReply('x'), null],
    ['markDmSeen', (A) => A.markDmSeen(1), undefined],
    ['pendingAnnouncements', (A) => A.pendingAnnouncements(), null],
    ['markAnnouncementsSeen', (A) => A.markAnnouncementsSeen(1), false],
    ['englishCoachExplain', (A) => A.englishCoachExplain('w'), null],
    ['englishCoachLearned', (A) => A.englishCoachLearned('w'), false],
    ['dashboard', (A) => A.dashboard(), null],
    ['getFeatures', (A) => A.getFeatures(), null],
    ['putFeatures', (A) => A.putFeatures({ note: true }), null],
  ])('%s gives its empty value without a request', async (_, invoke, want) => {
    const k = await freshApi({ signedIn: false });
    // A usable answer is set up although none should be fetched. If `dmHistory` did ask, it would
    // return `[]` from this body in place of `null`, and `englishCoachExplain` would return an
    // object, so a lost guard shows in the value as well.
    k.answer(json({ messages: [], title: 't', body: 'b', features: {} }));
    expect(await invoke(k.Api)).toEqual(want);
    // Needed beside the value check: `markDmSeen` gives `undefined` whether or not it sends, so
    // the empty request list alone reveals a lost guard there.
    expect(k.requests()).toEqual([]);
  });

  // No expected value in these rows, since the point is that the request leaves the phone.
  // `getFinance`, for example, is defined without `guard`, so a missing session doesn't hold it
  // back.
  it.each<[string, Invoke]>([
    ['listWorkflows', (A) => A.listWorkflows()],
    ['listTools', (A) => A.listTools()],
    ['runWorkflow', (A) => A.runWorkflow('w', {})],
    ['getDailyOffer', (A) => A.getDailyOffer()],
    ['englishCoachStatus', (A) => A.englishCoachStatus()],
    ['getTabriziQueue', (A) => A.getTabriziQueue()],
    ['getTabriziQueueOrNull', (A) => A.getTabriziQueueOrNull()],
    ['getFinance', (A) => A.getFinance()],
    ['getPersona', (A) => A.getPersona()],
    ['welcome', (A) => A.welcome()],
    ['submitFeedback', (A) => A.submitFeedback({ kind: 'bug', severity: 'high', text: 't' })],
  ])('%s still asks, without an authorisation header', async (_, invoke) => {
    const k = await freshApi({ signedIn: false });
    // 401 is the answer a service gives to a caller it doesn't recognise. The call still has to
    // resolve, because a rejection would fail the row at the `await`.
    k.answer(json({}, 401));
    await invoke(k.Api);
    // Exactly one request: the call neither gives up beforehand nor repeats itself after the 401.
    expect(k.requests()).toHaveLength(1);
    // The header has to be absent altogether. An empty text or one built around a `null` token
    // would be a defined value and fail here.
    expect(k.last().headers.Authorization).toBeUndefined();
  });
});
