// The question before a deletion, shared by the reminders and habits screens: "بی‌خیال" or "حذف";
// dismissing it answers no.
import { confirm } from '../../core/ui/confirm_dialog';

export const confirmDelete = (title: string, text: string): Promise<boolean> =>
  confirm({ title, text, confirmLabel: 'حذف', cancelLabel: 'بی‌خیال', danger: true });
