// The phone's own calendars: the two system calendar permissions, the calendar facility's own
// check, request and list, and the host's raw "listCalendars"/"listEvents" answers.
import { Temporal } from 'temporal-polyfill';
import { clock, type Clock } from './clock';
import { facility } from './facility';

export type CalendarPermission = 'calendarFull' | 'calendar';
export type CalendarPermissionStatus = 'granted' | 'denied';

export interface DeviceCalendar {
  /** Whether this device has calendars to read at all. */
  available(): boolean;
  permissionStatus(p: CalendarPermission): Promise<CalendarPermissionStatus>;
  requestPermission(p: CalendarPermission): Promise<CalendarPermissionStatus>;
  /** The calendar facility's own permission check and request. */
  hasPermissions(): Promise<boolean>;
  requestPermissions(): Promise<boolean>;
  /** The facility's calendar list; fails without permission. */
  retrieveCalendars(): Promise<unknown[]>;
  /** The host's answers as they come (callers check every type). */
  listCalendars(): Promise<unknown>;
  listEvents(startMs: number, endMs: number): Promise<unknown>;
}

const noCalendars = () => Promise.reject(new Error('no phone calendars in a browser'));

/** A browser has no phone calendars: nothing is available and no file is read. */
export function webDeviceCalendar(): DeviceCalendar {
  return {
    available: () => false,
    permissionStatus: () => Promise.resolve('denied'),
    requestPermission: () => Promise.resolve('denied'),
    hasPermissions: () => Promise.resolve(false),
    requestPermissions: () => Promise.resolve(false),
    retrieveCalendars: noCalendars,
    listCalendars: noCalendars,
    listEvents: noCalendars,
  };
}

/** What a scripted step does: answer yes, answer no, or fail. */
export type CalendarStep = 'granted' | 'refused' | 'throws';

export interface CalendarScript {
  fullStatus: CalendarStep;
  fullRequest: CalendarStep;
  plainStatus: CalendarStep;
  plainRequest: CalendarStep;
  hasPermissions: CalendarStep;
  requestPermissions: CalendarStep;
  retrieveCalendars: CalendarStep;
}

export interface CalendarFixture {
  calendars: unknown;
  events: unknown;
}

export interface MemoryDeviceCalendar extends DeviceCalendar {
  /** Every call by name, in order ("listEvents" with its window). */
  readonly calls: string[];
  isAvailable: boolean;
  script: CalendarScript;
  /** The answers, made afresh on each call from the clock's time. */
  fixture: (nowMs: number) => CalendarFixture;
  /** Makes the host's list calls fail. */
  failLists: boolean;
}

export function grantingScript(): CalendarScript {
  return {
    fullStatus: 'granted',
    fullRequest: 'granted',
    plainStatus: 'granted',
    plainRequest: 'granted',
    hasPermissions: 'granted',
    requestPermissions: 'granted',
    retrieveCalendars: 'granted',
  };
}

export function memoryDeviceCalendar(
  c: Clock = clock(),
  fixture: (nowMs: number) => CalendarFixture = sampleCalendars,
): MemoryDeviceCalendar {
  const step = (name: keyof CalendarScript) => {
    d.calls.push(name);
    const s = d.script[name];
    if (s === 'throws') return Promise.reject(new Error(name + ' failed'));
    return Promise.resolve(s === 'granted');
  };
  const status = async (name: keyof CalendarScript): Promise<CalendarPermissionStatus> =>
    (await step(name)) ? 'granted' : 'denied';
  const list = <T>(name: string, pick: (f: CalendarFixture) => T): Promise<T> => {
    d.calls.push(name);
    if (d.failLists) return Promise.reject(new Error(name + ' failed'));
    return Promise.resolve(pick(d.fixture(c.now())));
  };
  const d: MemoryDeviceCalendar = {
    calls: [],
    isAvailable: true,
    script: grantingScript(),
    fixture,
    failLists: false,
    available: () => d.isAvailable,
    permissionStatus: (p) => status(p === 'calendarFull' ? 'fullStatus' : 'plainStatus'),
    requestPermission: (p) => status(p === 'calendarFull' ? 'fullRequest' : 'plainRequest'),
    hasPermissions: () => step('hasPermissions'),
    requestPermissions: () => step('requestPermissions'),
    async retrieveCalendars() {
      if (!(await step('retrieveCalendars'))) throw new Error('calendar permission missing');
      const all = d.fixture(c.now()).calendars;
      return Array.isArray(all) ? (all as unknown[]) : [];
    },
    listCalendars: () => list('listCalendars', (f) => f.calendars),
    listEvents: (startMs, endMs) => list(`listEvents ${startMs} ${endMs}`, (f) => f.events),
  };
  return d;
}

// The sample calendars of `?calendars=fixture` and of tests: a contacts calendar with birthdays, a
// personal one, a holiday calendar and a work calendar, their instances placed around now.
const SAMPLE_ZONE = 'Asia/Tehran';

export function sampleCalendars(nowMs: number): CalendarFixture {
  const today = Temporal.Instant.fromEpochMilliseconds(nowMs).toZonedDateTimeISO(SAMPLE_ZONE).toPlainDate();
  const at = (days: number, hour = 0, minute = 0) =>
    today.add({ days }).toZonedDateTime({ timeZone: SAMPLE_ZONE, plainTime: { hour, minute } }).toInstant()
      .epochMilliseconds;
  return {
    calendars: [
      { id: 1, name: 'contacts', displayName: 'تولدهای مخاطبین', accountName: 'me@example.com' },
      { id: 2, name: 'personal', displayName: 'شخصی', accountName: 'me@example.com' },
      { id: 3, name: 'holidays', displayName: 'Holidays in Iran', accountName: 'holiday' },
      { id: 4, name: 'work', displayName: 'کار', accountName: 'me@example.com' },
    ],
    events: [
      { title: 'تولد مامان', calendarId: 1, beginMs: at(12), allDay: true, rrule: 'FREQ=YEARLY' },
      { title: 'تولد سارا', calendarId: 2, beginMs: at(40, 10), allDay: false, rrule: 'FREQ=YEARLY' },
      { title: 'سالگرد ازدواج', calendarId: 2, beginMs: at(75), allDay: true, rrule: 'FREQ=YEARLY' },
      { title: 'دندان‌پزشکی', calendarId: 2, beginMs: at(3, 17, 30), allDay: false, rrule: '' },
      { title: 'جلسهٔ هفتگی', calendarId: 4, beginMs: at(1, 9), allDay: false, rrule: 'FREQ=WEEKLY' },
      { title: 'تمدید بیمهٔ ماشین', calendarId: 2, beginMs: at(5), allDay: true },
      { title: 'خرید هدیهٔ تولد', calendarId: 2, beginMs: at(9), allDay: true },
      { title: 'تحویل پروژه', calendarId: 4, beginMs: at(14), allDay: true },
      { title: 'روز ملی', calendarId: 3, beginMs: at(20), allDay: true },
      { title: 'Team offsite', calendarId: 4, beginMs: at(21), allDay: true },
    ],
  };
}

const slot = facility<DeviceCalendar>('device calendar');
export const installDeviceCalendar = slot.install;
export const deviceCalendar = slot.get;
