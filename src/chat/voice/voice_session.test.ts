// The voice road inside a chat session: the stop button ends an exchange, and typed sends wait for it.
import { describe, expect, it } from 'vitest';
import { installMemoryPlatform } from '../../platform/memory';
import { chatReducer, initialChatState } from '../chat_state';
import { ChatSession, type SessionPorts } from '../chat_session';
import type { ChatState } from '../chat_types';
import type { PipelinePorts } from '../send_pipeline';
import { VoiceService } from '../../core/voice/voice_service';
import { runVoiceExchange } from './voice_exchange';

const line = (o: unknown) => JSON.stringify(o) + '\n';

/**
 * Runs exchanges against a real ChatSession, so the stop handle, the busy flag and the
 * conversation moves are the session's own. VoiceControls is left out: record() gives a path and
 * exchange() sends it.
 */
function world() {
  const platform = installMemoryPlatform();
  platform.recorder.state = 'granted';
  // An object whose function a test can swap after the session is built, because the port looks up
  // load.next at call time; conv below works the same way.
  const load = { next: (): Promise<unknown[]> => Promise.resolve([]) };
  let state: ChatState = initialChatState;
  const typed: string[] = [];
  const played: string[] = [];
  const snack = { show: () => {}, hide: () => {}, closeUndo: () => {} };
  const session = new ChatSession(
    {
      conversations: () => Promise.resolve([]),
      newConversation: () => Promise.resolve('c1'),
      // Notes the content of a typed send when it really goes out, which is later than send()
      // accepting it.
      chatStream: (_id: string, content: string) => (typed.push(content), Promise.resolve('باشه')),
      pipeline: () => Promise.resolve(() => Promise.resolve()),
      fx: { sent: () => {}, replied: () => {}, error: () => {} },
      snack,
      messages: () => load.next(),
    } as unknown as SessionPorts,
    { getState: () => state, dispatch: (e) => void (state = chatReducer(state, e)), mounted: () => true },
  );
  const voice = new VoiceService();
  // The replies in these tests are plain words without blocks, so small stubs are enough for the
  // closing steps.
  const pipeline = {
    reminders: { add: (b: (id: number) => unknown) => Promise.resolve(b(1)) },
    planner: { createTask: () => Promise.resolve({}) },
    captures: { isEnabled: () => true, mounted: () => true, snack },
    azan: {},
    snack,
    hasScreen: () => false,
    mounted: () => true,
    afterFrame: (fn: () => void) => fn(),
    reportClientEvent: () => {},
    refreshConvs: () => Promise.resolve(),
  } as unknown as PipelinePorts;
  // One second is long enough for stop() to give a path; a take that is too short gives null,
  // which the assertion here rules out.
  const record = async () => {
    await voice.start();
    await platform.clock.advance(1000);
    return (await voice.stop())!;
  };
  const conv = { next: (): Promise<string | null> => Promise.resolve('c1') };
  const exchange = (path: string) =>
    runVoiceExchange(
      {
        ...session.voicePorts(),
        // Placed after the spread so that it replaces the session's own port; what is not listed
        // here, such as state, generation and onExchange, stays the session's.
        newConversation: () => conv.next(),
        chat: (id, p, o) => voice.chat(id, p, o),
        discard: (p) => platform.tempFiles.delete(p),
        pipeline: () => Promise.resolve(pipeline),
        reportClientEvent: () => {},
        signedIn: () => true,
        afterFrame: (fn) => fn(),
        scrollDown: () => {},
        // Noted before playback starts, so an empty list means that no reply audio was even
        // attempted.
        playReply: (p) => (played.push(p), voice.play(p)),
        release: (p) => voice.release(p),
      },
      path,
      false,
    );
  return { platform, session, state: () => state, typed, played, exchange, record, conv, load };
}

