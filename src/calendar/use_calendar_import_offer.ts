// The calendar-import offer's state and work: whether to offer at all (phone calendars, not yet
// done or declined), accepting (permission, scan, the picker, done) and declining for good.
import { userMessage } from '../core/user_message';
import { useEffect, useReducer } from 'react';
import { showSnack } from '../core/shell/overlays';
import { useMounted } from '../core/ui/use_mounted';
import { deviceCalendar } from '../platform/device_calendar';
import * as CalImport from './calendar_import';
import { afterImport, NOTHING_FOUND, pickAndImport, READ_ERROR, REFUSED } from './calendar_import_flow';

export interface OfferState {
  readonly loading: boolean;
  readonly visible: boolean;
  /**
   * Shared by accept and decline, so neither starts while the other is at work.
   */
  readonly busy: boolean;
}

const merge = (s: OfferState, c: Partial<OfferState>): OfferState => ({ ...s, ...c });

export function useCalendarImportOffer() {
  const [state, set] = useReducer(merge, { loading: true, visible: false, busy: false });
  const alive = useMounted();
  const mounted = () => alive.mounted();

  useEffect(() => {
    let live = true;
    // The stored choice is asked for only where device calendars are available. A failure in
    // either check counts as "do not offer".
    const decide = async () => deviceCalendar().available() && (await CalImport.shouldShowBubble());
    void decide()
      .catch(() => false)
      .then((show) => {
        if (live) set({ visible: show, loading: false });
      });
    return () => {
      live = false;
    };
  }, []);

  // Asks for permission, scans, then opens the picker. After each of these waits it stops if the
  // screen has gone.
  const accept = async () => {
    if (state.busy) return;
    set({ busy: true });
    try {
      const granted = await CalImport.requestPermission();
      if (!mounted()) return;
      // A refusal marks nothing as done and leaves the offer visible, so it can be accepted again.
      if (!granted) {
        showSnack(REFUSED, { durationMs: 4000 });
        return;
      }
      const found = await CalImport.scan();
      if (!mounted()) return;
      if (found.length === 0) {
        // An empty scan counts as finished: the offer is marked done and hidden.
        await CalImport.markDone();
        showSnack(NOTHING_FOUND, { durationMs: 4000 });
        set({ visible: false });
        return;
      }
      const r = await pickAndImport(found);
      // Without a result from the picker the offer stays, unmarked.
      if (!mounted() || !r) return;
      await CalImport.markDone();
      set({ visible: false });
      // The count can be 0, in which case the offer goes without a message.
      const n = CalImport.importedCount(r);
      if (n > 0) showSnack(afterImport(n));
    } catch (e) {
      if (mounted()) showSnack(userMessage(e, READ_ERROR));
    } finally {
      // Runs on the early returns too, so a refusal or a closed picker frees the buttons again.
      if (mounted()) set({ busy: false });
    }
  };

  const decline = async () => {
    if (state.busy) return;
    set({ busy: true });
    // Stored before the offer is hidden, and not undone if the screen goes meanwhile.
    await CalImport.markSkipped();
    if (!mounted()) return;
    set({ visible: false, busy: false });
  };

  return { ...state, accept, decline };
}
