// The one line a stored record or an inbox item shows: its first non-blank text field, else all
// its payload's values. The two screens differ only in what a value that is not an object gives.
import { isObject, textForm } from '../core/json';

const TEXT_KEYS = ['text', 'title', 'lesson', 'note'] as const;
const NOTHING = '—';

function payloadText(payload: unknown): string {
  if (!isObject(payload)) return NOTHING;
  for (const k of TEXT_KEYS) {
    const v = payload[k];
    if (typeof v === 'string' && v.trim() !== '') return v.trim();
  }
  const values = Object.values(payload);
  // an object or a list among the values shows as its compact JSON
  return values.length === 0 ? NOTHING : values.map(textForm).join(' · ');
}

/** An inbox item's text; an item that is not an object gives the empty text. */
export function itemText(item: unknown): string {
  return isObject(item) ? payloadText(item.payload) : '';
}

/** A stored record's text; a record that is not an object gives "—". */
export function recordText(record: unknown): string {
  return isObject(record) ? payloadText(record.payload) : NOTHING;
}

/** The "id" of an item or record as text; the empty text when there is none. */
export function idOf(value: unknown): string {
  if (!isObject(value)) return '';
  const id = value.id;
  return id === undefined || id === null ? '' : textForm(id);
}

/** Keys for a list's cards: the id, counted after a repeat (a list must not repeat a key). */
export function cardKeys(values: readonly unknown[]): string[] {
  const seen = new Map<string, number>();
  return values.map((v, i) => {
    const id = idOf(v);
    if (id === '') return '#' + i;
    const n = seen.get(id) ?? 0;
    seen.set(id, n + 1);
    return n === 0 ? id : `${id}~${n}`;
  });
}
