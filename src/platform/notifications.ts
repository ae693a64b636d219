// Local notifications: channels, notices shown now or scheduled at a zoned moment, action
// buttons, a payload per notice, the pending list, launch details and the tap/action handler.
// This module holds the shape and the slot, and passes on the forms kept beside it: the in-memory
// form (notifications_memory.ts), which delivers due notices from the installed clock; the
// schedule the pages of the app share (notifications_pages.ts); the browser's notices, shown
// through the service worker (notifications_web.ts); and what a browser notice carries and hands
// back, which the service worker uses too (notifications_data.ts).
import { facility } from './facility';
import type { MessagingStyle } from './notice_messaging';

export type { MessagingLine, MessagingPerson, MessagingStyle } from './notice_messaging';
export { messagingBody, WEB_MESSAGING_LINES } from './notice_messaging';
export { memoryNotifier, type MemoryNotifier } from './notifications_memory';
export {
  LAUNCH_PARAM,
  optionsFor,
  responseFromTap,
  type NoticeData,
  type TapMessage,
} from './notifications_data';
export { memoryPageNotifier } from './notifications_pages';
export { NOTICE_SOUND_PLAYER, webNotifier } from './notifications_web';

export type Importance = 'low' | 'default' | 'high' | 'max';

export interface NoticeChannel {
  id: string;
  name: string;
  importance: Importance;
  sound: boolean;
  /** Vibration pattern in milliseconds (wait, vibrate, pause, vibrate, …); null for none. */
  vibration: readonly number[] | null;
  /** What the system's channel settings say the channel is for. */
  description?: string;
  /** A sound of the app's own (a path under the app's base, "sfx/x.wav") in place of the default. */
  soundAsset?: string;
}

export interface NoticeAction {
  id: string;
  title: string;
  /** False for a button handled without bringing the app forward. */
  opensApp: boolean;
  /** A button with a text field (an inline reply). */
  textInput?: boolean;
  /** The text field's label, for a button with one. */
  inputLabel?: string;
}

export interface NoticeDetails {
  /** The channel the notice goes to; it is created when missing. */
  channel: NoticeChannel;
  bigText?: boolean;
  actions?: readonly NoticeAction[];
  autoCancel?: boolean;
  showWhen?: boolean;
  /** "alarm": the system may let it through do-not-disturb as an alarm; "message": a conversation. */
  category?: 'alarm' | 'message';
  /** Draws the notice as a conversation. */
  messaging?: MessagingStyle;
  /** The conversation shortcut the notice belongs to. */
  shortcutId?: string;
}

export interface Notice {
  id: number;
  title: string;
  body: string;
  details: NoticeDetails;
  payload?: string | null;
}

/** Exact fires at the moment even while the device idles; inexact may be late by some minutes. */
export type ScheduleMode = 'exact' | 'inexact';

/** A moment with the zone it is meant in; the zone names the wall clock the notice shows. */
export interface ZonedMoment {
  epochMs: number;
  timeZone: string;
}

export interface PendingNotice extends Notice {
  at: number;
  timeZone: string;
  mode: ScheduleMode;
}

/** A tap on a notice (action null) or on one of its buttons. */
export interface NoticeResponse {
  id: number | null;
  action: string | null;
  payload: string;
  input: string | null;
}

export type ResponseHandler = (r: NoticeResponse) => void;

export interface Notifier {
  /** Prepares the facility; the handler receives taps and actions while the app runs. */
  init(onResponse?: ResponseHandler): Promise<void>;
  createChannel(c: NoticeChannel): Promise<void>;
  deleteChannel(id: string): Promise<void>;
  requestPermission(): Promise<boolean>;
  requestExactAlarms(): Promise<boolean>;
  show(n: Notice): Promise<void>;
  /** Schedules the notice; the same id replaces what was pending or shown under it. */
  schedule(n: Notice, at: ZonedMoment, mode: ScheduleMode): Promise<void>;
  cancel(id: number): Promise<void>;
  cancelMany(ids: readonly number[]): Promise<void>;
  /** Cancels every pending and shown notice of the app. */
  cancelAll(): Promise<void>;
  pending(): Promise<PendingNotice[]>;
  /** The tap that started the app, if one did. */
  launchDetails(): Promise<NoticeResponse | null>;
  /** Asks the host for a long-lived conversation shortcut with this id (phones only). */
  ensureConversationShortcut(id: string): Promise<void>;
}

const slot = facility<Notifier>('notifier');
export const installNotifier = slot.install;
export const notifier = slot.get;
