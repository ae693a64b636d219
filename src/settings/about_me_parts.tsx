// The parts the tone, archetype and feedback screens share: the page with its bar and inks, a
// choice card (a radio or a checkbox), the text box with its counter, the error box, the save bar.
import type { ReactNode } from 'react';
import { Check } from 'lucide-react';
import { useAppearance } from '../core/look/theme';
import { PageBar } from '../core/ui/page_bar';
import { faNum } from '../core/utils';
import { aboutMeInkVariables } from './about_me_inks';
import './about_me.css';

/** The page: the bar on the middle background with the shining title, and the body under it. */
export function MePage({ title, children }: { title: string; children: ReactNode }) {
  const a = useAppearance();
  return (
    <div className="tv-me-page" dir="rtl" style={aboutMeInkVariables(a)}>
      <PageBar className="tv-me-bar" title={<span className="tv-me-title">{title}</span>} />
      {children}
    </div>
  );
}

export function MeSpinner() {
  return (
    <div className="tv-me-centre" role="status" aria-label="در حال بارگذاری">
      <span className="tv-me-spinner" />
    </div>
  );
}

export function CurrentBadge() {
  return <span className="tv-me-badge">فعلی</span>;
}

export function ChoiceCard(p: {
  kind: 'radio' | 'checkbox';
  name?: string;
  chosen: boolean;
  onChoose: () => void;
  title: string;
  current: boolean;
  line?: string;
  className?: string;
}) {
  return (
    <label className={`tv-me-card${p.chosen ? ' chosen' : ''}${p.className ? ' ' + p.className : ''}`}>
      <input type={p.kind} name={p.name} checked={p.chosen} onChange={p.onChoose} />
      <span className={p.kind === 'checkbox' ? 'tv-me-mark box' : 'tv-me-mark'} aria-hidden="true">
        {p.chosen && <Check size={14} strokeWidth={3} />}
      </span>
      <span className="tv-me-card-text">
        <span className="tv-me-card-title">
          {p.title}
          {p.current && <CurrentBadge />}
        </span>
        {p.line && <span className="tv-me-card-line">{p.line}</span>}
      </span>
    </label>
  );
}

/** A multi-line field with its counter; input past `max` is cut off. */
export function TextBox(p: {
  label: string;
  value: string;
  onChange: (v: string) => void;
  hint: string;
  max: number;
  rows: number;
  maxRows?: number;
  grow?: boolean;
}) {
  const lines = p.value.split('\n').length;
  const rows = Math.max(p.rows, p.grow ? lines : Math.min(p.maxRows ?? p.rows, lines));
  return (
    <div className="tv-me-field">
      <textarea
        aria-label={p.label}
        value={p.value}
        placeholder={p.hint}
        rows={rows}
        maxLength={p.max}
        onChange={(e) => p.onChange(e.target.value.slice(0, p.max))}
      />
      <span className="tv-me-counter" aria-hidden="true">
        {faNum(`${p.value.length}/${p.max}`)}
      </span>
    </div>
  );
}

export function ErrorBox({ text }: { text: string | null }) {
  if (text === null || text === '') return null;
  return (
    <p className="tv-me-error" role="alert">
      {text}
    </p>
  );
}

/** The save bar: busy, ready with its label, or inactive with "تغییری نکرده". */
export function SaveBar(p: { busy: boolean; ready: boolean; label: string; onSave: () => void }) {
  const cls = p.busy ? 'tv-me-save busy' : p.ready ? 'tv-me-save ready' : 'tv-me-save';
  return (
    <div className="tv-me-save-bar">
      <button
        type="button"
        className={cls}
        disabled={p.busy || !p.ready}
        aria-busy={p.busy || undefined}
        aria-label={p.busy ? 'در حال ذخیره' : undefined}
        onClick={p.onSave}
      >
        {p.busy ? <span className="tv-me-spinner small" /> : p.ready ? p.label : 'تغییری نکرده'}
      </button>
    </div>
  );
}
