// The app's pickers, each a right-to-left dialog that settles with the choice or null when
// cancelled (back, Escape or a tap outside). Native selects keep them usable by touch, keyboard
// and screen reader alike.
import { useId, useState } from 'react';
import * as Overlays from '../shell/overlays';
import { fromGregorian } from '../time/jalali';
import { gregorianMonthNames } from '../time/hijri';
import { jalaliDate, pad2 } from '../time/format';
import { faNum } from '../utils';
import './pickers.css';

export interface HourMinute {
  readonly hour: number;
  readonly minute: number;
}

const HOURS = Array.from({ length: 24 }, (_, i) => i);
const MINUTES = Array.from({ length: 60 }, (_, i) => i);
const two = (n: number) => faNum(pad2(n));

/** Cancel and confirm, the picker's form submitting the choice. */
function PickerActions({ onCancel }: { onCancel: () => void }) {
  return (
    <div className="tv-picker-actions">
      <button type="button" className="tv-picker-cancel" onClick={onCancel}>
        لغو
      </button>
      <button type="submit" className="tv-picker-ok">
        تأیید
      </button>
    </div>
  );
}

function TimePicker(props: { title: string; initial: HourMinute; close: (v: HourMinute | null) => void }) {
  const [hour, setHour] = useState(props.initial.hour);
  const [minute, setMinute] = useState(props.initial.minute);
  const id = useId();
  return (
    <form
      className="tv-dialog tv-picker"
      aria-labelledby={id + 't'}
      onSubmit={(e) => {
        e.preventDefault();
        props.close({ hour, minute });
      }}
    >
      <h2 id={id + 't'}>{props.title}</h2>
      {/* hour then minute reads left to right, as a clock does, inside the right-to-left dialog */}
      <div className="tv-picker-row" dir="ltr">
        <label className="tv-picker-field">
          <span>ساعت</span>
          <select value={hour} onChange={(e) => setHour(Number(e.target.value))} autoFocus>
            {HOURS.map((h) => (
              <option key={h} value={h}>
                {two(h)}
              </option>
            ))}
          </select>
        </label>
        <span className="tv-picker-colon" aria-hidden="true">
          :
        </span>
        <label className="tv-picker-field">
          <span>دقیقه</span>
          <select value={minute} onChange={(e) => setMinute(Number(e.target.value))}>
            {MINUTES.map((m) => (
              <option key={m} value={m}>
                {two(m)}
              </option>
            ))}
          </select>
        </label>
      </div>
      <PickerActions onCancel={() => props.close(null)} />
    </form>
  );
}

/** Asks for an hour and minute; null when cancelled. Out-of-range initial values are clamped. */
export async function pickTime(
  initial: HourMinute | null,
  title = 'انتخاب ساعت',
): Promise<HourMinute | null> {
  const start = {
    hour: Math.min(23, Math.max(0, Math.trunc(initial?.hour ?? 9))),
    minute: Math.min(59, Math.max(0, Math.trunc(initial?.minute ?? 0))),
  };
  const v = await Overlays.showDialog<HourMinute | null>(
    (close) => <TimePicker title={title} initial={start} close={(x) => close(x)} />,
    { label: title },
  );
  return v ?? null;
}

/** A Gregorian calendar day. */
export interface YearMonthDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

const dayNumber = (d: YearMonthDay) => d.year * 10_000 + d.month * 100 + d.day;
const monthDays = (year: number, month: number) => new Date(Date.UTC(year, month, 0)).getUTCDate();
const range = (lo: number, hi: number) => Array.from({ length: Math.max(0, hi - lo + 1) }, (_, i) => lo + i);

/** The day moved into [first, last]; an impossible day of a month becomes its last day. */
export function clampDay(d: YearMonthDay, first: YearMonthDay, last: YearMonthDay): YearMonthDay {
  const n = dayNumber(d);
  if (n < dayNumber(first)) return first;
  if (n > dayNumber(last)) return last;
  return { ...d, day: Math.min(d.day, monthDays(d.year, d.month)) };
}

function DatePicker(props: {
  title: string;
  initial: YearMonthDay;
  first: YearMonthDay;
  last: YearMonthDay;
  close: (v: YearMonthDay | null) => void;
}) {
  const { first, last } = props;
  const [picked, setPicked] = useState(props.initial);
  const id = useId();
  // every change stays inside the range, so the lists below only offer days it holds
  const choose = (d: YearMonthDay) => setPicked(clampDay(d, first, last));
  const { year, month, day } = picked;
  const months = range(year === first.year ? first.month : 1, year === last.year ? last.month : 12);
  const lo = year === first.year && month === first.month ? first.day : 1;
  const hi = year === last.year && month === last.month ? last.day : monthDays(year, month);
  const j = fromGregorian(year, month, day);
  return (
    <form
      className="tv-dialog tv-picker"
      aria-labelledby={id + 't'}
      aria-describedby={id + 'j'}
      onSubmit={(e) => {
        e.preventDefault();
        props.close(picked);
      }}
    >
      <h2 id={id + 't'}>{props.title}</h2>
      <div className="tv-picker-row tv-date-picker-row">
        <label className="tv-picker-field">
          <span>روز</span>
          <select value={day} onChange={(e) => choose({ ...picked, day: Number(e.target.value) })} autoFocus>
            {range(lo, hi).map((d) => (
              <option key={d} value={d}>
                {faNum(d)}
              </option>
            ))}
          </select>
        </label>
        <label className="tv-picker-field">
          <span>ماه</span>
          <select value={month} onChange={(e) => choose({ ...picked, month: Number(e.target.value) })}>
            {months.map((m) => (
              <option key={m} value={m}>
                {gregorianMonthNames[m - 1]}
              </option>
            ))}
          </select>
        </label>
        <label className="tv-picker-field">
          <span>سال</span>
          <select value={year} onChange={(e) => choose({ ...picked, year: Number(e.target.value) })}>
            {range(first.year, last.year).map((y) => (
              <option key={y} value={y}>
                {faNum(y)}
              </option>
            ))}
          </select>
        </label>
      </div>
      <p id={id + 'j'} className="tv-date-picker-jalali" aria-live="polite">
        {jalaliDate(j)}
      </p>
      <PickerActions onCancel={() => props.close(null)} />
    </form>
  );
}

/**
 * Asks for a Gregorian day between `first` and `last`; null when cancelled. An initial day outside
 * the range opens at the range's nearer end.
 */
export async function pickDate(
  initial: YearMonthDay,
  first: YearMonthDay,
  last: YearMonthDay,
  title = 'انتخاب تاریخ',
): Promise<YearMonthDay | null> {
  const start = clampDay(initial, first, last);
  const v = await Overlays.showDialog<YearMonthDay | null>(
    (close) => <DatePicker title={title} initial={start} first={first} last={last} close={(x) => close(x)} />,
    { label: title },
  );
  return v ?? null;
}
