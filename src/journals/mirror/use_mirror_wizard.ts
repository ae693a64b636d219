// The wizard's state: the step shown, the strengths and weaknesses gathered so far and the
// direction being typed; the bottom button moves on and, on the last step, closes the page with the
// new mirror (no id, no cards). Leaving by back gives nothing.
import { useReducer } from 'react';
import * as Nav from '../../core/shell/nav';
import { useMounted } from '../../core/ui/use_mounted';
import { Mirror, type MirrorSignals } from './mirror';
import { askMirrorText } from './mirror_prompt';

export const STEPS = 3;
export type ListStep = 'strengths' | 'weaknesses';
export const ADD_HINT: Record<ListStep, string> = {
  strengths: 'یه نقطه‌ی قوت بنویس',
  weaknesses: 'یه نقطه‌ی ضعف بنویس',
};

export interface WizardState {
  readonly page: number;
  readonly strengths: readonly string[];
  readonly weaknesses: readonly string[];
  readonly direction: string;
}

type Event =
  | { kind: 'next' }
  | { kind: 'add'; step: ListStep; text: string }
  | { kind: 'remove'; step: ListStep; index: number }
  | { kind: 'direction'; text: string };

function reducer(s: WizardState, e: Event): WizardState {
  switch (e.kind) {
    case 'next':
      return { ...s, page: Math.min(STEPS - 1, s.page + 1) };
    case 'add':
      return { ...s, [e.step]: [...s[e.step], e.text] };
    case 'remove':
      return { ...s, [e.step]: s[e.step].filter((_, i) => i !== e.index) };
    case 'direction':
      return { ...s, direction: e.text };
  }
}

/** The suggestions of a step that its list does not hold yet. */
export function offered(suggestions: readonly string[], list: readonly string[]): string[] {
  return suggestions.filter((s) => !list.includes(s));
}

export function useMirrorWizard(signals: MirrorSignals) {
  const [state, dispatch] = useReducer(reducer, { page: 0, strengths: [], weaknesses: [], direction: '' });
  const alive = useMounted();

  const _next = () => {
    if (state.page < STEPS - 1) return dispatch({ kind: 'next' });
    Nav.pop(
      new Mirror({
        strengths: [...state.strengths],
        weaknesses: [...state.weaknesses],
        direction: state.direction.trim(),
      }),
    );
  };

  const _add = async (step: ListStep) => {
    const text = await askMirrorText({ hint: ADD_HINT[step], submitOnEnter: true });
    if (text === null || text.trim() === '' || !alive.mounted()) return;
    dispatch({ kind: 'add', step, text: text.trim() });
  };

  return {
    state,
    offers: {
      strengths: offered(signals.strengths, state.strengths),
      weaknesses: offered(signals.weaknesses, state.weaknesses),
    },
    next: _next,
    add: (step: ListStep) => void _add(step),
    take: (step: ListStep, text: string) => dispatch({ kind: 'add', step, text }),
    remove: (step: ListStep, index: number) => dispatch({ kind: 'remove', step, index }),
    setDirection: (text: string) => dispatch({ kind: 'direction', text }),
  };
}
