// The sign-in screen's state and work: the typed fields, which form shows, the request on its way
// to the service, and while a texted code is outstanding the resend countdown and the wait for it.
import { createElement, useEffect, useMemo, useReducer } from 'react';
import { clock } from '../../platform/clock';
import { codeRetriever } from '../../platform/code_retriever';
import { ChatScreen } from '../../chat/chat_screen';
import * as ApiStart from '../api_start';
import * as Nav from '../shell/nav';
import { useBackStep } from '../shell/use_back_step';
import { phoneLooksValid, CODE_LENGTH } from '../ui/sign_in_rules';
import { postSignIn } from './post_sign_in';

export type AuthForm = 'phone' | 'code' | 'legacy';
export type AuthField = 'phone' | 'code' | 'user' | 'pass';

type Request =
  | { kind: 'send'; phone: string }
  | { kind: 'verify'; phone: string; code: string }
  | { kind: 'login'; user: string; pass: string };

export interface AuthState {
  readonly form: AuthForm;
  readonly phone: string;
  readonly code: string;
  readonly user: string;
  readonly pass: string;
  /** The number the outstanding code was sent to. */
  readonly sentPhone: string;
  /** The line under the form; empty for none. */
  readonly message: string;
  readonly messageOk: boolean;
  /** The request on its way; the forms wait while there is one. */
  readonly request: Request | null;
  /** Seconds until another code may be asked for. */
  readonly resendIn: number;
  /** Whether a sent code is awaited: the countdown runs and the text message is listened for. */
  readonly awaitingCode: boolean;
  /** Counts the codes sent, so each one starts its own countdown and wait. */
  readonly codesSent: number;
}

type Action =
  | { type: 'edit'; field: AuthField; value: string }
  | { type: 'send' }
  | { type: 'resend' }
  | { type: 'verify' }
  | { type: 'codeRead'; code: string }
  | { type: 'login' }
  | { type: 'editPhone' }
  | { type: 'switchForm' }
  | { type: 'back' }
  | { type: 'sent'; phone: string; error: string | null }
  | { type: 'failed'; error: string }
  | { type: 'signedIn' }
  | { type: 'tick'; left: number };

export const RESEND_SECONDS = 60;

export const initialAuth: AuthState = {
  form: 'phone',
  phone: '',
  code: '',
  user: '',
  pass: '',
  sentPhone: '',
  message: '',
  messageOk: false,
  request: null,
  resendIn: 0,
  awaitingCode: false,
  codesSent: 0,
};

const say = (s: AuthState, message: string, messageOk = false): AuthState => ({ ...s, message, messageOk });

/** Starts a request, unless one is already on its way (a second Enter). */
const start = (s: AuthState, request: Request): AuthState =>
  s.request !== null ? s : { ...s, request, message: '', messageOk: false };

function send(s: AuthState): AuthState {
  const number = s.phone.trim();
  if (!phoneLooksValid(number)) return say(s, 'شماره موبایلت رو درست وارد کن');
  return start(s, { kind: 'send', phone: number });
}

function verify(s: AuthState): AuthState {
  const code = s.code.trim();
  if (code.length < CODE_LENGTH) return say(s, 'کد رو کامل وارد کن');
  return start(s, { kind: 'verify', phone: s.sentPhone, code });
}

