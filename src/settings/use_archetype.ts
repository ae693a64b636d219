// The archetype screen's state: the service's options, the ordered selection and its saved copy,
// the self-description and its saved text, how the service came to know the user (the status
// line), the load (question, then record), the save that closes the screen, and the retry of a
// failed load. A failed save stays in the list with its red box: the error view, whose retry
// reloads and so drops what was typed, is for a failed load only.
import { useCallback, useEffect, useReducer } from 'react';
import * as Api from '../core/api';
import * as Log from '../core/log';
import * as Nav from '../core/shell/nav';
import { showSnack } from '../core/shell/overlays';
import { useMounted } from '../core/ui/use_mounted';

export const TEXT_MAX = 4000;
export const LOAD_FAILED = 'بارگذاری ناموفق بود. اتصال را بررسی کنید.';
export const SAVED = 'از این به بعد تولوان جواب‌ها رو برای تو می‌سازه.';
export const STATUS_SET =
  'تولوان خودت گفتی چطور بشناستت. هر وقت خواستی همین‌جا عوضش کن — چند موضوع رو هم‌زمان می‌تونی انتخاب کنی.';
export const STATUS_DEFAULT =
  'تولوان هنوز خوب نمی‌شناستت — هرچی بیشتر چت کنی بهتر می‌شناستت. می‌تونی همین‌جا چند موضوع انتخاب کنی، یا پایین‌تر کامل خودت رو توضیح بدی.';
export const statusGuess = (percent: number) =>
  `تولوان از روی گفتگوهات یه حدسایی زده (اطمینان ${percent}٪). می‌تونی دستی تثبیتش کنی — هر چند موضوع که خواستی.`;

export interface ArchetypeOption {
  readonly id: string;
  readonly label: string;
}

export interface ArchetypeRecord {
  readonly selected: readonly string[];
  readonly selfDescription: string;
  readonly source: string;
  readonly confidence: number;
  readonly locked: boolean;
}

type Json = Record<string, unknown>;
const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The offered options; "options" that is not a list reads as none, non-objects are skipped. */
export function readOptions(q: Json): ArchetypeOption[] {
  const raw = Array.isArray(q.options) ? (q.options as unknown[]) : [];
  return raw.filter(isObject).map((o) => ({ id: text(o.id), label: text(o.label) }));
}

const idText = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';

/**
 * The user's record: "selected" as an ordered set (empty ids dropped, repeats merged; not a list
 * reads as none), or the single "archetype" of a locked record that selected none.
 */
export function readRecord(r: Json): ArchetypeRecord {
  const raw = Array.isArray(r.selected) ? (r.selected as unknown[]) : [];
  let selected = [...new Set(raw.map(idText).filter((id) => id !== ''))];
  const locked = r.locked === true;
  const single = text(r.archetype);
  if (selected.length === 0 && locked && single !== '') selected = [single];
  const confidence = typeof r.confidence === 'number' && Number.isFinite(r.confidence) ? r.confidence : 0;
  return {
    selected,
    selfDescription: text(r.selfDescription),
    source: typeof r.source === 'string' ? r.source : 'default',
    confidence,
    locked,
  };
}

export function statusLine(r: Pick<ArchetypeRecord, 'locked' | 'source' | 'confidence'>): string {
  if (r.locked || r.source === 'user_set') return STATUS_SET;
  if (r.source === 'default') return STATUS_DEFAULT;
  return statusGuess(Math.round(r.confidence * 100));
}

export const somethingToSave = (selection: readonly string[], text: string) =>
  selection.length > 0 || text.trim() !== '';

export function archetypeChanged(
  selection: readonly string[],
  saved: readonly string[],
  text: string,
  savedText: string,
): boolean {
  const was = new Set(saved);
  return (
    selection.length !== was.size || selection.some((id) => !was.has(id)) || text.trim() !== savedText.trim()
  );
}

