// The full widget refresh: 500 stored reminders of mixed types and a 2,000-task list (with a day
// plan and goals) on the in-memory facilities, signed in (limit 50 ms).
import { performance } from 'node:perf_hooks';
import { installMemoryPlatform } from '../../src/platform/memory';
import { memoryPrefsBackend } from '../../src/platform/prefs';
import { setAppZone } from '../../src/core/time/jalali';
import * as Api from '../../src/core/api';
import * as WidgetService from '../../src/planner/widgets/widget_service';
import { reminder } from './reschedule';

const REMINDERS = 500;
const TASKS = 2000;
/**
 * Months count from zero in Date.UTC, so 3 is April: 03:30 UTC on the 21st is 07:00 in Tehran, and
 * DAY names that same local date.
 */
const START = Date.UTC(2025, 3, 21, 3, 30);
const DAY = '2025-04-21';

function answers(): Record<string, string> {
  // Every third task is done, 667 of the 2,000. Their doneAt lies 0 to 4 hours before START, 03:00
  // Tehran time at the earliest, so each still falls on DAY. As 14 is a multiple of 7, a task with
  // a completion is also a daily one.
  const tasks = Array.from({ length: TASKS }, (_, i) => ({
    id: `t${i}`,
    title: `کار ${i}`,
    status: i % 3 === 0 ? 'done' : 'todo',
    priority: i % 4,
    doneAt: i % 3 === 0 ? START - (i % 5) * 3_600_000 : null,
    recurrence: i % 7 === 0 ? { type: 'daily' } : null,
    completions: i % 14 === 0 ? [DAY] : [],
  }));
  const items = (k: string, n: number) =>
    Array.from({ length: n }, (_, i) => ({ id: `${k}${i}`, title: k, priority: 1 }));
  return {
    '/me/tasks': JSON.stringify({ tasks }),
    '/me/today': JSON.stringify({
      pinned: items('p', 3),
      overdue: items('o', 20),
      due: items('d', 40),
      recurring: items('r', 10),
    }),
    '/me/progress': JSON.stringify({ goals: [{ id: 'g', title: 'زبان', total: 4, done: 1, pct: 25 }] }),
    '/me/gamify': JSON.stringify({ streak: { count: 5, activeToday: true } }),
  };
}

export async function run(): Promise<void> {
  setAppZone('Asia/Tehran');
  const list = Array.from({ length: REMINDERS }, (_, i) => reminder(i));
  const bodies = answers();
  const times: number[] = [];
  let listed = '';
  for (let round = 0; round < 12; round++) {
    // A new store and platform each round, so no refresh starts from what the one before it
    // stored.
    const store = memoryPrefsBackend({
      token: { t: 's', v: 'tok' },
      reminders: { t: 's', v: JSON.stringify(list) },
      lat: { t: 'd', v: 35.6892 },
      lng: { t: 'd', v: 51.389 },
    });
    const p = installMemoryPlatform({ store, startMs: START });
    p.http.handler = (req) => {
      // Answers are keyed by the path without the API prefix, the query left out; a path not
      // listed in `answers` gets a 404.
      const body = bodies[new URL(req.url).pathname.replace('/tolvane-chat/api', '')];
      return body ? { status: 200, headers: { 'content-type': 'application/json' }, body } : { status: 404 };
    };
    // Awaited before the clock starts, so loading the token stays out of the figure.
    await Api.loadToken();
    const t0 = performance.now();
    await WidgetService.refresh();
    times.push(performance.now() - t0);
    listed = `${String(p.widgets.data.get('widget.tasksTotal')?.v)} tasks, ${String(p.widgets.data.get('widget.tasksDone')?.v)} done, ${String(p.widgets.data.get('widget.remindersCount')?.v)} reminders`;
  }
  // The first run is kept apart as the cold one; the other 11 are sorted and index 5 is their
  // middle.
  const [first, ...rest] = times;
  const sorted = [...rest].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)]!;
  console.log(
    `WidgetService.refresh over ${REMINDERS} reminders and ${TASKS} tasks: ${median.toFixed(1)} ms median, ` +
      `${sorted[0]!.toFixed(1)} ms best of ${rest.length} runs (first run ${first!.toFixed(1)} ms); ${listed}; limit 50 ms`,
  );
}

// Runs at once only when this script is the one started; an import just gets `run`.
if (process.argv[1]?.endsWith('widgets.ts')) await run();
