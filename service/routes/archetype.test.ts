import { describe, expect, it } from 'vitest';
import { standInWithUsers } from '../lib/test_fixture';

describe('archetype and name endpoints', () => {
  // Reads the record afresh and drops the status, so a test can compare the view before and after
  // a write.
  const record = (call: ReturnType<typeof standInWithUsers>['alice']) =>
    call('GET', '/me/archetype').then((r) => r.body as Record<string, unknown>);

  it('a new user reads the default view; the first-run answer, then a save, move it on', async () => {
    const { alice: call } = standInWithUsers();
    expect(await record(call)).toEqual({
      selected: [],
      archetype: null,
      locked: false,
      selfDescription: '',
      source: 'default',
      confidence: 0,
    });
    const q = await call('GET', '/me/archetype/question');
    expect(q.body.text).toBe('بیشتر سرت به چی گرمه؟');
    // The id is taken from the served question because the onboard route accepts only ids among
    // those options.
    const first = q.body.options[0];
    expect(first).toEqual({ id: expect.any(String), label: expect.any(String) });
    expect((await call('POST', '/me/archetype/onboard', { archetype: first.id })).status).toBe(200);
    // The first-run answer sets `archetype` but ticks nothing and locks nothing; 0.6 is the fixed
    // confidence given to such an answer.
    expect(await record(call)).toEqual({
      selected: [],
      archetype: first.id,
      locked: false,
      selfDescription: '',
      source: 'onboarding',
      confidence: 0.6,
    });
    const saved = await call('POST', '/me/archetype/set-multi', {
      archetypes: ['student', ' creator ', 'student', ''],
      selfDescription: '  کوتاه حرف بزن  ',
    });
    expect(saved.status).toBe(200);
    // The four entries come back as two: names are trimmed, the repeat and the blank are dropped,
    // and the order is kept, since the first one left becomes `archetype`.
    expect(await record(call)).toMatchObject({
      selected: ['student', 'creator'],
      archetype: 'student',
      locked: true,
      selfDescription: 'کوتاه حرف بزن',
      source: 'user_set',
    });
  });

  it('an empty save is still the user’s: locked, nothing ticked, the first-run answer as the archetype', async () => {
    const { alice: call } = standInWithUsers();
    await call('POST', '/me/archetype/onboard', { archetype: 'manager' });
    await call('POST', '/me/archetype/set-multi', { archetypes: [], selfDescription: 'فقط توضیح' });
    // With nothing selected, `archetype` falls back to the onboarding answer, while `source`
    // follows the mere existence of a saved choice.
    expect(await record(call)).toMatchObject({
      selected: [],
      archetype: 'manager',
      locked: true,
      selfDescription: 'فقط توضیح',
      source: 'user_set',
    });
  });

  // The two sides of the limit: 4000 characters are kept whole, one more is refused.
  it.each([
    ['a self-description of 4000 characters', 'ت'.repeat(4000), 200],
    ['one of 4001', 'ت'.repeat(4001), 400],
  ])('set-multi takes %s: %i', async (_, selfDescription, status) => {
    const { alice: call } = standInWithUsers();
    const res = await call('POST', '/me/archetype/set-multi', { archetypes: ['student'], selfDescription });
    expect(res.status).toBe(status);
    if (status === 400) {
      expect(res.body.error).toBe('توضیح خیلی بلند است');
      // Still "default", so the refused save stored no choice at all, not even the valid
      // `student`.
      expect((await record(call)).source).toBe('default');
    } else expect((await record(call)).selfDescription).toHaveLength(4000);
  });

  it('one user’s answer is not another’s', async () => {
    const { alice, bob } = standInWithUsers();
    await alice('POST', '/me/archetype/onboard', { archetype: 'manager' });
    expect((await record(bob)).source).toBe('default');
  });

  // An unknown id, a missing one and a number all end in the same refusal, as none matches an
  // option.
  it.each([[{ archetype: 'pirate' }], [{}], [{ archetype: 3 }]])('refuses the answer %j', async (body) => {
    const { alice } = standInWithUsers();
    const res = await alice('POST', '/me/archetype/onboard', body);
    expect(res.status).toBe(400);
    expect(typeof res.body.error).toBe('string');
  });

  // The length is measured after trimming and may be at most 40, so 41 letters fail. `lastName`
  // plays no part in the outcome.
  it.each([
    [{ firstName: '  سارا ', lastName: '' }, 200],
    [{ firstName: '   ', lastName: '' }, 400],
    [{ firstName: 7 }, 400],
    [{ firstName: 'ا'.repeat(41) }, 400],
  ])('the name %j answers %i', async (body, status) => {
    const { alice } = standInWithUsers();
    const res = await alice('POST', '/me/name', body);
    expect(res.status).toBe(status);
    if (status === 200) expect(res.body.firstName).toBe('سارا');
  });

  it('needs a token', async () => {
    const { app } = standInWithUsers();
    // Goes through `app` directly, because the `alice` and `bob` callers act as signed-in users.
    expect((await app.request('/tolvane-chat/api/me/archetype')).status).toBe(401);
  });
});
