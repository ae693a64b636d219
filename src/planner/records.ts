// src/planner/: the planning layer: its records, the client of the service's planning family and
// the chat's port onto both. Here the records: read from the service's answers, cached as written.
// The cache holds what `toJson` writes and is read back by the same readers: cache form = wire form.
import { asInt, asObject, asText, optInt, optList, optText, textForm } from '../core/json';
import type { JsonObject } from '../core/json';
import * as Log from '../core/log';
import { errorText } from '../core/errors';

// JSON.parse gives 2.0 and 2 alike, so an integral number passes as an integer; fractions fail.
const int = (v: unknown, what: string, dflt: number): number => optInt(v, what) ?? dflt;
const text = (v: unknown, what: string, dflt: string): string => optText(v, what) ?? dflt;

/** A list taken as texts: strings unchanged, numbers in decimal; absent gives an empty list. */
function texts(v: unknown, what: string): string[] {
  return (optList(v, what) ?? []).map((e) => (typeof e === 'string' ? e : textForm(e)));
}

let warnedBadElement = false;

/**
 * Each element of a list read by `read`. One the reader refuses is left out (logged once per
 * context), so one bad record cannot empty the planner, the goals and the widgets.
 */
export function readEach<T>(list: readonly unknown[], what: string, read: (v: unknown) => T): T[] {
  const out: T[] = [];
  for (const e of list) {
    try {
      out.push(read(asObject(e, `${what} element`)));
    } catch (err) {
      if (!warnedBadElement) {
        warnedBadElement = true;
        Log.warn(`planner: unreadable element of "${what}" left out`, errorText(err));
      }
    }
  }
  return out;
}

export class Recurrence {
  constructor(
    readonly type: string,
    readonly interval: number,
    readonly byWeekday: number[] | null,
    readonly byMonthDay: number | null,
    readonly start: string | null,
    readonly until: string | null,
  ) {}

  static fromJson(v: unknown): Recurrence {
    const j = asObject(v, 'recurrence');
    const days = optList(j.byWeekday, 'byWeekday');
    return new Recurrence(
      text(j.type, 'type', 'daily'),
      int(j.interval, 'interval', 1),
      days === null ? null : days.map((d) => asInt(d, 'byWeekday element')),
      optInt(j.byMonthDay, 'byMonthDay'),
      optText(j.start, 'start'),
      optText(j.until, 'until'),
    );
  }

  /** "type" and "interval" always; the rest only when set. */
  toJson(): JsonObject {
    const j: JsonObject = { type: this.type, interval: this.interval };
    if (this.byWeekday !== null) j.byWeekday = [...this.byWeekday];
    if (this.byMonthDay !== null) j.byMonthDay = this.byMonthDay;
    if (this.start !== null) j.start = this.start;
    if (this.until !== null) j.until = this.until;
    return j;
  }

  /** The rule in one Persian line, for the planner's rows. */
  faSummary(): string {
    const n = this.interval;
    const every = n === 1 ? null : `هر ${n}`;
    switch (this.type) {
      case 'daily':
        return every === null ? 'هر روز' : `${every} روز`;
      case 'weekly': {
        const head = every === null ? 'هفتگی' : `${every} هفته`;
        const days = this.byWeekday ?? [];
        // A weekday the service kept out of range (the chat passes them unchecked) shows its number.
        return days.length === 0
          ? head
          : `${head} (${days.map((d) => WEEKDAY_LETTERS[d] ?? String(d)).join('، ')})`;
      }
      case 'monthly': {
        const head = every === null ? 'ماهانه' : `${every} ماه`;
        return this.byMonthDay === null ? head : `${head} روز ${this.byMonthDay}`;
      }
      case 'yearly':
        return every === null ? 'سالانه' : `${every} سال`;
      default:
        return this.type;
    }
  }
}

/** Sunday to Saturday. */
const WEEKDAY_LETTERS: Readonly<Record<number, string>> = {
  0: 'ی',
  1: 'د',
  2: 'س',
  3: 'چ',
  4: 'پ',
  5: 'ج',
  6: 'ش',
};

export class Task {
  id = '';
  projectId: string | null = null;
  goalId: string | null = null;
  title = '';
  notes = '';
  due: string | null = null;
  dueAt: string | null = null;
  estMinutes: number | null = null;
  priority = 0;
  status = 'todo';
  doneAt: number | null = null;
  pinnedFor: string | null = null;
  scope: string | null = null;
  reminderId: number | null = null;
  recurrence: Recurrence | null = null;
  completions: string[] = [];
  tags: string[] = [];
  createdAt = 0;
  updatedAt = 0;

  static fromJson(v: unknown): Task {
    const j = asObject(v, 'task');
    const t = new Task();
    t.id = asText(j.id, 'id');
    t.projectId = optText(j.projectId, 'projectId');
    t.goalId = optText(j.goalId, 'goalId');
    t.title = text(j.title, 'title', '');
    t.notes = text(j.notes, 'notes', '');
    t.due = optText(j.due, 'due');
    t.dueAt = optText(j.dueAt, 'dueAt');
    t.estMinutes = optInt(j.estMinutes, 'estMinutes');
    t.priority = int(j.priority, 'priority', 0);
    t.status = text(j.status, 'status', 'todo');
    t.doneAt = optInt(j.doneAt, 'doneAt');
    t.pinnedFor = optText(j.pinnedFor, 'pinnedFor');
    t.scope = optText(j.scope, 'scope');
    // Any number, cut to its whole part; a text or anything else means no linked reminder.
    t.reminderId =
      typeof j.reminderId === 'number' && Number.isFinite(j.reminderId) ? Math.trunc(j.reminderId) : null;
    t.recurrence =
      typeof j.recurrence === 'object' && j.recurrence !== null && !Array.isArray(j.recurrence)
        ? Recurrence.fromJson(j.recurrence)
        : null;
    t.completions = texts(j.completions, 'completions');
    t.tags = texts(j.tags, 'tags');
    t.createdAt = int(j.createdAt, 'createdAt', 0);
    t.updatedAt = int(j.updatedAt, 'updatedAt', 0);
    return t;
  }

