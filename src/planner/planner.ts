// What the rest of the app calls of the planning layer: the client of the service's planning family
// (planner_api.ts) and the chat's port onto it and the task reminder link.
import type { PlannerPort } from './planner_port';
import * as TaskLink from './task_link';
import { PlannerApi } from './planner_api';
import { Task } from './records';

export { PLANNER_TIMEOUT_MS, PlannerApi, PlannerError } from './planner_api';

/** The chat's planner blocks over the planner client, each new task with its reminder link. */
export function plannerPort(): PlannerPort {
  return {
    createGoal: (g) => PlannerApi.createGoal(g.title, g.description, g.horizon, g.deadline),
    listGoals: async () => (await PlannerApi.listGoals()).map(({ id, title }) => ({ id, title })),
    createProject: (p) => PlannerApi.createProject(p.title, p.goalId, p.description),
    createTask: async (body) => (await PlannerApi.createTask(body)).toJson(),
    ensureTaskReminder: (task, remind, leadMinutes) =>
      TaskLink.ensureReminder(Task.fromJson(task), remind, { leadMinutes }),
  };
}
