// The development settings page's state and work: the module switches (the phone's copy first,
// then the service's), whether each private module is locked, the gate being tried, and the
// message poll run at once.
import { useEffect, useReducer } from 'react';
import * as Api from '../core/api';
import * as ChatNotify from '../chat/chat_notify';
import { faNum } from '../core/utils';
import { P } from '../core/look/theme';
import { isEnabled as lockIsEnabled } from '../core/modules/module_lock';
import { SuiteFeatures } from '../core/modules/suite';
import { showSnack } from '../core/shell/overlays';
import { useMounted } from '../core/ui/use_mounted';

export const LOCKED_MODULES: readonly [key: string, title: string][] = [
  ['book', '📖 کتاب شخصی'],
  ['diary', '✈️ دفتر خاطرات'],
  ['experience', '🌱 تجربه‌های زندگی'],
];

interface DevState {
  switches: ReturnType<typeof SuiteFeatures.all>;
  locks: Record<string, boolean>;
  /** The module whose gate is being tried, with its title. */
  trying: [string, string] | null;
  /** What is on its way: a switch's key, or "poll". */
  busy: string | null;
}

const merge = (s: DevState, c: Partial<DevState>): DevState => ({ ...s, ...c });

/** The sign-in data and the appearance, read before the page shows. */
export async function loadDevSettings(): Promise<void> {
  await Api.loadToken();
  await P.load();
}

export function useDevSettings() {
  const view = useMounted();
  const [state, set] = useReducer(merge, undefined, () => ({
    switches: SuiteFeatures.all(),
    locks: {},
    trying: null,
    busy: null,
  }));

  const readLocks = async () => {
    const entries = await Promise.all(
      LOCKED_MODULES.map(async ([k]) => [k, await lockIsEnabled(k)] as const),
    );
    if (view.mounted()) set({ locks: Object.fromEntries(entries) });
  };

  useEffect(() => {
    void (async () => {
      await SuiteFeatures.loadCache();
      if (view.mounted()) set({ switches: SuiteFeatures.all() });
      const fromService = await SuiteFeatures.refresh();
      if (!view.mounted()) return;
      set({ switches: SuiteFeatures.all() });
      if (fromService === null) showSnack('کلیدها از سرویس نیامد؛ نسخه‌ی روی گوشی نشان داده می‌شود.');
    })();
    void readLocks();
  }, []);

  // The periodic worker's message poll, run now.
  const poll = async () => {
    set({ busy: 'poll' });
    const shown = await ChatNotify.pollPending().catch(() => null);
    if (!view.mounted()) return;
    set({ busy: null });
    if (shown === null) showSnack('پیام‌ها دریافت نشد.');
    else showSnack(shown === 0 ? 'پیام تازه‌ای نبود.' : `${faNum(shown)} پیام تازه نشان داده شد.`);
  };

  const toggle = async (key: string, on: boolean) => {
    // The switch follows the finger at once; the settled state comes back from the set.
    set({ switches: { ...state.switches, [key]: on }, busy: key });
    const result = await SuiteFeatures.set({ [key]: on });
    if (!view.mounted()) return;
    set({ busy: null, switches: SuiteFeatures.all() });
    if (result === null) showSnack('سرویس تغییر را نپذیرفت.');
  };

  return {
    ...state,
    signedIn: Api.token !== null,
    readLocks,
    poll,
    toggle,
    setTrying: (trying: [string, string] | null) => set({ trying }),
  };
}
