// src/learning/: the assistant's reach beyond the chat. Here its private messages: the whole
// thread as sessions, newest first, each card with its title, last line, time and unread dot.
import { createElement } from 'react';
import { MessageCircle } from 'lucide-react';
import { Glass, GreenScene } from '../core/look/glass';
import { TolvaneLogo } from '../core/look/tolvane_logo';
import * as Nav from '../core/shell/nav';
import { ListLoading, ListPage, PageBar } from '../core/ui/page_bar';
import { WindowedList } from '../core/ui/windowed_list';
import { clock } from '../platform/clock';
import { DmBarTitle } from './dm_bar_title';
import { relTime, type DmMessage, type DmSession } from './dm_sessions';
import { DmThreadScreen } from './dm_thread_screen';
import { useDmConversation, type OpenThread } from './use_dm_conversation';
import './dm_conversation_screen.css';

/**
 * Shows the sessions the hook returns and turns a tap on a card into a pushed thread screen. The
 * hook is handed openThread, so it settles which session opens and when, while building and
 * pushing the screen stays here. The body is one of three: the loading list, a centred note when
 * there are no sessions, or the windowed cards. All state lives in the hook; the cards only get
 * values and a callback.
 */
const openThread: OpenThread = (messages: readonly DmMessage[], isLatest: boolean) =>
  Nav.push(createElement(DmThreadScreen, { messages, isLatest }));

/**
 * Draws one session from its props and keeps no state. The time is left out when relTime gives an
 * empty string, as it does for a last time of 0.
 */
function SessionCard(props: { session: DmSession; unread: boolean; now: number; onOpen: () => void }) {
  const { session, unread } = props;
  const when = relTime(session.lastTs, props.now);
  return (
    <Glass radius={20} padding={0} className="tv-dmc-card">
      <button type="button" className="tv-dmc-open" onClick={props.onOpen}>
        <span className="tv-dmc-avatar" aria-hidden="true">
          <MessageCircle size={22} />
        </span>
        <span className="tv-dmc-lines">
          <span className="tv-dmc-first">
            <span className="tv-dmc-title">{session.title}</span>
            {when !== '' && <span className="tv-dmc-when">{when}</span>}
          </span>
          <span className="tv-dmc-second">
            <span className="tv-dmc-preview">{session.preview}</span>
            {unread && (
              <span className="tv-dmc-dot">
                <span className="tv-dmc-hidden">پیام تازه</span>
              </span>
            )}
          </span>
        </span>
      </button>
    </Glass>
  );
}

/**
 * Loading is tested before the empty list, so the "no conversation yet" note can't show while
 * loading is on. A dot needs a last time strictly above the seen time: a session ending exactly at
 * it counts as read. A card opens by its index, so the list must keep the order of s.sessions.
 */
export function DmConversationScreen({ autoOpen = false }: { autoOpen?: boolean }) {
  const s = useDmConversation(autoOpen, openThread);
  // Read once per render and given to each card, so their relative times agree.
  const now = clock().now();
  return (
    <GreenScene className="tv-dmc">
      <ListPage bar={<PageBar title={<DmBarTitle line="گفتگوهای خصوصی" />} />}>
        {s.loading ? (
          <ListLoading />
        ) : s.sessions.length === 0 ? (
          <div className="tv-list-page-centre">
            <span aria-hidden="true">
              <TolvaneLogo size={86} animate />
            </span>
            <p>هنوز گفتگویی با تولوان نداری</p>
          </div>
        ) : (
          <WindowedList
            className="tv-dmc-list"
            label="گفتگوها"
            items={s.sessions}
            itemKey={(session) => `${session.messages[0]?.ts ?? 0}:${session.lastTs}`}
            estimateHeight={84}
            gap={10}
            renderItem={(session, i) => (
              <SessionCard
                session={session}
                unread={session.lastTs > s.lastSeen}
                now={now}
                onOpen={() => s.openSession(i)}
              />
            )}
          />
        )}
      </ListPage>
    </GreenScene>
  );
}
