// Answers are read member by member, loosely typed.
/* eslint-disable @typescript-eslint/no-unsafe-argument */
import { describe, expect, it } from 'vitest';
import { todaysReminders } from './home';
import { standInWithUsers } from '../lib/test_fixture';

describe('module switches', () => {
  it('gives the defaults, keeps a change per user and refuses a value that is not a boolean', async () => {
    const { alice, bob } = standInWithUsers();
    const first = (await alice('GET', '/me/features')).body.features;
    expect(first).toMatchObject({ task: true, note: false, diary: false });
    // Counts the built-in switches, so adding a module to MODULE_DEFAULTS means raising this
    // number.
    expect(Object.keys(first)).toHaveLength(11);

    // "beta" is no built-in module: unknown names are accepted and kept beside the defaults.
    const put = await alice('PUT', '/me/features', { features: { note: true, beta: false } });
    expect(put.body.features).toMatchObject({ note: true, beta: false, task: true });
    expect((await alice('GET', '/me/features')).body.features.note).toBe(true);
    expect((await bob('GET', '/me/features')).body.features.note).toBe(false);

    expect((await alice('PUT', '/me/features', { features: { habit: 1 } })).status).toBe(400);
    // The switch has to sit under "features"; at the top level it is refused, not ignored.
    expect((await alice('PUT', '/me/features', { habit: true })).status).toBe(400);
    // Still the default, so neither refused request wrote anything.
    expect((await alice('GET', '/me/features')).body.features.habit).toBe(false);
  });
});

describe('home data', () => {
  it('welcomes with a title and a subtitle', async () => {
    const { alice } = standInWithUsers();
    const w = (await alice('GET', '/me/welcome')).body;
    // Each greeting contains this word, so the check holds at whatever hour the test runs.
    expect(w.title).toMatch(/بخیر/);
    expect(typeof w.subtitle).toBe('string');
  });

  it("puts today's mirrored reminders on the board", async () => {
    const { alice } = standInWithUsers();
    await alice('PUT', '/me/reminders', {
      reminders: [{ id: 1, label: 'دارو', type: 'daily', hour: 8, minute: 5 }],
    });
    const d = (await alice('GET', '/me/dashboard')).body;
    expect(d).toMatchObject({ tasks: [], overdueCount: 0, reminders: [{ at: '08:05', label: 'دارو' }] });
    // The word appears only once the coach's document says "accepted", and none was written here.
    expect(d.englishWord).toBeUndefined();
  });

  // Friday 21 March 2025, 10:00 in Tehran.
  const now = Date.UTC(2025, 2, 21, 6, 30);
  // Weekdays count from Monday as 1, so Friday is 5. The annual case has no hour and falls back to
  // 09:00, and 14:00 UTC is 17:30 in Tehran.
  it.each([
    ['daily', { type: 'daily', hour: 7, minute: 0 }, '07:00'],
    ['weekly on Friday', { type: 'weekly', daysOfWeek: [5], hour: 9, minute: 30 }, '09:30'],
    ['weekly on Monday', { type: 'weekly', daysOfWeek: [1], hour: 9, minute: 30 }, null],
    ['annual today', { type: 'annual', month: 3, day: 21 }, '09:00'],
    ['once today (Tehran time)', { type: 'once', at: '2025-03-21T14:00:00Z' }, '17:30'],
    ['once tomorrow', { type: 'once', at: '2025-03-22T08:00:00Z' }, null],
    ['inactive', { type: 'daily', hour: 7, minute: 0, active: false }, null],
  ])('a %s reminder', (_, r, at) => {
    const out = todaysReminders([{ id: 1, label: 'x', ...r }], now);
    expect(out.map((x) => x.at)).toEqual(at === null ? [] : [at]);
  });

  // The phone writes a once reminder's wall time without a zone; the server's own zone must not
  // shift it.
  it.each([
    ['late tonight', '2025-03-21T23:30:00.000', ['23:30']],
    ['early this morning', '2025-03-21T00:15', ['00:15']],
    ['tomorrow just after midnight', '2025-03-22T00:10:00.000', []],
    ['not a moment', 'soon', []],
  ])('a once reminder %s reads as Tehran wall time in every server zone', (_, at, want) => {
    const saved = process.env.TZ;
    try {
      // One zone at UTC, one behind it and one ahead, so a reading that used the server's zone
      // would shift in at least one of them. Tehran's 00:15 is 20:45 UTC of the day before, where
      // a slip would also change the date.
      for (const zone of ['UTC', 'America/New_York', 'Asia/Tehran']) {
        process.env.TZ = zone;
        const out = todaysReminders([{ id: 1, label: 'x', type: 'once', at }], now);
        // The zone is part of the compared value so that a failure names the one that broke.
        expect({ zone, at: out.map((x) => x.at) }).toEqual({ zone, at: want });
      }
    } finally {
      process.env.TZ = saved;
    }
  });
});
