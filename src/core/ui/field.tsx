// core/ui/: parts that several screens share: form fields and their rules, the service photo, the
// wordmark and the mounted-screen hook.
// A labelled one-line text field with an optional leading icon, as the sign-in forms draw it.
import type { ReactNode } from 'react';
import { digitsOnly } from './sign_in_rules';
import './field.css';

export interface FieldProps {
  label: string;
  value: string;
  onChange: (v: string) => void;
  hint: string;
  icon?: ReactNode;
  /** Large centred digits, left to right, without the icon (a code). */
  center?: boolean;
  /** Keeps only digits, Persian and Arabic-Indic ones turned into ASCII. */
  digits?: boolean;
  /** Left to right whatever the page's direction (a number). */
  ltr?: boolean;
  maxLength?: number;
  obscure?: boolean;
  inputMode?: 'tel' | 'numeric' | 'text';
  autoComplete?: string;
  /** Enter runs it; without it the keyboard offers "next". */
  onSubmitted?: () => void;
}

export function Field(p: FieldProps) {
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
