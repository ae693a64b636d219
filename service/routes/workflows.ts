// The user's workflows (scheduled assistant jobs), the catalogue of tools they may use, and the
// briefings that running one makes. The stand-in composes a briefing from the tools' own data (the
// workflow's compose text is an instruction it cannot follow, so it is never echoed); it never
// fetches an address a user typed into a tool.
import { toJalaali } from 'jalaali-js';
import { migrate, type Db } from '../db';
import { readStored } from '../json_guard';
import type { RouteModule } from '../types';
import { BAD_BODY, NOT_FOUND, objectBody, userId } from '../lib/request';
import { isObject, text, type JsonObject } from '../lib/json';
import { newId } from '../lib/ids';
import { userDocs } from '../stores/user_docs';

/**
 * Each id needs a matching case in toolLine; a tool without one would be offered here but add
 * nothing to a briefing. needsClient marks the tool whose data must come with the run request as
 * clientData.
 */
export const TOOLS: JsonObject[] = [
  { id: 'jalaliToday', label: 'تاریخ امروز', description: 'تاریخ شمسی و روز هفته', needsClient: false },
  { id: 'reminders', label: 'یادآورها', description: 'یادآورهای فعال روی گوشی', needsClient: true },
  {
    id: 'englishWord',
    label: 'کلمه‌ی انگلیسی',
    description: 'یک کلمه‌ی انگلیسی با معنی',
    needsClient: false,
  },
  {
    id: 'feed',
    label: 'خبرخوان',
    description: 'تیترهای یک منبع خبری (نشانی در تنظیمات ابزار)',
    needsClient: false,
  },
];

const MONTHS = [
  'فروردین',
  'اردیبهشت',
  'خرداد',
  'تیر',
  'مرداد',
  'شهریور',
  'مهر',
  'آبان',
  'آذر',
  'دی',
  'بهمن',
  'اسفند',
];
/**
 * Starts at Sunday because getUTCDay returns 0 for it; another order would shift every weekday
 * name.
 */
const WEEKDAYS = ['یکشنبه', 'دوشنبه', 'سه‌شنبه', 'چهارشنبه', 'پنجشنبه', 'جمعه', 'شنبه'];
/**
 * The position in the list decides the day of a word, so adding or removing one changes which word
 * falls on a given day. The list must not be empty, or wordOfDay finds nothing.
 */
export const WORDS: { word: string; persianMeaning: string }[] = [
  { word: 'serendipity', persianMeaning: 'پیشامدِ خوشِ غیرمنتظره' },
  { word: 'resilient', persianMeaning: 'مقاوم، کسی که زود کمر راست می‌کند' },
  { word: 'curious', persianMeaning: 'کنجکاو' },
  { word: 'grateful', persianMeaning: 'سپاسگزار' },
  { word: 'journey', persianMeaning: 'سفر، مسیر' },
  { word: 'gentle', persianMeaning: 'ملایم، مهربان' },
  { word: 'thrive', persianMeaning: 'شکوفا شدن' },
];

/** Iran keeps UTC+03:30 all year. */
const tehran = (ms: number) => new Date(ms + 12_600_000);
/**
 * The instant is moved by Tehran's offset and then read with the UTC getters, so the server's own
 * time zone plays no part. For example, 2025-03-20T21:00Z becomes 00:30 on 21 March and gives
 * «جمعه 1 فروردین 1404».
 */
export function jalaliToday(ms: number): string {
  const d = tehran(ms);
  // toJalaali counts months from 1 while getUTCMonth counts from 0; the result's jm also starts at
  // 1, hence the minus one in the month lookup.
  const j = toJalaali(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate());
  return `${WEEKDAYS[d.getUTCDay()]} ${j.jd} ${MONTHS[j.jm - 1]} ${j.jy}`;
}
/**
 * Counts whole UTC days since 1970, so the word changes at 03:30 Tehran time. 21 March 2025 is day
 * 20168, and 20168 % 7 is 1, which picks "resilient". Callers that pass the same instant get the
 * same word.
 */
export function wordOfDay(ms: number) {
  return WORDS[Math.floor(ms / 86_400_000) % WORDS.length]!;
}

/**
 * The instant of a reminder's stored moment: a local wall time ("2025-03-21T09:30:00.000") is read
 * in Tehran, as the phone's reminders are; null when it does not read.
 */
function momentMs(at: unknown): number | null {
  if (typeof at !== 'string') return null;
  // Seconds, fraction and zone are optional, and the fraction is dropped. A date without a time
  // does not match.
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2}))?(?:\.\d+)?(Z|[+-]\d{2}:?\d{2})?$/.exec(at);
  if (!m) return null;
  // Date.UTC rolls over values out of range instead of failing, so month 13 becomes January of the
  // next year and not null.
  const wall = Date.UTC(+m[1]!, +m[2]! - 1, +m[3]!, +m[4]!, +m[5]!, +(m[6] ?? 0));
  const zone = m[7];
  if (zone === undefined) return wall - 12_600_000;
  if (zone === 'Z') return wall;
  const sign = zone[0] === '-' ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  // An offset ahead of UTC is subtracted: 12:00+03:30 has the digits 0330, which is 210 minutes,
  // and gives 08:30 UTC.
  return wall - sign * (+digits.slice(0, 2) * 60 + +digits.slice(2, 4)) * 60_000;
}

