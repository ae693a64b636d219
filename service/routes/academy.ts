// Personal courses: a course is an entity of module "academy" whose payload holds the subject, the
// goal, the level and the curriculum of daily lessons. The stand-in drafts a curriculum a few
// seconds after the chat asks for a course, writes a lesson's text the first time it is asked for,
// makes a lesson "deep" a moment after it is asked to, and keeps the learned marks. The assistant's
// message about a course carries the route "academy:<id>".
import type { Context } from 'hono';
import type { Env, RouteModule, StandInContext } from '../types';
import { BAD_BODY, NOT_FOUND, objectBody, userId } from '../lib/request';
import { isObject, text, type Json, type JsonObject } from '../lib/json';
import { entityJson, entityStore, payloadOf, type EntityRow } from '../stores/entity_store';
import { pushAssistantMessage } from './messages';

/** Milliseconds before a drafted curriculum or an enriched lesson is ready; tests shorten it. */
export const ACADEMY_DELAY_KEY = 'academyDelayMs';
const DRAFT_MS = 3000;
const ENRICH_MS = 1500;

const BAD_DAY = { error: 'روزِ درس باید یک عددِ درستِ مثبت باشد' };
const BAD_STATUS = { error: 'وضعیتِ درس باید learned یا pending باشد' };
const NO_LESSON = { error: 'این درس در برنامه نیست' };

const TOPICS = [
  'آشنایی و نقشه‌ی راه',
  'پایه‌ها',
  'اولین تمرین',
  'ابزارها',
  'یک قدم جلوتر',
  'پروژه‌ی کوچک',
  'مرور و ادامه',
];

/** Lessons of a course about `subject`, day 1 to `count`. */
export function draftCurriculum(
  subject: string,
  count = 7,
  bodies: boolean | string[] = false,
): JsonObject[] {
  return Array.from({ length: count }, (_, i) => {
    const title = `${TOPICS[i % TOPICS.length]} ${subject}`.trim();
    const body = Array.isArray(bodies) ? (bodies[i] ?? '') : bodies ? lessonText(subject, i + 1, title) : '';
    return {
      day: i + 1,
      title,
      summary: `درسِ روزِ ${i + 1}: ${title}`,
      status: 'pending',
      deep: false,
      ...(body ? { body } : {}),
    };
  });
}

function lessonText(subject: string, day: number, title: string): string {
  return [
    `# ${title}`,
    '',
    `امروز روزِ ${day} از دوره‌ی **${subject}** است.`,
    '',
    '## چه یاد می‌گیریم',
    '',
    '- یک ایده‌ی اصلی',
    '- یک مثالِ کوتاه',
    '- یک تمرینِ پنج‌دقیقه‌ای',
    '',
    '> کم ولی هر روز.',
    '',
    'برای خواندنِ بیشتر: [یک منبع](https://example.com/learn)',
  ].join('\n');
}

const DEEP_SECTION = [
  '',
  '## 🔎 از وب',
  '',
  'چند نکته‌ی تازه که از منابعِ وب به این درس اضافه شد:',
  '',
  '1. یک مثالِ واقعی‌تر',
  '2. یک اشتباهِ رایج و راهِ پرهیز از آن',
].join('\n');

const delay = (ctx: StandInContext, fallback: number) =>
  Number(ctx.controls.extra.get(ACADEMY_DELAY_KEY) ?? fallback);

function later(ms: number, run: () => void): void {
  const t = setTimeout(() => {
    try {
      run();
    } catch {
      // the course went away meanwhile (a reset, a delete)
    }
  }, ms);
  t.unref?.();
}

interface Found {
  row: EntityRow;
  payload: JsonObject;
  curriculum: Json[];
}

export function academyParts(ctx: StandInContext) {
  const store = entityStore(ctx.db);

  /** The user's course by id: null for another user's record or a record of another module. */
  const course = (uid: number, id: string): Found | null => {
    const row = store.get(uid, id);
    const payload = row && row.module === 'academy' ? payloadOf(row) : null;
    if (!row || !payload) return null;
    const curriculum = Array.isArray(payload.curriculum) ? payload.curriculum : [];
    return { row, payload, curriculum };
  };

  const save = (f: Found, payload: JsonObject) => {
    f.row.payload = JSON.stringify(payload);
    // strictly later, so a list sorted by it always sees the change
    f.row.updated_at = Math.max(ctx.now(), f.row.updated_at + 1);
    store.save(f.row);
    return f.row;
  };

  const create = (
    uid: number,
    c: { subject: string; lessons: number; building: boolean; bodies: boolean | string[] },
  ): EntityRow =>
    store.insert(
      uid,
      {
        module: 'academy',
        type: 'course',
        payload: {
          subject: c.subject,
          goal: `یادگیریِ ${c.subject}`,
          level: 'beginner',
          building: c.building,
          curriculum: c.building ? [] : draftCurriculum(c.subject, c.lessons, c.bodies),
        },
        links: [],
        source: 'chat',
      },
      ctx.now(),
    );

  /** A course asked for in the chat: building at once, its seven lessons a few seconds later. */
  const startFromChat = (uid: number, subject: string): string => {
    const row = create(uid, { subject, lessons: 0, building: true, bodies: false });
    later(delay(ctx, DRAFT_MS), () => {
      const f = course(uid, row.id);
      if (!f) return;
      save(f, { ...f.payload, building: false, curriculum: draftCurriculum(subject) });
      pushAssistantMessage(
        ctx,
        uid,
        `دوره‌ی «${subject}» آماده‌ست 🎓 هفت درس برات چیدم؛ بزن تا شروع کنیم.`,
        `academy:${row.id}`,
      );
    });
    return row.id;
  };

  return { course, save, create, startFromChat };
}

