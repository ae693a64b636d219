/*
 * Runs a ChatSession end to end against in-memory ports, with the real reducer and the real intent
 * pipeline, and checks the chat state it leaves behind. The helper world() wires one session to a
 * state held in a local variable and to ports that note their calls in arrays the tests read. A
 * sent text ends up in chatStream, whose promise the test settles by hand through a Stream:
 * pieces, then an end, an error or a stop. The session works through promises, so a test calls
 * settle() after an action before it reads what came of it. Time passes when a test advances the
 * memory platform's clock.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { HttpError } from '../platform/http';
import { chatReducer, initialChatState } from './chat_state';
import {
  ChatSession,
  SEED_PREFIX,
  type OwnPorts,
  type SessionPorts,
  type StreamOptions,
} from './chat_session';
import { CONVERSATION_FAILED_TEXT, CONNECTION_TEXT, STOPPED_TEXT } from './chat_errors';
import type { ChatState, PickedPhoto } from './chat_types';
import { shownText } from './live_reply';
import type { ChatSnack } from './chat_snack';
import { runIntentPipeline, type PipelinePorts, type ShownReply } from './send_pipeline';
import type { CapturePorts } from './intents/capture_routing';
import type { TabriziFeedback } from '../core/api/api_learning';

/**
 * Kept apart from fence() because one test needs a block that opens and never closes.
 */
const F = '```';
/**
 * Builds a closed block as a reply carries it: fence('prayer', {}) gives three lines, the
 * backticks with the tag, then {}, then the closing backticks.
 */
const fence = (tag: string, o: unknown) => `${F}${tag}\n${JSON.stringify(o)}\n${F}`;
// Lets every pending await run (the ports answer at once).
const settle = async () => {
  // Each turn lets the promise callbacks queued so far run, so a chain of awaits moves on step by
  // step. The 200 turns are a ceiling: a chain needing more would still be pending when the test
  // reads the state. Timers don't fire here; they need the clock advanced.
  for (let i = 0; i < 200; i++) await Promise.resolve();
};

/** One stream the test drives: pieces, then an end, a failure or a stop. */
class Stream {
  /**
   * The whole text so far, since onDelta is given both the full reply and the new piece.
   */
  reply = '';
  cancelled = false;
  /**
   * Set by the first piece or by the end. It decides whether a cancel resolves with partial text
   * or rejects.
   */
  headArrived = false;
  /**
   * The promise executor runs synchronously inside the constructor, so both functions are set
   * before anyone can call them, which is what the "!" relies on.
   */
  private finish!: (v: string) => void;
  private fail!: (e: unknown) => void;
  done: Promise<string>;
  constructor(
    readonly content: string,
    private readonly onDelta: (s: string, piece: string) => void,
    readonly opts: StreamOptions,
  ) {
    this.done = new Promise((res, rej) => {
      this.finish = res;
      this.fail = rej;
    });
    // The cancel function is handed over during construction, before chatStream returns its
    // promise. Cancelling once text has arrived resolves with that text, so the session goes on
    // with a partial reply; cancelling earlier rejects with an 'aborted' HttpError.
    opts.onCancelReady(() => {
      this.cancelled = true;
      if (this.headArrived) this.finish(this.reply);
      else this.fail(new HttpError('aborted', 'cancelled'));
    });
  }
  /**
   * Doesn't look at cancelled, so a test can deliver a piece after a stop and check that the
   * session drops it.
   */
  piece(t: string) {
    this.headArrived = true;
    this.reply += t;
    this.onDelta(this.reply, t);
  }
  /**
   * An end without pieces resolves with an empty reply. A promise keeps its first outcome, so
   * calling this after a cancel or an error changes nothing.
   */
  end() {
    this.headArrived = true;
    this.finish(this.reply);
  }
  error(e: unknown) {
    this.fail(e);
  }
}

/**
 * What a test can steer (streams, conv, mounted, platform) and what it can read back. The state is
 * a function because the reducer's result replaces the old object at each dispatch.
 */
