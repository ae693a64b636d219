// The daily offer card's state and work: whether today's offer is still open, accepting a kind
// (its reminder, the service told, the snack) and skipping today.
import * as Api from '../core/api';
import * as Log from '../core/log';
import { showSnack } from '../core/shell/overlays';
import { hhmm } from '../core/time/format';
import { userMessage } from '../core/user_message';
import { addDailyReminder, pickDailyOfferTime, type OfferKind } from './daily';
import { useOfferCard } from './use_offer_card';

export const SAVE_FAILED = 'ثبت پیشنهاد ناموفق بود: ';

/** The snack of an accepted kind; the time in Western digits with leading zeros, as the offer writes it. */
export const acceptedText = (kind: OfferKind, hour: number, minute: number): string =>
  `${kind.chipLabel}ِ امروز ساعت ${hhmm(hour, minute)} براتون می‌فرستم`;

export function useDailyOffer() {
  const { state, set, answer, page } = useOfferCard(
    async () => (await Api.getDailyOffer())?.answered === true,
  );

  const accept = (kind: OfferKind) =>
    answer(async (mounted) => {
      try {
        const at = pickDailyOfferTime();
        await addDailyReminder(kind, at);
        // the service's answer changes nothing here
        await Api.answerDailyOffer(kind.key).catch(() => false);
        if (!mounted()) return;
        showSnack(acceptedText(kind, at.hour, at.minute), { page });
        set({ show: false });
      } catch (e) {
        Log.warn('daily offer accept failed', e);
        if (mounted()) showSnack(SAVE_FAILED + userMessage(e), { page });
      }
    });

  const skip = () =>
    answer(async (mounted) => {
      await Api.answerDailyOffer('none').catch(() => false);
      if (mounted()) set({ show: false });
    });

  return { ...state, accept, skip };
}
