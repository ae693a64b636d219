// One session of the private messages as bubbles, newest lowest; the newest session has a field
// to answer, an older one a note that sends the user to the newest.
import type { KeyboardEvent } from 'react';
import { ArrowUp } from 'lucide-react';
import { GreenScene } from '../core/look/glass';
import { IconButton } from '../core/ui/icon_button';
import { ListPage, PageBar } from '../core/ui/page_bar';
import { WindowedList } from '../core/ui/windowed_list';
import { DmBarTitle } from './dm_bar_title';
import type { DmMessage } from './dm_sessions';
import { useDmSession } from './use_dm_session';
import './dm_thread_screen.css';

/**
 * Draws the messages that useDmSession returns and, under the newest session, a field to answer
 * in. The draft, the sending flag and the send action all come from that hook; the field only
 * reports typing and asks to send. While sending is on, a typing bubble closes the list and the
 * send button is disabled. An older session gets the note in place of the field, so nothing can be
 * sent from it.
 */
function Bubble({ m }: { m: DmMessage }) {
  const mine = m.who === 'me';
  const text = m.text.trim() === '' ? '…' : m.text;
  return (
    <div className={mine ? 'tv-dmt-msg tv-dmt-me' : 'tv-dmt-msg tv-dmt-bot'}>
      <div className="tv-dmt-bubble">
        <span className="tv-dmt-sender">{mine ? 'تو' : 'تولوان'}: </span>
        <p className="tv-dmt-text">{text}</p>
      </div>
    </div>
  );
}

/**
 * A controlled field: the text shown is the draft from the props. Enter and the button both end in
 * props.send, and only the button looks at the sending flag.
 */
function Composer(props: {
  draft: string;
  sending: boolean;
  setDraft: (text: string) => void;
  send: () => void;
}) {
  const onKey = (e: KeyboardEvent<HTMLTextAreaElement>) => {
    // Shift+Enter still makes a new line, and an Enter that confirms a word in an input method
    // doesn't send it half written.
    if (e.key === 'Enter' && !e.shiftKey && !e.nativeEvent.isComposing) {
      // Keeps the Enter from also adding a line break to the draft.
      e.preventDefault();
      props.send();
    }
  };
  return (
    <form
      className="tv-dmt-compose"
      onSubmit={(e) => {
        // Stops the browser's own form submit, which would load a page.
        e.preventDefault();
        props.send();
      }}
    >
      <textarea
        className="tv-dmt-field"
        rows={1}
        dir="auto"
        enterKeyHint="send"
        value={props.draft}
        placeholder="پاسخت به تولوان…"
        aria-label="پاسخت به تولوان"
        onChange={(e) => props.setDraft(e.target.value)}
        onKeyDown={onKey}
      />
      <IconButton label="ارسال" type="submit" className="tv-dmt-send" disabled={props.sending}>
        <ArrowUp size={22} />
      </IconButton>
    </form>
  );
}

/**
 * The key joins index and time, so two messages of one time stay distinct. Heights are first
 * guesses at 34 characters a line: 70 characters give 3 lines and 52 + 72 = 124 pixels.
 */
export function DmThreadScreen(props: { messages: readonly DmMessage[]; isLatest: boolean }) {
  const s = useDmSession(props.messages);
  return (
    <GreenScene className="tv-dmt">
      <ListPage
        bar={<PageBar title={<DmBarTitle line={props.isLatest ? 'پیام‌های خصوصی' : 'گفتگوی پیشین'} />} />}
      >
        <WindowedList
          className="tv-dmt-list"
          label="پیام‌ها"
          items={s.messages}
          itemKey={(m, i) => `${i}:${m.ts}`}
          estimateHeight={(m) => 52 + Math.ceil(m.text.length / 34) * 24}
          gap={8}
          stickToEnd
          renderItem={(m) => <Bubble m={m} />}
          footer={
            s.sending ? (
              <div className="tv-dmt-msg tv-dmt-bot" role="status">
                <div className="tv-dmt-bubble tv-dmt-typing">تولوان در حال نوشتن…</div>
              </div>
            ) : null
          }
        />
        {props.isLatest ? (
          <Composer draft={s.draft} sending={s.sending} setDraft={s.setDraft} send={s.send} />
        ) : (
          <p className="tv-dmt-note">این گفتگوی پیشینه؛ برای ادامه به جدیدترین گفتگو برو.</p>
        )}
      </ListPage>
    </GreenScene>
  );
}