interface World {
  platform: MemoryPlatform;
  state: () => ChatState;
  session: ChatSession;
  streams: Stream[];
  snacks: ChatSnack[];
  /**
   * One shared log for the planner, reminder, capture, azan and theme ports and the error sound,
   * so a test can check the order across them.
   */
  acted: string[];
  /**
   * next is read at each call, so a test can change the answer between two sends; null means the
   * conversation 'c1' is created. made counts the attempts, including failed ones.
   */
  conv: { next: (() => Promise<string | null>) | null; made: number };
  /**
   * An object and not a plain boolean, so the closures inside the ports see a change the test
   * makes later.
   */
  mounted: { on: boolean };
  rated: unknown[];
  /** How often the session closed the last undo. */
  undoClosed: { n: number };
}

/**
 * Each argument replaces single ports of one layer: the pipeline, the captures or the session
 * itself. They are spread after the defaults, so the test's version wins and the rest still answer
 * at once.
 */
function world(
  over: Partial<PipelinePorts> = {},
  capture: Partial<CapturePorts> = {},
  sessionOver: Partial<SessionPorts> = {},
): World {
  const platform = installMemoryPlatform();
  let state = initialChatState;
  const streams: Stream[] = [];
  const snacks: ChatSnack[] = [];
  const acted: string[] = [];
  const rated: unknown[] = [];
  const mounted = { on: true };
  const conv: World['conv'] = { next: null, made: 0 };
  const undoClosed = { n: 0 };
  // hide does nothing and show only appends, so snacks holds the full history and its last entry
  // is the latest one shown.
  const snack = {
    show: (s: ChatSnack) => snacks.push(s),
    hide: () => {},
    closeUndo: () => void undoClosed.n++,
  };
  const captures: CapturePorts = {
    isEnabled: () => true,
    setModules: () => Promise.resolve({}),
    bookAppend: () => Promise.resolve({ bookId: 'b', chapterId: 'c', appended: 'a', chapterTitle: 'فصل' }),
    // The comma expression logs at the moment of the call and then returns the promise, so acted
    // shows the order of calls and not the order in which answers came.
    createEntity: (m) => (acted.push('capture:' + m), Promise.resolve({ id: 'e1', payload: {} })),
    updateEntity: () => Promise.resolve({}),
    deleteEntity: () => Promise.resolve(true),
    pushInbox: () => Promise.resolve({ id: 'i1' }),
    habitSync: () => Promise.resolve(null),
    ensureEventReminder: () => Promise.resolve(null),
    removeReminder: () => Promise.resolve(),
    removeEventReminders: () => Promise.resolve(),
    hasScreen: () => true,
    openScreen: () => {},
    snack,
    mounted: () => mounted.on,
    ...capture,
  };
  let rid = 1;
  const pipeline: PipelinePorts = {
    reminders: {
      // The port supplies the id and the caller's build function makes the reminder from it. Ids
      // start at 1 in each world.
      add: (build) => {
        const r = build(rid++);
        acted.push('reminder:' + r.label);
        return Promise.resolve(r);
      },
    },
    planner: {
      createGoal: (g) => (acted.push('goal:' + g.title), Promise.resolve({})),
      listGoals: () => Promise.resolve([]),
      createProject: (p) => (acted.push('project:' + p.title), Promise.resolve({})),
      createTask: (b) => (acted.push('task:' + String(b.title)), Promise.resolve({ id: 't1' })),
      ensureTaskReminder: () => Promise.resolve(null),
    },
    captures,
    azan: {
      setEnabled: (on) => (acted.push('azan:' + on), Promise.resolve()),
      soundKeyFor: (n) => n,
      setSound: () => Promise.resolve(),
      setPrayers: () => Promise.resolve(),
    },
    setMode: (m) => (acted.push('theme:' + m), Promise.resolve()),
    reportClientEvent: (_t, topic) => acted.push('event:' + topic),
    success: () => {},
    snack,
    hasScreen: () => true,
    openScreen: () => {},
    // Runs the callback at once, so work put off until after a frame happens here without flushing
    // frames.
    afterFrame: (fn) => fn(),
    runCalendarImportFlow: () => acted.push('calendar-import'),
    showPrayerLocationPrompt: () => acted.push('prayer-prompt'),
    refreshGamify: () => {},
    refreshConvs: () => Promise.resolve(),
    mounted: () => mounted.on,
    ...over,
  };
  const ports: SessionPorts = {
    conversations: () => Promise.resolve([{ id: 'c0', title: 'قبلی' }]),
    welcome: () => Promise.resolve({ title: 'سلام', subtitle: null }),
    gamify: () => Promise.resolve({}),
    newConversation: () => {
      conv.made++;
      return conv.next ? conv.next() : Promise.resolve('c1');
    },
    // The stream is stored before its promise is returned, so w.streams[n] is the request number
    // n, counted from 0, and the length tells how many sends really went out.
    chatStream: (_id, content, onDelta, o) => {
      const s = new Stream(content, onDelta, o);
      streams.push(s);
      return s.done;
    },
    rateMessage: (_id, r) => (rated.push(r), Promise.resolve(true)),
    tabriziFeedback: () => Promise.resolve(true),
    messages: () => Promise.resolve([]),
    deleteConversation: () => Promise.resolve('deleted'),
    onboard: () => Promise.resolve(),
    // The session's own ports override the test's pipeline ports, except refreshConvs, which is
    // set last so that a version given to world() is the one called. One test depends on this to
    // hold a pipeline open.
    pipeline: () =>
      Promise.resolve((reply: string, own: OwnPorts, show: (r: ShownReply) => void) =>
        runIntentPipeline(reply, { ...pipeline, ...own, refreshConvs: () => pipeline.refreshConvs() }, show),
      ),
    fx: { sent: () => {}, replied: () => {}, error: () => acted.push('error-sound') },
    click: () => {},
    snack,
    ...sessionOver,
  };
  const session = new ChatSession(ports, {
    getState: () => state,
    // The reducer runs synchronously, so getState already returns the new state on the line after
    // a dispatch.
    dispatch: (e) => {
      state = chatReducer(state, e);
    },
    mounted: () => mounted.on,
  });
  return { platform, state: () => state, session, streams, snacks, acted, conv, mounted, rated, undoClosed };
}

