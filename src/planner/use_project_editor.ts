// The project editor's state and work: the name and description, whether a save was tried (the
// name's message shows from then on), and the save that closes the sheet with the new project.
import { useReducer } from 'react';
import { useSave } from '../core/ui/use_save';
import { NAME_REQUIRED, projectArgs } from './goals_screen_model';
import { PlannerApi } from './planner_api';
import type { Project } from './records';
import { whileSaving, type SavingFlag } from './use_goal_editor';

interface ProjectForm {
  title: string;
  desc: string;
  checked: boolean;
}

const merge = (f: ProjectForm, change: Partial<ProjectForm>): ProjectForm => ({ ...f, ...change });

export function useProjectEditor(goalId: string, saving: SavingFlag, close: (p?: Project) => void) {
  const [f, set] = useReducer(merge, { title: '', desc: '', checked: false });
  const saver = useSave();

  const save = async () => {
    if (saver.busy) return;
    set({ checked: true });
    if (f.title.trim() === '') return;
    await saver.run(
      () => whileSaving(saving, () => PlannerApi.createProject(...projectArgs(f.title, goalId, f.desc))),
      close,
    );
  };

  return {
    title: f.title,
    desc: f.desc,
    setTitle: (title: string) => set({ title }),
    setDesc: (desc: string) => set({ desc }),
    nameError: f.checked && f.title.trim() === '' ? NAME_REQUIRED : null,
    saving: saver.busy,
    save,
  };
}
