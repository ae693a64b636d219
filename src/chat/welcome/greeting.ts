// The welcome's rules: the greeting of the hour, the mascot's mood and stage, and where the greeting
// name sits in the title. Pure functions of the clock's hour and the reward statics.
import { growthForBest, type TolvaneMood, type TolvaneStage } from '../../core/look/mascot_growth';

const TEHRAN = 'Asia/Tehran';

export const DEFAULT_SUBTITLE = 'هر فکر، هر برنامه، هر یادآور — همین‌جا کنارتم.';

export function greetingForHour(hour: number): string {
  if (hour < 5) return 'شب بخیر';
  if (hour < 12) return 'صبح بخیر';
  if (hour < 17) return 'وقت بخیر';
  if (hour < 21) return 'عصر بخیر';
  return 'شب بخیر';
}

const formats = new Map<string, Intl.DateTimeFormat>();
function hourFormat(zone: string): Intl.DateTimeFormat {
  let f = formats.get(zone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', { hour: 'numeric', hourCycle: 'h23', timeZone: zone });
    formats.set(zone, f);
  }
  return f;
}

function deviceZone(): string {
  try {
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    if (zone) {
      hourFormat(zone);
      return zone;
    }
  } catch {
    // an engine without zone data, or a zone it cannot format in
  }
  return TEHRAN;
}

/**
 * The hour of `ms` on the wall clock of the app's zone (the device's, else Tehran). The first
 * screen reads it through Intl, so the calendar module stays out of its JavaScript.
 */
export function localHour(ms: number, zone: string = deviceZone()): number {
  const part = hourFormat(zone)
    .formatToParts(ms)
    .find((p) => p.type === 'hour');
  return Number(part?.value ?? 0) % 24;
}

/** Longing from 17:00 while a running streak has not counted today; else glowing from 7 days. */
export function welcomeMood(streak: number, countedToday: boolean, hour: number): TolvaneMood {
  if (streak >= 1 && !countedToday && hour >= 17) return 'longing';
  return streak >= 7 ? 'glowing' : 'idle';
}

export function welcomeStage(best: number): TolvaneStage {
  return growthForBest(best).stage;
}

/** The title line in three runs; `name` is the run drawn in the deep colour (empty for none). */
export interface TitleParts {
  before: string;
  name: string;
  after: string;
}

/**
 * The service's title with the first occurrence of the name marked, or, without a title, the
 * greeting of the hour followed by "، " and the name.
 */
export function welcomeTitleParts(title: string | null, name: string, hour: number): TitleParts {
  if (title !== null && title.trim() !== '') {
    const i = name === '' ? -1 : title.indexOf(name);
    if (i < 0) return { before: title, name: '', after: '' };
    return { before: title.slice(0, i), name, after: title.slice(i + name.length) };
  }
  const greeting = greetingForHour(hour);
  return name === ''
    ? { before: greeting, name: '', after: '' }
    : { before: greeting + '، ', name, after: '' };
}