/**
 * One shared object, so a test can check by identity that the very same photo is handed back.
 */
const photo: PickedPhoto = { bytes: new Uint8Array([1, 2]), mime: 'image/jpeg', original: new Blob() };
/**
 * Reads the state afresh at each call. Keep its key, not the message, when an action comes in
 * between, because the record may be replaced. It needs at least one message.
 */
const last = (w: World) => w.state().messages[w.state().messages.length - 1]!;

beforeEach(() => {
  installMemoryPlatform();
});

describe('the duplicate guard', () => {
  // The last column counts all streams, the first send included. The window is 3000 ms and open at
  // its end: a repeat after 2900 is dropped, one after 3000 goes out. A photo exempts the message,
  // even after 1000.
  it.each([
    ['same text after 2.9 s', null, 2900, 1],
    ['same text after 3 s', null, 3000, 2],
    ['same text with a photo after 1 s', photo, 1000, 2],
  ])('%s', async (_, pic, gapMs, sent) => {
    const w = world();
    w.session.send('سلام', pic);
    await settle();
    // The first reply is ended before the clock moves, so it is the duplicate guard and not the
    // busy flag that holds back the second send.
    w.streams[0]!.end();
    await settle();
    await w.platform.clock.advance(gapMs);
    // A dropped duplicate still returns true; only the number of streams shows that it was not
    // sent.
    expect(w.session.send('سلام', pic)).toBe(true);
    await settle();
    expect(w.streams).toHaveLength(sent);
  });

  it('a message going out closes the last undo; a blank one or a dropped duplicate does not', async () => {
    const w = world();
    // A blank text returns false, unlike a duplicate, which is accepted and then dropped.
    expect(w.session.send('  ', null)).toBe(false);
    w.session.send('سلام', null);
    await settle();
    w.streams[0]!.end();
    await settle();
    w.session.send('سلام', null);
    await settle();
    expect([w.undoClosed.n, w.streams.length]).toEqual([1, 1]);
    w.session.send('خداحافظ', null);
    await settle();
    expect(w.undoClosed.n).toBe(2);
  });

  // The text comes back through state.returned and its bubble is gone. The second send follows
  // without advancing the clock, so it would be dropped if the failed attempt had armed the guard.
  it('does not arm when the conversation was not created: sending again sends, and a snack says why', async () => {
    const w = world();
    w.conv.next = () => Promise.resolve(null);
    w.session.send('سلام', null);
    await settle();
    expect(w.streams).toHaveLength(0);
    expect(w.state().messages).toEqual([]);
    expect(w.state().returned?.text).toBe('سلام');
    expect(w.snacks.at(-1)?.text).toBe(CONVERSATION_FAILED_TEXT);
    w.conv.next = null;
    w.session.send('سلام', null);
    await settle();
    expect(w.streams).toHaveLength(1);
  });

  it('a creation that throws is handled like one that gives none', async () => {
    const w = world();
    w.conv.next = () => Promise.reject(new Error('boom'));
    w.session.send('سلام', null);
    await settle();
    expect(w.state().busy).toBe(false);
    expect(w.snacks.at(-1)?.text).toBe(CONVERSATION_FAILED_TEXT);
  });

  it('refuses a second send while the conversation is still being created', async () => {
    const w = world();
    let answer!: (id: string) => void;
    // Stays open until the test calls answer, which holds the session in the middle of creating
    // the conversation.
    w.conv.next = () => new Promise((r) => (answer = r));
    w.session.send('یک', null);
    // Refused at once with false, so the caller keeps the text, and no second conversation is
    // made.
    expect(w.session.send('دو', null)).toBe(false);
    answer('c9');
    await settle();
    expect(w.conv.made).toBe(1);
    expect(w.streams).toHaveLength(1);
  });
});

