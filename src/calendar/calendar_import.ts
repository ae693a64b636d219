// CalImport: brings birthdays, anniversaries and coming events over from the phone's calendars once,
// as annual and one-time reminders and planner tasks, and remembers whether that was done or declined.
import { Temporal } from 'temporal-polyfill';
import * as Log from '../core/log';
import * as Prefs from '../core/pref_keys';
import { asList, asObject, optBool, optNumber, optText, ShapeError } from '../core/json';
import { clock } from '../platform/clock';
import { deviceCalendar, type CalendarPermission } from '../platform/device_calendar';
import * as Store from '../reminders/store/reminder_store';
import { Moment, Reminder } from '../reminders/reminder';
import { PlannerApi } from '../planner/planner_api';
import { zoned } from '../core/time/jalali';
import { ymd } from '../core/time/format';

/**
 * The order is also the sort order: scan ranks candidates by their position here, so birthdays
 * come first and all-day events last.
 */
export const CAL_IMPORT_KINDS = ['birthday', 'anniversary', 'upcomingTimed', 'upcomingAllDay'] as const;
export type CalImportKind = (typeof CAL_IMPORT_KINDS)[number];

export interface CalCandidate {
  title: string;
  kind: CalImportKind;
  /** The instance's start, local. */
  when: Temporal.PlainDateTime;
  /**
   * Set for birthdays and anniversaries, where it repeats the month of `when`; null for both
   * upcoming kinds, whose date is read from `when` itself.
   */
  month: number | null;
  day: number | null;
  /**
   * Null together with `minute` for all-day events and for both upcoming kinds; reminderOf then
   * falls back to 9:00 for an anniversary.
   */
  hour: number | null;
  minute: number | null;
  allDay: boolean;
  calendarName: string;
  selected: boolean;
}

/**
 * `canceled` is a 0 or 1 mark rather than a count of the items left over, and importedCount adds
 * up only the first three fields.
 */
export interface ImportResult {
  annuals: number;
  onces: number;
  tasks: number;
  errors: number;
  canceled: number;
}

/** The longest wait for one task request. */
export const TASK_WAIT_MS = 12_000;
const DAY_MS = 86_400_000;

function _calLog(text: string): void {
  Log.info('TolvaneCal: ' + text);
}

// ---------------------------------------------------------------------------------------------
// Word tests

const HOLIDAY_WORDS = ['holiday', 'تعطیل', 'مناسبت', 'occasion', 'national', 'public', 'ملی'];
/**
 * Entries in these word lists must be lower case, because hasWord lowers the text but not the
 * words.
 */
const BIRTHDAY_CAL_WORDS = ['birthday', 'تولد', 'contacts', 'مخاطب', 'important date'];
const BIRTHDAY_TITLE_WORDS = ['birthday', 'تولد', '🎂'];

interface RawCalendar {
  name: string | null;
  displayName: string | null;
  accountName: string | null;
}

const hasWord = (text: string | null, words: readonly string[]) =>
  text !== null && words.some((w) => text.toLowerCase().includes(w));
/**
 * One matching name out of the three is enough. An event whose calendar is unknown passes null
 * here and so counts as neither a holiday nor a birthday calendar.
 */
const calHas = (c: RawCalendar | null, words: readonly string[]) =>
  c !== null && [c.name, c.displayName, c.accountName].some((t) => hasWord(t, words));

const _looksHolidayCalendarRaw = (c: RawCalendar | null) => calHas(c, HOLIDAY_WORDS);
const _looksBirthdayCalendarRaw = (c: RawCalendar | null) => calHas(c, BIRTHDAY_CAL_WORDS);
const _looksBirthdayTitle = (title: string) => hasWord(title, BIRTHDAY_TITLE_WORDS);

/**
 * One character in the Arabic block or its two presentation-form ranges is enough, so a mixed
 * title such as "Ali تولد" gives true. Looping with for-of walks whole code points, not halves of
 * surrogate pairs.
 */