const positiveDay = (v: unknown): number | null =>
  typeof v === 'number' && Number.isInteger(v) && v > 0 ? v : null;

export const academyRoutes: RouteModule = (api, ctx) => {
  const parts = academyParts(ctx);

  /** The course, the day's lesson and its place, or the refusal to answer. */
  async function lessonOf(c: Context<Env>) {
    const b = await objectBody(c);
    if (!b) return { refusal: c.json(BAD_BODY, 400) };
    const day = positiveDay(b.day);
    if (day === null) return { refusal: c.json(BAD_DAY, 400) };
    const f = parts.course(userId(c), c.req.param('id') ?? '');
    if (!f) return { refusal: c.json(NOT_FOUND, 404) };
    const at = f.curriculum.findIndex((l) => isObject(l) && l.day === day);
    if (at < 0) return { refusal: c.json(NO_LESSON, 404) };
    return { b, f, at, day, item: f.curriculum[at] as JsonObject };
  }

  const withItem = (f: Found, at: number, item: JsonObject): JsonObject => {
    const curriculum = [...f.curriculum];
    curriculum[at] = item;
    return { ...f.payload, curriculum };
  };

  api.post('/me/academy/:id/lesson', async (c) => {
    const l = await lessonOf(c);
    if (l.refusal) return l.refusal;
    let item = l.item;
    if (!text(item.body).trim()) {
      item = {
        ...item,
        body: lessonText(text(l.f.payload.subject) || 'دوره', l.day, text(item.title) || 'درس'),
      };
      parts.save(l.f, withItem(l.f, l.at, item));
    }
    return c.json({ lesson: { body: text(item.body), deep: item.deep === true } });
  });

  api.post('/me/academy/:id/enrich', async (c) => {
    const l = await lessonOf(c);
    if (l.refusal) return l.refusal;
    const uid = userId(c);
    const id = l.f.row.id;
    later(delay(ctx, ENRICH_MS), () => {
      const f = parts.course(uid, id);
      const at = f ? f.curriculum.findIndex((x) => isObject(x) && x.day === l.day) : -1;
      if (!f || at < 0) return;
      const item = f.curriculum[at] as JsonObject;
      const body = text(item.body).trim() || lessonText(text(f.payload.subject), l.day, text(item.title));
      parts.save(f, withItem(f, at, { ...item, deep: true, body: body + '\n' + DEEP_SECTION }));
      pushAssistantMessage(
        ctx,
        uid,
        `درسِ ${l.day} «${text(item.title)}» رو با منابعِ وب کامل‌تر کردم 🔎`,
        `academy:${id}`,
      );
    });
    return c.json({ ok: true }, 202);
  });

  api.post('/me/academy/:id/progress', async (c) => {
    const l = await lessonOf(c);
    if (l.refusal) return l.refusal;
    const status = l.b.status;
    if (status !== 'learned' && status !== 'pending') return c.json(BAD_STATUS, 400);
    const row = parts.save(l.f, withItem(l.f, l.at, { ...l.item, status }));
    return c.json({ entity: entityJson(row) });
  });
};

/** Seeds one course for a phone's user: `{phone, subject, lessons, building, bodies}`; answers its id. */
export const academyControls: RouteModule = (r, ctx) => {
  const parts = academyParts(ctx);
  r.post('/course', async (c) => {
    const b = await objectBody(c);
    if (!b) return c.json(BAD_BODY, 400);
    const user = ctx.db.prepare('SELECT id FROM users WHERE phone = ?').get(text(b.phone)) as
      { id: number } | undefined;
    if (!user) return c.json({ error: 'no such user' }, 404);
    const lessons =
      typeof b.lessons === 'number' && b.lessons >= 0 ? Math.min(Math.trunc(b.lessons), 1000) : 7;
    const bodies = Array.isArray(b.bodies) ? b.bodies.map((x) => text(x)) : b.bodies === true;
    const row = parts.create(user.id, {
      subject: text(b.subject).trim() || 'پایتون',
      lessons,
      building: b.building === true,
      bodies,
    });
    return c.json({ id: row.id });
  });
};
