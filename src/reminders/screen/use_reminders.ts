// The reminders screen's state and actions: the loaded list, its switch, deletion and wake-mode
// change through the store, the permissions reminders need and the test alarm.
import { useCallback, useEffect, useMemo, useState } from 'react';
import * as Overlays from '../../core/shell/overlays';
import { useMounted } from '../../core/ui/use_mounted';
import { usePageKey } from '../../core/shell/page_key';
import * as Log from '../../core/log';
import { notifier } from '../../platform/notifications';
import { permissions } from '../../platform/permissions';
import * as AlarmService from '../alarms/alarm_service';
import { Reminder, WakeMode, type WakeModeName } from '../reminder';
import * as Store from '../store/reminder_store';
import { sections, type Section } from './reminders_screen_sections';
import { wakeTag } from './reminders_screen_modes';
import { showIntensitySheet } from '../habits/intensity_sheet';
import { confirmDelete } from './reminders_screen_confirm';
import * as Subsystems from '../../core/shell/subsystems';
import { todayPlainDate } from '../../core/time/jalali';

const refreshWidgets = () =>
  void Subsystems.widgetService()
    .then((w) => w.refresh())
    .catch((e: unknown) => Log.warn('widgets: ' + String(e)));

/** A copy with one change, so the shown list changes identity and its sections are made anew. */
function changed(r: Reminder, change: (x: Reminder) => void): Reminder {
  const c = Object.assign(new Reminder(), r);
  change(c);
  return c;
}

/** The mode and, as the level has it, escalation: escalation makes "insistent" an alarm. */
export function applyWakeMode(r: Reminder, mode: WakeModeName): void {
  r.wakeMode = mode;
  r.escalate = WakeMode.forLevel(WakeMode.level(mode)).escalate;
}

/**
 * Asks the wake mode of a reminder in the sheet and stores it; the stored record after the
 * change, or null when nothing was chosen, the same mode was, or the reminder is gone.
 */
export async function editIntensity(r: Reminder): Promise<Reminder | null> {
  const current = WakeMode.normalize(r.wakeMode);
  const chosen = await showIntensitySheet(current, r.label);
  if (chosen === null || chosen === current) return null;
  return Store.update(r.id, (x) => applyWakeMode(x, chosen));
}

/** The notices, exact alarms and battery exemption, asked one after the other. */
export async function askPermissions(): Promise<void> {
  await notifier().requestPermission();
  await notifier().requestExactAlarms();
  await permissions().requestBatteryExemption();
}

export interface ReminderActions {
  setActive: (r: Reminder, on: boolean) => void;
  remove: (r: Reminder) => void;
  editIntensity: (r: Reminder) => void;
  permissions: () => void;
  testAlarm: () => void;
}

export interface RemindersState {
  loading: boolean;
  list: readonly Reminder[];
  sections: readonly Section[];
  /** The same object for the screen's life, so cards need not redraw when others change. */
  actions: ReminderActions;
}

export function useReminders(): RemindersState {
  const screen = useMounted();
  // its prompts may end under another screen: their snacks are for this page only
  const page = usePageKey();
  const [loading, setLoading] = useState(true);
  const [list, setList] = useState<readonly Reminder[]>([]);
  const replace = useCallback(
    (id: number, change: (x: Reminder) => void) =>
      setList((l) => l.map((x) => (x.id === id ? changed(x, change) : x))),
    [],
  );

  const load = useCallback(async () => {
    try {
      const l = await Store.load();
      if (screen.mounted()) setList(l);
    } catch (e) {
      Log.warn('reminders screen: ' + String(e));
    } finally {
      if (screen.mounted()) setLoading(false);
    }
  }, [screen]);
  useEffect(() => void load(), [load]);
  // a pull that lands while the screen is open (right after start-up) shows at once
  useEffect(() => Store.onChange(() => void load()), [load]);

  // Sections are made once per loaded list and day.
  const day = todayPlainDate().toString();
  const made = useMemo(() => sections(list), [list, day]);

  const actions = useMemo<ReminderActions>(
    () => ({
      setActive(r, on) {
        replace(r.id, (x) => (x.active = on));
        void Store.update(r.id, (x) => (x.active = on))
          .then(() => refreshWidgets())
          .catch(fail('switch'));
      },
      remove(r) {
        void (async () => {
          if (!(await confirmDelete('حذفِ یادآور؟', '«' + r.label + '» حذف شود؟'))) return;
          await Store.remove(r.id);
          await load();
          refreshWidgets();
        })().catch(fail('delete'));
      },
      editIntensity(r) {
        void (async () => {
          const stored = await editIntensity(r);
          if (!stored) return;
          if (!screen.mounted()) return;
          replace(r.id, (x) => applyWakeMode(x, stored.wakeMode));
          Overlays.showSnack('شدت «' + r.label + '» شد: ' + wakeTag(stored.wakeMode), { page });
        })().catch(fail('wake mode'));
      },
      permissions() {
        void (async () => {
          await askPermissions();
          if (screen.mounted()) Overlays.showSnack('مجوزها بررسی شد', { durationMs: 4000, page });
        })().catch(fail('permissions'));
      },
      testAlarm() {
        void (async () => {
          await askPermissions();
          await AlarmService.testAlarm();
          if (screen.mounted())
            Overlays.showSnack('۱۰ ثانیه دیگر آلارم تست خواهد آمد — صفحه را قفل کنید', {
              durationMs: 4000,
              page,
            });
        })().catch(fail('test alarm'));
      },
    }),
    [load, replace, screen, page],
  );

  return { loading, list, sections: made, actions };
}

const fail = (what: string) => (e: unknown) => Log.warn(`reminders screen ${what}: ${String(e)}`);
