// The development preview of the home-screen widgets (`?widgets`): the three sizes drawn from the
// stored widget data, drawn again on every redraw request. The web has no home-screen widgets;
// this shows what the open app and the periodic work keep writing for them.
import type { Root } from 'react-dom/client';
import { faNum } from '../core/utils';
import { P } from '../core/look/theme';
import type { StoredWidgets } from '../platform/widgets';
import { useWidgetsPreview } from './use_widgets_preview';
import './widgets_page.css';

/**
 * The shape is only asserted when the stored list is parsed; no field is checked. `id` serves as
 * the React key, so it has to be unique within the list.
 */
interface Task {
  id: string;
  title: string;
}
/**
 * It carries no id, which is why the reminders are keyed by their index.
 */
interface Upcoming {
  label: string;
  when: string;
}

/**
 * Emoji first, then the Persian word that screen readers get in its place. `idle` has to stay,
 * since every unknown or missing mood falls back to it.
 */
const MOODS: Record<string, [string, string]> = {
  idle: ['😌', 'آرام'],
  happy: ['😊', 'شاد'],
  glowing: ['🤩', 'درخشان'],
  longing: ['🥺', 'دلتنگ'],
};

/**
 * The lists are stored as JSON text. A value that is not a string is read as "[]", and broken JSON
 * or JSON that is no array, such as "{}", also gives an empty list, so one bad entry does not stop
 * the page from drawing. The elements are not checked: `T` is the caller's claim.
 */
function listOf<T>(raw: unknown): T[] {
  try {
    const v: unknown = JSON.parse(typeof raw === 'string' ? raw : '[]');
    return Array.isArray(v) ? (v as T[]) : [];
  } catch {
    return [];
  }
}

/**
 * Turns the stored entries into the plain values the widgets draw. Each field has a default of its
 * own type, so the components below need no checks for missing data.
 */
function view(s: StoredWidgets) {
  // The value sits in `v` of the entry under the prefixed key: "streak" reads
  // `s.values['widget.streak'].v`, and an absent entry gives undefined.
  const v = (k: string) => s.values['widget.' + k]?.v;
  const text = (k: string) => {
    const x = v(k);
    return typeof x === 'string' ? x : '';
  };
  // Only a stored number counts; the text "5" gives 0, the same as a missing entry. Nothing is
  // rounded.
  const int = (k: string) => {
    const x = v(k);
    return typeof x === 'number' ? x : 0;
  };
  // `loggedIn` needs a stored `true` exactly, so missing data draws the signed-out state. A
  // missing mood reads as "", finds nothing in `MOODS` and becomes `idle`.
  return {
    header: text('header'),
    gregorian: text('gregorian'),
    greeting: text('greeting'),
    loggedIn: v('loggedIn') === true,
    tasks: listOf<Task>(v('tasks')),
    tasksTotal: int('tasksTotal'),
    tasksDone: int('tasksDone'),
    tasksOverdue: int('tasksOverdue'),
    reminders: listOf<Upcoming>(v('reminders')),
    goals: text('goals'),
    streak: int('streak'),
    mood: MOODS[text('mood')] ?? MOODS.idle!,
    lastUpdated: int('lastUpdated'),
  };
}
/**
 * Derived from `view`, so a field added there reaches the components without a second declaration.
 */
type View = ReturnType<typeof view>;

/**
 * The flame is decoration and hidden from screen readers; the mood emoji carries meaning, so it is
 * exposed as an image with its word as the label.
 */
function Streak({ w }: { w: View }) {
  return (
    <p className="wp-streak">
      <span aria-hidden="true">🔥</span> {faNum(w.streak)} روز پیاپی{' '}
      <span role="img" aria-label={'حال: ' + w.mood[1]}>
        {w.mood[0]}
      </span>
    </p>
  );
}

/**
 * `max` cuts only the list. The counts in the heading are stored separately, so with a total of 8
 * and `max` 3 the heading still says 8 above three titles. The empty message depends on the list,
 * not on the total, and can therefore stand under a heading that counts finished tasks.
 */
