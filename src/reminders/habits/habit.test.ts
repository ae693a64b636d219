/*
 * Exercises the habit record's readers, the Tehran day key, the local reminder a habit keeps, and
 * the step from record to editor form to saved payload. Tests start from `boot`, or from
 * `bootWithReminder` on top of it, which sets up a fresh context before importing the modules; the
 * week strip test imports its module directly. The fake HTTP handler stands in for the service,
 * and the reminder store is read back to see what `sync` really left there. Reminder tests chain
 * calls: the id one `sync` returns goes into the next payload as `reminderId`.
 */
import { describe, expect, it } from 'vitest';
import { freshContext } from '../../testing/fresh_context';

// Sunday 20 April 2025, 09:00 in Tehran
const NOW = Date.UTC(2025, 3, 20, 5, 30);

/**
 * The context is awaited before the imports, so the modules load with the clock and stored values
 * already in place. `Store` stays under its own name while the other modules' exports are spread
 * flat into the result.
 */
async function boot(startMs = NOW, stored: Record<string, string> = {}) {
  const ctx = await freshContext({ startMs, stored: { token: 'tok', ...stored } });
  const habit = await import('./habit');
  const Store = await import('../store/reminder_store');
  const payload = await import('./habit_payload');
  return { ...ctx, ...habit, Store, ...payload };
}

describe('a habit record', () => {
  it('reads its title, cadence, days, target and streak as the service and captures write them', async () => {
    const { Habit } = await boot();
    // An omitted `payload` key and a null one both read as an empty payload, which is why
    // `h(null)` still has a title.
    const h = (payload: unknown, more: Record<string, unknown> = {}) =>
      new Habit({ id: 7, payload, ...more });
    // An empty title is not null, so `??` does not move on to `text`: the placeholder wins over
    // "Run".
    expect(h({ title: '', text: 'Run' }).title).toBe('عادت');
    expect(h({ text: '  Run ' }).title).toBe('Run');
    expect(h(null).title).toBe('عادت');
    expect(h({ cadence: 'monthly' }).cadence).toBe('daily');
    // The first and last names read as 6 and 2, 9 is out of range, and "sat" is 6 again, so it is
    // dropped as a duplicate. The text "1" adds nothing either, leaving 6, 1, 2 in the order met.
    const custom = h({ cadence: 'custom', daysOfWeek: ['شنبه', 1, 9, 'sat', '1', 'سه شنبه'] });
    expect([custom.isWeekly, custom.daysOfWeek]).toEqual([true, [6, 1, 2]]);
    expect(h({ streak: { current: 4.0 } })._streakInt).toBe(4);
    expect(h({ streak: 5 })._streakInt).toBe(0);
    // The clock stands at 20 April in Tehran, so a streak last done on the 19th is not today's.
    expect(h({ streak: { current: 2, lastDone: '2025-04-19' } }).doneToday).toBe(false);
    expect(h({ streak: { current: 2, lastDone: '2025-04-20' } }).doneToday).toBe(true);
    expect(new Habit({ payload: {} }).id).toBe('');
    expect(new Habit({ id: 7 }).id).toBe('7');
    expect(h({ log: ['2025-04-19', 5] }).log).toEqual(['2025-04-19', '5']);
    expect([h({ goal: ' سلامتی ' }).goalLink, h({ unit: ' لیوان ' }).unit]).toEqual(['سلامتی', 'لیوان']);
  });

  // Grouping marks are removed and the Persian decimal mark becomes a point before the number
  // pattern is tried, so "1٬200" gives 1200 and "۱۲٫۵" gives 12.5. The empty text fails the
  // pattern, and a boolean is neither number nor text.
  it.each<[unknown, number | null]>([
    [2.5, 2.5],
    ['8', 8],
    ['۸', 8],
    ['۱۲٫۵', 12.5],
    ['٣', 3],
    ['1٬200', 1200],
    ['many', null],
    ['', null],
    [true, null],
  ])('reads the target %j as %j', async (target, n) => {
    const { Habit } = await boot();
    expect(new Habit({ id: 1, payload: { target } }).target).toBe(n);
  });

  it('sorts the loaded habits newest first, those without a date last, skipping non-objects', async () => {
    const { platform, loadHabits } = await boot();
    platform.http.handler = () => ({
      status: 200,
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        entities: [{ id: 'a', createdAt: 5 }, 3, { id: 'b' }, { id: 'c', createdAt: 9 }],
      }),
    });
    // The bare 3 is filtered out before any `Habit` is built. "b" has no `createdAt` and counts as
    // 0, so descending order 9, 5, 0 puts it last.
    expect((await loadHabits()).map((h) => h.id)).toEqual(['c', 'a', 'b']);
    platform.http.handler = () => ({ status: 500 });
    // A failed request is caught inside `loadHabits`, so callers see the same empty list as for a
    // user without habits.
    expect(await loadHabits()).toEqual([]);
  });
});

