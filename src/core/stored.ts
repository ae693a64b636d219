// A list kept as one JSON text in the preference store, element by element. Readable elements are
// decoded; an unreadable one keeps its exact raw text through every save (never shown or
// scheduled), and a stored value that is not a list is moved aside before anything replaces it
// (`keepAsideUnless` does the same for a stored value of another shape).
import { clock } from '../platform/clock';
import { prefs } from '../platform/prefs';
import { locks } from '../platform/web_locks';
import * as Log from './log';
import type { KeyOf } from './pref_keys';

type TextKey = KeyOf<'string'>;

/** An element that did not decode: its text as stored, and its parsed value. */
export interface RawElement {
  readonly text: string;
  readonly value: unknown;
}

/** One stored element, in its place in the list. */
export type Slot<T> = { ok: T } | { raw: RawElement };

export interface StoredListOptions<T> {
  key: TextKey;
  /** Names the list in the log. */
  label: string;
  /** The element, or null when it cannot be read; a decoder that throws counts as null. */
  decode(value: unknown): T | null;
  encode(item: T): unknown;
  /**
   * Where a stored value that is not a list (or holds another type) goes before it is replaced: a
   * fixed key keeps the first such value and no later one; a function of the time gives each its
   * own dated key (a later millisecond when that key is taken).
   */
  aside: TextKey | ((now: number) => TextKey);
  /**
   * The encoder gives plain JSON values and the decoder builds each element anew, keeping no part
   * of the value it reads: a read of the text this context last wrote then decodes the values it
   * wrote instead of parsing the text again.
   */
  decodeCopies?: boolean;
  /** An empty list removes the key instead of storing "[]". */
  removeWhenEmpty?: boolean;
  /** Named lock for read-modify-write runs shared by every execution context. */
  lock?: string;
  /**
   * Reports unreadable elements once. `send` gets the elements not yet reported, as JSON, and
   * answers whether they went out; the ones that did are remembered under `key`.
   */
  report?: { key: TextKey; send(fresh: readonly string[]): boolean };
}

export interface StoredList<T> {
  readonly key: TextKey;
  /** True when the key holds anything but an empty text. */
  has(): boolean;
  /** The list as this context's cache holds it; not a list reads as empty. */
  read(): Slot<T>[];
  /** The shared store's list: reloads, reads, and reports unreadable elements not reported yet. */
  load(): Promise<Slot<T>[]>;
  /** Replaces the list: readable elements encoded, unreadable ones as their raw text, in order. */
  write(slots: readonly Slot<T>[]): Promise<void>;
  /** Moves a stored value that is not a list aside, as `write` does before writing over it. */
  keepAside(): Promise<void>;
  /** The elements as they would go out: readable ones encoded, unreadable ones unchanged, in order. */
  values(slots: readonly Slot<T>[]): unknown[];
  /** A slot for a value from outside: decoded when it can be, else kept as an unreadable element. */
  slotOf(value: unknown): Slot<T>;
  /** Runs `fn` under the list's lock (directly when it has none). */
  locked<R>(fn: () => Promise<R>): Promise<R>;
  /** Calls `fn` after each write made in this context (a screen showing the list reloads); returns the unsubscribe. */
  onWrite(fn: () => void): () => void;
}

export const readable = <T>(slots: readonly Slot<T>[]): T[] =>
  slots.flatMap((s) => ('ok' in s ? [s.ok] : []));
export const unreadable = <T>(slots: readonly Slot<T>[]): { raw: RawElement }[] =>
  slots.filter((s): s is { raw: RawElement } => 'raw' in s);
export const slotsOf = <T>(items: readonly T[]): Slot<T>[] => items.map((ok) => ({ ok }));
/** The JSON an unreadable element stands for, the same for equal values whatever their spacing. */
export const rawJson = (raw: RawElement): string => JSON.stringify(raw.value) ?? 'null';

function parsedList(text: string): unknown[] | null {
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) ? v : null;
  } catch {
    return null;
  }
}

/**
 * The source text of each top-level element of a JSON array that already parsed, so an
 * unreadable element is written back as it was, spacing and number spelling included.
 */
export function elementTexts(text: string): string[] {
  const out: string[] = [];
  let depth = 0;
  let start = -1;
  for (let i = 0; i < text.length; i++) {
    const c = text[i]!;
    if (c === '"') {
      if (depth === 1 && start < 0) start = i;
      for (i++; i < text.length && text[i] !== '"'; i++) if (text[i] === '\\') i++;
    } else if (c === '[' || c === '{') {
      if (depth === 1 && start < 0) start = i;
      depth++;
    } else if (c === ']' || c === '}') {
      depth--;
      if (depth === 0 && start >= 0) out.push(text.slice(start, i).trim());
    } else if (c === ',' && depth === 1) {
      out.push(text.slice(start, i).trim());
      start = -1;
    } else if (depth === 1 && start < 0 && !/\s/.test(c)) {
      start = i;
    }
  }
  return out;
}

function hash(text: string): string {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return (h >>> 0).toString(36);
}

/** The stored value as a text when `fits` refuses it (a value of another type as its JSON); else null. */
function unfitting(key: TextKey, fits: (text: string) => boolean): string | null {
  const p = prefs();
  const text = p.getString(key);
  if (text !== null) return fits(text) ? null : text;
  if (!p.containsKey(key)) return null;
  const other = p.getBool(key) ?? p.getInt(key) ?? p.getDouble(key) ?? p.getStringList(key);
  return other === null ? null : JSON.stringify(other);
}

