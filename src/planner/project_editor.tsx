// The project editor: a bottom sheet that creates a project under a goal. It closes with the new
// project; a failed save keeps it open with its input.
import { useRef, useState } from 'react';
import * as Overlays from '../core/shell/overlays';
import { useMounted } from '../core/ui/use_mounted';
import { userMessage } from '../core/errors';
import { EditorField, EditorSheet, SAVE_FAILED, type SavingFlag } from './goal_editor';
import { NAME_REQUIRED, projectArgs } from './goals_screen_model';
import { PlannerApi } from './planner_api';
import type { Project } from './records';

const HEADING = 'پروژه‌ی جدید';

export function _ProjectEditor(props: { goalId: string; saving: SavingFlag; close: (p?: Project) => void }) {
  const [title, setTitle] = useState('');
  const [desc, setDesc] = useState('');
  const [saving, setSaving] = useState(false);
  const [checked, setChecked] = useState(false);
  const busy = useRef(false);
  const sheet = useMounted();

  const save = async () => {
    if (busy.current) return;
    setChecked(true);
    if (title.trim() === '') return;
    busy.current = props.saving.on = true;
    setSaving(true);
    try {
      const made = await PlannerApi.createProject(...projectArgs(title, props.goalId, desc));
      props.saving.on = false;
      props.close(made);
    } catch (e) {
      busy.current = props.saving.on = false;
      if (!sheet.mounted()) return;
      setSaving(false);
      Overlays.showSnack(SAVE_FAILED + userMessage(e));
    }
  };

  return (
    <EditorSheet heading={HEADING} busy={saving} onSave={() => void save()}>
      <EditorField
        hint="نام پروژه"
        value={title}
        onChange={setTitle}
        error={checked && title.trim() === '' ? NAME_REQUIRED : null}
        autoFocus
      />
      <EditorField hint="توضیحات (اختیاری)" value={desc} onChange={setDesc} multiline />
    </EditorSheet>
  );
}

/** Opens the project editor for a goal; the new project, or undefined when dismissed. */
export function openProjectEditor(goalId: string): Promise<Project | undefined> {
  const saving: SavingFlag = { on: false };
  return Overlays.showSheet<Project>(
    (close) => <_ProjectEditor goalId={goalId} saving={saving} close={close} />,
    {
      label: HEADING,
      dismissible: () => !saving.on,
    },
  );
}