describe('the day key', () => {
  it('is the UTC+03:30 date, already the next day at 22:00 UTC', async () => {
    // 22:00 plus 3 hours 30 minutes is 01:30 on the 21st.
    const { todayTehran } = await boot(Date.UTC(2025, 3, 20, 22, 0));
    expect(todayTehran()).toBe('2025-04-21');
  });

  it('names the week strip by the same date, whatever the device zone', async () => {
    const { last7 } = await import('./habit_screen');
    // 22:00 UTC on Sunday 20 April: Monday 21 April in Tehran, still Sunday in most of the west
    const days = last7(Date.UTC(2025, 3, 20, 22, 0));
    expect(days.map((d) => d.key)).toEqual([
      '2025-04-15',
      '2025-04-16',
      '2025-04-17',
      '2025-04-18',
      '2025-04-19',
      '2025-04-20',
      '2025-04-21',
    ]);
    // The weekdays must wrap with the dates: 15 April is a Tuesday, 2, Sunday the 20th is 7, and
    // Monday the 21st starts again at 1.
    expect(days.map((d) => d.weekday)).toEqual([2, 3, 4, 5, 6, 7, 1]);
  });
});

describe('a reminder time', () => {
  // The part after the separator is minutes, not a fraction, so "8.5" is 8:05 and not half past
  // eight. "24:00" and "8:60" match the pattern but fail the range check; "830" has no separator,
  // and " am" breaks the match at the end.
  it.each<[string, { hour: number; minute: number } | null]>([
    ['۰۸:۳۰', { hour: 8, minute: 30 }],
    ['8.5', { hour: 8, minute: 5 }],
    [' ٠٧:٠٥ ', { hour: 7, minute: 5 }],
    ['23:59', { hour: 23, minute: 59 }],
    ['24:00', null],
    ['8:60', null],
    ['8:30 am', null],
    ['830', null],
    ['', null],
  ])('%j reads as %j', async (text, hm) => {
    const { HabitReminder } = await boot();
    expect(HabitReminder.parseHm(text)).toEqual(hm);
  });
});

describe("a habit's reminder", () => {
  const base = { title: 'آب', reminderTime: '08:30', cadence: 'daily' };

  // A number is cut to its integer part and clamped to 1..5, so 9 acts as 5 and 2.9 as 2. Text is
  // not read as a level, so "3" falls back to 2 just as a missing value does.
  it.each<[unknown, string, boolean]>([
    [9, 'insistent', true],
    ['3', 'gentle', false],
    [2.9, 'gentle', false],
    [3, 'normal', true],
    [undefined, 'gentle', false],
  ])('at level %j is %s, escalating %s', async (wakeLevel, mode, escalate) => {
    const { HabitReminder, Store } = await boot();
    const id = await HabitReminder.sync({ ...base, wakeLevel });
    const r = (await Store.load()).find((x) => x.id === id)!;
    expect(r.toJson()).toMatchObject({
      label: 'آب',
      type: 'daily',
      hour: 8,
      minute: 30,
      daysOfWeek: null,
      wakeMode: mode,
      escalate,
      leadMinutesList: null,
      taskId: null,
    });
  });

  // A new reminder is made at each successful `sync` and the one named by `reminderId` is removed
  // first. A caller that did not pass the returned id back would leave the earlier reminder beside
  // the new one.
  it('replaces the old one, weekly on the habit days', async () => {
    const { HabitReminder, Store } = await boot();
    const first = await HabitReminder.sync(base);
    const second = await HabitReminder.sync({
      ...base,
      reminderId: first,
      cadence: 'custom',
      daysOfWeek: ['sat', 2],
    });
    const list = await Store.load();
    expect(list.map((r) => [r.id, r.type, r.daysOfWeek])).toEqual([[second, 'weekly', [6, 2]]]);
  });

  // Both cases leave `sync` before anything is added, yet the reminder named by the payload must
  // still go, or it would keep ringing for a schedule the habit no longer has.
  it.each<[string, Record<string, unknown>]>([
    ['weekly without valid days', { cadence: 'weekly', daysOfWeek: [9, 'x'] }],
    ['without a readable time', { reminderTime: '25:00' }],
  ])('%s has none, and its old one goes', async (_, over) => {
    const { HabitReminder, Store } = await boot();
    const first = await HabitReminder.sync(base);
    expect(await HabitReminder.sync({ ...base, ...over, reminderId: first })).toBeNull();
    expect(await Store.load()).toEqual([]);
  });

  it('gives none, not the removed id, when a step after the removal fails', async () => {
    const { HabitReminder, platform } = await boot();
    const first = await HabitReminder.sync(base);
    // the removal saves; the add's first write (its new id) fails
    const write = platform.store.write.bind(platform.store);
    // Only the id write is refused; other keys go to the original method, which was bound
    // beforehand so that this replacement does not call itself.
    platform.store.write = (key, value) =>
      key === 'rid' ? Promise.reject(new Error('store unavailable')) : write(key, value);
    // By now the old reminder is gone, so returning `first` would leave the payload naming a
    // reminder that does not exist.
    expect(await HabitReminder.sync({ ...base, reminderId: first })).toBeNull();
  });

  it('gives the old id back when it fails before touching the old one', async () => {
    const { HabitReminder } = await boot();
    const first = await HabitReminder.sync(base);
    const bad = {
      ...base,
      reminderId: first,
      // The getter throws when `sync` reads the label, which happens before the removal. That
      // order is what keeps the old reminder, and so its id, valid.
      get title(): string {
        throw new Error('unreadable');
      },
    };
    expect(await HabitReminder.sync(bad)).toBe(first);
  });

  it('keeps a reminder now at the old id that cannot be the habit’s', async () => {
    const { HabitReminder, Store, Reminder } = await bootWithReminder();
    // Type "once" and a task id each rule this reminder out as a habit's, so neither `remove` nor
    // `sync` may delete it although the payload names its id.
    const task = await Store.add((id) => Reminder.of({ id, label: 'کار', type: 'once', taskId: 't1' }));
    await HabitReminder.remove({ reminderId: task.id });
    const id = await HabitReminder.sync({ ...base, reminderId: task.id });
    const list = await Store.load();
    expect(list.map((r) => r.label).sort()).toEqual(['آب', 'کار']);
    expect(id).not.toBe(task.id);
  });
});

