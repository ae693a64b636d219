// The chat, the app's home screen: the scene with its top area, the message list (only what is
// near the view is drawn), the welcome view of an empty conversation and the composer. The view
// only draws `ChatState` and calls `ChatActions`; the state hook owns every change.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { clock, type TimerHandle } from '../platform/clock';
import { haptics } from '../platform/haptics';
import { cssColour, useAppearance } from '../core/look/theme';
import { GreenScene } from '../core/look/glass';
import { TolvaneAvatar } from '../core/look/tolvane_avatar';
import { Wordmark } from '../core/ui/wordmark';
import { useMounted } from '../core/ui/use_mounted';
import { WindowedList, type WindowedListHandle } from '../core/ui/windowed_list';
import * as Overlays from '../core/shell/overlays';
import type { ChatActions, ChatMsg, ChatState, PickedPhoto } from './chat_types';
import { Bubble, type BubbleHandlers } from './bubbles';
import { Composer, type ComposerProps } from './composer';
import { copyReply } from './bubble_copy';
import { preloadMarkdown } from './markdown';
import { askCorrection } from './correction_dialog';
import { useChat, type Mood } from './use_chat';
import './chat_screen.css';

const COPIED_MS = 1400;
// the message list lays out this far beyond the view, so a fling meets drawn bubbles
const OVERSCAN_PX = 1200;

export interface ChatViewProps {
  state: ChatState;
  actions: ChatActions;
  attach: () => Promise<PickedPhoto | null>;
  recrop: (photo: PickedPhoto) => Promise<PickedPhoto | null>;
  /** The app bar, when the screen has one; without it a quiet title with the mascot. */
  topBar?: ReactNode;
  /** Drawers drawn over the screen. */
  drawers?: ReactNode;
  /** The mascot's mood in the top area. */
  mood?: Mood;
}

/** The browser's bar colours follow the scene's top. */
function useSystemBars(colour: string) {
  useEffect(() => {
    const meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) return;
    const before = meta.content;
    meta.content = colour;
    return () => {
      meta.content = before;
    };
  }, [colour]);
}

function DefaultTop({ mood }: { mood: Mood }) {
  return (
    <header className="tv-chat-top">
      <TolvaneAvatar size={34} mood={mood} />
      <h1 className="tv-chat-title" aria-label="گفتگو با تولوان">
        <Wordmark />
      </h1>
    </header>
  );
}

function Welcome({ title, subtitle }: { title: string | null; subtitle: string | null }) {
  return (
    <section className="tv-chat-welcome" aria-label="خوش‌آمد">
      <TolvaneAvatar size={96} animate />
      {title && <h2 className="tv-chat-welcome-title">{title}</h2>}
      {subtitle && <p className="tv-chat-welcome-subtitle">{subtitle}</p>}
    </section>
  );
}

const keyOf = (m: ChatMsg) => m.key;
const estimate = (m: ChatMsg) => (m.imageBytes || m.imageId ? 300 : m.role === 'user' ? 56 : 120);

