// The add-event dialog: a title, an optional time from the time picker and the reminder switch;
// closes with the draft on "ثبت", or null.
import { useId, useState } from 'react';
import { Clock, X } from 'lucide-react';
import { showDialog, type Close } from '../core/shell/overlays';
import { pickTime, type HourMinute } from '../core/ui/pickers';
import { faNum } from '../core/utils';
import type { EventDraft } from './add_event';
import { hhmm, jalaliDayMonth } from '../core/time/format';
import type { JalaliDate } from '../core/time/jalali';
import './add_event_dialog.css';

export const dialogTitle = (day: JalaliDate) => `رویداد در ${jalaliDayMonth(day)}`;

export function AddEventDialog({ day, close }: { day: JalaliDate; close: Close<EventDraft | null> }) {
  const [title, setTitle] = useState('');
  const [time, setTime] = useState<HourMinute | null>(null);
  const [remind, setRemind] = useState(true);
  const id = useId();
  const choose = async () => {
    const picked = await pickTime(time ?? { hour: 9, minute: 0 }, 'ساعت رویداد');
    if (picked !== null) setTime(picked);
  };
  return (
    <form
      className="tv-dialog tv-add-event"
      dir="rtl"
      aria-labelledby={id + 't'}
      onSubmit={(e) => {
        e.preventDefault();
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
          <button
            type="button"
            className="tv-add-event-clear"
            aria-label="برداشتن ساعت"
            onClick={() => setTime(null)}
          >
            <X size={18} aria-hidden="true" />
          </button>
        )}
      </div>
      <label className="tv-add-event-remind">
        <span>یادآور بذار</span>
        <input type="checkbox" role="switch" checked={remind} onChange={(e) => setRemind(e.target.checked)} />
      </label>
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
  return v ?? null;
}