/**
 * `Reminder` is imported after `boot`, like the other modules, so it comes from the same fresh set
 * the store uses.
 */
async function bootWithReminder() {
  const b = await boot();
  const { Reminder } = await import('../reminder');
  return { ...b, Reminder };
}

describe('the editor', () => {
  // The spaces around the title and strategy are there to be trimmed, and the days are kept even
  // where a test overrides the cadence to daily.
  const form = {
    title: ' آب ',
    target: '',
    unit: '',
    strategy: ' کنار تخت ',
    cadence: 'weekly' as const,
    days: [3, 6],
    time: { hour: 7, minute: 5 },
    level: 4,
  };

  it('saves a custom habit as weekly, keeping what the service wrote', async () => {
    const { Habit, formOf, payloadOf } = await boot();
    const h = new Habit({
      id: 'h1',
      payload: {
        title: 'آب',
        cadence: 'custom',
        daysOfWeek: ['sat'],
        streak: { current: 3 },
        log: ['x'],
        goal: 'g',
      },
    });
    // The form knows just daily and weekly, so "custom" opens as weekly and "sat" as 6; saving
    // then writes "weekly" for good.
    const f = formOf(h);
    expect([f.cadence, f.days]).toEqual(['weekly', [6]]);
    expect(payloadOf(h.payload, f)).toMatchObject({
      cadence: 'weekly',
      streak: { current: 3 },
      log: ['x'],
      goal: 'g',
    });
  });

  it('opens the placeholder title as an empty field, which cannot be saved', async () => {
    const { Habit, formOf, formProblem } = await boot();
    // The stored title equals the text shown for a missing one, so the form cannot tell them apart
    // and treats both as empty.
    const f = formOf(new Habit({ id: 'h', payload: { title: 'عادت' } }));
    expect(f.title).toBe('');
    expect(formProblem(f)).toBe('یه اسم برای عادت بنویس');
    expect(formProblem({ ...form, days: [] })).toBe('برای عادتِ هفتگی حداقل یه روز انتخاب کن');
  });

  it('clears the time without losing the level, and a daily habit has no days', async () => {
    const { payloadOf } = await boot();
    // The base holds a time and a unit that the form leaves empty, so both keys are deleted rather
    // than kept. `reminderId` must survive, because the next `sync` needs it to find the old
    // reminder.
    const p = payloadOf(
      { reminderTime: '08:00', reminderId: 4, unit: 'x' },
      { ...form, cadence: 'daily', time: null },
    );
    expect(p).toEqual({
      title: 'آب',
      cadence: 'daily',
      daysOfWeek: [],
      wakeLevel: 4,
      strategy: 'کنار تخت',
      reminderId: 4,
    });
    expect(payloadOf({}, form)).toMatchObject({ daysOfWeek: [3, 6], reminderTime: '07:05' });
  });

  it.each<[string, number | undefined]>([
    ['2.5', 2.5],
    ['۸', 8],
    ['۱۲٫۵', 12.5],
    ['۱٬۰۰۰', 1000],
    [' ', undefined],
    ['چند', undefined],
  ])('reads the target %j as %j', async (target, n) => {
    const { payloadOf } = await boot();
    // The base target of 1 shows that an unreadable or blank entry removes the stored target
    // instead of leaving it.
    expect(payloadOf({ target: 1 }, { ...form, target }).target).toBe(n);
  });
});
