// The English offer card's state and work: whether the offer is still open, accepting (the times
// sheet, the service told, the last-run keys of times already past today, the snack) and declining.
import * as Api from '../core/api';
import { isObject } from '../core/json';
import * as Log from '../core/log';
import { showSnack } from '../core/shell/overlays';
import { writeEnglishLastRuns } from './daily';
import { useOfferCard } from './use_offer_card';

export const SAVE_FAILED = 'ذخیره ناموفق بود — اتصال رو چک کن';

/** The snack of an accepted offer; the times as the sheet gave them ("HH:MM"). */
export const acceptedText = (times: readonly string[]): string =>
  `عالی! هر روز ساعت ${times.join(' و ')} یک کلمه‌ی انگلیسی برات می‌فرستم`;

const answeredOf = (status: Record<string, unknown> | null): boolean =>
  isObject(status?.offer) && status.offer.answered === true;

/** The English word's workflow id from a coach status, when it names one. */
function workflowIdOf(status: Record<string, unknown> | null): string | null {
  const wf = status?.workflow;
  return isObject(wf) && typeof wf.id === 'string' ? wf.id : null;
}

/** `pickTimes` opens the times sheet: one or two "HH:MM" texts, or null when cancelled. */
export function useEnglishOffer(pickTimes: () => Promise<readonly string[] | null>) {
  const { state, set, answer, page } = useOfferCard(async () => answeredOf(await Api.englishCoachStatus()));

  const accept = () =>
    // busy from the tap on, so a second tap opens no second sheet
    answer(async (mounted) => {
      const times = await pickTimes();
      if (!times || times.length === 0 || !mounted()) return;
      const ok = await Api.englishCoachAnswer(true, { times }).catch(() => false);
      if (!mounted()) return;
      if (!ok) {
        showSnack(SAVE_FAILED, { durationMs: 4000, page });
        return;
      }
      try {
        const id = workflowIdOf(await Api.englishCoachStatus());
        if (id !== null) await writeEnglishLastRuns(id, times);
      } catch (e) {
        // the sweep then sends a time already past today once more; nothing else is lost
        Log.info('english offer: last-run keys not written', e);
      }
      if (!mounted()) return;
      showSnack(acceptedText(times), { page });
      set({ show: false });
    });

  const decline = () =>
    answer(async (mounted) => {
      await Api.englishCoachAnswer(false).catch(() => false);
      if (mounted()) set({ show: false });
    });

  return { ...state, accept, decline };
}