function hasPersianScript(text: string): boolean {
  for (const ch of text) {
    const cp = ch.codePointAt(0)!;
    if ((cp >= 0x600 && cp <= 0x6ff) || (cp >= 0xfb50 && cp <= 0xfdff) || (cp >= 0xfe70 && cp <= 0xfeff))
      return true;
  }
  return false;
}
/**
 * Looks at the script alone, not at any word: "Nowruz" gives true, "بیمه" gives false. Scan asks
 * it for all-day events only, so timed events with Latin titles are kept.
 */
const _looksHolidayTitle = (title: string) => !hasPersianScript(title);

// ---------------------------------------------------------------------------------------------
// Permission

async function system(p: CalendarPermission, label: string): Promise<boolean> {
  const cal = deviceCalendar();
  try {
    const status = await cal.permissionStatus(p);
    _calLog(`${label} status: ${status}`);
    // An existing grant returns before the request, so the user isn't asked again.
    if (status === 'granted') return true;
    const asked = await cal.requestPermission(p);
    _calLog(`${label} request: ${asked}`);
    return asked === 'granted';
  } catch (e) {
    // An error becomes false rather than a throw, which lets requestPermission go on to its next
    // path.
    _calLog(`${label} error: ${String(e)}`);
    return false;
  }
}

/**
 * Goes through the paths in turn and stops at the first that succeeds: full calendar access, plain
 * calendar access, the plugin's own check and request, and last an actual read. Each failure is
 * logged and swallowed, so the caller gets a plain true or false.
 */
export async function requestPermission(): Promise<boolean> {
  _calLog('requestPermission: start');
  if (await system('calendarFull', 'calendarFull')) return true;
  if (await system('calendar', 'calendar')) return true;
  const cal = deviceCalendar();
  try {
    const has = await cal.hasPermissions();
    _calLog('hasPermissions: ' + String(has));
    if (has) return true;
    const asked = await cal.requestPermissions();
    _calLog('requestPermissions: ' + String(asked));
    if (asked) return true;
  } catch (e) {
    _calLog('plugin permission error: ' + String(e));
  }
  // Being able to read the calendar list counts as permission, even when the list is empty; only a
  // throw leads to false.
  try {
    const list = await cal.retrieveCalendars();
    _calLog('retrieveCalendars: ' + String(list.length));
    return true;
  } catch (e) {
    _calLog('retrieveCalendars error: ' + String(e));
  }
  _calLog('requestPermission: all paths failed -> false');
  return false;
}

// ---------------------------------------------------------------------------------------------
// Scan

const optWhole = (v: unknown, what: string) => {
  const n = optNumber(v, what);
  // Cuts toward zero, so 7.9 becomes 7, while null stays null instead of turning into 0.
  return n === null ? null : Math.trunc(n);
};

function readCalendar(v: unknown): [number | null, RawCalendar] {
  const o = asObject(v, 'calendar');
  return [
    optWhole(o.id, 'calendar id'),
    {
      name: optText(o.name, 'calendar name'),
      displayName: optText(o.displayName, 'calendar displayName'),
      accountName: optText(o.accountName, 'calendar accountName'),
    },
  ];
}

/**
 * Turns a failed conversion into a ShapeError. A start of 1e20 ms, for one, lies beyond what
 * Temporal can hold (8.64e15 ms either side of the epoch).
 */
function localStart(beginMs: number): Temporal.PlainDateTime {
  try {
    return zoned(beginMs).toPlainDateTime();
  } catch {
    throw new ShapeError('beginMs is out of range');
  }
}

/**
 * The sorted, de-duplicated candidates; empty when the host channel fails. A malformed answer
 * (a title that is not text, a start out of range) throws.
 */
