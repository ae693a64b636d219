// The goal editor's state and work: the form, whether a save was tried (the title's message shows
// from then on), the deadline picker, and the save that closes the sheet with the saved goal.
import { useReducer, useState } from 'react';
import { pickDate, type YearMonthDay } from '../core/ui/pickers';
import { useMounted } from '../core/ui/use_mounted';
import { useSave } from '../core/ui/use_save';
import { clock } from '../platform/clock';
import {
  TITLE_REQUIRED,
  dateOfDay,
  dayOfDate,
  goalForm,
  goalPatch,
  newGoalArgs,
  type GoalForm,
} from './goals_screen_model';
import { PlannerApi } from './planner_api';
import type { Goal } from './records';

/** Whether a save is under way in an open editor: the sheet then stays until it ends. */
export interface SavingFlag {
  on: boolean;
}

/** Runs `work` with the flag up, so the sheet cannot be dismissed under it. */
export async function whileSaving<T>(saving: SavingFlag, work: () => Promise<T>): Promise<T> {
  saving.on = true;
  try {
    return await work();
  } finally {
    saving.on = false;
  }
}

// The goal deadline's range: 1 January 2020 to 1 January 2040.
const DEADLINE_FIRST: YearMonthDay = { year: 2020, month: 1, day: 1 };
const DEADLINE_LAST: YearMonthDay = { year: 2040, month: 1, day: 1 };
const ymdOf = (t: Date): YearMonthDay => ({
  year: t.getFullYear(),
  month: t.getMonth() + 1,
  day: t.getDate(),
});

const merge = (f: GoalForm, change: Partial<GoalForm>): GoalForm => ({ ...f, ...change });

export function useGoalEditor(goal: Goal | null, saving: SavingFlag, close: (g?: Goal) => void) {
  const [f, set] = useReducer(merge, goal, goalForm);
  const [checked, setChecked] = useState(false);
  const sheet = useMounted();
  const saver = useSave();
  const titleError = checked && f.title.trim() === '' ? TITLE_REQUIRED : null;

  const save = async () => {
    if (saver.busy) return;
    setChecked(true);
    if (f.title.trim() === '') return;
    await saver.run(
      () =>
        whileSaving(saving, () =>
          goal ? PlannerApi.updateGoal(goal.id, goalPatch(f)) : PlannerApi.createGoal(...newGoalArgs(f)),
        ),
      close,
    );
  };

  const pickDeadline = async () => {
    const from = ymdOf(f.deadline ? dateOfDay(f.deadline) : new Date(clock().now()));
    const v = await pickDate(from, DEADLINE_FIRST, DEADLINE_LAST, 'موعد نهایی');
    if (v && sheet.mounted()) set({ deadline: dayOfDate(new Date(v.year, v.month - 1, v.day)) });
  };

  return { f, set, titleError, saving: saver.busy, save, pickDeadline };
}
