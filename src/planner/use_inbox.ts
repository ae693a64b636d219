// The inbox screen's state: the items the service holds, the loading flag and the cards whose
// confirm, delete or move is under way, with the actions that change them in place.
import { useEffect, useMemo, useReducer, useRef } from 'react';
import * as Api from '../core/api';
import { isObject, type JsonObject } from '../core/json';
import { SuiteFeatures, suiteModuleByKey, suiteModuleLabel } from '../core/modules/suite';
import { TURN_ON, filedButOffText, switchOn } from '../core/modules/module_off';
import { showSnack } from '../core/shell/overlays';
import { useMounted } from '../core/ui/use_mounted';
import { idOf } from './record_text';
import { filingPorts, followUp } from './inbox_filing';

export interface InboxState {
  readonly items: readonly unknown[];
  readonly loading: boolean;
  readonly busy: ReadonlySet<string>;
}

export const initialInbox: InboxState = { items: [], loading: true, busy: new Set() };

export type InboxEvent =
  | { kind: 'loading' }
  | { kind: 'loaded'; items: readonly unknown[] }
  | { kind: 'busy'; id: string; on: boolean }
  | { kind: 'removed'; id: string }
  | { kind: 'moved'; id: string; module: string };

function withBusy(busy: ReadonlySet<string>, id: string, on: boolean): ReadonlySet<string> {
  const next = new Set(busy);
  if (on) next.add(id);
  else next.delete(id);
  return next;
}

export function inboxReducer(s: InboxState, e: InboxEvent): InboxState {
  switch (e.kind) {
    case 'loading':
      return { ...s, loading: true };
    case 'loaded':
      return { ...s, items: e.items, loading: false };
    case 'busy':
      return { ...s, busy: withBusy(s.busy, e.id, e.on) };
    case 'removed':
      return { ...s, items: s.items.filter((it) => idOf(it) !== e.id), busy: withBusy(s.busy, e.id, false) };
    case 'moved':
      return {
        ...s,
        items: s.items.map((it) => (idOf(it) === e.id && isObject(it) ? { ...it, module: e.module } : it)),
        busy: withBusy(s.busy, e.id, false),
      };
  }
}

/** The item's module key when it names one; the empty text otherwise. */
export function moduleOf(v: unknown): string {
  return isObject(v) && typeof v.module === 'string' ? v.module : '';
}

/** "اطمینان 88٪", the confidence in whole percent with halves away from zero; null without a number. */
export function confidenceText(item: unknown): string | null {
  if (!isObject(item)) return null;
  const c = item.confidence;
  if (typeof c !== 'number' || !Number.isFinite(c)) return null;
  const pc = c * 100;
  return 'اطمینان ' + String(Math.sign(pc) * Math.round(Math.abs(pc))) + '٪';
}

/** The module of a filing: the one the service names, else the item's own, else none. */
export function filedModule(answer: JsonObject, item: unknown): string {
  return moduleOf(answer) || moduleOf(item);
}

/** The toast of a filing: the module the service names, else the item's own, else the archive. */
export function acceptToast(answer: JsonObject, item: unknown): string {
  const module = filedModule(answer, item);
  return 'گذاشتم تو ' + (module !== '' ? suiteModuleLabel(module) : 'بایگانی') + ' ✓';
}

export const TOAST_MS = 1400;
export const FAILED = 'انجام نشد، دوباره امتحان کن';
export const REMINDER_FAILED = 'یادآورش روی گوشی ساخته نشد؛ دوباره از چت بخواه.';

export interface InboxDeps {
  api: Pick<typeof Api, 'getInbox' | 'acceptInbox' | 'rejectInbox' | 'moveInbox'>;
  mounted(): boolean;
  dispatch(e: InboxEvent): void;
  /** The module chosen in the picker; undefined when it was dismissed. */
  pickModule(): Promise<string | undefined>;
  toast(text: string, ms?: number): void;
  /** A snack that stays until its action is used or another replaces it. */
  offer(text: string, action: { label: string; run: () => void }): void;
  isEnabled(module: string): boolean;
  setModules(changes: Record<string, boolean>): Promise<unknown>;
  /** What the phone adds for the filing (a reminder, a link); fails only when a reminder item's reminder was not made. */
  followUp(module: string, answer: JsonObject, item: unknown): Promise<void>;
}

