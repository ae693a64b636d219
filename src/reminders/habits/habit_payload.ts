// The habit editor's form and the payload it saves: the stored payload with only the editor's own
// keys overwritten, so what the service or a capture wrote passes through.
import type { JsonObject } from '../../core/json';
import { hhmm } from '../../core/time/format';
import { HabitReminder, readNumber, wakeLevelOf, type Habit } from './habit';

export interface HabitForm {
  title: string;
  target: string;
  unit: string;
  strategy: string;
  cadence: 'daily' | 'weekly';
  /** In the order chosen. */
  days: number[];
  time: { hour: number; minute: number } | null;
  level: number;
}

export function formOf(h: Habit | null): HabitForm {
  if (!h)
    return {
      title: '',
      target: '',
      unit: '',
      strategy: '',
      cadence: 'daily',
      days: [],
      time: null,
      level: 2,
    };
  const target = h.target;
  return {
    title: h.title === 'عادت' ? '' : h.title,
    target: target === null ? '' : String(target),
    unit: h.unit,
    strategy: h.strategy,
    cadence: h.isWeekly ? 'weekly' : 'daily',
    days: h.daysOfWeek,
    time: HabitReminder.parseHm(h.reminderTime),
    level: wakeLevelOf(h.payload),
  };
}

/** Why the form cannot be saved, as the snack bar says it; null when it can. */
export function formProblem(f: HabitForm): string | null {
  if (f.title.trim() === '') return 'یه اسم برای عادت بنویس';
  if (f.cadence === 'weekly' && f.days.length === 0) return 'برای عادتِ هفتگی حداقل یه روز انتخاب کن';
  return null;
}

export function payloadOf(base: JsonObject, f: HabitForm): JsonObject {
  const p: JsonObject = { ...base };
  p.title = f.title.trim();
  p.cadence = f.cadence;
  p.daysOfWeek = f.cadence === 'weekly' ? [...f.days] : [];
  p.wakeLevel = f.level;
  p.strategy = f.strategy.trim();
  const target = readNumber(f.target.trim().replace(/٬/g, ''));
  if (target === null) delete p.target;
  else p.target = target;
  const unit = f.unit.trim();
  if (unit) p.unit = unit;
  else delete p.unit;
  if (f.time) p.reminderTime = hhmm(f.time.hour, f.time.minute);
  else delete p.reminderTime;
  return p;
}
