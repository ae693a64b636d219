// The chat screen's state and its one reducer: every change the session makes is one of these
// events, so the hook's useReducer and the tests' plain store apply the same rules.
import type { ChatMsg, ChatState, ConversationSummary, PickedPhoto } from './chat_types';

export type ChatEvent =
  | { type: 'conversations'; list: readonly ConversationSummary[] }
  | { type: 'welcome'; title: string; subtitle: string | null }
  | { type: 'loading'; on: boolean }
  /** A fresh, empty conversation (the end of the initial load). */
  | { type: 'fresh' }
  /** A tapped reminder starts a new conversation with its text as the assistant's first message. */
  | { type: 'seed'; msg: ChatMsg }
  | { type: 'open'; id: string }
  /** A stored conversation is being opened: its id is set, the list emptied until it loads. */
  | { type: 'opening'; id: string }
  /** The stored messages of the conversation being opened. */
  | { type: 'loaded'; id: string; msgs: readonly ChatMsg[] }
  /** Leaves the open conversation: the chat shows the welcome. */
  | { type: 'leave' }
  /** A send went out: its user message and live bubble are added and it owns the busy flag. */
  | { type: 'begin'; sendId: number; user: ChatMsg; live: ChatMsg }
  | { type: 'patch'; key: number; change: Partial<Omit<ChatMsg, 'key' | 'role'>> }
  | { type: 'remove'; keys: readonly number[] }
  /** Clears the busy flag only when this send still owns it. */
  | { type: 'end'; sendId: number }
  | { type: 'stop' }
  | { type: 'returned'; key: number; text: string; photo: PickedPhoto | null };

export const initialChatState: ChatState = {
  messages: [],
  conversations: [],
  openConversationId: null,
  loading: true,
  busy: false,
  busySendId: null,
  welcomeTitle: null,
  welcomeSubtitle: null,
  returned: null,
};

export function message(
  key: number,
  role: ChatMsg['role'],
  text: string,
  extra: Partial<ChatMsg> = {},
): ChatMsg {
  return {
    key,
    role,
    text,
    ask: null,
    imageBytes: null,
    imageId: null,
    error: false,
    retryText: null,
    status: null,
    rating: null,
    dialect: null,
    streaming: false,
    stopped: false,
    live: null,
    ...extra,
  };
}

export function chatReducer(s: ChatState, e: ChatEvent): ChatState {
  switch (e.type) {
    case 'conversations':
      return { ...s, conversations: e.list };
    case 'welcome':
      return { ...s, welcomeTitle: e.title, welcomeSubtitle: e.subtitle };
    case 'loading':
      return { ...s, loading: e.on };
    case 'fresh':
      return { ...s, openConversationId: null, messages: [], loading: false };
    case 'seed':
      return { ...s, openConversationId: null, messages: [e.msg], loading: false };
    case 'open':
      return { ...s, openConversationId: e.id };
    case 'opening':
      return { ...s, openConversationId: e.id, messages: [], loading: true };
    case 'loaded':
      // a late answer for a conversation no longer open adds nothing, and leaves no spinner
      return s.openConversationId === e.id
        ? { ...s, messages: [...e.msgs, ...s.messages], loading: false }
        : { ...s, loading: false };
    case 'leave':
      return { ...s, openConversationId: null, messages: [], loading: false };
    case 'begin':
      return { ...s, messages: [...s.messages, e.user, e.live], busy: true, busySendId: e.sendId };
    case 'patch': {
      const i = s.messages.findIndex((m) => m.key === e.key);
      if (i < 0) return s;
      const messages = s.messages.slice();
      messages[i] = { ...messages[i]!, ...e.change };
      return { ...s, messages };
    }
    case 'remove': {
      const drop = new Set(e.keys);
      return { ...s, messages: s.messages.filter((m) => !drop.has(m.key)) };
    }
    case 'end':
      return s.busySendId === e.sendId ? { ...s, busy: false, busySendId: null } : s;
    case 'stop':
      return { ...s, busy: false, busySendId: null };
    case 'returned':
      return { ...s, returned: { key: e.key, text: e.text, photo: e.photo } };
  }
}
