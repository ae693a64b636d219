// The reminders' notification channels and the notice details built on them: buttons, urgency,
// and the retired channel ids that start-up removes.
import type { NoticeChannel, NoticeDetails } from '../../platform/notifications';
import { memoize } from '../memo';

/** Three long buzzes with pauses, in ms: off, on, off, on… */
export const LONG_VIBRATION: readonly number[] = [0, 1500, 600, 1500, 600, 1500];

export const Channels = {
  silent: {
    id: 'tolvane_silent_v1',
    name: 'یادآور بی‌صدا',
    importance: 'low',
    sound: false,
    vibration: null,
  },
  gentle: {
    id: 'tolvane_gentle_v2',
    name: 'یادآور',
    importance: 'high',
    sound: true,
    vibration: LONG_VIBRATION,
  },
  urgent: {
    id: 'tolvane_urgent_v2',
    name: 'یادآور مهم',
    importance: 'max',
    sound: true,
    vibration: LONG_VIBRATION,
  },
  briefing: { id: 'tolvane_briefing_v2', name: 'بریفینگ', importance: 'high', sound: true, vibration: null },
} as const satisfies Record<string, NoticeChannel>;

/** Every channel start-up creates, in order. */
export const ALL_CHANNELS: readonly NoticeChannel[] = [
  Channels.silent,
  Channels.gentle,
  Channels.urgent,
  Channels.briefing,
];
/** Channels of older versions, removed at start. */
export const RETIRED_CHANNEL_IDS: readonly string[] = ['tolvane_briefing_v1'];

export const ACK_ACTION = 'rem_ack';
export const SNOOZE_ACTION = 'rem_snooze';

const mainActions = [
  { id: ACK_ACTION, title: 'متوجه شدم ✅', opensApp: false },
  { id: SNOOZE_ACTION, title: 'بعداً یادم بنداز ⏰', opensApp: false },
] as const;

const plainGentle: NoticeDetails = { channel: Channels.gentle, autoCancel: true, showWhen: true };
const plainUrgent: NoticeDetails = { channel: Channels.urgent, autoCancel: true, showWhen: true };

/** Plain details: the gentle channel, or the urgent one when `urgent`; no buttons. */
export function details(urgent: boolean): NoticeDetails {
  return urgent ? plainUrgent : plainGentle;
}

/** A main notice's details: long text and the acknowledge and later buttons. */
export const mainDetails: (channel: NoticeChannel) => NoticeDetails = memoize(
  (channel: NoticeChannel): NoticeDetails => ({
    channel,
    bigText: true,
    actions: mainActions,
    autoCancel: true,
    showWhen: true,
  }),
  { key: (channel) => channel.id },
);