/** Ticks an id at the end, or takes it out. */
export const toggled = (selection: readonly string[], id: string): string[] =>
  selection.includes(id) ? selection.filter((x) => x !== id) : [...selection, id];

interface ArchetypeState extends ArchetypeRecord {
  readonly loading: boolean;
  readonly saving: boolean;
  readonly error: string | null;
  /** The last load failed: the error view instead of the list. */
  readonly loadFailed: boolean;
  readonly options: readonly ArchetypeOption[];
  readonly saved: readonly string[];
  readonly text: string;
  readonly savedText: string;
  readonly open: boolean;
}

const initial: ArchetypeState = {
  loading: true,
  saving: false,
  error: null,
  loadFailed: false,
  options: [],
  selected: [],
  saved: [],
  text: '',
  savedText: '',
  open: false,
  source: 'default',
  confidence: 0,
  locked: false,
  selfDescription: '',
};

type Event =
  | { kind: 'set'; change: Partial<ArchetypeState> }
  | { kind: 'toggle'; id: string }
  | { kind: 'text'; text: string };

function reducer(s: ArchetypeState, e: Event): ArchetypeState {
  switch (e.kind) {
    case 'set':
      return { ...s, ...e.change };
    case 'toggle':
      return { ...s, selected: toggled(s.selected, e.id) };
    case 'text':
      return { ...s, text: e.text.slice(0, TEXT_MAX) };
  }
}

export interface ArchetypeView extends ArchetypeState {
  readonly status: string;
  readonly canSave: boolean;
  readonly toggle: (id: string) => void;
  readonly setText: (text: string) => void;
  readonly setOpen: (open: boolean) => void;
  readonly save: () => void;
  readonly retry: () => void;
}

export function useArchetype(): ArchetypeView {
  const [state, dispatch] = useReducer(reducer, initial);
  const set = (change: Partial<ArchetypeState>) => dispatch({ kind: 'set', change });
  const alive = useMounted();

  const load = useCallback(async () => {
    const q = await Api.getArchetypeQuestion();
    const r = await Api.getArchetype();
    if (!alive.mounted()) return;
    if (q === null || r === null) {
      dispatch({ kind: 'set', change: { loading: false, loadFailed: true, error: LOAD_FAILED } });
      return;
    }
    const record = readRecord(r);
    dispatch({
      kind: 'set',
      change: {
        ...record,
        options: readOptions(q),
        saved: [...record.selected],
        text: record.selfDescription,
        savedText: record.selfDescription,
        open: record.selfDescription.trim() !== '',
        loading: false,
      },
    });
  }, [alive]);

  useEffect(() => {
    load().catch((e: unknown) => Log.warn('archetype: load', e));
  }, [load]);

  const save = async () => {
    if (state.saving || !somethingToSave(state.selected, state.text)) return;
    const selection = [...state.selected];
    const text = state.text.trim();
    set({ saving: true, error: null });
    const failure = await Api.setArchetypeMulti(selection, text);
    if (!alive.mounted()) return;
    if (failure !== null) {
      set({ saving: false, error: failure });
      return;
    }
    set({ saving: false, saved: selection, savedText: text, locked: true, source: 'user_set' });
    // closed first, so the snack belongs to the hub below
    Nav.pop();
    showSnack(SAVED);
  };

  const toggle = useCallback((id: string) => dispatch({ kind: 'toggle', id }), []);
  const canSave =
    !state.saving &&
    somethingToSave(state.selected, state.text) &&
    archetypeChanged(state.selected, state.saved, state.text, state.savedText);

  return {
    ...state,
    status: statusLine(state),
    canSave,
    toggle,
    setText: (t) => dispatch({ kind: 'text', text: t }),
    setOpen: (open) => set({ open }),
    save: () => {
      save().catch((e: unknown) => Log.warn('archetype: save', e));
    },
    retry: () => {
      set({ loading: true, loadFailed: false, error: null });
      load().catch((e: unknown) => Log.warn('archetype: load', e));
    },
  };
}
