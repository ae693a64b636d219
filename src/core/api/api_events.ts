// Reports the phone sends on its own: client events (fire and forget) and the upload of the bank
// text messages that native capture queues in "finance_sms_queue".
import { clock } from '../../platform/clock';
import { locks } from '../../platform/web_locks';
import * as Log from '../log';
import { readable, slotsOf, storedList } from '../stored';
import * as Session from './api_session';
import { defineCall, exchange, type Answer } from './api_transport';
import { asObject, isObject, textForm, type JsonObject } from '../json';

const sendClientEvent = defineCall<[text: string, topic: string, context?: unknown], undefined>({
  style: 'quiet',
  guard: true,
  method: 'POST',
  path: (_text: string, _topic: string, _context?: unknown) => '/me/client-event',
  body: (text: string, topic: string, context?: unknown) => ({
    topic,
    text,
    kind: 'bug',
    severity: 'high',
    context,
  }),
  timeoutMs: 8000,
  decode: false,
  empty: () => undefined,
  read: () => undefined,
});

/** Sends a report to the developers when signed in; never waits, never fails. */
export function reportClientEvent(text: string, topic: string, context?: unknown): void {
  void sendClientEvent(text, topic, context);
}

const SMS_TIMEOUT_MS = 15_000;

export const SMS_QUEUE_KEY = 'finance_sms_queue';

// Entries that are not objects carry no message: they are read as unreadable and dropped at the
// drain's write. A queue that is not a list is kept under a dated key, so no captured message is
// destroyed.
const smsQueue = storedList<JsonObject>({
  key: SMS_QUEUE_KEY,
  label: 'finance sms queue',
  decode: (v) => (isObject(v) ? v : null),
  encode: (e) => e,
  aside: (now) => `${SMS_QUEUE_KEY}_unreadable_${now}`,
  removeWhenEmpty: true,
});

function present(v: unknown): boolean {
  return v !== undefined && v !== null;
}

function timeStamp(v: unknown): number | undefined {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (!present(v)) return undefined;
  const t = textForm(v).trim();
  return /^[+-]?\d+$/.test(t) ? Number(t) : undefined;
}

/** What became of one queued entry: taken, kept (refused, or an answer without "ok") or not answered. */
type Upload = 'accepted' | 'kept' | 'unanswered';

const smsBody = (text: string, sender?: string, ts?: number, smsId?: string) => ({
  text,
  sender,
  ts: ts ?? clock().now(),
  smsId,
});

export const financeSms = defineCall({
  style: 'quiet',
  method: 'POST',
  path: (_text: string, _sender?: string, _ts?: number, _smsId?: string) => '/me/finance/sms',
  body: smsBody,
  timeoutMs: SMS_TIMEOUT_MS,
  empty: (): JsonObject | null => null,
  read: (answer) => asObject(answer),
});

async function upload(entry: JsonObject): Promise<Upload> {
  const text = typeof entry.text === 'string' ? entry.text : present(entry.text) ? textForm(entry.text) : '';
  const body = smsBody(
    text,
    present(entry.sender) ? textForm(entry.sender) : undefined,
    timeStamp(entry.ts),
    present(entry.smsId) ? textForm(entry.smsId) : undefined,
  );
  let answer: Answer;
  try {
    answer = await exchange({ method: 'POST', path: '/me/finance/sms', body, timeoutMs: SMS_TIMEOUT_MS });
  } catch {
    // a time-out or no connection: the service is away, and so the rest would wait as long
    return 'unanswered';
  }
  if (answer.status !== 200) return 'kept';
  try {
    const reply: unknown = answer.json();
    return isObject(reply) && reply.ok === true ? 'accepted' : 'kept';
  } catch {
    return 'kept';
  }
}

/**
 * Posts every queued bank message, one after the other, and returns how many the service accepted.
 * What the service refused stays for the next drain; the first entry that gets no answer at all
 * (a time-out, no connection) ends the drain, so a service that is away costs one wait, not one
 * per entry, and whatever native capture appended while
 * the drain ran is kept: the entries read at the start are taken out of the queue as it stands at
 * the end one for one by their stored form, so an appended entry survives with or without an id.
 */
export async function drainFinanceSmsQueue(): Promise<number> {
  if (Session.token === null) return 0;
  // Start-up, the page's periodic work and the service worker may all drain; one at a time.
  return locks().run(DRAIN_LOCK, drainOnce);
}

export const DRAIN_LOCK = 'tolvane.finance.smsDrain';

async function drainOnce(): Promise<number> {
  try {
    if (!smsQueue.has()) return 0;
    const read = readable(smsQueue.read());
    if (read.length === 0) {
      // nothing to send; a queue that is not a list goes aside as the key is cleared
      await smsQueue.write([]);
      return 0;
    }

    let sent = 0;
    const failed: JsonObject[] = [];
    for (let i = 0; i < read.length; i++) {
      const done = await upload(read[i]!);
      if (done === 'accepted') sent++;
      else if (done === 'kept') failed.push(read[i]!);
      else {
        // no answer at all: this entry and the rest stay, in order, for the next drain
        failed.push(...read.slice(i));
        break;
      }
    }

    const taken = new Map<string, number>();
    for (const e of read) taken.set(JSON.stringify(e), (taken.get(JSON.stringify(e)) ?? 0) + 1);
    const arrived = readable(smsQueue.read()).filter((e) => {
      const k = JSON.stringify(e);
      const n = taken.get(k) ?? 0;
      if (n > 0) taken.set(k, n - 1);
      return n === 0;
    });

    // a queue that stopped being a list meanwhile goes aside before this replaces it
    await smsQueue.write(slotsOf([...failed, ...arrived]));
    return sent;
  } catch (e) {
    Log.warn('finance sms drain', e);
    return 0;
  }
}
