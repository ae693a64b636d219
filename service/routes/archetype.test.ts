import { describe, expect, it } from 'vitest';
import { standInWithUsers } from '../lib/test_fixture';

describe('archetype and name endpoints', () => {
  it('a new user has no archetype; the onboarding answer gives the source "onboarding"', async () => {
    const { alice: call } = standInWithUsers();
    expect((await call('GET', '/me/archetype')).body.source).toBe('none');
    const q = await call('GET', '/me/archetype/question');
    expect(q.body.text).toBe('بیشتر سرت به چی گرمه؟');
    const first = q.body.options[0];
    expect(first).toEqual({ id: expect.any(String), label: expect.any(String) });
    expect((await call('POST', '/me/archetype/onboard', { archetype: first.id })).status).toBe(200);
    expect((await call('GET', '/me/archetype')).body).toMatchObject({
      source: 'onboarding',
      archetype: first.id,
    });
  });

  it('one user’s answer is not another’s', async () => {
    const { alice, bob } = standInWithUsers();
    await alice('POST', '/me/archetype/onboard', { archetype: 'manager' });
    expect((await bob('GET', '/me/archetype')).body.source).toBe('none');
  });

  it('a choice made in the settings wins as "user_set"', async () => {
    const { alice: call } = standInWithUsers();
    await call('POST', '/me/archetype/set-multi', { archetypes: ['student'], selfDescription: '' });
    expect((await call('GET', '/me/archetype')).body.source).toBe('user_set');
  });

  it.each([[{ archetype: 'pirate' }], [{}], [{ archetype: 3 }]])('refuses the answer %j', async (body) => {
    const { alice } = standInWithUsers();
    const res = await alice('POST', '/me/archetype/onboard', body);
    expect(res.status).toBe(400);
    expect(typeof res.body.error).toBe('string');
  });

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
    expect((await app.request('/tolvane-chat/api/me/archetype')).status).toBe(401);
  });
});
