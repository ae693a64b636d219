// A button drawn as its icon alone: at least 44 × 44 px to tap, named by `label` (its accessible
// name and its tooltip), optionally a toggle (`pressed`).
import type { ButtonHTMLAttributes, ReactNode, Ref } from 'react';
import './icon_button.css';

/** The icon's ink: the action ink by default; `ink` the text's, `quiet` the secondary one. */
export type IconTone = 'action' | 'ink' | 'quiet' | 'danger' | 'primary';

export interface IconButtonProps extends Omit<
  ButtonHTMLAttributes<HTMLButtonElement>,
  'aria-label' | 'aria-pressed' | 'title' | 'children'
> {
  label: string;
  /** The icon, decorative: the label names the button. */
  children: ReactNode;
  pressed?: boolean;
  tone?: IconTone;
  ref?: Ref<HTMLButtonElement>;
}

export function IconButton({ label, children, pressed, tone, className, type, ...rest }: IconButtonProps) {
  return (
    <button
      {...rest}
      type={type ?? 'button'}
      className={className ? `tv-icon-button ${className}` : 'tv-icon-button'}
      data-tone={tone !== undefined && tone !== 'action' ? tone : undefined}
      aria-label={label}
      aria-pressed={pressed}
      title={label}
    >
      <span className="tv-icon-button-glyph" aria-hidden="true">
        {children}
      </span>
    </button>
  );
}
