// The periodic background work: its registration at every start and the one entry through which
// the facility runs a task, in the page or in the service worker. Each step of a run is guarded
// on its own, and the run always reports success, so the back-off never applies to its failures.
import * as Api from '../api';
import * as Log from '../log';
import * as BriefingScheduler from '../../calendar/briefing_scheduler';
import * as ChatNotify from '../../chat/chat_notify';
import * as Announcements from '../../learning/announcements';
import { periodicWork } from '../../platform/periodic_work';
import { prefs } from '../../platform/prefs';
import { ensureBgInit } from '../notices/notification_routing';
import * as WidgetService from '../../planner/widgets/widget_service';

export const WIDGET_TASK = 'tolvane.widget.refresh';

/** At every start: the widget task afresh (first run after a minute), then the announcement poll. */
export async function initWidgetWorkmanager(): Promise<void> {
  const work = periodicWork();
  await work.initialize(widgetCallbackDispatcher);
  await work.cancel(WIDGET_TASK);
  await work.register({
    name: WIDGET_TASK,
    initialDelayMs: 60_000,
    periodMs: 1_800_000,
    requiresNetwork: true,
    existing: 'replace',
    backoffMs: 300_000,
  });
  await Announcements.registerPeriodic();
}

/** The entry: hands the task body to the facility. */
export function widgetCallbackDispatcher(): void {
  periodicWork().executeTask(taskBody);
}

/** What the announcement task polls while signed in, in order: announcements, the message thread. */
export const signedInPolls: (() => Promise<unknown>)[] = [
  () => Announcements.pollAndNotify(),
  () => ChatNotify.pollPendingAndNotify(),
];

async function step(label: string, fn: () => Promise<unknown>): Promise<void> {
  try {
    await fn();
  } catch (e) {
    Log.info('background task: ' + label + ' skipped', e);
  }
}

// The pinned name resolution is the page's start-up work; a browser context (page or worker)
// resolves names itself, so a run installs nothing.
export async function taskBody(taskName: string): Promise<boolean> {
  // Another context (a page, the service worker) may have signed in or out meanwhile.
  await prefs()
    .reload()
    .catch(() => {});
  await step('bank messages', async () => {
    await Api.loadToken();
    if (Api.token !== null) await Api.drainFinanceSmsQueue();
  });
  await step('briefing sweep', async () => {
    await Api.loadToken();
    if (Api.token === null) return;
    await ensureBgInit();
    await BriefingScheduler.sweep();
  });
  await step(taskName, async () => {
    if (taskName !== Announcements.POLL_TASK) return WidgetService.refresh();
    await Api.loadToken();
    if (Api.token === null) return;
    // One poll that fails does not keep the next from running.
    for (const poll of signedInPolls) await step(taskName + ' poll', poll);
  });
  return true;
}
