// What a failure says to the user: a Persian sentence, never an exception's own (English) text.
import { failureKind } from './errors';

export const CONNECTION_MESSAGE = 'اتصال برقرار نشد؛ اینترنت رو چک کن و دوباره امتحان کن.';
export const TIMEOUT_MESSAGE = 'جواب دیر رسید؛ چند لحظه بعد دوباره امتحان کن.';
export const TLS_MESSAGE = 'اتصالِ امن برقرار نشد؛ اینترنت یا فیلترشکن رو چک کن و دوباره امتحان کن.';
export const GENERIC_MESSAGE = 'یه مشکلی پیش اومد؛ دوباره امتحان کن.';

const PERSIAN_LETTER = /[\u0600-\u06FF\uFB50-\uFDFF\uFE70-\uFEFF]/gu;
const LATIN_LETTER = /[A-Za-z]/g;

// Written in Persian (the service's own "error" text, or one of our sentences): it starts with a
// Persian letter and has more of them than Latin ones, so a device's or a reader's English that
// quotes a Persian value is not taken for one.
function isPersian(text: string): boolean {
  const first = /\p{L}/u.exec(text)?.[0] ?? '';
  const count = (re: RegExp) => text.match(re)?.length ?? 0;
  return first.match(PERSIAN_LETTER) !== null && count(PERSIAN_LETTER) > count(LATIN_LETTER);
}

/**
 * The Persian sentence a screen shows for a failure: the connection, a time-out or TLS by kind; an
 * error whose message is Persian (the service's "error" a call raised) as it is; else `fallback`.
 */
export function userMessage(e: unknown, fallback: string = GENERIC_MESSAGE): string {
  switch (failureKind(e)) {
    case 'tls':
      return TLS_MESSAGE;
    case 'connection':
      return CONNECTION_MESSAGE;
    case 'timeout':
      return TIMEOUT_MESSAGE;
    default:
      return e instanceof Error && isPersian(e.message) ? e.message : fallback;
  }
}
