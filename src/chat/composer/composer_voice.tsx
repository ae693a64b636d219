// The composer's voice parts: the main button in its five looks (send the locked recording, stop
// playback, send, stop the reply, the microphone to hold) and the recording bar that takes the
// field's place while a recording runs.
import type { KeyboardEvent, PointerEvent } from 'react';
import { ArrowUp, ChevronUp, Mic, Square, Trash2 } from 'lucide-react';
import { elapsedText, HINT_LOCKED, HINT_UNLOCKED, mainButton } from '../voice/voice_controls';
import type { ChatVoice } from '../voice/use_voice';
import './composer_voice.css';

export interface MicButtonProps {
  voice: ChatVoice;
  busy: boolean;
  hasText: boolean;
  hasPhoto: boolean;
  stop: () => void;
}

/**
 * Keeps no state: the look is chosen anew on each render from the voice fields and the composer's
 * draft. The button sits inside the composer's form, so its type matters. Only the send look
 * submits; the others act through their own handlers and must stay type button, or a tap would
 * also submit the draft.
 */
export function MicButton({ voice, busy, hasText, hasPhoto, stop }: MicButtonProps) {
  const f = voice.fields;
  const look = mainButton({
    recording: f.recording,
    locked: f.locked,
    playing: f.playing,
    hasText,
    hasPhoto,
    busy,
  });
  switch (look) {
    case 'send-recording':
      return (
        <button
          type="button"
          className="tv-composer-main"
          aria-label="ارسالِ پیامِ صوتی"
          onClick={voice.sendRecording}
        >
          <ArrowUp size={20} aria-hidden="true" />
        </button>
      );
    case 'stop-playing':
      return (
        <button type="button" className="tv-composer-main" aria-label="توقفِ پخش" onClick={voice.stopPlaying}>
          <Square size={16} aria-hidden="true" fill="currentColor" />
        </button>
      );
    // Submitting runs the composer's own submit, which does nothing while busy and clears the
    // draft only when the send was accepted.
    case 'send':
      return (
        <button type="submit" className="tv-composer-main" aria-label="ارسال">
          <ArrowUp size={20} aria-hidden="true" />
        </button>
      );
    case 'stop':
      return (
        <button type="button" className="tv-composer-main" aria-label="توقف" onClick={stop}>
          <Square size={16} aria-hidden="true" fill="currentColor" />
        </button>
      );
    case 'mic': {
      const g = voice.gesture;
      const down = (e: PointerEvent<HTMLButtonElement>) => {
        // With the pointer captured, moves and the release still reach this button after the
        // finger slides off it. The optional call passes over a DOM that lacks the method.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        g.down(e.clientY);
      };
      // a key held down stands for the finger: a press records, the release sends
      const key = (e: KeyboardEvent<HTMLButtonElement>, pressed: boolean) => {
        // Other keys, Tab among them, keep their usual effect.
        if (e.key !== 'Enter' && e.key !== ' ') return;
        // Keeps the browser from also turning the key into a click or a page scroll.
        e.preventDefault();
        // A held key repeats its keydown with repeat set, so only the first one starts the
        // gesture. Keys send no moves, so a fixed 0 serves as the start height.
        if (pressed && !e.repeat) g.down(0);
        else if (!pressed) g.up();
      };
      return (
        <button
          type="button"
          className={'tv-composer-main tv-composer-mic' + (f.recording ? ' tv-composer-mic-on' : '')}
          aria-label={f.recording ? 'در حال ضبط؛ رها کن تا فرستاده شود' : 'پیامِ صوتی (نگه‌دار)'}
          onPointerDown={down}
          onPointerMove={(e) => g.move(e.clientY)}
          onPointerUp={() => g.up()}
          onPointerCancel={() => g.cancel()}
          onKeyDown={(e) => key(e, true)}
          onKeyUp={(e) => key(e, false)}
          onContextMenu={(e) => e.preventDefault()}
        >
          <Mic size={20} aria-hidden="true" />
        </button>
      );
    }
  }
}

/**
 * Stands where the textarea was; the typed text lives in the composer's state and outlasts the
 * swap. The discard button appears once the recording is locked, and until then an upward arrow
 * takes its place.
 */
export function RecordingIndicator({ voice }: { voice: ChatVoice }) {
  const f = voice.fields;
  return (
    <div className="tv-rec" role="status" aria-label="در حال ضبط">
      <span className={'tv-rec-dot' + (f.blink ? '' : ' tv-rec-dot-dim')} aria-hidden="true" />
      <span className="tv-rec-time" dir="ltr">
        {elapsedText(f.elapsedMs)}
      </span>
      <span className="tv-rec-hint">{f.locked ? HINT_LOCKED : HINT_UNLOCKED}</span>
      {f.locked ? (
        <button
          type="button"
          className="tv-rec-discard"
          aria-label="دور انداختنِ ضبط"
          onClick={voice.discardRecording}
        >
          <Trash2 size={19} aria-hidden="true" />
        </button>
      ) : (
        <ChevronUp size={20} aria-hidden="true" className="tv-rec-up" />
      )}
    </div>
  );
}
