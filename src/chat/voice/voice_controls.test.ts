// Hold-to-talk, song mode and the voice road, over the memory platform: the real VoiceService
// with the memory recorder and a scripted voice-chat answer, and in-memory closing-step ports.
import { describe, expect, it } from 'vitest';
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import type { FakeAnswer } from '../../platform/http';
import { chatReducer, initialChatState, message, type ChatEvent } from '../chat_state';
import type { ChatState } from '../chat_types';
import type { ChatSnack } from '../chat_snack';
import type { PipelinePorts } from '../send_pipeline';
import type { CapturePorts } from '../intents/capture_routing';
import { VoiceService } from '../../core/voice/voice_service';
import { runVoiceExchange, SONG_PLACEHOLDER, VOICE_FAILED_TEXT, UNCLEAR_TEXT } from './voice_exchange';
import {
  HoldGesture,
  initialVoiceFields,
  mainButton,
  VoiceControls,
  elapsedText,
  HINT_LOCKED,
  type VoiceFields,
} from './voice_controls';

/**
 * Held in a constant because the template literals below are delimited by backticks themselves.
 */
const F = '```';
/**
 * One event as a line of JSON. The newline at the end lets several events be joined into one body
 * string or spread over the entries of a body array.
 */
const line = (o: unknown) => JSON.stringify(o) + '\n';
/**
 * A reply with plain text, then a reminder block and a task block. The bubble should keep just the
 * text before the blocks, while the label and the title turn up in the log as proof that the
 * blocks were carried out.
 */
const reminderReply =
  'باشه.\n\n' +
  `${F}reminder\n${JSON.stringify({ type: 'once', label: 'آب', offset_minutes: 10, lead_minutes: 0, level: 3 })}\n${F}\n` +
  `${F}task\n${JSON.stringify({ type: 'task', title: 'خرید' })}\n${F}`;

/**
 * Wires VoiceControls, HoldGesture and runVoiceExchange to one chat state, one set of voice fields
 * and one log. State and fields are replaced on each change, so the ports and the returned
 * accessors are functions that read the current value; a copied value would go stale. The shared
 * log records the order in which haptics, snacks, closing steps and playback happen.
 */
