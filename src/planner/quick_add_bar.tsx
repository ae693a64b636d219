// The quick-add bar over the planner: one line becomes a task for a horizon, or, with a time of
// day, a task due at its next occurrence with a reminder.
import { useRef, useState, type ReactNode } from 'react';
import { Clock, PlusCircle, X } from 'lucide-react';
import { zoned } from '../calendar/jalali';
import { Glass } from '../core/look/glass';
import { pickTime, type HourMinute } from '../core/ui/pickers';
import { useMounted } from '../core/ui/use_mounted';
import { clock } from '../platform/clock';
import { _horizonFa } from './horizons';
import { QUICK_SCOPES } from './quick_add';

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

export function QuickAddBar({
  add,
}: {
  add: (text: string, scope: string, time: HourMinute | null) => Promise<boolean>;
}) {
  const [text, setText] = useState('');
  const [scope, setScope] = useState<string>('today');
  const [time, setTime] = useState<HourMinute | null>(null);
  const [adding, setAdding] = useState(false);
  const busy = useRef(false);
  const bar = useMounted();

  const _quickAdd = async () => {
    if (text.trim() === '' || busy.current) return;
    busy.current = true;
    setAdding(true);
    const ok = await add(text, scope, time);
    busy.current = false;
    if (!bar.mounted()) return;
    setAdding(false);
    if (ok) {
      setText('');
      setTime(null);
    }
  };

  const chooseTime = async () => {
    const now = zoned(clock().now());
    const t = await pickTime(time ?? { hour: now.hour, minute: now.minute }, 'ساعت');
    if (t !== null && bar.mounted()) setTime(t);
  };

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
          className="tv-quick-field"
          aria-label="یه کار بنویس…"
          placeholder="یه کار بنویس…"
          enterKeyHint="done"
          value={text}
          onChange={(e) => setText(e.target.value)}
        />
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
