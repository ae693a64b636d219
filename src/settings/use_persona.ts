// The tone screen's state: the service's presets, the saved and the selected tone, the custom
// text (kept while another card is chosen), the load, and the save that closes the screen.
import { useEffect, useReducer } from 'react';
import * as Api from '../core/api';
import * as Log from '../core/log';
import * as Nav from '../core/shell/nav';
import { showSnack } from '../core/shell/overlays';
import { useMounted } from '../core/ui/use_mounted';

export const CUSTOM = 'custom';
export const CUSTOM_MAX = 2000;
export const LOAD_FAILED = 'بارگذاری ناموفق بود. اتصال را بررسی کنید.';
export const CUSTOM_EMPTY = 'برای لحن دلخواه، یه متن کوتاه بنویس.';
export const SAVED = 'لحن گفتگو ذخیره شد.';

export interface Preset {
  readonly id: string;
  readonly label: string;
  readonly description: string;
}

export interface PersonaDoc {
  readonly presets: readonly Preset[];
  readonly saved: string;
  readonly custom: string;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The service's tone document read member by member. A preset with the id "custom" is left out:
 * the custom card stands for it, and two cards would show as chosen.
 */
export function readPersona(doc: Record<string, unknown>): PersonaDoc {
  const current = isObject(doc.current) ? doc.current : {};
  const raw = Array.isArray(doc.presets) ? (doc.presets as unknown[]) : [];
  const presets = raw
    .filter(isObject)
    .map((p) => ({ id: text(p.id), label: text(p.label), description: text(p.description) }))
    .filter((p) => p.id !== CUSTOM);
  return {
    presets,
    saved: typeof current.preset === 'string' ? current.preset : 'secretary',
    custom: text(current.custom),
  };
}

export interface PersonaState {
  readonly loading: boolean;
  readonly saving: boolean;
  readonly error: string | null;
  readonly presets: readonly Preset[];
  readonly saved: string;
  readonly selected: string;
  readonly custom: string;
}

/** Something to save: another tone than the saved one, or the custom tone with words in it. */
export function personaChanged(s: Pick<PersonaState, 'saved' | 'selected' | 'custom'>): boolean {
  return s.selected !== s.saved || (s.selected === CUSTOM && s.custom.trim() !== '');
}

const initial: PersonaState = {
  loading: true,
  saving: false,
  error: null,
  presets: [],
  saved: 'secretary',
  selected: 'secretary',
  custom: '',
};

const merge = (s: PersonaState, c: Partial<PersonaState>): PersonaState => ({ ...s, ...c });

export interface PersonaView extends PersonaState {
  readonly changed: boolean;
  readonly select: (id: string) => void;
  readonly setCustom: (text: string) => void;
  readonly save: () => void;
}

export function usePersona(): PersonaView {
  const [state, set] = useReducer(merge, initial);
  const alive = useMounted();

  useEffect(() => {
    void Api.getPersona().then((doc) => {
      if (!alive.mounted()) return;
      if (doc === null) {
        set({ loading: false, error: LOAD_FAILED });
        return;
      }
      const read = readPersona(doc);
      set({
        loading: false,
        presets: read.presets,
        saved: read.saved,
        selected: read.saved,
        custom: read.custom,
      });
    });
  }, [alive]);

  const save = async () => {
    if (state.saving) return;
    const custom = state.custom.trim();
    if (state.selected === CUSTOM && custom === '') {
      set({ error: CUSTOM_EMPTY });
      return;
    }
    set({ saving: true, error: null });
    const failure = await Api.setPersona(state.selected, state.selected === CUSTOM ? custom : null);
    if (!alive.mounted()) return;
    if (failure !== null) {
      set({ saving: false, error: failure });
      return;
    }
    set({ saving: false, saved: state.selected });
    // closed first, so the snack belongs to the page below
    Nav.pop();
    showSnack(SAVED);
  };

  return {
    ...state,
    changed: personaChanged(state),
    select: (id) => set({ selected: id }),
    setCustom: (custom) => set({ custom: custom.slice(0, CUSTOM_MAX) }),
    save: () => {
      save().catch((e: unknown) => Log.warn('persona: save', e));
    },
  };
}
