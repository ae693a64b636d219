// The settings hub's state: its rows (each offered only while what it opens is in this build), the
// installed version for the footer, and what a tap on a row does.
import { createElement, useEffect, useRef, useState } from 'react';
import { appInfo } from '../platform/app_info';
import { OnboardingScreen } from '../core/first_run/onboarding_screen';
import * as Log from '../core/log';
import * as Nav from '../core/shell/nav';
import { isBuiltScreen, openScreen } from '../core/shell/nav_to';
import * as Updater from '../core/shell/updater';
import { useMounted } from '../core/ui/use_mounted';

export type RowIcon =
  | 'tone'
  | 'archetype'
  | 'mirror'
  | 'theme'
  | 'calendar_import'
  | 'prayer_place'
  | 'effects'
  | 'feedback'
  | 'tour'
  | 'update';

export type RowAction =
  | { readonly kind: 'screen'; readonly screen: string }
  | { readonly kind: 'calendar_import' }
  | { readonly kind: 'tour' }
  | { readonly kind: 'update' };

export interface SettingsRow {
  readonly key: string;
  readonly text: string;
  readonly icon: RowIcon;
  readonly action: RowAction;
}

const screenRow = (screen: string, text: string, icon: RowIcon): SettingsRow => ({
  key: screen,
  text,
  icon,
  action: { kind: 'screen', screen },
});

const PERSONAL: readonly SettingsRow[] = [
  screenRow('persona', 'لحن گفتگو', 'tone'),
  screenRow('archetype', 'تولوان تو رو چطور بشناسه', 'archetype'),
  screenRow('mirror', 'آینه‌ی من — نقاط قوت و ضعف', 'mirror'),
  screenRow('theme_settings', 'تم برنامه', 'theme'),
  {
    key: 'calendar_import',
    text: 'انتقال از تقویم گوشی',
    icon: 'calendar_import',
    action: { kind: 'calendar_import' },
  },
  screenRow('prayer_location', 'موقعیت اوقات شرعی', 'prayer_place'),
  screenRow('sensory_settings', 'حسِ لمسی (صدا و لرزش)', 'effects'),
];

const SUPPORT: readonly SettingsRow[] = [
  screenRow('feedback', 'گزارش مشکل / پیشنهاد', 'feedback'),
  { key: 'tour', text: 'آشنایی با امکانات تولوان', icon: 'tour', action: { kind: 'tour' } },
  { key: 'update', text: 'بررسی به‌روزرسانی', icon: 'update', action: { kind: 'update' } },
];

export interface SettingsSections {
  readonly personal: readonly SettingsRow[];
  readonly support: readonly SettingsRow[];
}

/** The two sections' rows in order; a row whose screen this build lacks is left out, never dead. */
export function settingsSections(built: (screen: string) => boolean): SettingsSections {
  const shown = (r: SettingsRow) => r.action.kind !== 'screen' || built(r.action.screen);
  return { personal: PERSONAL.filter(shown), support: SUPPORT.filter(shown) };
}

export const PRODUCT_WORD = 'تولوان';
// Left-to-right isolate around the Latin version, so "1.4.2 (57)" keeps its order in the line.
const LRI = '\u2066';
const PDI = '\u2069';

export function versionLabel(name: string, build: number): string {
  return 'نسخهٔ ' + LRI + name + ' (' + String(build) + ')' + PDI;
}

/** The product word alone until the version is read (and when it cannot be). */
export function versionFooter(label: string): string {
  return label === '' ? PRODUCT_WORD : PRODUCT_WORD + ' — ' + label;
}

/** Reads the installed version; any failure gives the empty label. */
export async function loadVersion(): Promise<string> {
  await Promise.resolve();
  try {
    const info = appInfo();
    return versionLabel(info.version, Math.trunc(info.buildNumber));
  } catch (e) {
    Log.info('settings: version not read', e);
    return '';
  }
}

export interface SettingsView {
  readonly sections: SettingsSections;
  readonly footer: string;
  readonly tap: (row: SettingsRow) => void;
}

export function useSettings(): SettingsView {
  const [label, setLabel] = useState('');
  const alive = useMounted();
  // one update check at a time: a second tap while it runs would stack a second dialog
  const checking = useRef(false);

  useEffect(() => {
    void loadVersion().then((l) => {
      if (alive.mounted()) setLabel(l);
    });
  }, [alive]);

  const go = (screen: string) => {
    if (!isBuiltScreen(screen)) return;
    openScreen(screen).catch((e: unknown) => Log.warn('settings: open ' + screen, e));
  };

  const tap = (row: SettingsRow) => {
    const a = row.action;
    switch (a.kind) {
      case 'screen':
        go(a.screen);
        return;
      case 'calendar_import':
        // the flow lives with the calendar; its messages show over the hub
        import('../calendar/calendar_import_flow')
          .then((f) => f.runCalendarImportFlow(() => alive.mounted()))
          .catch((e: unknown) => Log.warn('settings: calendar import', e));
        return;
      case 'tour':
        void Nav.push(createElement(OnboardingScreen, { onDone: () => Nav.pop() }));
        return;
      case 'update':
        if (checking.current) return;
        checking.current = true;
        Updater.checkAndInstall(alive)
          .catch((e: unknown) => Log.warn('settings: update check', e))
          .finally(() => {
            checking.current = false;
          });
        return;
    }
  };

  return { sections: settingsSections(isBuiltScreen), footer: versionFooter(label), tap };
}
