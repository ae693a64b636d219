// The private-message screens over the in-memory facilities and a scripted service: the list by
// sessions with its unread dots, the seen mark by the service's own stamps, the auto-open of a
// notice tap, and answering in the newest session (one send per double press, a reply without a
// stamp, no reply, a screen closed while the reply is on its way, an older session).
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { openOverHub, json, held, type Route, type SettingsKit } from '../testing/settings_kit';
import type { FakeAnswer } from '../platform/http';

const NOW = Date.UTC(2025, 2, 21, 6, 0, 0); // the in-memory clock's start
const H = 3_600_000;
/**
 * The id under which the cases look up the thread's notice in the notifier.
 */
const THREAD_NOTICE = 10_000_001;
/**
 * Stored in the thread as a "bot" message when no reply comes, so it must match the screen's text
 * to the letter.
 */
const WARNING = '⚠️ نتونستم پاسخ بگیرم، بعداً دوباره امتحان کن.';

/**
 * Serves both the service's messages, where the assistant is "tolvane", and the stored ones, where
 * it is "bot"; that is why `who` is plain text. Stamps are epoch milliseconds.
 */
interface Msg {
  who: string;
  text: string;
  ts: number;
}

// Three sessions: 10 h ago, 5 h ago and the newest, 20 min ago.
const SERVICE: Msg[] = [
  { who: 'tolvane', text: 'صبح بخیر! امروز چه برنامه‌ای داری؟', ts: NOW - 10 * H },
  { who: 'me', text: 'کلاس دارم', ts: NOW - 10 * H + 60_000 },
  { who: 'tolvane', text: 'ناهار یادت نره 🍲', ts: NOW - 5 * H },
  { who: 'tolvane', text: 'یه پیاده‌روی کوتاه چطوره؟', ts: NOW - 20 * 60_000 },
];

// Takes the rendered screens out of the document, so the next case's role queries find only its
// own.
afterEach(() => {
  cleanup();
});

/**
 * `stored` and `seenPosts` read afresh at each call, so a case can compare the state before and
 * after a step.
 */
interface Opened extends SettingsKit {
  stored: () => Msg[];
  seenPosts: () => unknown[];
  frames: () => Promise<void>;
}

/**
 * Opens the list of sessions over scripted routes. Without `history` the service gives the three
 * sessions above, with null it answers 500, and with [] the thread is empty. Routes in `more` are
 * spread last, so they can add to the defaults or replace them.
 */
async function openList(
  opts: { autoOpen?: boolean; history?: Msg[] | null; lastSeen?: number; stored?: Msg[] } = {},
  more: Record<string, Route> = {},
): Promise<Opened> {
  // Compared with undefined because null has a meaning of its own; `??` would turn the failing
  // service into the normal one.
  const history = opts.history === undefined ? SERVICE : opts.history;
  const kit = await openOverHub(
    async () => {
      // Both values are awaited before the screen is rendered, so its first load already finds
      // them.
      const Prefs = await import('../core/pref_keys');
      if (opts.lastSeen !== undefined) await Prefs.set('tolvane.dm.lastSeenTs', opts.lastSeen);
      if (opts.stored) await Prefs.set('tolvane.dm.history', JSON.stringify(opts.stored));
      const { DmConversationScreen } = await import('./dm_conversation_screen');
      return <DmConversationScreen autoOpen={opts.autoOpen ?? false} />;
    },
    {
      'GET /me/dm/history': () =>
        history === null ? json({ error: 'x' }, 500) : json({ messages: history }),
      'POST /me/dm/seen': () => json({ ok: true }),
      ...more,
    },
  );
  // The auto-open cases call this before they look at the screen, since settling alone does not
  // run the queued frames they wait for.
  const frames = async () => {
    act(() => {
      kit.platform.motion.flushFrames();
    });
    await kit.settle();
  };
  return {
    ...kit,
    frames,
    // The thread is kept as JSON text inside a typed entry, hence the second step through `v`; no
    // entry reads as an empty thread.
    stored: () => {
      const v = kit.platform.store.data.get('tolvane.dm.history') as { v: string } | undefined;
      return v ? (JSON.parse(v.v) as Msg[]) : [];
    },
    // Bodies stay in sending order, so at(-1) is the latest mark.
    seenPosts: () => kit.sent.filter((r) => r.path === '/me/dm/seen').map((r) => r.body),
  };
}

/**
 * textContent joins a card's parts without a separator: the first message, the age, the last
 * message and, for an unseen session, the dot's label. The long expected texts below follow from
 * that.
 */
