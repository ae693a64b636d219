// One chat screen's conversation logic, apart from React: the start-up loads, the reminder seed,
// sending with its duplicate guard, the streamed bubble, stop, retry, quick replies, rating and
// the dialect feedback.
// Each send has its own id, which owns the busy flag, the stream cancel and its bubble.
import * as Log from '../core/log';
import { errorText } from '../core/errors';
import { clock, type TimerHandle } from '../platform/clock';
import { motion } from '../platform/motion';
import type { ReplyRating } from '../core/api/api_persona';
import type { TabriziFeedback } from '../core/api/api_learning';
import type {
  ChatState,
  Correction,
  ConversationSummary,
  DialectCorrection,
  PickedPhoto,
} from './chat_types';
import { message, type ChatEvent } from './chat_state';
import { StreamCleaner, type ShownParts } from './reply/stream_cleaner';
import { FramePacer } from './frame_pacer';
import { LiveReply, NOTHING_SHOWN, hasShown, shownText } from './live_reply';
import { CONVERSATION_FAILED_TEXT, STOPPED_TEXT, friendlyError, isStop } from './chat_errors';
import type { PipelinePorts, ShownReply } from './send_pipeline';
import type { SnackPort } from './chat_snack';
import { ConversationMoves, type ConversationPorts } from './conversation_open';
import { ReplyFeedback } from './reply_feedback';

export const DUPLICATE_MS = 3000;
export const SEED_PREFIX = 'این پیام را قبلاً برات فرستادم:\n«';

export interface StreamOptions {
  image: Uint8Array | null;
  onCancelReady: (cancel: () => void) => void;
  onStatus: (status: string) => void;
}

/** What a chat session calls outside itself. */
export interface SessionPorts extends ConversationPorts {
  conversations(): Promise<unknown[]>;
  welcome(): Promise<{ title: string; subtitle: string | null } | null>;
  gamify(): Promise<unknown>;
  newConversation(): Promise<string | null>;
  chatStream(
    id: string,
    content: string,
    /** Called after each piece with the whole reply so far and the piece. */
    onDelta: (reply: string, piece?: string) => void,
    o: StreamOptions,
  ): Promise<string>;
  rateMessage(id: string, r: ReplyRating): Promise<boolean>;
  tabriziFeedback(f: TabriziFeedback): Promise<boolean>;
  /** The first-run sheets (name, then archetype), after the first frame of a fresh chat. */
  onboard(): Promise<void>;
  /**
   * The intent pipeline over its ports, loaded when the first reply ends (so the first screen
   * does not carry the reminder store, the planner client and the rest). `own` are the session's.
   */
  pipeline(): Promise<(reply: string, own: OwnPorts, show: (r: ShownReply) => void) => Promise<void>>;
  fx: { sent(): void; replied(): void; error(): void };
  /** A selection click, whatever the effect switches say. */
  click(): void;
  snack: SnackPort;
}

/** What the session itself gives the pipeline. */
export type OwnPorts = Pick<PipelinePorts, 'mounted' | 'refreshGamify' | 'refreshConvs'>;

export interface SessionHooks {
  getState(): ChatState;
  dispatch(e: ChatEvent): void;
  mounted(): boolean;
  /** The mascot's mood for a moment after the first piece of a reply. */
  onMood?(mood: 'idle' | 'happy'): void;
}

function summaries(list: readonly unknown[]): ConversationSummary[] {
  const out: ConversationSummary[] = [];
  for (const c of list) {
    if (typeof c !== 'object' || c === null) continue;
    const o = c as Record<string, unknown>;
    const id = typeof o.id === 'string' ? o.id : typeof o.id === 'number' ? String(o.id) : null;
    if (id === null) continue;
    out.push({ id, title: typeof o.title === 'string' ? o.title : null });
  }
  return out;
}

export class ChatSession {
  private nextKey = 1;
  private nextSendId = 1;
  private lastSentText = '';
  private lastSentAt = 0;
  private pendingSeed: string | null = null;
  private seededDuringLoad = false;
  private loadingInitial = false;
  /** The running stream's owner and cancel; a stop clears it, a later send replaces it. */
  private current: { sendId: number; cancel: (() => void) | null } | null = null;
  private moodTimer: TimerHandle | null = null;
  /** A conversation is being created for a send: a second tap meanwhile is refused. */
  private creating = false;
  /** The running voice exchange: typed sends wait for its end, the stop button ends it. */
  private voiceExchange: { stop: () => void } | null = null;

  /** Opening, starting anew and deleting conversations. */
  readonly moves: ConversationMoves;
  private readonly feedback: ReplyFeedback;

  constructor(
    private readonly ports: SessionPorts,
    private readonly hooks: SessionHooks,
  ) {
    this.moves = new ConversationMoves(ports, {
      state: () => this.state,
      dispatch: (e) => this.dispatch(e),
      mounted: () => this.hooks.mounted(),
      key: () => this.key(),
      dropSeed: () => {
        this.pendingSeed = null;
      },
      refreshConvs: () => this.refreshConvs(),
      snack: ports.snack,
    });
    this.feedback = new ReplyFeedback({
      state: () => this.state,
      dispatch: (e) => this.dispatch(e),
      mounted: () => this.hooks.mounted(),
      click: () => ports.click(),
      rateMessage: (id, r) => ports.rateMessage(id, r),
      tabriziFeedback: (f) => ports.tabriziFeedback(f),
      snack: ports.snack,
    });
  }