// The creation is left hanging while the user goes elsewhere. The message may only go out if its
// own chat is still the one shown; otherwise the text and photo return to the composer, and the
// late id 'c9' must not replace the conversation now open.
describe('a first message whose conversation is created after', () => {
  // the steps in the order they happen; the send is always first
  it.each([
    ['nothing else happened (it goes out)', ['create'], 'c9', ['سلام', ''], null, 1],
    ['opening b, whose messages came first', ['open', 'load', 'create'], 'b', ['پیام ب'], 'سلام', 0],
    ['opening b, whose messages came last', ['open', 'create', 'load'], 'b', ['پیام ب'], 'سلام', 0],
    ['starting anew', ['new', 'create'], null, [], 'سلام', 0],
  ] as const)('%s', async (_, steps, openId, texts, returned, sent) => {
    let answer!: (id: string) => void;
    let load!: (list: unknown[]) => void;
    // Loading messages hangs too, so a row can let it finish before or after the creation. load
    // exists only once 'open' has asked for messages, so 'open' must come before 'load'.
    const w = world({}, {}, { messages: () => new Promise((r) => (load = r)) });
    await w.session.initialLoad();
    w.conv.next = () => new Promise((r) => (answer = r));
    expect(w.session.send('سلام', photo)).toBe(true);
    await settle();
    for (const step of steps) {
      if (step === 'create') answer('c9');
      else if (step === 'open') void w.session.moves.open('b');
      else if (step === 'load') load([{ role: 'assistant', content: 'پیام ب' }]);
      else w.session.moves.startNew();
      await settle();
    }
    expect(w.state().openConversationId).toBe(openId);
    expect(w.state().loading).toBe(false);
    expect(w.state().messages.map((m) => m.text)).toEqual(texts);
    expect(w.streams).toHaveLength(sent);
    expect(w.state().returned?.text ?? null).toBe(returned);
    // No snack here, unlike a failed creation: leaving the chat is not an error.
    if (returned !== null) {
      expect(w.state().returned?.photo).toBe(photo);
      expect(w.state().busy).toBe(false);
      expect(w.snacks).toEqual([]);
      // the composer is free again: the handed-back text can be sent at once
      expect(w.session.send('سلام', null)).toBe(true);
    }
  });
});

