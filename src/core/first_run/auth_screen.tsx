// core/first_run/: what a new user meets. Here the sign-in screen; beside it its hook and styles,
// the introduction slides, the first-name and archetype sheets and what follows a sign-in.
// The sign-in screen: a code sent by text message to the user's number (read from the message
// where the browser can, with consent), or a user name and password for old accounts.
import { LogIn, MessageSquareText, Sparkles } from 'lucide-react';
import { Glass, GreenButton, GreenScene } from '../look/glass';
import { TolvaneLogo } from '../look/tolvane_logo';
import { CodeField, PasswordField, PhoneField, UserNameField } from '../ui/sign_in_fields';
import { resendLabel } from '../ui/sign_in_rules';
import { Wordmark } from '../ui/wordmark';
import { faNum } from '../utils';
import { useAuth, type AuthForm } from './use_auth';
import './auth_screen.css';

/**
 * Title and subtitle per form. The null for code entry is a signal, not a gap: the view then
 * builds the line itself, because it has to contain the number the code went to. Keying by
 * AuthForm makes a new form without a title a type error.
 */
const titles: Record<AuthForm, readonly [string, string | null]> = {
  phone: ['ورود با شماره موبایل', 'یه کد تأیید برات پیامک می‌کنیم'],
  code: ['کد تأیید رو وارد کن', null],
  legacy: ['ورود با نام کاربری', 'مخصوصِ حساب‌های قدیمی'],
};

/**
 * Draws whatever useAuth holds and keeps no state of its own: typing goes out through actions.edit
 * with the field's name, and the new value comes back in state. One of three blocks is shown
 * according to form; the message and the mode switch below are shared by all. While busy, the
 * submit buttons lose their handler, and resend and the mode switch are disabled, but "ویرایش
 * شماره" still works. The fields' onSubmitted stays connected while busy, so the actions can be
 * called then too.
 */
export function AuthScreen() {
  // state.sentPhone is separate from state.phone: code entry echoes the number the code was sent
  // to, not the content of the number field. faNum turns 09123456789 into ۰۹۱۲۳۴۵۶۷۸۹ for display
  // only.
  const { state, busy, actions } = useAuth();
  // messageOk selects the role as well as the colour: a status waits its turn in a screen reader,
  // an alert interrupts. resendIn has to stop at exactly 0, because the ready style applies below
  // 1 while the button is enabled only at 0; at -1 it would look ready yet stay disabled.
  const { form, message, messageOk, resendIn } = state;
  const [title, subtitle] = titles[form];
  // Shared by code entry and password mode, which are never shown together. It is hidden from
  // assistive technology, so the button is named by its label alone.
  const signInIcon = <LogIn size={18} aria-hidden />;

  return (
    <GreenScene className="tv-auth">
      <div className="tv-auth-scroll">
        <Glass radius={28} blur={32} opacity={0.78} className="tv-auth-card">
          <div className="tv-crest">
            <TolvaneLogo size={140} glow glowStrength={0.45} animate />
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
                <bdi dir="ltr">{faNum(state.sentPhone)}</bdi>
              </>
            )}
          </p>

          {form === 'phone' && (
            <div className="tv-form">
              <PhoneField
                value={state.phone}
                onChange={(v) => actions.edit('phone', v)}
                onSubmitted={actions.sendCode}
              />
              <GreenButton
                label="دریافت کد"
                icon={<MessageSquareText size={18} aria-hidden />}
                busy={busy}
                onTap={busy ? undefined : actions.sendCode}
              />
            </div>
          )}

          {form === 'code' && (
            <div className="tv-form">
              <CodeField
                value={state.code}
                onChange={(v) => actions.edit('code', v)}
                onSubmitted={actions.verify}
              />
              <div className="tv-note">
                <Sparkles size={14} aria-hidden />
                <span>کد رو خودکار از پیامک می‌خونم</span>
              </div>
              <GreenButton
                label="ورود"
                icon={signInIcon}
                busy={busy}
                onTap={busy ? undefined : actions.verify}
              />
              <div className="tv-row">
                <button type="button" className="tv-text-button" onClick={actions.editPhone}>
                  ویرایش شماره
                </button>
                <span className="tv-grow" />
                <button
                  type="button"
                  className={'tv-text-button' + (resendIn < 1 ? ' tv-resend-ready' : ' tv-resend-wait')}
                  disabled={resendIn !== 0 || busy}
                  onClick={actions.resend}
                >
                  {resendLabel(resendIn)}
                </button>
              </div>
            </div>
          )}

          {form === 'legacy' && (
            <div className="tv-form">
              <UserNameField value={state.user} onChange={(v) => actions.edit('user', v)} />
              <PasswordField
                value={state.pass}
                onChange={(v) => actions.edit('pass', v)}
                onSubmitted={actions.login}
              />
              <GreenButton
                label="ورود"
                icon={signInIcon}
                busy={busy}
                onTap={busy ? undefined : actions.login}
              />
            </div>
          )}

          {message !== '' && (
            <p
              className={'tv-msg ' + (messageOk ? 'tv-msg-ok' : 'tv-msg-err')}
              role={messageOk ? 'status' : 'alert'}
            >
              {message}
            </p>
          )}

          <button
            type="button"
            className="tv-text-button tv-mode-switch"
            disabled={busy}
            onClick={actions.switchForm}
          >
            {form === 'legacy' ? 'بازگشت به ورود با موبایل' : 'حساب قدیمی؟ ورود با رمز'}
          </button>
        </Glass>
      </div>
    </GreenScene>
  );
}