function Tasks({ w, max }: { w: View; max: number }) {
  if (!w.loggedIn) return <p className="wp-muted">برای دیدن کارهای امروز وارد شو</p>;
  return (
    <div>
      <h3 className="wp-sub">
        کارهای امروز: {faNum(w.tasksTotal)} · انجام‌شده {faNum(w.tasksDone)}
        {w.tasksOverdue > 0 ? ` · عقب‌افتاده ${faNum(w.tasksOverdue)}` : ''}
      </h3>
      {w.tasks.length === 0 ? (
        <p className="wp-muted">کاری برای امروز نمانده</p>
      ) : (
        <ul className="wp-list">
          {w.tasks.slice(0, max).map((t) => (
            <li key={t.id}>{t.title}</li>
          ))}
        </ul>
      )}
    </div>
  );
}

/**
 * Unlike the tasks, reminders are drawn whether or not the user is signed in.
 */
function Reminders({ w, max }: { w: View; max: number }) {
  return (
    <div>
      <h3 className="wp-sub">یادآورهای پیش رو</h3>
      {w.reminders.length === 0 ? (
        <p className="wp-muted">تا فردا یادآوری نداری</p>
      ) : (
        <ul className="wp-list">
          {w.reminders.slice(0, max).map((r, i) => (
            <li key={i}>
              <span className="wp-when">{r.when}</span> {r.label}
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

/**
 * All three sizes draw from one `view` of the same stored data, so they cannot disagree with each
 * other; a redraw request changes the hook's state and rebuilds it. The hint to open the app shows
 * only when no redraw is recorded and the header is empty too; either one is enough to draw the
 * widgets.
 */
function WidgetsPreview() {
  const { stored, redraws } = useWidgetsPreview();
  const w = view(stored);
  // 0 stands for "no complete update yet", since a missing entry reads as 0; without this check
  // the formatter would show the time of the epoch. Other values are milliseconds, shown in the
  // browser's own time zone.
  const updated = w.lastUpdated
    ? new Intl.DateTimeFormat('fa-IR', { hour: '2-digit', minute: '2-digit' }).format(w.lastUpdated)
    : null;
  return (
    <main className="wp-page" dir="rtl">
      <h1>پیش‌نمایش ویجت‌ها</h1>
      <p className="wp-muted" role="status">
        {updated ? `آخرین به‌روزرسانی ${updated}` : 'هنوز به‌روزرسانی کاملی نشده'}
        {redraws > 0 ? ` · ${faNum(redraws)} بار دوباره کشیده شد` : ''}
      </p>
      {stored.redraws.length === 0 && !w.header ? (
        <p>هنوز داده‌ای برای ویجت‌ها نوشته نشده؛ یک بار برنامه را باز کن.</p>
      ) : (
        <>
          <article className="wp-widget wp-small" aria-labelledby="wp-small">
            <h2 id="wp-small" className="wp-size">
              کوچک
            </h2>
            <p className="wp-header">{w.header}</p>
            <p className="wp-greeting">{w.greeting}</p>
            <Streak w={w} />
          </article>
          <article className="wp-widget wp-medium" aria-labelledby="wp-medium">
            <h2 id="wp-medium" className="wp-size">
              متوسط
            </h2>
            <p className="wp-header">{w.header}</p>
            <p className="wp-greeting">{w.greeting}</p>
            <Tasks w={w} max={3} />
            <Reminders w={w} max={2} />
          </article>
          <article className="wp-widget wp-large" aria-labelledby="wp-large">
            <h2 id="wp-large" className="wp-size">
              بزرگ
            </h2>
            <p className="wp-header">
              {w.header}{' '}
              <span className="wp-muted" dir="ltr">
                {w.gregorian}
              </span>
            </p>
            <p className="wp-greeting">{w.greeting}</p>
            <Streak w={w} />
            <Tasks w={w} max={6} />
            <Reminders w={w} max={4} />
            {w.goals ? <p className="wp-goals">{w.goals}</p> : null}
          </article>
        </>
      )}
    </main>
  );
}

/**
 * The appearance is loaded before the first render, so the widgets are not drawn ahead of it. The
 * root belongs to the caller.
 */
export async function showWidgetsPreview(root: Root): Promise<void> {
  await P.load();
  root.render(<WidgetsPreview />);
}
