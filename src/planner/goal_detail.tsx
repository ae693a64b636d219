// A goal's detail: its header with the counts taken from the tasks it holds, its projects as cards
// that open onto their tasks, and the editors for the goal and for a new project.
import { memo } from 'react';
import { CalendarDays, ChevronDown, ChevronUp, Circle, CircleCheck, Folder, Pencil } from 'lucide-react';
import { Glass, GreenButton, GreenScene, SoftDivider } from '../core/look/glass';
import { IconButton } from '../core/ui/icon_button';
import { WindowedList } from '../core/ui/windowed_list';
import { openGoalEditor } from './goal_editor';
import { ChipPill, ProgressBar } from './goals_screen_parts';
import {
  dateStrToJalali,
  doneCount,
  tasksFor,
  detailCounts,
  horizonChip,
  priorityTone,
  projectStatusPill,
  statusChip,
} from './goals_screen_model';
import { ListPage, PageBar } from '../core/ui/page_bar';
import { openProjectEditor } from './project_editor';
import type { Goal, Project, Task } from './records';
import { useGoalDetail } from './use_goals';
import './goals_screen.css';

/**
 * Draws one goal from what useGoalDetail holds: the props go into the hook, and the screen then
 * reads goal, projects, tasks and the set of open cards back from it. Each card receives the whole
 * task list and picks out its own part, while the header counts over all of it. The two editors
 * open as promises, and their results return to the hook through goalSaved or reload, so the
 * screen itself keeps no state.
 */
const PRIORITY_LABELS: Readonly<Record<string, string>> = { red: 'فوری', primary: 'مهم', secondary: 'کم' };

function TaskRow({ t }: { t: Task }) {
  const done = t.status === 'done';
  // A falsy tone draws no mark. Green has no entry in PRIORITY_LABELS, so its label is built from
  // the raw priority value; a further tone would need an entry there, or its mark would have no
  // accessible name.
  const tone = priorityTone(t.priority);
  return (
    <li className="tv-goal-task" data-done={done ? '' : undefined}>
      {done ? (
        <CircleCheck size={20} className="tv-goal-task-done" aria-label="انجام شده" />
      ) : (
        <Circle size={20} className="tv-goal-task-open" aria-label="انجام نشده" />
      )}
      <span className="tv-goal-task-title">{t.title}</span>
      {tone && (
        <span
          className="tv-goal-priority"
          data-tone={tone}
          role="img"
          aria-label={tone === 'green' ? `اولویت ${t.priority}` : PRIORITY_LABELS[tone]}
        />
      )}
    </li>
  );
}

/**
 * Memoised on shallowly compared props. Because open arrives as a boolean and not as the whole
 * expanded set, opening one project changes that prop for its own card and leaves it equal for the
 * others.
 */
const ProjectCard = memo(function ProjectCard(props: {
  project: Project;
  tasks: readonly Task[];
  open: boolean;
  toggle: (id: string) => void;
}) {
  const { project: p, open } = props;
  // Worked out for closed cards too, since the head shows the count: with five tasks of which two
  // are done it reads 2 از 5. The body below lists the same array, so the count and the rows
  // agree.
  const mine = tasksFor(p, props.tasks);
  const Arrow = open ? ChevronUp : ChevronDown;
  return (
    <Glass radius={18} padding="4px 6px" className="tv-project-card">
      <button
        type="button"
        className="tv-project-head"
        aria-expanded={open}
        aria-controls={'tv-project-' + p.id}
        onClick={() => props.toggle(p.id)}
      >
        <Folder size={22} aria-hidden="true" className="tv-project-icon" />
        <span className="tv-project-text">
          <strong>{p.title}</strong>
          <span>{`${doneCount(mine)} از ${mine.length} وظیفه انجام شده`}</span>
        </span>
        <ChipPill chip={projectStatusPill(p.status)} />
        <Arrow size={20} aria-hidden="true" className="tv-project-arrow" />
      </button>
      {open && (
        <div id={'tv-project-' + p.id} className="tv-project-body">
          <SoftDivider />
          {mine.length === 0 ? (
            <p className="tv-project-empty">وظیفه‌ای در این پروژه نیست.</p>
          ) : (
            <ul className="tv-goal-tasks" aria-label={'وظیفه‌های ' + p.title}>
              {mine.map((t) => (
                <TaskRow key={t.id} t={t} />
              ))}
            </ul>
          )}
        </div>
      )}
    </Glass>
  );
});

