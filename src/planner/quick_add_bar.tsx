// The quick-add bar over the planner: one line becomes a task for a horizon, or, with a time of
// day, a task due at its next occurrence with a reminder; a dictated line fills the field.
import { useEffect, useRef, type ReactNode } from 'react';
import { Clock, Mic, PlusCircle, X } from 'lucide-react';
import { Glass } from '../core/look/glass';
import { _horizonFa } from './horizons';
import { QUICK_SCOPES } from './quick_add';
import { useQuickAdd, type QuickAdd } from './use_quick_add';

const two = (n: number) => String(n).padStart(2, '0');

function _chip(p: {
  label: string;
  onTap?: () => void;
  selected: boolean;
  icon?: ReactNode;
  onClear?: () => void;
  clearLabel?: string;
}) {
  return (
    <span key={p.label} className="tv-quick-chip-wrap">
      <button
        type="button"
        className="tv-quick-chip"
        aria-pressed={p.selected}
        disabled={!p.onTap}
        onClick={p.onTap}
      >
        {p.icon}
        {p.label}
      </button>
      {p.onClear && (
        <button type="button" className="tv-quick-chip-clear" aria-label={p.clearLabel} onClick={p.onClear}>
          <X size={14} aria-hidden="true" />
        </button>
      )}
    </span>
  );
}

export function QuickAddBar({ add }: { add: QuickAdd }) {
  const {
    state,
    setText,
    setScope,
    setTime,
    voiceAdd: _voiceAdd,
    quickAdd: _quickAdd,
    chooseTime,
  } = useQuickAdd(add);
  const { text, scope, time, adding, recording, focusTick } = state;
  const field = useRef<HTMLInputElement>(null);

  useEffect(() => {
    const f = field.current;
    if (focusTick === 0 || !f) return;
    f.focus();
    f.setSelectionRange(f.value.length, f.value.length);
  }, [focusTick]);

  return (
    <Glass radius={22} padding="8px 10px" className="tv-quick-add">
      <form
        className="tv-quick-row"
        onSubmit={(e) => {
          e.preventDefault();
          void _quickAdd();
        }}
      >
        <input
          ref={field}
          className="tv-quick-field"
          aria-label="یه کار بنویس…"
          placeholder="یه کار بنویس…"
          enterKeyHint="done"
          value={text}
          onChange={(e) => setText(e.target.value)}
        />
        <button
          type="button"
          className="tv-quick-mic"
          aria-label="گفتن با صدا"
          title="گفتن با صدا"
          aria-pressed={recording}
          onClick={() => void _voiceAdd()}
        >
          <Mic size={24} aria-hidden="true" fill={recording ? 'currentColor' : 'none'} />
        </button>
        {adding ? (
          <span className="tv-quick-busy" role="status" aria-label="در حال افزودن">
            <span className="tv-list-spinner small" aria-hidden="true" />
          </span>
        ) : (
          <button type="submit" className="tv-quick-add-button" aria-label="افزودن" title="افزودن">
            <PlusCircle size={26} aria-hidden="true" />
          </button>
        )}
      </form>
      <div className="tv-quick-chips" role="group" aria-label="کِی؟">
        {_chip({
          label: time === null ? 'ساعت' : `${two(time.hour)}:${two(time.minute)}`,
          selected: time !== null,
          onTap: () => void chooseTime(),
          icon: <Clock size={15} aria-hidden="true" />,
          onClear: time === null ? undefined : () => setTime(null),
          clearLabel: 'برداشتنِ ساعت',
        })}
        <span className="tv-quick-sep" aria-hidden="true" />
        {QUICK_SCOPES.map((key) =>
          _chip({
            label: _horizonFa(key),
            selected: time === null && scope === key,
            onTap: time === null ? () => setScope(key) : undefined,
          }),
        )}
      </div>
    </Glass>
  );
}