function world(answer: FakeAnswer | (() => FakeAnswer) = { body: '' }) {
  const platform: MemoryPlatform = installMemoryPlatform();
  // Granted up front so that a recording starts without a prompt; the refused-microphone test
  // changes this before it records.
  platform.recorder.state = 'granted';
  let state: ChatState = initialChatState;
  let fields: VoiceFields = initialVoiceFields;
  const log: string[] = [];
  const snacks: ChatSnack[] = [];
  const mounted = { on: true };
  let key = 1;
  // The first exchange gets id 100, which leaves low numbers free for a test that begins a
  // competing send by hand.
  let sendId = 100;
  let running: { stop: () => void } | null = null;
  platform.http.handler = typeof answer === 'function' ? answer : () => answer;
  const voice = new VoiceService();
  // playReply turns the playing flag on, and this listener turns it off at the first player state
  // other than 'playing'.
  voice.playerStateStream.listen((s) => s !== 'playing' && (fields = { ...fields, playing: false }));
  const snack = {
    show: (s: ChatSnack) => (snacks.push(s), log.push('snack:' + s.text)),
    hide: () => log.push('hide'),
    closeUndo: () => log.push('close undo'),
  };
  const pipeline = {
    reminders: {
      // Builds the reminder with the fixed id 1 and hands it back, because the closing steps take
      // the label of the confirmation snack from what add returns.
      add: (build) => {
        const r = build(1);
        log.push('reminder:' + r.label);
        return Promise.resolve(r);
      },
    },
    planner: {
      createGoal: () => Promise.resolve({}),
      listGoals: () => Promise.resolve([]),
      createProject: () => Promise.resolve({}),
      // The one planner call that leaves a log entry, so a task block can be placed in the order
      // of the closing steps.
      createTask: (b) => (log.push('task:' + String(b.title)), Promise.resolve({ id: 't1' })),
      ensureTaskReminder: () => Promise.resolve(null),
    },
    captures: { isEnabled: () => true, mounted: () => mounted.on, snack } as unknown as CapturePorts,
    azan: {
      setEnabled: () => Promise.resolve(),
      soundKeyFor: (n) => n,
      setSound: () => Promise.resolve(),
      setPrayers: () => Promise.resolve(),
    },
    setMode: () => Promise.resolve(),
    reportClientEvent: (_t, topic) => log.push('event:' + topic),
    success: () => log.push('success'),
    snack,
    hasScreen: () => true,
    openScreen: () => {},
    // Runs the callback at once, so nothing here has to wait for a frame.
    afterFrame: (fn) => fn(),
    runCalendarImportFlow: () => {},
    showPrayerLocationPrompt: () => {},
    // The full reply test compares the log exactly and expects no 'gamify' entry, so an exchange
    // that started to refresh rewards would fail there.
    refreshGamify: () => log.push('gamify'),
    // The last closing step, so 'convs' standing before 'play' in the log shows that the audio
    // waits for all of them.
    refreshConvs: () => (log.push('convs'), Promise.resolve()),
    mounted: () => mounted.on,
  } satisfies PipelinePorts;
  const controls = new VoiceControls({
    fields: () => fields,
    patch: (p) => void (fields = { ...fields, ...p }),
    mounted: () => mounted.on,
    // Reads the chat's own flag, so a typed send in progress also keeps startRec and toggleSongId
    // from opening the microphone.
    busy: () => state.busy,
    start: () => voice.start(),
    stop: () => voice.stop(),
    cancel: () => voice.cancel(),
    exchange: (path, song) =>
      runVoiceExchange(
        {
          state: () => state,
          dispatch: (e) => void (state = chatReducer(state, e)),
          mounted: () => mounted.on,
          key: () => key++,
          sendId: () => sendId++,
          // A constant means no conversation move is ever seen here, so a recording is not
          // discarded for that reason. The session tests use the real counter.
          generation: () => 0,
          newConversation: () => Promise.resolve('c1'),
          chat: (id, p, o) => voice.chat(id, p, o),
          discard: (p) => platform.tempFiles.delete(p),
          pipeline: () => Promise.resolve(pipeline),
          reportClientEvent: (_t, topic) => log.push('event:' + topic),
          signedIn: () => true,
          afterFrame: (fn) => fn(),
          scrollDown: () => {},
          // Keeps the stop handle while the exchange runs and gets null when it ends, so w.stop()
          // does nothing after that.
          onExchange: (r) => void (running = r),
          playReply: async (p) => {
            // Set before play is called, so that a later player state can clear it; the other
            // order could leave the flag on after playback.
            fields = { ...fields, playing: true };
            log.push('play');
            await voice.play(p);
          },
          release: (p) => voice.release(p),
        },
        path,
        song,
      ),
    haptic: (k) => log.push('haptic:' + k),
    snack,
    showVoiceHint: () => log.push('hint'),
  });
  const gesture = new HoldGesture(
    controls,
    () => fields,
    () => log.push('hint'),
  );
  return {
    platform,
    controls,
    gesture,
    log,
    snacks,
    mounted,
    state: () => state,
    dispatch: (e: ChatEvent) => void (state = chatReducer(state, e)),
    fields: () => fields,
    stop: () => running?.stop(),
    requests: () => platform.http.requests,
    texts: () => state.messages.map((m) => m.text),
  };
}

/**
 * Advances the virtual clock. With 0 ms no time passes, and the await gives promises that are
 * already pending a chance to run.
 */
const settle = async (w: ReturnType<typeof world>, ms = 0) => w.platform.clock.advance(ms);
const b64 = btoa('RIFF');

describe('the main button', () => {
  // Starts from a row with everything off, so a case names just the flags it turns on.
  const row = (o: Partial<Parameters<typeof mainButton>[0]>) =>
    mainButton({
      recording: false,
      locked: false,
      playing: false,
      hasText: false,
      hasPhoto: false,
      busy: false,
      ...o,
    });
  // The cases pin the order of the checks. A locked recording wins over playing and busy, an
  // unlocked one keeps the microphone under the finger, and text while busy gives 'stop' because
  // 'send' requires an idle chat.
  it.each([
    [{ recording: true, locked: true, playing: true, busy: true }, 'send-recording'],
    [{ recording: true }, 'mic'],
    [{ playing: true, hasText: true, busy: true }, 'stop-playing'],
    [{ hasText: true }, 'send'],
    [{ hasPhoto: true }, 'send'],
    [{ hasText: true, busy: true }, 'stop'],
    [{ busy: true }, 'stop'],
    [{}, 'mic'],
  ] as const)('%j → %s', (o, want) => {
    expect(row(o)).toBe(want);
  });

  // 67,400 ms is 67 whole seconds, so 1 minute and 7 seconds. An hour and 5 seconds is 3605
  // seconds, whose 60 minutes wrap to 00.
  it.each([
    [0, '00:00'],
    [67_400, '01:07'],
    [3_600_000 + 5000, '00:05'],
  ])('%i ms reads %s', (ms, want) => {
    expect(elapsedText(ms)).toBe(want);
  });
});