const cards = () => screen.getAllByRole('listitem').map((li) => li.textContent ?? '');
/**
 * The answer may be a promise, which lets a case hold the reply back and act while it is on its
 * way.
 */
const replyRoute = (answer: () => FakeAnswer | Promise<FakeAnswer>): Record<string, Route> => ({
  'POST /me/dm/reply': () => answer(),
});

describe('the list of sessions', () => {
  // Seen up to 6 h ago, so the sessions of 5 h and 20 min ago have dots and the oldest has none.
  // The oldest reads 9 hours, not 10, because its age runs from its last message, 9 h 59 min ago,
  // and is cut to whole hours.
  it('lists the sessions newest first, with a dot on those newer than the last seen time', async () => {
    const kit = await openList({ lastSeen: NOW - 6 * H });
    expect(screen.getByRole('heading', { name: 'تولوان گفتگوهای خصوصی' })).toBeTruthy();
    expect(cards()).toEqual([
      'یه پیاده‌روی کوتاه چطوره؟۲۰ دقیقه پیشیه پیاده‌روی کوتاه چطوره؟پیام تازه',
      'ناهار یادت نره 🍲۵ ساعت پیشناهار یادت نره 🍲پیام تازه',
      'صبح بخیر! امروز چه برنامه‌ای داری؟۹ ساعت پیشتو: کلاس دارم',
    ]);
    // the service's thread is now the stored one, and its newest message is seen
    expect(kit.stored().map((m) => m.who)).toEqual(['bot', 'me', 'bot', 'bot']);
    // Opening the list is enough to mark the thread: one post with the newest stamp, and the same
    // value stored here in place of the 6 h one.
    expect(kit.seenPosts()).toEqual([{ ts: NOW - 20 * 60_000 }]);
    expect(kit.platform.store.data.get('tolvane.dm.lastSeenTs')).toEqual({ t: 'i', v: NOW - 20 * 60_000 });
  });

  // The own answer and the warning are newer than the greeting, but their stamps come from this
  // device's clock. Marking them could pass over a service message stamped a little earlier, so
  // the mark stays at the greeting, 2 h ago.
  it('marks the newest stamp the service gave, not an answer or a warning this device stamped', async () => {
    const kit = await openList({
      history: null,
      stored: [
        { who: 'bot', text: 'سلام', ts: NOW - 2 * H },
        { who: 'me', text: 'سلام، خوبی؟', ts: NOW - 60_000 },
        { who: 'bot', text: WARNING, ts: NOW - 59_000 },
      ],
    });
    // the service gave nothing: the stored thread is shown
    expect(cards()).toHaveLength(1);
    // The gap of 1 h 59 min does not split the thread, so the three messages share one card, which
    // ends with the last of them.
    expect(cards()[0]).toContain(WARNING);
    expect(kit.seenPosts()).toEqual([{ ts: NOW - 2 * H }]);
  });

  // Without a message there is no stamp to send, so the seen request is left out entirely rather
  // than sent with 0.
  it('shows the empty view and marks nothing when there is no message at all', async () => {
    const kit = await openList({ history: [] });
    expect(screen.getByText('هنوز گفتگویی با تولوان نداری')).toBeTruthy();
    expect(kit.seenPosts()).toEqual([]);
  });

  it('clears the thread notice', async () => {
    const kit = await openList({}, {});
    expect(kit.platform.notifier.shown.has(THREAD_NOTICE)).toBe(false);
  });
});

