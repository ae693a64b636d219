// The planner: every task filed by horizon, each row ticked, moved, edited or deleted where it
// stands, the quick-add bar on top. Opens at once from its display cache and reads offline.
import { memo, useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Bell,
  CalendarCheck,
  CalendarDays,
  CalendarRange,
  ChevronDown,
  ChevronUp,
  Circle,
  CircleAlert,
  CircleCheck,
  CircleCheckBig,
  Clock,
  Cloud,
  EllipsisVertical,
  Flag,
  Folder,
  Repeat,
  Sun,
  TrendingUp,
} from 'lucide-react';
import { Glass, GreenScene } from '../core/look/glass';
import { hasScreen, openScreen } from '../core/shell/nav_to';
import { showSheet } from '../core/shell/overlays';
import { confirm } from '../core/ui/confirm_dialog';
import { IconButton } from '../core/ui/icon_button';
import { WindowedList, type WindowedListHandle } from '../core/ui/windowed_list';
import { clock } from '../platform/clock';
import {
  bucketed,
  horizonFa,
  horizonIcon,
  ymdAt,
  HORIZONS,
  MOVE_TARGETS,
  type Horizon,
  type HorizonIcon,
} from './horizons';
import { ListLoading, ListPage, PageBar, PullMark } from '../core/ui/page_bar';
import { rowFacts, todayOf, type Badge, type BadgeKind } from './planner_rows';
import { QuickAddBar } from './quick_add_bar';
import type { Project, Task } from './records';
import { openTaskEditor } from './task_editor';
import { usePlanner, type PlannerActions } from './use_planner';
import { usePullRefresh } from '../core/ui/use_pull_refresh';
import './planner_screen.css';

const TITLE = 'برنامه‌ریزِ من';
/**
 * Horizons whose head is drawn even with no task in them. Any other horizon is skipped while it is
 * empty, so a key left out of this set makes its section come and go with its tasks.
 */
const ALWAYS: ReadonlySet<Horizon> = new Set(['today', 'week', 'month', 'year', 'future']);
/**
 * The sections closed when the screen mounts; a horizon missing from this list starts open. The
 * state takes a copy, so this list stays as it is when sections are flipped.
 */
const FIRST_COLLAPSED: readonly Horizon[] = ['month', 'year', 'future', 'someday', 'done'];

/**
 * Typed as a full record, so adding a `HorizonIcon` fails the type check until it gets an icon
 * here. The icons are hidden from assistive technology because the section label beside them says
 * the same.
 */
const SECTION_ICONS: Record<HorizonIcon, ReactNode> = {
  sun: <Sun size={20} aria-hidden="true" />,
  week: <CalendarRange size={20} aria-hidden="true" />,
  month: <CalendarDays size={20} aria-hidden="true" />,
  event: <CalendarCheck size={20} aria-hidden="true" />,
  rising: <TrendingUp size={20} aria-hidden="true" />,
  cloud: <Cloud size={20} aria-hidden="true" />,
  check: <CircleCheck size={20} aria-hidden="true" />,
  circle: <Circle size={20} aria-hidden="true" />,
};

const BADGE_ICONS: Record<BadgeKind, ReactNode> = {
  time: <Clock size={13} aria-hidden="true" />,
  overdue: <CircleAlert size={13} aria-hidden="true" />,
  reminder: <Bell size={13} aria-hidden="true" />,
  recurring: <Repeat size={13} aria-hidden="true" />,
  project: <Folder size={13} aria-hidden="true" />,
  priority: <Flag size={13} aria-hidden="true" />,
};

/**
 * The kind doubles as the React key, so one row must not carry two badges of the same kind. A
 * reminder badge ignores `b.text` and puts a fixed phrase in a span with its own class.
 */
function _miniBadge(b: Badge) {
  return (
    <span key={b.kind} className="tv-mini-badge" style={{ color: b.colour }}>
      {BADGE_ICONS[b.kind]}
      {b.kind === 'reminder' ? <span className="tv-planner-hidden">یادآور دارد</span> : b.text}
    </span>
  );
}

/** The row menu: closes with "edit", a horizon key or "delete". */
function RowMenu({ task, close }: { task: Task; close: (v?: string) => void }) {
  // Each item closes the sheet with a plain string that `menu` in `TaskRow` tells apart, so a
  // horizon key must not be spelled "edit" or "delete".
  return (
    <Glass radius={24} opacity={1} padding="12px 10px 18px" className="tv-row-menu">
      <div dir="rtl" role="menu" aria-label={task.title}>
        <button type="button" role="menuitem" onClick={() => close('edit')}>
          ویرایش
        </button>
        <hr />
        {MOVE_TARGETS.map((key) => (
          <button key={key} type="button" role="menuitem" onClick={() => close(key)}>
            {'انتقال به ' + horizonFa(key)}
          </button>
        ))}
        <hr />
        <button type="button" role="menuitem" className="tv-row-menu-delete" onClick={() => close('delete')}>
          حذف
        </button>
      </div>
    </Glass>
  );
}

