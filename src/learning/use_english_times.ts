// The English times sheet's choices: once or twice a day, and the two times, each changed
// through the time picker; what the sheet gives back when started.
import { useState } from 'react';
import { hhmm } from '../core/time/format';
import { pickTime, type HourMinute } from '../core/ui/pickers';

export type TimesCount = 1 | 2;

/** The chosen times as "HH:MM" (Western digits), sorted as text; equal times are both kept. */
export function chosenTimes(count: TimesCount, first: HourMinute, second: HourMinute): string[] {
  const all = [first, second].slice(0, count).map((t) => hhmm(t.hour, t.minute));
  return all.sort();
}

export function useEnglishTimes() {
  const [count, setCount] = useState<TimesCount>(2);
  const [first, setFirst] = useState<HourMinute>({ hour: 10, minute: 30 });
  const [second, setSecond] = useState<HourMinute>({ hour: 18, minute: 0 });

  /** Opens the picker at a row's time; a picked time replaces it, a cancel keeps it. */
  const edit = async (row: 1 | 2, title: string) => {
    const picked = await pickTime(row === 1 ? first : second, title);
    if (picked === null) return;
    (row === 1 ? setFirst : setSecond)(picked);
  };

  return { count, setCount, first, second, edit, result: () => chosenTimes(count, first, second) };
}
