/*
 * Takes the in-memory and the browser notifier through the same scenarios, then checks what is
 * particular to each. A test first installs a memory platform, whose clock sets the due times and
 * is moved by hand, and only then builds its form. Each form pairs a notifier with a way to read
 * the shown titles and a way to tap. In the browser form a tap travels as a service worker message
 * through the listeners the fake collected; in the memory form it is a direct respond call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installMemoryPlatform, type MemoryPlatform } from './memory';
import { memoryPrefs } from './prefs';
import { installPrefs } from './prefs';
import { LATE_TOLERANCE_MS } from './due_queue';
import {
  memoryNotifier,
  webNotifier,
  NOTICE_SOUND_PLAYER,
  type MessagingPerson,
  type Notice,
  type NoticeChannel,
  type NoticeResponse,
  type Notifier,
} from './notifications';

const urgent: NoticeChannel = {
  id: 'c_urgent',
  name: 'مهم',
  importance: 'max',
  sound: true,
  vibration: [0, 1500],
};
/**
 * The opposite of the urgent channel: the mapping test expects it silent, with no vibration and no
 * requireInteraction.
 */
const quiet: NoticeChannel = {
  id: 'c_quiet',
  name: 'بی‌صدا',
  importance: 'low',
  sound: false,
  vibration: null,
};
/**
 * Title, body and payload derive from the id, so a response can be traced to its notice: notice(7)
 * has the title "n7" and the payload "p7".
 */
const notice = (id: number, title = `n${id}`, channel = urgent): Notice => ({
  id,
  title,
  body: 'body ' + id,
  details: { channel, actions: [{ id: 'ack', title: 'باشه', opensApp: false }] },
  payload: `p${id}`,
});

// The browser form talks to the service worker registration; this fake records what it shows
// and lets a test post the worker's tap messages.
function fakeBrowser() {
  // Closing a notice takes its entry out, so this lists what is still on screen, not everything
  // that was ever shown.
  const shown: { title: string; options: NotificationOptions & { vibrate?: number[] } }[] = [];
  const listeners: ((ev: MessageEvent) => void)[] = [];
  const reg = {
    showNotification: (title: string, options: NotificationOptions) => {
      shown.push({ title, options });
      return Promise.resolve();
    },
    // Without a tag it gives every shown notice. The filter copies the list and close looks up its
    // position when called, so closing several in a row removes the right ones.
    getNotifications: (f?: { tag?: string }) =>
      Promise.resolve(
        shown
          .filter((s) => !f?.tag || s.options.tag === f.tag)
          .map((s) => ({ tag: s.options.tag, close: () => shown.splice(shown.indexOf(s), 1) })),
      ),
  };
  vi.stubGlobal('Notification', {
    permission: 'granted',
    requestPermission: () => Promise.resolve('granted'),
  });
  vi.stubGlobal('navigator', {
    serviceWorker: {
      getRegistration: () => Promise.resolve(reg),
      addEventListener: (_: string, l: (ev: MessageEvent) => void) => listeners.push(l),
    },
  });
  return {
    shown,
    // The event carries data and nothing else, so a listener that reads another field, such as the
    // origin, finds it undefined.
    post: (data: unknown) => listeners.forEach((l) => l({ data } as MessageEvent)),
  };
}

const bot: MessagingPerson = { key: 'tolvane', name: 'تولوان' };
const me: MessagingPerson = { key: 'me', name: 'تو' };
/** A conversation notice of `count` lines, the user's every third, with an inline reply. */
const conversation = (count: number): Notice => {
  // Indexes 2, 5, 8 and so on are the user's: conversation(2) has lines from the bot alone, and
  // conversation(3) is the shortest with both sides. Times rise by 1 ms, which keeps the lines
  // oldest first.
  const messages = Array.from({ length: count }, (_, i) => ({
    text: `پیام ${i + 1}`,
    time: 1000 + i,
    person: i % 3 === 2 ? me : bot,
  }));
  // The plain body is just the newest line, so a test that finds several lines in a browser notice
  // knows they came from the messaging style.
  return {
    id: 40,
    title: 'تولوان',
    body: messages.at(-1)?.text ?? '',
    details: {
      channel: urgent,
      category: 'message',
      autoCancel: true,
      messaging: { self: bot, title: 'تولوان', group: false, messages },
      shortcutId: 'convo',
      actions: [{ id: 'dm_reply', title: 'پاسخ', opensApp: false, textInput: true, inputLabel: 'بنویس…' }],
    },
    payload: '{"t":"dm"}',
  };
};

