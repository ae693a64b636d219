// The yes-or-no question before a step that cannot be taken back. It opens with the focus on the
// way out, so an Enter or a tap outside, Escape or back, all answer no.
import { useId } from 'react';
import * as Overlays from '../shell/overlays';
import './dialog_buttons.css';
import './confirm_dialog.css';

export interface ConfirmOptions {
  title: string;
  text: string;
  confirmLabel: string;
  /** "انصراف" unless told. */
  cancelLabel?: string;
  /** The answer deletes or ends something: drawn in the danger ink. */
  danger?: boolean;
  /** The answer's fill when it is not a danger: the chosen fill, or the gold button's. */
  tone?: 'primary' | 'gold';
}

export function ConfirmDialog(props: ConfirmOptions & { close: (yes: boolean) => void }) {
  const id = useId();
  const tone = props.danger ? 'danger' : props.tone === 'gold' ? 'gold' : undefined;
  return (
    <div className="tv-confirm-dialog" aria-describedby={id}>
      <h2>{props.title}</h2>
      <p id={id}>{props.text}</p>
      <div className="tv-ask-actions">
        <button type="button" className="tv-ask-cancel" autoFocus onClick={() => props.close(false)}>
          {props.cancelLabel ?? 'انصراف'}
        </button>
        <button type="button" className="tv-ask-ok" data-tone={tone} onClick={() => props.close(true)}>
          {props.confirmLabel}
        </button>
      </div>
    </div>
  );
}

/** True only when the answer was the confirming one. */
export async function confirm(o: ConfirmOptions): Promise<boolean> {
  const v = await Overlays.showDialog<boolean>((close) => <ConfirmDialog {...o} close={close} />, {
    label: o.title,
  });
  return v === true;
}
