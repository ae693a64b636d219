// The goals screens' state: the goals list with the service's progress, projects and tasks, and a
// goal's detail with its own copies; loads run together and only the latest one started is applied.
import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { showSnack } from '../core/shell/overlays';
import { useMounted } from '../core/ui/use_mounted';
import { userMessage } from '../core/user_message';
import { PlannerApi } from './planner_api';
import { progressById } from './goals_screen_model';
import type { Goal, GoalProgress, Project, Task } from './records';

export const LOAD_FAILED = 'خطا در بارگذاری: ';

export interface GoalsState {
  readonly goals: readonly Goal[];
  readonly progress: ReadonlyMap<string, GoalProgress>;
  readonly projects: readonly Project[];
  readonly tasks: readonly Task[];
  readonly loading: boolean;
  /** A load has ended: later loads keep the cards in view instead of a spinner. */
  readonly settled: boolean;
  /** A load has succeeded: until then an empty list says nothing about the user's goals. */
  readonly read: boolean;
}

export const initialGoals: GoalsState = {
  goals: [],
  progress: new Map(),
  projects: [],
  tasks: [],
  loading: true,
  settled: false,
  read: false,
};

export type GoalsEvent =
  | { kind: 'loading' }
  | { kind: 'loaded'; goals: Goal[]; progress: GoalProgress[]; projects: Project[]; tasks: Task[] }
  | { kind: 'failed' };

export function goalsReducer(s: GoalsState, e: GoalsEvent): GoalsState {
  switch (e.kind) {
    case 'loading':
      return { ...s, loading: true };
    case 'loaded':
      return {
        goals: e.goals,
        progress: progressById(e.progress),
        projects: e.projects,
        tasks: e.tasks,
        loading: false,
        settled: true,
        read: true,
      };
    case 'failed':
      return { ...s, loading: false, settled: true };
  }
}

type Planner = Pick<typeof PlannerApi, 'listGoals' | 'progress' | 'listProjects' | 'listTasks'>;

export interface GoalsDeps {
  api: Planner;
  mounted(): boolean;
  dispatch(e: GoalsEvent): void;
  toast(text: string): void;
}

/**
 * `_loadAll`: the four lists at once. A load overtaken by a later one is dropped, so a reload
 * after a save can never be undone by a slower load started before it.
 */
export function goalsLoader(d: GoalsDeps): () => Promise<void> {
  let latest = 0;
  return async () => {
    if (!d.mounted()) return;
    const mine = ++latest;
    d.dispatch({ kind: 'loading' });
    try {
      const [goals, progress, projects, tasks] = await Promise.all([
        d.api.listGoals(),
        d.api.progress(),
        d.api.listProjects(null),
        d.api.listTasks(null),
      ]);
      if (d.mounted() && mine === latest) d.dispatch({ kind: 'loaded', goals, progress, projects, tasks });
    } catch (e) {
      if (!d.mounted() || mine !== latest) return;
      d.dispatch({ kind: 'failed' });
      d.toast(LOAD_FAILED + userMessage(e));
    }
  };
}

export function useGoals() {
  const [state, dispatch] = useReducer(goalsReducer, initialGoals);
  const view = useMounted();
  const loadAll = useMemo(
    () =>
      goalsLoader({ api: PlannerApi, mounted: () => view.mounted(), dispatch, toast: (t) => showSnack(t) }),
    [view],
  );
  useEffect(() => {
    void loadAll();
  }, [loadAll]);
  return { state, loadAll };
}

// ---- the detail ----

export interface DetailLists {
  readonly projects: readonly Project[];
  readonly tasks: readonly Task[];
}

export interface DetailDeps {
  api: Pick<typeof PlannerApi, 'listProjects' | 'listTasks'>;
  mounted(): boolean;
  apply(lists: DetailLists): void;
  onChange(): void;
  toast(text: string): void;
}

/**
 * `_reload`: the goal's projects and tasks (the service's goal filter includes its projects'
 * tasks) at once; the change callback follows a reload that was applied. A failed one keeps the
 * old lists and says so, since it follows a save whose result would otherwise silently be missing.
 */
export function detailLoader(goalId: () => string, d: DetailDeps): () => Promise<void> {
  let latest = 0;
  return async () => {
    const mine = ++latest;
    try {
      const [projects, tasks] = await Promise.all([d.api.listProjects(goalId()), d.api.listTasks(goalId())]);
      if (!d.mounted() || mine !== latest) return;
      d.apply({ projects, tasks });
      d.onChange();
    } catch (e) {
      if (d.mounted() && mine === latest) d.toast(LOAD_FAILED + userMessage(e));
    }
  };
}

export function useGoalDetail(props: {
  goal: Goal;
  projects: readonly Project[];
  tasks: readonly Task[];
  onChange: () => void;
}) {
  const [goal, setGoal] = useState(props.goal);
  const [lists, setLists] = useState<DetailLists>({ projects: props.projects, tasks: props.tasks });
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(() => new Set());
  const view = useMounted();
  const current = useRef({ goal, onChange: props.onChange });
  current.current = { goal, onChange: props.onChange };
  const reload = useMemo(
    () =>
      detailLoader(() => current.current.goal.id, {
        api: PlannerApi,
        mounted: () => view.mounted(),
        apply: setLists,
        onChange: () => current.current.onChange(),
        toast: (t) => showSnack(t),
      }),
    [view],
  );
  const toggle = useCallback(
    (id: string) =>
      setExpanded((s) => {
        const next = new Set(s);
        if (!next.delete(id)) next.add(id);
        return next;
      }),
    [],
  );
  /** The goal editor's answer becomes the header, then the lists reload. */
  const goalSaved = useCallback(
    (g: Goal) => {
      if (view.mounted()) setGoal(g);
      void reload();
    },
    [view, reload],
  );
  return { goal, projects: lists.projects, tasks: lists.tasks, expanded, toggle, reload, goalSaved };
}
