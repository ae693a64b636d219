/*
 * Checks the sign-in reducer as a pure function: states go in, actions are applied, and no screen,
 * service or timer takes part. Most cases start from initialAuth or from a code-entry state made
 * by the reducer itself, with single fields overridden. Where an action must be ignored, toBe asks
 * for the very same state object, not an equal one.
 */
import { describe, expect, it } from 'vitest';
import { initialAuth, reduceAuth, type AuthState } from './use_auth';

/**
 * Made by answering a send request, so it holds what a real answer leaves: the code form, the
 * number sent to, a running wait, a success message and no request.
 */
const atCodeEntry: AuthState = reduceAuth(
  { ...initialAuth, phone: '09123456789', request: { kind: 'send', phone: '09123456789' } },
  { type: 'sent', phone: '09123456789', error: null },
);

describe('the sign-in state', () => {
  it.each([
    ['send', { ...initialAuth, phone: '09123456789' }, { type: 'send' }],
    ['verify', { ...atCodeEntry, code: '1234' }, { type: 'verify' }],
    ['login', { ...initialAuth, form: 'legacy', user: 'old', pass: 'pw' }, { type: 'login' }],
  ] as const)('a second %s while the first is on its way is ignored', (_, typed, action) => {
    const first = reduceAuth(typed, action);
    // Shows that the typed fields passed validation; otherwise no request would have started and
    // the repeat would prove nothing.
    expect(first.request).not.toBeNull();
    expect(reduceAuth(first, action)).toBe(first);
  });

  it('a code read from a message is verified against the number it was sent to, at code entry only', () => {
    const read = { type: 'codeRead', code: '4321' } as const;
    // The phone field was changed after sending, so this passes only if the number comes from
    // sentPhone.
    expect(reduceAuth({ ...atCodeEntry, phone: '09350000000' }, read).request).toEqual({
      kind: 'verify',
      phone: '09123456789',
      code: '4321',
    });
    // The wait goes on behind the password form, so a message can still arrive there; it must not
    // start a request.
    const elsewhere = reduceAuth(atCodeEntry, { type: 'switchForm' });
    expect(reduceAuth(elsewhere, read)).toBe(elsewhere);
  });

  it.each([
    [
      'clears a wrong code',
      { ...atCodeEntry, code: '9999', message: 'کد اشتباه است', messageOk: false },
      'code',
      '999',
      '',
    ],
    [
      'clears a refused number',
      { ...initialAuth, phone: '0912', message: 'شماره موبایلت رو درست وارد کن' },
      'phone',
      '09123',
      '',
    ],
    ['keeps the note that the code was sent', atCodeEntry, 'code', '1', 'کد تأیید برات پیامک شد'],
  ] as const)('an edit %s', (_, s, field, value, left) => {
    // What decides is messageOk: an error goes with the first real change of a field, a success
    // note stays.
    expect(reduceAuth(s, { type: 'edit', field, value }).message).toBe(left);
  });

  it.each([
    ['code entry', atCodeEntry],
    ['password mode', reduceAuth(initialAuth, { type: 'switchForm' })],
  ])('back at %s lands on number entry with the number kept', (_, s) => {
    // The message is set beforehand so that its clearing is seen from both forms.
    const back = reduceAuth({ ...s, phone: '09123456789', message: 'کد رو کامل وارد کن' }, { type: 'back' });
    expect([back.form, back.phone, back.message]).toEqual(['phone', '09123456789', '']);
  });

  it('leaving code entry for the password form and back lands on the number, the wait going on', () => {
    // The second switch leads to number entry, not back to the code form. Only editPhone ends the
    // wait.
    const back = reduceAuth(reduceAuth(atCodeEntry, { type: 'switchForm' }), { type: 'switchForm' });
    expect([back.form, back.awaitingCode]).toEqual(['phone', true]);
    expect(reduceAuth(atCodeEntry, { type: 'editPhone' }).awaitingCode).toBe(false);
  });
});
