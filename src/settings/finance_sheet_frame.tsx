// The frame and the text field of every budget sheet: a glass card with a grab handle and a title,
// lifted above the on-screen keyboard and scrolling when taller than the screen.
import { useId, useMemo, type CSSProperties, type ReactNode } from 'react';
import { Glass } from '../core/look/glass';
import { useAppearance } from '../core/look/theme';
import { financeInkVariables } from './finance_inks';
import '../core/ui/sheet_field.css';
import './finance_screen.css';

export function SheetWrap({ title, children }: { title: string; children: ReactNode }) {
  const appearance = useAppearance();
  const inks = useMemo(() => financeInkVariables(appearance) as CSSProperties, [appearance]);
  return (
    <div className="tv-fin-sheet" dir="rtl" style={inks}>
      <Glass radius={24} padding="10px 18px 18px" className="tv-fin-sheet-card">
        <div className="tv-fin-grab" aria-hidden="true" />
        <h2 className="tv-fin-sheet-title">{title}</h2>
        {children}
      </Glass>
    </div>
  );
}

export interface FieldProps {
  label: string;
  value: string;
  onChange: (v: string) => void;
  /** The keyboard: numbers, or text (several lines when `lines` is above 1). */
  keyboard?: 'number' | 'text';
  lines?: number;
}

/** A labelled field, the text aligned to the right. */
export function FinanceField({ label, value, onChange, keyboard = 'text', lines = 1 }: FieldProps) {
  const id = useId();
  return (
    <div className="tv-fin-field">
      <label htmlFor={id}>{label}</label>
      {lines > 1 ? (
        <textarea
          id={id}
          className="tv-sheet-field"
          rows={lines}
          value={value}
          onChange={(e) => onChange(e.target.value)}
        />
      ) : (
        <input
          id={id}
          className="tv-sheet-field"
          inputMode={keyboard === 'number' ? 'decimal' : 'text'}
          autoComplete="off"
          value={value}
          onChange={(e) => onChange(e.target.value)}
        />
      )}
    </div>
  );
}