/**
 * Handed to `usePlanner` and not called by the rows; the row menu goes straight to
 * `actions.remove` and asks nothing itself.
 */
const confirmDelete = (task: Task) =>
  confirm({
    title: 'حذفِ کار',
    text: '«' + task.title + '» حذف بشه؟',
    confirmLabel: 'حذف',
    cancelLabel: 'لغو',
    danger: true,
  });

/**
 * Sections are flattened into single items so the list can window them one by one. A section is a
 * head, followed when open by its rows or by one empty line. `last` marks the row that rounds off
 * the bottom of the card.
 */
type Item =
  | { kind: 'head'; key: Horizon; count: number; open: boolean }
  | { kind: 'row'; key: Horizon; task: Task; last: boolean }
  | { kind: 'empty'; key: Horizon };

/**
 * `memo` compares these props by identity, so an object or function built anew on each render of
 * the screen would redraw every mounted row. That is why `today` comes from `useMemo` and `edit`
 * from `useCallback`.
 */
interface RowProps {
  task: Task;
  projects: readonly Project[];
  today: { key: string; midnight: number };
  actions: PlannerActions;
  edit: (t: Task) => void;
}

const TaskRow = memo(function TaskRow({ task, projects, today, actions, edit }: RowProps) {
  const f = rowFacts(task, projects, today);
  const menu = async () => {
    const v = await showSheet<string>((close) => <RowMenu task={task} close={close} />, {
      label: task.title,
    });
    // Undefined means the sheet was dismissed without a choice, so nothing happens. Past the two
    // named actions, whatever is left is taken as the horizon to move to.
    if (v === undefined) return;
    if (v === 'edit') edit(task);
    else if (v === 'delete') void actions.remove(task);
    else void actions.move(task, v);
  };
  // The mark, the title and the menu are sibling buttons because HTML does not allow a button
  // inside another; ticking a task therefore does not also open its editor.
  return (
    <div className={'tv-task-row' + (f.done ? ' done' : '')}>
      <IconButton
        label={(f.done ? 'انجام‌شده: ' : 'انجام شد: ') + task.title}
        className="tv-task-mark"
        pressed={f.done}
        onClick={() => void actions.toggle(task)}
      >
        {f.done ? <CircleCheckBig size={24} /> : <Circle size={24} />}
      </IconButton>
      <button type="button" className="tv-task-main" onClick={() => edit(task)}>
        <span className="tv-task-title">{task.title}</span>
        {f.badges.length > 0 && <span className="tv-task-badges">{f.badges.map(_miniBadge)}</span>}
      </button>
      <IconButton label={'گزینه‌ها: ' + task.title} tone="quiet" onClick={() => void menu()}>
        <EllipsisVertical size={20} />
      </IconButton>
    </div>
  );
});

/**
 * Tasks from `usePlanner` are filed into buckets, flattened into items and drawn by `render`. The
 * collapsed set is the one piece of state kept here; changes to tasks go out through `actions`.
 */
