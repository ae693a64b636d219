// The phone-calendar import as one call from a screen: permission, scan, the picker and a closing
// message. The chat's calendar request and the development entry run it.
import { createElement } from 'react';
import * as Nav from '../core/shell/nav';
import { showSnack } from '../core/shell/overlays';
import { userMessage } from '../core/user_message';
import { deviceCalendar } from '../platform/device_calendar';
import * as CalImport from './calendar_import';
import type { ImportResult } from './calendar_import';

export const NO_WEB_CALENDARS = 'در نسخهٔ وب به تقویم گوشی دسترسی نیست.';
export const REFUSED = 'فعلاً اجازهٔ تقویم رو ندارم. هر وقت خواستی، از تنظیمات گوشی می‌تونی روشنش کنی.';
export const NOTHING_FOUND = 'چیز خاصی توی تقویم گوشیت پیدا نکردم.';
export const READ_ERROR = 'یه مشکلی توی خوندن تقویم پیش اومد؛ دوباره امتحان کن.';
export const afterImport = (n: number) => `${n} مورد رو از تقویم گوشیت آوردم اینجا.`;

const SHORT = { durationMs: 4000 };

/** Pushes the picker with the candidates; its result, or undefined when the user went back. */
export async function pickAndImport(candidates: CalImport.CalCandidate[]): Promise<ImportResult | undefined> {
  const { CalendarImportScreen } = await import('./calendar_import_screen');
  return Nav.push<ImportResult>(createElement(CalendarImportScreen, { candidates }));
}

/**
 * True when the picker came back with an import; false in every other case (no phone calendars,
 * refused, nothing found, a failed read, the user went back). `mounted` says whether the calling
 * screen is still shown.
 */
export async function runCalendarImportFlow(mounted: () => boolean = () => true): Promise<boolean> {
  if (!deviceCalendar().available()) {
    showSnack(NO_WEB_CALENDARS, SHORT);
    return false;
  }
  try {
    const granted = await CalImport.requestPermission();
    if (!mounted()) return false;
    if (!granted) {
      showSnack(REFUSED, SHORT);
      return false;
    }
    const found = await CalImport.scan();
    if (!mounted()) return false;
    if (found.length === 0) {
      showSnack(NOTHING_FOUND, SHORT);
      await CalImport.markDone();
      return false;
    }
    const result = await pickAndImport(found);
    if (!mounted() || !result) return false;
    await CalImport.markDone();
    showSnack(afterImport(CalImport.importedCount(result)));
    return true;
  } catch (e) {
    // a malformed answer from the host: said, never thrown at callers that ignore the result
    if (mounted()) showSnack(userMessage(e, READ_ERROR));
    return false;
  }
}
