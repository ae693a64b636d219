// The add-event dialog: a title, an optional time from the time picker and the reminder switch;
// closes with the draft on "ثبت", or null.
import { useId } from 'react';
import { Clock, X } from 'lucide-react';
import { showDialog, type Close } from '../core/shell/overlays';
import { IconButton } from '../core/ui/icon_button';
import { Switch } from '../core/ui/switch';
import { faNum } from '../core/utils';
import type { EventDraft } from './add_event';
import { hhmm, jalaliDayMonth } from '../core/time/format';
import type { JalaliDate } from '../core/time/jalali';
import { useAddEvent } from './use_add_event';
import './add_event_dialog.css';

/**
 * Used for both the visible heading and the label given to showDialog, so the two stay the same.
 */
export const dialogTitle = (day: JalaliDate) => `رویداد در ${jalaliDayMonth(day)}`;

/**
 * The draft lives in useAddEvent, and nothing is saved here: submitting hands the draft to close,
 * cancelling hands it null. The buttons for choosing a time and cancelling are type="button"
 * because a plain button inside a form would submit it.
 */
export function AddEventDialog({ day, close }: { day: JalaliDate; close: Close<EventDraft | null> }) {
  const { draft, setTitle, setTime, setRemind, chooseTime: choose } = useAddEvent();
  // A null time means an all-day event. It decides the wording beside the clock and whether the
  // button that clears the time is shown at all.
  const { title, time, remind } = draft;
  // Gives the heading an id unique to this instance, which aria-labelledby on the form points to.
  const id = useId();
  return (
    <form
      className="tv-dialog tv-add-event"
      dir="rtl"
      aria-labelledby={id + 't'}
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page.
        e.preventDefault();
        // Reached by the submit button and by Enter in the title field alike. The title goes out
        // as typed, even blank; addEvent does the trimming and skips an empty one.
        close({ title, time, remind });
      }}
    >
      <h2 id={id + 't'}>{dialogTitle(day)}</h2>
      <label className="tv-add-event-field">
        <span className="tv-add-event-label">عنوان</span>
        <input
          type="text"
          value={title}
          autoFocus
          placeholder="مثلاً جلسه‌ی کاری، عروسی…"
          onChange={(e) => setTitle(e.target.value)}
        />
      </label>
      <div className="tv-add-event-time">
        <Clock size={18} aria-hidden="true" />
        <span className="tv-add-event-when">
          {time === null ? 'بدون ساعت (تمام‌روز)' : `ساعت ${faNum(hhmm(time.hour, time.minute))}`}
        </span>
        <button type="button" className="tv-add-event-text" onClick={() => void choose()}>
          {time === null ? 'انتخاب' : 'تغییر'}
        </button>
        {time !== null && (
          <IconButton label="برداشتن ساعت" tone="quiet" onClick={() => setTime(null)}>
            <X size={18} />
          </IconButton>
        )}
      </div>
      <Switch label="یادآور بذار" checked={remind} onChange={setRemind} />
      <div className="tv-add-event-actions">
        <button type="button" className="tv-add-event-cancel" onClick={() => close(null)}>
          انصراف
        </button>
        <button type="submit" className="tv-add-event-ok">
          ثبت
        </button>
      </div>
    </form>
  );
}

/** The draft for the day, or null when the dialog is closed any way but "ثبت". */
export async function askEventDraft(day: JalaliDate): Promise<EventDraft | null> {
  const v = await showDialog<EventDraft | null>((close) => <AddEventDialog day={day} close={close} />, {
    label: dialogTitle(day),
  });
  // Folds an undefined result into null, so callers have a single value to test for "no draft".
  return v ?? null;
}
