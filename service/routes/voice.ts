// The voice endpoints beside the API base: a recorded message answered as NDJSON events
// (transcript, reply text, reply audio, done) and speech for a text. No speech engine runs here:
// transcripts are scripted or name the recording's length, and the audio is a generated tone.
import { stream } from 'hono/streaming';
import { respond } from '../assistant';
import { readWavHeader, wavHeader, WAV_HEADER_BYTES, WAV_RATE } from '../../src/platform/wav';
import { addMessage, ownConversation } from './conversations';
import { VOICE_AUDIO_MAX } from '../lib/media_limits';
import { BAD_BODY, objectBody } from '../lib/request';
import type { RouteModule } from '../types';
import type { Controls } from '../controls';

export const TTS_MAX_CHARS = 4000;
const PAUSE_MS = 40;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** One scripted voice answer; absent members take the stand-in's own. */
export interface ScriptedVoice {
  transcript?: string;
  replyText?: string;
  /** An error event sent after the transcript. */
  error?: { error?: string; stage?: string };
  /** Lines written as they are, in place of the generated ones. */
  rawLines?: string[];
  noAudio?: boolean;
  /** Length of the reply audio (1.2 s by default). */
  audioMs?: number;
  failStatus?: number;
  headDelayMs?: number;
  pauseMs?: number;
}

const scripts = (controls: Controls): ScriptedVoice[] => {
  let list = controls.extra.get('voice') as ScriptedVoice[] | undefined;
  if (!list) controls.extra.set('voice', (list = []));
  return list;
};

/** A quiet tone of `ms` as a 16 kHz mono WAV. */
export function toneWav(ms: number): Buffer {
  const n = Math.round((ms * WAV_RATE) / 1000);
  const out = Buffer.alloc(WAV_HEADER_BYTES + n * 2);
  out.set(wavHeader(n * 2));
  for (let i = 0; i < n; i++)
    out.writeInt16LE(
      Math.round(1500 * Math.sin((2 * Math.PI * 330 * i) / WAV_RATE)),
      WAV_HEADER_BYTES + i * 2,
    );
  return out;
}

/** The recording's bytes when they are a 16 kHz mono 16-bit WAV of at most 5 MB; else the refusal. */
function recording(b64: unknown): { bytes: Buffer } | { refusal: string; status: 400 | 413 | 415 } {
  if (typeof b64 !== 'string' || b64 === '' || !BASE64.test(b64) || b64.length % 4 !== 0)
    return { refusal: 'صدای ضبط‌شده خوانا نیست', status: 400 };
  if ((b64.length / 4) * 3 > VOICE_AUDIO_MAX + 2)
    return { refusal: 'صدای ضبط‌شده بیش از حد بزرگ است', status: 413 };
  const bytes = Buffer.from(b64, 'base64');
  if (bytes.length > VOICE_AUDIO_MAX) return { refusal: 'صدای ضبط‌شده بیش از حد بزرگ است', status: 413 };
  const h = readWavHeader(bytes);
  if (!h || h.rate !== WAV_RATE || h.channels !== 1 || h.bits !== 16)
    return { refusal: 'صدا باید WAV تک‌کاناله‌ی ۱۶ کیلوهرتز باشد', status: 415 };
  return { bytes };
}

