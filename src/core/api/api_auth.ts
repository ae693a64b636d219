// Sign-in calls: a code sent by text message and its verification, the older user-name login, and
// the first name. Each gives null on success or a Persian message for the sign-in screen.
import { prefs } from '../../platform/prefs';
import * as Session from './api_session';
import { defineCall } from './api_transport';
import { asObject, asText, optText } from '../json';

const SIGN_IN_TIMEOUT_MS = 12_000;
// After the first, second and third failed attempt: 400 + 600 × the attempt's number from 0.
const SIGN_IN_RETRY_WAITS_MS = [400, 1000, 1600] as const;

/** The members every sign-in answer must have; a missing or mistyped one fails the attempt. */
async function saveSignIn(answer: unknown): Promise<JsonSignIn> {
  const o = asObject(answer);
  const signIn: JsonSignIn = {
    token: asText(o.token, 'token'),
    username: asText(o.username, 'username'),
    isAdmin: o.isAdmin === true,
    needsName: o.needsName === true,
  };
  await Session.saveSession(signIn.token, signIn.username, signIn.isAdmin, optText(o.firstName, 'firstName'));
  return signIn;
}
interface JsonSignIn {
  token: string;
  username: string;
  isAdmin: boolean;
  needsName: boolean;
}

export const requestCode = defineCall({
  style: 'errorText',
  method: 'POST',
  path: (_phone: string) => '/auth/request-code',
  body: (phone: string) => ({ phone }),
  timeoutMs: SIGN_IN_TIMEOUT_MS,
  retryWaitsMs: SIGN_IN_RETRY_WAITS_MS,
  fallback: 'خطا در ارسال کد',
  // Nothing is read from a sent code's answer, but one that is not an object is a failed attempt.
  onOk: (answer) => {
    asObject(answer);
  },
});

export const verifyCode = defineCall({
  style: 'errorText',
  method: 'POST',
  path: (_phone: string, _code: string) => '/auth/verify-code',
  body: (phone: string, code: string) => ({ phone, code }),
  timeoutMs: SIGN_IN_TIMEOUT_MS,
  retryWaitsMs: SIGN_IN_RETRY_WAITS_MS,
  fallback: 'خطا در ورود',
  onOk: async (answer) => {
    const s = await saveSignIn(answer);
    if (s.needsName) Session.setNeedsName(true);
  },
});

export const login = defineCall({
  style: 'errorText',
  method: 'POST',
  path: (_username: string, _password: string) => '/login',
  body: (username: string, password: string) => ({ username, password }),
  timeoutMs: SIGN_IN_TIMEOUT_MS,
  retryWaitsMs: SIGN_IN_RETRY_WAITS_MS,
  fallback: 'خطا در ورود',
  onOk: async (answer) => {
    await saveSignIn(answer);
  },
});

export const setName = defineCall({
  style: 'errorText',
  method: 'POST',
  path: (_firstName: string) => '/me/name',
  body: (firstName: string) => ({ firstName, lastName: '' }),
  timeoutMs: null,
  fallback: 'خطا در ثبت نام',
  onOk: async (_answer, firstName) => {
    Session.setNeedsName(false);
    const trimmed = firstName.trim();
    if (trimmed !== '') {
      Session.setFirstName(trimmed);
      await prefs().setString('firstName', trimmed);
    }
  },
});
