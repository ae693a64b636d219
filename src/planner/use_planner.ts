// The planner screen's state and actions: the task and project lists of the newest load (or of the
// display cache until one arrives), the row actions, the quick add. The service is the store of
// record; every action ends with a reload.
import { useEffect, useMemo, useState } from 'react';
import { showSnack } from '../core/shell/overlays';
import type { HourMinute } from '../core/ui/pickers';
import { useMounted } from '../core/ui/use_mounted';
import * as Log from '../core/log';
import { errorText } from '../core/errors';
import { userMessage } from '../core/user_message';
import { clock } from '../platform/clock';
import * as TaskLink from './task_link';
import * as Store from '../reminders/store/reminder_store';
import * as WidgetService from './widgets/widget_service';
import { PlannerApi } from './planner_api';
import { movePatch, toggleStep } from './planner_rows';
import { quickAddBody } from './quick_add';
import { todayStr } from './horizons';
import type { Project, Task } from './records';
import { readPlannerCache, writePlannerCache, type CachedLists } from './planner_cache';

export interface PlannerData {
  readonly tasks: readonly Task[];
  readonly projects: readonly Project[];
  /** No load has finished yet. */
  readonly loading: boolean;
  /** The newest load failed. */
  readonly offline: boolean;
}

export const initialPlanner: PlannerData = { tasks: [], projects: [], loading: true, offline: false };

export interface PlannerDeps {
  api: Pick<
    typeof PlannerApi,
    'listTasks' | 'listProjects' | 'updateTask' | 'markDone' | 'deleteTask' | 'createTask'
  >;
  link: {
    unlink(task: Task): Promise<void>;
    ensureReminder(task: Task, wanted: boolean): Promise<Task>;
    /** The task's local reminders, once the service has let the task go. */
    removeReminders(taskId: string): Promise<unknown>;
  };
  cache: {
    read(): CachedLists;
    /** Replaces both lists; the screen's writer does it in a task of its own. */
    write(tasks: readonly Task[], projects: readonly Project[]): Promise<void>;
  };
  mounted(): boolean;
  update(f: (d: PlannerData) => PlannerData): void;
  confirmDelete(task: Task): Promise<boolean>;
  refreshWidgets(): void;
  toast(text: string): void;
  now(): number;
}

export function plannerActions(d: PlannerDeps) {
  // Loads may overlap (a pull during a move); only one started after the last applied load is
  // applied, so an older answer arriving late cannot bring back the lists from before a change.
  let started = 0;
  let applied = 0;
  const quiet = async (what: string, f: () => Promise<unknown>) => {
    try {
      await f();
      return true;
    } catch (e) {
      Log.warn(`planner: ${what} failed`, errorText(e));
      return false;
    }
  };

  const actions = {
    loadCache(): void {
      if (applied > 0) return;
      const { tasks, projects } = d.cache.read();
      if (tasks === null && projects === null) return;
      d.update((s) => ({ ...s, tasks: tasks ?? s.tasks, projects: projects ?? s.projects }));
    },

    async load(): Promise<void> {
      const mine = ++started;
      let tasks: Task[];
      let projects: Project[];
      try {
        [tasks, projects] = await Promise.all([d.api.listTasks(), d.api.listProjects()]);
      } catch (e) {
        Log.warn('planner: load failed', errorText(e));
        if (d.mounted() && mine > applied) {
          applied = mine;
          d.update((s) => ({ ...s, loading: false, offline: true }));
        }
        return;
      }
      if (!d.mounted() || mine < applied) return;
      applied = mine;
      d.update(() => ({ tasks, projects, loading: false, offline: false }));
      d.refreshWidgets();
      try {
        await d.cache.write(tasks, projects);
      } catch (e) {
        Log.warn('planner: cache not written', errorText(e));
        if (d.mounted() && applied === mine) d.update((s) => ({ ...s, offline: true }));
      }
    },

    async toggle(task: Task): Promise<void> {
      const step = toggleStep(task, todayStr());
      await quiet('completion', async () => {
        if (step.kind === 'reopen') await d.api.updateTask(task.id, step.patch);
        else if (step.kind === 'doneFor') await d.api.markDone(task.id, step.day);
        else if (step.kind === 'done') {
          await d.api.markDone(task.id);
          await d.link.unlink(task);
        }
      });
      await actions.load();
    },

    async move(task: Task, key: string): Promise<void> {
      if (await quiet('move', () => d.api.updateTask(task.id, movePatch(key))))
        await quiet('unlink', () => d.link.unlink(task));
      await actions.load();
    },

    async remove(task: Task): Promise<void> {
      if (!(await d.confirmDelete(task))) return;
      // the reminders go only with the task: a refused delete keeps the task ringing
      if (await quiet('delete', () => d.api.deleteTask(task.id)))
        await quiet('reminders', () => d.link.removeReminders(task.id));
      await actions.load();
    },

    /** Creates the line's task (and a timed one's reminder); true when it was made. */
    async quickAdd(text: string, scope: string, time: HourMinute | null): Promise<boolean> {
      const body = quickAddBody(text, scope, time, d.now());
      if (body === null) return false;
      let ok = false;
      try {
        const task = await d.api.createTask(body);
        if (time !== null) await d.link.ensureReminder(task, true);
        ok = true;
      } catch (e) {
        if (d.mounted()) d.toast('ثبت نشد: ' + userMessage(e));
      }
      void actions.load();
      return ok;
    },
  };
  return actions;
}

export type PlannerActions = ReturnType<typeof plannerActions>;

/** Runs `f` in a later task: a long list's cache text is built apart from the redraw it follows. */
function later(f: () => Promise<void>): Promise<void> {
  return new Promise((resolve, reject) => clock().setTimeout(() => void f().then(resolve, reject), 0));
}

export function usePlanner(confirmDelete: (task: Task) => Promise<boolean>) {
  const [data, setData] = useState(initialPlanner);
  const view = useMounted();
  const actions = useMemo(
    () =>
      plannerActions({
        api: PlannerApi,
        link: {
          unlink: (t) => TaskLink.unlink(t),
          ensureReminder: (t, w) => TaskLink.ensureReminder(t, w),
          removeReminders: (id) => Store.removeByTaskId(id),
        },
        cache: { read: readPlannerCache, write: (t, p) => later(() => writePlannerCache(t, p)) },
        mounted: () => view.mounted(),
        update: (f) => setData(f),
        confirmDelete: (t) => confirmDelete(t),
        refreshWidgets: () => void WidgetService.refresh().catch(() => undefined),
        toast: (text) => showSnack(text),
        now: () => clock().now(),
      }),
    // the actions live as long as the screen
    [view],
  );
  useEffect(() => {
    // the cache is read in a task of its own, so the screen's first frame does not wait for it
    const read = clock().setTimeout(() => actions.loadCache(), 0);
    void actions.load();
    return () => clock().clearTimeout(read);
  }, [actions]);
  return { data, actions };
}