export const voiceRoutes: RouteModule = (r, ctx) => {
  r.post('/chat', async (c) => {
    const user = c.get('user');
    const b = await objectBody(c);
    if (!b || typeof b.convId !== 'string') return c.json(BAD_BODY, 400);
    const conv = ownConversation(ctx, user.id, b.convId);
    // the planner's dictation names a conversation of its own that is never stored
    const dictation = !conv && b.convId.startsWith('planner-');
    if (!conv && !dictation) return c.json({ error: 'گفتگو پیدا نشد' }, 404);
    const rec = recording(b.audio_b64);
    if ('refusal' in rec) return c.json({ error: rec.refusal }, rec.status);
    const mode = typeof b.mode === 'string' ? b.mode : '';
    if (ctx.testMode) ctx.controls.extra.set('voiceLast', { mode, voice: b.voice, bytes: rec.bytes.length });

    const script: ScriptedVoice = (ctx.testMode ? scripts(ctx.controls).shift() : undefined) ?? {};
    if (script.headDelayMs) await sleep(script.headDelayMs);
    if (typeof script.failStatus === 'number')
      return c.json({ error: 'خطای ساختگی آزمون' }, script.failStatus as 500);

    const seconds = Math.max(1, Math.round((rec.bytes.length - WAV_HEADER_BYTES) / (WAV_RATE * 2)));
    const transcript = script.transcript ?? `پیام صوتیِ ${seconds} ثانیه‌ای رسید.`;
    const reply = script.replyText ?? respond(transcript, user.first_name, ctx.now()).text;
    c.header('Content-Type', 'application/x-ndjson; charset=utf-8');
    c.header('Cache-Control', 'no-store');
    if (!conv) {
      const only = script.rawLines ?? [
        JSON.stringify({ event: 'transcript', text: transcript }),
        JSON.stringify({ event: 'done' }),
      ];
      return stream(c, async (s) => {
        for (const [i, line] of only.entries()) {
          if (i > 0) await sleep(script.pauseMs ?? PAUSE_MS);
          if (s.aborted) break;
          await s.write(line + '\n');
        }
      });
    }
    const lines = script.rawLines ?? [
      JSON.stringify({ event: 'transcript', text: transcript }),
      ...(script.error ? [JSON.stringify({ event: 'error', ...script.error })] : []),
      JSON.stringify({ event: 'reply_text', text: reply }),
      ...(script.noAudio
        ? []
        : [JSON.stringify({ event: 'audio', b64: toneWav(script.audioMs ?? 1200).toString('base64') })]),
      JSON.stringify({ event: 'done' }),
    ];
    addMessage(ctx, conv.id, 'user', transcript, null);
    if (!conv.title && transcript.trim())
      ctx.db
        .prepare('UPDATE conversations SET title = ? WHERE id = ?')
        .run(transcript.trim().slice(0, 40), conv.id);
    return stream(c, async (s) => {
      for (const [i, line] of lines.entries()) {
        if (i > 0) await sleep(script.pauseMs ?? PAUSE_MS);
        if (s.aborted) break;
        await s.write(line + '\n');
      }
      addMessage(ctx, conv.id, 'assistant', reply, null);
    });
  });

  r.post('/tts', async (c) => {
    const b = await objectBody(c);
    if (!b || typeof b.text !== 'string' || b.text.trim() === '') return c.json(BAD_BODY, 400);
    if (b.text.length > TTS_MAX_CHARS) return c.json({ error: 'متن برای خواندن بیش از حد بلند است' }, 413);
    if (ctx.testMode) ctx.controls.extra.set('ttsLast', { text: b.text, voice: b.voice });
    // about as long as reading the text would take
    const wav = toneWav(Math.min(20_000, Math.max(600, 60 * b.text.length)));
    return c.body(new Uint8Array(wav), 200, { 'Content-Type': 'audio/wav', 'Cache-Control': 'no-store' });
  });
};

/** Test controls: scripted voice answers, and what the last voice request carried. */
export const voiceControls: RouteModule = (r, { controls }) => {
  r.post('/voice', async (c) => {
    const b = await objectBody(c);
    if (!b || !Array.isArray(b.scripts)) return c.json(BAD_BODY, 400);
    scripts(controls).push(...(b.scripts as unknown as ScriptedVoice[]));
    return c.json({ queued: scripts(controls).length });
  });
  r.on(['GET', 'POST'], '/voice-last', (c) =>
    c.json({ chat: controls.extra.get('voiceLast') ?? null, tts: controls.extra.get('ttsLast') ?? null }),
  );
};