describe('opening a session by itself', () => {
  // With the last seen time 6 h ago, two sessions hold unseen messages, and the one of 5 h ago is
  // the older of them.
  it('from a notice tap: the oldest session with an unseen message, once', async () => {
    const kit = await openList({ autoOpen: true, lastSeen: NOW - 6 * H });
    await kit.frames();
    // the 5 h old session is older than the newest: it cannot be answered
    expect(screen.getByRole('heading', { name: 'تولوان گفتگوی پیشین' })).toBeTruthy();
    expect(within(screen.getByRole('list', { name: 'پیام‌ها' })).getByText('ناهار یادت نره 🍲')).toBeTruthy();
    expect(screen.getByText('این گفتگوی پیشینه؛ برای ادامه به جدیدترین گفتگو برو.')).toBeTruthy();
    expect(screen.queryByRole('textbox')).toBeNull();
    // back on the list, which loads again: nothing opens a second time
    const Nav = await import('../core/shell/nav');
    // Going back makes the list load again, which is where a second auto-open could happen; the
    // frames are run once more to give it the chance.
    act(() => void Nav.pop());
    await kit.settle();
    await kit.frames();
    expect(screen.getByRole('heading', { name: 'تولوان گفتگوهای خصوصی' })).toBeTruthy();
    // One request from opening and one from coming back: the list did reload, so staying on it is
    // not for want of a load.
    expect(kit.sent.filter((r) => r.path === '/me/dm/history')).toHaveLength(2);
  });

  it('from a notice tap with everything seen: the newest, which can be answered', async () => {
    // No message is newer than NOW, so there is no unseen session to choose and the newest is
    // opened instead.
    const kit = await openList({ autoOpen: true, lastSeen: NOW });
    await kit.frames();
    expect(screen.getByRole('heading', { name: 'تولوان پیام‌های خصوصی' })).toBeTruthy();
    expect(screen.getByRole('textbox', { name: 'پاسخت به تولوان' })).toBeTruthy();
  });

  it('from the drawer: never', async () => {
    // A last seen time of 0 leaves all three sessions unseen, so the flag alone keeps the list in
    // front.
    const kit = await openList({ autoOpen: false, lastSeen: 0 });
    await kit.frames();
    expect(screen.getByRole('heading', { name: 'تولوان گفتگوهای خصوصی' })).toBeTruthy();
    expect(kit.open()).toBe(true);
    const Nav = await import('../core/shell/nav');
    // The hub and the list make 2; an opened session would make 3.
    expect(Nav.depth()).toBe(2);
  });
});

/**
 * Expects the default history on screen. The card is found by its opening words because the age
 * follows them in the same text. The field exists only in the newest session, so the last query
 * also throws if another one was opened.
 */
async function openNewest(kit: Opened): Promise<HTMLTextAreaElement> {
  fireEvent.click(screen.getAllByRole('button').find((b) => b.textContent?.startsWith('یه پیاده‌روی'))!);
  await kit.settle();
  return screen.getByRole<HTMLTextAreaElement>('textbox', { name: 'پاسخت به تولوان' });
}

const enter = (field: HTMLElement) => fireEvent.keyDown(field, { key: 'Enter' });
/**
 * Counts repeated requests too, which the double-press case depends on.
 */
const replies = (kit: Opened) => kit.sent.filter((r) => r.path === '/me/dm/reply');