/**
 * Whether a reminder of the phone still rings: one switched off does not, nor a one-time reminder
 * whose moment has passed (it has rung and been dismissed, or was missed).
 */
function stillActive(r: JsonObject, now: number): boolean {
  // Only an explicit false switches a reminder off; one without the member counts as on.
  if (r.active === false) return false;
  if (r.type !== 'once') return true;
  const at = momentMs(r.at);
  // A moment that cannot be read keeps the reminder in the list, so it is not silently lost. A
  // moment equal to now has already passed.
  return at === null || at > now;
}

/**
 * Gives one tool's line of the briefing. Null means the id is unknown, and composeBriefing drops
 * it; a known tool without data still returns a line saying so, which counts as something to
 * report.
 */
function toolLine(use: JsonObject, clientData: JsonObject, now: number): string | null {
  const args = isObject(use.args) ? use.args : {};
  switch (text(use.id)) {
    case 'jalaliToday':
      return `📅 امروز ${jalaliToday(now)}`;
    case 'reminders': {
      // clientData comes from the phone unchecked: a missing list reads as empty, and entries that
      // are not objects are skipped.
      const list = Array.isArray(clientData.reminders) ? clientData.reminders.filter(isObject) : [];
      const active = list.filter((r) => stillActive(r, now));
      if (!active.length) return '⏰ یادآورِ فعالی نداری.';
      // The count covers all active reminders but only the first three are named, so five active
      // ones give "5" and three labels. A blank label becomes the general word for a reminder.
      const labels = active.slice(0, 3).map((r) => text(r.label).trim() || 'یادآور');
      return `⏰ ${active.length} یادآورِ فعال: ${labels.join('، ')}`;
    }
    case 'englishWord': {
      const w = wordOfDay(now);
      return `📖 ${w.word} — ${w.persianMeaning}`;
    }
    case 'feed': {
      // The address only decides which of the two sentences is used and is never copied into the
      // line.
      const url = text(args.url).trim();
      return url ? '📰 خبرخوان: این نسخه منابع بیرونی را باز نمی‌کند.' : '📰 خبرخوان: نشانی منبع تنظیم نشده.';
    }
    default:
      return null;
  }
}

const NOTHING_TO_REPORT = 'امروز چیزی برای گزارش نبود.';

/**
 * Builds the briefing without storing it; the run route does that. Stored workflows are checked
 * again here because validWorkflow looks only at the outer shape, so odd members fall back to
 * empty values instead of throwing.
 */
export function composeBriefing(wf: JsonObject, clientData: JsonObject, now: number): JsonObject {
  const tools = Array.isArray(wf.tools) ? wf.tools.filter(isObject) : [];
  const lines = tools.map((t) => toolLine(t, clientData, now)).filter((l): l is string => l !== null);
  // The compose text is the workflow's instruction to the assistant, never part of what it writes.
  const output = lines.length > 0 ? lines.join('\n') : NOTHING_TO_REPORT;
  const name = text(wf.name).trim() || 'workflow';
  const trigger = isObject(wf.trigger) ? wf.trigger : {};
  const english = tools.some((t) => t.id === 'englishWord');
  // The body is made from the lines and not from output, so it is empty when there is nothing to
  // report, while output then holds the fixed sentence.
  const notif: JsonObject = { title: name, body: lines.join('\n') };
  if (english) Object.assign(notif, { kind: 'english', word: wordOfDay(now).word });
  return {
    id: newId('b'),
    workflowId: text(wf.id),
    workflowName: name,
    output,
    ranAt: now,
    notify: trigger.type === 'time' && lines.length > 0,
    notif,
  };
}

