/*
 * Runs `VoiceService` against an in-memory platform with a hand-moved clock, covering takes, the
 * streamed voice chat, speech synthesis and playback. Most tests call `service()` first, which
 * builds a fresh context, stores one recording and keeps the platform in a shared variable. They
 * then script the HTTP answer and check the events, the requests sent and the temporary files left
 * behind.
 */
import { describe, expect, it } from 'vitest';
import type { FakeAnswer, HttpRequest } from '../../platform/http';
import type { MemoryPlatform } from '../../platform/memory';
import { freshContext } from '../../testing/fresh_context';
import type { VoiceEvent, VoiceService } from './voice_service';

/**
 * Replaced by each `service()` call, so a test sets its handler or reads its files after that
 * call; earlier settings would land on the previous platform.
 */
let platform: MemoryPlatform;
/**
 * The context is built before the service module is imported; the imports at the top are types and
 * load nothing. The stored recording has the bytes 1, 2, 3, and its path turns up in later file
 * checks because a test that sends no chat leaves it in place.
 */
async function service(): Promise<VoiceService> {
  const ctx = await freshContext({ stored: { token: 'tok' } });
  platform = ctx.platform;
  const { VoiceService } = await import('./voice_service');
  const { tempFiles } = await import('../../platform/voice_slots');
  await tempFiles().put('/voice-in-1.wav', new Blob([new Uint8Array([1, 2, 3])], { type: 'audio/wav' }));
  return new VoiceService();
}

/**
 * The line feed matters: the service reads an event once its line is ended, and drops text left
 * after the last feed.
 */
const line = (o: unknown) => JSON.stringify(o) + '\n';
const b64 = btoa('RIFF....WAVE');

/**
 * The handler is set before the loop because `chat` is a lazy generator: no request goes out until
 * the first event is pulled. An empty `mode` is falsy, so the body gets no such key.
 */
async function collect(v: VoiceService, answer: FakeAnswer, mode = ''): Promise<VoiceEvent[]> {
  platform.http.handler = () => answer;
  const out: VoiceEvent[] = [];
  for await (const e of v.chat('c1', '/voice-in-1.wav', { mode })) out.push(e);
  return out;
}
const brief = (es: VoiceEvent[]) => es.map((e) => [e.kind, e.text, e.stage]);

describe('recording', () => {
  // The two rows sit on either side of `MIN_TAKE_MS`: 349 ms is discarded, 350 ms is kept.
  it.each([
    [349, null],
    [350, '/voice-in-'],
  ])('a take of %i ms gives %s', async (ms, want) => {
    const v = await service();
    expect(await v.start()).toBe(true);
    await platform.clock.advance(ms);
    const path = await v.stop();
    if (want === null) {
      expect(path).toBeNull();
      // The short take's own file is gone; what remains is the recording stored by `service()`.
      expect(platform.tempFiles.paths()).toEqual(['/voice-in-1.wav']);
    } else expect(path).toMatch(/^\/voice-in-\d+\.wav$/);
    expect(platform.recorder.open).toBe(false);
  });

  it('a refused microphone records nothing', async () => {
    const v = await service();
    platform.recorder.answer = 'denied';
    expect(await v.start()).toBe(false);
    expect(platform.recorder.open).toBe(false);
    // Permission was asked for once, and `start` returned before opening the recorder.
    expect(platform.recorder.requests).toBe(1);
  });
});