export async function scan(): Promise<CalCandidate[]> {
  const nowMs = clock().now();
  let calendars: unknown;
  let events: unknown;
  // Only the host calls sit inside this try. The shape checks come after it, so a malformed answer
  // reaches the caller instead of looking like an empty calendar.
  try {
    const cal = deviceCalendar();
    calendars = await cal.listCalendars();
    // The window runs from one day back to two years ahead, so a yearly event can turn up more
    // than once; the key without a year merges those. Instances from the past day can only become
    // annual candidates, since one-time events before now are dropped below.
    events = await cal.listEvents(nowMs - DAY_MS, nowMs + 730 * DAY_MS);
  } catch (e) {
    _calLog('native scan threw: ' + String(e));
    return [];
  }
  const calList = asList(calendars, 'calendars');
  const instances = asList(events, 'events');
  _calLog(`native scan: ${calList.length} calendars, ${instances.length} instances`);
  const byId = new Map<number, RawCalendar>();
  for (const c of calList) {
    const [id, raw] = readCalendar(c);
    if (id !== null) byId.set(id, raw);
  }
  // Shared by both branches. Their keys differ in form, "ali|5|3" for annual ones and
  // "Ali|2025-05-03T10:00:00" for one-time ones.
  const seen = new Set<string>();
  const out: CalCandidate[] = [];
  for (const v of instances) {
    const e = asObject(v, 'event');
    const title = optText(e.title, 'title') ?? '';
    // Untitled events are left out before their other fields are read, so a malformed start on one
    // of them doesn't fail the scan.
    if (title === '') continue;
    const calendarId = optWhole(e.calendarId, 'calendarId');
    const beginMs = optWhole(e.beginMs, 'beginMs') ?? 0;
    const allDay = optBool(e.allDay, 'allDay') ?? false;
    const rrule = optText(e.rrule, 'rrule') ?? '';
    const start = localStart(beginMs);
    const cal = calendarId === null ? null : (byId.get(calendarId) ?? null);
    // `||` rather than `??`, so an empty display name also falls through to the next choice.
    const calendarName = cal?.displayName || cal?.name || 'تقویم';
    const holidayCal = _looksHolidayCalendarRaw(cal);
    const birthdayCal = _looksBirthdayCalendarRaw(cal);
    if (allDay && (holidayCal || _looksHolidayTitle(title))) continue;
    const base = { title, when: start, allDay, calendarName, selected: true };
    // Everything in a birthday calendar is treated as annual, with or without a recurrence rule;
    // elsewhere the rule has to be yearly.
    if (birthdayCal || rrule.toUpperCase().includes('FREQ=YEARLY')) {
      // Leaves out the year and letter case: "Ali" on 3 May 2025 and "ali" on 3 May 2026 both give
      // "ali|5|3". The first one the host lists is kept, and its year stays in `when`.
      const key = `${title.toLowerCase()}|${start.month}|${start.day}`;
      if (seen.has(key)) continue;
      seen.add(key);
      out.push({
        ...base,
        kind: birthdayCal || _looksBirthdayTitle(title) ? 'birthday' : 'anniversary',
        month: start.month,
        day: start.day,
        hour: allDay ? null : start.hour,
        minute: allDay ? null : start.minute,
      });
      continue;
    }
    // Drops events that repeat in other ways, such as weekly, and those already begun. At 13:00,
    // an all-day event that started at today's local midnight is gone too.
    if (rrule !== '' || beginMs < nowMs) continue;
    const key = `${title}|${start.toString()}`;
    if (seen.has(key)) continue;
    seen.add(key);
    out.push({
      ...base,
      kind: allDay ? 'upcomingAllDay' : 'upcomingTimed',
      month: null,
      day: null,
      hour: null,
      minute: null,
    });
  }
  const rank = (k: CalImportKind) => CAL_IMPORT_KINDS.indexOf(k);
  // Kind first, then the earlier start within a kind.
  return out.sort((a, b) => rank(a.kind) - rank(b.kind) || Temporal.PlainDateTime.compare(a.when, b.when));
}

// ---------------------------------------------------------------------------------------------
// Import

const plain = {
  escalate: false,
  active: true,
  followUp: false,
  aiMessage: false,
  wakeMode: 'normal',
} as const;

