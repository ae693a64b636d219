// The live message task's worker: the page starts it with the task's options; it waits for the
// one lock of the browser, then runs the long poll and the today notice in its own context.
import * as Jalali from './core/time/jalali';
import { serveTask } from './platform/task_worker';
import { startDmCallback } from './learning/dm_worker';

serveTask(self, async () => {
  // The device's zone, else Tehran, as the page's start-up sets it.
  try {
    Jalali.setAppZone(Intl.DateTimeFormat().resolvedOptions().timeZone);
  } catch {
    Jalali.setAppZone(Jalali.TEHRAN);
  }
  await startDmCallback();
});
