// The daily offer card: one piece of daily content (a hadith, a proverb, a verse or a Hafez
// reading) sent today at a fitting hour, or not today; and the card shell the English offer shares.
import { BookOpen, BookOpenText, Flower2, Quote, type LucideIcon } from 'lucide-react';
import type { CSSProperties, ReactNode } from 'react';
import { ProactiveDismissButton, Sparkle } from '../core/look/glass';
import { decorationStyle, kProactiveCardDecoration, useAppearance } from '../core/look/theme';
import { OFFER_KINDS, type OfferKind, type OfferKindKey } from './daily';
import { useDailyOffer } from './use_daily_offer';
import './daily_offers.css';

const ICONS: Record<OfferKindKey, LucideIcon> = {
  hadith: BookOpen,
  proverb: Quote,
  ayah: BookOpenText,
  hafez: Flower2,
};

/** The offer card's decoration, made from the palette, as custom properties its stylesheet reads. */
function cardLook(): CSSProperties {
  const d = decorationStyle(kProactiveCardDecoration());
  return {
    '--tv-offer-fill': d.backgroundImage,
    '--tv-offer-radius': d.borderRadius,
    '--tv-offer-border': d.border,
    '--tv-offer-shadow': d.boxShadow,
  } as CSSProperties;
}

/** The dark offer card with the product's small header; `label` names it for screen readers. */
export function OfferCard({ label, children }: { label: string; children: ReactNode }) {
  useAppearance();
  return (
    <section className="tv-offer-card" aria-label={label} dir="rtl" style={cardLook()}>
      <div className="tv-offer-head">
        <Sparkle size={14} />
        <span>تولوان</span>
      </div>
      {children}
    </section>
  );
}

function _OfferChip({ kind, busy, onPress }: { kind: OfferKind; busy: boolean; onPress: () => void }) {
  const Icon = ICONS[kind.key];
  return (
    <button type="button" className="tv-offer-chip" aria-disabled={busy || undefined} onClick={onPress}>
      <Icon size={16} aria-hidden="true" />
      <span>{kind.chipLabel}</span>
    </button>
  );
}

export function DailyOfferBubble() {
  const { loading, show, busy, accept, skip } = useDailyOffer();
  if (loading || !show) return null;
  return (
    <OfferCard label="پیشنهادِ محتوای روزانه">
      <p className="tv-offer-text">اجازه می‌دی امروز یکی از این‌ها رو تو یه زمانِ مناسبِ روز برات بفرستم؟</p>
      <div className="tv-offer-chips">
        {OFFER_KINDS.map((k) => (
          <_OfferChip key={k.key} kind={k} busy={busy} onPress={() => void accept(k)} />
        ))}
      </div>
      <div className="tv-offer-end">
        <ProactiveDismissButton label="امروز نه" onTap={() => void skip()} />
      </div>
    </OfferCard>
  );
}
