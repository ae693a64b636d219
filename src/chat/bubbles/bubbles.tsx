// One message of the chat as a bubble, with what it needs under it: photo, the typing dots and
// status of a reply still arriving, quick replies, retry of a failed reply, the action row and,
// under a reply to a message in Tabrizi Turkish, the dialect row.
// Bubbles are memoised on their record, so a streamed piece redraws only the live bubble.
import { memo } from 'react';
import { RefreshCw } from 'lucide-react';
import type { ChatMsg } from '../chat_types';
import { BubblePhoto } from './bubble_photo';
import { ReplyActions } from './bubble_actions';
import type { SpeakLook } from '../voice/read_aloud';
import { ReplyText } from './bubble_text';
import { LiveReplyText, ReplyWaiting } from './bubble_live';
import { TabriziFeedbackRow } from './dialect_feedback';
import { looksTabriziTurkish } from '../../learning/tabrizi_translit';
import './bubbles.css';

/** What a bubble can ask of the screen; one stable object for every bubble. */
export interface BubbleHandlers {
  readonly retry: (key: number) => void;
  readonly pickAsk: (key: number, label: string) => void;
  readonly rate: (key: number, kind: 'up' | 'down') => void;
  readonly copy: (msg: ChatMsg) => void;
  /** Reads the reply aloud, or stops reading it; absent where the chat has no voice. */
  readonly speak?: (msg: ChatMsg) => void;
  /** The dialect row: "it was good", or the correction dialog. */
  readonly dialect: (key: number, how: 'good' | 'correct') => void;
}

export interface BubbleProps {
  msg: ChatMsg;
  /** The message above is from the same sender: the bubbles read as one group. */
  grouped: boolean;
  busy: boolean;
  copied: boolean;
  handlers: BubbleHandlers;
  /** The speak button's look for this reply. */
  speakLook?: SpeakLook;
  /** The text of the message just above when it is the user's. */
  userAbove?: string | null;
}

function BubbleView({
  msg,
  grouped,
  busy,
  copied,
  handlers,
  speakLook = 'idle',
  userAbove = null,
}: BubbleProps) {
  const user = msg.role === 'user';
  const live = msg.streaming;
  const hasPhoto = msg.imageBytes !== null || msg.imageId !== null;
  const hasText = msg.text !== '';
  const status = msg.status?.trim() ?? '';
  return (
    <div
      className={'tv-msg ' + (user ? 'tv-msg-user' : 'tv-msg-assistant') + (grouped ? ' tv-msg-grouped' : '')}
      data-role={msg.role}
    >
      <div
        className="tv-bubble"
        aria-busy={live || undefined}
        aria-label={user ? 'پیامِ تو' : 'پاسخِ تولوان'}
        role="group"
      >
        {hasPhoto && <BubblePhoto bytes={msg.imageBytes} id={msg.imageId} />}
        {live && msg.live ? (
          <LiveReplyText live={msg.live} status={status} />
        ) : (
          <>
            {hasText &&
              (user ? (
                // each line takes the direction of its own text
                <p className="tv-user-text" dir="auto">
                  {msg.text}
                </p>
              ) : (
                <div className={msg.error ? 'tv-reply-failed' : undefined}>
                  <ReplyText text={msg.text} streaming={live} />
                </div>
              ))}
            {!hasText && live && <ReplyWaiting status={status} />}
          </>
        )}
        {msg.ask && (
          <div className="tv-ask">
            {msg.ask.map((label) => (
              <button
                key={label}
                type="button"
                className="tv-ask-choice"
                disabled={busy}
                onClick={() => handlers.pickAsk(msg.key, label)}
              >
                {label}
              </button>
            ))}
          </div>
        )}
      </div>
      {!user && msg.error && msg.retryText !== null && !live && (
        <button type="button" className="tv-retry" disabled={busy} onClick={() => handlers.retry(msg.key)}>
          <RefreshCw size={15} aria-hidden="true" />
          تلاش دوباره
        </button>
      )}
      {!user && hasText && !msg.error && msg.ask === null && !live && (
        <ReplyActions
          msg={msg}
          copied={copied}
          onCopy={handlers.copy}
          onRate={handlers.rate}
          onSpeak={handlers.speak}
          speakLook={speakLook}
        />
      )}
      {/* not under a failure: its text is ours, not the assistant's Turkish */}
      {!user && hasText && !msg.error && !live && userAbove !== null && looksTabriziTurkish(userAbove) && (
        <TabriziFeedbackRow
          dialect={msg.dialect}
          onGood={() => handlers.dialect(msg.key, 'good')}
          onCorrect={() => handlers.dialect(msg.key, 'correct')}
        />
      )}
    </div>
  );
}

export const Bubble = memo(BubbleView);
