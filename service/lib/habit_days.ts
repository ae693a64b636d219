// Habit days, named at UTC+03:30 whatever the server's zone, as the app compares them, and the
// streak a tick leaves.
import { text, type JsonObject } from './json';

const TEHRAN_OFFSET_MS = 12_600_000;
export function dayKey(ms: number): string {
  return new Date(ms + TEHRAN_OFFSET_MS).toISOString().slice(0, 10);
}
const prevDay = (key: string) => dayKey(Date.parse(key + 'T12:00:00Z') - 86_400_000 - TEHRAN_OFFSET_MS);

/** The streak is recomputed from the log, so a tick and its undo always agree. */
export function habitAfterTick(payload: JsonObject, today: string, undo: boolean): JsonObject {
  const log = new Set((Array.isArray(payload.log) ? payload.log : []).map((d) => text(d)).filter(Boolean));
  if (undo) log.delete(today);
  else log.add(today);
  const days = [...log].sort();
  const lastDone = days.at(-1);
  let current = 0;
  if (lastDone && (lastDone === today || lastDone === prevDay(today))) {
    let d = lastDone;
    while (log.has(d)) {
      current++;
      d = prevDay(d);
    }
  }
  const streak: JsonObject = lastDone ? { current, lastDone } : { current: 0 };
  return { ...payload, log: days, streak };
}
