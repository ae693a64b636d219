// The task editor's state and work: its fields, the projects to choose from (with one made from
// the sheet), the date and time pickers, and the save with what then happens to the reminder.
import { useReducer, useState } from 'react';
import { todayPlainDate, zoned } from '../core/time/jalali';
import { pickDate, pickTime, type YearMonthDay } from '../core/ui/pickers';
import { useMounted } from '../core/ui/use_mounted';
import { useSave } from '../core/ui/use_save';
import { clock } from '../platform/clock';
import * as TaskLink from './task_link';
import { PlannerApi } from './planner_api';
import type { Project, Task } from './records';
import { editorPatch, editorStart, reminderStep, type EditorFields } from './task_editor_rules';

export interface PlannerEditorProps {
  task: Task;
  projects: readonly Project[];
  onSaved: () => void;
  close: () => void;
}

type Change = Partial<EditorFields> | ((f: EditorFields) => Partial<EditorFields>);
const merge = (f: EditorFields, c: Change): EditorFields => ({
  ...f,
  ...(typeof c === 'function' ? c(f) : c),
});

const today = (): YearMonthDay => {
  const t = todayPlainDate(clock().now());
  return { year: t.year, month: t.month, day: t.day };
};

/** `askProjectName` asks for a new project's name; undefined or "" makes none. */
export function useTaskEditor(props: PlannerEditorProps, askProjectName: () => Promise<string | undefined>) {
  const [f, set] = useReducer(merge, props.task, editorStart);
  const [projects, setProjects] = useState<readonly Project[]>(() => [...props.projects]);
  const sheet = useMounted();
  const saver = useSave();

  const chooseDate = async () => {
    const year = today().year;
    const d = await pickDate(
      f.date ?? today(),
      { year: year - 1, month: 1, day: 1 },
      { year: year + 10, month: 1, day: 1 },
    );
    if (d !== null && sheet.mounted()) set({ date: d });
  };

  const chooseTime = async () => {
    const now = zoned(clock().now());
    const start = f.time ?? { hour: now.hour, minute: now.minute };
    const t = await pickTime(start, 'ساعت');
    if (t !== null && sheet.mounted()) set((x) => ({ time: t, date: x.date ?? today(), withReminder: true }));
  };

  const addProject = async () => {
    const name = await askProjectName();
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

  const save = async () => {
    const patch = editorPatch(f);
    if (patch === null) return;
    await saver.run(async () => {
      const answered = await PlannerApi.updateTask(props.task.id, patch);
      const step = reminderStep(f, props.task, answered);
      if (step === 'unlink') await TaskLink.unlink(answered);
      else if (step === 'ensure') await TaskLink.ensureReminder(answered, true);
      else if (step === 'follow') await TaskLink.follow(answered);
      // the planner reloads even when the sheet has gone meanwhile
      props.onSaved();
    }, props.close);
  };

  return { f, projects, saving: saver.busy, set, chooseDate, chooseTime, addProject, save };
}
