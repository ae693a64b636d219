// The planner's task list: a 2,000-task answer read into records through the planner client, and
// the planner's display cache written and read back through its own code (limit 25 ms for the two
// together).
import { performance } from 'node:perf_hooks';
import { installMemoryPlatform } from '../../src/platform/memory';
import { memoryPrefsBackend } from '../../src/platform/prefs';
import { PlannerApi } from '../../src/planner/planner';
import { readPlannerCache, writePlannerCache } from '../../src/planner/planner_cache';

const COUNT = 2000;
const LIMIT_MS = 25;

function task(i: number): Record<string, unknown> {
  const day = `2025-03-${String(1 + (i % 28)).padStart(2, '0')}`;
  const rule =
    i % 5 === 0 ? { type: 'weekly', interval: 1 + (i % 3), byWeekday: [i % 7, (i + 3) % 7] } : null;
  return {
    id: `task-${i}`,
    projectId: i % 3 === 0 ? `project-${i % 40}` : null,
    goalId: i % 7 === 0 ? `goal-${i % 9}` : null,
    title: `کار شمارهٔ ${i}: خرید نان و میوه‌ها`,
    notes: i % 4 === 0 ? 'یادداشتی کوتاه درباره‌ی این کار' : '',
    due: i % 2 === 0 ? day : null,
    dueAt: i % 6 === 0 ? `${day}T09:30:00.000` : null,
    estMinutes: i % 8 === 0 ? 30 : null,
    priority: i % 4,
    status: i % 9 === 0 ? 'done' : 'todo',
    doneAt: i % 9 === 0 ? 1742540000000 + i : null,
    pinnedFor: null,
    scope: i % 2 === 0 ? null : 'week',
    reminderId: i % 6 === 0 ? i : null,
    recurrence: rule,
    completions: rule ? ['2025-03-07', '2025-03-14'] : [],
    tags: i % 10 === 0 ? ['کار', 'خانه'] : [],
    createdAt: 1740000000000 + i,
    updatedAt: 1741000000000 + i,
  };
}

export async function run(): Promise<void> {
  // as bytes, the form the network hands them over in
  const answer = new TextEncoder().encode(
    JSON.stringify({ tasks: Array.from({ length: COUNT }, (_, i) => task(i)) }),
  );
  const p = installMemoryPlatform({ store: memoryPrefsBackend({ token: { t: 's', v: 'tok' } }) });
  p.http.handler = () => ({ status: 200, headers: { 'content-type': 'application/json' }, body: answer });
  const decode: number[] = [];
  const cache: number[] = [];
  let read = 0;
  for (let round = 0; round < 12; round++) {
    // each round from a collected heap, as a load finds it, not with the megabytes of the last
    globalThis.gc?.();
    const t0 = performance.now();
    const tasks = await PlannerApi.listTasks();
    const t1 = performance.now();
    await writePlannerCache(tasks, []);
    const back = readPlannerCache().tasks ?? [];
    const t2 = performance.now();
    decode.push(t1 - t0);
    cache.push(t2 - t1);
    read = back.length;
  }
  const median = (xs: number[]) => [...xs.slice(1)].sort((a, b) => a - b)[Math.floor((xs.length - 1) / 2)]!;
  const d = median(decode);
  const c = median(cache);
  const both = d + c;
  console.log(
    `${COUNT}-task answer: decoded into records ${d.toFixed(1)} ms, cache written and read back ` +
      `${c.toFixed(1)} ms (${read} tasks); together ${both.toFixed(1)} ms median of 11 runs ` +
      `(first run ${(decode[0]! + cache[0]!).toFixed(1)} ms, before the code is warm); limit ${LIMIT_MS} ms` +
      (both > LIMIT_MS ? ' OVER THE LIMIT' : ''),
  );
}

if (process.argv[1]?.endsWith('planner.ts')) await run();
