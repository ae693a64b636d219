/*
 * Feeds hand-built assistant replies to the parsers and appliers behind the intent namespaces, and
 * checks the resulting values or the calls made on small fakes. Blocks are written as plain
 * objects and turned into fenced text, so each case passes through the same text reading as a real
 * reply. Every test starts on a fresh in-memory platform whose clock begins at one fixed Tehran
 * noon, which makes offsets and today's date predictable. The fakes record their calls in a list,
 * because the order of requests matters as much as their content.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installMemoryPlatform } from '../../platform/memory';
import { wallToEpochMs } from '../../core/time/jalali';
import type { Reminder } from '../../reminders/reminder';
import { AzanIntent, CaptureIntent, PlannerIntent, ReminderIntent, ThemeIntent, parseAsk } from './intent';
import type { AzanPrayer, PlannerPort } from './intent';

const F = '```';
const TZ = 'Asia/Tehran';
/**
 * Puts each object on its own line inside a single fence, so passing several objects tests one
 * block with many entries. Two blocks need two calls.
 */
const fence = (tag: string, ...objs: unknown[]) =>
  `${F}${tag}\n${objs.map((o) => JSON.stringify(o)).join('\n')}\n${F}`;
/**
 * Noon in Tehran is 08:30 UTC, so the calendar day is 2025-05-01 in both zones and the pinned-day
 * cases do not sit near a date change.
 */
const NOW = wallToEpochMs({ year: 2025, month: 5, day: 1, hour: 12 }, TZ);

// Needed even where NOW is passed by hand: PlannerIntent.createFrom calls its parser without a
// time, which then reads the platform clock.
beforeEach(() => {
  installMemoryPlatform({ startMs: NOW });
});

/**
 * Returns the whole list, not a single reminder: an unusable block shows up as an empty list, and
 * tests that expect a reminder take the first element.
 */
const one = (block: Record<string, unknown>) => ReminderIntent.parse(fence('reminder', block), NOW, TZ);