describe('the pipeline on in-memory ports', () => {
  it('acts on every kind in its fixed order and leaves the last snack on screen', async () => {
    const w = world();
    w.session.send('همه', null);
    await settle();
    const reply = [
      'باشه.',
      fence('theme', { theme: 'dark' }),
      fence('capture', { module: 'note', payload: { text: 'ی' } }),
      fence('azan', { enable: true, prayers: ['fajr'] }),
      fence('task', { type: 'task', title: 'خرید' }),
      fence('goal', { type: 'goal', title: 'سلامت' }),
      fence('reminder', { type: 'once', offset_minutes: 5, label: 'چای' }),
      fence('prayer', {}),
      fence('calendar', {}),
      fence('ask', { choices: ['بله', { label: ' نه ' }] }),
    ].join('\n\n');
    // Pieces of 7 characters cut through fences, tags and JSON, so blocks must be recognised from
    // the joined reply and not from single pieces.
    for (let i = 0; i < reply.length; i += 7) w.streams[0]!.piece(reply.slice(i, i + 7));
    w.streams[0]!.end();
    await settle();
    // The order belongs to the pipeline and not to the reply: the theme block is written first but
    // acts last, and the reminder is written near the end but acts first.
    expect(w.acted).toEqual([
      'reminder:چای',
      'goal:سلامت',
      'task:خرید',
      'calendar-import',
      'prayer-prompt',
      'capture:note',
      'azan:true',
      'theme:dark',
    ]);
    expect(w.snacks.map((s) => s.icon)).toEqual(['alarm', 'checklist', 'check', null, null]);
    expect(w.snacks.at(-1)?.text).toBe('حالتِ تیره روشن شد');
    // The blocks are cut from the text, and the ask block becomes choices: a plain string is taken
    // as it is, an object gives its label, trimmed from ' نه ' to 'نه'.
    expect(last(w)).toMatchObject({ text: 'باشه.', ask: ['بله', 'نه'], streaming: false, error: false });
    expect(w.state().busy).toBe(false);
  });

  it('never shows block text while streaming, cleaning at most once per frame', async () => {
    const w = world();
    w.session.send('یادم بنداز', null);
    await settle();
    const reply = `حتماً.\n\n${fence('reminder', { type: 'once', offset_minutes: 5, label: 'چای' })}\n\nتمام.`;
    const seen: string[] = [];
    const states = new Set<ChatState>();
    for (let i = 0; i < reply.length; i += 3) {
      w.streams[0]!.piece(reply.slice(i, i + 3));
      // Pieces are 3 characters long, so i is a multiple of 9 at every third piece. Several pieces
      // therefore share one frame, and more than one pending frame would mean the text is cleaned
      // per piece.
      if (i % 9 === 0) {
        expect(w.platform.motion.pendingFrames()).toBeLessThanOrEqual(1);
        w.platform.motion.flushFrames();
        seen.push(shownText(last(w).live!.get()));
        // The set compares by identity, so a size of 1 means the reducer never produced a new
        // state while the reply grew.
        states.add(w.state());
      }
    }
    expect(seen.some((t) => t.includes('{') || t.includes('offset') || t.includes('`'))).toBe(false);
    expect(seen.at(-1)).toContain('حتماً.');
    // the live text goes to the bubble alone: the screen's state did not change for it
    expect([states.size, last(w).text]).toEqual([1, '']);
  });

  it('acts on a complete bare reminder object of a reply stopped before its fence closed', async () => {
    const w = world();
    w.session.send('یادم بنداز', null);
    await settle();
    // The object is complete but the closing fence is missing, as when a stop lands between the
    // two. Because text has arrived, the stop resolves the stream and the pipeline still runs on
    // it.
    w.streams[0]!.piece(
      'حتماً.\n\n' + F + 'reminder\n' + JSON.stringify({ type: 'once', offset_minutes: 5, label: 'چای' }),
    );
    w.session.stop();
    await settle();
    expect(w.acted).toEqual(['reminder:چای']);
    expect(last(w)).toMatchObject({ text: 'حتماً.', error: false });
    expect(w.snacks.at(-1)?.text).toBe('یادآور ثبت شد: چای');
  });

  it('a stop draws at once what arrived; later pieces reach neither the bubble nor the pipeline', async () => {
    const w = world();
    w.session.send('بنویس', null);
    await settle();
    // two pieces in one frame: neither is drawn yet when the stop comes
    w.streams[0]!.piece('پاسخِ ');
    w.streams[0]!.piece('نیمه');
    w.session.stop();
    // Checked without settle(): stop itself must write the pending text and free the busy flag,
    // not a later callback.
    expect(last(w).text).toBe('پاسخِ نیمه');
    expect(w.state().busy).toBe(false);
    // The stream still passes this piece to onDelta, so it is the session that has to ignore it.
    w.streams[0]!.piece(' و تکه‌ای که بعد از توقف خوانده شد');
    await settle();
    expect(last(w)).toMatchObject({ text: 'پاسخِ نیمه', streaming: false });
  });

  it('a stop before the answer arrived reads as stopped, keeps the retry and plays no error sound', async () => {
    const w = world();
    w.session.send('سلام', null);
    await settle();
    w.session.stop();
    await settle();
    // No piece came, so the cancel rejects. error is set and retryText kept so the message can be
    // retried, while stopped tells it apart from a real failure.
    expect(last(w)).toMatchObject({ text: STOPPED_TEXT, error: true, stopped: true, retryText: 'سلام' });
    expect(w.acted).not.toContain('error-sound');
  });

  it('a cut stream keeps the text so far, then the connection text, with a retry', async () => {
    const w = world();
    w.session.send('سلام', null);
    await settle();
    w.streams[0]!.piece('نیمه‌ی پاسخ');
    w.streams[0]!.error(new HttpError('network', 'network error'));
    await settle();
    expect(last(w)).toMatchObject({
      text: `نیمه‌ی پاسخ\n\n⚠️ ${CONNECTION_TEXT}`,
      error: true,
      stopped: false,
    });
    expect(w.acted).toContain('error-sound');
    // The retry takes the place of the failed exchange, so two messages remain and not four. It
    // also repeats the same text with no time advanced, so the duplicate guard must not hold it
    // back.
    w.session.retry(last(w).key);
    await settle();
    expect(w.state().messages.map((m) => m.role)).toEqual(['user', 'assistant']);
    expect(w.streams[1]!.content).toBe('سلام');
  });
});