describe('a voice exchange in the chat session', () => {
  it('the stop button stops it: what came stays, no audio plays, and a typed send goes out only after it ended', async () => {
    const w = world();
    w.platform.http.handler = () => ({
      body: [
        line({ event: 'transcript', text: 'سلام' }) + line({ event: 'reply_text', text: 'درود' }),
        line({ event: 'audio', b64: btoa('RIFF') }),
        line({ event: 'done' }),
      ],
      chunkDelayMs: 1000,
    });
    // The recording is finished first, then the exchange starts and is left running so that the
    // test can act in the middle of it.
    const done = w.exchange(await w.record());
    await w.platform.clock.advance(10);
    expect(w.state().busy).toBe(true);
    // Refused while the exchange holds the busy flag; the same call is accepted below once the
    // exchange has ended.
    expect(w.session.send('تایپی', null)).toBe(false);
    w.session.stop();
    // The flag clears at the stop itself, before the exchange has finished its closing steps.
    expect(w.state().busy).toBe(false);
    await w.platform.clock.advance(3000);
    await done;
    expect(w.state().messages.map((m) => m.text)).toEqual(['سلام', 'درود']);
    expect(w.played).toEqual([]);
    expect(w.platform.tempFiles.paths()).toEqual([]);
    expect(w.session.send('تایپی', null)).toBe(true);
    await w.platform.clock.advance(10);
    expect(w.typed).toEqual(['تایپی']);
  });

  // Null makes the exchange delete the file and return quietly, while a failure deletes it and
  // passes the error on. Both happen before 'begin' is dispatched, so no bubble or request exists.
  it.each([
    ['gives none', () => Promise.resolve(null), null],
    ['fails', () => Promise.reject(new Error('offline')), 'offline'],
  ])('a recording whose conversation %s is deleted, with no bubble', async (_, next, error) => {
    const w = world();
    w.conv.next = next;
    const path = await w.record();
    const done = w.exchange(path);
    if (error) await expect(done).rejects.toThrow(error);
    else await done;
    expect(w.platform.tempFiles.paths()).toEqual([]);
    expect(w.state().messages).toEqual([]);
    expect(w.platform.http.requests).toEqual([]);
  });

  // Each row gives the steps in order, then the open conversation, the texts and the number of
  // requests expected. In the last row the open id is null before and after, so only the
  // generation counter reveals the move and keeps the recording from being sent.
  it.each([
    ['nothing else happened (it goes out)', ['create'], 'c1', ['سلام', 'درود'], 1],
    ['opening b, whose messages came first', ['open', 'load', 'create'], 'b', ['پیام ب'], 0],
    ['opening b, whose messages came last', ['open', 'create', 'load'], 'b', ['پیام ب'], 0],
    ['starting anew', ['new', 'create'], null, [], 0],
  ] as const)(
    'a recording whose conversation is created after %s',
    async (_, steps, openId, texts, requests) => {
      const w = world();
      w.platform.http.handler = () => ({
        body: [line({ event: 'transcript', text: 'سلام' }) + line({ event: 'reply_text', text: 'درود' })],
      });
      // Filled in when the exchange asks for a conversation; load is filled when a conversation's
      // messages are asked for, so a 'load' step has to follow 'open'.
      let answer!: (id: string) => void;
      let load!: (list: unknown[]) => void;
      w.conv.next = () => new Promise((r) => (answer = r));
      w.load.next = () => new Promise((r) => (load = r));
      const done = w.exchange(await w.record());
      await w.platform.clock.advance(10);
      for (const step of steps) {
        if (step === 'create') answer('c1');
        else if (step === 'open') void w.session.moves.open('b');
        else if (step === 'load') load([{ role: 'assistant', content: 'پیام ب' }]);
        else w.session.moves.startNew();
        // Lets one step take full effect before the next, which is what makes the two orders of
        // 'create' and 'load' differ.
        await w.platform.clock.advance(10);
      }
      // Resolves because each row contains 'create'; without it the exchange would wait for its
      // conversation forever.
      await done;
      expect(w.state().openConversationId).toBe(openId);
      expect(w.state().messages.map((m) => m.text)).toEqual(texts);
      expect(w.state().busy).toBe(false);
      expect(w.platform.http.requests).toHaveLength(requests);
      expect(w.platform.tempFiles.paths()).toEqual([]);
    },
  );
});
