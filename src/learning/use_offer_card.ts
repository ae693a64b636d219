// What the daily and English offer cards share: asked once whether the offer was answered, then
// shown until an answer, one answer at a time.
import { useEffect, useReducer, useRef } from 'react';
import { usePageKey } from '../core/shell/page_key';
import { useMounted } from '../core/ui/use_mounted';

export interface OfferState {
  readonly loading: boolean;
  readonly show: boolean;
  readonly busy: boolean;
}

const merge = (s: OfferState, c: Partial<OfferState>): OfferState => ({ ...s, ...c });

/**
 * A card's visibility and its one-at-a-time answers. The busy mark is a ref, set before the
 * first await, so a second tap in the same frame finds it set; the state only draws it.
 */
export function useOfferCard(answered: () => Promise<boolean>) {
  const [state, set] = useReducer(merge, { loading: true, show: false, busy: false });
  const busy = useRef(false);
  const alive = useMounted();
  const page = usePageKey();

  useEffect(() => {
    let live = true;
    // a status that cannot be read leaves the offer open
    void answered()
      .catch(() => false)
      .then((yes) => {
        if (live) set({ show: !yes, loading: false });
      });
    return () => {
      live = false;
    };
    // asked once, when the card starts
  }, []);

  /** Runs `work` unless an answer is under way; `work` is told whether the card is still shown. */
  const answer = async (work: (mounted: () => boolean) => Promise<void>): Promise<void> => {
    if (busy.current) return;
    busy.current = true;
    set({ busy: true });
    try {
      await work(() => alive.mounted());
    } finally {
      busy.current = false;
      if (alive.mounted()) set({ busy: false });
    }
  };

  return { state, set, answer, page };
}