type Form = {
  n: Notifier;
  /** Titles of what was shown so far, in order. */
  shownTitles(): string[];
  tap(id: number, action: string | null): void;
};

let platform: MemoryPlatform;
/**
 * The table holds functions, not notifiers, because it is built when the module loads, before a
 * test has assigned the platform.
 */
const forms: [string, () => Form][] = [
  [
    'memory',
    () => {
      const n = memoryNotifier(platform.clock);
      return {
        n,
        shownTitles: () => n.delivered.map((d) => d.notice.title),
        tap: (id, action) => n.respond(id, action),
      };
    },
  ],
  [
    'web',
    () => {
      const b = fakeBrowser();
      const n = webNotifier();
      return {
        n,
        shownTitles: () => b.shown.map((s) => s.title),
        tap: (id, action) => {
          // The notice must still be on screen; if it was closed, nothing is found and the tap
          // throws.
          const s = b.shown.find((x) => x.options.tag === String(id))!;
          // A tap on the notice itself travels as an empty action, which the handler is expected
          // to receive as null.
          b.post({ type: 'notification-tap', action: action ?? '', tag: String(id), data: s.options.data });
        },
      };
    },
  ],
];

// Removes the browser stubs only. The platform needs no undoing, since each test installs its own.
afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Counts from the clock's time at the call, so an offset used after an advance starts from the
 * later moment.
 */
const at = (ms: number) => ({ epochMs: platform.clock.now() + ms, timeZone: 'Asia/Tehran' });

describe.each(forms)('notifier: %s', (_, make) => {
  it('delivers due notices in time order, and the same id replaces the pending one', async () => {
    platform = installMemoryPlatform();
    const f = make();
    await f.n.init();
    await f.n.schedule(notice(2, 'second'), at(120_000), 'exact');
    await f.n.schedule(notice(1, 'first'), at(60_000), 'exact');
    await f.n.schedule(notice(3, 'gone'), at(30_000), 'inexact');
    await f.n.schedule(notice(3, 'third'), at(180_000), 'inexact');
    // Sorted so that the order in which pending() lists the notices does not matter.
    expect((await f.n.pending()).map((p) => [p.id, p.mode]).sort()).toEqual([
      [1, 'exact'],
      [2, 'exact'],
      [3, 'inexact'],
    ]);
    // At 90 s only the notice due at 60 s is out. Id 3 was first due at 30 s, but its replacement
    // moved it to 180 s, so "gone" must not appear.
    await platform.clock.advance(90_000);
    expect(f.shownTitles()).toEqual(['first']);
    await platform.clock.advance(100_000);
    expect(f.shownTitles()).toEqual(['first', 'second', 'third']);
    expect(await f.n.pending()).toEqual([]);
  });

  it('cancel, cancelMany and cancelAll leave nothing of those ids to fire', async () => {
    platform = installMemoryPlatform();
    const f = make();
    await f.n.init();
    for (const id of [1, 2, 3, 4]) await f.n.schedule(notice(id), at(id * 1000), 'exact');
    await f.n.cancel(1);
    await f.n.cancelMany([2, 3]);
    expect((await f.n.pending()).map((p) => p.id)).toEqual([4]);
    await f.n.cancelAll();
    // Goes past all four due times (1 to 4 s), so a timer left behind by any of the cancels would
    // show its notice.
    await platform.clock.advance(10_000);
    expect(f.shownTitles()).toEqual([]);
  });

  it('hands a tap and a button to the response handler with the payload', async () => {
    platform = installMemoryPlatform();
    const f = make();
    const got: NoticeResponse[] = [];
    await f.n.init((r) => got.push(r));
    await f.n.schedule(notice(7), at(1000), 'exact');
    await platform.clock.advance(1000);
    // The button comes first and must leave the notice up, since the browser form's second tap
    // looks it up again.
    f.tap(7, 'ack');
    f.tap(7, null);
    expect(got.map((r) => [r.id, r.action, r.payload])).toEqual([
      [7, 'ack', 'p7'],
      [7, null, 'p7'],
    ]);
  });
});

