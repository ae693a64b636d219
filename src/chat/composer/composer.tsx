// The chat's input bar: send or stop, a field of one to five lines, the attach button, and above
// them the photo waiting to be sent. It sits above the on-screen keyboard and the safe area.
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type KeyboardEvent } from 'react';
import { ArrowUp, ImagePlus, Square } from 'lucide-react';
import type { ChatVoice } from '../voice/use_voice';
import { MicButton, RecordingIndicator } from './composer_voice';
import { Glass } from '../../core/look/glass';
import type { ChatState, PickedPhoto } from '../chat_types';
import { AttachPreview } from './composer_preview';
import { useKeyboardInset } from './composer_keyboard';
import './composer.css';

export interface ComposerProps {
  busy: boolean;
  /** False when the send was refused; the text and photo then stay. */
  send: (text: string, photo: PickedPhoto | null) => boolean;
  stop: () => void;
  /** The attach flow: a photo picked and cropped, or null when the user gave up. */
  attach: () => Promise<PickedPhoto | null>;
  /** Crops the picked original again; null leaves the photo as it is. */
  recrop: (photo: PickedPhoto) => Promise<PickedPhoto | null>;
  /** A send that could not go out, handed back: its text and photo return to an empty composer. */
  returned?: ChatState['returned'];
  /** Hold-to-talk and playback; without it the main button only sends and stops. */
  voice?: ChatVoice;
}

const LINE_PX = 21;
const PAD_PX = 20;
const MAX_LINES = 5;

// A hardware keyboard's Enter sends; on a touch screen Enter is a new line and the button sends.
const enterSends = () => typeof matchMedia === 'undefined' || !matchMedia('(pointer: coarse)').matches;

export function Composer({ busy, send, stop, attach, recrop, returned = null, voice }: ComposerProps) {
  const [text, setText] = useState('');
  const [photo, setPhoto] = useState<PickedPhoto | null>(null);
  const field = useRef<HTMLTextAreaElement>(null);
  const keyboard = useKeyboardInset();
  const hasText = text.trim() !== '';

  // only a new hand-back puts anything back
  const seenBack = useRef(returned?.key ?? null);
  useEffect(() => {
    if (!returned || returned.key === seenBack.current) return;
    seenBack.current = returned.key;
    setText((now) => (now.trim() === '' ? returned.text : now));
    if (returned.photo) setPhoto((now) => now ?? returned.photo);
  }, [returned]);

  // grows with its text from one line to five, then scrolls
  useLayoutEffect(() => {
    const el = field.current;
    if (!el) return;
    el.style.blockSize = 'auto';
    el.style.blockSize = `${Math.min(el.scrollHeight, LINE_PX * MAX_LINES + PAD_PX)}px`;
  }, [text]);

  const submit = () => {
    if (busy || (!hasText && !photo)) return;
    if (send(text.trim(), photo)) {
      setText('');
      setPhoto(null);
    }
  };

  const onKey = (e: KeyboardEvent<HTMLTextAreaElement>) => {
    if (e.key !== 'Enter' || e.shiftKey || e.nativeEvent.isComposing || !enterSends()) return;
    e.preventDefault();
    submit();
  };

  const pick = async () => {
    if (busy) return;
    const p = await attach();
    if (p) setPhoto(p);
  };
  const again = async (from: PickedPhoto) => {
    const p = await recrop(from);
    if (p) setPhoto((now) => (now === from ? p : now));
  };

  return (
    <div className="tv-composer" style={{ '--tv-keyboard': `${keyboard}px` } as CSSProperties}>
      <div className="tv-composer-ring">
        <Glass radius={26} blur={30} opacity={0.72} padding={6} className="tv-composer-bar">
          {photo && (
            <AttachPreview photo={photo} onRecrop={() => void again(photo)} onRemove={() => setPhoto(null)} />
          )}
          <form
            className="tv-composer-row"
            onSubmit={(e) => {
              e.preventDefault();
              submit();
            }}
          >
            {voice ? (
              <MicButton voice={voice} busy={busy} hasText={hasText} hasPhoto={photo !== null} stop={stop} />
            ) : busy ? (
              <button type="button" className="tv-composer-main" aria-label="توقف" onClick={stop}>
                <Square size={16} aria-hidden="true" fill="currentColor" />
              </button>
            ) : (
              <button
                type="submit"
                className="tv-composer-main"
                aria-label="ارسال"
                disabled={!hasText && !photo}
              >
                <ArrowUp size={20} aria-hidden="true" />
              </button>
            )}
            {voice?.fields.recording ? (
              <RecordingIndicator voice={voice} />
            ) : (
              <div className="tv-composer-field">
                <textarea
                  ref={field}
                  rows={1}
                  dir="rtl"
                  aria-label="پیام"
                  placeholder="بنویس چی می‌خوای…"
                  value={text}
                  autoComplete="on"
                  spellCheck
                  enterKeyHint="enter"
                  onChange={(e) => setText(e.target.value)}
                  onKeyDown={onKey}
                />
              </div>
            )}
            <button
              type="button"
              className="tv-composer-attach"
              aria-label="پیوستِ عکس"
              disabled={busy}
              onClick={() => void pick()}
            >
              <ImagePlus size={19} aria-hidden="true" />
            </button>
          </form>
        </Glass>
      </div>
    </div>
  );
}
