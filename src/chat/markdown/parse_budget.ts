// A time budget per frame for the full Markdown parse of a streamed reply's finished chunks: a
// chunk that does not fit in this frame is drawn by the light renderer and parsed in a later one,
// so a burst of finished chunks never makes one long frame.
import { clock } from '../../platform/clock';
import { motion } from '../../platform/motion';

const BUDGET_MS = 2;
// the clock counts whole milliseconds: every parse costs at least this much of the budget
const LEAST_MS = 0.5;

let spent = 0;
let resetQueued = false;
const waiting = new Set<() => void>();

function queueReset(): void {
  if (resetQueued) return;
  resetQueued = true;
  motion().frame(() => {
    resetQueued = false;
    spent = 0;
    const woken = [...waiting];
    waiting.clear();
    for (const fn of woken) fn();
  });
}

/** Runs `build` when this frame's budget has room, else gives null. */
export function withinBudget<T>(build: () => T): T | null {
  if (spent >= BUDGET_MS) return null;
  const t0 = clock().now();
  const v = build();
  spent += Math.max(LEAST_MS, clock().now() - t0);
  queueReset();
  return v;
}

/** Calls `fn` once the next frame's budget is there; gives the function that cancels it. */
export function whenBudget(fn: () => void): () => void {
  waiting.add(fn);
  queueReset();
  return () => void waiting.delete(fn);
}
