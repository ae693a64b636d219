// The sign-in screen: a code sent by text message to the user's number (read from the message
// where the browser can, with consent), or a user name and password for old accounts.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Lock, LogIn, MessageSquareText, Phone, Sparkles, User } from 'lucide-react';
import { clock, type TimerHandle } from '../../platform/clock';
import { codeRetriever } from '../../platform/code_retriever';
import { ChatScreen } from '../../chat/chat_screen';
import * as Api from '../api';
import * as Connectivity from '../shell/connectivity';
import * as Nav from '../shell/nav';
import * as Subsystems from '../shell/subsystems';
import { _phoneLooksValid, digitsOnly, resendLabel } from './sign_in_fields';
import { Card, Logo, PrimaryButton, Scene, Wordmark } from './shell_parts';
import { useMounted } from '../ui/use_mounted';

/** After a sign-in: widgets, the reminder sync and the message service, none of them awaited. */
export function postSignIn(): void {
  Subsystems.widgetService()
    .then((WidgetService) => WidgetService.refresh())
    .catch(() => {});
  void (async () => {
    try {
      const Store = await Subsystems.reminders();
      if (await Store.syncWithServer()) await (await Subsystems.alarmService()).rescheduleAll();
    } catch {
      // the message service starts all the same
    }
    try {
      await (await Subsystems.dmService()).start();
    } catch {
      // its own failures are its own
    }
  })();
  // A sign-out stopped the probe; a new session needs the offline notice again.
  Connectivity.start();
}

interface InputProps {
  value: string;
  onChange: (v: string) => void;
  hint: string;
  icon?: ReactNode;
  center?: boolean;
  digits?: boolean;
  ltr?: boolean;
  maxLength?: number;
  obscure?: boolean;
  inputMode?: 'tel' | 'numeric' | 'text';
  onSubmitted?: () => void;
  label: string;
  autoComplete?: string;
}

function Input(p: InputProps) {
  return (
    <label className={'tv-field' + (p.center ? ' tv-field-center' : '')}>
      {!p.center && p.icon}
      <input
        aria-label={p.label}
        value={p.value}
        placeholder={p.hint}
        dir={p.ltr || p.center ? 'ltr' : undefined}
        type={p.obscure ? 'password' : 'text'}
        inputMode={p.inputMode}
        autoComplete={p.autoComplete}
        enterKeyHint={p.onSubmitted ? 'done' : 'next'}
        onChange={(e) => {
          const raw = e.target.value;
          const v = p.digits ? digitsOnly(raw, p.maxLength) : raw.slice(0, p.maxLength ?? raw.length);
          p.onChange(v);
        }}
        onKeyDown={(e) => {
          if (e.key === 'Enter' && p.onSubmitted) {
            e.preventDefault();
            p.onSubmitted();
          }
        }}
      />
    </label>
  );
}

