// The five sounds of the call to prayer, in the order the settings sheet lists them. Kept apart
// from the schedule so the chat can name a sound without loading the prayer times.

export interface AzanSound {
  readonly key: string;
  readonly label: string;
  /** The sound resource: null for the notification's default sound, "" for none. */
  readonly resource: string | null;
}

const DEFAULT_SOUND: AzanSound = { key: 'default', label: 'صدای پیش‌فرضِ اعلان', resource: null };

export const AZAN_SOUNDS: readonly AzanSound[] = [
  DEFAULT_SOUND,
  { key: 'silent', label: 'بی‌صدا (فقط نوتیف)', resource: '' },
  { key: 'azan1', label: 'اذان — صدای ۱', resource: 'azan_1' },
  { key: 'azan2', label: 'اذان — صدای ۲', resource: 'azan_2' },
  { key: 'azan3', label: 'اذان — صدای ۳', resource: 'azan_3' },
];

/** The row whose key it is; any other key gives the first row. */
export function azanSoundByKey(key: string): AzanSound {
  return AZAN_SOUNDS.find((s) => s.key === key) ?? DEFAULT_SOUND;
}
