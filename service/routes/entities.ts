// The generic records of every module (journals, habits, calendar events, courses) over HTTP: their
// HTML exports, habit ticks and the active diary journal.
import type { RouteModule } from '../types';
import { collectionHtml, entityHtml, titleOf } from '../lib/entity_html';
import { withEventDate } from '../lib/calendar_event_date';
import { entityJson, entityStore, payloadOf, readableEntityJson } from '../stores/entity_store';
import { dayKey, habitAfterTick } from '../lib/habit_days';
import { BAD_BODY, NOT_FOUND, objectBody, userId } from '../lib/request';
import { fileName } from '../lib/html_export';
import { isObject, text, type JsonObject } from '../lib/json';
import { userDocs } from '../stores/user_docs';
import { withDiaryDate } from '../lib/diary_dates';
import {
  ACTIVE_JOURNAL_DOC,
  forgetActiveJournal,
  isDiaryEntry,
  isDiaryJournal,
  newEntryPayload,
} from '../lib/diary_filing';

/** Whether a member that may be left out is, or is a non-blank text. */
const absentOrText = (v: unknown) => v === undefined || (typeof v === 'string' && v.trim() !== '');

/**
 * Each handler passes the caller's own user id to the store with the record id or module, so
 * another user's record looks the same as a missing one. A new route has to do likewise, since
 * nothing else here checks the owner.
 */