describe.each(forms)('a conversation notice: %s', (_, make) => {
  it('shows under its title and hands its reply button to the handler', async () => {
    platform = installMemoryPlatform();
    const f = make();
    const got: NoticeResponse[] = [];
    await f.n.init((r) => got.push(r));
    // The browser form has to accept this call too, though such shortcuts exist on phones only.
    await f.n.ensureConversationShortcut('convo');
    await f.n.show(conversation(3));
    expect(f.shownTitles()).toEqual(['تولوان']);
    f.tap(40, 'dm_reply');
    expect(got.map((r) => [r.id, r.action, r.payload])).toEqual([[40, 'dm_reply', '{"t":"dm"}']]);
  });
});

describe('notifier: web form only', () => {
  it.each<[string, number, string]>([
    ['one side only: the lines alone', 2, 'پیام 1\nپیام 2'],
    [
      'both sides: the newest four, each with its sender',
      6,
      'تو: پیام 3\nتولوان: پیام 4\nتولوان: پیام 5\nتو: پیام 6',
    ],
  ])(
    'draws a conversation as plain text, %s, with "پاسخ" as a button that alerts anew',
    async (_, count, body) => {
      platform = installMemoryPlatform();
      const b = fakeBrowser();
      const n = webNotifier();
      await n.init();
      await n.show(conversation(count));
      const o = b.shown[0]!.options as NotificationOptions & { actions: unknown[]; renotify?: boolean };
      expect(o.body).toBe(body);
      // The exact match also shows that the text field and its label are not passed on to the
      // browser's button.
      expect(o.actions).toEqual([{ action: 'dm_reply', title: 'پاسخ' }]);
      // The tag makes a later notice of the same conversation replace this one, which a browser
      // does without alerting unless renotify is set.
      expect(o.renotify).toBe(true);
      expect(o.tag).toBe('40');
    },
  );

  it('a line with breaks and markup stays one line of plain text', async () => {
    platform = installMemoryPlatform();
    const b = fakeBrowser();
    const n = webNotifier();
    await n.init();
    const c = conversation(1);
    const style = c.details.messaging!;
    await n.show({
      ...c,
      details: {
        ...c.details,
        messaging: { ...style, messages: [{ ...style.messages[0]!, text: ' <b>سلام</b>\n\n  دوباره ' }] },
      },
    });
    // The run of two breaks and two spaces becomes one space and the ends are trimmed, while the
    // tags stay as literal text. No name is added, as the only line has one sender.
    expect(b.shown[0]!.options.body).toBe('<b>سلام</b> دوباره');
  });

  it('maps the channel to silent, vibrate and requireInteraction and tags the notice with its id', async () => {
    platform = installMemoryPlatform();
    const b = fakeBrowser();
    const n = webNotifier();
    await n.init();
    await n.show(notice(5, 'loud'));
    await n.show(notice(6, 'hush', quiet));
    expect(
      b.shown.map((s) => [s.options.tag, s.options.silent, s.options.vibrate, s.options.requireInteraction]),
    ).toEqual([
      ['5', false, [0, 1500], true],
      ['6', true, undefined, false],
    ]);
    expect(b.shown[0]!.options.data).toEqual({ id: 5, payload: 'p5', channel: 'c_urgent' });
  });

  it('a channel with a sound of its own shows silent and the page plays the sound; a soundless one is silent', async () => {
    platform = installMemoryPlatform();
    const b = fakeBrowser();
    const n = webNotifier();
    await n.init();
    // Both channels keep the vibration pattern of the urgent one, so its absence below comes from
    // the mapping and not from the channel.
    const own: NoticeChannel = { ...urgent, id: 'c_own', soundAsset: 'sfx/azan_1.wav', description: 'd' };
    const buzzOnly: NoticeChannel = { ...urgent, id: 'c_buzz', sound: false };
    await n.show({ ...notice(7, 'own', own), details: { channel: own, category: 'alarm' } });
    await n.show(notice(8, 'buzz', buzzOnly));
    // Browsers reject a notice that is silent and has a vibration pattern, so the pattern has to
    // be dropped whenever silent is true.
    expect(b.shown.map((s) => [s.options.tag, s.options.silent, s.options.vibrate])).toEqual([
      ['7', true, undefined],
      ['8', true, undefined],
    ]);
    // One sound for two notices: the soundless channel plays nothing.
    expect(platform.players.get(NOTICE_SOUND_PLAYER)?.played.map((p) => p.asset)).toEqual(['sfx/azan_1.wav']);
  });

  it('keeps its schedule in the store: a page opened later fires what fell due within the tolerance only', async () => {
    platform = installMemoryPlatform();
    fakeBrowser();
    const first = webNotifier();
    await first.init();
    await first.schedule(notice(1, 'recent'), at(60_000), 'exact');
    await first.schedule(notice(2, 'stale'), at(10_000), 'exact');
    await first.schedule(notice(3, 'later'), at(LATE_TOLERANCE_MS + 3_600_000), 'exact');
    await platform.clock.advance(50); // the write is coalesced
    // the page closes; time passes with nothing running
    platform.clock.set(platform.clock.now() + 10_000 + LATE_TOLERANCE_MS + 1000);
    // New prefs over the same store act as a freshly loaded page, so the schedule has to come from
    // what the first page wrote.
    installPrefs(memoryPrefs(platform.store));
    const b = fakeBrowser();
    const reopened = webNotifier();
    await reopened.init();
    // The clock now stands at the tolerance plus 11,050 ms from the start. "stale", due at 10,000,
    // is 1,050 ms beyond the tolerance and is dropped; "recent", due at 60,000, is 48,950 ms
    // inside it and fires; "later" is still almost an hour away.
    expect(b.shown.map((s) => s.title)).toEqual(['recent']);
    expect((await reopened.pending()).map((p) => p.id)).toEqual([3]);
  });

  it('reads the launching tap from the address the service worker opened', async () => {
    platform = installMemoryPlatform();
    const msg = {
      type: 'notification-tap',
      action: '',
      tag: '12000',
      data: { id: 12000, payload: 'x', channel: 'c' },
    };
    vi.stubGlobal('location', { search: '?notification=' + encodeURIComponent(JSON.stringify(msg)) });
    // Asked without init, so the launching tap must be readable from the address alone. The empty
    // action becomes null here as well.
    expect(await webNotifier().launchDetails()).toEqual({
      id: 12000,
      action: null,
      payload: 'x',
      input: null,
    });
    // Decodes to "{broken", which is not JSON; the answer must be null and not a rejected promise.
    vi.stubGlobal('location', { search: '?notification=%7Bbroken' });
    expect(await webNotifier().launchDetails()).toBeNull();
  });
});

