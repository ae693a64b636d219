// The goal editor: a bottom sheet that creates a goal or edits one, and the field look it shares
// with the project editor. It closes with the saved goal; a failed save keeps it open with its input.
import { useId, type ReactNode } from 'react';
import { CalendarDays, X } from 'lucide-react';
import { Glass, GreenButton } from '../core/look/glass';
import * as Overlays from '../core/shell/overlays';
import { IconButton } from '../core/ui/icon_button';
import { GOAL_STATUSES, HORIZONS, toJalaliShort, dateOfDay } from './goals_screen_model';
import type { Goal } from './records';
import { useGoalEditor, type SavingFlag } from './use_goal_editor';
import './goal_editor.css';

/** `_inputDeco`: the outlined field of both editors, red with its message while invalid. */
export function EditorField(props: {
  hint: string;
  value: string;
  onChange: (v: string) => void;
  error?: string | null;
  multiline?: boolean;
  autoFocus?: boolean;
}) {
  const id = useId();
  const common = {
    id,
    className: 'tv-goal-input',
    'aria-label': props.hint,
    placeholder: props.hint,
    value: props.value,
    autoFocus: props.autoFocus,
    'aria-invalid': props.error ? true : undefined,
    'aria-describedby': props.error ? id + 'e' : undefined,
  };
  return (
    <div className="tv-goal-field" data-invalid={props.error ? '' : undefined}>
      {props.multiline ? (
        <textarea {...common} rows={1} onChange={(e) => props.onChange(e.target.value)} />
      ) : (
        <input {...common} onChange={(e) => props.onChange(e.target.value)} />
      )}
      {props.error && (
        <span id={id + 'e'} className="tv-goal-field-error" role="alert">
          {props.error}
        </span>
      )}
    </div>
  );
}

/** A choice among fixed values, drawn as the editors' fields are. */
export function EditorChoice(props: {
  hint: string;
  value: string;
  options: readonly (readonly [string, string])[];
  onChange: (v: string) => void;
}) {
  // a stored value outside the table stays choosable, so saving never changes it by itself
  const options = props.options.some(([k]) => k === props.value)
    ? props.options
    : [...props.options, [props.value, props.value] as const];
  return (
    <label className="tv-goal-field tv-goal-choice">
      <span>{props.hint}</span>
      <select className="tv-goal-input" value={props.value} onChange={(e) => props.onChange(e.target.value)}>
        {options.map(([k, label]) => (
          <option key={k} value={k}>
            {label}
          </option>
        ))}
      </select>
    </label>
  );
}

/** The sheet's frame: the grab handle, the heading, the form and the save button. */
export function EditorSheet(props: {
  heading: string;
  busy: boolean;
  onSave: () => void;
  children: ReactNode;
}) {
  return (
    <Glass radius={24} opacity={1} className="tv-goal-editor">
      <form
        dir="rtl"
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          props.onSave();
        }}
      >
        <div className="tv-goal-grab" aria-hidden="true" />
        <h2>{props.heading}</h2>
        {props.children}
        <GreenButton label="ذخیره" busy={props.busy} onTap={props.onSave} />
      </form>
    </Glass>
  );
}

export function GoalEditor(props: { goal: Goal | null; saving: SavingFlag; close: (g?: Goal) => void }) {
  const { goal } = props;
  const {
    f,
    set,
    titleError,
    saving,
    save,
    pickDeadline: pick,
  } = useGoalEditor(goal, props.saving, props.close);

  return (
    <EditorSheet heading={goal ? 'ویرایش هدف' : 'هدف جدید'} busy={saving} onSave={() => void save()}>
      <EditorField
        hint="عنوان هدف"
        value={f.title}
        onChange={(title) => set({ title })}
        error={titleError}
        autoFocus={goal === null}
      />
      <EditorField hint="توضیحات (اختیاری)" value={f.desc} onChange={(desc) => set({ desc })} multiline />
      <EditorChoice
        hint="افق زمانی"
        value={f.horizon}
        options={HORIZONS}
        onChange={(horizon) => set({ horizon })}
      />
      {goal && (
        <EditorChoice
          hint="وضعیت"
          value={f.status}
          options={GOAL_STATUSES}
          onChange={(status) => set({ status })}
        />
      )}
      <div className="tv-goal-deadline" data-set={f.deadline ? '' : undefined}>
        <button
          type="button"
          className="tv-goal-deadline-pick"
          aria-label={f.deadline ? 'موعد نهایی: ' + toJalaliShort(dateOfDay(f.deadline)) : undefined}
          onClick={() => void pick()}
        >
          <CalendarDays size={20} aria-hidden="true" />
          <span>{f.deadline ? toJalaliShort(dateOfDay(f.deadline)) : 'موعد نهایی (اختیاری)'}</span>
        </button>
        {f.deadline && (
          <IconButton
            label="برداشتن موعد"
            tone="quiet"
            onClick={() => set({ deadline: null, cleared: true })}
          >
            <X size={18} />
          </IconButton>
        )}
      </div>
    </EditorSheet>
  );
}

/** Opens the goal editor (a new goal without one); the saved goal, or undefined when dismissed. */
export function openGoalEditor(goal: Goal | null): Promise<Goal | undefined> {
  const saving: SavingFlag = { on: false };
  return Overlays.showSheet<Goal>((close) => <GoalEditor goal={goal} saving={saving} close={close} />, {
    label: goal ? 'ویرایش هدف' : 'هدف جدید',
    dismissible: () => !saving.on,
  });
}
