// The thread panel's state: the stored thread, reloaded on every change in this context and on a
// return to the page (the service worker may have added to it), and the reply being sent.
import { useCallback, useEffect, useReducer, useRef } from 'react';
import { lifecycle } from '../../platform/lifecycle';
import { notifier } from '../../platform/notifications';
import { useMounted } from '../../core/ui/use_mounted';
import * as ChatNotify from '../chat_notify';
import type { ThreadMessage } from '../chat_notify';

interface Thread {
  messages: ThreadMessage[];
  loaded: boolean;
  draft: string;
  sending: boolean;
}

export interface DmThreadState extends Thread {
  setDraft(text: string): void;
  send(): void;
}

const merge = (s: Thread, c: Partial<Thread>): Thread => ({ ...s, ...c });

/** `isOpen` says whether the panel is still shown when an answer comes back. */
export function useDmThread(isOpen: () => boolean): DmThreadState {
  const view = useMounted();
  const [state, set] = useReducer(merge, { messages: [], loaded: false, draft: '', sending: false });
  const seenUpTo = useRef(0);

  const load = useCallback(async () => {
    const list = await ChatNotify.loadHistory();
    if (!view.mounted()) return;
    set({ messages: list, loaded: true });
    // What the panel shows is seen: the service hears of it and the notice goes.
    const newest = ChatNotify.newestFromService(list);
    if (newest > seenUpTo.current) {
      seenUpTo.current = newest;
      await ChatNotify.markSeen(newest);
    }
    await ChatNotify.clearShade(notifier());
  }, [view]);

  useEffect(() => {
    void load();
    const offChange = ChatNotify.onChange(() => void load());
    const offResume = lifecycle().onResume(() => void load());
    return () => {
      offChange();
      offResume();
    };
  }, [load]);

  const send = () => {
    const text = state.draft.trim();
    if (text === '' || state.sending) return;
    set({ draft: '', sending: true });
    // The answer keeps coming after the panel closes; the notice then shows it.
    void ChatNotify.sendReply(notifier(), text, { shade: () => !isOpen() })
      .catch(() => {})
      .finally(() => {
        if (view.mounted()) set({ sending: false });
      });
  };

  return { ...state, setDraft: (draft) => set({ draft }), send };
}
