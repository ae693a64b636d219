// The quick-add bar's state and work: the line, its horizon or time of day, the add on its way,
// and dictation (the microphone, the listening dialog, the transcript added to the line).
import { useEffect, useReducer, useRef } from 'react';
import { VoiceService } from '../core/voice/voice_service';
import { zoned } from '../core/time/jalali';
import { showSnack, type Close } from '../core/shell/overlays';
import { pickTime, type HourMinute } from '../core/ui/pickers';
import { useMounted } from '../core/ui/use_mounted';
import { clock } from '../platform/clock';
import { transcribe, listen } from './voice_add';

/**
 * Resolves to true when the task was made; the bar clears its line only on that answer.
 */
export type QuickAdd = (text: string, scope: string, time: HourMinute | null) => Promise<boolean>;

export interface QuickAddState {
  readonly text: string;
  readonly scope: string;
  readonly time: HourMinute | null;
  readonly adding: boolean;
  readonly recording: boolean;
  /** Counts dictated pieces: each moves the focus to the end of the line. */
  readonly focusTick: number;
}

type Action =
  | { type: 'text'; text: string }
  | { type: 'scope'; scope: string }
  | { type: 'time'; time: HourMinute | null }
  | { type: 'adding' }
  | { type: 'added'; ok: boolean }
  | { type: 'recording'; on: boolean }
  | { type: 'heard'; said: string };

const initial: QuickAddState = {
  text: '',
  scope: 'today',
  time: null,
  adding: false,
  recording: false,
  focusTick: 0,
};

function reduce(s: QuickAddState, a: Action): QuickAddState {
  switch (a.type) {
    case 'text':
      return { ...s, text: a.text };
    case 'scope':
      return { ...s, scope: a.scope };
    case 'time':
      return { ...s, time: a.time };
    case 'adding':
      return { ...s, adding: true };
    // The scope survives a successful add, so the next line goes to the same horizon.
    case 'added':
      // a failed add keeps the line and the time for another try
      return a.ok ? { ...s, adding: false, text: '', time: null } : { ...s, adding: false };
    case 'recording':
      return { ...s, recording: a.on };
    // Dictation adds to what is typed: "buy " followed by "milk" gives "buy milk", while a blank
    // line is replaced outright.
    case 'heard':
      return {
        ...s,
        text: s.text.trim() === '' ? a.said : s.text.trim() + ' ' + a.said,
        focusTick: s.focusTick + 1,
      };
  }
}

const MIC_REFUSED = 'دسترسی به میکروفون لازمه';

export function useQuickAdd(add: QuickAdd) {
  const [state, dispatch] = useReducer(reduce, initial);
  // A ref changes at once, whereas `state.adding` changes only with the next render, so a second
  // tap in between is still stopped.
  const busy = useRef(false);
  const bar = useMounted();
  const recordingNow = useRef(false);
  const voice = useRef<VoiceService | null>(null);
  // Set only while the listening dialog is open, so that unmounting can close it from outside.
  const closeListening = useRef<Close<boolean> | null>(null);

  useEffect(
    () => () => {
      // a closing screen cancels the listening dialog, which discards the recording
      closeListening.current?.(false);
      voice.current?.dispose();
    },
    [],
  );

  // Runs one dictation from microphone to line: start, listen, stop, transcribe. Every exit after
  // the guard passes through the finally block, which frees the guard for the next attempt.
  const voiceAdd = async () => {
    if (recordingNow.current) return;
    recordingNow.current = true;
    try {
      const v = (voice.current ??= new VoiceService());
      if (!(await v.start())) {
        showSnack(MIC_REFUSED, { durationMs: 4000 });
        return;
      }
      // The screen may have gone while the microphone was starting. No dialog would then be there
      // to end the recording, so it is cancelled here.
      if (!bar.mounted()) {
        await v.cancel();
        return;
      }
      dispatch({ type: 'recording', on: true });
      const stopped = await listen((close) => (closeListening.current = close));
      closeListening.current = null;
      // Cleared before the transcription, so the bar does not show a recording while it waits for
      // the text.
      if (bar.mounted()) dispatch({ type: 'recording', on: false });
      if (!stopped) {
        await v.cancel();
        return;
      }
      const path = await v.stop();
      if (path === null) return;
      // A null transcript and one of spaces alone both become the empty text and get the same
      // message.
      const said = ((await transcribe(v, path)) ?? '').trim();
      if (!bar.mounted()) return;
      if (said === '') {
        showSnack('صدا تشخیص داده نشد، دوباره امتحان کن', { durationMs: 4000 });
        return;
      }
      dispatch({ type: 'heard', said });
    } catch {
      // a microphone that fails to open is a refusal too
      if (bar.mounted()) showSnack(MIC_REFUSED, { durationMs: 4000 });
    } finally {
      // Reset even when the screen has gone; only the dispatch depends on the bar being mounted.
      // Repeating it after a normal stop changes nothing.
      recordingNow.current = false;
      if (bar.mounted()) dispatch({ type: 'recording', on: false });
    }
  };

  const quickAdd = async () => {
    // Trimming serves only this check; the line is handed to `add` as typed.
    if (state.text.trim() === '' || busy.current) return;
    busy.current = true;
    dispatch({ type: 'adding' });
    const ok = await add(state.text, state.scope, state.time);
    busy.current = false;
    if (bar.mounted()) dispatch({ type: 'added', ok });
  };

  // The picker opens on the time already chosen, or on the current wall time if there is none.
  // Dismissing it gives null and keeps the earlier choice.
  const chooseTime = async () => {
    const now = zoned(clock().now());
    const t = await pickTime(state.time ?? { hour: now.hour, minute: now.minute }, 'ساعت');
    if (t !== null && bar.mounted()) dispatch({ type: 'time', time: t });
  };

  return {
    state,
    setText: (text: string) => dispatch({ type: 'text', text }),
    setScope: (scope: string) => dispatch({ type: 'scope', scope }),
    setTime: (time: HourMinute | null) => dispatch({ type: 'time', time }),
    voiceAdd,
    quickAdd,
    chooseTime,
  };
}