describe('reminder blocks', () => {
  // Without a level the mode is normal and escalates, unless the notice is assistant-written or
  // the block says otherwise. Level 9 ends at the insistent mode and escalates in spite of
  // escalate false. Level 3.7 stays normal while 4 is firm, so the fraction is dropped, not
  // rounded. Importance counts only when level is null or absent: a level given as text blocks it,
  // and importance 5 then has no effect.
  it.each([
    ['no level', {}, 'normal', true],
    ['no level, assistant-written notice', { ai_message: true }, 'normal', false],
    ['escalate given', { escalate: false }, 'normal', false],
    ['level 0', { level: 0 }, 'silent', false],
    ['level 9', { level: 9, escalate: false }, 'insistent', true],
    ['level 3.7', { level: 3.7 }, 'normal', true],
    ['importance when level is null', { level: null, importance: 4 }, 'firm', true],
    ['a level as text disables importance', { level: 'high', importance: 5 }, 'normal', true],
  ])('%s', (_, keys, mode, escalate) => {
    const [r] = one({ type: 'daily', time: '7:05', ...keys });
    expect([r!.wakeMode, r!.escalate]).toEqual([mode, escalate]);
  });

  // Parts that are not numbers fall back to 8 and 0, so x:y becomes 08:00, but a wrong number of
  // parts yields no reminder. A null in the second column stands for that empty result.
  it.each([
    ['7:05', [7, 5]],
    ['07:30', [7, 30]],
    ['x:y', [8, 0]],
    ['7:05:00', null],
    ['', null],
  ])('daily time %j', (time, hm) => {
    const rs = one({ type: 'daily', time });
    expect(rs.map((r) => [r.hour, r.minute])).toEqual(hm ? [hm] : []);
  });

  it.each(['25:99', '24:00', '7:60', '-1:00'])(
    'fails a daily block with time %s instead of rolling over',
    (time) => {
      expect(one({ type: 'daily', time })).toEqual([]);
    },
  );

  // A missing label gets the default word, while a blank one is trimmed to an empty text and stays
  // empty. A key of the wrong type drops the whole block, even a datetime that a daily reminder
  // has no use for.
  it('reads labels, prayers and type errors as the block table says', () => {
    expect(one({ type: 'prayer', prayer: 'Fajr' })[0]).toMatchObject({ prayerKey: 'fajr', label: 'یادآور' });
    expect(one({ type: 'prayer', prayer: 'fajr', label: '   ' })[0]!.label).toBe('');
    expect(one({ type: 'prayer' })).toEqual([]);
    expect(one({ type: 'daily', time: '7:05', label: 5 })).toEqual([]);
    expect(one({ type: 'daily', time: '7:05', datetime: 5 })).toEqual([]);
    expect(one({ type: 'weekly', time: '7:05' })).toEqual([]);
  });

  // Seconds win over minutes when both are given: 90.9 is cut to 90 and gives 90,000 ms, where the
  // 5 minutes would have given 300,000.
  it('fires offsets from the moment the block is read, as local time', () => {
    const [r] = one({ type: 'once', offset_seconds: 90.9, offset_minutes: 5 });
    expect(r!.at!.epochMs(TZ)).toBe(NOW + 90_000);
    expect(r!.at!.utc).toBe(false);
    expect(one({ type: 'once', offset_minutes: 2 })[0]!.at!.epochMs(TZ)).toBe(NOW + 120_000);
  });

  // Persian and Arabic digits read like Latin ones, and a bare date means midnight. Texts with a
  // zone are converted: 05:00Z is 08:30 in Tehran, the same instant as 08:30+03:30.
  it.each([
    ['2025-05-02T08:30', { year: 2025, month: 5, day: 2, hour: 8, minute: 30 }],
    ['2025-05-02 8:30', { year: 2025, month: 5, day: 2, hour: 8, minute: 30 }],
    ['۲۰۲۵-۰۵-۰۲ ۸:۳۰', { year: 2025, month: 5, day: 2, hour: 8, minute: 30 }],
    [
      '٢٠٢٥-٠٥-٠٢T08:30:15.5',
      { year: 2025, month: 5, day: 2, hour: 8, minute: 30, second: 15, millisecond: 500 },
    ],
    ['2025-05-02', { year: 2025, month: 5, day: 2 }],
    ['  2025-05-02T05:00Z ', { year: 2025, month: 5, day: 2, hour: 8, minute: 30 }],
    ['2025-05-02T08:30+03:30', { year: 2025, month: 5, day: 2, hour: 8, minute: 30 }],
  ])('reads the date-time %j', (text, wall) => {
    const m = ReminderIntent.parseFlexibleDt(text);
    expect(m!.epochMs(TZ)).toBe(wallToEpochMs(wall, TZ));
  });

  // Impossible dates are refused, so 30 February does not roll into March. A one-digit hour is
  // accepted after a space but not after the T, which is why the last row fails while its twin
  // above passes.
  it.each([
    null,
    '',
    '  ',
    'tomorrow',
    '2025-02-30T10:00',
    '2025-05-02T24:00',
    '2025-5-2',
    '1746165000000',
    '2025-05-02T8:30',
  ])('gives no date-time for %j', (text) => {
    expect(ReminderIntent.parseFlexibleDt(text)).toBeNull();
  });

  it('stores a universal datetime as local time', () => {
    const [r] = one({ type: 'once', datetime: '2025-05-02T05:00:00Z' });
    expect(r!.toJson().at).toBe('2025-05-02T08:30:00.000');
  });

  // Gift ideas without a lead bring a default of 20160 minutes, which is 14 days of 1440. Days
  // beat minutes, so 3 days give 4320 and the 10 is ignored. Blank ideas are dropped, and when
  // none remain the list is null and brings no default lead either.
  it.each([
    ['gift ideas and no lead', { gift_ideas: ['گل', ' ', 7] }, 20160, ['گل', '7']],
    ['lead days over lead minutes', { lead_days: 3, lead_minutes: 10 }, 4320, null],
    ['blank ideas only', { gift_ideas: [' ', ''] }, null, null],
  ])('annual block with %s', (_, keys, lead, gifts) => {
    const [r] = one({ type: 'annual', month: 3, day: 10, ...keys });
    expect([r!.leadMinutes, r!.giftIdeas, r!.hour, r!.minute, r!.escalate, r!.aiMessage]).toEqual([
      lead,
      gifts,
      9,
      0,
      false,
      false,
    ]);
  });

  // 29 February is allowed because it exists in leap years, while 31 April never does. Fractions
  // are tolerated in month and day, but a number written as text is not.
  it.each([
    [{ month: 2, day: 31 }, false],
    [{ month: 4, day: 31 }, false],
    [{ month: 2, day: 29 }, true],
    [{ month: 13, day: 1 }, false],
    [{ month: 3, day: 10, hour: 25 }, false],
    [{ month: 3.9, day: 10.2 }, true],
    [{ month: '3', day: 10 }, false],
  ])('annual date %o makes a reminder: %s', (keys, made) => {
    expect(one({ type: 'annual', ...keys }).length).toBe(made ? 1 : 0);
  });

  it('adds every block through the store in order and skips failures', async () => {
    const added: Reminder[] = [];
    let next = 1;
    const store = {
      // The id is used up before the refusal, so the rejected second block takes 2 and the
      // survivors carry 1 and 3.
      add: (build: (id: number) => Reminder) => {
        const r = build(next++);
        if (r.label === 'بد') return Promise.reject(new Error('full'));
        added.push(r);
        return Promise.resolve(r);
      },
    };
    const reply = fence(
      'reminder',
      { type: 'daily', time: '7:00', label: 'الف' },
      { type: 'daily', time: '7:00', label: 'بد' },
      { type: 'prayer', prayer: 'isha', label: 'ب' },
    );
    const made = await ReminderIntent.createFrom(reply, store);
    expect(made.map((r) => [r.id, r.label])).toEqual([
      [1, 'الف'],
      [3, 'ب'],
    ]);
    expect(made[0]).toMatchObject({
      active: true,
      urgentMain: false,
      kind: '',
      daysOfWeek: null,
      taskId: null,
    });
  });
});

