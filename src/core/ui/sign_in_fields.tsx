// The fields the sign-in screens share: the phone number, the texted code, and the user name
// and password of old accounts; each with its label, hint, icon and what it accepts.
import { Lock, Phone, User } from 'lucide-react';
import { Field } from './field';
import { CODE_LENGTH } from './sign_in_rules';

export interface SignInFieldProps {
  value: string;
  onChange: (v: string) => void;
  onSubmitted?: () => void;
}

export function PhoneField(p: SignInFieldProps) {
  return (
    <Field
      {...p}
      label="شماره موبایل"
      hint="موبایل : ۰۹۱۲۳۴۵۶۷۸۹"
      icon={<Phone size={18} aria-hidden />}
      digits
      ltr
      inputMode="tel"
      autoComplete="tel"
    />
  );
}

export function CodeField(p: SignInFieldProps) {
  return (
    <Field
      {...p}
      label="کد تأیید"
      hint="–  –  –  –"
      center
      digits
      maxLength={CODE_LENGTH}
      inputMode="numeric"
      autoComplete="one-time-code"
    />
  );
}

export function UserNameField(p: SignInFieldProps) {
  return (
    <Field
      {...p}
      label="نام کاربری"
      hint="نام کاربری"
      icon={<User size={18} aria-hidden />}
      autoComplete="username"
    />
  );
}

export function PasswordField(p: SignInFieldProps) {
  return (
    <Field
      {...p}
      label="رمز عبور"
      hint="رمز عبور"
      icon={<Lock size={18} aria-hidden />}
      obscure
      autoComplete="current-password"
    />
  );
}