export function reduceAuth(s: AuthState, a: Action): AuthState {
  switch (a.type) {
    case 'edit':
      if (s[a.field] === a.value) return s;
      // an error is about what was typed, so it goes once the user changes it
      return { ...(s.messageOk ? s : say(s, '')), [a.field]: a.value };
    case 'send':
      return send(s);
    case 'resend':
      return s.resendIn < 1 && s.request === null ? send(s) : s;
    case 'verify':
      return verify(s);
    case 'codeRead':
      // A code read from a message counts only at code entry with nothing on its way.
      if (s.form !== 'code' || s.request !== null) return s;
      return verify({ ...s, code: a.code, message: '' });
    case 'login': {
      const user = s.user.trim();
      if (user === '' || s.pass === '') return say(s, 'نام کاربری و رمز رو وارد کن');
      return start(s, { kind: 'login', user, pass: s.pass });
    }
    case 'editPhone':
      return { ...say(s, ''), form: 'phone', code: '', resendIn: 0, awaitingCode: false };
    case 'switchForm':
      return { ...say(s, ''), form: s.form === 'legacy' ? 'phone' : 'legacy' };
    case 'back':
      // the back button: code entry as "ویرایش شماره", password mode as the switch back
      if (s.form === 'code') return reduceAuth(s, { type: 'editPhone' });
      if (s.form === 'legacy') return reduceAuth(s, { type: 'switchForm' });
      return s;
    case 'sent':
      if (a.error !== null) return { ...say(s, a.error), request: null };
      return {
        ...say(s, 'کد تأیید برات پیامک شد', true),
        request: null,
        form: 'code',
        sentPhone: a.phone,
        code: '',
        resendIn: RESEND_SECONDS,
        awaitingCode: true,
        codesSent: s.codesSent + 1,
      };
    case 'failed':
      return { ...say(s, a.error), request: null };
    case 'signedIn':
      // the request stays, so the forms keep waiting until the chat replaces the screen
      return { ...s, awaitingCode: false };
    case 'tick':
      return { ...s, resendIn: a.left };
  }
}

function call(r: Request): Promise<string | null> {
  switch (r.kind) {
    case 'send':
      return ApiStart.requestCode(r.phone);
    case 'verify':
      return ApiStart.verifyCode(r.phone, r.code);
    case 'login':
      return ApiStart.login(r.user, r.pass);
  }
}

export interface AuthActions {
  readonly edit: (field: AuthField, value: string) => void;
  readonly sendCode: () => void;
  readonly resend: () => void;
  readonly verify: () => void;
  readonly login: () => void;
  readonly editPhone: () => void;
  readonly switchForm: () => void;
}

export function useAuth(): { state: AuthState; busy: boolean; actions: AuthActions } {
  const [state, dispatch] = useReducer(reduceAuth, initialAuth);
  const retriever = useMemo(() => codeRetriever(), []);

  // The request on its way; its answer is dropped once the screen has gone.
  useEffect(() => {
    const request = state.request;
    if (request === null) return;
    let shown = true;
    void (async () => {
      const error = await call(request);
      if (!shown) return;
      if (request.kind === 'send') dispatch({ type: 'sent', phone: request.phone, error });
      else if (error !== null) dispatch({ type: 'failed', error });
      else {
        dispatch({ type: 'signedIn' });
        postSignIn();
        Nav.replace(createElement(ChatScreen));
      }
    })();
    return () => {
      shown = false;
    };
  }, [state.request]);

  // While a sent code is awaited: the resend countdown, and one text message read for its code.
  useEffect(() => {
    if (!state.awaitingCode) return;
    let left = RESEND_SECONDS;
    const timer = clock().setInterval(() => {
      left = left > 1 ? left - 1 : 0;
      if (left === 0) clock().clearInterval(timer);
      dispatch({ type: 'tick', left });
    }, 1000);
    let listening = true;
    retriever.listen().then(
      (code) => {
        if (listening && code) dispatch({ type: 'codeRead', code });
      },
      () => {
        // the user types the code
      },
    );
    return () => {
      listening = false;
      clock().clearInterval(timer);
      retriever.stop().catch(() => {
        // nothing to stop
      });
    };
  }, [state.awaitingCode, state.codesSent, retriever]);

  // Only number entry leaves the screen on a back press.
  useBackStep(state.form !== 'phone', () => dispatch({ type: 'back' }));

  const actions = useMemo<AuthActions>(
    () => ({
      edit: (field, value) => dispatch({ type: 'edit', field, value }),
      sendCode: () => dispatch({ type: 'send' }),
      resend: () => dispatch({ type: 'resend' }),
      verify: () => dispatch({ type: 'verify' }),
      login: () => dispatch({ type: 'login' }),
      editPhone: () => dispatch({ type: 'editPhone' }),
      switchForm: () => dispatch({ type: 'switchForm' }),
    }),
    [],
  );

  return { state, busy: state.request !== null, actions };
}
