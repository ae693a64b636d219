/*
 * Drives the voice endpoints in process through the app's own request method, with a fresh rig for
 * each test. A test makes a conversation, posts base64 audio or a text, then checks the status,
 * the NDJSON events or WAV bytes and, for chats, the rows left in the database. Scripted answers
 * go into the shared controls before the request, because the chat route takes the first one from
 * that queue as it handles the call.
 */
import { describe, expect, it } from 'vitest';
import { findOrCreateUserByPhone, issueToken } from '../auth';
import { standInWithUsers } from '../lib/test_fixture';
import { toneWav } from './voice';
import { VOICE_AUDIO_MAX } from '../lib/media_limits';
import { wavHeader } from '../../src/platform/wav';

/**
 * The token has to belong to the same user as alice. The chat route looks a conversation up by its
 * owner, so with another user's token the ids made by conv would answer 404.
 */
function rig() {
  const s = standInWithUsers();
  const token = issueToken(s.db, findOrCreateUserByPhone(s.db, '09120000001', Date.now()).id, Date.now());
  // A string body is sent as it is, anything else as JSON. The default token applies only when
  // auth is undefined, so passing '' really sends an empty header.
  const post = (path: string, body: unknown, auth = `Bearer ${token}`) =>
    Promise.resolve(
      s.app.request('/tolvane-chat/voice' + path, {
        method: 'POST',
        headers: { authorization: auth, 'content-type': 'application/json; charset=utf-8' },
        body: typeof body === 'string' ? body : JSON.stringify(body),
      }),
    );
  const conv = async (who = s.alice) => (await who('POST', '/conversations')).body.id as string;
  // Reading the text waits for the stream to close, which comes after the route has stored the
  // assistant's message, so a test may query messages right afterwards. The last newline leaves an
  // empty piece, which is filtered out before parsing.
  const events = async (res: Response) =>
    (await res.text())
      .split('\n')
      .filter((l) => l !== '')
      .map((l) => JSON.parse(l) as { event: string; text?: string; b64?: string });
  return { ...s, post, conv, events };
}

const wav2s = toneWav(2000).toString('base64');

