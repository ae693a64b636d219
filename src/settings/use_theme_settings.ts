// The theme screen's state: the look lives in the appearance state and the owned palettes and the
// balance in the service client, so the hook holds only the purchase on its way. It refreshes the
// coins on first show and applies or buys a tapped palette.
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import * as Api from '../core/api';
import * as Fx from '../core/feedback_service';
import * as Log from '../core/log';
import type { Lang, Mode } from '../core/look/theme';
import { P, Palette, useAppearance, type Appearance } from '../core/look/theme';
import { showSnack } from '../core/shell/overlays';
import { usePageKey } from '../core/shell/page_key';
import { useMounted } from '../core/ui/use_mounted';
import { isLocked, priceOf } from './theme_prices';

export { PALETTE_PRICES, priceOf } from './theme_prices';

export const LANG_SEGMENTS: readonly { lang: Lang; label: string; tagline: string }[] = [
  { lang: 'luminous', label: 'نورانی', tagline: 'هاله‌ی نور و گرادیان' },
  { lang: 'calm', label: 'آرام', tagline: 'درشت و راحت' },
  { lang: 'liquid', label: 'شیشهٔ روان', tagline: 'شیشهٔ شناور و شفاف' },
];

export const MODE_SEGMENTS: readonly { mode: Mode; label: string }[] = [
  { mode: 'light', label: 'روشن' },
  { mode: 'dark', label: 'تیره' },
];

export function langTagline(lang: Lang): string {
  return LANG_SEGMENTS.find((s) => s.lang === lang)?.tagline ?? '';
}

/** The dialog before a purchase: true only for "باز کن". */
export type AskPurchase = (palette: Palette, price: number, balance: number) => Promise<boolean>;

export interface SwatchState {
  readonly palette: Palette;
  readonly selected: boolean;
  readonly locked: boolean;
  readonly price: number | null;
  /** Its purchase is on its way. */
  readonly buying: boolean;
}

export interface ThemeSettingsView {
  readonly look: Appearance;
  readonly langIndex: number;
  readonly modeIndex: number;
  readonly swatches: readonly SwatchState[];
  readonly setLang: (index: number) => void;
  readonly setMode: (index: number) => void;
  readonly tap: (palette: Palette) => void;
}

export function useThemeSettings(askPurchase: AskPurchase): ThemeSettingsView {
  const look = useAppearance();
  // the owned set and the balance are the service client's; redraw whenever an answer changes them
  useSyncExternalStore(Api.subscribeRewards, Api.rewardsVersion);
  const alive = useMounted();
  const page = usePageKey();
  /** The palette whose purchase runs, from its dialog to the answer; other priced taps wait. */
  const purchase = useRef<string | null>(null);
  const [buying, setBuying] = useState<string | null>(null);

  useEffect(() => {
    Api.coins().catch((e: unknown) => Log.info('theme settings: coins not read', e));
  }, []);

  const buy = async (p: Palette, price: number) => {
    purchase.current = p.id;
    try {
      const yes = await askPurchase(p, price, Api.coinBalance);
      if (!yes || !alive.mounted()) return;
      setBuying(p.id);
      // no time-out and no price check here: the service decides
      const failure = await Api.buyTheme(p.id);
      if (!alive.mounted()) return;
      if (failure === null) {
        Fx.celebrate();
        void P.setPalette(p);
      } else showSnack(failure, { page });
    } finally {
      purchase.current = null;
      if (alive.mounted()) setBuying(null);
    }
  };

  const tap = (p: Palette) => {
    const price = priceOf(p);
    if (price !== null && purchase.current !== null) return;
    if (price === null || !isLocked(p, Api.shopUnlocked)) {
      void P.setPalette(p);
      return;
    }
    buy(p, price).catch((e: unknown) => Log.warn('theme settings: purchase', e));
  };

  const swatches = Palette.builtIns.map((p): SwatchState => ({
    palette: p,
    selected: p.id === look.palette.id,
    locked: isLocked(p, Api.shopUnlocked),
    price: priceOf(p),
    buying: buying === p.id,
  }));

  return {
    look,
    langIndex: LANG_SEGMENTS.findIndex((s) => s.lang === look.lang),
    modeIndex: MODE_SEGMENTS.findIndex((s) => s.mode === look.mode),
    swatches,
    setLang: (i) => {
      const s = LANG_SEGMENTS[i];
      if (s) void P.setLang(s.lang);
    },
    setMode: (i) => {
      const s = MODE_SEGMENTS[i];
      if (s) void P.setMode(s.mode);
    },
    tap,
  };
}