describe('notifier: memory form only', () => {
  it('records the conversation and the shortcut, and takes typed text, leaving the notice shown', async () => {
    platform = installMemoryPlatform();
    const n = memoryNotifier(platform.clock);
    const got: NoticeResponse[] = [];
    await n.init((r) => got.push(r));
    await n.ensureConversationShortcut('convo');
    await n.show(conversation(14));
    expect(n.shortcuts).toEqual(['convo']);
    // The memory form keeps all 14 lines; the cut to the newest four belongs to the browser's
    // text.
    expect(n.shown.get(40)!.details.messaging!.messages).toHaveLength(14);
    n.respond(40, 'dm_reply', 'سلام');
    expect(got.map((r) => r.input)).toEqual(['سلام']);
    // A reply leaves the notice up even though it has autoCancel; the plain tap that follows takes
    // it away.
    expect(n.shown.has(40)).toBe(true);
    n.respond(40);
    expect(n.shown.has(40)).toBe(false);
  });

  it('refuses exact scheduling when exact alarms are not permitted, so callers can fall back', async () => {
    platform = installMemoryPlatform();
    const n = memoryNotifier(platform.clock);
    n.exactAllowed = false;
    // Only the exact mode is refused: the same notice is accepted as inexact right after.
    await expect(n.schedule(notice(1), at(1000), 'exact')).rejects.toThrow();
    await n.schedule(notice(1), at(1000), 'inexact');
    expect([...n.pendingMap.keys()]).toEqual([1]);
  });
});