describe('planner blocks', () => {
  function port() {
    const calls: unknown[][] = [];
    const goals: { id: string; title: string }[] = [];
    const p: PlannerPort = {
      createGoal: (g) => {
        calls.push(['goal', g]);
        goals.push({ id: `g${goals.length + 1}`, title: g.title });
        return Promise.resolve({});
      },
      listGoals: () => Promise.resolve(goals),
      createProject: (pr) => {
        calls.push(['project', pr]);
        return Promise.resolve({});
      },
      createTask: (body) => {
        calls.push(['task', body]);
        // This one title plays the request the service refuses; other tasks come back with their
        // body, which lets the reminder call log the title.
        return body.title === 'رد'
          ? Promise.reject(new Error('HTTP 400'))
          : Promise.resolve({ id: 't', ...body });
      },
      ensureTaskReminder: (task, remind, lead) => {
        calls.push(['remind', task.title, remind, lead]);
        return Promise.resolve(task);
      },
    };
    return { p, calls };
  }

  // The project block comes first in the text, yet the goal is created first, otherwise its id
  // could not be found. Names match after trimming and lower-casing. The horizon week is not an
  // accepted one, so it becomes year.
  it('creates goals first so a project can name one in other letter case', async () => {
    const { p: pt, calls } = port();
    const reply = `${fence('project', { type: 'project', title: 'پ', goal_name: ' Health ' })}\n${fence('goal', { type: 'goal', title: 'health', horizon: 'week' })}`;
    expect(await PlannerIntent.createFrom(reply, pt)).toEqual({ goals: 1, projects: 1, tasks: 0, errors: 0 });
    expect(calls).toEqual([
      ['goal', { title: 'health', description: '', horizon: 'year', deadline: null }],
      ['project', { title: 'پ', goalId: 'g1', description: '' }],
    ]);
  });

  // Optional keys of a wrong type are left out instead of failing the task. The first spelling
  // wins whenever it is not null, so 30.5 beats 99 and is cut to 30. Pinning differs: either
  // spelling being true is enough, even beside an explicit false.
  it.each([
    ['pinned by the first spelling', { pinned_today: true }, { pinnedFor: '2025-05-01' }],
    [
      'pinned by the second spelling',
      { pinned_today: false, pinnedToday: true },
      { pinnedFor: '2025-05-01' },
    ],
    ['a screen-only scope', { scope: 'today' }, {}],
    ['a chat scope', { scope: 'week' }, { scope: 'week' }],
    [
      'numbers truncated',
      { priority: 2.8, est_minutes: 30.5, estMinutes: 99 },
      { priority: 2, estMinutes: 30 },
    ],
    [
      'the second spelling read when the first is null',
      { est_minutes: null, estMinutes: 15 },
      { estMinutes: 15 },
    ],
    ['wrong types dropped', { due: 5, notes: true, tags: 'x' }, {}],
    [
      'names passed on',
      { project_name: 'p', goalName: 'g', dueAt: '2025-05-02T10:00' },
      { projectName: 'p', goalName: 'g', dueAt: '2025-05-02T10:00' },
    ],
    ['a recurrence without type', { recurrence: { interval: 2 } }, {}],
    [
      'a recurrence keeping numeric weekdays',
      { recurrence: { type: 'weekly', interval: 1.5, by_weekday: [1, 'tue', 3.2], until: '2025-12-01' } },
      { recurrence: { type: 'weekly', interval: 1, byWeekday: [1, 3], until: '2025-12-01' } },
    ],
  ])('task body: %s', (_, keys, extra) => {
    const [r] = PlannerIntent.parse(fence('task', { type: 'task', title: ' خرید ', ...keys }), NOW, TZ);
    // The body has to match in full, so an unexpected key fails the case; the reminder flag and
    // lead time are left unchecked here.
    expect(r).toEqual({ kind: 'task', task: expect.objectContaining({ body: { title: 'خرید', ...extra } }) });
  });

  // Three errors come from the refused task, the numeric title and the numeric goal description;
  // the blank title is skipped without being counted. A remind of false is still passed on to the
  // port, with the lead of 10.7 cut to 10. The untyped object ahead of each block must be ignored.
  it('counts refusals and bad blocks as errors and reminds timed tasks', async () => {
    const { p: pt, calls } = port();
    const reply = [
      { type: 'task', title: 'الف', remind: false, lead_minutes: 10.7 },
      { type: 'task', title: 'رد' },
      { type: 'task', title: 7 },
      { type: 'task', title: '  ' },
      { type: 'goal', title: 'g', description: 3 },
    ]
      .map((o) => `{"x":0} ${JSON.stringify(o)}`)
      .join('\n');
    expect(await PlannerIntent.createFrom(reply, pt)).toEqual({ goals: 0, projects: 0, tasks: 1, errors: 3 });
    expect(calls.filter((c) => c[0] === 'remind')).toEqual([['remind', 'الف', false, 10]]);
  });
});

