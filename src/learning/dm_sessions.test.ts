// Sessions of the private-message thread: where a pause cuts it, titles and previews, one-line
// texts, how long ago, and which session a notice tap opens.
import { describe, expect, it } from 'vitest';
import { groupSessions, oneLine, relTime, sessionToOpen, type DmMessage } from './dm_sessions';

/**
 * Feeds small hand-made threads to the pure functions and compares whole results, so no clock,
 * store or screen is needed. Times are offsets from T0 in milliseconds, and relTime is given its
 * "now" as an argument. The bot and me helpers build messages, and texts reduces sessions to their
 * message texts so that both orders, of sessions and within them, show in one value.
 */
const H = 3_600_000;
const T0 = Date.UTC(2025, 2, 1, 8, 30); // 12:00 in Tehran
const bot = (text: string, ts: number): DmMessage => ({ who: 'bot', text, ts });
const me = (text: string, ts: number): DmMessage => ({ who: 'me', text, ts });
const texts = (thread: DmMessage[]) => groupSessions(thread).map((s) => s.messages.map((m) => m.text));

describe('cutting the thread into sessions', () => {
  // The limit itself doesn't cut: a gap of 14,400,000 ms stays in one session, 14,400,001 ms
  // starts another.
  it.each<[string, number, string[][]]>([
    ['3 h 59 min apart: one session', 4 * H - 60_000, [['a', 'b']]],
    ['exactly 4 h apart: one session', 4 * H, [['a', 'b']]],
    ['4 h and 1 ms apart: two, the newest first', 4 * H + 1, [['b'], ['a']]],
  ])('%s', (_, gap, sessions) => {
    expect(texts([bot('a', T0), me('b', T0 + gap)])).toEqual(sessions);
  });

  it('sorts an unsorted thread by time first, and keeps each session oldest first', () => {
    // Sorted, the hours are 0, 1, 10 and 11; only the 9 h pause between 1 and 10 is over the
    // limit, so there are two sessions.
    const thread = [bot('c', T0 + 10 * H), bot('a', T0), me('d', T0 + 11 * H), me('b', T0 + H)];
    expect(texts(thread)).toEqual([
      ['c', 'd'],
      ['a', 'b'],
    ]);
    expect(groupSessions(thread).map((s) => s.lastTs)).toEqual([T0 + 11 * H, T0 + H]);
  });

  it('gives no session for an empty thread; a message without a time counts as 0', () => {
    expect(groupSessions([])).toEqual([]);
    // NaN is read as 0, which sorts before T0 and lies far more than 4 h from it, hence a session
    // of its own.
    const odd = { who: 'bot', text: 'بی‌زمان', ts: Number.NaN };
    expect(texts([bot('تازه', T0), odd])).toEqual([['تازه'], ['بی‌زمان']]);
  });
});

describe("a session's title and preview", () => {
  // The prefix for the user's own line belongs to the preview only and is added after the cut, so
  // it doesn't count towards the 60 characters.
  it.each<[string, DmMessage[], string, string]>([
    ['blank texts only', [bot('  ', T0), me('\n\t', T0 + 1)], 'گفتگو', ''],
    [
      'the first and the last text, blank ones passed over',
      [bot(' ', T0), bot('سلام  صبح\nبخیر', T0 + 1), bot('چطوری؟', T0 + 2), me('', T0 + 3)],
      'سلام صبح بخیر',
      'چطوری؟',
    ],
    ["the user's own last line", [bot('سلام', T0), me('خوبم، ممنون', T0 + 1)], 'سلام', 'تو: خوبم، ممنون'],
  ])('%s', (_, thread, title, preview) => {
    const [s] = groupSessions(thread);
    expect({ title: s!.title, preview: s!.preview }).toEqual({ title, preview });
  });
});

describe('one line', () => {
  const long = 'ی'.repeat(70);
  // In the row with repeated blanks, 90 raw characters shrink to 30 letters and 29 blanks, 59 in
  // all, so nothing is cut at 60. The 43 emoji count as 43 although each takes two UTF-16 units.
  it.each<[string, string, number, string]>([
    ['runs of white space become one blank, the ends trimmed', '  یک \n\n دو\t\tسه  ', 42, 'یک دو سه'],
    ['42 characters stay whole', 'ب'.repeat(42), 42, 'ب'.repeat(42)],
    ['the 43rd is cut, with "…"', long, 42, 'ی'.repeat(42) + '…'],
    ['60 for a preview', long, 60, 'ی'.repeat(60) + '…'],
    ['the cut counts after the blanks are joined', 'ا  '.repeat(30), 60, 'ا '.repeat(29) + 'ا'],
    ['an emoji is not split', '🌱'.repeat(43), 42, '🌱'.repeat(42) + '…'],
    ['a non-joiner is no white space', 'می‌خواهم', 42, 'می‌خواهم'],
  ])('%s', (_, text, n, line) => {
    expect(oneLine(text, n)).toBe(line);
  });
});

describe('how long ago', () => {
  const now = T0 + 20 * 86_400_000;
  // Units are rounded down: 25 h is one whole day, so "yesterday". A time 5 s ahead gives -1
  // minutes, which still falls under "just now". Now is 21 March, so 8 days back is 13 March.
  it.each<[string, number, string]>([
    ['30 s', now - 30_000, 'همین الان'],
    ['a time a little ahead of the device', now + 5000, 'همین الان'],
    ['59 min', now - 59 * 60_000, '۵۹ دقیقه پیش'],
    ['23 h', now - 23 * H, '۲۳ ساعت پیش'],
    ['25 h', now - 25 * H, 'دیروز'],
    ['6 days', now - 6 * 24 * H, '۶ روز پیش'],
    ['8 days: the Gregorian date, no leading zeros', now - 8 * 24 * H, '۲۰۲۵/۳/۱۳'],
    ['no time', 0, ''],
  ])('%s', (_, ts, text) => {
    expect(relTime(ts, now)).toBe(text);
  });
});

describe('the session a notice tap opens', () => {
  // newest first: at T0 + 20 h, T0 + 10 h, T0
  const sessions = groupSessions([bot('a', T0), bot('b', T0 + 10 * H), bot('c', T0 + 20 * H)]);
  // The search runs from the oldest session and compares strictly. With T0 + 1 seen, index 2 ends
  // at T0 and is passed over, and index 1 is the first newer one.
  it.each<[string, number, number]>([
    ['two unseen: the older of them', T0 + 1, 1],
    ['all unseen: the oldest', 0, 2],
    ['none unseen: the newest', T0 + 20 * H, 0],
  ])('%s', (_, lastSeen, index) => {
    expect(sessionToOpen(sessions, lastSeen)).toBe(index);
  });

  it('is none without sessions', () => {
    // Null keeps "nothing to open" apart from 0, which is the newest session.
    expect(sessionToOpen([], 0)).toBeNull();
  });
});
