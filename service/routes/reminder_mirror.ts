// The service's copy of the phone's reminder list, stamped by the stand-in's own clock (which the
// test controls can skew), and the short texts the assistant writes for reminders.
import type { RouteModule } from '../types';
import { BAD_BODY, objectBody, userId } from '../lib/request';
import { text, type Json } from '../lib/json';
import { userDocs } from '../stores/user_docs';

interface Mirror {
  reminders: Json[];
  syncedAt: number;
}

// A map, so a type named like an object's built-in member ("constructor") is simply unknown.
const TYPE_WORDS = new Map<string, string>([
  ['daily', 'امروز هم'],
  ['weekly', 'این هفته هم'],
  ['annual', 'امسال هم'],
  ['prayer', 'وقتِ نماز است؛'],
]);

export function reminderText(label: string, type: string): string {
  const lead = TYPE_WORDS.get(type) ?? '';
  return `⏰ ${lead ? lead + ' ' : ''}یادت نره: ${label}`;
}

export const reminderMirrorRoutes: RouteModule = (api, ctx) => {
  const docs = userDocs(ctx.db);

  api.get('/me/reminders', (c) => {
    const m = docs.read<Json>(userId(c), 'reminders', null) as Mirror | null;
    return c.json({ reminders: m?.reminders ?? [], syncedAt: m?.syncedAt ?? 0 });
  });

  api.put('/me/reminders', async (c) => {
    const b = await objectBody(c);
    if (!b || !Array.isArray(b.reminders)) return c.json(BAD_BODY, 400);
    const syncedAt = ctx.now();
    docs.write(userId(c), 'reminders', { reminders: b.reminders, syncedAt });
    return c.json({ ok: true, syncedAt, count: b.reminders.length });
  });

  api.post('/me/reminder-message', async (c) => {
    const b = await objectBody(c);
    const label = text(b?.label).trim();
    if (!b || !label) return c.json(BAD_BODY, 400);
    return c.json({ text: reminderText(label, text(b.type)) });
  });
};
