import { describe, expect, it, vi } from 'vitest';
import { standInWithUsers } from '../lib/test_fixture';

describe('reminder mirror', () => {
  it('starts empty with stamp 0, then keeps the pushed list stamped by the stand-in clock', async () => {
    const s = standInWithUsers();
    expect((await s.alice('GET', '/me/reminders')).body).toEqual({ reminders: [], syncedAt: 0 });
    // Date.now is frozen before the skew is set, so the stamp can be checked exactly:
    // 1,700,000,000,000 + 5,000.
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    await s.app.request('/__test/clock', { method: 'POST', body: JSON.stringify({ skewMs: 5000 }) });
    const list = [{ id: 1, label: 'دارو', type: 'daily', hour: 9, minute: 0 }];
    const put = await s.alice('PUT', '/me/reminders', { reminders: list });
    expect(put.body.syncedAt).toBe(1_700_000_005_000);
    expect((await s.alice('GET', '/me/reminders')).body).toEqual({
      reminders: list,
      syncedAt: 1_700_000_005_000,
    });
    expect((await s.bob('GET', '/me/reminders')).body).toEqual({ reminders: [], syncedAt: 0 });
    vi.restoreAllMocks();
  });

  it('refuses a push without a list and keeps what was stored', async () => {
    const { alice } = standInWithUsers();
    await alice('PUT', '/me/reminders', { reminders: [{ id: 1 }] });
    // An object is not an array, so the route answers 400 before it writes anything.
    expect((await alice('PUT', '/me/reminders', { reminders: {} })).status).toBe(400);
    expect((await alice('GET', '/me/reminders')).body.reminders).toEqual([{ id: 1 }]);
  });

  it('writes a reminder text holding the label', async () => {
    const { alice } = standInWithUsers();
    const r = await alice('POST', '/me/reminder-message', { label: 'قرص', type: 'daily' });
    expect(r.body.text).toContain('قرص');
    expect((await alice('POST', '/me/reminder-message', { label: '  ' })).status).toBe(400);
  });

  // The first four are names a plain object inherits, so a lookup in one would find a built-in
  // member instead of nothing. The expected text has no leading words and no stray space.
  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty', 'nothing'])(
    'a type named %j is an unknown type',
    async (type) => {
      const { alice } = standInWithUsers();
      const r = await alice('POST', '/me/reminder-message', { label: 'قرص', type });
      expect(r.body).toEqual({ text: '⏰ یادت نره: قرص' });
    },
  );
});
