// The welcome's calendar-import offer: proposes the import once, where the device has calendars;
// accepting runs the import's steps, declining hides the card for good.
import { CalendarDays, Check } from 'lucide-react';
import { Glass, GreenButton } from '../core/look/glass';
import { useCalendarImportOffer } from './use_calendar_import_offer';
import './calendar_import_offer.css';

const OFFER =
  'می‌خوای یه نگاه به تقویم گوشیت بندازم؟ تولدها و قرارهایی که اونجا داری رو می‌بینم و قبل از اضافه‌کردن، لیستش رو نشونت می‌دم تا خودت تأیید کنی. بدون اجازه‌ت هیچی اضافه نمی‌شه. 🤝';

export function CalendarImportOfferBubble() {
  const { loading, visible, busy, accept, decline } = useCalendarImportOffer();
  if (loading || !visible) return null;

  return (
    <Glass radius={20} padding="14px 16px" className="tv-cal-offer">
      <section aria-label="پیشنهاد انتقال از تقویم گوشی" dir="rtl">
        <div className="tv-cal-offer-head">
          <CalendarDays size={16} aria-hidden="true" />
          <span>تولوان</span>
        </div>
        <p>{OFFER}</p>
        <div className="tv-cal-offer-actions">
          <GreenButton
            label={busy ? 'دارم نگاه می‌ندازم…' : 'باشه، یه نگاه بنداز'}
            icon={<Check size={18} aria-hidden="true" />}
            onTap={busy ? null : () => void accept()}
          />
          <button type="button" className="tv-cal-offer-later" disabled={busy} onClick={() => void decline()}>
            بعداً
          </button>
        </div>
      </section>
    </Glass>
  );
}