/**
 * Moves a stored value that `fits` refuses to `aside` before anything replaces it: a fixed key
 * keeps the first such value and no later one; a function of the time gives each its own dated
 * key (a later millisecond when that key is taken). `why` names the value and its fault in the log.
 */
export async function keepAsideUnless(
  key: TextKey,
  fits: (text: string) => boolean,
  aside: TextKey | ((now: number) => TextKey),
  why: string,
): Promise<void> {
  const odd = unfitting(key, fits);
  if (odd === null) return;
  const p = prefs();
  let to: TextKey;
  if (typeof aside === 'string') {
    to = aside;
    // A fixed key already holding an earlier value keeps that one.
    if (p.containsKey(to)) return;
  } else {
    let at = clock().now();
    to = aside(at);
    while (p.containsKey(to)) to = aside(++at);
  }
  await p.setString(to, odd);
  Log.warn(`${why}; moved to ${to}`);
}

export function storedList<T>(opts: StoredListOptions<T>): StoredList<T> {
  const { key, label } = opts;
  const writeListeners = new Set<() => void>();
  // The last stored text this context read as a list or wrote: a write checks the stored value
  // against it before parsing the whole text again to learn whether it is a list.
  let knownList: string | null = null;
  // The values that text was written from, when every element was readable and the decoder copies.
  let knownValues: unknown[] | null = null;
  const written = () => {
    for (const l of [...writeListeners]) l();
  };

  function decoded(value: unknown): T | null {
    try {
      return opts.decode(value);
    } catch {
      return null;
    }
  }

  function read(): Slot<T>[] {
    const p = prefs();
    const text = p.getString(key);
    if (text === null || text === '') {
      if (text === null && p.containsKey(key))
        Log.warn(`${label}: the stored value is not a text; read as empty`);
      return [];
    }
    // a list read back in the context that wrote it, as a screen opened again reads its cache
    if (knownValues !== null && text === knownList) {
      const again = knownValues.map(decoded);
      if (again.every((item) => item !== null)) return again.map((ok) => ({ ok }));
    }
    const list = parsedList(text);
    if (list === null) {
      Log.warn(`${label}: the stored list is not a JSON array; read as empty and kept aside`);
      return [];
    }
    knownList = text;
    knownValues = null;
    // The element texts are cut out only once an element turns out unreadable.
    let texts: string[] | null = null;
    return list.map((value, i): Slot<T> => {
      const item = decoded(value);
      if (item !== null) return { ok: item };
      texts ??= elementTexts(text);
      const exact = texts.length === list.length;
      return { raw: { text: exact ? texts[i]! : (JSON.stringify(value) ?? 'null'), value } };
    });
  }

  const moveAside = () =>
    keepAsideUnless(
      key,
      (text) => text === '' || text === knownList || parsedList(text) !== null,
      opts.aside,
      `${label}: the stored value was not a list`,
    );

  async function report(slots: readonly Slot<T>[]): Promise<void> {
    const r = opts.report;
    if (!r) return;
    // An element is known by the hash of its JSON, not its raw text, so the marks already stored
    // keep matching and spacing alone does not make it new.
    const bad = unreadable(slots).map((s) => JSON.stringify(s.raw.value) ?? 'undefined');
    if (bad.length === 0) return;
    const p = prefs();
    let seen: string[] = [];
    try {
      const v: unknown = JSON.parse(p.getString(r.key) ?? '[]');
      if (Array.isArray(v)) seen = v.filter((x): x is string => typeof x === 'string');
    } catch {
      seen = [];
    }
    const fresh = bad.filter((b) => !seen.includes(hash(b)));
    if (fresh.length === 0) return;
    Log.warn(`${label}: ${fresh.length} stored element(s) unreadable; kept as they are`);
    let sent = false;
    try {
      sent = r.send(fresh);
    } catch (e) {
      Log.warn(`${label}: reporting unreadable elements failed`, e);
    }
    if (!sent) return;
    await p.setString(r.key, JSON.stringify([...seen, ...fresh.map(hash)].slice(-200))).catch(() => {});
  }

  return {
    key,
    has: () => prefs().containsKey(key) && prefs().getString(key) !== '',
    read,
    async load() {
      await prefs().reload();
      const slots = read();
      await report(slots);
      return slots;
    },
    async write(slots) {
      await moveAside();
      knownValues = null;
      if (slots.length === 0 && opts.removeWhenEmpty) {
        await prefs().remove(key);
        written();
        return;
      }
      // With no unreadable element to splice in, one stringify of the whole list writes the same
      // text as joining the elements' texts, without a rope of thousands of pieces to flatten.
      const values = slots.every((s) => 'ok' in s) ? slots.map((s) => opts.encode(s.ok)) : null;
      const text =
        values !== null
          ? JSON.stringify(values)
          : `[${slots.map((s) => ('ok' in s ? (JSON.stringify(opts.encode(s.ok)) ?? 'null') : s.raw.text)).join(',')}]`;
      await prefs().setString(key, text);
      knownList = text;
      knownValues = opts.decodeCopies ? values : null;
      written();
    },
    onWrite(fn) {
      writeListeners.add(fn);
      return () => void writeListeners.delete(fn);
    },
    keepAside: moveAside,
    values: (slots) => slots.map((s) => ('ok' in s ? opts.encode(s.ok) : s.raw.value)),
    slotOf(value) {
      const item = decoded(value);
      return item !== null ? { ok: item } : { raw: { text: JSON.stringify(value) ?? 'null', value } };
    },
    locked(fn) {
      return opts.lock === undefined ? fn() : locks().run(opts.lock, fn);
    },
  };
}
