// One session's state: its own copy of the messages, the answer being typed, and its sending: the
// answer shown and stored at once, sent, and the assistant's reply (or a warning that none came)
// added; the work goes on after the screen closes, and the thread notice then shows the reply.
import { useReducer, useRef } from 'react';
import * as Api from '../core/api';
import * as Log from '../core/log';
import { errorText } from '../core/errors';
import * as Subsystems from '../core/shell/subsystems';
import { useMounted } from '../core/ui/use_mounted';
import { clock } from '../platform/clock';
import { notifier } from '../platform/notifications';
import type { DmMessage } from './dm_sessions';

interface Session {
  messages: readonly DmMessage[];
  draft: string;
  sending: boolean;
}

export interface DmSessionState extends Session {
  setDraft: (text: string) => void;
  send: () => void;
}

type Change = (s: Session) => Session;
const apply = (s: Session, change: Change): Session => change(s);

/** The reply's own stamp, when the service gave one. */
function stampOf(answer: Record<string, unknown> | null): number | null {
  const ts = answer?.ts;
  return typeof ts === 'number' && Number.isFinite(ts) ? Math.trunc(ts) : null;
}

export function useDmSession(initial: readonly DmMessage[]): DmSessionState {
  const view = useMounted();
  const [state, set] = useReducer(apply, { messages: [...initial], draft: '', sending: false });
  // Read and set in the same call, so a second press before the next render finds it set.
  const sending = useRef(false);

  const send = async (typed: string) => {
    const text = typed.trim();
    if (text === '' || sending.current) return;
    sending.current = true;
    set((s) => ({ ...s, draft: '', sending: true }));
    const show = (m: DmMessage) => {
      if (view.mounted()) set((s) => ({ ...s, messages: [...s.messages, m] }));
    };
    try {
      const ChatNotify = await Subsystems.chatNotify();
      const notifications = notifier();
      await Api.loadToken();
      const account = Api.token;
      const mine: DmMessage = { who: 'me', text, ts: clock().now() };
      show(mine);
      await ChatNotify.appendAndRender(notifications, 'me', text, mine.ts, false);
      const answer = await Api.dmReply(text).catch(() => null);
      // signed out (or in as someone else) meanwhile: the answer belongs to no thread here
      if (Api.token !== account) return;
      const reply = typeof answer?.reply === 'string' ? answer.reply.trim() : '';
      // once the screen is gone, the thread notice shows what came back
      const redraw = () => !view.mounted();
      if (reply !== '') {
        const stamp = stampOf(answer);
        const m: DmMessage = { who: 'bot', text: reply, ts: stamp ?? clock().now() };
        show(m);
        await ChatNotify.appendAndRender(notifications, 'bot', reply, m.ts, redraw());
        // an arrival time is this device's: it could pass over what the service stamped before it
        if (stamp !== null) await ChatNotify.markSeen(stamp);
        return;
      }
      const warning: DmMessage = { who: 'bot', text: ChatNotify.REPLY_FAILED, ts: clock().now() };
      show(warning);
      await ChatNotify.appendAndRender(notifications, 'bot', warning.text, warning.ts, redraw());
      // The service never got the answer, and the next load puts its thread in place of this one:
      // the answer goes back into the field, unless something new was typed meanwhile.
      if (view.mounted()) set((s) => (s.draft === '' ? { ...s, draft: text } : s));
    } catch (e) {
      Log.warn('private answer failed', errorText(e));
    } finally {
      sending.current = false;
      if (view.mounted()) set((s) => ({ ...s, sending: false }));
    }
  };

  return {
    ...state,
    setDraft: (draft) => set((s) => ({ ...s, draft })),
    send: () => void send(state.draft),
  };
}
