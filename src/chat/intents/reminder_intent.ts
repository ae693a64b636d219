// Reminder blocks of an assistant reply turned into reminder records, and the reply cleaner and
// block test that the chat reaches through this module. The reminder store gives each record its
// id, saves and schedules it.
import { clock } from '../../platform/clock';
import * as Log from '../../core/log';
import { errorText } from '../../core/errors';
import { isObject } from '../../core/json';
import { Reminder } from '../../reminders/reminder';
import { readBlock } from '../../reminders/reminder_block';
import { appZone } from '../../core/time/jalali';
import { reminderJsons, hadReminderBlock as hadBlock } from '../reply/tool_blocks';
import { clean as cleanReply, stripToolJsonEnvelopes as stripEnvelopes } from '../reply/reply_cleaner';

/** What the chat needs of the reminder store: add a record built from the id it gives. */
export interface ReminderSink {
  add(build: (id: number) => Reminder): Promise<Reminder>;
}

export const clean = cleanReply;
export const stripToolJsonEnvelopes = stripEnvelopes;
export const hadReminderBlock = hadBlock;
export { parseFlexibleDt, readBlock } from '../../reminders/reminder_block';

function readJson(json: string, now: number, zone: string): Reminder | null {
  try {
    const v: unknown = JSON.parse(json);
    return isObject(v) ? (readBlock(v, now, zone) as Reminder | null) : null;
  } catch (e) {
    Log.warn('reminder block skipped', errorText(e));
    return null;
  }
}

/** The records the reply's reminder blocks describe, in block order (ids left at 0). */
export function parse(reply: string, now: number = clock().now(), zone: string = appZone()): Reminder[] {
  return reminderJsons(reply)
    .map((json) => readJson(json, now, zone))
    .filter((r): r is Reminder => r !== null);
}

/**
 * Adds every reminder of the reply through the store, one after another, each block read just
 * before its own add (so offsets count from that moment); never fails.
 */
export async function createFrom(reply: string, store: ReminderSink): Promise<Reminder[]> {
  const made: Reminder[] = [];
  for (const json of reminderJsons(reply)) {
    const draft = readJson(json, clock().now(), appZone());
    if (!draft) continue;
    try {
      made.push(await store.add((id) => Object.assign(new Reminder(), draft, { id })));
    } catch (e) {
      Log.warn('reminder not added', errorText(e));
    }
  }
  return made;
}
