// The Persian texts of reminder notices: lead notices, birthday wording, escalations and the
// default body. Pure: every zone-dependent text takes its zone.
import { dateOf } from '../../core/time/local_days';
import type { Reminder } from '../reminder';

export const APP_TITLE = 'تولوان';

export const MINUTES_PER_HOUR = 60;
export const MINUTES_PER_DAY = 1440;
export const MINUTES_PER_WEEK = 10_080;

/** A span of lead minutes, both ends included. */
export interface LeadWindow {
  from: number;
  to: number;
}
/** A lead within an hour of a day ahead: "tomorrow". */
export const DAY_AHEAD: LeadWindow = {
  from: MINUTES_PER_DAY - MINUTES_PER_HOUR,
  to: MINUTES_PER_DAY + MINUTES_PER_HOUR,
};
/** A lead within two hours of a week ahead: "in a week". */
export const WEEK_AHEAD: LeadWindow = {
  from: MINUTES_PER_WEEK - 2 * MINUTES_PER_HOUR,
  to: MINUTES_PER_WEEK + 2 * MINUTES_PER_HOUR,
};

export function inWindow(minutes: number, w: LeadWindow): boolean {
  return minutes >= w.from && minutes <= w.to;
}

export function labelLooksBirthday(label: string): boolean {
  const l = label.toLowerCase();
  return l.includes('تولد') || l.includes('birthday') || l.includes('🎂');
}

export function birthdayLike(r: Reminder): boolean {
  return r.kind === 'birthday' || labelLooksBirthday(r.label);
}

const BIRTHDAY_PREFIX_FA = 'تولد ';
const BIRTHDAY_PREFIX_EN = 'birthday of ';
const BIRTHDAY_SUFFIX_EN = "'s birthday";

export function birthdayName(label: string): string {
  let s = label.trim();
  if (s.startsWith(BIRTHDAY_PREFIX_FA)) s = s.slice(BIRTHDAY_PREFIX_FA.length).trim();
  if (s.toLowerCase().startsWith(BIRTHDAY_PREFIX_EN)) s = s.slice(BIRTHDAY_PREFIX_EN.length).trim();
  if (s.toLowerCase().endsWith(BIRTHDAY_SUFFIX_EN)) s = s.slice(0, -BIRTHDAY_SUFFIX_EN.length).trim();
  return s;
}

/** "2 روز دیگه" and the like, with Western digits. */
export function faRemaining(minutes: number): string {
  if (minutes >= 2 * MINUTES_PER_WEEK) return `${Math.round(minutes / MINUTES_PER_WEEK)} هفته دیگه`;
  if (minutes >= MINUTES_PER_DAY) return `${Math.round(minutes / MINUTES_PER_DAY)} روز دیگه`;
  if (minutes < MINUTES_PER_HOUR) return `${minutes} دقیقه دیگه`;
  // tenths of an hour are 6 minutes each
  const hours =
    minutes % MINUTES_PER_HOUR === 0
      ? String(minutes / MINUTES_PER_HOUR)
      : (Math.round(minutes / 6) / 10).toFixed(1);
  return `${hours} ساعت دیگه`;
}

function sameMonthFirstDay(leadAt: number, occursAt: number, zone: string): boolean {
  const l = dateOf(leadAt, zone);
  const o = dateOf(occursAt, zone);
  return l.d === 1 && l.m === o.m && l.y === o.y;
}

export interface LeadTextOptions {
  reminder: Reminder;
  isBirthday: boolean;
  minutesBefore: number;
  /** The last lead of the reminder's list, which carries the gift ideas. */
  isLast: boolean;
  leadAt: number;
  occursAt: number;
  zone: string;
}

export function leadText(o: LeadTextOptions): { title: string; text: string } {
  const r = o.reminder;
  const remaining = faRemaining(o.minutesBefore);
  const gifts = r.giftIdeas ?? [];
  if (r.type === 'annual' && gifts.length > 0 && o.isLast)
    return {
      title: `🎁 هدیه‌یاب — ${remaining}`,
      text: `${r.label}\n\nپیشنهاد هدیه:\n${gifts.map((g) => '• ' + g).join('\n')}`,
    };
  if (!o.isBirthday) return { title: 'یادآور تولوان', text: `یادت باشه — ${remaining}: ${r.label}` };
  if (r.type === 'annual' && sameMonthFirstDay(o.leadAt, o.occursAt, o.zone))
    return { title: '🎂 تولد‌های این ماه', text: `این ماه ${r.label} رو در پیش داریم.` };
  if (inWindow(o.minutesBefore, DAY_AHEAD))
    return { title: '🎂 فردا تولد', text: `فردا تولد ${birthdayName(r.label)} هست.` };
  if (inWindow(o.minutesBefore, WEEK_AHEAD))
    return { title: '🎂 یه هفته دیگه تولد', text: `یه هفته دیگه تولد ${birthdayName(r.label)} هست.` };
  return { title: '🎂 تولدِ پیش‌رو', text: `${remaining}: ${r.label}` };
}

/** The main notice of a birthday, in place of its label. */
export function birthdayGreeting(r: Reminder): { title: string; body: string } {
  return { title: '🎉 تولد مبارک', body: `امروز تولدِ ${birthdayName(r.label)} هست. تبریک یادت نره 🎂` };
}

/** The titles of a prayer reminder's two escalation notices. */
export function escalationTitles(r: Reminder): readonly [string, string] {
  return [`${APP_TITLE} — یادت نره!`, `${APP_TITLE} — وقتِ ${r.label}`];
}

export function defaultBody(r: Reminder): string {
  if (r.type === 'prayer') return `وقتِ ${r.label} است. پاشو 🙏`;
  if (r.type === 'annual') return `🎉 امروز: ${r.label}`;
  return r.label;
}