  private key(): number {
    return this.nextKey++;
  }
  private get state(): ChatState {
    return this.hooks.getState();
  }
  private dispatch(e: ChatEvent): void {
    if (this.hooks.mounted()) this.hooks.dispatch(e);
  }

  // ---- start-up ------------------------------------------------------------------------------

  /** Loads the conversation list, then opens on a fresh conversation (unless a seed came meanwhile). */
  async initialLoad(): Promise<void> {
    this.loadingInitial = true;
    this.seededDuringLoad = false;
    await this.refreshConvs();
    this.loadingInitial = false;
    if (!this.hooks.mounted()) return;
    if (this.seededDuringLoad) this.dispatch({ type: 'loading', on: false });
    else this.dispatch({ type: 'fresh' });
    motion().frame(() => {
      if (this.hooks.mounted()) void this.ports.onboard().catch(logged('onboarding'));
    });
  }

  async refreshConvs(): Promise<void> {
    try {
      const list = await this.ports.conversations();
      this.dispatch({ type: 'conversations', list: summaries(list) });
    } catch (e) {
      logged('conversation list')(e);
    }
  }

  async loadWelcome(): Promise<void> {
    try {
      const w = await this.ports.welcome();
      if (w) this.dispatch({ type: 'welcome', title: w.title, subtitle: w.subtitle });
    } catch (e) {
      logged('welcome')(e);
    }
  }

  async refreshGamify(): Promise<void> {
    try {
      await this.ports.gamify();
    } catch (e) {
      logged('reward refresh')(e);
    }
  }

  /** A tapped reminder's text: blank leaves the seed where it is; otherwise it is taken once. */
  onReminderSeed(seed: { value: string | null; set(v: string | null): void }): void {
    const v = seed.value;
    if (v === null || v.trim() === '' || !this.hooks.mounted()) return;
    seed.set(null);
    const text = v.trim();
    this.pendingSeed = text;
    if (this.loadingInitial) this.seededDuringLoad = true;
    this.dispatch({ type: 'seed', msg: message(this.key(), 'assistant', text) });
  }

  // ---- sending -------------------------------------------------------------------------------

  /** False when the send is refused (blank or busy); a duplicate within 3 s is accepted and dropped. */
  send(rawText: string, photo: PickedPhoto | null): boolean {
    const text = rawText.trim();
    if ((text === '' && !photo) || this.state.busy || this.creating || this.voiceExchange) return false;
    if (!photo && text === this.lastSentText && clock().now() - this.lastSentAt < DUPLICATE_MS) return true;
    // an undo on screen is the last reply's; with a new message on its way it would not be
    this.ports.snack.closeUndo();
    void this.run(text, photo).catch(logged('send'));
    return true;
  }