describe('voice chat', () => {
  it('answers transcript, reply, audio and done, and stores both messages', async () => {
    const s = rig();
    const id = await s.conv();
    const res = await s.post('/chat', { convId: id, audio_b64: wav2s, voice: 'amir' });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/ndjson/);
    const ev = await s.events(res);
    expect(ev.map((e) => e.event)).toEqual(['transcript', 'reply_text', 'audio', 'done']);
    // The generated transcript names the length: 2000 ms is 64,000 bytes of samples, and at 32,000
    // bytes a second that makes 2.
    expect(ev[0]!.text).toContain('2');
    expect(Buffer.from(ev[2]!.b64!, 'base64').subarray(0, 4).toString()).toBe('RIFF');
    const msgs = (await s.alice('GET', `/conversations/${id}`)).body.messages as {
      role: string;
      content: string;
    }[];
    expect(msgs.map((m) => [m.role, m.content])).toEqual([
      ['user', ev[0]!.text],
      ['assistant', ev[1]!.text],
    ]);
  });

  it('a scripted transcript gets the assistant reply to it, with the error event the test asked for', async () => {
    const s = rig();
    // With no replyText in the script the reply is still worked out from the scripted transcript,
    // hence the reminder block below. The error event does not end the stream, and noAudio only
    // drops the audio line.
    s.ctx.controls.extra.set('voice', [
      { transcript: 'یادم بنداز آب بخورم', error: { error: 'x', stage: 'tts' }, noAudio: true },
    ]);
    const ev = await s.events(
      await s.post('/chat', { convId: await s.conv(), audio_b64: wav2s, voice: 'amir', mode: 'song' }),
    );
    expect(ev.map((e) => e.event)).toEqual(['transcript', 'error', 'reply_text', 'done']);
    expect(ev[2]!.text).toContain('```reminder');
    expect(s.ctx.controls.extra.get('voiceLast')).toMatchObject({ mode: 'song', voice: 'amir' });
  });

  // Each row passes the checks before the one it aims at. '!!!!' has a valid length but a wrong
  // alphabet, the page is valid base64 without a WAV header, and the oversized recording passes
  // the limit by its header alone.
  it.each<[string, (own: string, bobs: string) => unknown, number]>([
    ['no token', (own) => ({ convId: own, audio_b64: wav2s }), 401],
    ["another user's conversation", (_, bobs) => ({ convId: bobs, audio_b64: wav2s }), 404],
    ['no conversation id', () => ({ audio_b64: wav2s }), 400],
    ['audio that is not base64', (own) => ({ convId: own, audio_b64: '!!!!' }), 400],
    [
      'a page instead of a WAV',
      (own) => ({ convId: own, audio_b64: btoa('<html><body>hi</body></html>') }),
      415,
    ],
    [
      'a 44.1 kHz WAV',
      (own) => {
        // A well-formed header whose four data bytes really follow, so the sample rate is the one
        // thing left to refuse.
        const h = Buffer.from(wavHeader(4, 44_100));
        return { convId: own, audio_b64: Buffer.concat([h, Buffer.alloc(4)]).toString('base64') };
      },
      415,
    ],
    [
      'more than 5 MB',
      (own) => ({
        convId: own,
        audio_b64: Buffer.concat([
          Buffer.from(wavHeader(VOICE_AUDIO_MAX)),
          Buffer.alloc(VOICE_AUDIO_MAX),
        ]).toString('base64'),
      }),
      413,
    ],
  ])('refuses %s with a Persian error and stores nothing', async (name, body, status) => {
    const s = rig();
    const own = await s.conv();
    const bobs = await s.conv(s.bob);
    const res = await s.post('/chat', body(own, bobs), name === 'no token' ? '' : undefined);
    expect(res.status).toBe(status);
    expect(((await res.json()) as { error: string }).error).toMatch(/[\u0600-\u06FF]/);
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM messages').get()).toEqual({ n: 0 });
  });

  it('a dictation for the planner gets only its transcript and done, and nothing is stored', async () => {
    const s = rig();
    s.ctx.controls.extra.set('voice', [{ transcript: 'خرید نان' }]);
    // Compared with the count taken before the request, so the test does not assume that the table
    // starts empty.
    const before = s.db.prepare('SELECT COUNT(*) AS n FROM conversations').get();
    const res = await s.post('/chat', { convId: 'planner-1767000000000', audio_b64: wav2s, voice: 'amir' });
    expect(res.status).toBe(200);
    expect(await s.events(res)).toEqual([{ event: 'transcript', text: 'خرید نان' }, { event: 'done' }]);
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM messages').get()).toEqual({ n: 0 });
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM conversations').get()).toEqual(before);
  });

  // An undefined auth falls back to the valid token, so the second row fails on the conversation
  // id and not on signing in.
  it.each([
    ['without a token', 'planner-1', '', 401],
    ['of another prefix', 'chat-1', undefined, 404],
  ])('a dictation %s is refused', async (_, convId, auth, status) => {
    const s = rig();
    const res = await s.post('/chat', { convId, audio_b64: wav2s }, auth);
    expect(res.status).toBe(status);
  });
});

describe('speech', () => {
  it.each([
    ['سلام', 200],
    ['x'.repeat(4000), 200],
    ['x'.repeat(4001), 413],
    ['   ', 400],
  ])('a text of %#: %i', async (text, status) => {
    const s = rig();
    const res = await s.post('/tts', { text, voice: 'amir' });
    expect(res.status).toBe(status);
    if (status === 200) {
      expect(res.headers.get('content-type')).toBe('audio/wav');
      const bytes = Buffer.from(await res.arrayBuffer());
      expect(bytes.subarray(0, 4).toString()).toBe('RIFF');
    }
  });

  it('a longer text gives longer audio', async () => {
    const s = rig();
    // At 60 ms a character these texts give 12,000 and 1200 ms. Both lie between the route's
    // bounds of 600 and 20,000 ms; from 334 characters on, the length stops growing.
    const len = async (t: string) => (await (await s.post('/tts', { text: t })).arrayBuffer()).byteLength;
    expect(await len('x'.repeat(200))).toBeGreaterThan(await len('x'.repeat(20)));
  });
});
