// The chat's home data and the module switches: the welcome line, the daily board (today's plan,
// today's reminders from the user's mirrored list, the English word once the coach was accepted) and the
// per-user switches of the optional modules.
import type { RouteModule } from '../types';
import { dayKey } from '../lib/habit_days';
import { wordOfDay } from './workflows';
import { todayPlan } from './planner';
import { plannerStore } from '../stores/planner_store';
import { BAD_BODY, objectBody, userId } from '../lib/request';
import { isObject, text, type Json, type JsonObject } from '../lib/json';
import { userDocs } from '../stores/user_docs';

/** The built-in modules and whether each is on before the user says otherwise. */
export const MODULE_DEFAULTS: Record<string, boolean> = {
  note: false,
  task: true,
  reminder: true,
  calendar: true,
  goal: true,
  idea: false,
  habit: false,
  experience: false,
  book: false,
  diary: false,
  academy: false,
};

const OFFSET_MS = 12_600_000;
const pad = (n: number) => String(n).padStart(2, '0');

/**
 * A once reminder's "at": the phone writes its local wall time without a zone, which is read as
 * Tehran's wall time here; a text with "Z" or an offset names its instant. Reading a zone-less
 * text with Date.parse would take the server's own zone instead.
 */
function onceMoment(at: string): number {
  const t = at.trim();
  if (/(?:Z|[+-]\d{2}:?\d{2})$/i.test(t)) return Date.parse(t);
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/.test(t)) return NaN;
  return Date.parse(t + 'Z') - OFFSET_MS;
}

/** The reminders of the mirrored list that fall on today's Tehran date, as "at" and "label". */
export function todaysReminders(list: Json[], now: number): JsonObject[] {
  const local = new Date(now + OFFSET_MS);
  const today = dayKey(now);
  const isoWeekday = ((local.getUTCDay() + 6) % 7) + 1;
  const out: { at: string; label: string; sort: number }[] = [];
  for (const r of list) {
    if (!isObject(r) || r.active === false) continue;
    const label = text(r.label).trim();
    if (!label) continue;
    const h = typeof r.hour === 'number' ? r.hour : null;
    const m = typeof r.minute === 'number' ? r.minute : 0;
    const hm = h === null ? null : { at: `${pad(h)}:${pad(m)}`, sort: h * 60 + m };
    switch (r.type) {
      case 'daily':
        if (hm) out.push({ label, ...hm });
        break;
      case 'weekly':
        if (hm && Array.isArray(r.daysOfWeek) && r.daysOfWeek.includes(isoWeekday))
          out.push({ label, ...hm });
        break;
      case 'annual':
        if (r.month === local.getUTCMonth() + 1 && r.day === local.getUTCDate())
          out.push({ label, at: `${pad(h ?? 9)}:${pad(m)}`, sort: (h ?? 9) * 60 + m });
        break;
      case 'once': {
        const at = onceMoment(text(r.at));
        if (Number.isFinite(at) && dayKey(at) === today) {
          const d = new Date(at + OFFSET_MS);
          out.push({
            label,
            at: `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`,
            sort: d.getUTCHours() * 60 + d.getUTCMinutes(),
          });
        }
        break;
      }
      case 'prayer':
        out.push({ label, at: '', sort: 24 * 60 });
        break;
    }
  }
  return out.sort((a, b) => a.sort - b.sort).map(({ at, label }) => ({ at, label }));
}

/** The plan's tasks in the board's order (pinned, overdue, due, repeating), each task once. */
function boardTasks(plan: JsonObject): Json[] {
  const seen = new Set<Json>();
  const out: Json[] = [];
  for (const key of ['pinned', 'overdue', 'due', 'recurring']) {
    const list = plan[key];
    for (const t of Array.isArray(list) ? list : []) {
      if (!isObject(t) || seen.has(t.id ?? null)) continue;
      seen.add(t.id ?? null);
      out.push(t);
    }
  }
  return out;
}

function greeting(now: number): string {
  const h = new Date(now + OFFSET_MS).getUTCHours();
  if (h < 5) return 'شب بخیر';
  if (h < 12) return 'صبح بخیر';
  if (h < 17) return 'ظهر بخیر';
  return 'عصر بخیر';
}

export const homeRoutes: RouteModule = (api, ctx) => {
  const docs = userDocs(ctx.db);
  const planner = plannerStore(ctx.db);
  const switches = (uid: number) => ({
    ...MODULE_DEFAULTS,
    ...(docs.read<Json>(uid, 'features', {}) as Record<string, boolean>),
  });

  api.get('/me/features', (c) => c.json({ features: switches(userId(c)) }));

  api.put('/me/features', async (c) => {
    const uid = userId(c);
    const b = await objectBody(c);
    if (!b || !isObject(b.features)) return c.json(BAD_BODY, 400);
    const changes = Object.entries(b.features);
    if (changes.some(([k, v]) => !k.trim() || typeof v !== 'boolean')) return c.json(BAD_BODY, 400);
    const stored = docs.read<Json>(uid, 'features', {}) as Record<string, boolean>;
    docs.write(uid, 'features', { ...stored, ...Object.fromEntries(changes) });
    return c.json({ features: switches(uid) });
  });

  api.get('/me/welcome', (c) => {
    const name = (c.get('user').first_name ?? '').trim();
    const title = name ? `${greeting(ctx.now())}، ${name}` : greeting(ctx.now());
    return c.json({ title, subtitle: 'امروز چه کاری از دستم برمیاد؟' });
  });

  api.get('/me/dashboard', (c) => {
    const uid = userId(c);
    const mirror = docs.read<Json>(uid, 'reminders', null);
    const list = isObject(mirror) && Array.isArray(mirror.reminders) ? mirror.reminders : [];
    const coach = docs.read<Json>(uid, 'english_coach', null);
    const plan = todayPlan(planner, uid, dayKey(ctx.now()));
    const body: JsonObject = {
      tasks: boardTasks(plan),
      overdueCount: Array.isArray(plan.overdue) ? plan.overdue.length : 0,
      reminders: todaysReminders(list, ctx.now()),
    };
    if (isObject(coach) && coach.accepted === true) body.englishWord = wordOfDay(ctx.now());
    return c.json(body);
  });
};
