// The chat screen's state hook: the reducer's state and the actions the view calls, over one
// `ChatSession` made for the screen's life with the real service client and effects.
import { useEffect, useMemo, useReducer, useRef, useState } from 'react';
import * as Api from '../core/api';
import * as Fx from '../core/feedback_service';
import * as NameOnboard from '../core/first_run/name_onboard';
import * as ArchetypeOnboard from '../core/first_run/archetype_onboard';
import { SuiteFeatures } from '../core/modules/suite';
import { useMounted, type Mounted } from '../core/ui/use_mounted';
import { haptics } from '../platform/haptics';
import * as Log from '../core/log';
import { errorText } from '../core/errors';
import { reminderChatSeed } from '../core/notices/chat_seed';
import { chatReducer, initialChatState } from './chat_state';
import { ChatSession, type SessionPorts } from './chat_session';
import { chatSnacksOn } from './chat_snack_view';
import type { SnackPort } from './chat_snack';
import { usePageKey } from '../core/shell/page_key';
import type { ChatActions, ChatState } from './chat_types';
import { useVoice, type ChatVoice } from './voice/use_voice';

export type Mood = 'idle' | 'happy';

function sessionPorts(ctx: Mounted, chatSnacks: SnackPort): SessionPorts {
  return {
    conversations: () => Api.conversations(),
    messages: (id) => Api.messages(id),
    deleteConversation: (id) => Api.deleteConversation(id),
    welcome: () => Api.welcome(),
    gamify: () => Api.gamify(),
    newConversation: () => Api.newConversation(),
    chatStream: (id, content, onDelta, o) => Api.chatStream(id, content, onDelta, o),
    rateMessage: (id, r) => Api.rateMessage(id, r),
    tabriziFeedback: (f) => Api.tabriziFeedback(f),
    onboard: async () => {
      await NameOnboard.maybeShow(ctx);
      if (ctx.mounted()) await ArchetypeOnboard.maybeShow(ctx);
    },
    pipeline: async () => (await import('./pipeline_ports')).replyRunner(chatSnacks),
    fx: { sent: Fx.sent, replied: Fx.replied, error: Fx.error },
    click: () => {
      try {
        haptics().pulse('selection');
      } catch {
        // haptics are best effort
      }
    },
    snack: chatSnacks,
  };
}

export interface UseChat {
  state: ChatState;
  actions: ChatActions;
  /** The app bar's mascot mood: happy for a moment when a reply starts. */
  mood: Mood;
  voice: ChatVoice;
}

// the list keeps to its end by itself as the voice bubbles grow
const noScroll = () => {};

export function useChat(): UseChat {
  const [state, dispatch] = useReducer(chatReducer, initialChatState);
  const [mood, setMood] = useState<Mood>('idle');
  const ctx = useMounted();
  // the chat's snacks show on its own page only; the page is the chat's for its whole life
  const page = usePageKey();
  const snacks = useMemo(() => chatSnacksOn(page), [page]);
  // The session reads the latest state between renders, as its awaits resume.
  const latest = useRef(state);
  latest.current = state;
  const readState = useMemo(() => () => latest.current, []);
  const session = useMemo(
    () =>
      new ChatSession(sessionPorts(ctx, snacks), {
        getState: () => latest.current,
        dispatch: (e) => {
          latest.current = chatReducer(latest.current, e);
          dispatch(e);
        },
        mounted: () => ctx.mounted(),
        onMood: setMood,
      }),
    [ctx, snacks],
  );

  useEffect(() => {
    const onSeed = () => session.onReminderSeed(reminderChatSeed);
    const off = reminderChatSeed.subscribe(onSeed);
    // A seed set before the screen listened is taken once it is shown.
    if (reminderChatSeed.value !== null) onSeed();
    void session.initialLoad();
    void session.refreshGamify();
    void session.loadWelcome();
    void SuiteFeatures.loadCache()
      .then(() => SuiteFeatures.refresh())
      .catch((e: unknown) => Log.warn('module switches', errorText(e)));
    return () => {
      off();
      session.dispose();
    };
  }, [session]);

  const actions = useMemo<ChatActions>(
    () => ({
      send: (text, photo) => session.send(text, photo),
      stop: () => session.stop(),
      retry: (key, photo) => session.retry(key, photo ?? null),
      pickAsk: (key, label) => session.pickAsk(key, label),
      rate: (key, kind, correction) => void session.rate(key, kind, correction ?? null),
      dialectFeedback: (key, correction) => void session.dialectFeedback(key, correction),
      dialectDraft: (key) => session.dialectDraft(key),
      refreshConversations: () => void session.refreshConvs(),
      newConversation: () => session.moves.startNew(),
      openConversation: (id) => session.moves.open(id),
      deleteConversation: async (id) => void (await session.moves.remove(id)),
    }),
    [session],
  );
  const voice = useVoice(session, ctx, readState, noScroll, snacks);
  return { state, actions, mood, voice };
}
