// The habit editor: a full-height sheet that creates or edits a habit and keeps its reminder.
// It closes with true after a save; a failed save keeps it open with its input.
import { hhmm } from '../../core/time/format';
import { useId } from 'react';
import * as Overlays from '../../core/shell/overlays';
import { Chip, ChipGroup } from '../../core/ui/chip';
import { IconButton } from '../../core/ui/icon_button';
import type { Habit } from './habit';
import type { HabitForm } from './habit_payload';
import { faWeekdayName } from '../reminder_when';
import { useHabitEditor } from './use_habit_editor';
import '../../core/ui/sheet_field.css';
import './habit_screen.css';

/**
 * Weekday numbers run from 1 Monday to 7 Sunday, shown here from Saturday. This order affects the
 * chips alone: the form keeps days in the order tapped, so 6 then 1 gives [6, 1], and tapping 6
 * again leaves [1].
 */
const WEEK: readonly number[] = [6, 7, 1, 2, 3, 4, 5];
/**
 * The numbers are saved as the payload's `wakeLevel`, which is clamped to 1..5 when read, so an
 * option outside that range would act as its nearest end. A new habit starts at 2.
 */
const LEVELS: readonly [number, string][] = [
  [1, 'بی‌صدا'],
  [2, 'آرام'],
  [3, 'معمولی'],
  [4, 'محکم'],
  [5, 'پافشار'],
];

/**
 * A labelled row of toggle chips that holds no selection itself: `chosen` decides what looks
 * pressed and `pick` reports a tap, so the caller alone decides whether one or several can be on.
 * The text serves as the React key, so labels within one row must differ.
 */
function Chips<T>(props: {
  label: string;
  options: readonly (readonly [T, string])[];
  chosen: (v: T) => boolean;
  pick: (v: T) => void;
  many?: boolean;
}) {
  // Several of these rows can be on screen together, and a generated id ties each group to its own
  // label.
  const id = useId();
  return (
    <div className="tv-habit-chips-block">
      <span id={id} className="tv-habit-label">
        {props.label}
      </span>
      <ChipGroup labelledBy={id}>
        {props.options.map(([v, text]) => (
          <Chip key={text} className="tv-habit-chip" pressed={props.chosen(v)} onPress={() => props.pick(v)}>
            {text}
          </Chip>
        ))}
      </ChipGroup>
    </div>
  );
}

/**
 * Draws the form; its values and the saving come from `useHabitEditor`. The fields are controlled,
 * and each change passes just the keys it touches to `set`, so `set` has to merge them into the
 * rest of the form. A null habit means a new one, and the heading follows that.
 */
function HabitEditor(props: { habit: Habit | null; close: (v?: true) => void }) {
  const { f, set, saving, save, pickReminderTime } = useHabitEditor(props.habit, props.close);

  // The day and level rows appear only while they matter. Hiding them clears nothing here:
  // `payloadOf` writes an empty day list for a daily habit and still saves the level when there is
  // no time. The target stays raw text while typing, since `inputMode` is just a keyboard hint,
  // and is parsed on saving.
  return (
    <form
      className="tv-habit-editor"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page, losing the
        // input. Saving hangs on the form's submit event, so Enter in a text input works like the
        // button, and disabling the button while saving stops both.
        e.preventDefault();
        void save();
      }}
    >
      <div className="tv-intensity-grab" aria-hidden="true" />
      <h2>{props.habit ? 'ویرایشِ عادت' : 'عادتِ جدید'}</h2>
      <input
        className="tv-sheet-field tv-habit-field"
        aria-label="عادت چیه؟"
        placeholder="عادت چیه؟ (مثلِ ۸ لیوان آب در روز)"
        value={f.title}
        onChange={(e) => set({ title: e.target.value })}
      />
      <Chips
        label="دوره"
        options={[
          ['daily', 'هر روز'],
          ['weekly', 'روزهای مشخص'],
        ]}
        chosen={(v) => f.cadence === v}
        pick={(v) => set({ cadence: v as HabitForm['cadence'] })}
      />
      {f.cadence === 'weekly' && (
        <Chips
          label="روزها"
          options={WEEK.map((d) => [d, faWeekdayName(d)] as const)}
          chosen={(d) => f.days.includes(d)}
          pick={(d) => set({ days: f.days.includes(d) ? f.days.filter((x) => x !== d) : [...f.days, d] })}
        />
      )}
      <div className="tv-habit-pair">
        <input
          className="tv-sheet-field tv-habit-field"
          aria-label="هدف (اختیاری)"
          placeholder="هدف (اختیاری)"
          inputMode="decimal"
          value={f.target}
          onChange={(e) => set({ target: e.target.value })}
        />
        <input
          className="tv-sheet-field tv-habit-field"
          aria-label="واحد"
          placeholder="واحد (مثلِ لیوان)"
          value={f.unit}
          onChange={(e) => set({ unit: e.target.value })}
        />
      </div>
      <span className="tv-habit-label">یادآور</span>
      <div className="tv-habit-time">
        <button type="button" className="tv-habit-time-button" onClick={() => void pickReminderTime()}>
          <span aria-hidden="true">⏰</span>{' '}
          {f.time ? 'ساعت ' + hhmm(f.time.hour, f.time.minute) : 'بدونِ یادآور'}
        </button>
        {f.time && (
          <IconButton
            label="برداشتن یادآور"
            tone="ink"
            className="tv-habit-clear"
            onClick={() => set({ time: null })}
          >
            ✕
          </IconButton>
        )}
      </div>
      {f.time && (
        <Chips
          label="شدتِ یادآور"
          options={LEVELS}
          chosen={(l) => f.level === l}
          pick={(l) => set({ level: l })}
        />
      )}
      <textarea
        className="tv-sheet-field tv-habit-field"
        rows={2}
        aria-label="راهکارِ نهادینه‌سازی (اختیاری)"
        placeholder="راهکارِ نهادینه‌سازی (اختیاری)"
        value={f.strategy}
        onChange={(e) => set({ strategy: e.target.value })}
      />
      <button type="submit" className="tv-habit-save" disabled={saving} aria-busy={saving}>
        {saving ? (
          <span className="tv-habit-spinner" role="progressbar" aria-label="در حال ذخیره" />
        ) : (
          'ذخیره'
        )}
      </button>
    </form>
  );
}

/** True after a save; undefined when dismissed. */
export function openHabitEditor(habit: Habit | null): Promise<true | undefined> {
  // The label names the dialog for assistive technology and repeats the heading's wording, so the
  // two texts should change together.
  return Overlays.showSheet<true>((close) => <HabitEditor habit={habit} close={close} />, {
    label: habit ? 'ویرایشِ عادت' : 'عادتِ جدید',
  });
}

/**
 * Rendered directly, the component has no sheet around it, and the caller must supply `close`.
 */
export { HabitEditor as _HabitEditor };
