// The task editor: a sheet over the planner that edits one task's title, horizon or date and
// time, reminder, priority, project and notes, and saves them as one patch.
import { useId, useState, type CSSProperties, type ReactNode } from 'react';
import { Calendar, Check, Clock, Plus, X } from 'lucide-react';
import { Glass, GreenButton } from '../core/look/glass';
import * as Overlays from '../core/shell/overlays';
import { _horizonFa, _priorityColor, _priorityLabel, MOVE_TARGETS } from './horizons';
import { jalaliDayMonthOf } from './planner_rows';
import type { Project, Task } from './records';
import { scopeChosen } from './task_editor_rules';
import { useTaskEditor, type PlannerEditorProps } from './use_task_editor';
import '../core/ui/sheet_field.css';
import './task_editor.css';

const two = (n: number) => String(n).padStart(2, '0');

function _selChip(p: {
  label: string;
  selected: boolean;
  onTap: () => void;
  colour?: string;
  icon?: ReactNode;
}) {
  return (
    <button
      key={p.label}
      type="button"
      className="tv-editor-chip"
      aria-pressed={p.selected}
      style={p.colour ? ({ '--tv-chip-ink': p.colour } as CSSProperties) : undefined}
      onClick={p.onTap}
    >
      {p.icon}
      {p.label}
    </button>
  );
}

function NewProject({ close }: { close: (name?: string) => void }) {
  const [name, setName] = useState('');
  return (
    <form
      className="tv-dialog tv-editor-new-project"
      onSubmit={(e) => {
        e.preventDefault();
        close(name.trim());
      }}
    >
      <h2>پروژه‌ی جدید</h2>
      <input
        className="tv-sheet-field"
        aria-label="نام پروژه"
        placeholder="نام پروژه"
        value={name}
        autoFocus
        onChange={(e) => setName(e.target.value)}
      />
      <div className="tv-picker-actions">
        <button type="button" className="tv-picker-cancel" onClick={() => close()}>
          لغو
        </button>
        <button type="submit" className="tv-picker-ok">
          ایجاد
        </button>
      </div>
    </form>
  );
}

export type { PlannerEditorProps } from './use_task_editor';

const askProjectName = () =>
  Overlays.showDialog<string>((close) => <NewProject close={close} />, { label: 'پروژه‌ی جدید' });

export function _PlannerEditor(props: PlannerEditorProps) {
  const {
    f,
    projects,
    saving,
    set,
    chooseDate: _pickDate,
    chooseTime: _pickTime,
    addProject: _addProject,
    save: _save,
  } = useTaskEditor(props, askProjectName);
  const id = useId();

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
          e.preventDefault();
          void _save();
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
        <div className="tv-editor-chips" role="group" aria-labelledby={id + 'w'}>
          {MOVE_TARGETS.map((key) =>
            _selChip({
              label: _horizonFa(key),
              selected: scopeChosen(f, key),
              onTap: () => set({ scope: key, date: null, time: null }),
            }),
          )}
          {_selChip({
            label: f.date === null ? 'تاریخِ مشخص' : jalaliDayMonthOf(f.date.year, f.date.month, f.date.day),
            selected: f.date !== null,
            onTap: () => void _pickDate(),
            icon: <Calendar size={15} aria-hidden="true" />,
          })}
        </div>
        <div className="tv-editor-time-row">
          {_selChip({
            label: f.time === null ? 'ساعت' : `${two(f.time.hour)}:${two(f.time.minute)}`,
            selected: f.time !== null,
            onTap: () => void _pickTime(),
            icon: <Clock size={15} aria-hidden="true" />,
          })}
          {f.time !== null && (
            <>
              <button
                type="button"
                className="tv-editor-icon"
                aria-label="برداشتنِ ساعت"
                onClick={() => set({ time: null })}
              >
                <X size={16} aria-hidden="true" />
              </button>
              <label className="tv-editor-switch">
                <span>یادآور/آلارم</span>
                <input
                  type="checkbox"
                  role="switch"
                  checked={f.withReminder}
                  onChange={(e) => set({ withReminder: e.target.checked })}
                />
              </label>
            </>
          )}
        </div>
        <span id={id + 'p'} className="tv-editor-label">
          اهمیت
        </span>
        <div className="tv-editor-chips" role="group" aria-labelledby={id + 'p'}>
          {[0, 1, 2, 3].map((p) =>
            _selChip({
              label: _priorityLabel(p),
              selected: f.priority === p,
              onTap: () => set({ priority: p }),
              colour: _priorityColor(p),
            }),
          )}
        </div>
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
          <button
            type="button"
            className="tv-editor-icon"
            aria-label="پروژه‌ی جدید"
            onClick={() => void _addProject()}
          >
            <Plus size={18} aria-hidden="true" />
          </button>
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
          onTap={() => void _save()}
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
  return Overlays.showSheet<void>(
    (close) => <_PlannerEditor task={task} projects={projects} onSaved={onSaved} close={() => close()} />,
    { label: 'ویرایشِ کار' },
  );
}
