// WidgetService: the data of the home-screen widgets and their redraws. `renderPlaceholders`
// writes what needs no service at start; `refresh` writes the whole set, one refresh at a time
// across the page and the service worker, so the task count always matches the task list.
import * as Api from '../../core/api';
import * as Prefs from '../../core/pref_keys';
import { appZone, zoned } from '../../core/time/jalali';
import * as Prayer from '../../core/time/prayer';
import { PlannerApi } from '../planner_api';
import type { GoalProgress, TodayPlan } from '../records';
import { clock } from '../../platform/clock';
import { prefs } from '../../platform/prefs';
import { locks } from '../../platform/web_locks';
import { widgets, type WidgetNames } from '../../platform/widgets';
import * as Store from '../../reminders/store/reminder_store';
import {
  personalizedGreeting,
  ymdIn,
  dateTexts,
  dayWindow,
  goalsLine,
  hourGreeting,
  moodOf,
  upcoming,
  widgetNextTime,
  type RemView,
} from './widget_data';

export const WIDGET_GROUP = 'com.tolvane.tolvane_app';
export const REFRESH_LOCK = 'tolvane.widget.refresh';
const PROVIDERS = ['TolvaneWidgetSmall', 'TolvaneWidgetMedium', 'TolvaneWidgetLarge'];

export const WIDGET_NAMES: readonly WidgetNames[] = PROVIDERS.map((p) => ({
  name: p,
  androidName: p,
  qualifiedAndroidName: `${WIDGET_GROUP}.${p}`,
}));

async function writeDates(now: number, zone: string): Promise<void> {
  const w = widgets();
  const d = dateTexts(now, zone);
  await w.saveString('widget.dow', d.dow);
  await w.saveString('widget.jalali', d.jalali);
  await w.saveString('widget.header', d.header);
  await w.saveString('widget.gregorian', d.gregorian);
}

async function redraw(): Promise<void> {
  for (const n of WIDGET_NAMES) await widgets().redraw(n);
}

/** At start, before the first frame: what needs no service call. Catches nothing. */
export async function renderPlaceholders(): Promise<void> {
  const w = widgets();
  const now = clock().now();
  const zone = appZone();
  await w.setGroup(WIDGET_GROUP);
  await writeDates(now, zone);
  await w.saveString('widget.greeting', hourGreeting(zoned(now, zone).hour));
  await w.saveBool('widget.loggedIn', Api.token !== null);
  await w.saveInt('widget.streak', 0);
  await w.saveString('widget.mood', 'idle');
  await redraw();
}

/** The stored first name: "firstName", or "first_name" when the first key is absent. */
function storedName(): string | null {
  return Prefs.has('firstName') ? Prefs.get('firstName') : Prefs.get('first_name');
}

/** Tasks done on the day: one-off ones by status and completion day, repeating ones by completions. */
async function _countDoneToday(day: string, zone: string): Promise<number> {
  try {
    const tasks = await PlannerApi.listTasks();
    let n = 0;
    for (const t of tasks) {
      if (t.recurrence === null) {
        if (t.status === 'done' && t.doneAt !== null && ymdIn(t.doneAt, zone) === day) n++;
      } else if (t.completions.includes(day)) n++;
    }
    return n;
  } catch {
    return 0;
  }
}

/** The stored reminders that fire within the day ahead, earliest four. */
async function _upcomingReminders(now: number, zone: string): Promise<RemView[]> {
  const list = await Store.load();
  const prayerTimes = new Map<string, Promise<number | null>>();
  const prayerAt = (key: string) => {
    let t = prayerTimes.get(key);
    if (!t) {
      t = Prayer.nextOccurrence(key as Prayer.PrayerName).then(
        (z) => z.epochMilliseconds,
        () => null,
      );
      prayerTimes.set(key, t);
    }
    return t;
  };
  const ahead = dayWindow(now, zone);
  const candidates: { label: string; time: number }[] = [];
  for (const r of list) {
    if (!r.active) continue;
    let time: number | null;
    if (r.type === 'prayer') time = r.prayerKey ? await prayerAt(r.prayerKey) : null;
    else {
      try {
        time = widgetNextTime(r, ahead);
      } catch {
        time = null;
      }
    }
    if (time !== null) candidates.push({ label: r.label, time });
  }
  return upcoming(candidates, now, zone);
}

async function fullRefresh(): Promise<void> {
  const w = widgets();
  await prefs()
    .reload()
    .catch(() => {});
  await w.setGroup(WIDGET_GROUP);
  await Api.loadToken();
  const now = clock().now();
  const zone = appZone();
  await writeDates(now, zone);
  await w.saveString('widget.greeting', personalizedGreeting(zoned(now, zone).hour, storedName));
  const signedIn = Api.token !== null;
  await w.saveBool('widget.loggedIn', signedIn);
  if (!signedIn) {
    await w.saveString('widget.tasks', '[]');
    await w.saveInt('widget.tasksTotal', 0);
    await w.saveInt('widget.tasksOverdue', 0);
    await w.saveInt('widget.tasksDone', 0);
    await w.saveString('widget.reminders', '[]');
    await w.saveInt('widget.remindersCount', 0);
    await w.saveString('widget.goals', '');
    await w.saveInt('widget.streak', 0);
    await w.saveString('widget.mood', 'idle');
    await redraw();
    return;
  }
  await Api.gamify().catch(() => null);
  try {
    await w.saveInt('widget.streak', Api.streakCount);
    await w.saveString('widget.mood', moodOf(Api.streakCount, Api.streakActiveToday));
  } catch {
    // the streak keeps its last values; the rest is still written
  }
  const day = ymdIn(now, zone);
  const [plan, done, progress] = await Promise.all([
    PlannerApi.today(day).catch((): TodayPlan | null => null),
    _countDoneToday(day, zone),
    PlannerApi.progress().catch((): GoalProgress[] => []),
  ]);
  const tasks = (plan?.allOrdered() ?? []).map((i) => ({
    id: i.id,
    title: i.title,
    priority: i.priority,
    done: false,
  }));
  await w.saveString('widget.tasks', JSON.stringify(tasks));
  await w.saveInt('widget.tasksTotal', tasks.length);
  await w.saveInt('widget.tasksOverdue', plan?.overdue.length ?? 0);
  await w.saveInt('widget.tasksDone', done);
  const rems = await _upcomingReminders(now, zone);
  await w.saveString('widget.reminders', JSON.stringify(rems.map((r) => ({ label: r.label, when: r.when }))));
  await w.saveInt('widget.remindersCount', rems.length);
  await w.saveString('widget.goals', goalsLine(progress));
  await w.saveInt('widget.lastUpdated', clock().now());
  await redraw();
}

/** The full update, in any context; never fails. A failure ends it where it happened, no redraw. */
export async function refresh(): Promise<void> {
  try {
    await locks().run(REFRESH_LOCK, fullRefresh);
  } catch {
    // the keys written so far stay; the next refresh writes the set again
  }
}