function reminderOf(c: CalCandidate, id: number): Reminder {
  const w = c.when;
  switch (c.kind) {
    case 'birthday':
      // The first lead reaches back to 09:00 on the 1st of the birthday's month. For day 3 it is 2
      // * 1440 + 120 = 3000 minutes, or two days and two hours before 11:00 on the 3rd. The others
      // are a week and a day, so the list isn't in order of size.
      return Reminder.of({
        ...plain,
        id,
        label: c.title,
        type: 'annual',
        month: c.month,
        day: c.day,
        hour: 11,
        minute: 0,
        leadMinutesList: [((c.day ?? 1) - 1) * 1440 + 120, 10080, 1440],
        urgentMain: true,
        kind: 'birthday',
      });
    case 'anniversary':
      return Reminder.of({
        ...plain,
        id,
        label: c.title,
        type: 'annual',
        month: c.month,
        day: c.day,
        hour: c.hour ?? 9,
        minute: c.minute ?? 0,
        urgentMain: false,
        kind: '',
      });
    default:
      // Handles timed events; importPicked sends all-day ones to createTask before they could get
      // here.
      return Reminder.of({
        ...plain,
        id,
        label: c.title,
        type: 'once',
        at: Moment.local(w.year, w.month, w.day, w.hour, w.minute, w.second),
        urgentMain: false,
        kind: '',
      });
  }
}

/**
 * Races the planner request against a 12-second sleep, and whichever settles first decides the
 * outcome. A timeout ends only the wait: the request is given no abort signal.
 */
async function createTask(c: CalCandidate): Promise<void> {
  const due = ymd(c.when.year, c.when.month, c.when.day);
  const gone = new AbortController();
  const late = clock()
    .sleep(TASK_WAIT_MS, gone.signal)
    .then(() => {
      throw new Error('task request took longer than 12 s');
    });
  try {
    await Promise.race([PlannerApi.createTask({ title: c.title, due }), late]);
  } finally {
    // Ends the sleep once the race is decided, so its timer doesn't run on after a quick answer.
    // The empty catch below absorbs any rejection of `late` that nobody awaits any more.
    gone.abort();
    late.catch(() => undefined);
  }
}

/**
 * Imports the picked candidates one after another, asking `cancel` before each; `outcome` hears
 * each candidate's fate, so a cancelled run can be resumed without bringing anything over twice.
 */
export async function importPicked(
  picked: readonly CalCandidate[],
  progress: (done: number, total: number) => void,
  cancel: () => boolean,
  outcome: (c: CalCandidate, imported: boolean) => void = () => undefined,
): Promise<ImportResult> {
  const r: ImportResult = { annuals: 0, onces: 0, tasks: 0, errors: 0, canceled: 0 };
  for (let i = 0; i < picked.length; i++) {
    // Asked only between items, so the one in progress finishes and is counted. Candidates after
    // the break get no `outcome` call and stay open for a later run.
    if (cancel()) {
      r.canceled = 1;
      break;
    }
    const c = picked[i]!;
    // Guards each item separately: a failure is counted and the loop moves on to the next.
    try {
      if (c.kind === 'upcomingAllDay') {
        await createTask(c);
        r.tasks++;
      } else {
        await Store.add((id) => reminderOf(c, id));
        if (c.kind === 'upcomingTimed') r.onces++;
        else r.annuals++;
      }
      outcome(c, true);
    } catch (e) {
      _calLog(`import of "${c.title}" failed: ${String(e)}`);
      r.errors++;
      outcome(c, false);
    }
    // Counts items dealt with, failed ones included, so the last call says 5 of 5 even if one of
    // the five failed.
    progress(i + 1, picked.length);
  }
  return r;
}

/** The count of items brought over (annuals, onces and tasks; a missing one counts 0). */
export function importedCount(r: Partial<ImportResult> | null | undefined): number {
  return (r?.annuals ?? 0) + (r?.onces ?? 0) + (r?.tasks ?? 0);
}

// ---------------------------------------------------------------------------------------------
// Flags

export const isDone = (): Promise<boolean> => Promise.resolve(Prefs.get('cal_import_done') === true);
export const wasSkipped = (): Promise<boolean> => Promise.resolve(Prefs.get('cal_import_skipped') === true);
/**
 * Either flag is enough to hide the offer. Only a stored `true` counts, so a flag that was never
 * set leaves it open.
 */
export async function shouldShowBubble(): Promise<boolean> {
  return !(await isDone()) && !(await wasSkipped());
}
export const markDone = (): Promise<void> => Prefs.set('cal_import_done', true);
export const markSkipped = (): Promise<void> => Prefs.set('cal_import_skipped', true);