export function PlannerScreen() {
  const { data, actions } = usePlanner(confirmDelete);
  const [collapsed, setCollapsed] = useState<ReadonlySet<Horizon>>(() => new Set(FIRST_COLLAPSED));
  const list = useRef<WindowedListHandle>(null);
  // Looked up at call time, since the list is not mounted while the loading mark stands and the
  // ref is then null. The empty dependency list keeps the function's identity stable.
  const element = useCallback(() => list.current?.element() ?? null, []);
  // Loading hides the list just while there is nothing to show: cached rows stay up during a load,
  // and once loading ends an empty result shows the empty sections.
  const showList = !(data.loading && data.tasks.length === 0);
  const pull = usePullRefresh(element, () => void actions.load(), showList);

  // filed afresh for a new list or a new day
  const dayKey = ymdAt(clock().now());
  // Both values come from one reading of the clock, so the filing and the rows' idea of today
  // cannot fall on different sides of midnight. `dayKey` is not read inside; it is a dependency so
  // that the first render on a new day files again.
  const [buckets, today] = useMemo(() => {
    const now = clock().now();
    return [bucketed(data.tasks, now), todayOf(now)] as const;
  }, [data.tasks, dayKey]);
  // With two tasks today, none this week and four this month, the first three sections give head,
  // row, row (last), head, empty, head: the closed month adds its head with the count 4 and no
  // rows.
  const items = useMemo(() => {
    const out: Item[] = [];
    for (const key of HORIZONS) {
      const tasks = buckets[key];
      if (!ALWAYS.has(key) && tasks.length === 0) continue;
      const open = !collapsed.has(key);
      out.push({ kind: 'head', key, count: tasks.length, open });
      if (!open) continue;
      if (tasks.length === 0) out.push({ kind: 'empty', key });
      tasks.forEach((task, i) => out.push({ kind: 'row', key, task, last: i === tasks.length - 1 }));
    }
    return out;
  }, [buckets, collapsed]);

  const projects = data.projects;
  // The function changes when the projects do, so an editor opened later gets the current ones.
  // The callback passed along reloads the planner.
  const edit = useCallback(
    (t: Task) => void openTaskEditor(t, projects, () => void actions.load()),
    [projects, actions],
  );
  const flip = (key: Horizon) =>
    setCollapsed((c) => {
      // The set is copied because React skips an update that returns the same object, and `items`
      // depends on its identity. `delete` returns true when the key was there, so one call both
      // tests for a closed section and opens it; otherwise the key is added.
      const next = new Set(c);
      if (!next.delete(key)) next.add(key);
      return next;
    });

  const render = (item: Item) => {
    if (item.kind === 'head') {
      // A closed head is a whole card with four round corners; an open one is square at the bottom
      // so that the slice below joins it.
      const closedCard = !item.open;
      return (
        <Glass
          radius={22}
          borderRadius={closedCard ? '22px' : '22px 22px 0 0'}
          shadows={[]}
          className={'tv-section-head' + (closedCard ? ' closed' : '')}
        >
          <h2>
            <button type="button" aria-expanded={item.open} onClick={() => flip(item.key)}>
              <span className="tv-section-icon">{SECTION_ICONS[horizonIcon(item.key)]}</span>
              <span className="tv-section-label">{horizonFa(item.key)}</span>
              {item.count > 0 && <span className="tv-section-count">{item.count}</span>}
              <span className="tv-section-arrow">
                {item.open ? (
                  <ChevronUp size={20} aria-hidden="true" />
                ) : (
                  <ChevronDown size={20} aria-hidden="true" />
                )}
              </span>
            </button>
          </h2>
        </Glass>
      );
    }
    // An empty line is the sole slice of its section, so it ends the card just as the last row
    // does.
    const end = item.kind === 'empty' || item.last;
    return (
      <Glass
        radius={22}
        borderRadius={end ? '0 0 22px 22px' : '0'}
        shadows={[]}
        className={'tv-section-slice' + (end ? ' end' : '')}
      >
        {item.kind === 'empty' ? (
          <p className="tv-section-empty">چیزی نیست</p>
        ) : (
          <TaskRow task={item.task} projects={projects} today={today} actions={actions} edit={edit} />
        )}
      </Glass>
    );
  };

  const goals = hasScreen('goals') ? (
    <IconButton label="اهداف" onClick={() => void openScreen('goals')}>
      <Flag size={22} />
    </IconButton>
  ) : undefined;

  // Row keys start with "r" and the others with "head" or "empty", so a task id cannot clash with
  // a section's key. The gap is zero because the slices of a section must touch to look like one
  // card. The estimated heights follow the item's kind: 62 for a head, 52 for an empty line, 72
  // for a row.
  return (
    <GreenScene className="tv-planner">
      <ListPage bar={<PageBar title={TITLE} actions={goals} />}>
        <div className="tv-planner-top">
          <QuickAddBar add={(t, s, h) => actions.quickAdd(t, s, h)} />
          {data.offline && (
            <p className="tv-planner-offline">آفلاین — آخرین نسخه‌ی ذخیره‌شده نمایش داده می‌شه</p>
          )}
        </div>
        {!showList ? (
          <ListLoading />
        ) : (
          <>
            <PullMark shown={pull > 0} />
            <WindowedList
              handle={list}
              items={items}
              itemKey={(it) => (it.kind === 'row' ? 'r' + it.task.id : it.kind + it.key)}
              renderItem={render}
              estimateHeight={(it) => (it.kind === 'head' ? 62 : it.kind === 'empty' ? 52 : 72)}
              overscanPx={500}
              gap={0}
              label={TITLE}
              footer={<div className="tv-planner-end" />}
            />
          </>
        )}
      </ListPage>
    </GreenScene>
  );
}
