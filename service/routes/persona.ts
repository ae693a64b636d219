// The assistant's conversation tone ("persona") and the user's own choice of archetypes with a
// self-description. The archetype record itself (and the first-run question) is served by the
// archetype family, which reads what is stored here through `storedArchetypeChoice`.
import type { Db } from '../db';
import type { RouteModule } from '../types';
import { objectBody, userId } from '../lib/request';
import { text, type Json } from '../lib/json';
import { userDocs } from '../stores/user_docs';

export const PRESETS = [
  { id: 'secretary', label: 'منشیِ دقیق', description: 'کوتاه، مرتب و سرِ اصلِ مطلب.' },
  { id: 'friend', label: 'رفیقِ صمیمی', description: 'خودمونی و گرم، با کمی شوخی.' },
  { id: 'coach', label: 'مربیِ انگیزه‌بخش', description: 'پرانرژی؛ هلت می‌ده که کار رو تموم کنی.' },
  { id: 'formal', label: 'رسمی', description: 'مؤدبانه و کتابی.' },
  { id: 'custom', label: 'لحنِ دلخواه', description: 'خودت بنویس دوست داری تولوان چطور حرف بزنه.' },
];

// As long as the tone screen lets the user write.
const CUSTOM_MAX = 2000;
// As long as the archetype screen lets the user write.
const SELF_DESCRIPTION_MAX = 4000;

export interface ArchetypeChoice {
  selected: string[];
  selfDescription: string;
  /** Set by every save; a choice stored before it read as locked too. */
  locked?: boolean;
}

export function storedArchetypeChoice(db: Db, uid: number): ArchetypeChoice | null {
  return userDocs(db).read<Json>(uid, 'archetype_choice', null) as ArchetypeChoice | null;
}

export const personaRoutes: RouteModule = (api, ctx) => {
  const docs = userDocs(ctx.db);

  api.get('/me/persona', (c) => {
    const current = docs.read<Json>(userId(c), 'persona', { preset: 'secretary', custom: '' });
    // the custom tone has a card of its own on the screen, so it is not offered as a preset
    return c.json({ current, presets: PRESETS.filter((p) => p.id !== 'custom') });
  });

  api.put('/me/persona', async (c) => {
    const b = await objectBody(c);
    const preset = text(b?.preset);
    if (!b || !PRESETS.some((p) => p.id === preset)) return c.json({ error: 'این لحن را نمی‌شناسم' }, 400);
    const custom = preset === 'custom' ? text(b.custom).trim() : '';
    if (preset === 'custom' && !custom) return c.json({ error: 'لحنِ دلخواهت را بنویس' }, 400);
    if (custom.length > CUSTOM_MAX) return c.json({ error: 'متنِ لحن خیلی بلند است' }, 400);
    const current = { preset, custom };
    docs.write(userId(c), 'persona', current);
    return c.json({ ok: true, current });
  });

  api.post('/me/archetype/set-multi', async (c) => {
    const b = await objectBody(c);
    if (!b || !Array.isArray(b.archetypes) || !b.archetypes.every((a) => typeof a === 'string'))
      return c.json({ error: 'انتخاب‌ها نامعتبر است' }, 400);
    if (b.selfDescription !== undefined && typeof b.selfDescription !== 'string')
      return c.json({ error: 'توضیح نامعتبر است' }, 400);
    const selfDescription = text(b.selfDescription).trim();
    if (selfDescription.length > SELF_DESCRIPTION_MAX) return c.json({ error: 'توضیح خیلی بلند است' }, 400);
    const selected = [...new Set(b.archetypes.map((a) => a.trim()).filter(Boolean))];
    const choice: ArchetypeChoice = { selected, selfDescription, locked: true };
    docs.write(userId(c), 'archetype_choice', choice as unknown as Json);
    return c.json({ ok: true, ...choice, source: 'user_set' });
  });
};
