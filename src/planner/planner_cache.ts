// The planner screen's display cache: the tasks and projects of the newest load, in wire form,
// shown until the next load arrives. The service keeps the records, so each load replaces the lists
// whole; a stored value that is not a list is moved aside first.
import { readable, slotsOf, storedList, type StoredList } from '../core/stored';
import { Project, Task } from './records';

export const TASKS_CACHE = 'planner_tasks_cache_v1';
export const PROJECTS_CACHE = 'planner_projects_cache_v1';

const taskCache = storedList<Task>({
  key: TASKS_CACHE,
  label: 'planner tasks cache',
  decode: (v) => Task.fromJson(v),
  encode: (t) => t.toJson(),
  decodeCopies: true,
  aside: (now) => `planner_tasks_cache_corrupt_v1.${now}`,
});

const projectCache = storedList<Project>({
  key: PROJECTS_CACHE,
  label: 'planner projects cache',
  decode: (v) => Project.fromJson(v),
  encode: (p) => p.toJson(),
  decodeCopies: true,
  aside: (now) => `planner_projects_cache_corrupt_v1.${now}`,
});

export interface CachedLists {
  /** null for a list never cached. */
  readonly tasks: Task[] | null;
  readonly projects: Project[] | null;
}

const cached = <T>(list: StoredList<T>): T[] | null => (list.has() ? readable(list.read()) : null);

/** The readable records of both lists; an unreadable one is left out, the rest shown. */
export function readPlannerCache(): CachedLists {
  return { tasks: cached(taskCache), projects: cached(projectCache) };
}

export async function writePlannerCache(tasks: readonly Task[], projects: readonly Project[]): Promise<void> {
  await taskCache.write(slotsOf(tasks));
  await projectCache.write(slotsOf(projects));
}
