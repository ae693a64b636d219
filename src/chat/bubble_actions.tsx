// The small buttons under a finished reply: copy (its tick only once the clipboard took the
// text) and thumbs up and down, the chosen one filled.
import { Check, Copy, ThumbsDown, ThumbsUp } from 'lucide-react';
import type { ChatMsg } from './chat_types';

export interface ReplyActionsProps {
  msg: ChatMsg;
  /**
   * Decided by the parent, like the rating: this component keeps no state, and a tap only calls
   * back.
   */
  copied: boolean;
  onCopy: (msg: ChatMsg) => void;
  onRate: (key: number, kind: 'up' | 'down') => void;
}

export function ReplyActions({ msg, copied, onCopy, onRate }: ReplyActionsProps) {
  // Called as a plain function and not used as a component: a component defined in here would be a
  // new type on each render, and React would remount its button and lose the focus.
  const rateButton = (kind: 'up' | 'down') => {
    // A message holds one rating, so at most one thumb is pressed; without a rating both are off.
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
      {rateButton('up')}
      {rateButton('down')}
    </div>
  );
}
