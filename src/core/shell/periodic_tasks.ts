// The periodic background work: its registration at every start and the one entry through which
// the facility runs a task, in the page or in the service worker. Each step of a run is guarded
// on its own, and the run always reports success, so the back-off never applies to its failures.
// What a run does of each subsystem is registered by the context's start (`registerPeriodicWork`),
// so this shell module depends on none of them.
import * as Api from '../api';
import * as Log from '../log';
import { periodicWork } from '../../platform/periodic_work';
import { prefs } from '../../platform/prefs';
import { ensureBgInit } from '../notices/notification_routing';

/** The subsystems' parts of a run. */
export interface PeriodicWork {
  /** The name of the announcement poll task, registered beside the widget task. */
  pollTask: string;
  registerPoll(): Promise<void>;
  sweepBriefings(): Promise<void>;
  refreshWidgets(): Promise<void>;
  /** What the poll task asks while signed in, in order. */
  signedInPolls: (() => Promise<unknown>)[];
}

let work: PeriodicWork | null = null;

export function registerPeriodicWork(next: PeriodicWork): void {
  work = next;
}

function registered(): PeriodicWork {
  if (work === null) throw new Error('periodic work not registered');
  return work;
}

export const WIDGET_TASK = 'tolvane.widget.refresh';

/** At every start: the widget task afresh (first run after a minute), then the announcement poll. */
export async function initWidgetWorkmanager(): Promise<void> {
  const facility = periodicWork();
  await facility.initialize(widgetCallbackDispatcher);
  await facility.cancel(WIDGET_TASK);
  await facility.register({
    name: WIDGET_TASK,
    initialDelayMs: 60_000,
    periodMs: 1_800_000,
    requiresNetwork: true,
    existing: 'replace',
    backoffMs: 300_000,
  });
  await registered().registerPoll();
}

/** The entry: hands the task body to the facility. */
export function widgetCallbackDispatcher(): void {
  periodicWork().executeTask(taskBody);
}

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
  const parts = registered();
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
    await parts.sweepBriefings();
  });
  await step(taskName, async () => {
    if (taskName !== parts.pollTask) return parts.refreshWidgets();
    await Api.loadToken();
    if (Api.token === null) return;
    // One poll that fails does not keep the next from running.
    for (const poll of parts.signedInPolls) await step(taskName + ' poll', poll);
  });
  return true;
}
