// The add-event dialog's state: the draft being written (title, time, reminder) and the time
// picker that sets its time.
import { useReducer } from 'react';
import { pickTime, type HourMinute } from '../core/ui/pickers';
import { useMounted } from '../core/ui/use_mounted';
import type { EventDraft } from './add_event';

const merge = (d: EventDraft, c: Partial<EventDraft>): EventDraft => ({ ...d, ...c });

export function useAddEvent() {
  const [draft, set] = useReducer(merge, { title: '', time: null, remind: true });
  const dialog = useMounted();
  const chooseTime = async () => {
    const picked = await pickTime(draft.time ?? { hour: 9, minute: 0 }, 'ساعت رویداد');
    if (picked !== null && dialog.mounted()) set({ time: picked });
  };
  return {
    draft,
    setTitle: (title: string) => set({ title }),
    setTime: (time: HourMinute | null) => set({ time }),
    setRemind: (remind: boolean) => set({ remind }),
    chooseTime,
  };
}