describe('captures', () => {
  // Confidence is held between 0 and 1 and defaults to 1, which matters because routing sends
  // anything under 0.5 to the inbox. The kind falls back to the module name. An offer leaves
  // module empty and carries its target in offerModule, so it cannot be mistaken for a record.
  it.each([
    ['confidence above one', { module: 'note', text: 'x', confidence: 1.7 }, { confidence: 1 }],
    ['confidence below zero', { module: 'note', text: 'x', confidence: -0.2 }, { confidence: 0 }],
    ['no confidence', { module: 'idea', text: 'x' }, { confidence: 1, kind: 'idea' }],
    [
      'a type as kind',
      { module: 'habit', type: ' daily_habit ', payload: { title: 'آب' } },
      { kind: 'daily_habit' },
    ],
    ['a string payload with text', { module: 'note', payload: 'x', text: 'y' }, { payload: { text: 'y' } }],
    ['links as texts', { module: 'note', text: 'x', links: [' a ', null, 3, ''] }, { links: ['a', '3'] }],
    [
      'a feature offer',
      { type: 'feature_offer', module: ' book ' },
      { isOffer: true, offerModule: 'book', module: '' },
    ],
  ])('%s', (_, block, expected) => {
    expect(CaptureIntent.parse(fence('capture', block))).toEqual([expect.objectContaining(expected)]);
  });

  // Module names are matched with their letter case, unlike the prayer name of a reminder block,
  // where Fajr is accepted.
  it.each([
    ['a capitalised module', { module: 'Note', text: 'x' }],
    ['no payload and no text', { module: 'note' }],
    ['an empty offer', { type: 'feature_offer', module: '' }],
    ['a type that is not text', { module: 'note', text: 'x', type: 3 }],
  ])('skips %s', (_, block) => {
    expect(CaptureIntent.parse(fence('capture', block))).toEqual([]);
  });
});