describe('answering in the newest session', () => {
  it('sends once for two presses before the screen redraws, and shows the reply', async () => {
    const kit = await openList(
      {},
      replyRoute(() => json({ reply: 'عالیه 👟', ts: NOW + 1000 })),
    );
    const field = await openNewest(kit);
    fireEvent.change(field, { target: { value: '  باشه، الان میرم  ' } });
    // Both presses run inside one act, so React has not redrawn between them and the second
    // handler still sees the first one's state. A guard kept only in rendered state would let two
    // requests through.
    act(() => {
      enter(field);
      enter(field);
    });
    await kit.settle();
    expect(replies(kit).map((r) => r.body)).toEqual([{ text: 'باشه، الان میرم' }]);
    expect(screen.getByText('باشه، الان میرم')).toBeTruthy();
    expect(screen.getByText('عالیه 👟')).toBeTruthy();
    expect(field.value).toBe('');
    // The answer carries this device's time and the reply the service's stamp, 1 s later; that
    // stamp is also what gets marked as seen.
    expect(kit.stored().slice(-2)).toEqual([
      { who: 'me', text: 'باشه، الان میرم', ts: NOW },
      { who: 'bot', text: 'عالیه 👟', ts: NOW + 1000 },
    ]);
    expect(kit.seenPosts().at(-1)).toEqual({ ts: NOW + 1000 });
    // the screen shows the reply itself: no notice for it
    expect(kit.platform.notifier.shown.has(THREAD_NOTICE)).toBe(false);
  });

  it('stores a reply without a stamp at its arrival time and does not mark it seen', async () => {
    // Held so that the clock can move between sending and arrival.
    const answer = held<FakeAnswer>();
    const kit = await openList(
      {},
      replyRoute(() => answer.promise),
    );
    const field = await openNewest(kit);
    // Opening the list has already posted a mark, so the case compares counts instead of expecting
    // none.
    const marks = kit.seenPosts().length;
    fireEvent.change(field, { target: { value: 'کجایی؟' } });
    enter(field);
    await kit.settle();
    expect(screen.getByText('تولوان در حال نوشتن…')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'ارسال' })).toHaveProperty('disabled', true);
    // Seven seconds pass before the reply is let go, which tells its arrival time, NOW + 7000,
    // from the sending time, NOW.
    await act(() => kit.platform.clock.advance(7000));
    answer.release(json({ reply: 'همین‌جام' }));
    await kit.settle();
    expect(kit.stored().at(-1)).toEqual({ who: 'bot', text: 'همین‌جام', ts: NOW + 7000 });
    expect(kit.seenPosts()).toHaveLength(marks);
    expect(screen.queryByText('تولوان در حال نوشتن…')).toBeNull();
  });

  // The answer stays in the thread and also returns to the field, ready to be sent again. The
  // clock has not moved, so answer and warning share the stamp NOW and their order in the store is
  // what keeps them apart.
  it('without a reply stores the warning, marks nothing and gives the answer back to the field', async () => {
    const kit = await openList(
      {},
      replyRoute(() => json({ error: 'down' }, 503)),
    );
    const field = await openNewest(kit);
    const marks = kit.seenPosts().length;
    fireEvent.change(field, { target: { value: 'هستی؟' } });
    enter(field);
    await kit.settle();
    expect(screen.getByText(WARNING)).toBeTruthy();
    expect(kit.stored().slice(-2)).toEqual([
      { who: 'me', text: 'هستی؟', ts: NOW },
      { who: 'bot', text: WARNING, ts: NOW },
    ]);
    expect(kit.seenPosts()).toHaveLength(marks);
    expect(field.value).toBe('هستی؟');
  });

  it('keeps what was typed meanwhile when no reply comes', async () => {
    const answer = held<FakeAnswer>();
    const kit = await openList(
      {},
      replyRoute(() => answer.promise),
    );
    const field = await openNewest(kit);
    fireEvent.change(field, { target: { value: 'اولی' } });
    enter(field);
    await kit.settle();
    // Typed while the first answer is still waiting. Putting "اولی" back after the blank reply
    // would wipe this text, so the sent text may return only to an empty field.
    fireEvent.change(field, { target: { value: 'دومی' } });
    answer.release(json({ reply: '  ' }));
    await kit.settle();
    expect(field.value).toBe('دومی');
  });

  it('closed while the reply is on its way: the reply is stored and the thread notice shows it', async () => {
    const answer = held<FakeAnswer>();
    const kit = await openList(
      {},
      replyRoute(() => answer.promise),
    );
    const field = await openNewest(kit);
    fireEvent.change(field, { target: { value: 'بعداً می‌بینمت' } });
    enter(field);
    await kit.settle();
    const Nav = await import('../core/shell/nav');
    // The screen is closed before the reply is released, so storing it cannot depend on the screen
    // still being mounted.
    act(() => void Nav.pop());
    await kit.settle();
    expect(screen.getByRole('heading', { name: 'تولوان گفتگوهای خصوصی' })).toBeTruthy();
    answer.release(json({ reply: 'باشه، خداحافظ 👋', ts: NOW + 2000 }));
    await kit.settle();
    expect(kit.stored().at(-1)).toEqual({ who: 'bot', text: 'باشه، خداحافظ 👋', ts: NOW + 2000 });
    // Unlike the case where the open screen shows the reply itself, nobody sees it here, so the
    // notice has to carry it.
    expect(kit.platform.notifier.shown.get(THREAD_NOTICE)?.body).toBe('باشه، خداحافظ 👋');
  });

  it('drops the reply of an account signed out meanwhile', async () => {
    const answer = held<FakeAnswer>();
    const kit = await openList(
      {},
      replyRoute(() => answer.promise),
    );
    const field = await openNewest(kit);
    fireEvent.change(field, { target: { value: 'خداحافظ' } });
    enter(field);
    await kit.settle();
    const Api = await import('../core/api');
    // Signing out comes while the request is pending, so the account must be checked again when
    // the reply arrives, not just at sending.
    await act(() => Api.logout());
    answer.release(json({ reply: 'به سلامت', ts: NOW + 3000 }));
    await kit.settle();
    // The thread is still in the store after signing out, so its last entry proves that the late
    // reply was not added.
    expect(kit.stored().at(-1)).toEqual({ who: 'me', text: 'خداحافظ', ts: NOW });
    expect(kit.platform.notifier.shown.has(THREAD_NOTICE)).toBe(false);
  });

  it('an older session shows the note in place of the field', async () => {
    const kit = await openList();
    // Opened by hand, not from a notice: what bars answering is that a newer session exists,
    // whichever way this one was reached.
    fireEvent.click(screen.getAllByRole('button').find((b) => b.textContent?.startsWith('ناهار'))!);
    await kit.settle();
    expect(screen.getByText('این گفتگوی پیشینه؛ برای ادامه به جدیدترین گفتگو برو.')).toBeTruthy();
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(screen.queryByRole('button', { name: 'ارسال' })).toBeNull();
  });
});