/** The screen's operations over its dependencies, so they can run without a screen. */
export function inboxActions(d: InboxDeps) {
  // every failed action takes its card out of the busy state and says so
  const failed = (id: string) => {
    d.dispatch({ kind: 'busy', id, on: false });
    d.toast(FAILED);
  };
  return {
    async load(): Promise<void> {
      d.dispatch({ kind: 'loading' });
      const items = await d.api.getInbox();
      if (d.mounted()) d.dispatch({ kind: 'loaded', items });
    },
    async accept(item: unknown): Promise<void> {
      const id = idOf(item);
      if (id === '') return;
      d.dispatch({ kind: 'busy', id, on: true });
      const answer = await d.api.acceptInbox(id);
      if (answer === null) {
        if (d.mounted()) failed(id);
        return;
      }
      if (d.mounted()) d.dispatch({ kind: 'removed', id });
      // The filing's reminders are made even when the screen has gone meanwhile.
      const module = filedModule(answer, item);
      let reminderMade = true;
      try {
        await d.followUp(module, answer, item);
      } catch {
        reminderMade = false;
      }
      if (!d.mounted()) return;
      if (!reminderMade) return d.toast(REMINDER_FAILED);
      // A module that is off keeps the record out of sight: say so, with the switch at hand.
      if (suiteModuleByKey(module) !== null && !d.isEnabled(module)) {
        const label = suiteModuleLabel(module);
        const turnOn = async () => {
          const said = await switchOn(module, label, (c) => d.setModules(c));
          if (d.mounted()) d.toast(said.text, 2000);
        };
        d.offer(filedButOffText(label), {
          label: TURN_ON,
          run: () => void turnOn().catch(() => d.toast(FAILED)),
        });
        return;
      }
      d.toast(acceptToast(answer, item), TOAST_MS);
    },
    async reject(item: unknown): Promise<void> {
      const id = idOf(item);
      if (id === '') return;
      d.dispatch({ kind: 'busy', id, on: true });
      const ok = await d.api.rejectInbox(id);
      if (!d.mounted()) return;
      if (ok) d.dispatch({ kind: 'removed', id });
      else failed(id);
    },
    async move(item: unknown): Promise<void> {
      const id = idOf(item);
      if (id === '') return;
      const key = await d.pickModule();
      if (key === undefined || !d.mounted()) return;
      d.dispatch({ kind: 'busy', id, on: true });
      const ok = await d.api.moveInbox(id, key);
      if (!d.mounted()) return;
      if (ok) d.dispatch({ kind: 'moved', id, module: key });
      else failed(id);
    },
  };
}

export function useInbox(pickModule: () => Promise<string | undefined>) {
  const [state, dispatch] = useReducer(inboxReducer, initialInbox);
  const view = useMounted();
  const pick = useRef(pickModule);
  pick.current = pickModule;
  const actions = useMemo(
    () =>
      inboxActions({
        api: Api,
        mounted: () => view.mounted(),
        dispatch,
        pickModule: () => pick.current(),
        toast: (text, ms) => showSnack(text, { durationMs: ms }),
        offer: (text, action) => showSnack(text, { action }),
        isEnabled: (m) => SuiteFeatures.isEnabled(m),
        setModules: (changes) => SuiteFeatures.set(changes),
        followUp: (module, answer, item) => followUp(filingPorts(), module, answer, item),
      }),
    [view],
  );
  useEffect(() => {
    // The switches decide what a confirm says; the service's view replaces the stored copy.
    void SuiteFeatures.loadCache().then(() => SuiteFeatures.refresh());
    void actions.load();
  }, [actions]);
  return { state, actions };
}
