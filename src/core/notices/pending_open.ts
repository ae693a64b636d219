// Pending-open flags: a tap asks for a screen by writing a preference, and the page opens it when
// a navigator exists (at once in the foreground, after the first frame, on every resume). Flags
// may be written by the service worker, so each consumer reloads the store before it reads.
import * as Log from '../log';
import * as Prefs from '../pref_keys';
import { prefs } from '../../platform/prefs';
import { reminderChatSeed } from './chat_seed';
import { routingUi, type RoutedScreen } from './routing_ui';

export const CALENDAR_PENDING = 'tolvane.calendar.openPending';
export const CHAT_SEED_PENDING = 'tolvane.reminder.chatSeedPending';
export const ENG_WORD_PENDING = 'tolvane.eng.wordPending';
export const BRIEFING_PENDING = 'tolvane.briefing.openPending';
export const DM_PENDING = 'tolvane.dm.openPending';
export const COURSE_PENDING = 'tolvane.academy.coursePending';
export const URL_PENDING = 'tolvane.announcement.pendingUrl';
export const DM_THREAD_PENDING = 'tolvane.dm.threadPending';

async function quietly(write: () => Promise<void>): Promise<void> {
  try {
    await write();
  } catch {
    // a lost flag only means the screen does not open
  }
}

export const requestOpenCalendar = () => quietly(() => Prefs.set(CALENDAR_PENDING, true));
export const requestOpenReminderChat = (text: string) =>
  quietly(() => Prefs.set(CHAT_SEED_PENDING, text.trim()));
export const requestOpenEngWord = (word: string) => quietly(() => Prefs.set(ENG_WORD_PENDING, word.trim()));
export const requestOpenBriefing = () => quietly(() => Prefs.set(BRIEFING_PENDING, true));
export const requestOpenDm = () => quietly(() => Prefs.set(DM_PENDING, true));
export const requestOpenAcademy = (reference: string) =>
  quietly(() => Prefs.set(COURSE_PENDING, reference.trim()));
export const requestOpenUrl = (url: string) => quietly(() => Prefs.set(URL_PENDING, url));
export const requestOpenDmThread = () => quietly(() => Prefs.set(DM_THREAD_PENDING, true));

const unbuiltLogged = new Set<string>();
/** A screen this build lacks: the flag stays for a build that has it; said once per context. */
function unbuilt(name: string): void {
  if (unbuiltLogged.has(name)) return;
  unbuiltLogged.add(name);
  Log.info(`pending open: no ${name} screen in this build; the request waits`);
}

type Found<T> = { value: T } | null;

/**
 * One consumer: not re-entered while it runs; reloads the store, reads its flag, leaves it while
 * there is no navigator (or no screen for it), else removes it and opens. Never fails.
 */
function consumer<T>(opts: {
  read: () => Found<T>;
  key: Prefs.PrefKey;
  /** The screen it needs, when it pushes one. */
  screen?: RoutedScreen;
  open: (value: T) => Promise<void> | void;
}): () => Promise<void> {
  let busy = false;
  return async () => {
    if (busy) return;
    busy = true;
    try {
      await prefs()
        .reload()
        .catch(() => {});
      const found = opts.read();
      if (!found) return;
      const ui = routingUi();
      if (!ui?.hasNavigator()) return;
      if (opts.screen && !(await ui.hasScreen(opts.screen))) {
        unbuilt(opts.screen);
        return;
      }
      await Prefs.remove(opts.key);
      await opts.open(found.value);
    } catch (e) {
      Log.warn('pending open failed', e);
    } finally {
      busy = false;
    }
  };
}

const boolFlag = (key: Prefs.KeyOf<'bool'>) => (): Found<true> =>
  Prefs.get(key) === true ? { value: true } : null;
const textFlag = (key: Prefs.KeyOf<'string'>) => (): Found<string> => {
  const v = Prefs.get(key)?.trim() ?? '';
  return v === '' ? null : { value: v };
};

export const consumePendingCalendar = consumer({
  key: CALENDAR_PENDING,
  read: boolFlag(CALENDAR_PENDING),
  screen: 'calendar',
  open: async () => {
    const ui = routingUi()!;
    ui.popToFirst();
    await ui.openScreen('calendar');
  },
});

export const consumePendingReminderChat = consumer({
  key: CHAT_SEED_PENDING,
  read: textFlag(CHAT_SEED_PENDING),
  open: (text) => {
    routingUi()!.popToFirst();
    reminderChatSeed.set(text);
  },
});

let explain: (word: string) => Promise<void> = () => Promise.resolve();
/** The word consumer shows the explanation through this (set by the routing, which owns it). */
export function setExplainer(fn: (word: string) => Promise<void>): void {
  explain = fn;
}

export const consumePendingEngWord = consumer({
  key: ENG_WORD_PENDING,
  read: textFlag(ENG_WORD_PENDING),
  open: (word) => explain(word),
});

export const consumePendingBriefing = consumer({
  key: BRIEFING_PENDING,
  read: boolFlag(BRIEFING_PENDING),
  screen: 'briefing',
  open: () => routingUi()!.openScreen('briefing'),
});

export const consumePendingDmFlag = consumer({
  key: DM_PENDING,
  read: boolFlag(DM_PENDING),
  screen: 'dm',
  open: () => routingUi()!.openScreen('dm', { autoOpen: true }),
});

/** The message thread's panel, asked for by its reply button where notices have no text field. */
export const consumePendingDmThread = consumer({
  key: DM_THREAD_PENDING,
  read: boolFlag(DM_THREAD_PENDING),
  open: () => routingUi()!.openDmThread(),
});

// The course list, opening the course the flag names once the list has loaded ("" for the list).
export const consumePendingAcademy = consumer({
  key: COURSE_PENDING,
  read: () => {
    const v = Prefs.get(COURSE_PENDING);
    return v === null ? null : { value: v.trim() };
  },
  screen: 'academy',
  open: (courseId) => routingUi()!.openScreen('academy', { courseId }),
});

/** Asks for the briefing screen and, once that is stored, opens it; returns at once. */
export function openBriefing(): void {
  void requestOpenBriefing().then(() => consumePendingBriefing());
}
