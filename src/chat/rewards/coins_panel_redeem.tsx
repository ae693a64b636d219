// The dialog that takes a friend's invitation code: one focused field, "بیخیال" and "ثبت".
import { askText } from '../../core/ui/text_dialog';

/** The trimmed code, or null when the dialog was closed without "ثبت". */
export const askReferralCode = (): Promise<string | null> =>
  askText({
    title: 'کدِ دعوت دارم',
    label: 'کدِ دعوتِ دوستت',
    confirmLabel: 'ثبت',
    cancelLabel: 'بیخیال',
    autoCapitalize: 'characters',
    spellCheck: false,
  });
