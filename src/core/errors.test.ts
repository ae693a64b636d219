/*
 * Fixes how a thrown value becomes a log line, a failure kind and a sentence for the user. Tables
 * pair each value with its expected text, and the last tests cover the caller's own sentence and
 * chains of causes.
 */
import { describe, expect, it } from 'vitest';
import { HttpError } from '../platform/http';
import { ShapeError } from './json';
import { errorText, failureKind } from './errors';
import {
  CONNECTION_MESSAGE,
  GENERIC_MESSAGE,
  TIMEOUT_MESSAGE,
  TLS_MESSAGE,
  userMessage,
} from './user_message';

/**
 * JSON.stringify throws on a cycle, so this value reaches errorText's catch branch.
 */
const cyclic: Record<string, unknown> = {};
cyclic.self = cyclic;
/**
 * It has no toString, so String() would throw on it; as an object it goes through JSON.stringify
 * instead and gives {}.
 */
const nullProto: unknown = Object.create(null);

describe('errorText', () => {
  it.each<[string, unknown, string]>([
    ['an error', new Error('boom'), 'Error: boom'],
    ['an error without a message', new TypeError(), 'TypeError'],
    ['a named error', new HttpError('timeout', 'timed out after 20 ms'), 'HttpError: timed out after 20 ms'],
    ['a thrown text', 'plain', 'plain'],
    ['a number', 42, '42'],
    ['undefined', undefined, 'undefined'],
    ['null', null, 'null'],
    ['a plain object', { code: 7 }, '{"code":7}'],
    ['a cycle', cyclic, '[object Object]'],
    ['an object without a prototype', nullProto, '{}'],
  ])('%s', (_, e, text) => {
    expect(errorText(e)).toBe(text);
  });

  // toJSON throws inside JSON.stringify. The fallback, Object.prototype.toString.call, uses
  // neither toJSON nor a toString of the value's own.
  it('never throws, even for a value whose own text does', () => {
    const hostile = {
      toJSON() {
        throw new Error('no');
      },
    };
    expect(errorText(hostile)).toBe('[object Object]');
  });
});

// as a service call raises them: its message, the transport's error as the cause
const viaTransport = (cause: unknown) => new Error('خطای اتصال', { cause });

// Order matters in failureKind: the TLS words are looked for before the HttpError kind, so "SSL
// handshake failed" of kind network counts as TLS, not as a lost connection. The message
// viaTransport gives matches no known words, so its cause decides.
describe('userMessage', () => {
  // A Persian message is shown as it stands, even with a Latin word in it. English that merely
  // quotes Persian gets the generic text, and so does a Persian string thrown without an Error.
  it.each<[string, unknown, string]>([
    ['a lost connection', new HttpError('network', 'Failed to fetch'), CONNECTION_MESSAGE],
    ['a fetch that failed on its own', new TypeError('Failed to fetch'), CONNECTION_MESSAGE],
    ['a time-out', new HttpError('timeout', 'timed out after 20000 ms'), TIMEOUT_MESSAGE],
    ['a failed handshake', new HttpError('network', 'SSL handshake failed'), TLS_MESSAGE],
    ['a service call cut in transport', viaTransport(new HttpError('network', 'x')), CONNECTION_MESSAGE],
    ['a service call timed out', viaTransport(new HttpError('timeout', 'x')), TIMEOUT_MESSAGE],
    ["the service's Persian error", new Error('عنوان لازم است'), 'عنوان لازم است'],
    [
      'a Persian error naming a Latin word',
      new Error('«فایل PDF» پشتیبانی نمی‌شود'),
      '«فایل PDF» پشتیبانی نمی‌شود',
    ],
    ['a bare status', new Error('HTTP 500'), GENERIC_MESSAGE],
    ['a reader quoting a Persian value', new ShapeError('"عنوان" is not a text'), GENERIC_MESSAGE],
    [
      'English quoting a longer Persian value',
      new Error('import of "سلام عزیزم خوبی" failed'),
      GENERIC_MESSAGE,
    ],
    ['an English error', new Error('Cannot read properties of undefined'), GENERIC_MESSAGE],
    ['a cancelled request', new HttpError('aborted', 'cancelled'), GENERIC_MESSAGE],
    ['a thrown Persian text, not an error', 'خطا', GENERIC_MESSAGE],
    ['nothing at all', undefined, GENERIC_MESSAGE],
  ])('%s', (_, e, text) => {
    expect(userMessage(e)).toBe(text);
  });

  // The second argument takes the place of the generic message only; a recognised connection
  // failure keeps its own text.
  it('says the caller’s own sentence when nothing more is known, and only then', () => {
    const own = 'تقویم خوانده نشد.';
    expect(userMessage(new Error('title is not a text'), own)).toBe(own);
    expect(userMessage(new HttpError('network', 'x'), own)).toBe(CONNECTION_MESSAGE);
  });

  // a and b cause each other, so the walk ends when it meets a again and answers "other". In the
  // second chain "x" and "y" say nothing, and the third link, "Connection reset", decides.
  it('follows a chain of causes without looping on a cycle', () => {
    const a = new Error('outer');
    const b = new Error('inner', { cause: a });
    Object.assign(a, { cause: b });
    expect(failureKind(a)).toBe('other');
    expect(
      failureKind(new Error('x', { cause: new Error('y', { cause: new Error('Connection reset') }) })),
    ).toBe('connection');
  });
});
