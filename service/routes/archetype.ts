// The first-run archetype: the user's current archetype and where it came from, the one
// onboarding question, its answer, and the user's first name.
import type { RouteModule } from '../types';
import { storedArchetypeChoice } from './persona';
import { BAD_BODY, objectBody, userId } from '../lib/request';
import { userDocs } from '../stores/user_docs';
import type { Json } from '../lib/json';

export const ARCHETYPE_QUESTION = {
  text: 'بیشتر سرت به چی گرمه؟',
  options: [
    { id: 'manager', label: 'مدیریت تیم و جلسه‌ها' },
    { id: 'founder', label: 'راه انداختن کسب‌وکار' },
    { id: 'student', label: 'درس و یادگیری' },
    { id: 'creator', label: 'کار خلاقانه و محتوا' },
    { id: 'family', label: 'خانه و خانواده' },
  ],
};

const NAME_MAX = 40;
// How sure a single first-run answer makes the service of who the user is.
const ONBOARDING_CONFIDENCE = 0.6;

export const archetypeRoutes: RouteModule = (api, ctx) => {
  const docs = userDocs(ctx.db);
  const setName = ctx.db.prepare('UPDATE users SET first_name = ? WHERE id = ?');

  // The record the archetype screen reads: the stored choice once the user saved one (it may be
  // empty), else the first-run answer, else the default view ("default" is what the first-run
  // sheet asks on).
  api.get('/me/archetype', (c) => {
    const uid = userId(c);
    const onboarded = docs.read<Json>(uid, 'archetype_onboarding', null) as { archetype: string } | null;
    const chosen = storedArchetypeChoice(ctx.db, uid);
    const selected = chosen ? chosen.selected : [];
    return c.json({
      selected,
      archetype: selected[0] ?? onboarded?.archetype ?? null,
      locked: chosen !== null && chosen.locked !== false,
      selfDescription: chosen?.selfDescription ?? '',
      source: chosen ? 'user_set' : onboarded ? 'onboarding' : 'default',
      confidence: onboarded ? ONBOARDING_CONFIDENCE : 0,
    });
  });

  api.get('/me/archetype/question', (c) => c.json(ARCHETYPE_QUESTION));

  api.post('/me/archetype/onboard', async (c) => {
    const b = await objectBody(c);
    if (!b) return c.json(BAD_BODY, 400);
    const id = typeof b.archetype === 'string' ? b.archetype : '';
    if (!ARCHETYPE_QUESTION.options.some((o) => o.id === id))
      return c.json({ error: 'این گزینه را نمی‌شناسم' }, 400);
    docs.write(userId(c), 'archetype_onboarding', { archetype: id });
    return c.json({ ok: true, archetype: id, source: 'onboarding' });
  });

  api.post('/me/name', async (c) => {
    const b = await objectBody(c);
    if (!b) return c.json(BAD_BODY, 400);
    const first = typeof b.firstName === 'string' ? b.firstName.trim() : '';
    if (first === '') return c.json({ error: 'اسمت را بنویس' }, 400);
    if (first.length > NAME_MAX) return c.json({ error: 'اسم خیلی بلند است' }, 400);
    setName.run(first, userId(c));
    return c.json({ ok: true, firstName: first });
  });
};
