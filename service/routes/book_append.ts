// The personal book's append, as the chat sends dictated prose: to the named or active chapter of
// the named book or the one changed last (making either when asked or missing), and its exact undo.
import type { RouteModule } from '../types';
import { entityStore, payloadOf } from '../stores/entity_store';
import { chaptersOf, titleOf } from '../lib/entity_html';
import { BAD_BODY, NOT_FOUND, objectBody, userId } from '../lib/request';
import { isObject, text, type JsonObject } from '../lib/json';
import { newId } from '../lib/ids';

/**
 * One route serves both directions: undo set to true takes text back, any other body appends. The
 * answer to an append gives the bookId, chapterId and appended text that a later undo must send
 * back.
 */
export const bookRoutes: RouteModule = (api, ctx) => {
  const store = entityStore(ctx.db);

  api.post('/me/book/append', async (c) => {
    const uid = userId(c);
    const b = await objectBody(c);
    if (!b) return c.json(BAD_BODY, 400);
    // without a named book, the one changed last: the book list marks it active
    const books = store
      .list(uid, 'book')
      .filter((r) => r.type === 'book')
      .sort((a, b) => b.updated_at - a.updated_at);

    // Handled before the prose check, since an undo carries no prose.
    if (b.undo === true) {
      const row = store.get(uid, text(b.bookId));
      const appended = text(b.appended);
      if (!row || row.module !== 'book' || !appended) return c.json(NOT_FOUND, 404);
      const p = JSON.parse(row.payload) as JsonObject;
      const chapters = Array.isArray(p.chapters) ? p.chapters : [];
      const ch = chapters.find((x): x is JsonObject => isObject(x) && text(x.id) === text(b.chapterId));
      const body = ch ? text(ch.body) : '';
      // Undo works only while the text is still the chapter's ending. With "A\n\nB" and appended
      // "\n\nB" the chapter goes back to "A"; once more text follows B, the answer is 409 and
      // nothing is saved.
      if (!ch || !body.endsWith(appended)) return c.json({ error: 'این متن دیگر در فصل نیست' }, 409);
      ch.body = body.slice(0, body.length - appended.length).trimEnd();
      row.payload = JSON.stringify(p);
      row.updated_at = ctx.now();
      store.save(row);
      return c.json({ ok: true, bookId: row.id, chapterId: text(ch.id) });
    }

    const prose = text(b.prose).trim();
    if (!prose) return c.json(BAD_BODY, 400);
    const wantedBook = text(b.bookTitle).trim();
    // newBook wins over a title. A title that matches no book falls back to the book changed last,
    // so a new one is made only on request or when the user has none.
    let row =
      b.newBook === true
        ? null
        : ((wantedBook ? books.find((r) => titleOf(payloadOf(r) ?? {}, '') === wantedBook) : null) ??
          books[0] ??
          null);
    if (!row) {
      const title = wantedBook || 'کتاب من';
      row = store.insert(
        uid,
        {
          module: 'book',
          type: 'book',
          payload: { title, subtitle: '', genre: '', tone: '', chapters: [] },
          links: [],
          source: 'chat',
        },
        ctx.now(),
      );
    }
    const p = JSON.parse(row.payload) as JsonObject;
    // Entries that are not objects are dropped here and, as this list is saved back, from the
    // stored book too.
    const chapters = (Array.isArray(p.chapters) ? p.chapters : []).filter(isObject);
    const wantedChapter = text(b.chapterTitle).trim();
    // Unlike a book title, a chapter title with no match leads to a new chapter. With no title
    // given, the active chapter is used, then the last one.
    let ch: JsonObject | undefined =
      b.newChapter === true
        ? undefined
        : wantedChapter
          ? chapters.find((x) => text(x.title).trim() === wantedChapter)
          : (chapters.find((x) => text(x.id) === text(p.activeChapterId)) ?? chaptersOf({ chapters }).at(-1));
    if (!ch) {
      // One past the highest order: orders 0 and 4 give 5 and the default title number 6, while an
      // empty book gives 0 and number 1.
      const order = chapters.reduce((m, x) => Math.max(m, typeof x.order === 'number' ? x.order + 1 : 0), 0);
      ch = { id: newId('c'), title: wantedChapter || `فصل ${order + 1}`, body: '', order };
      chapters.push(ch);
    }
    const before = text(ch.body);
    // The blank line between paragraphs is part of appended, so undo removes it together with the
    // prose.
    const appended = before.trim() ? '\n\n' + prose : prose;
    ch.body = before + appended;
    p.chapters = chapters;
    // The next append without a chapter title then continues in this chapter.
    p.activeChapterId = text(ch.id);
    row.payload = JSON.stringify(p);
    row.updated_at = ctx.now();
    store.save(row);
    return c.json({
      ok: true,
      bookId: row.id,
      chapterId: text(ch.id),
      appended,
      bookTitle: titleOf(p, ''),
      chapterTitle: text(ch.title),
    });
  });
};
