// The goals screen: every goal as a card with the service's progress, and the button that opens
// the goal editor; a card opens the goal's detail. Counts and numbers are in ASCII digits.
import { memo, useCallback, useRef } from 'react';
import { CalendarDays, Flag, Plus } from 'lucide-react';
import { Glass, GreenScene } from '../core/look/glass';
import * as Nav from '../core/shell/nav';
import { WindowedList, type WindowedListHandle } from '../core/ui/windowed_list';
import { GoalDetailScreen } from './goal_detail';
import { openGoalEditor } from './goal_editor';
import { goalCard, horizonChip } from './goals_screen_model';
import { ChipPill, ProgressBar } from './goals_screen_parts';
import { ListLoading, ListPage, PageBar, PullMark } from '../core/ui/page_bar';
import type { Goal, GoalProgress, Project, Task } from './records';
import { useGoals } from './use_goals';
import { usePullRefresh } from '../core/ui/use_pull_refresh';
import './goals_screen.css';

export { dateStrToJalali, toJalaliShort } from './goals_screen_model';
export { GoalEditor } from './goal_editor';
export { ProjectEditor } from './project_editor';
export { GoalDetailScreen } from './goal_detail';

/**
 * Serves as both the page bar's title and the list's label, so the two agree.
 */
const TITLE = 'اهداف من';

/**
 * Memoized by reference on its props, so a redraw of the screen, such as during a pull, skips the
 * cards whose goal, progress and `open` are unchanged.
 */
const GoalCard = memo(function GoalCard(props: {
  goal: Goal;
  /**
   * Undefined when the progress map has no entry for the goal; `goalCard` then shows 0 for the
   * numbers and no days left.
   */
  progress: GoalProgress | undefined;
  open: (g: Goal) => void;
}) {
  const { goal: g } = props;
  const m = goalCard(g, props.progress);
  return (
    <button type="button" className="tv-goal-card-button" onClick={() => props.open(g)}>
      <Glass radius={20} padding="14px 16px" className="tv-goal-card">
        <span className="tv-goal-row">
          <strong className="tv-goal-title">{g.title}</strong>
          <ChipPill chip={horizonChip(g.horizon)} />
        </span>
        {m.deadline !== null && (
          <span className="tv-goal-deadline-line" data-urgent={m.urgent ? '' : undefined}>
            <CalendarDays size={16} aria-hidden="true" />
            {m.deadline}
          </span>
        )}
        <ProgressBar pct={m.pct} label={'پیشرفت ' + g.title} />
        <span className="tv-goal-row tv-goal-counts">
          <span>{`${m.done} از ${m.total} وظیفه`}</span>
          <span className="tv-goal-dot" aria-hidden="true" />
          <span>{`${m.projects} پروژه`}</span>
          <strong className="tv-goal-pct">{'%' + m.pct}</strong>
        </span>
      </Glass>
    </button>
  );
});

/**
 * For a list that was read and is empty; a list that could not be read gets `Unread` instead.
 */
function Empty() {
  return (
    <div className="tv-list-page-centre">
      <Flag size={64} aria-hidden="true" className="tv-goals-empty-icon" />
      <h2 className="tv-goals-empty-title">هدفی ثبت نشده</h2>
      <p>با دکمه + اولین هدفت رو بساز.</p>
    </div>
  );
}

/** A first load failed: the user's goals are unknown, not absent. */
function Unread({ retry }: { retry: () => void }) {
  return (
    <div className="tv-list-page-centre">
      <Flag size={64} aria-hidden="true" className="tv-goals-empty-icon" />
      <p>اهداف بارگذاری نشد.</p>
      <button type="button" className="tv-goals-retry" onClick={retry}>
        تلاش دوباره
      </button>
    </div>
  );
}

export function GoalsScreen() {
  const { state, loadAll } = useGoals();
  const list = useRef<WindowedListHandle>(null);
  // Looks the element up when called, since the list is not mounted while the spinner, `Empty` or
  // `Unread` is shown; it gives null then.
  const element = useCallback(() => list.current?.element() ?? null, []);
  // Covers only the time before a first load settles. A later load keeps the cards on screen and
  // shows the pull mark instead.
  const spinner = state.loading && !state.settled;
  const shown = !spinner && state.goals.length > 0;
  const pull = usePullRefresh(element, () => void loadAll(), shown);
  // the detail gets the lists as they are when it opens, and reloads this list after its changes
  const lists = useRef<{ projects: readonly Project[]; tasks: readonly Task[] }>(state);
  // Refreshed on each render so that `open` can read the current lists without depending on them.
  // With `state` as a dependency, `open` would change on each state update and defeat the memo on
  // the cards.
  lists.current = state;
  const open = useCallback(
    (g: Goal) => {
      // The projects are narrowed to this goal before they are handed over, because `belonging`
      // counts the tasks of whatever projects it is given. The tasks can go in whole, since that
      // same function picks out the goal's own.
      const { projects, tasks } = lists.current;
      void Nav.push(
        <GoalDetailScreen
          goal={g}
          projects={projects.filter((p) => p.goalId === g.id)}
          tasks={tasks}
          onChange={() => void loadAll()}
        />,
      );
    },
    [loadAll],
  );
  // Null opens the editor for a new goal.
  const add = () =>
    void openGoalEditor(null).then((saved) => {
      // A sheet closed without saving gives no goal, and then there is nothing to reload.
      if (saved) void loadAll();
    });

  // `Unread` is tested before `Empty`, as both have zero goals and only `state.read` tells them
  // apart. Goals already loaded stay listed after a failed reload, and the add button is present
  // in all of these states.
  return (
    <GreenScene className="tv-goals">
      <ListPage bar={<PageBar title={TITLE} />}>
        {spinner ? (
          <ListLoading />
        ) : state.goals.length === 0 && !state.read ? (
          <Unread retry={() => void loadAll()} />
        ) : state.goals.length === 0 ? (
          <Empty />
        ) : (
          <>
            <PullMark shown={pull > 0 || state.loading} />
            <WindowedList
              handle={list}
              items={state.goals}
              itemKey={(g) => g.id}
              renderItem={(g) => <GoalCard goal={g} progress={state.progress.get(g.id)} open={open} />}
              estimateHeight={150}
              overscanPx={500}
              gap={12}
              label={TITLE}
            />
          </>
        )}
        <button type="button" className="tv-goals-fab tv-snack-clear" aria-label="هدف جدید" onClick={add}>
          <Plus size={26} aria-hidden="true" />
        </button>
      </ListPage>
    </GreenScene>
  );
}
