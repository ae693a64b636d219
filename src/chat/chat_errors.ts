// The chat's own sentences about a reply: the friendly text of a failure, the text of a stopped
// reply, and the fallback for a reply with nothing left to show, decided from what its blocks did.
import { HttpError } from '../platform/http';
import { suiteModuleLabel } from '../core/modules/suite';
import { failureKind } from '../core/errors';

export const CONNECTION_TEXT =
  'ارتباط با تولوان وسطِ کار قطع شد 😕 احتمالاً اینترنت لحظه‌ای ضعیف شد یا سرور شلوغ بود. دوباره امتحان کن.';
export const TIMEOUT_TEXT = 'پاسخ بیشتر از حدِ معمول طول کشید و کامل نشد ⏳ یک‌بارِ دیگه بفرست.';
export const TLS_TEXT = 'اتصالِ امن برقرار نشد. اینترنت یا فیلترشکن را بررسی کن و دوباره تلاش کن.';
export const GENERIC_TEXT = 'یه مشکلِ موقت پیش اومد و پاسخ کامل نشد. دوباره امتحان کن.';
/** A reply the user stopped before any of it arrived: not a failure of the connection. */
export const STOPPED_TEXT = 'پاسخ را متوقف کردی. هر وقت خواستی دوباره بفرست.';
export const CONVERSATION_FAILED_TEXT = 'گفتگو ساخته نشد؛ پیامت نرفت. دوباره بفرست.';

/** A send that the user stopped; the pipeline reads it as stopped, not as failed. */
export class StoppedError extends Error {
  constructor() {
    super('stopped');
    this.name = 'StoppedError';
  }
}

/** The chat's Persian text for a failed reply, by the class of the failure; the service's own words are not shown. */
export function friendlyError(e: unknown): string {
  switch (failureKind(e)) {
    case 'tls':
      return TLS_TEXT;
    case 'connection':
      return CONNECTION_TEXT;
    case 'timeout':
      return TIMEOUT_TEXT;
    default:
      return GENERIC_TEXT;
  }
}

/** Whether the failure is the user's own stop (a cancelled exchange before the answer's head). */
export function isStop(e: unknown): boolean {
  return e instanceof StoppedError || (e instanceof HttpError && e.kind === 'aborted');
}

/** What the blocks of one reply did, as the fallback sentence needs it. */
export interface ActedSummary {
  reminders: number;
  plannerItems: number;
  /** Module keys something was filed in (a record, the inbox or the book), in order of first filing. */
  filedModules: readonly string[];
  /** Other things done: the call to prayer or the theme switched, a module offered. */
  otherDone: number;
  /** Blocks that were there but did nothing (refused, unreadable or failed). */
  failed: number;
}

export const NOTHING_DONE_TEXT =
  'متأسفم، نتوانستم کاری را که خواستی انجام بدهم. لطفاً دوباره بگو یا کمی دقیق‌تر توضیح بده.';

/** The text of a reply that is empty after cleaning and has no quick replies, told after its blocks acted. */
export function emptyReplyFallback(done: ActedSummary): string {
  const labels = [...new Set(done.filedModules)].map(suiteModuleLabel);
  if (labels.length > 0)
    return `حتماً 🌿 برات تو ${labels.join('، ')} ثبتش کردم. هر وقت خواستی کمکت کنم بهترش کنیم، بگو.`;
  if (done.reminders > 0) return 'حتماً 🌿 یادآورش رو برات تنظیم کردم.';
  if (done.plannerItems > 0 || done.otherDone > 0) return 'باشه، انجام شد ✓';
  if (done.failed > 0) return NOTHING_DONE_TEXT;
  return 'باشه، انجام شد ✓';
}
