// The module settings' state: the switches as this screen shows them, whether the first load is
// still waiting for the service, and the modules whose switch call is on its way; the load, a
// flip, and which module's screen a row's view button opens.
import { useCallback, useEffect, useReducer, useRef } from 'react';
import * as Log from '../core/log';
import { SUITE_MODULES, SuiteFeatures, type SuiteModule } from '../core/modules/suite';
import { hasScreen, openScreen, type ScreenName } from '../core/shell/nav_to';
import { useMounted } from '../core/ui/use_mounted';

/** What each module is for, in the screen's words. */
export const MODULE_DESCRIPTIONS: Readonly<Record<string, string>> = {
  note: 'هرچی بگی تمیز و دسته‌بندی‌شده یادداشت می‌کنم.',
  task: 'کارهای امروز/هفته/ماه رو از دلِ حرف‌هات می‌سازم.',
  reminder: 'یادآور و آلارم؛ زمان‌دار یا مکانی.',
  calendar: 'تقویم، مناسبت‌ها و رویدادهای امروز.',
  goal: 'هدف‌های کوتاه و بلندمدت و آرزوها.',
  idea: 'ایده‌های پراکنده‌ت رو جمع می‌کنم تا نسوزن.',
  habit: 'عادت‌های تکرارشونده رو برنامه‌ریزی و دنبال می‌کنم.',
  experience: 'درس‌ها و تجربه‌های زندگیت رو نگه می‌دارم.',
  book: 'برای کتابی که می‌خوای بنویسی، فصل‌به‌فصل کنارتم.',
  diary: 'خاطره و سفرنامه‌ت رو مرتب و تاریخ‌دار نگه می‌دارم.',
  academy: 'هرچی بخوای یاد بگیری برات یه دوره می‌سازم و قدم‌به‌قدم درس می‌دم.',
};

/**
 * The screen a module's view button opens. The private modules' screens stand behind their lock
 * gate, so they are only ever opened by name, never by their home.
 */
const VIEW_SCREENS: Readonly<Record<string, ScreenName>> = {
  note: 'notes',
  calendar: 'calendar',
  idea: 'ideas',
  habit: 'habits',
  experience: 'experiences',
  book: 'book',
  diary: 'diary',
  academy: 'academy',
};

/**
 * The screen behind a row's view button, or null for none: only while the module is on, only for
 * the modules off by default and the calendar, and only when that screen is in this build.
 */
export function viewScreen(
  m: SuiteModule,
  on: boolean,
  built: (screen: ScreenName) => boolean,
): ScreenName | null {
  if (!on || (m.defaultOn && m.key !== 'calendar')) return null;
  const screen = VIEW_SCREENS[m.key];
  return screen !== undefined && built(screen) ? screen : null;
}

type Flags = Readonly<Record<string, boolean>>;

export interface ModuleSettingsState {
  readonly flags: Flags;
  readonly loading: boolean;
  readonly inFlight: ReadonlySet<string>;
}

type Event =
  | { kind: 'flags'; flags: Flags }
  | { kind: 'loaded'; flags: Flags }
  | { kind: 'flip'; key: string; on: boolean }
  | { kind: 'answered'; key: string; flags: Flags | null };

function reducer(s: ModuleSettingsState, e: Event): ModuleSettingsState {
  switch (e.kind) {
    case 'flags':
      return { ...s, flags: e.flags };
    case 'loaded':
      return { ...s, flags: e.flags, loading: false };
    case 'flip':
      return { ...s, flags: { ...s.flags, [e.key]: e.on }, inFlight: new Set(s.inFlight).add(e.key) };
    case 'answered': {
      const inFlight = new Set(s.inFlight);
      inFlight.delete(e.key);
      if (e.flags === null) return { ...s, inFlight };
      // a switch still on its way keeps the value the user gave it until its own answer comes
      const waiting = Object.fromEntries([...inFlight].map((k) => [k, s.flags[k] === true]));
      return { ...s, flags: { ...e.flags, ...waiting }, inFlight };
    }
  }
}

export interface ModuleRow {
  readonly module: SuiteModule;
  readonly description: string;
  readonly on: boolean;
  readonly pending: boolean;
  readonly view: ScreenName | null;
}

export interface ModuleSettingsView {
  readonly loading: boolean;
  readonly rows: readonly ModuleRow[];
  readonly toggle: (key: string, on: boolean) => void;
  readonly open: (screen: ScreenName) => void;
}

export function useModuleSettings(): ModuleSettingsView {
  const [state, dispatch] = useReducer(reducer, null, () => ({
    flags: {},
    loading: true,
    inFlight: new Set<string>(),
  }));
  const alive = useMounted();
  const started = useRef(false);

  const load = useCallback(async () => {
    await SuiteFeatures.loadCache();
    if (!alive.mounted()) return;
    dispatch({ kind: 'flags', flags: SuiteFeatures.all() });
    const fresh = await SuiteFeatures.refresh();
    if (!alive.mounted()) return;
    dispatch({ kind: 'loaded', flags: fresh ?? SuiteFeatures.all() });
  }, [alive]);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    load().catch((e: unknown) => Log.warn('module settings: load', e));
  }, [load]);

  const toggle = (key: string, on: boolean) => {
    if (state.inFlight.has(key)) return;
    dispatch({ kind: 'flip', key, on });
    SuiteFeatures.set({ [key]: on })
      .then((flags) => {
        if (alive.mounted()) dispatch({ kind: 'answered', key, flags });
      })
      .catch((e: unknown) => {
        Log.warn('module settings: switch ' + key, e);
        if (alive.mounted()) dispatch({ kind: 'answered', key, flags: null });
      });
  };

  const rows = SUITE_MODULES.map((m): ModuleRow => {
    const on = state.flags[m.key] ?? m.defaultOn;
    return {
      module: m,
      description: MODULE_DESCRIPTIONS[m.key] ?? '',
      on,
      pending: state.inFlight.has(m.key),
      view: viewScreen(m, on, hasScreen),
    };
  });

  return {
    loading: state.loading,
    rows,
    toggle,
    open: (screen) => {
      openScreen(screen).catch((e: unknown) => Log.warn('module settings: open ' + screen, e));
    },
  };
}