describe('hold to talk', () => {
  it('a tap shows the hint and records nothing', async () => {
    const w = world();
    w.gesture.down(500);
    // 200 ms is short of the 500 ms long press, so up() clears the timer before startRec is
    // reached. That is why the log holds the hint and no haptic.
    await settle(w, 200);
    w.gesture.up();
    await settle(w);
    expect(w.log).toEqual(['hint']);
    expect(w.platform.recorder.open).toBe(false);
  });

  // stopRec has no minimum length of its own: it goes on to the exchange only if voice.stop()
  // gives a path. A short take therefore has to end in null there, before any bubble is added.
  it('release before 350 ms of recording adds no bubble and sends nothing', async () => {
    const w = world();
    w.gesture.down(500);
    await settle(w, 500);
    expect(w.fields().recording).toBe(true);
    // Counted from the opening of the microphone, not from the press, which already used up the
    // first 500 ms.
    await settle(w, 349);
    w.gesture.up();
    await settle(w);
    expect(w.state().messages).toEqual([]);
    expect(w.requests()).toEqual([]);
    expect(w.platform.tempFiles.paths()).toEqual([]);
    expect(w.platform.recorder.open).toBe(false);
  });

  it('−71 px locks: lifting keeps recording, the send button sends it', async () => {
    const w = world({ body: line({ event: 'transcript', text: 'سلام' }) + line({ event: 'done' }) });
    w.gesture.down(500);
    await settle(w, 500);
    // 430 − 500 is −70, exactly the limit, which dragTo still ignores; the next pixel gives −71
    // and locks.
    w.gesture.move(430);
    expect(w.fields().locked).toBe(false);
    w.gesture.move(429);
    expect(w.fields().locked).toBe(true);
    // Back at the starting point: dragTo returns early once locked, so the lock holds and up()
    // leaves the recording running.
    w.gesture.move(500);
    w.gesture.up();
    // The clock field changes on 500 ms ticks, so the fourth tick brings it to exactly 2000.
    await settle(w, 2000);
    expect(w.fields()).toMatchObject({ recording: true, locked: true, elapsedMs: 2000 });
    expect(HINT_LOCKED).toContain('قفل');
    await w.controls.stopRec();
    await settle(w);
    expect(w.texts()[0]).toBe('سلام');
    // Heavy when recording starts, medium at the lock, light when it ends.
    expect(w.log.filter((l) => l.startsWith('haptic'))).toEqual([
      'haptic:heavy',
      'haptic:medium',
      'haptic:light',
    ]);
  });

  it('a locked recording discarded sends nothing and leaves no file', async () => {
    const w = world();
    w.gesture.down(0);
    await settle(w, 500);
    w.gesture.move(-100);
    w.gesture.up();
    await settle(w, 1000);
    // With the cancel flag stopRec goes to voice.cancel() and returns before the exchange, so
    // there is no request to expect.
    await w.controls.stopRec(true);
    expect(w.requests()).toEqual([]);
    expect(w.platform.tempFiles.paths()).toEqual([]);
    expect(w.platform.recorder.open).toBe(false);
  });

  // A start that gives false and one that throws end in the same snack. The recording flag is
  // patched only after a successful start, so it needs no reset.
  it('a refused microphone tells the user', async () => {
    const w = world();
    w.platform.recorder.state = 'prompt';
    w.platform.recorder.answer = 'denied';
    await w.controls.startRec();
    expect(w.snacks.map((s) => s.text)).toEqual(['اجازه‌ی میکروفون لازمه']);
    expect(w.fields().recording).toBe(false);
  });

  it('song mode sends "song" and stops by itself at 9 s', async () => {
    const w = world({ body: line({ event: 'done' }) });
    await w.controls.toggleSongId();
    expect(w.fields()).toMatchObject({ recording: true, songMode: true });
    // One millisecond short of SONG_LIMIT_MS, the timer that toggleSongId sets once the recording
    // has started.
    await settle(w, 8999);
    expect(w.fields().recording).toBe(true);
    await settle(w, 1);
    expect(w.fields()).toMatchObject({ recording: false, songMode: false });
    // The mode survives because stopRec reads songMode before it clears the flags and passes it to
    // the exchange.
    const body = JSON.parse(w.requests()[0]!.body as string) as Record<string, string>;
    expect(body.mode).toBe('song');
    // The answer has no transcript event, so nothing replaces the placeholder.
    expect(w.texts()[0]).toBe(SONG_PLACEHOLDER);
  });
});

