// The mirror's text prompt: one field and its hint, no title. On one line the keyboard's action key
// only ends the input unless `submitOnEnter`; on more lines it makes a new line. The text comes
// back as typed, untrimmed; "بی‌خیال", back and a tap outside give nothing.
import { useId, useState, type KeyboardEvent } from 'react';
import * as Overlays from '../../core/shell/overlays';
import '../../core/ui/dialog_buttons.css';
import '../../core/ui/text_dialog.css';
import './mirror_screen.css';

export interface MirrorPromptOptions {
  hint: string;
  initial?: string;
  /** 1 unless told: a one-line field; more make a text area that many lines high. */
  lines?: number;
  /** The keyboard's action key sends the text (the wizard's add). */
  submitOnEnter?: boolean;
}

export function MirrorPrompt(props: MirrorPromptOptions & { close: (text: string | null) => void }) {
  const [value, setValue] = useState(props.initial ?? '');
  const id = useId();
  const lines = Math.max(1, props.lines ?? 1);
  const onKey = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
    e.preventDefault();
    if (props.submitOnEnter) props.close(value);
    else e.currentTarget.blur();
  };
  const common = {
    id,
    className: 'tv-text-dialog-field tv-mirror-prompt-field',
    value,
    placeholder: props.hint,
    'aria-label': props.hint,
    autoComplete: 'off',
    autoFocus: true,
  };
  return (
    <div className="tv-text-dialog tv-mirror-prompt" dir="rtl">
      {lines === 1 ? (
        <input
          {...common}
          type="text"
          enterKeyHint={props.submitOnEnter ? 'send' : 'done'}
          onKeyDown={onKey}
          onChange={(e) => setValue(e.target.value)}
        />
      ) : (
        <textarea {...common} rows={lines} enterKeyHint="enter" onChange={(e) => setValue(e.target.value)} />
      )}
      <div className="tv-ask-actions">
        <button type="button" className="tv-ask-cancel" onClick={() => props.close(null)}>
          بی‌خیال
        </button>
        <button type="button" className="tv-ask-ok" onClick={() => props.close(value)}>
          ثبت
        </button>
      </div>
    </div>
  );
}

/** The typed text, untrimmed, or null when the prompt was left without "ثبت". */
export async function askMirrorText(o: MirrorPromptOptions): Promise<string | null> {
  const v = await Overlays.showDialog<string | null>((close) => <MirrorPrompt {...o} close={close} />, {
    label: o.hint,
  });
  return v ?? null;
}
