// The task editor: a sheet over the planner that edits one task's title, horizon or date and
// time, reminder, priority, project and notes, and saves them as one patch.
import { useId, useRef, useState } from 'react';
import { Calendar, Check, Clock, Plus, X } from 'lucide-react';
import { todayPlainDate, zoned } from '../core/time/jalali';
import { Glass, GreenButton } from '../core/look/glass';
import * as Overlays from '../core/shell/overlays';
import { Chip, ChipGroup, ChoiceChips } from '../core/ui/chip';
import { IconButton } from '../core/ui/icon_button';
import { pickDate, pickTime, type YearMonthDay } from '../core/ui/pickers';
import { Switch } from '../core/ui/switch';
import { askText } from '../core/ui/text_dialog';
import { useMounted } from '../core/ui/use_mounted';
import { clock } from '../platform/clock';
import * as TaskLink from './task_link';
import { _horizonFa, _priorityColor, _priorityLabel, MOVE_TARGETS } from './horizons';
import { PlannerApi } from './planner_api';
import { jalaliDayMonthOf } from './planner_rows';
import type { Project, Task } from './records';
import { editorPatch, editorStart, reminderStep, scopeChosen, type EditorFields } from './task_editor_rules';
import '../core/ui/sheet_field.css';
import './task_editor.css';

const two = (n: number) => String(n).padStart(2, '0');
const PRIORITIES = [0, 1, 2, 3].map((p) => ({
  value: p,
  label: _priorityLabel(p),
  colour: _priorityColor(p),
}));
const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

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
    const name = await askText({
      title: 'پروژه‌ی جدید',
      label: 'نام پروژه',
      confirmLabel: 'ایجاد',
      cancelLabel: 'لغو',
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
      Overlays.showSnack('خطا: ' + errorText(e));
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
        <ChipGroup labelledBy={id + 'w'}>
          {MOVE_TARGETS.map((key) => (
            <Chip
              key={key}
              pressed={scopeChosen(f, key)}
              onPress={() => set({ scope: key, date: null, time: null })}
            >
              {_horizonFa(key)}
            </Chip>
          ))}
          <Chip pressed={f.date !== null} icon={<Calendar size={15} />} onPress={() => void _pickDate()}>
            {f.date === null ? 'تاریخِ مشخص' : jalaliDayMonthOf(f.date.year, f.date.month, f.date.day)}
          </Chip>
        </ChipGroup>
        <div className="tv-editor-time-row">
          <Chip pressed={f.time !== null} icon={<Clock size={15} />} onPress={() => void _pickTime()}>
            {f.time === null ? 'ساعت' : `${two(f.time.hour)}:${two(f.time.minute)}`}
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
