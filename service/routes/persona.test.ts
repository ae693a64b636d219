// Answers are read member by member, loosely typed.
import { describe, expect, it } from 'vitest';
import { standInWithUsers } from '../lib/test_fixture';

describe('conversation tone', () => {
  it('starts at the secretary preset and keeps each user its own', async () => {
    // No choice has been saved yet, so the first read answers with the route's fallback. Bob's
    // read comes after Alice's save and still gets that fallback, which shows the choice is stored
    // under the caller's id.
    const { alice, bob } = standInWithUsers();
    expect((await alice('GET', '/me/persona')).body.current).toEqual({ preset: 'secretary', custom: '' });
    expect((await alice('PUT', '/me/persona', { preset: 'friend' })).status).toBe(200);
    expect((await alice('GET', '/me/persona')).body.current.preset).toBe('friend');
    expect((await bob('GET', '/me/persona')).body.current.preset).toBe('secretary');
  });

  it('lists the presets without "custom", which it still takes as a choice', async () => {
    const { alice } = standInWithUsers();
    const presets = (await alice('GET', '/me/persona')).body.presets as { id: string }[];
    expect(presets.length).toBeGreaterThan(0);
    expect(presets.map((p) => p.id)).not.toContain('custom');
    // The text goes in with a space at each end and is expected back without them, because the
    // route trims before it stores.
    expect((await alice('PUT', '/me/persona', { preset: 'custom', custom: ' خشک ' })).status).toBe(200);
    expect((await alice('GET', '/me/persona')).body.current).toEqual({ preset: 'custom', custom: 'خشک' });
  });

  it.each([
    ['a custom tone as long as the screen allows', { preset: 'custom', custom: 'ت'.repeat(2000) }, 200],
    ['a custom tone longer than that', { preset: 'custom', custom: 'ت'.repeat(2001) }, 400],
    ['a custom tone of spaces', { preset: 'custom', custom: '   ' }, 400],
    ['a preset it does not know', { preset: 'pirate' }, 400],
    ['another preset with a stray text', { preset: 'coach', custom: 'x' }, 200],
  ])('%s', async (_, body, status) => {
    const { alice } = standInWithUsers();
    // The length check refuses above 2000, so 2000 characters pass and 2001 do not. Three spaces
    // trim to nothing and count as no text.
    const put = await alice('PUT', '/me/persona', body);
    expect(put.status).toBe(status);
    if (status !== 200) expect(typeof put.body.error).toBe('string');
    const saved = (await alice('GET', '/me/persona')).body.current;
    // A refused body must leave the fallback in place: the route writes after all its checks. The
    // stray text sent with "coach" is accepted but dropped.
    expect(saved.preset).toBe(status === 200 ? body.preset : 'secretary');
    if (body.preset === 'coach') expect(saved.custom).toBe('');
  });
});
