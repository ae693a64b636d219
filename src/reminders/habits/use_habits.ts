// The habits screen's state and actions: the list from the service, ticks with their in-flight
// set, deletion, and the editor's save with the habit's local reminder.
import { useCallback, useEffect, useMemo, useState } from 'react';
import * as Api from '../../core/api';
import { textForm, type JsonObject } from '../../core/json';
import * as Log from '../../core/log';
import * as Overlays from '../../core/shell/overlays';
import { useMounted } from '../../core/ui/use_mounted';
import { Habit, HabitReminder, loadHabits } from './habit';
import { payloadOf, type HabitForm } from './habit_payload';
import { confirmDelete } from '../screen/reminders_screen_confirm';

export const SAVE_FAILED = 'ذخیره ناموفق بود، اتصالت رو چک کن';
export const DELETE_FAILED = 'حذف نشد، اتصالت رو چک کن';

export function streakText(count: number): string {
  return count <= 1 ? 'ثبت شد ✓ شروعِ خوبیه!' : 'آفرین! 🔥 ' + String(count) + ' روزِ پیاپی';
}

/**
 * Saves the form: creates the record when there is none yet (once: `created` keeps the id for a
 * retry), keeps its reminder and sends the payload. False, with the new reminder taken back,
 * when the service did not take it.
 */
export async function saveHabit(
  existing: Habit | null,
  form: HabitForm,
  created: { id: string | null },
): Promise<boolean> {
  const payload = payloadOf(existing?.payload ?? {}, form);
  let id = existing && existing.id !== '' ? existing.id : created.id;
  if (!id) {
    const made = await Api.createEntity('habit', payload, 'habit', { source: 'manual' });
    const madeId = made?.id;
    if (madeId === undefined || madeId === null || madeId === '') return false;
    id = textForm(madeId);
    created.id = id;
  }
  const rid = await HabitReminder.sync(payload);
  if (rid === null) delete payload.reminderId;
  else payload.reminderId = rid;
  const sent = await Api.updateEntity(id, { payload });
  if (sent === null) {
    if (rid !== null) await HabitReminder.remove({ reminderId: rid });
    return false;
  }
  return true;
}

export interface HabitActions {
  load: () => Promise<void>;
  tick: (h: Habit) => void;
  remove: (h: Habit) => void;
}

export interface HabitsState {
  loading: boolean;
  habits: readonly Habit[];
  inFlight: ReadonlySet<string>;
  actions: HabitActions;
}

export function useHabits(): HabitsState {
  const screen = useMounted();
  const [loading, setLoading] = useState(true);
  const [habits, setHabits] = useState<readonly Habit[]>([]);
  const [inFlight, setInFlight] = useState<ReadonlySet<string>>(new Set());

  const load = useCallback(async () => {
    setLoading(true);
    const list = await loadHabits();
    if (!screen.mounted()) return;
    setHabits(list);
    setLoading(false);
  }, [screen]);
  useEffect(() => void load(), [load]);

  const actions = useMemo<HabitActions>(() => {
    // the set as of the last change, read synchronously so that a second tap is refused at once
    const flying = new Set<string>();
    const publish = () => setInFlight(new Set(flying));
    return {
      load,
      tick(h) {
        const id = h.id;
        if (flying.has(id)) return;
        const undo = h.doneToday;
        flying.add(id);
        publish();
        void (async () => {
          let answer: JsonObject | null = null;
          try {
            answer = await Api.habitTick(id, undo);
          } catch (e) {
            Log.warn('habit tick: ' + String(e));
          }
          flying.delete(id);
          if (!screen.mounted()) return;
          publish();
          const entity = answer?.entity;
          if (!entity || typeof entity !== 'object' || Array.isArray(entity)) return;
          const next = new Habit(entity as JsonObject);
          setHabits((l) => l.map((x) => (x.id === id ? next : x)));
          if (!undo) Overlays.showSnack(streakText(next._streakInt), { durationMs: 2000 });
        })();
      },
      remove(h) {
        void (async () => {
          if (!(await confirmDelete('حذفِ عادت؟', '«' + h.title + '» و یادآورش حذف می‌شن.'))) return;
          // The service first: a habit it keeps stays listed, and keeps its reminder.
          if (!(await Api.deleteEntity(h.id))) {
            if (screen.mounted()) Overlays.showSnack(DELETE_FAILED);
            return;
          }
          await HabitReminder.remove(h.payload);
          if (screen.mounted()) setHabits((l) => l.filter((x) => x.id !== h.id));
        })().catch((e: unknown) => Log.warn('habit delete: ' + String(e)));
      },
    };
  }, [load, screen]);

  return { loading, habits, inFlight, actions };
}