describe('call to prayer and theme', () => {
  function settings() {
    const log: unknown[] = [];
    return {
      log,
      s: {
        setEnabled: (on: boolean) => Promise.resolve(void log.push(['enabled', on])),
        soundKeyFor: (name: string) => (name === 'makkah' ? 'makkah' : 'default'),
        setSound: (k: string) => Promise.resolve(void log.push(['sound', k])),
        // The set is copied into an array so that the log shows its members in order.
        setPrayers: (ps: ReadonlySet<AzanPrayer>) => Promise.resolve(void log.push(['prayers', [...ps]])),
      },
    };
  }

  // Prayers and sound are stored before the switch goes on, and a block with prayers but no enable
  // still switches it on. Switching off ignores the prayers given with it. The afternoon prayer is
  // announced under dhuhr, and an unknown sound name ends as the default key.
  it.each([
    [
      { prayers: ['عصر', 'Fajr'] },
      'اذان‌گو روشن شد — اذان ظهر',
      [
        ['prayers', ['dhuhr']],
        ['enabled', true],
      ],
    ],
    [{ enable: false, prayers: ['fajr'] }, 'اذان‌گو خاموش شد', [['enabled', false]]],
    [
      { enable: true, sound: 'nowhere' },
      'اذان‌گو روشن شد — اذان صبح، اذان ظهر، اذان مغرب',
      [
        ['sound', 'default'],
        ['enabled', true],
      ],
    ],
    [
      { prayers: [' نماز صبح', 'عشاء', 'maghrib'] },
      'اذان‌گو روشن شد — اذان صبح، اذان مغرب',
      [
        ['prayers', ['fajr', 'maghrib']],
        ['enabled', true],
      ],
    ],
  ])('applies %o', async (block, text, log) => {
    const { s, log: got } = settings();
    expect(await AzanIntent.apply(`باشه\n${fence('json', block)}`, s)).toBe(text);
    expect(got).toEqual(log);
  });

  // The rejection has to come before the first setter runs, so a bad sound cannot leave the call
  // to prayer half configured.
  it('changes nothing when the sound is not a text', async () => {
    const { s, log } = settings();
    await expect(AzanIntent.apply(fence('azan', { enable: true, sound: 3 }), s)).rejects.toThrow();
    expect(log).toEqual([]);
  });

  it.each([
    [' DARK ', 'dark'],
    ['شب', 'dark'],
    ['روز', 'light'],
    ['night', null],
  ])('theme %j gives %s', (theme, mode) => {
    expect(ThemeIntent.decide(`{"theme":"${theme}"}`)).toBe(mode);
  });
});

describe('ask block', () => {
  // Plain texts keep their spaces, while labels are trimmed and may end up empty. The number 3 is
  // dropped, and a missing, empty or non-list choices value gives no ask at all.
  it.each([
    [{ choices: ['  بله ', { label: ' نه ' }, { label: '' }, 3], prompt: 'x' }, ['  بله ', 'نه', '']],
    [{ choices: [] }, null],
    [{ choices: 'بله' }, null],
    [{}, null],
  ])('%o', (obj, choices) => {
    expect(parseAsk(`سؤال\n${fence('ask', obj)}`)).toEqual(choices ? { choices } : null);
  });

  // Unlike reminder blocks, which may hold one object per line, an ask block must hold a single
  // object.
  it('reads no choices from a block of two objects', () => {
    expect(parseAsk(fence('ask', { choices: ['a'] }, { choices: ['b'] }))).toBeNull();
  });
});
