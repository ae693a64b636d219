// How an accepted inbox item becomes a record of the family its module's screen reads: a planner
// task or goal from the payload's known fields, titled by its text, or a generic record.
import { FIELDS, readFields } from './planner_fields';
import { isObject, text, type Json, type JsonObject } from './json';

const TEXT_KEYS = ['text', 'title', 'lesson', 'note'] as const;
const UNTITLED = 'بی‌عنوان';

/** The item's text as its card shows it: the first text key that is not blank, else its values. */
export function titleOf(payload: JsonObject): string {
  for (const k of TEXT_KEYS) {
    const v = payload[k];
    if (typeof v === 'string' && v.trim() !== '') return v.trim();
  }
  const joined = Object.values(payload)
    .map((v) => (isObject(v) || Array.isArray(v) ? JSON.stringify(v) : text(v)))
    .filter((v) => v.trim() !== '')
    .join(' · ');
  return joined.trim() || UNTITLED;
}

/**
 * The payload's keys that a planner record of the kind knows and whose values read, each on its
 * own: a capture's stray or wrongly typed key is left out rather than refusing the filing.
 */
export function plannerChanges(kind: keyof typeof FIELDS, payload: JsonObject): JsonObject {
  const changes: JsonObject = {};
  for (const [key, v] of Object.entries<Json>(payload)) {
    const read = readFields(FIELDS[kind], { [key]: v });
    if (read.bad === null) Object.assign(changes, read.changes);
  }
  // Links to records of the service are the service's to make, not a capture's.
  delete changes.projectId;
  delete changes.goalId;
  delete changes.reminderId;
  changes.title = titleOf(payload);
  return changes;
}
