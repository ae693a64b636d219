// The dialog of one text field: a name, a code, an address. Enter submits, Escape cancels; a rule
// the text breaks is said under the field, and an async submit keeps the dialog open, busy, until
// it has succeeded (or says why it failed).
import { useId, useRef, useState } from 'react';
import * as Overlays from '../shell/overlays';
import { useMounted } from './use_mounted';
import './dialog_buttons.css';
import './text_dialog.css';

export const SUBMIT_FAILED = 'ثبت نشد؛ دوباره امتحان کن.';

export interface TextDialogOptions {
  title: string;
  /** The field's name, drawn above it. */
  label: string;
  initial?: string;
  placeholder?: string;
  /** "ثبت" unless told. */
  confirmLabel?: string;
  /** "انصراف" unless told. */
  cancelLabel?: string;
  /** What is wrong with the (trimmed) text, in Persian, or null when it may be sent. */
  validate?: (text: string) => string | null;
  /** Runs with the trimmed text before the dialog closes; a returned message keeps it open. */
  submit?: (text: string) => Promise<string | null | void>;
  /** "url" also makes the field a left-to-right address without capitals or spelling marks. */
  inputMode?: 'text' | 'url' | 'numeric' | 'tel' | 'email';
  maxLength?: number;
  autoCapitalize?: 'off' | 'characters' | 'words' | 'sentences';
  spellCheck?: boolean;
}

/** Shared with the overlay, so that Escape and back wait while a submit runs. */
export interface BusyFlag {
  on: boolean;
}

export function TextDialog(
  props: TextDialogOptions & { close: (text: string | null) => void; busy?: BusyFlag },
) {
  const [value, setValue] = useState(props.initial ?? '');
  const [tried, setTried] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const flag = useRef<BusyFlag>(props.busy ?? { on: false });
  const field = useRef<HTMLInputElement>(null);
  const dialog = useMounted();
  const id = useId();
  const url = props.inputMode === 'url';
  const problem = failure ?? (tried ? (props.validate?.(value.trim()) ?? null) : null);

  const send = async () => {
    if (flag.current.on) return;
    const text = value.trim();
    setTried(true);
    if ((props.validate?.(text) ?? null) !== null) return;
    if (!props.submit) return props.close(text);
    flag.current.on = true;
    setBusy(true);
    let failed: string | null;
    try {
      failed = (await props.submit(text)) ?? null;
    } catch {
      failed = SUBMIT_FAILED;
    }
    flag.current.on = false;
    if (!dialog.mounted()) return;
    if (failed === null) return props.close(text);
    setBusy(false);
    setFailure(failed);
    field.current?.focus();
  };

  return (
    <form
      className="tv-text-dialog"
      onSubmit={(e) => {
        e.preventDefault();
        void send();
      }}
    >
      <h2>{props.title}</h2>
      <label className="tv-text-dialog-label" htmlFor={id}>
        {props.label}
      </label>
      <input
        ref={field}
        id={id}
        className="tv-text-dialog-field"
        value={value}
        placeholder={props.placeholder}
        maxLength={props.maxLength}
        inputMode={props.inputMode}
        type={url ? 'url' : 'text'}
        dir={url ? 'ltr' : undefined}
        autoCapitalize={props.autoCapitalize ?? (url ? 'off' : undefined)}
        spellCheck={props.spellCheck ?? (url ? false : undefined)}
        autoComplete="off"
        enterKeyHint="done"
        readOnly={busy}
        aria-invalid={problem !== null || undefined}
        aria-describedby={problem !== null ? id + 'e' : undefined}
        autoFocus
        onChange={(e) => {
          setValue(e.target.value);
          setFailure(null);
        }}
      />
      {problem !== null && (
        <p id={id + 'e'} className="tv-text-dialog-error" role="alert">
          {problem}
        </p>
      )}
      <div className="tv-ask-actions">
        <button type="button" className="tv-ask-cancel" disabled={busy} onClick={() => props.close(null)}>
          {props.cancelLabel ?? 'انصراف'}
        </button>
        <button type="submit" className="tv-ask-ok" disabled={busy} aria-busy={busy || undefined}>
          {busy && <span className="tv-ask-busy" aria-hidden="true" />}
          {props.confirmLabel ?? 'ثبت'}
        </button>
      </div>
    </form>
  );
}

/** The trimmed text once sent (and submitted, when `submit` is given), or null when cancelled. */
export async function askText(o: TextDialogOptions): Promise<string | null> {
  const busy: BusyFlag = { on: false };
  const v = await Overlays.showDialog<string | null>(
    (close) => <TextDialog {...o} busy={busy} close={close} />,
    { label: o.title, dismissible: () => !busy.on },
  );
  return v ?? null;
}