/**
 * The goal shown is d.goal and not props.goal, so a goal handed to goalSaved can appear without
 * the caller passing new props. The same holds for projects and tasks after a reload.
 */
export function GoalDetailScreen(props: {
  goal: Goal;
  projects: readonly Project[];
  tasks: readonly Task[];
  onChange: () => void;
}) {
  const d = useGoalDetail(props);
  const g = d.goal;
  // Counted from the hook's current lists on each render; the progress bar and the line under it
  // share this one result, so they can't disagree.
  const counts = detailCounts(g, d.projects, d.tasks);
  const editGoal = () =>
    void openGoalEditor(g).then((saved) => {
      // A dismissed sheet resolves with undefined, which leaves the goal as it was.
      if (saved) d.goalSaved(saved);
    });
  // The new project is tied to this goal by the id passed in. Its result serves just as a sign
  // that something was made: the lists are then loaded again instead of having the project added
  // by hand.
  const addProject = () =>
    void openProjectEditor(g.id).then((made) => {
      if (made) void d.reload();
    });

  // Passed to the list as its header, so it is built even when there are no projects; the line for
  // that case sits here because an empty list has no rows to say it. A deadline may be null or an
  // empty string, and both are kept away from dateStrToJalali.
  const header = (
    <div className="tv-goal-detail-top">
      <Glass radius={22} padding="16px" className="tv-goal-header">
        <span className="tv-goal-row tv-goal-chips">
          <ChipPill chip={horizonChip(g.horizon)} />
          <ChipPill chip={statusChip(g.status)} />
        </span>
        {g.description !== '' && <p className="tv-goal-desc">{g.description}</p>}
        {g.deadline !== null && g.deadline !== '' && (
          <span className="tv-goal-deadline-line">
            <CalendarDays size={16} aria-hidden="true" />
            {dateStrToJalali(g.deadline)}
          </span>
        )}
        <ProgressBar pct={counts.pct} label={'پیشرفت ' + g.title} />
        <span className="tv-goal-counts">{`${counts.done} از ${counts.total} وظیفه انجام شده — %${counts.pct}`}</span>
      </Glass>
      <div className="tv-goal-section">
        <h2>پروژه‌ها</h2>
        <span>{`${d.projects.length} پروژه`}</span>
      </div>
      {d.projects.length === 0 && <p className="tv-goal-no-projects">هنوز پروژه‌ای اضافه نشده.</p>}
    </div>
  );

  return (
    <GreenScene className="tv-goals tv-goal-detail">
      <ListPage
        bar={
          <PageBar
            title={g.title}
            actions={
              <IconButton label="ویرایش هدف" onClick={editGoal}>
                <Pencil size={20} />
              </IconButton>
            }
          />
        }
      >
        <WindowedList
          items={d.projects}
          itemKey={(p) => p.id}
          renderItem={(p) => (
            <ProjectCard project={p} tasks={d.tasks} open={d.expanded.has(p.id)} toggle={d.toggle} />
          )}
          estimateHeight={76}
          overscanPx={500}
          gap={10}
          header={header}
          footer={
            <div className="tv-goal-add-project">
              {/* the label carries its own plus */}
              <GreenButton label="+ پروژه" onTap={addProject} />
            </div>
          }
          label="پروژه‌ها"
        />
      </ListPage>
    </GreenScene>
  );
}
