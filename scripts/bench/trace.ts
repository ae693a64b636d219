// Chromium traces for the benches: the renderer main threads' top-level tasks and the longest of
// them after a mark.

export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { url?: string; message?: string } };
}

/** Categories that record main-thread tasks, resource requests and user-timing marks. */
export const TASK_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  'toplevel',
];

export function traceEvents(trace: Buffer): TraceEvent[] {
  return (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
}

/** The renderers' main threads, as their `thread_name` events, in trace order. */
export function rendererMains(events: TraceEvent[]): TraceEvent[] {
  return events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
}

/** Top-level tasks on the given threads (every renderer main thread unless told). */
export function mainThreadTasks(
  events: TraceEvent[],
  threads: TraceEvent[] = rendererMains(events),
  isTask: (name: string) => boolean = (name) => name === 'RunTask',
): TraceEvent[] {
  const on = new Set(threads.map((t) => `${t.pid}:${t.tid}`));
  return events.filter((e) => e.ph === 'X' && isTask(e.name) && on.has(`${e.pid}:${e.tid}`));
}

/** The time stamp (µs) of the first event `pick` accepts; a missing mark is an error. */
export function markAt(events: TraceEvent[], pick: (e: TraceEvent) => boolean, what: string): number {
  const mark = events.find(pick);
  if (!mark) throw new Error(`the trace has no mark for ${what}`);
  return mark.ts;
}

/** When (µs) the page asked for the chunk whose address holds `chunk`: a screen's first moment. */
export function chunkAskedAt(events: TraceEvent[], chunk: string, what = `the request for ${chunk}`): number {
  return markAt(
    events,
    (e) => e.name === 'ResourceSendRequest' && !!e.args?.data?.url?.includes(chunk),
    what,
  );
}

export const taskMs = (e: TraceEvent) => (e.dur ?? 0) / 1000;

export const longestMs = (tasks: TraceEvent[]) => Math.max(0, ...tasks.map(taskMs));

/** The longest main-thread task (ms) that starts at or after `from` (µs). */
export function longestTaskFrom(events: TraceEvent[], from: number, what: string): number {
  const tasks = mainThreadTasks(events).filter((e) => e.ts >= from);
  // BENCH_TASKS=1 prints the three longest tasks and what filled them
  if (process.env.BENCH_TASKS) printLongest(events, tasks, from, what);
  return longestMs(tasks);
}

function printLongest(events: TraceEvent[], tasks: TraceEvent[], from: number, what: string): void {
  for (const t of [...tasks].sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0)).slice(0, 3)) {
    const inner = events
      .filter(
        (e) =>
          e.ph === 'X' &&
          e.tid === t.tid &&
          e.pid === t.pid &&
          e.ts >= t.ts &&
          e.ts < t.ts + (t.dur ?? 0) &&
          e !== t &&
          (e.dur ?? 0) > 2000,
      )
      .map((e) => `${e.name}${JSON.stringify(e.args?.data ?? {}).slice(0, 120)} ${taskMs(e).toFixed(1)}`);
    console.log(
      `${what}: task ${taskMs(t).toFixed(1)} ms at +${((t.ts - from) / 1000).toFixed(0)} ms`,
      inner.slice(0, 12),
    );
  }
}
