// A voice message's exchange: the pair of bubbles, the service's events into them, the closing
// steps a typed reply also runs (without its sounds, fallback, reward refresh or planner snack),
// then the reply audio. Each exchange owns the busy flag by its id, and a stop ends it early.
import * as Log from '../../core/log';
import { errorText } from '../../core/errors';
import {
  stripAsk,
  AzanIntent,
  ThemeIntent,
  PrayerIntent,
  CalendarIntent,
  ReminderIntent,
  PlannerIntent,
} from '../intents/intent';
import { routeSuiteCaptures } from '../intents/capture_routing';
import { friendlyError } from '../chat_errors';
import { VIEW } from '../chat_snack';
import { message, type ChatEvent } from '../chat_state';
import type { ChatState } from '../chat_types';
import type { PipelinePorts } from '../send_pipeline';
import type { ChatOptions, VoiceEvent } from '../../core/voice/voice_service';

export const SONG_PLACEHOLDER = '🎵 شناساییِ آهنگ…';
export const VOICE_PLACEHOLDER = '🎙️ …';
export const UNCLEAR_TEXT = '(صدا نامفهوم بود)';
export const VOICE_FAILED_TEXT = 'پردازشِ صدا کامل نشد 🎙️ یکبارِ دیگه ضبط کن و بفرست.';
const STT_FAILED = 'تبدیل گفتار به متن خالی برگشت؛ صدای کاربر تشخیص داده نشد.';
const PIPELINE_ERROR = 'خطای پایپلاین صوتی در مرحله‌ی ';
const REMINDER_FAILED = 'پاسخ صوتی بلاک یادآور داشت ولی اپ نتوانست یادآوری بسازد (مسیر ویس).';

export interface VoiceRoadPorts {
  state(): ChatState;
  dispatch(e: ChatEvent): void;
  mounted(): boolean;
  key(): number;
  sendId(): number;
  /** Changes with every conversation move (opening, starting anew, deleting the open one). */
  generation(): number;
  newConversation(): Promise<string | null>;
  chat(conversationId: string, path: string, o: ChatOptions): AsyncIterable<VoiceEvent>;
  /** Deletes a recording that will not be sent. */
  discard(path: string): Promise<void>;
  /** The closing steps' ports, loaded on first use as the typed road's are. */
  pipeline(): Promise<PipelinePorts>;
  reportClientEvent(text: string, topic: string, context: unknown): void;
  signedIn(): boolean;
  /** Runs after the next frame. */
  afterFrame(fn: () => void): void;
  scrollDown(): void;
  /** The exchange runs (its stop), then ends (null). */
  onExchange(running: { stop: () => void } | null): void;
  /** Plays the reply audio once the exchange has ended; a later audio replaced an earlier one. */
  playReply(path: string): Promise<void>;
  release(path: string): void;
}

/** Sends a finished recording and answers it in the chat. */
export async function runVoiceExchange(p: VoiceRoadPorts, path: string, song: boolean): Promise<void> {
  let id = p.state().openConversationId;
  if (id === null) {
    const moves = p.generation();
    try {
      id = await p.newConversation();
    } catch (e) {
      // the recording is not kept where nothing empties it
      await p.discard(path);
      throw e;
    }
    if (id === null) return void (await p.discard(path));
    // the user went elsewhere meanwhile: the recording is not sent there
    if (p.generation() !== moves || p.state().openConversationId !== null)
      return void (await p.discard(path));
    p.dispatch({ type: 'open', id });
  }
  const sendId = p.sendId();
  const user = message(p.key(), 'user', song ? SONG_PLACEHOLDER : VOICE_PLACEHOLDER);
  const live = message(p.key(), 'assistant', '', { streaming: true });
  p.dispatch({ type: 'begin', sendId, user, live });
  p.scrollDown();
  const patch = (key: number, change: Parameters<typeof message>[3]) => {
    if (p.mounted()) p.dispatch({ type: 'patch', key, change: change ?? {} });
  };
  const report = (text: string, topic: string, context: unknown = null) => {
    if (p.signedIn()) p.reportClientEvent(text, topic, context);
  };

  const stop = new AbortController();
  let stopped = false;
  p.onExchange({
    stop: () => {
      stopped = true;
      stop.abort();
    },
  });
  let raw = '';
  let audio: string | null = null;
  try {
    for await (const e of p.chat(id, path, { mode: song ? 'song' : '', signal: stop.signal })) {
      // the screen went away: what came so far still gets its closing steps
      if (!p.mounted()) break;
      if (e.kind === 'transcript') {
        const t = e.text ?? '';
        patch(user.key, { text: t === '' ? UNCLEAR_TEXT : t });
        if (t === '') report(STT_FAILED, 'voice-stt-failed');
        p.afterFrame(() => p.mounted() && p.scrollDown());
      } else if (e.kind === 'reply_text') {
        raw = e.text ?? '';
        // a reply after an error event replaces the error, so the reply gets its action row
        patch(live.key, { text: ReminderIntent.clean(stripAsk(raw)), error: false, streaming: false });
        p.afterFrame(() => p.mounted() && p.scrollDown());
      } else if (e.kind === 'audio_path' && e.text) {
        if (audio !== null) p.release(audio);
        audio = e.text;
      } else if (e.kind === 'error') {
        patch(live.key, { text: VOICE_FAILED_TEXT, error: true, streaming: false });
        report(PIPELINE_ERROR + String(e.stage) + ': ' + String(e.text), 'voice-pipeline-error');
      }
    }
    patch(live.key, { streaming: false });
    await closingSteps(raw, await p.pipeline());
  } catch (e) {
    patch(live.key, { text: friendlyError(e), error: true, streaming: false });
  } finally {
    p.onExchange(null);
    if (p.mounted()) p.dispatch({ type: 'end', sendId });
  }
  if (audio === null) return;
  // a stopped exchange plays nothing
  if (stopped || !p.mounted()) return p.release(audio);
  await p.playReply(audio);
}

async function closingSteps(raw: string, p: PipelinePorts): Promise<void> {
  if (CalendarIntent.shouldOpen(raw) && p.mounted())
    p.afterFrame(() => p.mounted() && p.runCalendarImportFlow());
  if (PrayerIntent.shouldOpen(raw) && p.mounted())
    p.afterFrame(() => p.mounted() && p.showPrayerLocationPrompt());
  const made = await ReminderIntent.createFrom(raw, p.reminders);
  await PlannerIntent.createFrom(raw, p.planner);
  if (made.length === 0 && ReminderIntent.hadReminderBlock(raw))
    p.reportClientEvent(
      REMINDER_FAILED,
      'reminder-create-failed',
      raw.length > 600 ? raw.slice(0, 600) : raw,
    );
  if (made.length > 0 && p.mounted()) {
    p.snack.hide();
    p.snack.show({
      icon: 'alarm',
      text: 'یادآور ثبت شد: ' + made.map((r) => r.label).join('، '),
      durationMs: 1500,
      action: p.hasScreen('reminders') ? { label: VIEW, run: () => p.openScreen('reminders') } : undefined,
    });
  }
  await routeSuiteCaptures(raw, p.captures);
  await settle(() => AzanIntent.apply(raw, p.azan), p);
  await settle(() => ThemeIntent.apply(raw, (m) => p.setMode(m)), p);
  await p.refreshConvs();
}

async function settle(apply: () => Promise<string | null>, p: PipelinePorts): Promise<void> {
  try {
    const text = await apply();
    if (text !== null && p.mounted()) p.snack.show({ icon: null, text });
  } catch (e) {
    Log.warn('setting from a voice reply failed', errorText(e));
  }
}
