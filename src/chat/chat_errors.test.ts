/*
 * Pins down which Persian sentence the chat shows when a reply fails or ends up empty. Errors of
 * several shapes go through `friendlyError`, a few through `isStop`, and summaries of what a
 * reply's blocks did through `emptyReplyFallback`. The functions are called directly, with no chat
 * or service behind them.
 */
import { describe, expect, it } from 'vitest';
import { HttpError } from '../platform/http';
import { ChatStreamError } from '../core/api/api_chat';
import {
  CONNECTION_TEXT,
  GENERIC_TEXT,
  NOTHING_DONE_TEXT,
  TIMEOUT_TEXT,
  TLS_TEXT,
  emptyReplyFallback,
  friendlyError,
  isStop,
} from './chat_errors';

describe('friendly error texts by class', () => {
  // Some rows are decided by the error's kind, others by its message. The handshake row has kind
  // 'network' and still expects the TLS text, so the message has to outrank the kind there.
  it.each([
    ['a lost connection', new HttpError('network', 'network error'), CONNECTION_TEXT],
    ['a refused connection (any case)', new Error('Connection Refused'), CONNECTION_TEXT],
    ['a failed fetch', new TypeError('Failed to fetch'), CONNECTION_TEXT],
    ['a reset', new Error('Connection reset by peer'), CONNECTION_TEXT],
    ['an expired time-out', new HttpError('timeout', 'timed out after 8000 ms'), TIMEOUT_TEXT],
    ['a time-out by its text', new Error('TimeoutException after 0:00:30'), TIMEOUT_TEXT],
    ['a failed handshake', new HttpError('network', 'SSL handshake failed'), TLS_TEXT],
    ['a certificate error', new Error('CERTIFICATE_VERIFY_FAILED'), TLS_TEXT],
    ['the service refusing', new ChatStreamError('گفتگو پیدا نشد', 404), GENERIC_TEXT],
    ['a status alone', new ChatStreamError('HTTP 502', 502), GENERIC_TEXT],
    ['a thrown text', 'oops', GENERIC_TEXT],
  ])('%s', (_, e, text) => {
    expect(friendlyError(e)).toBe(text);
  });

  // The kind of an `HttpError` counts, not the wording: a plain Error saying "aborted" is no stop.
  it.each([
    [new HttpError('aborted', 'cancelled'), true],
    [new HttpError('network', 'x'), false],
    [new Error('aborted'), false],
  ])('a stop is told apart (%s)', (e, stop) => {
    expect(isStop(e)).toBe(stop);
  });
});

describe('the fallback of a reply with nothing left to show', () => {
  // A reply that did nothing; each row overrides just the counts it is about.
  const none = { reminders: 0, plannerItems: 0, filedModules: [], otherDone: 0, failed: 0 };
  // The rows follow the order of precedence: one reminder beside two failed blocks still gets the
  // reminder sentence, and note, idea, note names each module once, in order of first filing.
  it.each([
    [
      'modules filed, each once',
      { filedModules: ['note', 'idea', 'note'] },
      'حتماً 🌿 برات تو 📝 نوت، 💡 ایده ثبتش کردم. هر وقت خواستی کمکت کنم بهترش کنیم، بگو.',
    ],
    ['a reminder made', { reminders: 1, failed: 2 }, 'حتماً 🌿 یادآورش رو برات تنظیم کردم.'],
    ['planner items alone', { plannerItems: 2 }, 'باشه، انجام شد ✓'],
    ['an inbox item alone', { otherDone: 1 }, 'باشه، انجام شد ✓'],
    ['every block failed', { failed: 3 }, NOTHING_DONE_TEXT],
  ])('%s', (_, done, text) => {
    expect(emptyReplyFallback({ ...none, ...done })).toBe(text);
  });
});
