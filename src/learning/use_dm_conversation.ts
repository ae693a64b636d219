// The private-message list's state: the thread refreshed from the service and cut into sessions,
// the last-seen time it was read against, the one auto-open a notice tap asks for, and a reload
// after each visit to a session.
import { useCallback, useEffect, useReducer, useRef } from 'react';
import * as Api from '../core/api';
import * as Log from '../core/log';
import { errorText } from '../core/errors';
import * as Subsystems from '../core/shell/subsystems';
import { useMounted } from '../core/ui/use_mounted';
import { motion } from '../platform/motion';
import { notifier } from '../platform/notifications';
import { groupSessions, sessionToOpen, type DmMessage, type DmSession } from './dm_sessions';

interface Conversation {
  sessions: DmSession[];
  loading: boolean;
  /** The last-seen time the latest load read: a session newer than it carries the unread dot. */
  lastSeen: number;
}

/** Shows one session; settles when it is closed. */
export type OpenThread = (messages: readonly DmMessage[], isLatest: boolean) => Promise<unknown>;

export interface DmConversationState extends Conversation {
  openSession: (index: number) => void;
}

const merge = (s: Conversation, c: Partial<Conversation>): Conversation => ({ ...s, ...c });

/** `autoOpen`: opened by a tap on the message notice, so the session it is about opens by itself. */
export function useDmConversation(autoOpen: boolean, openThread: OpenThread): DmConversationState {
  const view = useMounted();
  const [state, set] = useReducer(merge, { sessions: [], loading: true, lastSeen: 0 });
  const autoOpened = useRef(false);
  const latestLoad = useRef(0);
  const load = useRef<() => Promise<void>>(() => Promise.resolve());

  const open = useCallback(
    (sessions: readonly DmSession[], index: number) => {
      const session = sessions[index];
      if (!session) return;
      void openThread(session.messages, index === 0).then(() => {
        if (view.mounted()) void load.current();
      });
    },
    [openThread, view],
  );

  load.current = async () => {
    const run = ++latestLoad.current;
    try {
      const ChatNotify = await Subsystems.chatNotify();
      await Api.loadToken();
      const lastSeen = await ChatNotify.lastSeen();
      // the service's thread in place of the stored one; without it, the stored one
      const thread = await Api.dmHistory()
        .then((list) => ChatNotify.syncFromServer(list))
        .catch(() => ChatNotify.loadHistory());
      // a newer load draws instead
      if (!view.mounted() || run !== latestLoad.current) return;
      const sessions = groupSessions(thread);
      set({ sessions, loading: false, lastSeen });
      if (autoOpen && !autoOpened.current && sessions.length > 0) {
        autoOpened.current = true;
        const pick = sessionToOpen(sessions, lastSeen);
        // after this frame, as a tap would
        motion().frame(() => {
          if (view.mounted() && pick !== null) open(sessions, pick);
        });
      }
      await ChatNotify.clearShade(notifier());
      // Seen up to the service's own newest stamp: the user's answers and the local warning carry
      // this device's time, and marking those would pass over messages the service stamped earlier.
      const newest = ChatNotify.newestFromService(thread);
      if (newest > 0) {
        await Api.loadToken();
        await ChatNotify.markSeen(newest);
      }
    } catch (e) {
      Log.warn('private messages load failed', errorText(e));
      if (view.mounted() && run === latestLoad.current) set({ loading: false });
    }
  };

  useEffect(() => {
    void load.current();
  }, []);

  return { ...state, openSession: (index) => open(state.sessions, index) };
}
