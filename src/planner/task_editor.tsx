// The task editor: a sheet over the planner that edits one task's title, horizon or date and
// time, reminder, priority, project and notes, and saves them as one patch.
import { hhmm } from '../core/time/format';
import { faNum } from '../core/utils';
import { useId } from 'react';
import { Calendar, Check, Clock, Plus, X } from 'lucide-react';
import { Glass, GreenButton } from '../core/look/glass';
import * as Overlays from '../core/shell/overlays';
import { Chip, ChipGroup, ChoiceChips } from '../core/ui/chip';
import { IconButton } from '../core/ui/icon_button';
import { Switch } from '../core/ui/switch';
import { askText } from '../core/ui/text_dialog';
import { horizonFa, priorityColor, priorityLabel, MOVE_TARGETS } from './horizons';
import { jalaliDayMonthOf } from './planner_rows';
import type { Project, Task } from './records';
import { scopeChosen } from './task_editor_rules';
import { useTaskEditor, type PlannerEditorProps } from './use_task_editor';
import '../core/ui/sheet_field.css';
import './task_editor.css';

/**
 * Built once, when the module loads. The record reader does not limit a task's priority, so a
 * number outside 0 to 3 equals none of these values.
 */
const PRIORITIES = [0, 1, 2, 3].map((p) => ({
  value: p,
  label: priorityLabel(p),
  colour: priorityColor(p),
}));

export type { PlannerEditorProps } from './use_task_editor';

/**
 * A dialog that ends without a name gives undefined instead of null. The name is passed on as
 * typed, with no trimming here. It is handed to the hook as a function, so the hook can ask for a
 * name without knowing the dialog's texts.
 */
const askProjectName = () =>
  askText({ title: 'پروژه‌ی جدید', label: 'نام پروژه', confirmLabel: 'ایجاد', cancelLabel: 'لغو' }).then(
    (name) => name ?? undefined,
  );

/**
 * Draws the fields and wires them; the state and the saving live in the hook. Each control passes
 * `set` just the fields it changes. A horizon chip also clears date and time in the same call,
 * because a set date overrides the scope both in `scopeChosen` and in `editorPatch`. For a task
 * dated 7 March, pressing the "week" chip leaves scope "week" with no date, so the patch carries
 * scope "week" and null for `due` and `dueAt`. Clearing the time alone keeps the date and hides
 * the reminder switch; `reminderStep` then answers "unlink" whatever the switch held.
 */
export function TaskEditor(props: PlannerEditorProps) {
  // `save` is reached by two ways, the form's submit and the button. A guard against a second run
  // therefore has to sit inside `save`: a busy button alone would leave Enter in a field open.
  const {
    f,
    projects,
    saving,
    set,
    chooseDate: _pickDate,
    chooseTime: _pickTime,
    addProject: _addProject,
    save: save,
  } = useTaskEditor(props, askProjectName);
  // One generated prefix serves the heading and the two chip group labels, told apart by the
  // endings "h", "w" and "p", so the ids do not clash with those of another component on the page.
  const id = useId();

  // An option's value is text, so the empty string stands for "no project" in the select and is
  // turned back into null on change. The patch then sends a null `projectId`, which is not the
  // same as an empty id.
  return (
    <Glass
      radius={26}
      opacity={1}
      borderRadius="26px 26px 0 0"
      padding="10px 16px 22px"
      className="tv-task-editor"
    >
      <form
        dir="rtl"
        aria-labelledby={id + 'h'}
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and load a new page, losing the
          // sheet and its input.
          e.preventDefault();
          void save();
        }}
      >
        <div className="tv-editor-grab" aria-hidden="true" />
        <h2 id={id + 'h'}>ویرایشِ کار</h2>
        <input
          className="tv-sheet-field"
          aria-label="چه کاری؟"
          placeholder="چه کاری؟"
          value={f.title}
          onChange={(e) => set({ title: e.target.value })}
        />
        <span id={id + 'w'} className="tv-editor-label">
          کِی؟
        </span>
        <ChipGroup labelledBy={id + 'w'}>
          {MOVE_TARGETS.map((key) => (
            <Chip
              key={key}
              pressed={scopeChosen(f, key)}
              onPress={() => set({ scope: key, date: null, time: null })}
            >
              {horizonFa(key)}
            </Chip>
          ))}
          <Chip pressed={f.date !== null} icon={<Calendar size={15} />} onPress={() => void _pickDate()}>
            {f.date === null ? 'تاریخِ مشخص' : jalaliDayMonthOf(f.date.year, f.date.month, f.date.day)}
          </Chip>
        </ChipGroup>
        <div className="tv-editor-time-row">
          <Chip pressed={f.time !== null} icon={<Clock size={15} />} onPress={() => void _pickTime()}>
            {f.time === null ? 'ساعت' : faNum(hhmm(f.time.hour, f.time.minute))}
          </Chip>
          {f.time !== null && (
            <>
              <IconButton label="برداشتنِ ساعت" onClick={() => set({ time: null })}>
                <X size={16} />
              </IconButton>
              <Switch
                label="یادآور/آلارم"
                className="tv-editor-switch"
                checked={f.withReminder}
                onChange={(on) => set({ withReminder: on })}
              />
            </>
          )}
        </div>
        <span id={id + 'p'} className="tv-editor-label">
          اهمیت
        </span>
        <ChoiceChips
          labelledBy={id + 'p'}
          choices={PRIORITIES}
          value={f.priority}
          onChoose={(p) => set({ priority: p })}
        />
        <div className="tv-editor-project">
          <label className="tv-editor-select">
            <span className="tv-editor-label">پروژه (اختیاری)</span>
            <select
              value={f.projectId ?? ''}
              onChange={(e) => set({ projectId: e.target.value === '' ? null : e.target.value })}
            >
              <option value="">بدونِ پروژه</option>
              {projects.map((p) => (
                <option key={p.id} value={p.id}>
                  {p.title}
                </option>
              ))}
            </select>
          </label>
          <IconButton label="پروژه‌ی جدید" onClick={() => void _addProject()}>
            <Plus size={18} />
          </IconButton>
        </div>
        <textarea
          className="tv-sheet-field"
          aria-label="یادداشت (اختیاری)"
          placeholder="یادداشت (اختیاری)"
          rows={2}
          value={f.notes}
          onChange={(e) => set({ notes: e.target.value })}
        />
        <GreenButton
          label="ذخیره"
          icon={<Check size={18} aria-hidden="true" />}
          busy={saving}
          onTap={() => void save()}
        />
      </form>
    </Glass>
  );
}

/** Opens the editor of the task; `onSaved` runs after a save, before the sheet closes. */
export function openTaskEditor(
  task: Task,
  projects: readonly Project[],
  onSaved: () => void,
): Promise<unknown> {
  // The sheet closes without a value: `close` is wrapped so that nothing the editor might pass
  // reaches the promise. That promise is returned to the caller, who can wait on it for the sheet
  // to close.
  return Overlays.showSheet<void>(
    (close) => <TaskEditor task={task} projects={projects} onSaved={onSaved} close={() => close()} />,
    { label: 'ویرایشِ کار' },
  );
}
