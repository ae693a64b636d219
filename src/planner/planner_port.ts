// What a caller outside the planner (the chat's planner blocks) may ask of it: a goal, the goals'
// names, a project, a task and the task's reminder link.
export interface GoalRequest {
  title: string;
  description: string;
  horizon: 'year' | 'quarter' | 'month' | 'life';
  deadline: string | null;
}

/** The planner client and the task reminder link, as the chat's planner blocks use them. */
export interface PlannerPort {
  createGoal(g: GoalRequest): Promise<unknown>;
  listGoals(): Promise<{ id: string; title: string }[]>;
  createProject(p: { title: string; goalId: string | null; description: string }): Promise<unknown>;
  createTask(body: Record<string, unknown>): Promise<Record<string, unknown>>;
  ensureTaskReminder(
    task: Record<string, unknown>,
    remind: boolean,
    leadMinutes: number | null,
  ): Promise<unknown>;
}
