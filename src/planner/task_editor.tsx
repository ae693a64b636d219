// The task editor: a sheet over the planner that edits one task's title, horizon or date and
// time, reminder, priority, project and notes, and saves them as one patch.
import { useId, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Calendar, Check, Clock, Plus, X } from 'lucide-react';
import { todayPlainDate, zoned } from '../core/time/jalali';
import { hhmm } from '../core/time/format';
import { Glass, GreenButton } from '../core/look/glass';
import * as Overlays from '../core/shell/overlays';
import { pickDate, pickTime, type YearMonthDay } from '../core/ui/pickers';
import { useMounted } from '../core/ui/use_mounted';
import { userMessage } from '../core/errors';
import { clock } from '../platform/clock';
import * as TaskLink from './task_link';
import { _horizonFa, _priorityColor, _priorityLabel, MOVE_TARGETS } from './horizons';
import { PlannerApi } from './planner_api';
import { jalaliDayMonthOf } from './planner_rows';
import type { Project, Task } from './records';
import { editorPatch, editorStart, reminderStep, scopeChosen, type EditorFields } from './task_editor_rules';
import '../core/ui/sheet_field.css';
import './task_editor.css';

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

export interface PlannerEditorProps {
  task: Task;
  projects: readonly Project[];
  onSaved: () => void;
  close: () => void;
}

export function _PlannerEditor(props: PlannerEditorProps) {
  const [f, setF] = useState<EditorFields>(() => editorStart(props.task));
  const [projects, setProjects] = useState<readonly Project[]>(() => [...props.projects]);
  const [saving, setSaving] = useState(false);
  const sheet = useMounted();
  const busy = useRef(false);
  const id = useId();
  const set = (change: Partial<EditorFields>) => setF((x) => ({ ...x, ...change }));

  const today = (): YearMonthDay => {
    const t = todayPlainDate(clock().now());
    return { year: t.year, month: t.month, day: t.day };
  };

  const _pickDate = async () => {
    const year = today().year;
    const d = await pickDate(
      f.date ?? today(),
      { year: year - 1, month: 1, day: 1 },
      { year: year + 10, month: 1, day: 1 },
    );
    if (d !== null && sheet.mounted()) set({ date: d });
  };

  const _pickTime = async () => {
    const now = zoned(clock().now());
    const start = f.time ?? { hour: now.hour, minute: now.minute };
    const t = await pickTime(start, 'ساعت');
    if (t !== null && sheet.mounted())
      setF((x) => ({ ...x, time: t, date: x.date ?? today(), withReminder: true }));
  };

  const _addProject = async () => {
    const name = await Overlays.showDialog<string>((close) => <NewProject close={close} />, {
      label: 'پروژه‌ی جدید',
    });
    if (!name) return;
    try {
      const p = await PlannerApi.createProject(name);
      if (!sheet.mounted()) return;
      setProjects((ps) => [...ps, p]);
      set({ projectId: p.id });
    } catch {
      // the selection stays; the planner's next load shows whatever the service made
    }
  };

  const _save = async () => {
    const patch = editorPatch(f);
    if (patch === null || busy.current) return;
    busy.current = true;
    setSaving(true);
    try {
      const answered = await PlannerApi.updateTask(props.task.id, patch);
      const step = reminderStep(f, props.task, answered);
      if (step === 'unlink') await TaskLink.unlink(answered);
      else if (step === 'ensure') await TaskLink.ensureReminder(answered, true);
      else if (step === 'follow') await TaskLink.follow(answered);
      props.onSaved();
      if (sheet.mounted()) props.close();
    } catch (e) {
      busy.current = false;
      if (!sheet.mounted()) return;
      setSaving(false);
      Overlays.showSnack('خطا: ' + userMessage(e));
    }
  };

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
            label: f.time === null ? 'ساعت' : hhmm(f.time.hour, f.time.minute),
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
