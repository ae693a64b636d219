// The archetype sheet's work: whether to ask (once per installation, unless the service already
// has an answer), the question and its options from the service, the choice and its sending.
import { useReducer } from 'react';
import { prefs } from '../../platform/prefs';
import * as ApiStart from '../api_start';
import { useMounted } from '../ui/use_mounted';

export const ONBOARDED_KEY = 'archetype_onboarded';

export type ArchetypeOption = Record<string, unknown>;

export async function markDone(): Promise<void> {
  try {
    await prefs().setBool(ONBOARDED_KEY, true);
  } catch {
    // asked again next time
  }
}

/** The question to ask, or null when there is none to ask (any more). */
export async function archetypeQuestion(): Promise<{ question: string; options: ArchetypeOption[] } | null> {
  if (prefs().getBool(ONBOARDED_KEY) === true || ApiStart.token === null) return null;
  const current = await ApiStart.getArchetype();
  const source = current?.source;
  if (source === 'onboarding' || source === 'user_set') {
    await markDone();
    return null;
  }
  const q = await ApiStart.getArchetypeQuestion();
  if (!q) return null;
  const raw = Array.isArray(q.options) ? (q.options as unknown[]) : [];
  const options = raw.filter(
    (o): o is ArchetypeOption => typeof o === 'object' && o !== null && !Array.isArray(o),
  );
  if (options.length === 0) return null;
  return { question: typeof q.text === 'string' ? q.text : 'بیشتر سرت به چی گرمه؟', options };
}

interface ChoiceState {
  chosen: string | null;
  busy: boolean;
  error: string;
}

const merge = (s: ChoiceState, c: Partial<ChoiceState>): ChoiceState => ({ ...s, ...c });

export function useArchetypeSheet(close: () => void) {
  const [state, set] = useReducer(merge, { chosen: null, busy: false, error: '' });
  const alive = useMounted();

  const go = async () => {
    if (state.chosen === null || state.busy) return;
    set({ busy: true, error: '' });
    const err = await ApiStart.onboardArchetype(state.chosen);
    if (!alive.mounted()) return;
    // A failed answer keeps the sheet open, so it is not recorded as settled.
    if (err === null) close();
    else set({ busy: false, error: err });
  };

  return { ...state, setChosen: (chosen: string) => set({ chosen }), go };
}
