// The chat's screen once its code has loaded: the app bar, the message list (only what is near the
// view is drawn), the welcome view of an empty conversation, the composer and the two side drawers
// in the screen's frame. The view only draws `ChatState` and calls `ChatActions`; the state hook
// owns every change.
import {
  lazy,
  Suspense,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { clock, type TimerHandle } from '../platform/clock';
import { haptics } from '../platform/haptics';
import { useMounted } from '../core/ui/use_mounted';
import { WindowedList, type WindowedListHandle } from '../core/ui/windowed_list';
import * as Overlays from '../core/shell/overlays';
import type { ChatActions, ChatMsg, ChatState, PickedPhoto } from './chat_types';
import { Bubble, type BubbleHandlers } from './bubbles/bubbles';
import { Composer, type ComposerProps } from './composer/composer';
import { copyReply } from './bubbles/bubble_copy';
import { preloadMarkdown } from './markdown/markdown';
import { askCorrection } from './bubbles/correction_dialog';
import { useChat } from './use_chat';
import type { ChatVoice } from './voice/use_voice';
import { speakLook } from './voice/read_aloud';
import { ChatFrame, ChatSpinner } from './chat_screen_frame';
import { ChatTop } from './chat_screen';
import { ChatWelcome } from './welcome/welcome_view';
import { AppBar } from './app_bar';
import { SideDrawer, useEdgeDrag } from '../core/ui/side_drawer';
import { ConversationDrawer } from './drawers/conversation_drawer';
import { signOut } from './sign_out';
import * as Log from '../core/log';
import { errorText } from '../core/errors';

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
  /** A drawer is open: the screen under it takes no input. */
  covered?: boolean;
  /** The screen's column, for the edge drag that opens the conversation drawer. */
  columnRef?: RefObject<HTMLElement | null>;
  /** Hold-to-talk, playback and read-aloud. */
  voice?: ChatVoice;
}

const keyOf = (m: ChatMsg) => m.key;
const estimate = (m: ChatMsg) => (m.imageBytes || m.imageId ? 300 : m.role === 'user' ? 56 : 120);

export function ChatView(props: ChatViewProps) {
  const { state, actions, attach, recrop, topBar, drawers, voice } = props;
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
  const voiceRef = useRef(voice);
  voiceRef.current = voice;
  const dialectOpen = useRef(false);
  const hasVoice = voice !== undefined;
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
      dialect: (key, how) => {
        if (how === 'good') {
          actionsRef.current.dialectFeedback(key, null);
          return;
        }
        // a second tap while the dialog's code loads opens no second dialog
        if (dialectOpen.current) return;
        dialectOpen.current = true;
        const draft = actionsRef.current.dialectDraft(key);
        // the dialog and its letter keys load with the first correction
        void import('./bubbles/dialect_dialog')
          .then((m) => m.showCorrectionDialog(draft))
          .then((c) => {
            if (c !== null && ctx.mounted()) actionsRef.current.dialectFeedback(key, c);
          })
          .catch((e: unknown) => Log.warn('dialect dialog', errorText(e)))
          .finally(() => {
            dialectOpen.current = false;
          });
      },
      speak: hasVoice ? (msg) => voiceRef.current?.speak(msg.text, msg.key) : undefined,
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
    [ctx, hasVoice],
  );
  const read = {
    readIndex: voice?.fields.readIndex ?? null,
    readPreparing: voice?.fields.readPreparing ?? false,
  };
  const { readIndex, readPreparing } = read;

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
        speakLook={speakLook({ readIndex, readPreparing, playing: false }, m.key)}
        userAbove={m.role === 'assistant' && messages[i - 1]?.role === 'user' ? messages[i - 1]!.text : null}
      />
    ),
    [messages, state.busy, copied, handlers, readIndex, readPreparing],
  );

  let content: ReactNode;
  if (state.loading) content = <ChatSpinner />;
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
  else
    content = (
      <ChatWelcome
        title={state.welcomeTitle}
        subtitle={state.welcomeSubtitle}
        busy={state.busy}
        send={(text) => void handlers.send(text, null)}
      />
    );

  return (
    <ChatFrame
      top={topBar ?? <ChatTop />}
      drawers={drawers}
      covered={props.covered}
      columnRef={props.columnRef}
    >
      <div className="tv-chat-content">{content}</div>
      <Composer
        busy={state.busy}
        send={handlers.send}
        stop={handlers.stop}
        attach={attach}
        recrop={recrop}
        returned={state.returned}
        voice={voice}
      />
    </ChatFrame>
  );
}

// The features panel's entries and icons load when the drawer first opens.
const FeaturesDrawer = lazy(() =>
  import('./drawers/features_drawer').then((m) => ({ default: m.FeaturesDrawer })),
);

// The photo road (sheet, picker, cropper) loads when first used, not with the first screen.
const photoRoad = () => import('./photo/photo');

type Drawer = 'conversations' | 'features' | null;

export function ChatScreenBody() {
  const { state, actions, voice, mood } = useChat();
  const ctx = useMounted();
  const road = useMemo(() => {
    const opts = { shown: () => ctx.mounted() };
    return {
      attach: async () => (await photoRoad()).attachPhoto(opts),
      recrop: async (p: PickedPhoto) => (await photoRoad()).recropPhoto(p, opts),
    };
  }, [ctx]);
  const [drawer, setDrawer] = useState<Drawer>(null);
  const column = useRef<HTMLElement>(null);
  const moves = useMemo(() => {
    const closeConversations = () => setDrawer((d) => (d === 'conversations' ? null : d));
    return {
      close: () => setDrawer(null),
      openConversations: () => {
        setDrawer('conversations');
        actions.refreshConversations();
      },
      openFeatures: () => setDrawer('features'),
      startNew: () => {
        actions.newConversation();
        closeConversations();
      },
      // the drawer stays open, the row marked, while the messages load
      open: (id: string) =>
        void actions.openConversation(id).then((shown) => {
          if (shown && ctx.mounted()) closeConversations();
        }),
      remove: (id: string) => void actions.deleteConversation(id),
      signOut: () => void signOut(ctx),
    };
  }, [actions, ctx]);
  useEdgeDrag(column, moves.openConversations, drawer === null);
  const songActive = voice.fields.recording && voice.fields.songMode;

  const topBar = (
    <AppBar
      inConversation={state.openConversationId !== null}
      mood={mood}
      songActive={songActive}
      openConversations={moves.openConversations}
      openFeatures={moves.openFeatures}
      newConversation={moves.startNew}
    />
  );
  const drawers = (
    <>
      <SideDrawer open={drawer === 'conversations'} side="right" label="گفتگوها" onClose={moves.close}>
        <ConversationDrawer
          conversations={state.conversations}
          openId={state.openConversationId}
          mood={mood}
          open={moves.open}
          remove={moves.remove}
          startNew={moves.startNew}
          close={moves.close}
          signOut={moves.signOut}
        />
      </SideDrawer>
      <SideDrawer open={drawer === 'features'} side="left" label="امکانات تولوان" onClose={moves.close}>
        <Suspense fallback={null}>
          <FeaturesDrawer close={moves.close} songActive={songActive} toggleSong={voice.toggleSongId} />
        </Suspense>
      </SideDrawer>
    </>
  );
  return (
    <ChatView
      state={state}
      actions={actions}
      attach={road.attach}
      recrop={road.recrop}
      voice={voice}
      topBar={topBar}
      drawers={drawers}
      covered={drawer !== null}
      columnRef={column}
    />
  );
}
