// Chips: a toggle (`Chip`, aria-pressed) and a group of them under one name (`ChipGroup`); the
// filter form `ChoiceChips` keeps one of its chips pressed, as the editors' pickers of one value do.
// A chip that acts once is `ActionChip` (action_chip.tsx), apart so the first screen carries only it.
import type { CSSProperties, ReactNode } from 'react';
import './chip.css';

const classes = (base: string, extra?: string) => (extra ? `${base} ${extra}` : base);

export interface ChipProps {
  pressed: boolean;
  onPress: () => void;
  children: ReactNode;
  /** Drawn before the text, decorative. */
  icon?: ReactNode;
  disabled?: boolean;
  /** The ink of the chip's edge, and of its text while not pressed (a priority's colour). */
  colour?: string;
  className?: string;
}

export function Chip(p: ChipProps) {
  return (
    <button
      type="button"
      className={classes(p.colour ? 'tv-toggle-chip tv-toggle-chip-inked' : 'tv-toggle-chip', p.className)}
      aria-pressed={p.pressed}
      disabled={p.disabled}
      style={p.colour ? ({ '--tv-chip-ink': p.colour } as CSSProperties) : undefined}
      onClick={p.onPress}
    >
      {p.icon !== undefined && (
        <span className="tv-toggle-chip-icon" aria-hidden="true">
          {p.icon}
        </span>
      )}
      {p.children}
    </button>
  );
}

/** Chips under one name; `labelledBy` names it by a heading already on the page. */
export function ChipGroup(p: {
  label?: string;
  labelledBy?: string;
  children: ReactNode;
  className?: string;
}) {
  return (
    <div
      role="group"
      aria-label={p.label}
      aria-labelledby={p.labelledBy}
      className={classes('tv-chip-group', p.className)}
    >
      {p.children}
    </div>
  );
}

export interface Choice<T> {
  value: T;
  label: string;
  icon?: ReactNode;
  colour?: string;
}

/** One value of a few: the chosen chip is the pressed one; pressing another chooses it. */
export function ChoiceChips<T extends string | number>(p: {
  label?: string;
  labelledBy?: string;
  choices: readonly Choice<T>[];
  value: T | null;
  onChoose: (v: T) => void;
  className?: string;
  /** The screen's own class on each chip, beside the kit's. */
  chipClassName?: string;
}) {
  return (
    <ChipGroup label={p.label} labelledBy={p.labelledBy} className={p.className}>
      {p.choices.map((c) => (
        <Chip
          key={c.value}
          pressed={c.value === p.value}
          icon={c.icon}
          colour={c.colour}
          className={p.chipClassName}
          onPress={() => p.onChoose(c.value)}
        >
          {c.label}
        </Chip>
      ))}
    </ChipGroup>
  );
}
