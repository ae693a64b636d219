// Azan: the scheduled calls to prayer, their settings and sounds.

// Until the call to prayer lands these keep their shapes and do nothing; the calendar engineer
// fills them in. The chat's azan block already calls the setters.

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

export function reschedule(): Promise<void> {
  return Promise.resolve();
}

export function setEnabled(_on: boolean): Promise<void> {
  return Promise.resolve();
}

export function setSound(_key: string): Promise<void> {
  return Promise.resolve();
}

/** Only membership is asked of the collection. */
export function setPrayers(_prayers: { has(key: string): boolean }): Promise<void> {
  return Promise.resolve();
}