export function ChatView({ state, actions, attach, recrop, topBar, drawers, mood = 'idle' }: ChatViewProps) {
  const appearance = useAppearance();
  useSystemBars(cssColour(appearance.surfaces.bgTop));
  const ctx = useMounted();
  const list = useRef<WindowedListHandle>(null);
  const [copied, setCopied] = useState<number | null>(null);
  const copyTimer = useRef<TimerHandle | null>(null);
  useEffect(() => () => clock().clearTimeout(copyTimer.current), []);
  // the renderer's chunk is fetched once the empty chat has been drawn, before the first reply
  useEffect(() => {
    preloadMarkdown().catch(() => {});
  }, []);

  const actionsRef = useRef(actions);
  actionsRef.current = actions;
  const stateRef = useRef(state);
  stateRef.current = state;
  // one object for every bubble, so a bubble redraws only when its own record changes
  const handlers = useMemo<BubbleHandlers & Pick<ComposerProps, 'send' | 'stop'>>(
    () => ({
      send: (text, photo) => actionsRef.current.send(text, photo),
      stop: () => actionsRef.current.stop(),
      retry: (key) => actionsRef.current.retry(key),
      pickAsk: (key, label) => actionsRef.current.pickAsk(key, label),
      rate: (key, kind) => {
        if (kind === 'up' || stateRef.current.openConversationId === null) {
          actionsRef.current.rate(key, kind);
          return;
        }
        void askCorrection().then((c) => {
          if (ctx.mounted()) actionsRef.current.rate(key, 'down', c);
        });
      },
      copy: (msg) => {
        void (async () => {
          const took = await copyReply(msg.text);
          if (took === null || !ctx.mounted()) return;
          if (!took) {
            Overlays.showSnack('کپی نشد', { durationMs: 2000 });
            return;
          }
          haptics().pulse('selection');
          clock().clearTimeout(copyTimer.current);
          setCopied(msg.key);
          copyTimer.current = clock().setTimeout(() => {
            copyTimer.current = null;
            if (ctx.mounted()) setCopied(null);
          }, COPIED_MS);
        })();
      },
    }),
    [ctx],
  );

  // a message the user just sent brings the list to its end, wherever it was scrolled
  const last = state.messages[state.messages.length - 1];
  const lastUserKey =
    last?.role === 'user'
      ? last.key
      : state.messages.at(-2)?.role === 'user'
        ? state.messages.at(-2)!.key
        : null;
  useLayoutEffect(() => {
    if (lastUserKey !== null) list.current?.scrollToEnd();
  }, [lastUserKey]);

  const messages = state.messages;
  const renderItem = useCallback(
    (m: ChatMsg, i: number) => (
      <Bubble
        msg={m}
        grouped={i > 0 && messages[i - 1]!.role === m.role}
        busy={state.busy}
        copied={copied === m.key}
        handlers={handlers}
      />
    ),
    [messages, state.busy, copied, handlers],
  );

  let content: ReactNode;
  if (state.loading)
    content = (
      <div className="tv-spinner-center tv-chat-spinner" role="progressbar" aria-label="در حال بارگذاری">
        <span className="tv-spinner" />
      </div>
    );
  else if (messages.length > 0)
    content = (
      <WindowedList
        className="tv-chat-list"
        items={messages}
        itemKey={keyOf}
        renderItem={renderItem}
        estimateHeight={estimate}
        overscanPx={OVERSCAN_PX}
        stickToEnd
        label="پیام‌ها"
        handle={list}
        header={<div className="tv-chat-list-head" />}
        footer={<div className="tv-chat-list-foot" />}
      />
    );
  else content = <Welcome title={state.welcomeTitle} subtitle={state.welcomeSubtitle} />;

  return (
    <GreenScene className="tv-chat">
      <main className="tv-chat-column" aria-label="گفتگو">
        {topBar ?? <DefaultTop mood={mood} />}
        <div className="tv-chat-content">{content}</div>
        <Composer
          busy={state.busy}
          send={handlers.send}
          stop={handlers.stop}
          attach={attach}
          recrop={recrop}
        />
      </main>
      {drawers}
    </GreenScene>
  );
}

// The photo road (sheet, picker, cropper) loads when first used, not with the first screen.
const photoRoad = () => import('./photo');

export function ChatScreen() {
  const { state, actions, mood } = useChat();
  const ctx = useMounted();
  const road = useMemo(() => {
    const opts = { shown: () => ctx.mounted() };
    return {
      attach: async () => (await photoRoad()).attachPhoto(opts),
      recrop: async (p: PickedPhoto) => (await photoRoad()).recropPhoto(p, opts),
    };
  }, [ctx]);
  return <ChatView state={state} actions={actions} mood={mood} attach={road.attach} recrop={road.recrop} />;
}
