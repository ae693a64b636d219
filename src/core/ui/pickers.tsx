// The app's pickers, each a right-to-left dialog that settles with the choice or null when
// cancelled (back, Escape or a tap outside). Native selects keep them usable by touch, keyboard
// and screen reader alike.
import { useId, useState } from 'react';
import * as Overlays from '../shell/overlays';
import { faNum } from '../utils';
import './pickers.css';

export interface HourMinute {
  readonly hour: number;
  readonly minute: number;
}

const HOURS = Array.from({ length: 24 }, (_, i) => i);
const MINUTES = Array.from({ length: 60 }, (_, i) => i);
const two = (n: number) => faNum(String(n).padStart(2, '0'));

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