  private async run(text: string, photo: PickedPhoto | null): Promise<void> {
    const sendId = this.nextSendId++;
    let id = this.state.openConversationId;
    if (id === null) {
      const moves = this.moves.generation;
      this.creating = true;
      try {
        id = await this.ports.newConversation();
      } catch (e) {
        logged('new conversation')(e);
        id = null;
      } finally {
        this.creating = false;
      }
      if (id === null) {
        if (!this.hooks.mounted()) return;
        this.dispatch({ type: 'returned', key: this.key(), text, photo });
        this.ports.snack.show({ icon: 'warning', text: CONVERSATION_FAILED_TEXT, durationMs: 2500 });
        return;
      }
      if (this.moves.generation !== moves || this.state.openConversationId !== null) {
        // the user went elsewhere meanwhile: the message is not theirs to send there
        this.dispatch({ type: 'returned', key: this.key(), text, photo });
        return;
      }
      this.dispatch({ type: 'open', id });
    }
    // The guard arms only now that the message is really going out.
    this.lastSentText = text;
    this.lastSentAt = clock().now();
    const user = message(this.key(), 'user', text, { imageBytes: photo?.bytes ?? null });
    // the text as it streams goes straight to the live bubble, once a frame; the record gets it at the end
    const liveText = new LiveReply();
    const live = message(this.key(), 'assistant', '', { streaming: true, live: liveText });
    this.current = { sendId, cancel: null };
    this.dispatch({ type: 'begin', sendId, user, live });
    this.ports.fx.sent();

    const seed = this.pendingSeed;
    this.pendingSeed = null;
    const content = seed ? `${SEED_PREFIX}${seed}»\n\n${text}` : text;
    const patch = (change: Parameters<typeof message>[3]) =>
      this.dispatch({ type: 'patch', key: live.key, change: change ?? {} });

    const cleaner = new StreamCleaner();
    let latest = '';
    // what arrived since the last frame: only that is cleaned anew
    let arrived = '';
    let shown: ShownParts = NOTHING_SHOWN;
    let statusShown = false;
    let first = true;
    let stopped = false;
    const pacer = new FramePacer(() => {
      shown = cleaner.append(arrived);
      arrived = '';
      liveText.set(shown);
      if (statusShown) {
        statusShown = false;
        patch({ status: null });
      }
    });
    try {
      const streamed = await this.ports.chatStream(
        id,
        content,
        (soFar, piece) => {
          // pieces read after the stop are not the user's: the bubble keeps what was there
          if (stopped) return;
          arrived += piece ?? soFar.slice(latest.length);
          latest = soFar;
          if (first && soFar.trim() !== '') {
            first = false;
            this.ports.fx.replied();
            this.reactHappy();
          }
          pacer.piece();
        },
        {
          image: photo?.bytes ?? null,
          onCancelReady: (cancel) => {
            if (this.current?.sendId === sendId)
              this.current.cancel = () => {
                stopped = true;
                // what arrived is drawn at once, so the bubble does not change after the stop
                pacer.settle(true);
                patch({ text: shownText(shown) });
                cancel();
              };
          },
          onStatus: (status) => {
            statusShown = true;
            patch({ status });
          },
        },
      );
      pacer.settle(false);
      const reply = stopped ? latest : streamed;
      if (stopped && reply.trim() === '') throw new StoppedStream();
      const run = await this.ports.pipeline();
      const own: OwnPorts = {
        mounted: () => this.hooks.mounted(),
        refreshGamify: () => void this.refreshGamify(),
        refreshConvs: () => this.refreshConvs(),
      };
      await run(reply, own, (r) =>
        patch({ text: r.text, ask: r.ask, streaming: false, status: null, live: null }),
      );
      patch({ streaming: false, live: null });
    } catch (e) {
      pacer.settle(true);
      const soFar = hasShown(shown) ? shownText(shown) : '';
      if (isStop(e) || e instanceof StoppedStream) {
        patch({
          text: soFar === '' ? STOPPED_TEXT : soFar,
          error: true,
          stopped: soFar === '',
          retryText: text,
          streaming: false,
          status: null,
          live: null,
        });
      } else {
        this.ports.fx.error();
        const friendly = friendlyError(e);
        patch({
          text: soFar === '' ? friendly : `${soFar}\n\n⚠️ ${friendly}`,
          error: true,
          retryText: text,
          streaming: false,
          status: null,
          live: null,
        });
      }
    } finally {
      if (this.current?.sendId === sendId) this.current = null;
      this.dispatch({ type: 'end', sendId });
    }
  }

  /** Stops the running reply: what arrived stays and is acted on; the busy flag clears at once. */
  stop(): void {
    const c = this.current;
    this.current = null;
    c?.cancel?.();
    this.voiceExchange?.stop();
    this.dispatch({ type: 'stop' });
  }

  /** What a voice exchange takes from the session: message keys, a send id of its own, the stop. */
  voicePorts() {
    return {
      state: () => this.state,
      dispatch: (e: ChatEvent) => this.dispatch(e),
      mounted: () => this.hooks.mounted(),
      key: () => this.key(),
      sendId: () => this.nextSendId++,
      generation: () => this.moves.generation,
      onExchange: (running: { stop: () => void } | null) => {
        this.voiceExchange = running;
      },
      refreshConvs: () => this.refreshConvs(),
    };
  }

  retry(key: number, photo: PickedPhoto | null = null): void {
    if (this.state.busy) return;
    const msgs = this.state.messages;
    const i = msgs.findIndex((m) => m.key === key);
    const failed = msgs[i];
    if (!failed?.retryText) return;
    const before = msgs[i - 1];
    this.dispatch({ type: 'remove', keys: before && before.role === 'user' ? [before.key, key] : [key] });
    this.lastSentText = '';
    this.send(failed.retryText, photo);
  }

  pickAsk(key: number, label: string): void {
    if (this.state.busy) return;
    this.dispatch({ type: 'patch', key, change: { ask: null } });
    this.lastSentText = '';
    this.send(label, null);
  }

  private reactHappy(): void {
    if (!this.hooks.onMood || !this.hooks.mounted()) return;
    this.hooks.onMood('happy');
    clock().clearTimeout(this.moodTimer);
    this.moodTimer = clock().setTimeout(() => {
      if (this.hooks.mounted()) this.hooks.onMood?.('idle');
    }, 2600);
  }

  // ---- feedback on a reply -------------------------------------------------------------------

  rate(key: number, kind: 'up' | 'down', correction: Correction = null): Promise<void> {
    return this.feedback.rate(key, kind, correction);
  }

  dialectFeedback(key: number, correction: DialectCorrection | null): Promise<void> {
    return this.feedback.dialect(key, correction);
  }

  dialectDraft(key: number): DialectCorrection | null {
    return this.feedback.dialectDraft(key);
  }

  dispose(): void {
    clock().clearTimeout(this.moodTimer);
  }
}

class StoppedStream extends Error {}

const logged = (what: string) => (e: unknown) => Log.warn(what + ' failed', errorText(e));