describe('each send owns its busy flag, stream cancel and bubble', () => {
  it('a stopped first send ending after a second one started cannot clear the second', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // The first send's pipeline waits on this gate in refreshConvs, which keeps that send
    // unfinished after its stream has closed.
    const w = world({ refreshConvs: () => gate });
    w.session.send('یک', null);
    await settle();
    w.streams[0]!.piece('اول');
    w.session.stop(); // the first send's pipeline now waits on the gate
    await settle();
    // Accepted because the stop already freed the busy flag, although the first send is still
    // finishing in the background.
    w.session.send('دو', null);
    await settle();
    expect(w.state().busy).toBe(true);
    // The first send now runs its closing steps. If they cleared the shared flag or cancel without
    // checking whose they are, the second reply would look finished and could not be stopped.
    release();
    await settle();
    // the first has ended; the second still owns the flag and its cancel
    expect(w.state().busy).toBe(true);
    w.session.stop();
    expect(w.streams[1]!.cancelled).toBe(true);
    await settle();
    const texts = w.state().messages.map((m) => m.text);
    // The messages are question, reply, question, reply. The second stream never got a piece, so
    // its bubble reads as stopped.
    expect(texts[1]).toBe('اول');
    expect(texts[3]).toBe(STOPPED_TEXT);
  });
});

