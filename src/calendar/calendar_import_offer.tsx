// The welcome's calendar-import offer: proposes the import once, where the device has calendars;
// accepting runs the import's steps, declining hides the card for good.
import { useEffect, useState } from 'react';
import { CalendarDays, Check } from 'lucide-react';
import { Glass, GreenButton } from '../core/look/glass';
import { showSnack } from '../core/shell/overlays';
import { userMessage } from '../core/errors';
import { useMounted } from '../core/ui/use_mounted';
import { deviceCalendar } from '../platform/device_calendar';
import * as CalImport from './calendar_import';
import { afterImport, NOTHING_FOUND, pickAndImport, READ_ERROR, REFUSED } from './calendar_import_flow';
import './calendar_import_offer.css';

const OFFER =
  'می‌خوای یه نگاه به تقویم گوشیت بندازم؟ تولدها و قرارهایی که اونجا داری رو می‌بینم و قبل از اضافه‌کردن، لیستش رو نشونت می‌دم تا خودت تأیید کنی. بدون اجازه‌ت هیچی اضافه نمی‌شه. 🤝';

export function CalendarImportOfferBubble() {
  // Starts true so that nothing is drawn until the stored flags have been read; otherwise the
  // card's state would be shown before it is known.
  const [loading, setLoading] = useState(true);
  const [visible, setVisible] = useState(false);
  const [busy, setBusy] = useState(false);
  const alive = useMounted();
  const mounted = () => alive.mounted();

  useEffect(() => {
    let live = true;
    const decide = async () => deviceCalendar().available() && (await CalImport.shouldShowBubble());
    // If the check fails, the answer is treated as "don't show".
    void decide()
      .catch(() => false)
      .then((show) => {
        if (!live) return;
        setVisible(show);
        setLoading(false);
      });
    // Stops a late answer from setting state after this effect has been cleaned up.
    return () => {
      live = false;
    };
  }, []);

  // Has to stay below the hooks, since React needs them called in the same order on each render.
  if (loading || !visible) return null;

  const accept = async () => {
    if (busy) return;
    setBusy(true);
    try {
      const granted = await CalImport.requestPermission();
      if (!mounted()) return;
      if (!granted) {
        showSnack(REFUSED, { durationMs: 4000 });
        // Nothing is marked on a refusal. The card stays, and the finally block frees the button
        // for another try.
        return;
      }
      const found = await CalImport.scan();
      if (!mounted()) return;
      if (found.length === 0) {
        // An empty scan also counts as done, so the offer doesn't return on later visits.
        await CalImport.markDone();
        showSnack(NOTHING_FOUND, { durationMs: 4000 });
        setVisible(false);
        return;
      }
      const r = await pickAndImport(found);
      // Going back from the picker gives no result: the card stays visible and no flag is set
      // here.
      if (!mounted() || !r) return;
      await CalImport.markDone();
      setVisible(false);
      const n = CalImport.importedCount(r);
      // With nothing brought over, for example when each item failed, the card still goes away but
      // no "0 items" message appears.
      if (n > 0) showSnack(afterImport(n));
    } catch (e) {
      if (mounted()) showSnack(userMessage(e, READ_ERROR));
    } finally {
      // Runs on the early returns above as well, so `busy` can't stay stuck while the card is
      // mounted.
      if (mounted()) setBusy(false);
    }
  };

  const decline = async () => {
    if (busy) return;
    setBusy(true);
    // The choice is stored before the card is hidden.
    await CalImport.markSkipped();
    if (!mounted()) return;
    setVisible(false);
    setBusy(false);
  };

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