export function AuthScreen() {
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [user, setUser] = useState('');
  const [pass, setPass] = useState('');
  const [legacy, setLegacy] = useState(false);
  const [step, setStep] = useState(0);
  const [busy, setBusyState] = useState(false);
  const [msg, setMsgText] = useState('');
  const [msgOk, setMsgOk] = useState(false);
  const [sentPhone, setSentPhone] = useState('');
  const [resendIn, setResendIn] = useState(0);
  const alive = useMounted();
  // Mirrors of state read by async continuations, which must see the latest values.
  const live = useRef({ step: 0, busy: false, phone: '', sentPhone: '', code: '' });
  const timer = useRef<TimerHandle | null>(null);
  const otpListening = useRef(false);
  const retriever = useRef(codeRetriever());

  const setBusy = (b: boolean) => {
    live.current.busy = b;
    setBusyState(b);
  };
  const setStepBoth = (s: number) => {
    live.current.step = s;
    setStep(s);
  };
  const setCodeBoth = (c: string) => {
    live.current.code = c;
    setCode(c);
  };
  const say = (text: string, ok = false) => {
    setMsgText(text);
    setMsgOk(ok);
  };

  const stopCountdown = () => {
    clock().clearInterval(timer.current);
    timer.current = null;
  };
  const startResendCountdown = () => {
    stopCountdown();
    let left = 60;
    setResendIn(left);
    timer.current = clock().setInterval(() => {
      if (left > 1) left -= 1;
      else {
        left = 0;
        stopCountdown();
      }
      if (alive.mounted()) setResendIn(left);
    }, 1000);
  };

  const stopOtpListener = async () => {
    otpListening.current = false;
    try {
      await retriever.current.stop();
    } catch {
      // nothing to stop
    }
  };

  const enterChat = () => {
    postSignIn();
    if (alive.mounted()) Nav.replace(<ChatScreen />);
  };

  const verify = async () => {
    const c = live.current.code.trim();
    if (c.length < 4) {
      say('کد رو کامل وارد کن');
      return;
    }
    setBusy(true);
    say('');
    const err = await Api.verifyCode(live.current.sentPhone, c);
    if (!alive.mounted()) return;
    if (err === null) {
      void stopOtpListener();
      enterChat();
    } else {
      setBusy(false);
      say(err);
    }
  };

  const listenForOtp = async () => {
    await stopOtpListener();
    if (!alive.mounted()) return;
    otpListening.current = true;
    try {
      const got = await retriever.current.listen();
      if (!alive.mounted() || !otpListening.current) return;
      if (got && live.current.step === 1 && !live.current.busy) {
        setCodeBoth(got);
        say('');
        await verify();
      }
    } catch {
      // the user types the code
    }
  };

  const sendCode = async () => {
    const number = live.current.phone.trim();
    if (!_phoneLooksValid(number)) {
      say('شماره موبایلت رو درست وارد کن');
      return;
    }
    setBusy(true);
    say('');
    const err = await Api.requestCode(number);
    if (!alive.mounted()) return;
    setBusy(false);
    if (err === null) {
      say('کد تأیید برات پیامک شد', true);
      live.current.sentPhone = number;
      setSentPhone(number);
      setStepBoth(1);
      setCodeBoth('');
      startResendCountdown();
      void listenForOtp();
    } else {
      say(err);
    }
  };

  const resend = () => {
    if (resendIn < 1 && !live.current.busy) void sendCode();
  };

  const editPhone = () => {
    stopCountdown();
    void stopOtpListener();
    setStepBoth(0);
    say('');
    setResendIn(0);
    setCodeBoth('');
  };

  const legacyLogin = async () => {
    const u = user.trim();
    if (u === '' || pass === '') {
      say('نام کاربری و رمز رو وارد کن');
      return;
    }
    setBusy(true);
    say('');
    const err = await Api.login(u, pass);
    if (!alive.mounted()) return;
    if (err === null) enterChat();
    else {
      setBusy(false);
      say(err);
    }
  };

  useEffect(
    () => () => {
      stopCountdown();
      void stopOtpListener();
    },
    // cleanup on leaving only
    [],
  );

  const mode = legacy ? 'legacy' : step === 1 ? 'code' : 'phone';
  const titles = {
    phone: ['ورود با شماره موبایل', 'یه کد تأیید برات پیامک می‌کنیم'],
    code: ['کد تأیید رو وارد کن', null],
    legacy: ['ورود با نام کاربری', 'مخصوصِ حساب‌های قدیمی'],
  } as const;
  const [title, subtitle] = titles[mode];

  return (
    <Scene className="tv-auth">
      <div className="tv-auth-scroll">
        <Card>
          <div className="tv-crest">
            <Logo size={140} glow glowStrength={0.45} animate />
          </div>
          <h1 className="tv-auth-name">
            <Wordmark />
          </h1>
          <p className="tv-tagline">همراهِ هوشمندِ مدیران</p>
          <h2 className="tv-auth-title">{title}</h2>
          <p className="tv-auth-subtitle">
            {subtitle ?? (
              <>
                {'کدِ پیامک‌شده به '}
                <bdi>{sentPhone}</bdi>
              </>
            )}
          </p>

          {mode === 'phone' && (
            <div className="tv-form">
              <Input
                label="شماره موبایل"
                value={phone}
                onChange={(v) => {
                  live.current.phone = v;
                  setPhone(v);
                }}
                hint="موبایل : ۰۹۱۲۳۴۵۶۷۸۹"
                icon={<Phone size={18} aria-hidden />}
                digits
                ltr
                inputMode="tel"
                autoComplete="tel"
                onSubmitted={() => void sendCode()}
              />
              <PrimaryButton
                label="دریافت کد"
                icon={<MessageSquareText size={18} aria-hidden />}
                busy={busy}
                onTap={busy ? undefined : () => void sendCode()}
              />
            </div>
          )}

          {mode === 'code' && (
            <div className="tv-form">
              <Input
                label="کد تأیید"
                value={code}
                onChange={setCodeBoth}
                hint="–  –  –  –"
                center
                digits
                maxLength={4}
                inputMode="numeric"
                autoComplete="one-time-code"
                onSubmitted={() => void verify()}
              />
              <div className="tv-note">
                <Sparkles size={14} aria-hidden />
                <span>کد رو خودکار از پیامک می‌خونم</span>
              </div>
              <PrimaryButton
                label="ورود"
                icon={<LogIn size={18} aria-hidden />}
                busy={busy}
                onTap={busy ? undefined : () => void verify()}
              />
              <div className="tv-row">
                <button type="button" className="tv-text-button" onClick={editPhone}>
                  ویرایش شماره
                </button>
                <span className="tv-grow" />
                <button
                  type="button"
                  className={'tv-text-button' + (resendIn < 1 ? ' tv-resend-ready' : ' tv-resend-wait')}
                  disabled={resendIn !== 0 || busy}
                  onClick={resend}
                >
                  {resendLabel(resendIn)}
                </button>
              </div>
            </div>
          )}

          {mode === 'legacy' && (
            <div className="tv-form">
              <Input
                label="نام کاربری"
                value={user}
                onChange={setUser}
                hint="نام کاربری"
                icon={<User size={18} aria-hidden />}
                autoComplete="username"
              />
              <Input
                label="رمز عبور"
                value={pass}
                onChange={setPass}
                hint="رمز عبور"
                icon={<Lock size={18} aria-hidden />}
                obscure
                autoComplete="current-password"
                onSubmitted={() => void legacyLogin()}
              />
              <PrimaryButton
                label="ورود"
                icon={<LogIn size={18} aria-hidden />}
                busy={busy}
                onTap={busy ? undefined : () => void legacyLogin()}
              />
            </div>
          )}

          {msg !== '' && (
            <p className={'tv-msg ' + (msgOk ? 'tv-msg-ok' : 'tv-msg-err')} role={msgOk ? 'status' : 'alert'}>
              {msg}
            </p>
          )}

          <button
            type="button"
            className="tv-text-button tv-mode-switch"
            disabled={busy}
            onClick={() => {
              setLegacy(!legacy);
              setStepBoth(0);
              say('');
            }}
          >
            {legacy ? 'بازگشت به ورود با موبایل' : 'حساب قدیمی؟ ورود با رمز'}
          </button>
        </Card>
      </div>
    </Scene>
  );
}
