// The features drawer's entries and what a tap on each does. Which entries show is a pure function
// of the module switches, the screens in this build, the brightness and the song recording.
import { useEffect, useReducer } from 'react';
import * as Log from '../../core/log';
import { P, useAppearance } from '../../core/look/theme';
import { SuiteFeatures } from '../../core/modules/suite';
import { hasScreen, openScreen, type ScreenName } from '../../core/shell/nav_to';

export type FeatureIcon =
  | 'music'
  | 'audio_lines'
  | 'alarm'
  | 'map_pin_plus'
  | 'list_checks'
  | 'flag'
  | 'inbox'
  | 'sticky_note'
  | 'lightbulb'
  | 'repeat'
  | 'leaf'
  | 'book_open'
  | 'plane_takeoff'
  | 'calendar_days'
  | 'wallet'
  | 'sparkles'
  | 'languages'
  | 'mic'
  | 'sun'
  | 'moon';

export type FeatureAction =
  | { readonly kind: 'screen'; readonly screen: ScreenName }
  | { readonly kind: 'song' }
  | { readonly kind: 'voice_hint' }
  | { readonly kind: 'brightness' };

export interface FeatureEntry {
  /** Stable across redraws: the screen's name, or the action's. */
  readonly key: string;
  readonly title: string;
  readonly description: string;
  readonly icon: FeatureIcon;
  /** Drawn in the deep colour. */
  readonly active: boolean;
  readonly action: FeatureAction;
}

interface ScreenRow {
  readonly screen: ScreenName;
  readonly title: string;
  readonly description: string;
  readonly icon: FeatureIcon;
  /** The module switch the entry follows; without one it shows whatever the switches say. */
  readonly module?: string;
}

const screenRow = (
  screen: ScreenName,
  title: string,
  description: string,
  icon: FeatureIcon,
  module?: string,
): ScreenRow => ({ screen, title, description, icon, module });

// Entries 2 to 16, in the drawer's order; the song entry comes before them, the voice hint and the
// brightness switch after.
const SCREEN_ROWS: readonly ScreenRow[] = [
  screenRow('reminders', 'یادآور و آلارم', 'یادآور و آلارم بساز و همه‌شون رو یک‌جا مدیریت کن.', 'alarm'),
  screenRow(
    'geofence',
    'یادآورِ مکانی',
    'وقتی رسیدی جایی یا ازش دور شدی یادت می‌اندازم — حتی با اپِ بسته.',
    'map_pin_plus',
  ),
  screenRow(
    'planner',
    'برنامه‌ریز و وظایف',
    'کارها و برنامه‌ی روز و هفته‌ت رو بساز و دنبال کن.',
    'list_checks',
  ),
  screenRow('goals', 'اهداف من', 'هدف‌های بلندمدتت رو تعریف کن و پیشرفتشون رو ببین.', 'flag'),
  screenRow('inbox', 'صندوقِ ورودی', 'هرچی تولوان مطمئن نبود کجا بذاره اینجاست؛ خودت دسته‌بندی کن.', 'inbox'),
  screenRow('notes', 'نوت‌های من', 'هرچی بگی «یادداشت کن» اینجا تمیز و مرتب می‌مونه.', 'sticky_note', 'note'),
  screenRow(
    'ideas',
    'ایده‌های من',
    'ایده‌های پراکنده‌ت رو جمع می‌کنم تا هیچ‌کدوم نسوزن.',
    'lightbulb',
    'idea',
  ),
  screenRow(
    'habits',
    'عادت‌ها',
    'عادت‌های تکرارشونده‌ت رو با یادآور و روزهای پیاپی نهادینه می‌کنم.',
    'repeat',
    'habit',
  ),
  screenRow(
    'experiences',
    'تجربه‌های من',
    'درس‌های زندگیت؛ بعدِ یه سال یه کتابِ شخصیِ قابلِ هدیه می‌شه.',
    'leaf',
    'experience',
  ),
  screenRow(
    'book',
    'کتابِ شخصیِ من',
    'هر روز چند جمله بگو؛ تولوان حرفه‌ای می‌نویسه و فصل‌به‌فصل می‌چینه.',
    'book_open',
    'book',
  ),
  screenRow(
    'diary',
    'دفتر خاطرات',
    'سفرنامه و خاطره‌هات با تاریخ و عکس، مرتب و قفل‌دار.',
    'plane_takeoff',
    'diary',
  ),
  screenRow(
    'calendar',
    'تقویم و مناسبت‌ها',
    'تقویم، مناسبت‌های مهم و تولدها رو یک‌جا داشته باش.',
    'calendar_days',
  ),
  screenRow('finance', 'مدیریت مالی', 'درآمد و خرج‌هات رو ثبت کن و وضعیت بودجه‌ت رو ببین.', 'wallet'),
  screenRow(
    'briefing',
    'بریفینگ و workflowها',
    'خلاصه‌های خودکار و کارهای زمان‌بندی‌شده‌ی تولوان.',
    'sparkles',
  ),
  screenRow(
    'teach_tabrizi',
    'آموزش ترکی به تولوان',
    'به تولوان کلمه و جمله‌ی ترکی یاد بده تا بهتر بفهمه.',
    'languages',
  ),
];