describe('the voice road', () => {
  // Records one second, enough to be sent, and starts stopRec without awaiting it, so the clock
  // can move while the exchange runs.
  async function send(w: ReturnType<typeof world>) {
    await w.controls.startRec();
    await settle(w, 1000);
    const done = w.controls.stopRec();
    await settle(w);
    return done;
  }

  it('transcript, reply and its blocks in order, the reminder snack only, then the reply audio', async () => {
    const w = world({
      body: [
        line({ event: 'transcript', text: 'یادم بنداز آب' }),
        line({ event: 'reply_text', text: reminderReply }),
        line({ event: 'audio', b64 }) + line({ event: 'audio', b64 }) + line({ event: 'done' }),
      ],
    });
    await send(w);
    expect(w.texts()).toEqual(['یادم بنداز آب', 'باشه.']);
    // the last reply's undo closes as the recording goes out, before this reply's snacks
    expect(w.log.slice(2)).toEqual([
      'close undo',
      'reminder:آب',
      'task:خرید',
      'hide',
      'snack:یادآور ثبت شد: آب',
      'convs',
      'play',
    ]);
    expect(w.state().busy).toBe(false);
    expect(w.fields().exchange).toBe(false);
    // the earlier audio of the reply was released; the recording is gone
    expect(w.platform.tempFiles.paths()).toHaveLength(1);
    // The one file left is the one being played, so it was the earlier audio that was released.
    expect(w.platform.voicePlayers[0]!.playing).toBe(w.platform.tempFiles.paths()[0]);
  });

  // The empty transcript gives the fixed unclear text and one report, the error event a second
  // report. The reply then patches the same live bubble with error set back to false.
  it('an error event shows the error; a reply after it clears the error', async () => {
    const w = world({
      body:
        line({ event: 'transcript', text: '' }) +
        line({ event: 'error', error: 'stt', stage: 'asr' }) +
        line({ event: 'reply_text', text: 'جواب' }) +
        line({ event: 'done' }),
    });
    await send(w);
    expect(w.state().messages.map((m) => [m.text, m.error])).toEqual([
      [UNCLEAR_TEXT, false],
      ['جواب', false],
    ]);
    expect(w.log).toContain('event:voice-stt-failed');
    expect(w.log).toContain('event:voice-pipeline-error');
  });

  it('an error event alone leaves the fixed error text', async () => {
    const w = world({ body: line({ event: 'error', error: 'x', stage: 'llm' }) + line({ event: 'done' }) });
    await send(w);
    // Index 1 is the live bubble, after the user's own. The error patch carries no retryText, so
    // it stays null.
    expect(w.state().messages[1]).toMatchObject({ text: VOICE_FAILED_TEXT, error: true, retryText: null });
  });

  it('a stop during the exchange keeps what came, runs the closing steps and plays nothing', async () => {
    const w = world({
      body: [
        line({ event: 'transcript', text: 'یادم بنداز آب' }) +
          line({ event: 'reply_text', text: reminderReply }),
        line({ event: 'audio', b64 }),
        line({ event: 'done' }),
      ],
      chunkDelayMs: 1000,
    });
    await w.controls.startRec();
    await settle(w, 1000);
    const done = w.controls.stopRec();
    // By 10 ms the first chunk has brought the transcript and the reply, while the audio is still
    // to come.
    await settle(w, 10);
    expect(w.fields().exchange).toBe(true);
    w.stop();
    // Runs past the time when the remaining chunks were due, to show that they change nothing
    // after the stop.
    await settle(w, 5000);
    await done;
    expect(w.texts()).toEqual(['یادم بنداز آب', 'باشه.']);
    expect(w.log).toContain('reminder:آب');
    expect(w.log).not.toContain('play');
    expect(w.platform.tempFiles.paths()).toEqual([]);
    expect(w.state().busy).toBe(false);
  });

  // Both sends share one busy flag, told apart by id. The exchange ends with id 100 while the flag
  // belongs to 7, so that 'end' must leave it alone.
  it('its end does not clear the busy flag of a later send', async () => {
    const w = world({
      body: [line({ event: 'transcript', text: 'x' }), line({ event: 'done' })],
      chunkDelayMs: 1000,
    });
    await w.controls.startRec();
    await settle(w, 1000);
    const done = w.controls.stopRec();
    await settle(w, 10);
    expect(w.state().busySendId).toBe(100);
    // a stop clears the flag; a later send takes it with its own id
    w.dispatch({ type: 'stop' });
    // Begun by hand with an id and bubble keys far from those the exchange took, while the
    // exchange is still reading its answer.
    w.dispatch({
      type: 'begin',
      sendId: 7,
      user: message(90, 'user', 'تایپی'),
      live: message(91, 'assistant', ''),
    });
    await settle(w, 3000);
    await done;
    expect(w.state()).toMatchObject({ busy: true, busySendId: 7 });
  });
});