/** Shared with the English coach, which keeps its daily word as a workflow of the user's. */
export function workflowStore(db: Db) {
  // Must run before the statements below, since preparing them needs the table. IF NOT EXISTS lets
  // the store be opened more than once on the same database.
  migrate(
    db,
    `CREATE TABLE IF NOT EXISTS workflows (
       id TEXT PRIMARY KEY,
       user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
       json TEXT NOT NULL,
       created_at INTEGER NOT NULL
     );`,
  );
  // rowid settles the order of workflows created in the same millisecond.
  const list = db.prepare('SELECT json FROM workflows WHERE user_id = ? ORDER BY created_at, rowid');
  // Every lookup, update and delete names the owner too, so another user's id acts like one that
  // does not exist.
  const one = db.prepare('SELECT json FROM workflows WHERE id = ? AND user_id = ?');
  const ins = db.prepare('INSERT INTO workflows (id, user_id, json, created_at) VALUES (?, ?, ?, ?)');
  const upd = db.prepare('UPDATE workflows SET json = ? WHERE id = ? AND user_id = ?');
  const del = db.prepare('DELETE FROM workflows WHERE id = ? AND user_id = ?');
  return {
    // A workflow that cannot be read back is left out of the list and not found by its id.
    list: (uid: number) =>
      (list.all(uid) as { json: string }[]).map((r) => readStored(r.json)).filter(isObject),
    get(uid: number, id: string): JsonObject | null {
      const r = one.get(id, uid) as { json: string } | undefined;
      const wf = r ? readStored(r.json) : undefined;
      return isObject(wf) ? wf : null;
    },
    create(uid: number, wf: JsonObject, now: number): JsonObject {
      // The new id is spread last and wins over any id in the given object, which keeps the JSON
      // and the id column the same.
      const stored = { ...wf, id: newId('w') };
      ins.run(stored.id, uid, JSON.stringify(stored), now);
      return stored;
    },
    // Replaces the whole JSON, so callers pass the complete workflow and not a patch. Without a
    // matching row nothing is written and nothing is reported; created_at stays, and with it the
    // place in the list.
    save(uid: number, wf: JsonObject): void {
      upd.run(JSON.stringify(wf), text(wf.id), uid);
    },
    remove: (uid: number, id: string) => del.run(id, uid).changes > 0,
  };
}

/**
 * Every member may be absent, so one check serves both creating and patching. What a trigger or a
 * tool contains is not checked, and unknown members pass and are stored.
 */
function validWorkflow(b: JsonObject): boolean {
  if (b.name !== undefined && typeof b.name !== 'string') return false;
  if (b.enabled !== undefined && typeof b.enabled !== 'boolean') return false;
  if (b.trigger !== undefined && !isObject(b.trigger)) return false;
  if (b.tools !== undefined && !(Array.isArray(b.tools) && b.tools.every(isObject))) return false;
  if (b.compose !== undefined && typeof b.compose !== 'string') return false;
  return true;
}

export const workflowRoutes: RouteModule = (api, ctx) => {
  const store = workflowStore(ctx.db);
  const docs = userDocs(ctx.db);

  api.get('/workflows', (c) => c.json({ workflows: store.list(userId(c)) }));
  api.get('/tools', (c) => c.json({ tools: TOOLS }));

  api.post('/workflows', async (c) => {
    const b = await objectBody(c);
    if (!b || !validWorkflow(b)) return c.json(BAD_BODY, 400);
    // A client may set neither its id nor the builtin mark; with the latter a user could make a
    // workflow that the delete route refuses.
    const { id: _ignored, builtin: _b, ...rest } = b;
    return c.json({ workflow: store.create(userId(c), rest, ctx.now()) });
  });

  api.put('/workflows/:id', async (c) => {
    const uid = userId(c);
    const wf = store.get(uid, c.req.param('id'));
    if (!wf) return c.json(NOT_FOUND, 404);
    const b = await objectBody(c);
    if (!b || !validWorkflow(b)) return c.json(BAD_BODY, 400);
    const { id: _ignored, builtin: _b, ...patch } = b;
    // The merge is shallow: a patch with a trigger replaces the whole trigger, so { trigger: {
    // type: 'time' } } would drop the stored time and days.
    const next = { ...wf, ...patch };
    store.save(uid, next);
    return c.json({ workflow: next });
  });

  api.delete('/workflows/:id', (c) => {
    const uid = userId(c);
    const wf = store.get(uid, c.req.param('id'));
    if (!wf) return c.json(NOT_FOUND, 404);
    if (wf.builtin === true) return c.json({ error: 'این workflow حذف‌شدنی نیست' }, 400);
    store.remove(uid, text(wf.id));
    return c.json({ ok: true });
  });

  api.post('/workflows/:id/run', async (c) => {
    const uid = userId(c);
    const wf = store.get(uid, c.req.param('id'));
    if (!wf) return c.json(NOT_FOUND, 404);
    const b = await objectBody(c);
    // Leaving clientData out is allowed and reads as empty; sending something that is not an
    // object is refused.
    if (!b || (b.clientData !== undefined && !isObject(b.clientData))) return c.json(BAD_BODY, 400);
    const briefing = composeBriefing(wf, isObject(b.clientData) ? b.clientData : {}, ctx.now());
    // One document for each user, overwritten by every run of any workflow. Deleting the workflow
    // does not touch it, so the last briefing can still be read afterwards.
    docs.write(uid, 'latest_briefing', briefing);
    return c.json({ briefing });
  });

  api.get('/briefings/latest', (c) => c.json({ briefing: docs.read(userId(c), 'latest_briefing', null) }));
};
