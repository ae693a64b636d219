// The English word's times sheet: once or twice a day and at what times; "شروع کن" gives the
// chosen times as "HH:MM", sorted, and any other way of closing gives none.
import { Clock, Languages, Pencil } from 'lucide-react';
import { useId } from 'react';
import * as Overlays from '../core/shell/overlays';
import type { HourMinute } from '../core/ui/pickers';
import { ChoiceChips } from '../core/ui/chip';
import { pad2 } from '../core/time/format';
import { faNum } from '../core/utils';
import { useEnglishTimes, type TimesCount } from './use_english_times';
import './daily_offers.css';

/**
 * `as const` keeps the values as the literals 1 and 2 instead of a plain number, so they can serve
 * as choices of the typed `ChoiceChips<TimesCount>`.
 */
const COUNTS = [
  { value: 1, label: 'یک‌بار در روز' },
  { value: 2, label: 'دو بار در روز' },
] as const;

/**
 * The row holds no time of its own: it draws what it is given and leaves the change to `onEdit`.
 * Its aria-label replaces the inner text for screen readers, so it has to carry both the label and
 * the time.
 */
function TimeRow(p: { label: string; time: HourMinute; onEdit: () => void }) {
  // Both parts are padded before the digits are turned, so 9:00 reads ۰۹:۰۰. This text is for
  // display alone; the times handed back come from `result()`.
  const shown = faNum(`${pad2(p.time.hour)}:${pad2(p.time.minute)}`);
  return (
    <button type="button" className="tv-eng-time" onClick={p.onEdit} aria-label={`${p.label}، ساعت ${shown}`}>
      <Clock size={18} aria-hidden="true" />
      <span className="tv-eng-time-label">{p.label}</span>
      <span className="tv-eng-time-value" dir="ltr">
        {shown}
      </span>
      <Pencil size={16} aria-hidden="true" />
    </button>
  );
}

/**
 * The choices live in `useEnglishTimes`, and `result()` is read at the moment of the tap, after
 * the last edit. Calling `close` with no argument is how cancelling differs from starting.
 */
function _EnglishTimesPicker({ close }: { close: (times?: string[]) => void }) {
  const { count, setCount, first, second, edit, result } = useEnglishTimes();
  const id = useId();
  return (
    <div className="tv-eng-sheet" dir="rtl">
      <div className="tv-eng-grab" aria-hidden="true" />
      <h2 id={id}>
        <Languages size={18} aria-hidden="true" /> زمانِ ارسالِ کلمه‌ی روز
      </h2>
      <ChoiceChips<TimesCount>
        label="چند بار در روز"
        choices={COUNTS}
        value={count}
        onChoose={setCount}
        className="tv-eng-counts"
        chipClassName="tv-eng-count"
      />
      <div className="tv-eng-times">
        <TimeRow label="نوبت اول" time={first} onEdit={() => void edit(1, 'نوبت اول')} />
        {count === 2 && <TimeRow label="نوبت دوم" time={second} onEdit={() => void edit(2, 'نوبت دوم')} />}
      </div>
      <div className="tv-eng-actions">
        <button type="button" className="tv-eng-cancel" onClick={() => close()}>
          انصراف
        </button>
        <button type="button" className="tv-eng-start" onClick={() => close(result())}>
          شروع کن
        </button>
      </div>
    </div>
  );
}

/** One or two "HH:MM" texts, sorted; null when the sheet closed any other way than "شروع کن". */
export async function pickEnglishTimes(): Promise<string[] | null> {
  const v = await Overlays.showSheet<string[]>((close) => <_EnglishTimesPicker close={close} />, {
    label: 'زمانِ ارسالِ کلمه‌ی روز',
  });
  // A sheet closed without times yields undefined, which becomes null here, so callers have one
  // value to test for "nothing chosen".
  return v ?? null;
}