export interface DrawerInputs {
  /** The module switch of a key, as `SuiteFeatures.isEnabled` answers it. */
  isEnabled(module: string): boolean;
  /** Whether the screen is in this build. */
  hasScreen(screen: ScreenName): boolean;
  dark: boolean;
  /** A recording runs in song mode. */
  songActive: boolean;
}

/** The entries the drawer lists, top to bottom. */
export function featureEntries(inputs: DrawerInputs): FeatureEntry[] {
  const { dark, songActive } = inputs;
  const song: FeatureEntry = {
    key: 'song',
    title: 'پیدا کردن آهنگ',
    description: 'اسم یا یه تیکه از شعرِ آهنگ رو بگو یا بنویس؛ برات پیدا می‌کنم و لینکِ دانلود می‌دم.',
    icon: songActive ? 'audio_lines' : 'music',
    active: songActive,
    action: { kind: 'song' },
  };
  const screens = SCREEN_ROWS.filter(
    (r) => inputs.hasScreen(r.screen) && (r.module === undefined || inputs.isEnabled(r.module)),
  ).map((r): FeatureEntry => ({
    key: r.screen,
    title: r.title,
    description: r.description,
    icon: r.icon,
    active: false,
    action: { kind: 'screen', screen: r.screen },
  }));
  const voice: FeatureEntry = {
    key: 'voice_hint',
    title: 'پیام صوتی',
    description: 'دکمه‌ی میکروفونِ پایین رو نگه‌دار و حرف بزن؛ رها کنی فرستاده می‌شه.',
    icon: 'mic',
    active: false,
    action: { kind: 'voice_hint' },
  };
  const brightness: FeatureEntry = {
    key: 'brightness',
    title: dark ? 'حالت روشن' : 'حالت تاریک',
    description: 'ظاهر برنامه رو بین روز و شب جابه‌جا کن.',
    icon: dark ? 'sun' : 'moon',
    active: false,
    action: { kind: 'brightness' },
  };
  return [song, ...screens, voice, brightness];
}

export interface FeaturesDrawerHooks {
  /** Closes the drawer. */
  close: () => void;
  songActive: boolean;
  toggleSong: () => void;
}

export interface FeaturesDrawerView {
  entries: FeatureEntry[];
  /** The card that leads to the module switches, while their screen is in the build. */
  showSections: boolean;
  tap: (entry: FeatureEntry) => void;
  openSections: () => void;
}

function open(screen: ScreenName): void {
  openScreen(screen).catch((e: unknown) => Log.warn('features drawer: open ' + screen, e));
}

/**
 * Mounted with the drawer's opening: the switches held now are shown at once, then reloaded from
 * the service (a failure changes nothing) and the entries redrawn while the panel is still up.
 */
export function useFeaturesDrawer(hooks: FeaturesDrawerHooks): FeaturesDrawerView {
  const { close, songActive, toggleSong } = hooks;
  const { mode } = useAppearance();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    let live = true;
    const again = () => {
      if (live) redraw();
    };
    SuiteFeatures.loadCache()
      .then(again)
      .then(() => SuiteFeatures.refresh())
      .catch((e: unknown) => Log.info('features drawer: switches not refreshed', e))
      .finally(again);
    return () => {
      live = false;
    };
  }, []);

  const entries = featureEntries({
    isEnabled: (m) => SuiteFeatures.isEnabled(m),
    hasScreen,
    dark: mode === 'dark',
    songActive,
  });
  const tap = (entry: FeatureEntry) => {
    const a = entry.action;
    switch (a.kind) {
      case 'screen':
        close();
        open(a.screen);
        return;
      case 'song':
        close();
        toggleSong();
        return;
      case 'voice_hint':
        close();
        return;
      case 'brightness':
        // the drawer stays open and redraws in the new brightness
        void P.toggleMode();
        return;
    }
  };
  return {
    entries,
    showSections: hasScreen('module_settings'),
    tap,
    openSections: () => {
      close();
      open('module_settings');
    },
  };
}
