// The first-name sheet's state and work: whether to offer it (the sign-in asked for a name), the
// typed name, its check, and the save; a refused save keeps the sheet with the service's message.
import { useReducer } from 'react';
import * as ApiStart from '../api_start';
import { useMounted } from '../ui/use_mounted';

const NAME_MAX = 40;
let _faNameRe: RegExp | null = null;

/** A Persian first name: at least two characters, all Arabic-script letters, marks, ZWNJ or spaces. */
export function isPersianName(trimmed: string): boolean {
  _faNameRe ??= /^[\u0600-\u06FF\u0750-\u077F\u08A0-\u08FF\uFB50-\uFDFF\uFE70-\uFEFF\u200C\s]+$/;
  return trimmed.length >= 2 && _faNameRe.test(trimmed);
}

/** Whether the signed-in run asked for a name. */
export const nameWanted = (): boolean => ApiStart.needsName && ApiStart.token !== null;

interface NameState {
  name: string;
  error: string;
  saving: boolean;
}

const merge = (s: NameState, c: Partial<NameState>): NameState => ({ ...s, ...c });

export function useNameSheet(close: () => void) {
  const [state, set] = useReducer(merge, { name: '', error: '', saving: false });
  const alive = useMounted();

  const save = async (skip = false) => {
    if (state.saving) return;
    if (skip) {
      close();
      return;
    }
    const trimmed = state.name.trim();
    if (!isPersianName(trimmed)) {
      set({ error: 'اسمت رو به فارسی وارد کن' });
      return;
    }
    set({ saving: true, error: '' });
    const err = await ApiStart.setName(trimmed);
    if (!alive.mounted()) return;
    if (err === null) close();
    else set({ saving: false, error: err });
  };

  return { ...state, setName: (name: string) => set({ name: name.slice(0, NAME_MAX) }), save };
}