export const entityRoutes: RouteModule = (api, ctx) => {
  const store = entityStore(ctx.db);
  const docs = userDocs(ctx.db);

  api.get('/me/entities', (c) => {
    const module = c.req.query('module');
    // A record that cannot be read back is left out rather than failing the whole list.
    const entities = store.list(userId(c), module).map(readableEntityJson);
    return c.json({ entities: entities.filter((e) => e !== null) });
  });

  api.post('/me/entities', async (c) => {
    const b = await objectBody(c);
    // A list as payload is refused here as well: only an object will do.
    if (!b || typeof b.module !== 'string' || !b.module.trim() || !isObject(b.payload))
      return c.json(BAD_BODY, 400);
    if (b.links !== undefined && !Array.isArray(b.links)) return c.json(BAD_BODY, 400);
    if (!absentOrText(b.type) || !absentOrText(b.source)) return c.json(BAD_BODY, 400);
    const uid = userId(c);
    // One reading of the clock serves both the payload and the insert, so a date worked out for
    // the entry cannot disagree with the time given to its record.
    const now = ctx.now();
    // The default is set before the diary check below, so a diary record sent without a type is
    // filed as an entry.
    const type = typeof b.type === 'string' ? b.type : 'entry';
    // `newEntryPayload` may itself store a new journal for a user who has none, so it must come
    // after all the checks above: a refused body would otherwise leave an empty journal behind.
    const payload = isDiaryEntry(b.module, type)
      ? newEntryPayload(store, docs, uid, b.payload, now)
      : withEventDate(b.module, b.payload);
    const row = store.insert(
      uid,
      {
        module: b.module,
        type,
        payload,
        links: Array.isArray(b.links) ? b.links : [],
        source: typeof b.source === 'string' ? b.source : 'chat',
      },
      now,
    );
    return c.json({ entity: entityJson(row) });
  });

  api.put('/me/entities/:id', async (c) => {
    // The record is looked up before the body is read, so a record that is not the caller's
    // answers 404 even when the body is bad.
    const row = store.get(userId(c), c.req.param('id'));
    if (!row) return c.json(NOT_FOUND, 404);
    const b = await objectBody(c);
    if (!b) return c.json(BAD_BODY, 400);
    // Top-level members are merged; a payload sent is the whole new payload.
    if (b.payload !== undefined) {
      if (!isObject(b.payload)) return c.json(BAD_BODY, 400);
      // This changes only the row in memory. If `links` or `type` is refused further down, the
      // handler returns before `store.save` and the stored record stays whole.
      row.payload = JSON.stringify(b.payload);
    }
    if (b.links !== undefined) {
      if (!Array.isArray(b.links)) return c.json(BAD_BODY, 400);
      row.links = JSON.stringify(b.links);
    }
    // A null is not the same as a member left out: it is refused. Text that passes is stored as
    // sent, with its outer spaces.
    for (const k of ['module', 'type', 'source'] as const) {
      const v = b[k];
      if (!absentOrText(v)) return c.json(BAD_BODY, 400);
      if (typeof v === 'string') row[k] = v;
    }
    // Done after the merge, so the new module and type decide which date rule applies. It runs
    // even when no payload was sent.
    const payload = payloadOf(row);
    // A diary date falls back on `created_at`, not on the present: an entry written on 5 March
    // with its date blanked on 7 March is dated 5 March. A payload that cannot be read skips this
    // and stays as it is stored.
    const dated =
      payload &&
      (isDiaryEntry(row.module, row.type)
        ? withDiaryDate(payload, row.created_at)
        : withEventDate(row.module, payload));
    // The comparison is by identity: getting the same object back means that nothing changed, and
    // the stored text is not rewritten.
    if (dated && dated !== payload) row.payload = JSON.stringify(dated);
    row.updated_at = ctx.now();
    store.save(row);
    return c.json({ entity: entityJson(row) });
  });

  api.delete('/me/entities/:id', (c) => {
    const uid = userId(c);
    const id = c.req.param('id');
    if (!store.remove(uid, id)) return c.json(NOT_FOUND, 404);
    // Reached only after a record of this user was really removed. It is called for any kind of
    // record, so it has to compare the id with the active one itself.
    forgetActiveJournal(docs, uid, id);
    return c.json({ ok: true });
  });

  api.get('/me/entities/:id/export', (c) => {
    const row = store.get(userId(c), c.req.param('id'));
    if (!row) return c.json(NOT_FOUND, 404);
    const format = c.req.query('format') ?? 'html';
    if (format !== 'html') return c.json({ error: 'قالب پشتیبانی نمی‌شود' }, 400);
    return c.json({ format, ...entityHtml(row) });
  });

  api.post('/me/entities/:id/habit-tick', async (c) => {
    const row = store.get(userId(c), c.req.param('id'));
    if (!row) return c.json(NOT_FOUND, 404);
    if (row.module !== 'habit') return c.json({ error: 'این مورد عادت نیست' }, 400);
    const b = await objectBody(c);
    if (!b) return c.json(BAD_BODY, 400);
    // Only a literal `true` undoes. An empty object, or `undo` sent as text or a number, counts as
    // a tick. The day comes from the service's clock, not from the phone.
    const next = habitAfterTick(JSON.parse(row.payload) as JsonObject, dayKey(ctx.now()), b.undo === true);
    row.payload = JSON.stringify(next);
    row.updated_at = ctx.now();
    store.save(row);
    return c.json({ ok: true, entity: entityJson(row), streak: next.streak ?? null });
  });

  api.get('/me/diary/:journalId/export', (c) => {
    const uid = userId(c);
    const journal = store.get(uid, c.req.param('journalId'));
    if (!journal || journal.module !== 'diary' || journal.type !== 'journal') return c.json(NOT_FOUND, 404);
    // The entry's `journalId` is trimmed before comparing, so an id stored with spaces around it
    // still matches. An entry whose payload cannot be read names no journal and is left out.
    const entries = store
      .list(uid, 'diary')
      .filter((r) => r.type === 'entry' && text(payloadOf(r)?.journalId).trim() === journal.id)
      .reverse();
    const title = titleOf(payloadOf(journal) ?? {}, 'دفتر خاطرات');
    return c.json({
      format: 'html',
      count: entries.length,
      // The diary reads an empty "content" as nothing to export, rather than saving a bare title.
      content: entries.length > 0 ? collectionHtml(title, entries) : '',
      filename: fileName(title, 'diary'),
    });
  });

  api.post('/me/diary/active', async (c) => {
    const uid = userId(c);
    const b = await objectBody(c);
    if (!b) return c.json(BAD_BODY, 400);
    // Another user's journal, or a record that is no journal, is not found.
    const journal = store.get(uid, text(b.journalId));
    if (!journal || !isDiaryJournal(journal.module, journal.type)) return c.json(NOT_FOUND, 404);
    docs.write(uid, ACTIVE_JOURNAL_DOC, journal.id);
    return c.json({ ok: true, journalId: journal.id });
  });

  api.get('/me/export/book', (c) => {
    const module = c.req.query('module') ?? 'experience';
    const rows = store.list(userId(c), module).reverse();
    const title = module === 'experience' ? 'تجربه‌های زندگی' : module;
    // Unlike the diary export, this builds a page even when there are no rows, so a caller has to
    // look at `count` to know that it is empty.
    const html = collectionHtml(title, rows);
    return c.json({
      format: 'html',
      count: rows.length,
      html,
      content: html,
      filename: fileName(title, module),
    });
  });
};
