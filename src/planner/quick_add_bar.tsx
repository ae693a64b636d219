// The quick-add bar over the planner: one line becomes a task for a horizon, or, with a time of
// day, a task due at its next occurrence with a reminder; a dictated line fills the field.
import { hhmm } from '../core/time/format';
import { useEffect, useRef } from 'react';
import { Clock, Mic, PlusCircle, X } from 'lucide-react';
import { Glass } from '../core/look/glass';
import { Chip, ChipGroup } from '../core/ui/chip';
import { IconButton } from '../core/ui/icon_button';
import { horizonFa } from './horizons';
import { QUICK_SCOPES } from './quick_add';
import { useQuickAdd, type QuickAdd } from './use_quick_add';

/**
 * Draws the state that `useQuickAdd` keeps and passes the user's input back to it; the field's ref
 * is all the component holds itself.
 */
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

  // `focusTick` serves as a signal, not a value to show: each change focuses the field again even
  // if the text stayed the same. Zero is skipped, so mounting the bar with that value does not
  // take the focus. The caret goes to the end so that typing continues after the text already
  // there.
  useEffect(() => {
    const f = field.current;
    if (focusTick === 0 || !f) return;
    f.focus();
    f.setSelectionRange(f.value.length, f.value.length);
  }, [focusTick]);

  // Choosing a time leaves `scope` in the state and just stops showing it. With "month" chosen and
  // then 08:05, the time chip is pressed and the month chip is unpressed and disabled; clearing
  // the time presses the month chip again.
  return (
    <Glass radius={22} padding="8px 10px" className="tv-quick-add">
      <form
        className="tv-quick-row"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and load a page. Enter and the
          // add button both arrive here.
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
        <IconButton
          label="گفتن با صدا"
          tone="primary"
          className="tv-quick-mic"
          pressed={recording}
          onClick={() => void _voiceAdd()}
        >
          <Mic size={24} fill={recording ? 'currentColor' : 'none'} />
        </IconButton>
        {adding ? (
          <span className="tv-quick-busy" role="status" aria-label="در حال افزودن">
            <span className="tv-list-spinner small" aria-hidden="true" />
          </span>
        ) : (
          <IconButton label="افزودن" type="submit">
            <PlusCircle size={26} />
          </IconButton>
        )}
      </form>
      <ChipGroup label="کِی؟" className="tv-quick-chips">
        <span className="tv-quick-time">
          <Chip pressed={time !== null} icon={<Clock size={15} />} onPress={() => void chooseTime()}>
            {time === null ? 'ساعت' : hhmm(time.hour, time.minute)}
          </Chip>
          {time !== null && (
            <IconButton label="برداشتنِ ساعت" onClick={() => setTime(null)}>
              <X size={14} />
            </IconButton>
          )}
        </span>
        <span className="tv-quick-sep" aria-hidden="true" />
        {QUICK_SCOPES.map((key) => (
          // a time of day sets the scope itself, so the scope chips wait while one is chosen
          <Chip
            key={key}
            pressed={time === null && scope === key}
            disabled={time !== null}
            onPress={() => setScope(key)}
          >
            {horizonFa(key)}
          </Chip>
        ))}
      </ChipGroup>
    </Glass>
  );
}
