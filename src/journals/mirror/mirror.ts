// The self-mirror: the model, its one record of module "mirror" on the service with a copy on the
// device ("self_mirror_v1", kept for the signed-in user only), and the suggestions the wizard offers
// from the user's habits and goals. Saves and loads run one at a time, in the order asked.
import * as Api from '../../core/api';
import * as Log from '../../core/log';
import * as Prefs from '../../core/pref_keys';
import { errorText } from '../../core/errors';
import { isObject, textForm, type JsonObject } from '../../core/json';
import { clock } from '../../platform/clock';
import { faDigits } from './shamsi_month';

export const MIRROR_KEY = 'self_mirror_v1';
/** A device copy that could not be read, by the time a newer copy was written. */
export const MIRROR_UNREADABLE_PREFIX = 'self_mirror_corrupt_v1.';

const textList = (v: unknown): string[] =>
  Array.isArray(v) ? (v as unknown[]).map(textForm).filter((t) => t.trim() !== '') : [];

export class Mirror {
  id: string | null;
  strengths: string[];
  weaknesses: string[];
  direction: string;
  /** The monthly cards, oldest first; at most one per month. */
  monthly: JsonObject[];

  constructor(
    f: {
      id?: string | null;
      strengths?: string[];
      weaknesses?: string[];
      direction?: string;
      monthly?: JsonObject[];
    } = {},
  ) {
    this.id = f.id ?? null;
    this.strengths = f.strengths ?? [];
    this.weaknesses = f.weaknesses ?? [];
    this.direction = f.direction ?? '';
    this.monthly = f.monthly ?? [];
  }

  static empty(): Mirror {
    return new Mirror();
  }

  /** Tolerant of odd content: blank items, numbers, cards that are not maps. */
  static fromPayload(payload: JsonObject, id: string | null = null): Mirror {
    const monthly = Array.isArray(payload.monthly)
      ? (payload.monthly as unknown[]).filter(isObject).map((c) => structuredClone(c))
      : [];
    const d = payload.direction;
    return new Mirror({
      id,
      strengths: textList(payload.strengths),
      weaknesses: textList(payload.weaknesses),
      direction: d === undefined || d === null ? '' : textForm(d),
      monthly,
    });
  }

  static fromEntity(entity: JsonObject): Mirror {
    const id = entity.id;
    return Mirror.fromPayload(
      isObject(entity.payload) ? entity.payload : {},
      id === undefined || id === null ? null : textForm(id),
    );
  }

  /** The mirror's own lists, not copies. */
  toPayload(): JsonObject {
    return {
      strengths: this.strengths,
      weaknesses: this.weaknesses,
      direction: this.direction,
      monthly: this.monthly,
    };
  }

  /** Nothing written; cards alone do not count. */
  get isEmpty(): boolean {
    return this.strengths.length === 0 && this.weaknesses.length === 0 && this.direction.trim() === '';
  }

  get latestCard(): JsonObject | null {
    return this.monthly.at(-1) ?? null;
  }

  hasCardFor(monthKey: string): boolean {
    return this.monthly.some((c) => c.month === monthKey);
  }

  /** Puts a card last, in place of every card of its month: at most one a month, the newest last. */
  putCard(card: JsonObject): void {
    for (let i = this.monthly.length - 1; i >= 0; i--)
      if (this.monthly[i]!.month === card.month) this.monthly.splice(i, 1);
    this.monthly.push(card);
  }
}

// ---- the store ----

/** The record id this context last saw for a user, so a save of a fresh mirror updates that record. */
let known: { owner: string; id: string } | null = null;
let queue: Promise<unknown> = Promise.resolve();

/** Whose mirror this context works on: the signed-in user, else the one signed in last. */
function owner(): string {
  return Api.username ?? Prefs.get('username') ?? '';
}

function remember(who: string, id: string | null): void {
  if (id !== null) known = { owner: who, id };
}

function oneAtATime<T>(work: () => Promise<T>): Promise<T> {
  const run = queue.then(work, work);
  queue = run.catch(() => undefined);
  return run;
}

interface LocalCopy {
  mirror: Mirror;
  /** The last save did not reach the service. */
  unsent: boolean;
}

function readStored(): JsonObject | null {
  const raw = Prefs.get(MIRROR_KEY);
  if (raw === null) return null;
  try {
    const o: unknown = JSON.parse(raw);
    if (isObject(o)) return o;
  } catch {
    // read as absent below
  }
  Log.warn('mirror: the device copy is unreadable');
  return null;
}

function readLocal(): LocalCopy | null {
  const o = readStored();
  // a copy of another user (or of no known user) is not this user's mirror
  if (o === null || o.owner !== owner()) return null;
  const id = o.id === undefined || o.id === null ? null : textForm(o.id);
  return { mirror: Mirror.fromPayload(o, id), unsent: o.unsent === true };
}

/** The device copy of the signed-in user's mirror, else an empty one. */
function loadLocal(): Mirror {
  return readLocal()?.mirror ?? Mirror.empty();
}

