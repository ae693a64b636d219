// How each wake mode and reminder type is shown: one table for the card's chip, the snack bar
// after a change and the intensity sheet, and the type badge of a card.
import { WakeMode, type Reminder, type WakeModeName } from '../reminder';

export interface WakeLook {
  readonly emoji: string;
  readonly label: string;
  /** The chip's tint. */
  readonly colour: string;
  readonly description: string;
}

export const WAKE_LOOKS: Readonly<Record<WakeModeName, WakeLook>> = {
  silent: {
    emoji: '🔕',
    label: 'بی‌صدا',
    colour: '#9AA0A6',
    description: 'فقط یک نوتیفیکیشنِ بی‌صدا — بدون صدا و بدون لرزش. برای کارهای کم‌اهمیت.',
  },
  gentle: {
    emoji: '🌙',
    label: 'آرام',
    colour: '#7FA9C4',
    description: 'نوتیفیکیشن همراه با لرزش، بدون صفحه‌ی تمام‌صفحه. مزاحم نمی‌شه.',
  },
  normal: {
    emoji: '⏰',
    label: 'معمولی',
    colour: '#D9B26E',
    description: 'آلارم بلند تمام‌صفحه، یک ضربه خاموش می‌شه، اسنوز نامحدود.',
  },
  firm: {
    emoji: '🔔',
    label: 'محکم',
    colour: '#E0913A',
    description: 'آلارم بلند با صدای بالارونده؛ اسنوز حداکثر ۲ بار.',
  },
  insistent: {
    emoji: '🔥',
    label: 'پافشار',
    colour: '#E0563A',
    description:
      'برای خاموش‌کردن باید یک جمله تایپ کنی + چند دقیقه بعد دوباره چک می‌کنه. مطمئن‌ترین حالت برای بیدارشدن.',
  },
};

/** A value outside the five is shown like "normal". */
export function wakeLook(mode: string | null | undefined): WakeLook {
  return WAKE_LOOKS[WakeMode.normalize(mode)];
}

/** "🔥 پافشار": the chip's and the snack bar's text of a mode. */
export function wakeTag(mode: string | null | undefined): string {
  const l = wakeLook(mode);
  return l.emoji + ' ' + l.label;
}

/** The card's type badge: the first rule that applies. */
export function typeBadge(r: Reminder): string {
  if (r.type === 'prayer') return 'اذان';
  if (r.kind === 'birthday') return 'تولد';
  if (r.type === 'annual') return 'سالانه';
  if (r.wakeMode === 'insistent' || r.wakeMode === 'firm') return 'آلارم';
  if (r.type === 'daily' || r.type === 'weekly') return 'روزانه';
  return 'یادآور';
}
