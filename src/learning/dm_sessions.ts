// The private-message thread cut into sessions: a pause of more than four hours starts a new one.
// Each session's title, preview and last time, how long ago that was, and which session a tap on
// the message notice opens. Pure: the screens hand in the thread, the last-seen time and now.
import { faNum } from '../core/utils';
import { todayPlainDate } from '../core/time/jalali';

/** One message of the thread: "me" is the user, any other sender the assistant. */
export interface DmMessage {
  readonly who: string;
  readonly text: string;
  readonly ts: number;
}

export interface DmSession {
  /** Oldest first. */
  readonly messages: readonly DmMessage[];
  readonly title: string;
  readonly preview: string;
  readonly lastTs: number;
}

/** A longer pause than this between two messages starts a new session. */
export const SESSION_GAP_MS = 4 * 3_600_000;
export const UNTITLED = 'گفتگو';
const TITLE_LENGTH = 42;
const PREVIEW_LENGTH = 60;

/** A time to compare by: anything that is not a finite number counts as 0. */
export const stampOf = (m: DmMessage): number =>
  typeof m.ts === 'number' && Number.isFinite(m.ts) ? m.ts : 0;

/**
 * The text on one line: every run of white space one blank, trimmed, and cut to n characters with
 * "…" after. Characters are code points, so an emoji is never cut in half.
 */
export function oneLine(text: string, n: number): string {
  const flat = text.replace(/\s+/g, ' ').trim();
  const chars = Array.from(flat);
  return chars.length > n ? chars.slice(0, n).join('') + '…' : flat;
}

function sessionOf(messages: readonly DmMessage[]): DmSession {
  const first = messages.find((m) => m.text.trim() !== '');
  const last = messages.findLast((m) => m.text.trim() !== '');
  return {
    messages,
    title: first ? oneLine(first.text, TITLE_LENGTH) : UNTITLED,
    preview: last ? (last.who === 'me' ? 'تو: ' : '') + oneLine(last.text, PREVIEW_LENGTH) : '',
    lastTs: messages.length > 0 ? stampOf(messages[messages.length - 1]!) : 0,
  };
}

/** The thread's sessions, newest first; inside each the messages stay oldest first. */
export function groupSessions(thread: readonly DmMessage[]): DmSession[] {
  if (thread.length === 0) return [];
  // a stable sort: messages of one time keep the thread's order
  const sorted = [...thread].sort((a, b) => stampOf(a) - stampOf(b));
  const sessions: DmSession[] = [];
  let open: DmMessage[] = [sorted[0]!];
  for (let i = 1; i < sorted.length; i++) {
    const m = sorted[i]!;
    if (stampOf(m) - stampOf(sorted[i - 1]!) > SESSION_GAP_MS) {
      sessions.push(sessionOf(open));
      open = [];
    }
    open.push(m);
  }
  sessions.push(sessionOf(open));
  return sessions.reverse();
}

/**
 * How long ago a session was last active, in Persian digits: "همین الان", minutes, hours,
 * "دیروز", days, and past a week the local Gregorian date ("۲۰۲۵/۳/۲"); nothing without a time.
 */
export function relTime(lastTs: number, now: number): string {
  if (!Number.isFinite(lastTs) || lastTs <= 0) return '';
  const ago = now - lastTs;
  const minutes = Math.floor(ago / 60_000);
  if (minutes < 1) return 'همین الان';
  if (minutes < 60) return faNum(minutes) + ' دقیقه پیش';
  const hours = Math.floor(ago / 3_600_000);
  if (hours < 24) return faNum(hours) + ' ساعت پیش';
  const days = Math.floor(ago / 86_400_000);
  if (days === 1) return 'دیروز';
  if (days < 7) return faNum(days) + ' روز پیش';
  try {
    const d = todayPlainDate(lastTs);
    return faNum(`${d.year}/${d.month}/${d.day}`);
  } catch {
    // a time no calendar can show
    return '';
  }
}

/**
 * The session a tap on the message notice opens, as its place in `sessions` (newest first): the
 * oldest with a message newer than `lastSeen`, else the newest; null when there is none.
 */
export function sessionToOpen(sessions: readonly DmSession[], lastSeen: number): number | null {
  if (sessions.length === 0) return null;
  for (let i = sessions.length - 1; i >= 0; i--) if (sessions[i]!.lastTs > lastSeen) return i;
  return 0;
}