describe('the reminder seed', () => {
  const seedBox = (v: string | null) => ({
    value: v,
    // A method and not an arrow function, so this is the box and the test can see through value
    // whether the seed was taken.
    set(n: string | null) {
      this.value = n;
    },
  });

  it('a seed arriving during the initial load survives it', async () => {
    let answer!: (v: unknown[]) => void;
    // The load is held open, so the seed arrives while it runs; the empty answer that follows must
    // not wipe the seed's message.
    const w = world({}, {}, { conversations: () => new Promise((r) => (answer = r)) });
    const loading = w.session.initialLoad();
    const box = seedBox('  قرص  ');
    w.session.onReminderSeed(box);
    answer([]);
    await loading;
    expect(box.value).toBeNull();
    expect(w.state().messages.map((m) => m.text)).toEqual(['قرص']);
    expect(w.state().loading).toBe(false);
    w.session.send('خوردم', null);
    await settle();
    // The model gets the trimmed seed ahead of the user's first text, as it has no other way to
    // know what the chat began with.
    expect(w.streams[0]!.content).toBe(`${SEED_PREFIX}قرص»\n\nخوردم`);
  });

  // The box keeps its value, so a blank seed is not consumed, and no message is drawn.
  it.each([[null], ['   ']])('a blank seed (%j) is left where it is', (v) => {
    const w = world();
    const box = seedBox(v);
    w.session.onReminderSeed(box);
    expect(box.value).toBe(v);
    expect(w.state().messages).toEqual([]);
  });

  it('a retry of a seeded first message sends the text without the prefix', async () => {
    const w = world();
    w.session.onReminderSeed(seedBox('قرص'));
    w.session.send('خوردم', null);
    await settle();
    w.streams[0]!.error(new Error('boom'));
    await settle();
    w.session.retry(last(w).key);
    await settle();
    expect(w.streams[1]!.content).toBe('خوردم');
  });
});

describe('rating', () => {
  // A 'down' without a correction is still sent, with correction null, and gets the same snack as
  // one with a correction.
  it.each([
    ['up', null, 'ممنون! ثبت شد 🙏', null],
    ['down', 'بهتر این بود', 'ثبت شد — ازش یاد می‌گیرم', 'بهتر این بود'],
    ['down', null, 'ثبت شد — ازش یاد می‌گیرم', null],
  ] as const)('%s with %j', async (kind, correction, snack, sent) => {
    const w = world();
    w.session.send('سؤال', null);
    await settle();
    w.streams[0]!.piece('جواب');
    w.streams[0]!.end();
    await settle();
    await w.session.rate(last(w).key, kind, correction);
    // The question is taken from the user message above the rated reply.
    expect(w.rated).toEqual([{ kind, reply: 'جواب', question: 'سؤال', correction: sent }]);
    expect(last(w).rating).toBe(kind);
    expect(w.snacks.at(-1)?.text).toBe(snack);
  });

  it('does nothing without an open conversation', async () => {
    const w = world();
    // A seed draws a message without opening a conversation, so there is something to rate but no
    // id to rate it under.
    w.session.onReminderSeed({ value: 'قرص', set() {} });
    await w.session.rate(last(w).key, 'up');
    expect(w.rated).toEqual([]);
    expect(last(w).rating).toBeNull();
  });
});

