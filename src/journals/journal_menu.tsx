// A card's menu as a bottom sheet of choices (a chapter's actions, an idea's statuses): focus moves
// into it, back or a tap outside closes it without a choice.
import type { ReactNode } from 'react';
import { Check } from 'lucide-react';
import { Glass } from '../core/look/glass';
import { showSheet } from '../core/shell/overlays';
import '../core/ui/choice_sheet.css';
import './journal.css';

export interface MenuChoice<T> {
  readonly value: T;
  readonly label: string;
  readonly icon?: ReactNode;
  /** Drawn in the danger ink. */
  readonly danger?: boolean;
  /** The current one of a set: a tick, and told as checked. */
  readonly checked?: boolean;
}

/** The chosen value, or null when the menu was closed without one. */
export async function chooseFrom<T>(label: string, choices: readonly MenuChoice<T>[]): Promise<T | null> {
  const radio = choices.some((c) => c.checked !== undefined);
  const picked = await showSheet<{ value: T }>(
    (close) => (
      <div className="tv-choice-sheet">
        <Glass radius={26} blur={32} opacity={0.85} padding="12px 8px 14px">
          <div role="menu" aria-label={label}>
            {choices.map((c, i) => (
              <button
                key={i}
                type="button"
                role={radio ? 'menuitemradio' : 'menuitem'}
                aria-checked={radio ? c.checked === true : undefined}
                autoFocus={i === 0}
                className={c.danger ? 'tv-choice tv-journal-menu-danger' : 'tv-choice'}
                onClick={() => close({ value: c.value })}
              >
                {c.icon !== undefined && (
                  <span className="tv-journal-menu-icon" aria-hidden="true">
                    {c.icon}
                  </span>
                )}
                <span className="tv-journal-menu-label">{c.label}</span>
                {c.checked === true && <Check size={20} aria-hidden="true" />}
              </button>
            ))}
          </div>
        </Glass>
      </div>
    ),
    { label },
  );
  return picked ? picked.value : null;
}
