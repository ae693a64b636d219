// The date picker: a right-to-left dialog of Gregorian year, month and day selects in Persian
// digits, with the chosen day's Jalali reading beneath; settles with local midnight or null.
import { useId, useState } from 'react';
import { clock } from '../../platform/clock';
import * as Overlays from '../shell/overlays';
import { gregorianMonthNames, jalaliMonthNames } from '../../calendar/hijri';
import * as Jalali from '../../calendar/jalali';
import { faNum } from '../utils';
import './pickers.css';
import './date_picker.css';

export interface DateRange {
  readonly first: Date;
  readonly last: Date;
}

interface Ymd {
  readonly y: number;
  readonly m: number;
  readonly d: number;
}

const ymdOf = (t: Date): Ymd => ({ y: t.getFullYear(), m: t.getMonth() + 1, d: t.getDate() });
const order = (a: Ymd) => a.y * 10_000 + a.m * 100 + a.d;
const daysIn = (y: number, m: number) => new Date(y, m, 0).getDate();
const span = (from: number, to: number) =>
  Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i);

/** The nearest day to `v` inside [lo, hi], day clipped to its month. */
function clampDay(v: Ymd, lo: Ymd, hi: Ymd): Ymd {
  const day = { ...v, d: Math.min(v.d, daysIn(v.y, v.m)) };
  if (order(day) < order(lo)) return lo;
  if (order(day) > order(hi)) return hi;
  return day;
}

/** The day in Jalali, as 21 March 2025 reads "۱ فروردین ۱۴۰۴". */
function jalaliReading(v: Ymd): string {
  const j = Jalali.fromGregorian(v.y, v.m, v.d);
  return faNum(`${j.jd} ${jalaliMonthNames[j.jm - 1]} ${j.jy}`);
}

function DatePicker(props: {
  title: string;
  initial: Ymd;
  lo: Ymd;
  hi: Ymd;
  close: (v: Ymd | null) => void;
}) {
  const { lo, hi } = props;
  const [v, setV] = useState(props.initial);
  const id = useId();
  const set = (change: Partial<Ymd>) => setV((x) => clampDay({ ...x, ...change }, lo, hi));
  const months = span(v.y === lo.y ? lo.m : 1, v.y === hi.y ? hi.m : 12);
  const firstDay = v.y === lo.y && v.m === lo.m ? lo.d : 1;
  const lastDay = v.y === hi.y && v.m === hi.m ? hi.d : daysIn(v.y, v.m);
  return (
    <form
      className="tv-dialog tv-picker"
      aria-labelledby={id + 't'}
      onSubmit={(e) => {
        e.preventDefault();
        props.close(v);
      }}
    >
      <h2 id={id + 't'}>{props.title}</h2>
      <div className="tv-picker-row tv-date-picker-row">
        <label className="tv-picker-field">
          <span>روز</span>
          <select value={v.d} onChange={(e) => set({ d: Number(e.target.value) })} autoFocus>
            {span(firstDay, lastDay).map((d) => (
              <option key={d} value={d}>
                {faNum(d)}
              </option>
            ))}
          </select>
        </label>
        <label className="tv-picker-field">
          <span>ماه</span>
          <select value={v.m} onChange={(e) => set({ m: Number(e.target.value) })}>
            {months.map((m) => (
              <option key={m} value={m}>
                {gregorianMonthNames[m - 1]}
              </option>
            ))}
          </select>
        </label>
        <label className="tv-picker-field">
          <span>سال</span>
          <select value={v.y} onChange={(e) => set({ y: Number(e.target.value) })}>
            {span(lo.y, hi.y).map((y) => (
              <option key={y} value={y}>
                {faNum(y)}
              </option>
            ))}
          </select>
        </label>
      </div>
      <p className="tv-date-picker-jalali" aria-live="polite">
        {jalaliReading(v)}
      </p>
      <div className="tv-picker-actions">
        <button type="button" className="tv-picker-cancel" onClick={() => props.close(null)}>
          لغو
        </button>
        <button type="submit" className="tv-picker-ok">
          تأیید
        </button>
      </div>
    </form>
  );
}

/**
 * Asks for a day between `range.first` and `range.last` (both included); local midnight of it, or
 * null when cancelled. It opens at `initial` (today without one), moved into the range: a day before
 * it opens at its first day, one after it at its last.
 */
export async function pickDate(
  initial: Date | null,
  range: DateRange,
  title = 'انتخاب تاریخ',
): Promise<Date | null> {
  const lo = ymdOf(range.first);
  const hi = order(ymdOf(range.last)) < order(lo) ? lo : ymdOf(range.last);
  const seed = initial !== null && !Number.isNaN(initial.getTime()) ? initial : new Date(clock().now());
  const start = clampDay(ymdOf(seed), lo, hi);
  const v = await Overlays.showDialog<Ymd | null>(
    (close) => <DatePicker title={title} initial={start} lo={lo} hi={hi} close={(x) => close(x)} />,
    { label: title },
  );
  return v ? new Date(v.y, v.m - 1, v.d) : null;
}
