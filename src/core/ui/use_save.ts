// An editor's save: one at a time, `busy` while it runs, a failure shown as a Persian snack and
// whatever ends after the editor has gone ignored. Every editor hook saves through it.
import { useCallback, useMemo, useRef, useState } from 'react';
import { userMessage } from '../user_message';
import { showSnack } from '../shell/overlays';
import { useMounted } from './use_mounted';

export const SAVE_FAILED = 'خطا: ';

/** A failure whose message is already the text to show. */
export class SaveRefused extends Error {}

/** "خطا: " and what the failure means in Persian (never an exception's own text); a refusal's text as it is. */
export function failureText(e: unknown): string {
  if (e instanceof SaveRefused) return e.message;
  return SAVE_FAILED + userMessage(e);
}

export interface Saver {
  readonly busy: boolean;
  /**
   * Runs `work` unless a save is already under way (then false at once, and `work` does not run).
   * After it, while the editor is shown: `then` with its result, or its failure's message as a
   * snack. True when the work ran to its end.
   */
  run<T>(work: () => Promise<T>, then?: (value: T) => void): Promise<boolean>;
}

export function useSave(failed: (e: unknown) => string = failureText): Saver {
  const view = useMounted();
  const [busy, setBusy] = useState(false);
  // the flag in state redraws the editor; this one refuses a second tap before that redraw
  const running = useRef(false);
  const message = useRef(failed);
  message.current = failed;

  const run = useCallback(
    async <T>(work: () => Promise<T>, then?: (value: T) => void): Promise<boolean> => {
      if (running.current) return false;
      running.current = true;
      setBusy(true);
      let value: T;
      try {
        value = await work();
      } catch (e) {
        running.current = false;
        if (view.mounted()) {
          setBusy(false);
          showSnack(message.current(e));
        }
        return false;
      }
      running.current = false;
      if (view.mounted()) {
        setBusy(false);
        then?.(value);
      }
      return true;
    },
    [view],
  );

  return useMemo(() => ({ busy, run }), [busy, run]);
}