describe('dialect feedback', () => {
  // Runs one full exchange, so the last message is a finished reply with a user message above it,
  // which the feedback needs.
  async function answered(sent: (f: TabriziFeedback) => Promise<boolean>, first = 'Salam, necesen?') {
    const w = world({}, {}, { tabriziFeedback: sent });
    w.session.send(first, null);
    await settle();
    w.streams[0]!.piece('Yaxşıyam');
    w.streams[0]!.end();
    await settle();
    return w;
  }

  it('a correction goes out with both texts and the reply stays thanked', async () => {
    const sent: TabriziFeedback[] = [];
    const w = await answered((f) => (sent.push(f), Promise.resolve(true)));
    await w.session.dialectFeedback(last(w).key, { azb: 'یاخشی‌یام', lat: 'Yaxşıyam' });
    expect(sent).toEqual([
      {
        rating: 'correction',
        reply: 'Yaxşıyam',
        user: 'Salam, necesen?',
        correctionAzb: 'یاخشی‌یام',
        correctionLat: 'Yaxşıyam',
      },
    ]);
    expect(last(w).dialect).toBe('corrected');
    // A correction that was accepted leaves no draft; only a failed one is kept for the dialog to
    // start from.
    expect(w.session.dialectDraft(last(w).key)).toBeNull();
    expect(w.snacks).toEqual([]);
  });

  it.each([
    ['a refusal', () => Promise.resolve(false)],
    ['a failure', () => Promise.reject(new HttpError('network', 'down'))],
  ])('%s brings the chips back with the snack and keeps the correction', async (_, fail) => {
    const w = await answered(fail);
    const key = last(w).key;
    // Not awaited on purpose: the next check needs the state between the call and the port's
    // answer.
    const pending = w.session.dialectFeedback(key, { azb: 'یاخشی', lat: 'Yaxşı' });
    // the thanks shows while the request is out
    expect(last(w).dialect).toBe('corrected');
    await pending;
    expect(last(w).dialect).toBeNull();
    expect(w.snacks.map((s) => s.text)).toEqual(['ثبت نشد، اتصال را بررسی کن']);
    expect(w.session.dialectDraft(key)).toEqual({ azb: 'یاخشی', lat: 'Yaxşı' });
  });

  it('"good" is one answer per reply; nothing goes out for a reply without a user message above', async () => {
    const sent: TabriziFeedback[] = [];
    const w = await answered((f) => (sent.push(f), Promise.resolve(true)));
    await w.session.dialectFeedback(last(w).key, null);
    // The first answer has already marked the reply, so this second call sends nothing.
    await w.session.dialectFeedback(last(w).key, null);
    expect(sent.map((f) => f.rating)).toEqual(['good']);
    expect(last(w).dialect).toBe('good');

    // Writes to the same sent array as the first world, so a length of 1 at the end shows that the
    // seeded reply added nothing.
    const seeded = world({}, {}, { tabriziFeedback: (f) => (sent.push(f), Promise.resolve(true)) });
    seeded.session.onReminderSeed({ value: 'قرص', set() {} });
    await seeded.session.dialectFeedback(last(seeded).key, null);
    expect(sent).toHaveLength(1);
  });

  it('a failure after the screen closed changes nothing', async () => {
    let answer!: (ok: boolean) => void;
    const w = await answered(() => new Promise((r) => (answer = r)));
    const pending = w.session.dialectFeedback(last(w).key, null);
    // Closed while the request is out. The thanks drawn at the start then stays, since the
    // rollback and its snack are skipped once the screen is gone.
    w.mounted.on = false;
    answer(false);
    await pending;
    expect(last(w).dialect).toBe('good');
    expect(w.snacks).toEqual([]);
  });
});

describe('fallbacks tell what the blocks did', () => {
  // Each reply is a block and nothing else, so no text is left after cleaning and the bubble needs
  // a sentence of its own. Which one depends on what succeeded: a null from createEntity sends the
  // note to the inbox and gives the general "done" text, and a null from pushInbox as well gives
  // the apology.
  it.each([
    [
      'a reminder made',
      fence('reminder', { type: 'once', offset_minutes: 5, label: 'چای' }),
      {},
      'حتماً 🌿 یادآورش رو برات تنظیم کردم.',
    ],
    [
      'a note filed',
      fence('capture', { module: 'note', payload: { text: 'ی' } }),
      {},
      'حتماً 🌿 برات تو 📝 نوت ثبتش کردم. هر وقت خواستی کمکت کنم بهترش کنیم، بگو.',
    ],
    [
      'a note whose filing failed went to the inbox',
      fence('capture', { module: 'note', payload: { text: 'ی' } }),
      { createEntity: () => Promise.resolve(null) },
      'باشه، انجام شد ✓',
    ],
    [
      'every block failed',
      fence('capture', { module: 'note', payload: { text: 'ی' } }),
      { createEntity: () => Promise.resolve(null), pushInbox: () => Promise.resolve(null) },
      'متأسفم، نتوانستم کاری را که خواستی انجام بدهم. لطفاً دوباره بگو یا کمی دقیق‌تر توضیح بده.',
    ],
  ])('%s', async (_, reply, capture, text) => {
    const w = world({}, capture);
    w.session.send('x', null);
    await settle();
    w.streams[0]!.piece(reply);
    w.streams[0]!.end();
    await settle();
    expect(last(w).text).toBe(text);
  });

  it('a reminder block that made nothing says so and reports it', async () => {
    // The port rejects without calling build, so no reminder is logged; the failure must show up
    // both as a client event and in the bubble's text.
    const w = world({ reminders: { add: () => Promise.reject(new Error('full')) } });
    w.session.send('x', null);
    await settle();
    w.streams[0]!.piece(fence('reminder', { type: 'once', offset_minutes: 5, label: 'چای' }));
    w.streams[0]!.end();
    await settle();
    expect(w.acted).toContain('event:reminder-create-failed');
    expect(last(w).text).toContain('نتوانستم');
  });
});
