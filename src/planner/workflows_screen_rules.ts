// What the workflows editor reads from a workflow and the patches it sends: the schedule label,
// the time read for the picker, the trigger, tools and settings edits and the new workflow.
import { isObject, type JsonObject } from '../core/json';
import type { HourMinute } from '../core/ui/pickers';
import { hhmm } from '../core/time/format';
import { faNum } from '../core/utils';

const WEEKDAYS = ['یکشنبه', 'دوشنبه', 'سه‌شنبه', 'چهارشنبه', 'پنج‌شنبه', 'جمعه', 'شنبه'];

/**
 * The schedule word for a list of weekdays (0 = Sunday): "هر روز" for none or seven, "هفتگی" for
 * one, else the days' names joined in the list's order.
 */
export function scheduleLabel(days: unknown): string {
  const list = Array.isArray(days) ? days : [];
  if (list.length === 0 || list.length === 7) return 'هر روز';
  if (list.length === 1) return 'هفتگی';
  const names = list.flatMap((d) =>
    typeof d === 'number' && WEEKDAYS[d] !== undefined ? [WEEKDAYS[d]] : [],
  );
  return names.length > 0 ? names.join('، ') : 'هر روز';
}

/** The workflow's text id; null when it has none (it is then shown without its controls). */
export function workflowId(wf: unknown): string | null {
  return isObject(wf) && typeof wf.id === 'string' && wf.id !== '' ? wf.id : null;
}

export function workflowName(wf: unknown): string {
  return isObject(wf) && typeof wf.name === 'string' ? wf.name : 'workflow';
}

/** On unless "enabled" is exactly false. */
export function isOn(wf: unknown): boolean {
  return !(isObject(wf) && wf.enabled === false);
}

export function isBuiltin(wf: unknown): boolean {
  return isObject(wf) && wf.builtin === true;
}

function triggerOf(wf: unknown): JsonObject | null {
  return isObject(wf) && isObject(wf.trigger) ? wf.trigger : null;
}

/** The card's schedule line; "times" is not shown. */
export function scheduleLine(wf: unknown): string {
  const t = triggerOf(wf);
  if (t?.type !== 'time') return '(دستی — تریگر تنظیم نشده)';
  const time = typeof t.time === 'string' ? t.time : '';
  return scheduleLabel(t.days) + ' ساعت ' + faNum(time);
}

const wholeNumber = (part: string | undefined): number | null =>
  part !== undefined && /^\s*\d+\s*$/.test(part) ? Number.parseInt(part, 10) : null;

/** Where the picker opens: the trigger's "time" (or 08:00) split at ":", 8 and 0 where unreadable. */
export function timeToEdit(wf: unknown): HourMinute {
  const t = triggerOf(wf);
  const text = typeof t?.time === 'string' ? t.time : '08:00';
  const [h, m] = text.split(':');
  return { hour: wholeNumber(h) ?? 8, minute: wholeNumber(m) ?? 0 };
}

export const timeText = (t: HourMinute): string => hhmm(t.hour, t.minute);

/** The trigger patch: every key of the old trigger kept, "type" and "time" set. */
export function triggerPatch(wf: unknown, t: HourMinute): JsonObject {
  return { trigger: { ...(triggerOf(wf) ?? {}), type: 'time', time: timeText(t) } };
}

/** The workflow's tool uses as sent, those that are not objects included. */
export function toolUses(wf: unknown): unknown[] {
  return isObject(wf) && Array.isArray(wf.tools) ? wf.tools : [];
}

const useId = (use: unknown): string | null => (isObject(use) && typeof use.id === 'string' ? use.id : null);
const copyUse = (use: unknown): unknown => (isObject(use) ? { ...use, args: argsOf(use) } : use);

export function argsOf(use: unknown): JsonObject {
  return isObject(use) && isObject(use.args) ? { ...use.args } : {};
}

/** The ids of the uses, in order, each once. */
export function toolIds(tools: readonly unknown[]): string[] {
  const ids: string[] = [];
  for (const u of tools) {
    const id = useId(u);
    if (id !== null && !ids.includes(id)) ids.push(id);
  }
  return ids;
}

/**
 * The tools patch for the set the picker returned: each id's last use kept with its settings, a
 * new id as a fresh use; a use that is not an object (or has no text id) stays in its place.
 */
export function toolsPatch(tools: readonly unknown[], chosen: readonly string[]): JsonObject {
  const last = new Map<string, unknown>();
  for (const u of tools) {
    const id = useId(u);
    if (id !== null) last.set(id, u);
  }
  const list: unknown[] = chosen.map((id) => (last.has(id) ? copyUse(last.get(id)) : { id, args: {} }));
  tools.forEach((u, i) => {
    if (useId(u) === null) list.splice(Math.min(i, list.length), 0, u);
  });
  return { tools: list };
}

/** The use's settings with "url" set to the trimmed text, or removed when it is empty. */
export function argsWithUrl(use: unknown, url: string): JsonObject {
  const args = argsOf(use);
  const t = url.trim();
  if (t === '') delete args.url;
  else args.url = t;
  return args;
}

/** The tools patch after a settings edit: every use copied, the one at `index` with new settings. */
export function argsPatch(tools: readonly unknown[], index: number, args: JsonObject): JsonObject {
  return {
    tools: tools.map((u, i) => (i === index && isObject(u) ? { ...u, args } : copyUse(u))),
  };
}

export function urlOf(use: unknown): string | null {
  const u = argsOf(use).url;
  return typeof u === 'string' ? u : null;
}

/** The body of a new workflow, in the service's key order; null for a blank name. */
export function newWorkflow(name: string): JsonObject | null {
  const n = name.trim();
  if (n === '') return null;
  return {
    name: n,
    enabled: true,
    trigger: { type: 'time', time: '08:00', days: [0, 1, 2, 3, 4, 5, 6] },
    tools: [
      { id: 'jalaliToday', args: {} },
      { id: 'reminders', args: {} },
    ],
    compose: 'یه پیام کوتاه و مفید بر اساس دادهها بنویس.',
  };
}

export interface CatalogueEntry {
  readonly id: string;
  readonly label: string;
  readonly description: string;
  readonly needsClient: boolean;
}

/** The catalogue entries with a text id; one without a label shows its id. */
export function readCatalogue(tools: readonly unknown[]): CatalogueEntry[] {
  return tools.flatMap((t) => {
    if (!isObject(t) || typeof t.id !== 'string' || t.id === '') return [];
    const label = typeof t.label === 'string' && t.label.trim() !== '' ? t.label : t.id;
    const description = typeof t.description === 'string' ? t.description : '';
    return [{ id: t.id, label, description, needsClient: t.needsClient === true }];
  });
}

/** The label of the first catalogue entry with the id, else the id itself. */
export function toolLabel(catalogue: readonly CatalogueEntry[], id: string): string {
  return catalogue.find((c) => c.id === id)?.label ?? id;
}

/** The picker's set after a tap: a tick goes to the end, an untick takes the id out. */
export function toggleChosen(chosen: readonly string[], id: string): string[] {
  return chosen.includes(id) ? chosen.filter((x) => x !== id) : [...chosen, id];
}
