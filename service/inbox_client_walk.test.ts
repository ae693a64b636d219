// The app's inbox confirm against the running stand-in, over real HTTP, for every module: an
// item confirmed where it was left and one confirmed after a move, each then read back through
// the call its module's screen makes (the planner, the goals, the reminder list, the calendar's
// events, the habits, the records list).
import { describe, expect, it } from 'vitest';
import * as JalaaliJs from 'jalaali-js';
import { signedInPhone } from './lib/signed_in_phone';
import * as Api from '../src/core/api';
import { SUITE_MODULES } from '../src/core/modules/suite';
import { PlannerApi } from '../src/planner/planner';
import { inboxActions, inboxReducer, initialInbox, type InboxState } from '../src/planner/use_inbox';
import { filingPorts, followUp } from '../src/planner/inbox_filing';
import { recordText } from '../src/planner/record_text';
import { eventItem } from '../src/calendar/calendar_items';
import { loadHabits } from '../src/reminders/habits/habit';
import * as Store from '../src/reminders/store/reminder_store';

const phone = signedInPhone('09125550102');

/** Tomorrow in Tehran: its Gregorian "yyyy-MM-dd" and Jalali "yyyy/MM/dd". */
function tomorrowInTehran(): { gregorian: string; jalali: string } {
  const d = new Date(Date.now() + 86_400_000 + 3.5 * 3_600_000);
  const p2 = (n: number) => String(n).padStart(2, '0');
  const j = JalaaliJs.toJalaali(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate());
  return {
    gregorian: `${d.getUTCFullYear()}-${p2(d.getUTCMonth() + 1)}-${p2(d.getUTCDate())}`,
    jalali: `${j.jy}/${p2(j.jm)}/${p2(j.jd)}`,
  };
}

const day = tomorrowInTehran();

/** Each module's capture as the assistant leaves it, and the line its screen shows once filed. */
const CASES: [module: string, payload: Record<string, unknown>][] = [
  ['note', { text: 'رمز وای‌فای مهمان' }],
  ['task', { title: 'تمدید بیمه', priority: 2 }],
  ['reminder', { type: 'daily', label: 'قرص آهن', time: '21:00' }],
  ['calendar', { title: 'دندان‌پزشکی', dateJalali: day.jalali, time: '10:00' }],
  ['goal', { title: 'دویدن ده کیلومتر', horizon: 'quarter' }],
  ['idea', { text: 'اپ باغبانی' }],
  ['habit', { title: 'پیاده‌روی', cadence: 'daily', reminderTime: '7:30' }],
  ['experience', { text: 'اولین سفر تنها' }],
  ['book', { text: 'فصلی درباره‌ی باران' }],
  ['diary', { text: 'امروز آفتابی بود' }],
  ['academy', { lesson: 'درس اول گیتار' }],
];

/** The titles the module's own screen lists, read through the call that screen makes. */
async function shownBy(module: string): Promise<string[]> {
  switch (module) {
    case 'task':
      return (await PlannerApi.listTasks()).map((t) => t.title);
    case 'goal':
      return (await PlannerApi.listGoals()).map((g) => g.title);
    case 'reminder':
      return (await Store.load()).map((r) => r.label);
    case 'calendar':
      return (await Api.listEntities('calendar'))
        .map((e) => eventItem(e))
        .filter((e) => e !== null)
        .map(([key, item]) => `${key} ${item.title} ${item.time}`);
    case 'habit':
      return (await loadHabits()).map((h) => h.title);
    default:
      return (await Api.listEntities(module)).map(recordText);
  }
}

const titleOf = (module: string, payload: Record<string, unknown>) => {
  const title = String(payload.text ?? payload.title ?? payload.label ?? payload.lesson);
  if (module !== 'calendar') return title;
  const [y, m, d] = day.gregorian.split('-').map(Number);
  return `${y}-${m}-${d} ${title} 10:00`;
};

/** Confirms the item through the inbox screen's own actions over the real client. */
async function confirm(item: unknown): Promise<string[]> {
  let state: InboxState = inboxReducer(initialInbox, { kind: 'loaded', items: [item] });
  const toasts: string[] = [];
  const actions = inboxActions({
    api: Api,
    mounted: () => true,
    dispatch: (e) => (state = inboxReducer(state, e)),
    pickModule: () => Promise.resolve(undefined),
    toast: (text) => toasts.push(text),
    offer: (text) => toasts.push(text),
    isEnabled: () => true,
    setModules: () => Promise.resolve({}),
    followUp: (module, answer, it) => followUp(filingPorts(), module, answer, it),
  });
  await actions.accept(item);
  expect(state.items).toEqual([]);
  return toasts;
}

describe('confirming inbox items against the stand-in', () => {
  it('the table covers every module', () => {
    expect(CASES.map(([m]) => m)).toEqual(SUITE_MODULES.map((m) => m.key));
  });

  describe.each(['where it was left', 'after a move'])('%s', (how) => {
    it.each(CASES)('a confirmed %s item shows where its screen looks', async (module, payload) => {
      const tagged = { ...payload };
      for (const k of ['text', 'title', 'label', 'lesson'] as const)
        if (typeof tagged[k] === 'string') tagged[k] = `${tagged[k]} (${how})`;
      const before = await shownBy(module);
      const pushed = await Api.pushInbox(how === 'after a move' ? 'idea' : module, tagged, module, 0.3);
      expect(pushed).not.toBeNull();
      if (how === 'after a move') expect(await Api.moveInbox(String(pushed!.id), module)).toBe(true);
      const item = (await Api.getInbox()).find((i) => (i as { id: unknown }).id === pushed!.id);
      expect(item).toMatchObject({ module });

      const toasts = await confirm(item);
      expect(toasts).toEqual([
        `گذاشتم تو ${SUITE_MODULES.find((m) => m.key === module)!.emoji} ${
          SUITE_MODULES.find((m) => m.key === module)!.label
        } ✓`,
      ]);
      const after = await shownBy(module);
      expect(after.filter((t) => !before.includes(t))).toEqual([titleOf(module, tagged)]);
      if (module === 'calendar') {
        const mine = (await Api.listEntities('calendar')).filter((e) => recordText(e) === tagged.title);
        expect(mine.map((e) => (e as { payload: { date: unknown } }).payload.date)).toEqual([day.gregorian]);
      }
      // A task or goal is not left behind as a record nobody lists.
      if (module === 'task' || module === 'goal' || module === 'reminder')
        expect(await Api.listEntities(module)).toEqual([]);
    });
  });

  it('the filed reminder, habit and event are on the phone and scheduled', async () => {
    const list = await Store.load();
    const at = phone.platform.ringer.scheduled().length + phone.platform.notifier.pendingMap.size;
    expect(at).toBeGreaterThan(0);
    expect(list.filter((r) => r.label.startsWith('قرص آهن'))).toHaveLength(2);
    expect(list.filter((r) => r.label.startsWith('پیاده‌روی'))).toMatchObject([
      { type: 'daily', hour: 7, minute: 30 },
      { type: 'daily', hour: 7, minute: 30 },
    ]);
    const events = list.filter((r) => r.calendarId !== null);
    expect(events).toHaveLength(2);
    const habits = await loadHabits();
    for (const h of habits) expect(list.map((r) => r.id)).toContain(h.payload.reminderId);
    // the phone's list reaches the service's mirror as well
    const mirror = await Api.pullReminders();
    expect((mirror?.reminders as unknown[]).length).toBe(list.length);
  });
});