describe('voice chat', () => {
  it.each([
    ['', ['convId', 'audio_b64', 'voice']],
    ['song', ['convId', 'audio_b64', 'voice', 'mode']],
  ])('mode "%s" sends the keys %j in order, with the reply stream headers', async (mode, keys) => {
    const v = await service();
    await collect(v, { body: line({ event: 'done' }) }, mode);
    const req = platform.http.requests[0] as HttpRequest;
    const body = JSON.parse(req.body as string) as Record<string, string>;
    // Comparing key arrays checks the order too, which comes from the order of insertion in
    // `chat`; `mode` is added last.
    expect(Object.keys(body)).toEqual(keys);
    // AQID is the base64 of the stored bytes 1, 2, 3.
    expect(body).toMatchObject({ convId: 'c1', audio_b64: 'AQID', voice: 'amir' });
    if (mode) expect(body.mode).toBe('song');
    expect(req.url).toMatch(/\/tolvane-chat\/voice\/chat$/);
    expect(req.headers).toEqual({
      'Content-Type': 'application/json; charset=utf-8',
      Authorization: 'Bearer tok',
    });
  });

  it('reads the event table, skipping what is not an event, and keeps reading after an error', async () => {
    const v = await service();
    // Blank lines, an array, broken JSON, audio with an empty or absent `b64` and an unknown event
    // yield nothing, while absent error or text members get defaults. One audio line is cut after
    // 10 characters across two chunks and must be joined again. The final transcript has no line
    // feed and is dropped, which leaves six events.
    const events = await collect(v, {
      body: [
        '\n   \n[1]\nnot json\n' + line({ event: 'transcript', text: 'سلام' }),
        line({ event: 'audio', b64: '' }) + line({ event: 'audio' }) + line({ event: 'weird' }),
        line({ event: 'error', error: 'tts down', stage: 'tts' }) + line({ event: 'error' }),
        line({ event: 'reply_text' }),
        line({ event: 'audio', b64 }).slice(0, 10),
        line({ event: 'audio', b64 }).slice(10) + line({ event: 'done' }),
        line({ event: 'transcript', text: 'no line feed' }).trim(),
      ],
    });
    expect(brief(events)).toEqual([
      ['transcript', 'سلام', null],
      ['error', 'tts down', 'tts'],
      ['error', 'unknown', 'unknown'],
      ['reply_text', '', null],
      ['audio_path', expect.stringMatching(/^\/voice-out-\d+\.wav$/), null],
      ['done', null, null],
    ]);
    const audio = await (await import('../../platform/voice_slots')).tempFiles().read(events[4]!.text!);
    expect(audio!.type).toBe('audio/wav');
    expect(await audio!.text()).toBe('RIFF....WAVE');
    // the recording is gone once the stream has ended
    expect(platform.tempFiles.paths()).toEqual([events[4]!.text]);
  });

  // A byte of 0xff cannot occur in UTF-8, so the fatal decoder throws. A numeric `text` throws
  // while its line is read, which ends the stream before the `done` line is reached.
  it.each<[string, FakeAnswer, string, string]>([
    ['a 404', { status: 404, body: 'no such route' }, 'http', 'HTTP 404: no such route'],
    ['no connection', { networkError: true }, 'network', 'connection refused'],
    [
      'malformed UTF-8',
      { body: [new Uint8Array([0xff, 0x0a])] },
      'network',
      'The encoded data was not valid for encoding utf-8',
    ],
    [
      'a text member that is a number',
      { body: line({ event: 'transcript', text: 5 }) + line({ event: 'done' }) },
      'network',
      '"text" is not a text',
    ],
  ])('%s gives one error event', async (_, answer, stage, text) => {
    const v = await service();
    const events = await collect(v, answer);
    expect(brief(events)).toEqual([['error', text, stage]]);
    // The recording is deleted on failure as well, since that happens in the generator's
    // `finally`.
    expect(platform.tempFiles.paths()).toEqual([]);
  });

  it('180 s without an answer gives one "network" event', async () => {
    const v = await service();
    platform.http.handler = () => ({ hang: true });
    const out: VoiceEvent[] = [];
    // The loop runs unawaited so that the test can move the clock while the request hangs.
    const done = (async () => {
      for await (const e of v.chat('c1', '/voice-in-1.wav')) out.push(e);
    })();
    // One millisecond short of `HEAD_WAIT_MS` nothing is reported; the next one fires the timer,
    // which aborts the request and yields the error.
    await platform.clock.advance(179_999);
    expect(out).toEqual([]);
    await platform.clock.advance(1);
    await done;
    expect(brief(out)).toEqual([['error', expect.stringContaining('180'), 'network']]);
  });

  it('a listener that leaves after the first transcript closes the request and deletes the recording', async () => {
    const v = await service();
    platform.http.handler = () => ({
      body: [line({ event: 'transcript', text: 'x' }), line({ event: 'reply_text', text: 'y' })],
      chunkDelayMs: 1000,
    });
    const out: VoiceEvent[] = [];
    for await (const e of v.chat('c1', '/voice-in-1.wav')) {
      out.push(e);
      // Leaving the loop calls the generator's `return()`, which runs its `finally` blocks: the
      // response is closed and the recording deleted.
      break;
    }
    await platform.clock.advance(5000);
    expect(brief(out)).toEqual([['transcript', 'x', null]]);
    expect(platform.tempFiles.paths()).toEqual([]);
  });

  it('a stop signal while the answer streams ends it with no further event', async () => {
    const v = await service();
    platform.http.handler = () => ({
      body: [line({ event: 'transcript', text: 'x' }), line({ event: 'reply_text', text: 'y' })],
      chunkDelayMs: 1000,
    });
    const stop = new AbortController();
    const out: VoiceEvent[] = [];
    const done = (async () => {
      for await (const e of v.chat('c1', '/voice-in-1.wav', { signal: stop.signal })) out.push(e);
    })();
    // By 10 ms the first transcript has been delivered, while the second chunk is still held back
    // by the 1000 ms delay.
    await platform.clock.advance(10);
    // The abort is passed on to the service's own controller, which closes the response; whatever
    // error that causes is swallowed because the signal is already aborted.
    stop.abort();
    await platform.clock.advance(5000);
    await done;
    expect(brief(out)).toEqual([['transcript', 'x', null]]);
    expect(platform.tempFiles.paths()).toEqual([]);
  });
});

