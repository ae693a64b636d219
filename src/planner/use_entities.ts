// The record list's state: one module's stored records and the loading flag, with the delete that
// takes a card away at once and puts it back where it was when the service refuses.
import { useEffect, useMemo, useReducer, useRef } from 'react';
import * as Api from '../core/api';
import { suiteModuleByKey } from '../core/modules/suite';
import { showSnack } from '../core/shell/overlays';
import { useMounted } from '../core/ui/use_mounted';
import { idOf } from './record_text';

export interface EntitiesState {
  readonly records: readonly unknown[];
  readonly loading: boolean;
}

export const initialEntities: EntitiesState = { records: [], loading: true };

/** A removed record and the place it had. */
export type Removed = readonly (readonly [index: number, record: unknown])[];

export type EntitiesEvent =
  | { kind: 'loading' }
  | { kind: 'loaded'; records: readonly unknown[] }
  | { kind: 'removed'; id: string }
  | { kind: 'restored'; removed: Removed };

export function entitiesReducer(s: EntitiesState, e: EntitiesEvent): EntitiesState {
  switch (e.kind) {
    case 'loading':
      return { ...s, loading: true };
    case 'loaded':
      return { records: e.records, loading: false };
    case 'removed':
      return { ...s, records: s.records.filter((r) => idOf(r) !== e.id) };
    case 'restored': {
      // a reload in between may have brought the record back already
      const present = new Set(s.records.map(idOf));
      const next = [...s.records];
      for (const [i, r] of e.removed) if (!present.has(idOf(r))) next.splice(Math.min(i, next.length), 0, r);
      return { ...s, records: next };
    }
  }
}

/** The records with the given id and their places, in list order. */
export function removedWith(records: readonly unknown[], id: string): Removed {
  return records.flatMap((r, i) => (idOf(r) === id ? [[i, r] as const] : []));
}

/** "✅ وظیفه" for a module of the table; "موارد" for any other key. */
export function entitiesTitle(module: string): string {
  const m = suiteModuleByKey(module);
  return m ? `${m.emoji} ${m.label}` : 'موارد';
}

export const NOT_DELETED = 'حذف نشد';

export interface EntitiesDeps {
  api: Pick<typeof Api, 'listEntities' | 'deleteEntity'>;
  module: string;
  mounted(): boolean;
  dispatch(e: EntitiesEvent): void;
  records(): readonly unknown[];
  toast(text: string): void;
}

export function entitiesActions(d: EntitiesDeps) {
  return {
    async load(): Promise<void> {
      d.dispatch({ kind: 'loading' });
      const records = await d.api.listEntities(d.module);
      if (d.mounted()) d.dispatch({ kind: 'loaded', records });
    },
    async remove(record: unknown): Promise<void> {
      const id = idOf(record);
      if (id === '') return;
      const removed = removedWith(d.records(), id);
      d.dispatch({ kind: 'removed', id });
      const ok = await d.api.deleteEntity(id);
      if (ok || !d.mounted()) return;
      d.dispatch({ kind: 'restored', removed });
      d.toast(NOT_DELETED);
    },
  };
}

export function useEntities(module: string) {
  const [state, dispatch] = useReducer(entitiesReducer, initialEntities);
  const view = useMounted();
  // the list as last drawn, so a delete knows the places of what it takes away
  const drawn = useRef(state.records);
  drawn.current = state.records;
  const actions = useMemo(
    () =>
      entitiesActions({
        api: Api,
        module,
        mounted: () => view.mounted(),
        dispatch,
        records: () => drawn.current,
        toast: (text) => showSnack(text),
      }),
    [view, module],
  );
  useEffect(() => {
    void actions.load();
  }, [actions]);
  return { state, actions };
}
