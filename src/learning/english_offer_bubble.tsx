// The English offer card: the assistant offers to teach one or two new words a day at times the
// user picks in the times sheet.
import { Languages } from 'lucide-react';
import { ProactiveDismissButton } from '../core/look/glass';
import { OfferCard } from './daily_offer_bubble';
import { pickEnglishTimes } from './english_times_picker';
import { useEnglishOffer } from './use_english_offer';

const OFFER =
  'می‌خوای برات معلمِ انگلیسی هم بشم؟ اگه اجازه بدی، روزی یکی دو کلمه‌ی تازه با معنی و یه جمله‌ی نمونه برات می‌فرستم — کوتاه، طوری که با چک‌کردنِ روزانه‌ی گوشی یاد بگیری.';

export function EnglishOfferBubble() {
  const { loading, show, busy, accept, decline } = useEnglishOffer(pickEnglishTimes);
  if (loading || !show) return null;
  return (
    <OfferCard label="پیشنهادِ معلمِ انگلیسی">
      <p className="tv-offer-text">{OFFER}</p>
      <div className="tv-offer-actions">
        <button
          type="button"
          className="tv-offer-chip tv-offer-go"
          aria-disabled={busy || undefined}
          onClick={() => void accept()}
        >
          <Languages size={17} aria-hidden="true" />
          <span>بله، شروع کن</span>
        </button>
        <ProactiveDismissButton label="نه ممنون" onTap={() => void decline()} />
      </div>
    </OfferCard>
  );
}
