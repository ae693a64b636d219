// The HTML exports of records: one record (a book as its chapters), or a collection of entries
// under one title.
import { payloadOf, type EntityRow } from '../stores/entity_store';
import { dayKey } from './habit_days';
import { escapeHtml, fileName, htmlDocument, proseHtml } from './html_export';
import { isObject, text, type JsonObject } from './json';

/**
 * The first key holding non-blank text wins, trimmed; the fallback is returned untouched, so it
 * may be empty.
 */
export function titleOf(p: JsonObject, fallback: string): string {
  for (const k of ['title', 'name', 'text']) {
    const v = p[k];
    if (typeof v === 'string' && v.trim()) return v.trim();
  }
  return fallback;
}

/** Every other text of a payload as paragraphs, lists of texts as bullets; the rest is left out. */
function payloadHtml(p: JsonObject, skip: ReadonlySet<string>): string {
  const parts: string[] = [];
  for (const [k, v] of Object.entries(p)) {
    if (skip.has(k)) continue;
    if (typeof v === 'string' && v.trim()) parts.push(proseHtml(v));
    else if (Array.isArray(v)) {
      // Filtering before the length check keeps a list of objects or blanks from leaving an empty
      // bullet list.
      const items = v.filter((x): x is string => typeof x === 'string' && x.trim() !== '');
      if (items.length) parts.push(`<ul>${items.map((x) => `<li>${escapeHtml(x)}</li>`).join('')}</ul>`);
    }
  }
  return parts.join('\n');
}

/**
 * "text" is not skipped, so a record titled by its text still prints it in full in the body.
 */
const META_KEYS = new Set(['title', 'name', 'journalId', 'dateISO', 'photos', 'order', 'activeChapterId']);

export function chaptersOf(p: JsonObject): JsonObject[] {
  const list = Array.isArray(p.chapters) ? p.chapters.filter(isObject) : [];
  // A chapter without a numeric order counts as 0, and ties keep their stored sequence: orders 2,
  // none, 1 come out as none, 1, 2.
  const order = (c: JsonObject) => (typeof c.order === 'number' ? c.order : 0);
  return [...list].sort((a, b) => order(a) - order(b));
}

function bookHtml(p: JsonObject): string {
  const title = titleOf(p, 'کتاب');
  const head = [`<h1>${escapeHtml(title)}</h1>`];
  const subtitle = text(p.subtitle).trim();
  if (subtitle) head.push(`<p><em>${escapeHtml(subtitle)}</em></p>`);
  const chapters = chaptersOf(p).map(
    (c) =>
      `<section><h2>${escapeHtml(text(c.title).trim() || 'فصل')}</h2>\n${proseHtml(text(c.body))}</section>`,
  );
  return htmlDocument(title, [...head, ...chapters].join('\n'));
}

export function entityHtml(r: EntityRow): { content: string; filename: string } {
  const p = payloadOf(r) ?? {};
  // The empty fallback lets an untitled book be named "book.html", while its heading uses the
  // Persian word.
  if (r.module === 'book') return { content: bookHtml(p), filename: fileName(titleOf(p, ''), 'book') };
  const title = titleOf(p, r.module);
  const body = `<h1>${escapeHtml(title)}</h1>\n${payloadHtml(p, META_KEYS)}`;
  // A title such as "!!!" loses every character in `fileName`, so the module names the file.
  return { content: htmlDocument(title, body), filename: fileName(title, r.module) };
}

export function collectionHtml(title: string, rows: EntityRow[]): string {
  const sections = rows.flatMap((r) => {
    const p = payloadOf(r);
    // A row whose payload is null drops out here, whereas `entityHtml` still exports a page titled
    // by the module.
    if (!p) return [];
    // An entry without a title, name or text is headed by its date as typed, and failing that by
    // its creation day in Tehran.
    const heading = titleOf(p, text(p.date).trim() || dayKey(r.created_at));
    return `<section><h2>${escapeHtml(heading)}</h2>\n${payloadHtml(p, META_KEYS)}</section>`;
  });
  return htmlDocument(title, `<h1>${escapeHtml(title)}</h1>\n${sections.join('\n')}`);
}
