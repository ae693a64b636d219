// What the daily board shows, read from the service's dashboard answer as it comes: entries of
// another shape are skipped, never trusted, and today's Jalali date label.
import { isObject, type JsonObject } from '../../core/json';
import { faNum } from '../../core/utils';
import { appZone, todayJalali } from '../../core/time/jalali';
import { jalaliDayMonth } from '../../core/time/format';

export const MAX_ROWS = 4;

export interface BoardWord {
  word: string;
  meaning: string;
  /** A word to explain: an empty one does not react. */
  tappable: boolean;
}

export interface BoardModel {
  /** Today's tasks, or null when there are none. */
  tasks: { count: number; rows: string[] } | null;
  /** Overdue tasks; 0 shows no line. */
  overdue: number;
  reminders: { count: number; rows: string[] } | null;
  word: BoardWord | null;
}

/** A text field: its ordinary text form, empty when missing; a list or map reads as empty too. */
function text(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return '';
}

/** The map entries of a list field; a field of another shape is an empty list. */
const maps = (v: unknown): JsonObject[] => (Array.isArray(v) ? v.filter(isObject) : []);

const whole = (v: unknown): number =>
  typeof v === 'number' && Number.isFinite(v) ? Math.max(0, Math.trunc(v)) : 0;

/** Lines that are blank after trimming give no bullet. */
const bullets = (lines: string[]) => lines.filter((l) => l.trim() !== '');

function reminderRows(list: JsonObject[]): string[] {
  const seen = new Set<string>();
  const rows: string[] = [];
  for (const r of list) {
    const at = text(r.at);
    const label = text(r.label);
    const key = at + '|' + label;
    if (seen.has(key)) continue;
    seen.add(key);
    if (rows.length === MAX_ROWS) break;
    const when = at.trim() === '' ? '' : faNum(at.trim());
    rows.push(when === '' ? label : label.trim() === '' ? when : when + ' — ' + label);
  }
  return bullets(rows);
}

/** The board of a dashboard answer; null when there is nothing to show (or no answer). */
export function readBoard(dashboard: unknown): BoardModel | null {
  if (!isObject(dashboard)) return null;
  const tasks = maps(dashboard.tasks);
  const reminders = maps(dashboard.reminders);
  const overdue = whole(dashboard.overdueCount);
  const w = dashboard.englishWord;
  const word: BoardWord | null = isObject(w)
    ? { word: text(w.word), meaning: text(w.persianMeaning), tappable: text(w.word).trim() !== '' }
    : null;
  if (tasks.length === 0 && reminders.length === 0 && overdue === 0 && word === null) return null;
  return {
    tasks:
      tasks.length === 0
        ? null
        : { count: tasks.length, rows: bullets(tasks.slice(0, MAX_ROWS).map((t) => text(t.title))) },
    overdue,
    reminders: reminders.length === 0 ? null : { count: reminders.length, rows: reminderRows(reminders) },
    word,
  };
}

/** "25 آذر": today's Jalali day in plain digits and its month's name. */
export function todayLabel(ms: number, zone: string = appZone()): string {
  return jalaliDayMonth(todayJalali(ms, zone), 'western');
}

export const overdueText = (n: number) => `و ${faNum(n)} کارِ عقب‌افتاده`;
