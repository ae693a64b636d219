// An on/off switch: a button with the switch role, so Enter and Space toggle it as a click does.
// Named by a visible label beside it (a tap on the label toggles it too) or by `aria-label`.
import { useId, type ReactNode } from 'react';
import './switch.css';

interface SwitchState {
  checked: boolean;
  onChange: (on: boolean) => void;
  /** A change is on its way: the switch waits, disabled, and says it is busy. */
  pending?: boolean;
  disabled?: boolean;
  /** The screen's own class: on the row with a visible label, else on the switch. */
  className?: string;
}

export type SwitchProps = SwitchState &
  (
    | { label: ReactNode; hint?: ReactNode; 'aria-label'?: undefined }
    | { 'aria-label': string; label?: undefined; hint?: undefined }
  );

export function Switch(props: SwitchProps) {
  const id = useId();
  const { checked, onChange, pending = false } = props;
  const visible = props.label !== undefined;
  const button = (
    <button
      type="button"
      role="switch"
      className={!visible && props.className ? `tv-switch ${props.className}` : 'tv-switch'}
      aria-checked={checked}
      aria-label={props['aria-label']}
      aria-labelledby={visible ? id + 'l' : undefined}
      aria-describedby={visible && props.hint !== undefined ? id + 'h' : undefined}
      aria-busy={pending || undefined}
      disabled={props.disabled || pending}
      onClick={() => onChange(!checked)}
    />
  );
  if (!visible) return button;
  return (
    <label className={props.className ? `tv-switch-row ${props.className}` : 'tv-switch-row'}>
      <span className="tv-switch-text">
        <span id={id + 'l'}>{props.label}</span>
        {props.hint !== undefined && <small id={id + 'h'}>{props.hint}</small>}
      </span>
      {button}
    </label>
  );
}