describe('synthesis and playing', () => {
  // 5000 characters are cut to `TTS_MAX_UNITS`, the padded word is trimmed from 8 to 4, and blank
  // text returns null before any request. `%#` prints the row's index, which keeps the long text
  // out of the title.
  it.each([
    ['x'.repeat(5000), 4000],
    ['  سلام  ', 4],
    ['   ', null],
  ])('a text of %#: sends %s characters', async (text, sent) => {
    const v = await service();
    platform.http.handler = () => ({ body: new Uint8Array([9, 9]) });
    const path = await v.synthesize(text);
    if (sent === null) {
      expect(path).toBeNull();
      expect(platform.http.requests).toEqual([]);
    } else {
      const body = JSON.parse(platform.http.requests[0]!.body as string) as { text: string; voice: string };
      expect(body.text.length).toBe(sent);
      expect(body.voice).toBe('amir');
      expect(path).toMatch(/^\/tts-\d+\.wav$/);
    }
  });

  it.each<[string, FakeAnswer]>([
    ['an empty body', { body: '' }],
    ['a 500', { status: 500, body: 'x' }],
    ['no answer within 60 s', { hang: true }],
  ])('%s gives none', async (_, answer) => {
    const v = await service();
    platform.http.handler = () => answer;
    // Left unawaited because the hanging case settles once the clock reaches `TTS_WAIT_MS`.
    const got = v.synthesize('سلام');
    await platform.clock.advance(60_000);
    expect(await got).toBeNull();
  });

  it('a second play stops the first, and releases its file; dispose releases the rest', async () => {
    const v = await service();
    platform.http.handler = () => ({ body: new Uint8Array([1]) });
    const a = (await v.synthesize('a'))!;
    const b = (await v.synthesize('b'))!;
    const states: string[] = [];
    v.playerStateStream.listen((s) => states.push(s));
    await v.play(a);
    await v.play(b);
    // The first `play` finds no player to stop, so `stopped` appears once, between the two starts.
    expect(states).toEqual(['playing', 'stopped', 'playing']);
    expect(platform.tempFiles.paths()).toEqual(['/voice-in-1.wav', b]);
    v.dispose();
    // `dispose` starts the deletions without waiting for them; this gives them a turn to finish
    // before the files are listed.
    await platform.clock.advance(0);
    // The stored recording stays because it is not among the outputs this service made.
    expect(platform.tempFiles.paths()).toEqual(['/voice-in-1.wav']);
    expect(platform.voicePlayers[0]!.disposed).toBe(true);
  });
});

it('a service made before the device facilities are installed makes its player on first use', async () => {
  const ctx = await freshContext();
  const { facilities } = await import('../../platform/facility');
  const { installPlayer, tempFiles } = await import('../../platform/voice_slots');
  const { memoryPlayer } = await import('../../platform/player');
  facilities()
    .find((f) => f.name === 'player')!
    .reset();
  const { VoiceService } = await import('./voice_service');
  const v = new VoiceService();
  const states: string[] = [];
  v.playerStateStream.listen((s) => states.push(s));
  // With no player made yet this does nothing; creating one here would come before `installPlayer`
  // has run.
  await v.stopPlay();
  installPlayer(() => memoryPlayer());
  await tempFiles().put('/tts-1.wav', new Blob([new Uint8Array(1)], { type: 'audio/wav' }));
  await v.play('/tts-1.wav');
  expect(states).toEqual(['playing']);
  // The platform's own list stays empty, so the sound came from the player installed later.
  expect(ctx.platform.voicePlayers).toEqual([]);
  v.dispose();
});
