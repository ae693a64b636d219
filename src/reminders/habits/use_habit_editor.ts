// The habit editor's state and work: the form, the reminder's time picker, and the save, which
// makes the record once (a retry reuses it) and closes the sheet with true.
import { useReducer, useRef } from 'react';
import { showSnack } from '../../core/shell/overlays';
import { pickTime } from '../../core/ui/pickers';
import { useMounted } from '../../core/ui/use_mounted';
import { useSave } from '../../core/ui/use_save';
import type { Habit } from './habit';
import { formOf, formProblem, type HabitForm } from './habit_payload';
import { SAVE_FAILED, saveHabit } from './use_habits';

const merge = (f: HabitForm, change: Partial<HabitForm>): HabitForm => ({ ...f, ...change });
const saveFailed = () => SAVE_FAILED;

export function useHabitEditor(habit: Habit | null, close: (v?: true) => void) {
  const [f, set] = useReducer(merge, habit, formOf);
  const created = useRef<{ id: string | null }>({ id: null });
  const sheet = useMounted();
  const saver = useSave(saveFailed);

  const save = async () => {
    const problem = formProblem(f);
    if (problem) return showSnack(problem, { durationMs: 4000 });
    await saver.run(
      async () => {
        if (!(await saveHabit(habit, f, created.current))) throw new Error('habit not saved');
      },
      () => close(true),
    );
  };

  const pickReminderTime = async () => {
    const t = await pickTime(f.time ?? { hour: 9, minute: 0 }, 'ساعت یادآور');
    if (t && sheet.mounted()) set({ time: t });
  };

  return { f, set, saving: saver.busy, save, pickReminderTime };
}
