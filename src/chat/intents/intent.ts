// The intents of an assistant reply, one namespace per kind of tool block, as the chat pipeline
// calls them (`ReminderIntent.clean`, `PlannerIntent.createFrom`, `CaptureIntent.parse`, …).
import * as Small from './small_intents';

export * as ReminderIntent from './reminder_intent';
export * as PlannerIntent from './planner_intent';
export * as CaptureIntent from './capture_intent';
export { parseAsk, stripAsk, type Ask } from '../reply/ask_block';
export type { CaptureItem } from './capture_intent';
export type { PlannerPort, PlannerCounts, PlannerRequest } from './planner_intent';
export type { ReminderSink } from './reminder_intent';
export type { AzanDecision, AzanPrayer, AzanSettings, ThemeMode } from './small_intents';

export const AzanIntent = { decide: Small.decideAzan, apply: Small.applyAzan };
export const ThemeIntent = { decide: Small.decideTheme, apply: Small.applyTheme };
export const PrayerIntent = { shouldOpen: Small.prayerShouldOpen };
export const CalendarIntent = { shouldOpen: Small.calendarShouldOpen };