  /** All 19 keys in their fixed order, nulls written. */
  toJson(): JsonObject {
    return {
      id: this.id,
      projectId: this.projectId,
      goalId: this.goalId,
      title: this.title,
      notes: this.notes,
      due: this.due,
      dueAt: this.dueAt,
      estMinutes: this.estMinutes,
      priority: this.priority,
      status: this.status,
      doneAt: this.doneAt,
      pinnedFor: this.pinnedFor,
      scope: this.scope,
      reminderId: this.reminderId,
      recurrence: this.recurrence ? this.recurrence.toJson() : null,
      completions: [...this.completions],
      tags: [...this.tags],
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
    };
  }

  /** A repeating task is done for the days in its completions; a one-off one by its status. */
  isDoneFor(day: string): boolean {
    return this.recurrence !== null ? this.completions.includes(day) : this.status === 'done';
  }
}

export class Project {
  constructor(
    readonly id: string,
    readonly goalId: string | null,
    readonly title: string,
    readonly description: string,
    readonly color: string | null,
    readonly status: string,
    readonly createdAt: number,
    readonly updatedAt: number,
  ) {}

  static fromJson(v: unknown): Project {
    const j = asObject(v, 'project');
    return new Project(
      asText(j.id, 'id'),
      optText(j.goalId, 'goalId'),
      text(j.title, 'title', ''),
      text(j.description, 'description', ''),
      optText(j.color, 'color'),
      text(j.status, 'status', 'active'),
      int(j.createdAt, 'createdAt', 0),
      int(j.updatedAt, 'updatedAt', 0),
    );
  }

  /** All 8 keys in their fixed order, nulls written. */
  toJson(): JsonObject {
    const { id, goalId, title, description, color, status, createdAt, updatedAt } = this;
    return { id, goalId, title, description, color, status, createdAt, updatedAt };
  }
}

export class Goal {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly description: string,
    readonly horizon: string,
    readonly deadline: string | null,
    readonly status: string,
  ) {}

  static fromJson(v: unknown): Goal {
    const j = asObject(v, 'goal');
    // Checked, not held.
    optInt(j.createdAt, 'createdAt');
    optInt(j.updatedAt, 'updatedAt');
    return new Goal(
      asText(j.id, 'id'),
      text(j.title, 'title', ''),
      text(j.description, 'description', ''),
      text(j.horizon, 'horizon', 'year'),
      optText(j.deadline, 'deadline'),
      text(j.status, 'status', 'active'),
    );
  }
}

export class GoalProgress {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly daysLeft: number | null,
    readonly total: number,
    readonly done: number,
    readonly pct: number,
    readonly projects: number,
  ) {}

  static fromJson(v: unknown): GoalProgress {
    const j = asObject(v, 'progress');
    optText(j.horizon, 'horizon');
    optText(j.deadline, 'deadline');
    return new GoalProgress(
      asText(j.id, 'id'),
      text(j.title, 'title', ''),
      optInt(j.daysLeft, 'daysLeft'),
      int(j.total, 'total', 0),
      int(j.done, 'done', 0),
      int(j.pct, 'pct', 0),
      int(j.projects, 'projects', 0),
    );
  }
}

export class TodayItem {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly priority: number,
  ) {}

  static fromJson(v: unknown): TodayItem {
    const j = asObject(v, 'item');
    optInt(j.estMinutes, 'estMinutes');
    optInt(j.daysLate, 'daysLate');
    for (const k of ['due', 'dueAt', 'notes', 'projectName', 'goalName']) optText(j[k], k);
    return new TodayItem(asText(j.id, 'id'), text(j.title, 'title', ''), int(j.priority, 'priority', 0));
  }
}

export class TodayPlan {
  constructor(
    readonly due: TodayItem[],
    readonly recurring: TodayItem[],
    readonly pinned: TodayItem[],
    readonly overdue: TodayItem[],
  ) {}

  static fromJson(v: unknown): TodayPlan {
    const j = asObject(v, 'today');
    const summary = j.summary === undefined || j.summary === null ? {} : asObject(j.summary, 'summary');
    optInt(summary.total, 'summary.total');
    optInt(summary.totalMin, 'summary.totalMin');
    optText(j.date, 'date');
    const list = (k: string) => readEach(optList(j[k], k) ?? [], k, (v) => TodayItem.fromJson(v));
    return new TodayPlan(list('due'), list('recurring'), list('pinned'), list('overdue'));
  }

  /** Pinned, overdue, due, then repeating, each as the service sent it; a new list every call. */
  allOrdered(): TodayItem[] {
    return [...this.pinned, ...this.overdue, ...this.due, ...this.recurring];
  }
}
