// A journal list's records: loading them from the service (only the newest load is drawn), and
// the delete that takes a card away at once, with an undo that re-creates the record only once
// the delete went through, and that puts the card back when the service refused.
import { useCallback, useEffect, useMemo, useReducer, useRef, type ReactNode } from 'react';
import * as Api from '../core/api';
import { isObject, textForm, type JsonObject } from '../core/json';
import * as Nav from '../core/shell/nav';
import { usePageKey } from '../core/shell/page_key';
import { hideSnack, showSnack } from '../core/shell/overlays';
import { useMounted } from '../core/ui/use_mounted';
import { idOf, payloadOf, type JournalKind } from './journal_records';

export const UNDO = 'بازگردانی';
export const NOT_DELETED = 'حذف نشد';
export const NOT_RESTORED = 'بازگردانی نشد';

/** What a list shows of its module's records, with anything else it reads of them (the diary's counts). */
export interface Shaped<X> {
  readonly records: readonly JsonObject[];
  readonly extra: X;
}

export interface JournalListSpec<X> {
  /** The module listed; its type and undo source serve a re-created record that names none. */
  readonly kind: JournalKind;
  /** The undo snack's text ("تجربه حذف شد"). */
  readonly deleted: string;
  /** The shown records, filtered and in the module's order, from every record of the module. */
  shape(records: JsonObject[]): Shaped<X>;
  readonly initialExtra: X;
}

export interface JournalListState<X> {
  /** Until the first load ends: the list area shows a progress indicator. */
  readonly loading: boolean;
  /** A later load runs: the shown list stays, under a small mark. */
  readonly refreshing: boolean;
  readonly records: readonly JsonObject[];
  readonly extra: X;
}

type Places = readonly (readonly [index: number, record: JsonObject])[];

type Event<X> =
  | { kind: 'loading' }
  | { kind: 'loaded'; shaped: Shaped<X> }
  | { kind: 'removed'; id: string }
  | { kind: 'restored'; places: Places };

function reduce<X>(s: JournalListState<X>, e: Event<X>): JournalListState<X> {
  switch (e.kind) {
    case 'loading':
      return s.loading ? s : { ...s, refreshing: true };
    case 'loaded':
      return { loading: false, refreshing: false, records: e.shaped.records, extra: e.shaped.extra };
    case 'removed':
      return { ...s, records: s.records.filter((r) => idOf(r) !== e.id) };
    case 'restored': {
      // a load in between may have brought the record back already
      const present = new Set(s.records.map(idOf));
      const next = [...s.records];
      for (const [i, r] of e.places) if (!present.has(idOf(r))) next.splice(Math.min(i, next.length), 0, r);
      return { ...s, records: next };
    }
  }
}

/** The records of the service's list that are objects, each copied. */
export function objectsOf(list: readonly unknown[]): JsonObject[] {
  return list.filter(isObject).map((r) => ({ ...r }));
}

// The undo snack a journal list showed last: a refused delete whose snack another delete has
// replaced leaves that one (and its undo) in place and only brings its card back.
let latestUndo = 0;

const textOr = (v: unknown, fallback: string): string => {
  const t = v === undefined || v === null ? '' : textForm(v).trim();
  return t === '' ? fallback : t;
};

export function useJournalList<X>(spec: JournalListSpec<X>) {
  const view = useMounted();
  const page = usePageKey();
  const latest = useRef(spec);
  latest.current = spec;
  const [state, dispatch] = useReducer(reduce<X>, spec.initialExtra, (extra): JournalListState<X> => ({
    loading: true,
    refreshing: false,
    records: [],
    extra,
  }));
  // the list as last drawn, so a delete knows the places of what it takes away
  const drawn = useRef(state.records);
  drawn.current = state.records;
  const loads = useRef(0);

  const load = useCallback(async (): Promise<void> => {
    const mine = ++loads.current;
    dispatch({ kind: 'loading' });
    const list = await Api.listEntities(latest.current.kind.module);
    // an older load that answers last must not draw over a newer one
    if (!view.mounted() || mine !== loads.current) return;
    dispatch({ kind: 'loaded', shaped: latest.current.shape(objectsOf(list)) });
  }, [view]);

  const restore = useCallback(
    async (record: JsonObject): Promise<void> => {
      const { kind } = latest.current;
      const source = kind.undoSource;
      const made = await Api.createEntity(
        textOr(record.module, kind.module),
        { ...payloadOf(record) },
        textOr(record.type, kind.type),
        source ? { source } : {},
      );
      if (made === null) {
        latestUndo = showSnack(NOT_RESTORED, {
          page,
          action: { label: UNDO, run: () => void restore(record) },
        });
        return;
      }
      if (view.mounted()) await load();
    },
    [view, page, load],
  );

  const remove = useCallback(
    async (record: JsonObject): Promise<void> => {
      const id = idOf(record);
      if (id === '') return;
      const places: Places = drawn.current.flatMap((r, i) => (idOf(r) === id ? [[i, r] as const] : []));
      dispatch({ kind: 'removed', id });
      hideSnack();
      const answer = Api.deleteEntity(id);
      let undoTapped = false;
      const key = showSnack(latest.current.deleted, {
        page,
        action: {
          label: UNDO,
          run: () => {
            undoTapped = true;
            // re-created only once the delete went through: undoing a refused one would make a twin
            void answer.then((ok) => (ok ? restore(record) : undefined));
          },
        },
      });
      latestUndo = key;
      if (await answer) return;
      if (view.mounted()) dispatch({ kind: 'restored', places });
      if (undoTapped || latestUndo === key) showSnack(NOT_DELETED, { page });
    },
    [page, restore, view],
  );

  /** Opens an editor; the list loads again when it closes with true. */
  const openEditor = useCallback(
    async (editor: ReactNode): Promise<void> => {
      const saved = await Nav.push<boolean>(editor);
      if (saved === true && view.mounted()) await load();
    },
    [load, view],
  );

  useEffect(() => {
    void load();
  }, [load]);

  return useMemo(() => ({ state, load, remove, openEditor }), [state, load, remove, openEditor]);
}