/** Writes the device copy; a copy that could not be read is first set aside, never overwritten. */
async function cache(m: Mirror, unsent = false): Promise<void> {
  try {
    const raw = Prefs.get(MIRROR_KEY);
    if (raw !== null && readStored() === null)
      await Prefs.set(`${MIRROR_UNREADABLE_PREFIX}${clock().now()}`, raw);
    const copy = { id: m.id, ...m.toPayload(), owner: owner(), unsent };
    await Prefs.set(MIRROR_KEY, JSON.stringify(copy));
  } catch (e) {
    Log.warn('mirror: device copy not written', errorText(e));
  }
}

/** The id of the first mirror record the service lists, if any. */
async function listedId(): Promise<string | null> {
  const first = (await Api.listEntities('mirror'))[0];
  if (!isObject(first) || first.id === undefined || first.id === null) return null;
  return textForm(first.id);
}

/**
 * Sends the mirror: an update of its record, else of the record this user already has (one made by
 * a save before, or listed by the service), else a new record. True when the service took it.
 */
async function send(m: Mirror): Promise<boolean> {
  const who = owner();
  try {
    if (m.id === null) m.id = (known?.owner === who ? known.id : null) ?? (await listedId());
    const payload = m.toPayload();
    const answer =
      m.id === null
        ? await Api.createEntity('mirror', payload, 'mirror', { source: 'app' })
        : await Api.updateEntity(m.id, { payload });
    if (answer === null) return false;
    if (answer.id !== undefined && answer.id !== null) m.id = textForm(answer.id);
    remember(who, m.id);
    return true;
  } catch (e) {
    Log.warn('mirror: save failed', errorText(e));
    return false;
  }
}

/**
 * The user's mirror: an edit the device holds unsent goes to the service first; then the first
 * mirror record the service lists, else the device copy, else an empty mirror. Never fails.
 */
function load(): Promise<Mirror> {
  return oneAtATime(async () => {
    const who = owner();
    const local = readLocal();
    if (local?.unsent && Api.token !== null) {
      const sent = await send(local.mirror);
      await cache(local.mirror, !sent);
      // the service's record is older than this edit: it is not read over it
      if (!sent) return local.mirror;
    }
    try {
      const first = (await Api.listEntities('mirror'))[0];
      if (isObject(first)) {
        const m = Mirror.fromEntity(structuredClone(first));
        remember(who, m.id);
        await cache(m);
        return m;
      }
    } catch (e) {
      Log.warn('mirror: load failed', errorText(e));
    }
    const m = local?.mirror ?? Mirror.empty();
    remember(who, m.id);
    return m;
  });
}

/**
 * Saves after the saves asked before it; fills in `id` when the service reports one. The device
 * copy is written in every case, marked unsent when the service did not take it. Never fails.
 */
function save(m: Mirror): Promise<Mirror> {
  return oneAtATime(async () => {
    const sent = await send(m);
    await cache(m, !sent);
    return m;
  });
}

export const MirrorStore = { load, save, loadLocal, cache } as const;

// ---- suggestions ----

export interface MirrorSignals {
  /** At most two sentences each. */
  readonly strengths: readonly string[];
  readonly weaknesses: readonly string[];
}

function goalDone(goal: JsonObject): boolean {
  const p = goal.payload;
  if (!isObject(p)) return false;
  const status = p.status ?? p.state;
  const text = status === undefined || status === null ? '' : textForm(status);
  return text === 'done' || text === 'completed' || p.done === true;
}

/** Suggestions from the habits' streaks and the goals' progress; what it gathered on a failure. */
export async function computeSignals(): Promise<MirrorSignals> {
  const strengths: string[] = [];
  const weaknesses: string[] = [];
  try {
    // the reminders' modules come only with the wizard, not with the screen
    const { loadHabits } = await import('../../reminders/habits/habit');
    const habits = await loadHabits();
    if (habits.length > 0) {
      const streaks = habits.map((h) => h._streakInt);
      let best = -1;
      streaks.forEach((s, i) => {
        if (s >= 7 && (best < 0 || s > streaks[best]!)) best = i;
      });
      if (best >= 0)
        strengths.push(
          `پشتکار — عادتِ «${habits[best]!.title}» رو ${faDigits(streaks[best]!)} روز پشتِ‌سرِ‌هم نگه داشتی`,
        );
      const idle = streaks.filter((s) => s === 0).length;
      if (habits.length >= 3 && idle >= Math.ceil(habits.length / 2))
        weaknesses.push('ثبات — چند عادت رو شروع کردی ولی نگه‌داشتنشون برات سخت شده');
    }
  } catch (e) {
    Log.warn('mirror: habit signals', errorText(e));
  }
  try {
    let done = 0;
    let open = 0;
    for (const g of await Api.listEntities('goal')) {
      if (!isObject(g)) continue;
      if (goalDone(g)) done++;
      else open++;
    }
    if (done > 0) strengths.push(`پیگیری — ${faDigits(done)} هدفت رو تا آخر رسوندی`);
    if (open >= 4 && done === 0)
      weaknesses.push('تمرکز — هدف‌های زیادی باز گذاشتی و هنوز هیچ‌کدوم بسته نشدن');
  } catch (e) {
    Log.warn('mirror: goal signals', errorText(e));
  }
  return { strengths, weaknesses };
}
