// The live bubble's body while a sent message's reply streams: it draws the live text itself,
// subscribed to it, so a piece redraws this alone; the typing dots and the status line show until
// the first text.
import { useSyncExternalStore } from 'react';
import { LazyLiveMarkdown } from '../markdown/markdown';
import { hasShown, type LiveReply } from '../live_reply';
import { TypingDots } from '../typing_dots';

/** The typing dots of a reply still awaited, with the stream's status line when there is one. */
export function ReplyWaiting({ status }: { status: string }) {
  return (
    <div className="tv-bubble-waiting">
      <TypingDots />
      {status !== '' && (
        <span className="tv-bubble-status" role="status">
          {status}
        </span>
      )}
    </div>
  );
}

export function LiveReplyText({ live, status }: { live: LiveReply; status: string }) {
  const shown = useSyncExternalStore(live.subscribe, live.get);
  return hasShown(shown) ? <LazyLiveMarkdown shown={shown} /> : <ReplyWaiting status={status} />;
}
