// The project editor: a bottom sheet that creates a project under a goal. It closes with the new
// project; a failed save keeps it open with its input.
import * as Overlays from '../core/shell/overlays';
import { EditorField, EditorSheet } from './goal_editor';
import type { Project } from './records';
import { useProjectEditor } from './use_project_editor';
import type { SavingFlag } from './use_goal_editor';

const HEADING = 'پروژه‌ی جدید';

export function ProjectEditor(props: { goalId: string; saving: SavingFlag; close: (p?: Project) => void }) {
  const { title, desc, setTitle, setDesc, nameError, saving, save } = useProjectEditor(
    props.goalId,
    props.saving,
    props.close,
  );

  return (
    <EditorSheet heading={HEADING} busy={saving} onSave={() => void save()}>
      <EditorField hint="نام پروژه" value={title} onChange={setTitle} error={nameError} autoFocus />
      <EditorField hint="توضیحات (اختیاری)" value={desc} onChange={setDesc} multiline />
    </EditorSheet>
  );
}

/** Opens the project editor for a goal; the new project, or undefined when dismissed. */
export function openProjectEditor(goalId: string): Promise<Project | undefined> {
  const saving: SavingFlag = { on: false };
  return Overlays.showSheet<Project>(
    (close) => <ProjectEditor goalId={goalId} saving={saving} close={close} />,
    {
      label: HEADING,
      dismissible: () => !saving.on,
    },
  );
}
