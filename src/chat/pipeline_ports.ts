// The intent pipeline's ports over the real services: the reminder store, the planner client,
// the service's records, the reminder links, the call to prayer and the appearance. Loaded when
// the first reply ends, so the chat's first screen does not carry them.
import * as Api from '../core/api';
import { P } from '../core/look/theme';
import { SuiteFeatures } from '../core/modules/suite';
import { hasScreen, openScreen } from '../core/shell/nav_to';
import * as Fx from '../core/feedback_service';
import { motion } from '../platform/motion';
import * as Store from '../reminders/store/reminder_store';
import * as CalendarLink from '../calendar/calendar_link';
import { HabitReminder } from '../reminders/habits/habit';
import * as Azan from '../calendar/azan';
import { plannerPort } from '../planner/planner';
import type { AzanSettings } from './intents/intent';
import type { CapturePorts } from './intents/capture_routing';
import { runIntentPipeline, type PipelinePorts, type ShownReply } from './send_pipeline';
import type { OwnPorts } from './chat_session';
import type { SnackPort } from './chat_snack';

// The calendar import loads on the request; its result is not used here.
export function runCalendarImportFlow(): void {
  void import('../calendar/calendar_import_flow').then((f) => f.runCalendarImportFlow());
}

/**
 * Holds nothing of a particular chat, so one shared object serves each pipeline.
 */
export const azanSettings: AzanSettings = {
  setEnabled: (on) => Azan.setEnabled(on),
  // Gives back the key of the sound that the lookup found, not the name as passed in; the two may
  // differ.
  soundKeyFor: (name) => Azan.azanSoundByKey(name).key,
  setSound: (key) => Azan.setSound(key),
  setPrayers: (prayers) => Azan.setPrayers(prayers),
};

/**
 * The services behind these ports are shared, while `snack` and `mounted` belong to the calling
 * chat. The object is therefore built per call and should not be kept for another chat.
 */
export function capturePorts(snack: SnackPort, mounted: () => boolean): CapturePorts {
  return {
    isEnabled: (m) => SuiteFeatures.isEnabled(m),
    setModules: (changes) => SuiteFeatures.set(changes),
    bookAppend: (a) => Api.bookAppend(a),
    createEntity: (module, payload, type, links) =>
      Api.createEntity(module, payload, type, { links: [...links] }),
    updateEntity: (id, changes) => Api.updateEntity(id, changes),
    deleteEntity: (id) => Api.deleteEntity(id),
    pushInbox: (module, payload, type, confidence) => Api.pushInbox(module, payload, type, confidence),
    habitSync: (payload) => HabitReminder.sync(payload),
    // Event reminders are made and removed through the calendar link by the event's id, whereas
    // removeReminder below goes straight to the store with a reminder's id. The two ids are not
    // interchangeable.
    ensureEventReminder: (id, payload) => CalendarLink.ensureReminder(id, payload),
    removeReminder: (id) => Store.remove(id),
    removeEventReminders: (id) => CalendarLink.unlink(id),
    hasScreen: (name) => hasScreen(name),
    // The result is dropped, so a caller cannot wait for the screen or learn whether it opened.
    openScreen: (name) => void openScreen(name),
    snack,
    mounted,
  };
}

/**
 * Gathers what a finished reply may act on. The capture ports receive the same `snack` and
 * `mounted` as the outer object, so both levels speak through one snack bar and agree on whether
 * the chat is still there.
 */
export function pipelinePorts(snack: SnackPort, mounted: () => boolean): PipelinePorts {
  return {
    reminders: { add: (build) => Store.add(build) },
    planner: plannerPort(),
    captures: capturePorts(snack, mounted),
    azan: azanSettings,
    setMode: (m) => P.setMode(m),
    reportClientEvent: (text, topic, context) => Api.reportClientEvent(text, topic, context),
    success: () => Fx.success(),
    snack,
    hasScreen: (name) => hasScreen(name),
    openScreen: (name) => void openScreen(name),
    // Whatever the frame call returns is discarded, so a callback queued here cannot be cancelled
    // through this port.
    afterFrame: (fn) => void motion().frame(fn),
    runCalendarImportFlow,
    // The prompt's code loads when first asked for; the pipeline carries on without waiting for
    // it.
    showPrayerLocationPrompt: () =>
      void import('../calendar/prayer_location_prompt').then(({ PrayerLocationPrompt }) =>
        PrayerLocationPrompt.maybeShow(),
      ),
    refreshGamify: () => void Api.gamify(),
    refreshConvs: () => Promise.resolve(),
    mounted,
  };
}

/** The pipeline over the real ports, with the session's own. */
export function replyRunner(snack: SnackPort) {
  // Ports are assembled anew for each reply. The session's own are spread last, so they win over a
  // port of the same name. own.mounted is also passed in up front, because the spread replaces
  // only top-level fields and would not reach the one inside `captures`.
  return (reply: string, own: OwnPorts, show: (r: ShownReply) => void): Promise<void> =>
    runIntentPipeline(reply, { ...pipelinePorts(snack, own.mounted), ...own }, show);
}
