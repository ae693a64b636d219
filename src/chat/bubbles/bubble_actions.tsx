// The small buttons under a finished reply: copy (its tick only once the clipboard took the
// text) and thumbs up and down, the chosen one filled.
import { Check, Copy, LoaderCircle, Square, ThumbsDown, ThumbsUp, Volume2 } from 'lucide-react';
import type { SpeakLook } from '../voice/read_aloud';
import type { ChatMsg } from '../chat_types';

/**
 * Without `onSpeak` there is no read-aloud button at all, whatever `speakLook` says. The row keeps
 * no state of its own: `copied`, `speakLook` and the message's rating all come from the caller.
 */
export interface ReplyActionsProps {
  msg: ChatMsg;
  copied: boolean;
  onCopy: (msg: ChatMsg) => void;
  onRate: (key: number, kind: 'up' | 'down') => void;
  onSpeak?: (msg: ChatMsg) => void;
  speakLook?: SpeakLook;
}

/**
 * Typed as a full Record, so a new look added to `SpeakLook` fails the type check here until it
 * has a label.
 */
const SPEAK_LABEL: Record<SpeakLook, string> = {
  idle: 'خواندنِ پاسخ',
  preparing: 'در حال آماده کردنِ صدا؛ بزن تا لغو شود',
  playing: 'توقفِ خواندن',
};

export function ReplyActions({
  msg,
  copied,
  onCopy,
  onRate,
  onSpeak,
  speakLook = 'idle',
}: ReplyActionsProps) {
  // Called as a plain function, not rendered as `<RateButton>`: a component type created anew on
  // each render would remount the button and drop its focus.
  const rateButton = (kind: 'up' | 'down') => {
    // With a rating of 'up' the up button is on and the down button off; with no rating both stay
    // hollow. Pressing the chosen thumb calls `onRate` with the same kind again, so what a repeat
    // means is up to the handler.
    const on = msg.rating === kind;
    const Icon = kind === 'up' ? ThumbsUp : ThumbsDown;
    return (
      <button
        type="button"
        className={'tv-reply-action' + (on ? ' tv-reply-action-on' : '')}
        aria-pressed={on}
        aria-label={kind === 'up' ? 'جواب خوب بود' : 'جواب خوب نبود'}
        onClick={() => onRate(msg.key, kind)}
      >
        <Icon size={15} aria-hidden="true" fill={on ? 'currentColor' : 'none'} />
      </button>
    );
  };
  // The speak button calls the same `onSpeak(msg)` in each look, so the handler has to tell start,
  // cancel and stop apart.
  return (
    <div className="tv-reply-actions">
      <button
        type="button"
        className={'tv-reply-action' + (copied ? ' tv-reply-action-on' : '')}
        aria-label={copied ? 'کپی شد' : 'کپی'}
        onClick={() => onCopy(msg)}
      >
        {copied ? <Check size={15} aria-hidden="true" /> : <Copy size={15} aria-hidden="true" />}
      </button>
      {onSpeak && (
        <button
          type="button"
          className={'tv-reply-action' + (speakLook !== 'idle' ? ' tv-reply-action-on' : '')}
          aria-label={SPEAK_LABEL[speakLook]}
          aria-pressed={speakLook !== 'idle'}
          onClick={() => onSpeak(msg)}
        >
          {speakLook === 'preparing' ? (
            <LoaderCircle size={15} aria-hidden="true" className="tv-reply-spin" />
          ) : speakLook === 'playing' ? (
            <Square size={13} aria-hidden="true" fill="currentColor" />
          ) : (
            <Volume2 size={15} aria-hidden="true" />
          )}
        </button>
      )}
      {rateButton('up')}
      {rateButton('down')}
    </div>
  );
}
