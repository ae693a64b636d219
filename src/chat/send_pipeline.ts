// What a finished reply does, in its fixed order: quick replies, reminders, planner items, the
// flows it asks to open, the shown text, the reward refresh, the reminder and planner snacks,
// captures, the call to prayer and the theme. The fallback sentence is decided last, from what
// the blocks did.
import * as Log from '../core/log';
import { errorText } from '../core/errors';
import {
  parseAsk,
  stripAsk,
  AzanIntent,
  ThemeIntent,
  PrayerIntent,
  CalendarIntent,
  ReminderIntent,
  PlannerIntent,
} from './intents/intent';
import type { AzanSettings, PlannerPort, ReminderSink, ThemeMode } from './intents/intent';
import { routeSuiteCaptures, type CapturePorts } from './intents/capture_routing';
import { emptyReplyFallback } from './chat_errors';
import { VIEW, type SnackPort } from './chat_snack';

export interface PipelinePorts {
  reminders: ReminderSink;
  planner: PlannerPort;
  captures: CapturePorts;
  azan: AzanSettings;
  setMode(m: ThemeMode): Promise<void>;
  reportClientEvent(text: string, topic: string, context: unknown): void;
  success(): void;
  snack: SnackPort;
  hasScreen(name: 'reminders' | 'planner'): boolean;
  openScreen(name: 'reminders' | 'planner'): void;
  /** Runs fn after the next frame. */
  afterFrame(fn: () => void): void;
  runCalendarImportFlow(): void;
  showPrayerLocationPrompt(): void;
  refreshGamify(): void;
  refreshConvs(): Promise<void>;
  mounted(): boolean;
}

export interface ShownReply {
  text: string;
  ask: string[] | null;
}

const REMINDER_FAILED_TEXT = 'پاسخ مدل بلاک یادآور داشت ولی اپ نتوانست هیچ یادآوری بسازد (شکست پارس).';

/** "برنامه‌ریز: ۲ وظیفه، ۱ هدف اضافه شد" with ASCII counts, or null when nothing was made. */
export function plannerSnackText(c: { tasks: number; projects: number; goals: number }): string | null {
  const parts: string[] = [];
  if (c.tasks > 0) parts.push(`${c.tasks} وظیفه`);
  if (c.projects > 0) parts.push(`${c.projects} پروژه`);
  if (c.goals > 0) parts.push(`${c.goals} هدف`);
  return parts.length === 0 ? null : `برنامه‌ریز: ${parts.join('، ')} اضافه شد`;
}

/**
 * Runs the pipeline on the raw reply. `show` puts the reply's text and choices in its bubble: the
 * cleaned text as soon as it is known, the fallback sentence once every block has acted.
 */
export async function runIntentPipeline(
  reply: string,
  p: PipelinePorts,
  show: (r: ShownReply) => void,
): Promise<void> {
  const ask = parseAsk(reply);
  const made = await ReminderIntent.createFrom(reply, p.reminders);
  const counts = await PlannerIntent.createFrom(reply, p.planner);
  const reminderBlock = ReminderIntent.hadReminderBlock(reply);
  if (made.length === 0 && reminderBlock)
    p.reportClientEvent(
      REMINDER_FAILED_TEXT,
      'reminder-create-failed',
      reply.length > 600 ? reply.slice(0, 600) : reply,
    );
  const calendar = CalendarIntent.shouldOpen(reply);
  const prayer = PrayerIntent.shouldOpen(reply);
  const cleaned = ReminderIntent.clean(stripAsk(reply));
  const needsFallback = cleaned === '' && ask === null;
  // A reply with nothing to show keeps its dots until the blocks have acted and the fallback is known.
  if (!needsFallback) show({ text: cleaned, ask: ask?.choices ?? null });
  p.refreshGamify();
  if (calendar && p.mounted()) p.afterFrame(() => p.mounted() && p.runCalendarImportFlow());
  if (prayer && p.mounted()) p.afterFrame(() => p.mounted() && p.showPrayerLocationPrompt());

  if (made.length > 0 && p.mounted()) {
    p.success();
    p.snack.show({
      icon: 'alarm',
      text: 'یادآور ثبت شد: ' + made.map((r) => r.label).join('، '),
      durationMs: 1500,
      action: p.hasScreen('reminders') ? { label: VIEW, run: () => p.openScreen('reminders') } : undefined,
    });
  }
  const plannerText = plannerSnackText(counts);
  if (plannerText !== null && p.mounted()) {
    p.success();
    p.snack.show({
      icon: 'checklist',
      text: plannerText,
      durationMs: 1800,
      action: p.hasScreen('planner') ? { label: VIEW, run: () => p.openScreen('planner') } : undefined,
    });
  }

  const routed = await routeSuiteCaptures(reply, p.captures);
  const azanDone = await confirm(p, () => AzanIntent.apply(reply, p.azan));
  const themeDone = await confirm(p, () => ThemeIntent.apply(reply, (m) => p.setMode(m)));

  if (needsFallback) {
    const reminderFailed = reminderBlock && made.length === 0 ? 1 : 0;
    show({
      text: emptyReplyFallback({
        reminders: made.length,
        plannerItems: counts.goals + counts.projects + counts.tasks,
        filedModules: routed.filed,
        otherDone:
          routed.inboxed + routed.offers + (azanDone === true ? 1 : 0) + (themeDone === true ? 1 : 0),
        failed:
          reminderFailed +
          counts.errors +
          routed.failed +
          (azanDone === false ? 1 : 0) +
          (themeDone === false ? 1 : 0),
      }),
      ask: null,
    });
  }
  await p.refreshConvs();
}

/** A confirmation step: true when it acted, null when the reply had nothing for it, false when it failed. */
async function confirm(p: PipelinePorts, apply: () => Promise<string | null>): Promise<boolean | null> {
  try {
    const text = await apply();
    if (text === null) return null;
    if (p.mounted()) p.snack.show({ icon: null, text });
    return true;
  } catch (e) {
    Log.warn('setting from a reply failed', errorText(e));
    return false;
  }
}
