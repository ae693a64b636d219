// The habits screen: one card per habit with its streak ring, pills, the last seven days and the
// button that marks today done or takes the mark back; the editor sheet and deletion from here.
import { useCallback, useRef, useState, type CSSProperties } from 'react';
import { GreenScene } from '../../core/look/glass';
import { IconButton } from '../../core/ui/icon_button';
import { usePullRefresh } from '../../core/ui/use_pull_refresh';
import { clock } from '../../platform/clock';
import { tehranDay, type Habit } from './habit';
import { openHabitEditor } from './habit_editor';
import { faWeekdayName } from '../reminder_when';
import { ScreenBar } from '../screen/reminders_screen_bar';
import { useHabits, type HabitActions } from './use_habits';
import '../screen/reminders_screen.css';
import './habit_screen.css';

export { _HabitEditor } from './habit_editor';

/**
 * A fixed 24 hours. Stepping back by it lands on consecutive dates because the days are counted at
 * the constant offset UTC+03:30, where none is 23 or 25 hours long.
 */
const DAY_MS = 86_400_000;
/**
 * Keyed by weekday number, 1 for Monday to 7 for Sunday, with the first letter of the Persian day
 * name. The numbers must agree with the weekday that tehranDay returns, since WeekStrip looks the
 * letter up by it.
 */
const LETTERS: Record<number, string> = { 1: 'د', 2: 'س', 3: 'چ', 4: 'پ', 5: 'ج', 6: 'ش', 7: 'ی' };

/** The last seven days, oldest first, each named by its UTC+03:30 date (key and weekday alike). */
export function last7(now: number = clock().now()): { key: string; weekday: number; at: number }[] {
  // Index 0 is now minus 6 days and index 6 is now itself, so today comes last.
  return Array.from({ length: 7 }, (_, i) => {
    const at = now - (6 - i) * DAY_MS;
    return { ...tehranDay(at), at };
  });
}

/** A target as the pill writes it: whole numbers without a fraction, Persian digits. */
function _fa(n: number): string {
  // String() already writes 8.0 as "8"
  return String(n).replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]!);
}

/**
 * The pills in display order: repetition first, then target, time and goal where the habit has
 * them. HabitCard uses the text as the React key, so no two pills may read alike; the different
 * emoji in front of the optional ones keep them apart even if a unit or goal repeats another's
 * words.
 */
export function pillsOf(h: Habit): string[] {
  const pills = [h.isWeekly ? h.daysOfWeek.map(faWeekdayName).join('،') : 'هر روز'];
  const target = h.target;
  // Compared with null, not by truth, so a target of 0 still gets its pill. A target of 8 with the
  // unit "لیوان" gives "🎯 ۸ لیوان"; without a unit the trailing space is left out too.
  if (target !== null) pills.push('🎯 ' + _fa(target) + (h.unit ? ' ' + h.unit : ''));
  if (h.reminderTime) pills.push('⏰ ' + h.reminderTime);
  if (h.goalLink) pills.push('🧭 ' + h.goalLink);
  return pills;
}

function WeekStrip({ h }: { h: Habit }) {
  // The log is matched by date key, so its entries must be written in the same form as the key
  // from tehranDay, or a day that was done shows as not done.
  const log = new Set(h.log);
  const days = h.daysOfWeek;
  return (
    <ol className="tv-habit-week" aria-label="هفت روزِ اخیر">
      {last7().map((d) => {
        const done = log.has(d.key);
        // A habit that is not weekly is planned for every day, whatever daysOfWeek holds.
        const planned = !h.isWeekly || days.includes(d.weekday);
        // Done wins over the plan. With a weekly habit on days 1 and 3, a tick on day 2 still
        // shows as done, while day 2 without a tick is off.
        const state = done ? 'done' : planned ? 'planned' : 'off';
        const name = faWeekdayName(d.weekday);
        return (
          <li key={d.key} data-state={state} aria-label={name + (done ? '، انجام شد' : '')}>
            <span aria-hidden="true">{LETTERS[d.weekday]}</span>
            <span className="tv-habit-dot" aria-hidden="true">
              {done ? '✓' : ''}
            </span>
          </li>
        );
      })}
    </ol>
  );
}

/**
 * The open flag is local to the card's menu. The first item takes the focus when the list appears,
 * which is what lets Escape reach the key handler on the list around it.
 */
function HabitMenu({ h, actions, edit }: { h: Habit; actions: HabitActions; edit: () => void }) {
  const [open, setOpen] = useState(false);
  return (
    <div className="tv-habit-menu">
      <IconButton
        label={'گزینه‌های ' + h.title}
        tone="ink"
        className="tv-habit-menu-button"
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
      >
        ⋮
      </IconButton>
      {open && (
        <div
          className="tv-habit-menu-list"
          role="menu"
          onKeyDown={(e) => e.key === 'Escape' && setOpen(false)}
        >
          <button
            type="button"
            role="menuitem"
            autoFocus
            onClick={() => {
              // Closed before the editor opens, so the list is not left standing open when the
              // sheet goes away.
              setOpen(false);
              edit();
            }}
          >
            ویرایش
          </button>
          <button
            type="button"
            role="menuitem"
            onClick={() => {
              // The menu closes at once, without waiting for the answer: the remove action asks
              // for confirmation itself, and the card stays listed until the service has deleted
              // the habit.
              setOpen(false);
              actions.remove(h);
            }}
          >
            حذف
          </button>
        </div>
      )}
    </div>
  );
}

/**
 * Holds no state of its own. While the habit's id is in flight a spinner takes the button's place.
 * Both buttons call the same tick action, which reads doneToday from the habit to decide between
 * marking and taking back, so the habit passed in must be the current one.
 */
function HabitCard(props: { h: Habit; busy: boolean; actions: HabitActions; edit: (h: Habit) => void }) {
  const { h, busy, actions } = props;
  // The ring is lit from a streak of 1. At 0 the attribute becomes undefined and React leaves it
  // out; a plain false would be written as the string "false" and a selector on the attribute's
  // presence would still match.
  const streak = h._streakInt;
  return (
    <article className="tv-habit-card" aria-label={h.title}>
      <div className="tv-habit-top">
        <div
          className="tv-habit-ring"
          data-lit={streak >= 1 || undefined}
          role="img"
          aria-label={'روزهای پیاپی: ' + streak}
        >
          <span aria-hidden="true">🔥</span>
          <strong aria-hidden="true">{streak}</strong>
        </div>
        <div className="tv-habit-head">
          <h2>{h.title}</h2>
          <ul className="tv-habit-pills">
            {pillsOf(h).map((p) => (
              <li key={p}>{p}</li>
            ))}
          </ul>
        </div>
        <HabitMenu h={h} actions={actions} edit={() => props.edit(h)} />
      </div>
      <WeekStrip h={h} />
      {h.strategy && (
        <p className="tv-habit-tip">
          <span aria-hidden="true">💡</span> {h.strategy}
        </p>
      )}
      {busy ? (
        <div className="tv-habit-busy">
          <span className="tv-habit-spinner" role="progressbar" aria-label="در حال ثبت" />
        </div>
      ) : h.doneToday ? (
        <button type="button" className="tv-habit-tick" data-done onClick={() => actions.tick(h)}>
          <span aria-hidden="true">✔</span> {'امروز انجام شد ✓  (لغو)'}
        </button>
      ) : (
        <button type="button" className="tv-habit-tick" onClick={() => actions.tick(h)}>
          <span aria-hidden="true">✓</span> انجام شد
        </button>
      )}
    </article>
  );
}

// the shared pull's trigger distance: past it the mark turns to "release to reload"
const PULL_PX = 72;

/**
 * Shows one of three bodies: the loading mark, the empty hint or the list of cards. The add button
 * stays below all three.
 */
export function HabitScreen() {
  const s = useHabits();
  const list = useRef<HTMLDivElement>(null);
  // A getter and not the element itself, because the list is mounted and unmounted as loading and
  // the number of habits change. useCallback keeps its identity the same between renders.
  const element = useCallback(() => list.current, []);
  // True exactly when the list branch below is rendered, so the ref has an element to pull on.
  // Keep the two conditions in step.
  const shown = !s.loading && s.habits.length > 0;
  const pulled = usePullRefresh(element, () => void s.actions.load(), shown);
  // A habit opens the editor on that record; null, from the add button, opens it for a new one.
  const edit = (h: Habit | null) =>
    void openHabitEditor(h).then((saved) => {
      // Saving does not touch the list held here, so it is loaded again to show the change. A
      // sheet closed without saving leaves the list as it is.
      if (saved) void s.actions.load();
    });
  return (
    <GreenScene className="tv-rem-screen">
      <main className="tv-rem-page" aria-label="عادت‌ها">
        <ScreenBar title="🔁 عادت‌ها" />
        {s.loading ? (
          <div className="tv-rem-loading" role="progressbar" aria-label="در حال بارگذاری" />
        ) : s.habits.length === 0 ? (
          <div className="tv-rem-scroll">
            <div className="tv-rem-empty">
              <span className="tv-rem-empty-icon" aria-hidden="true">
                🔁
              </span>
              <p className="tv-rem-empty-title">هنوز عادتی نداری</p>
              <p className="tv-rem-empty-hint">
                کافیه به تولوان بگی «می‌خوام عادت کنم روزی ۸ لیوان آب بخورم»، یا از پایین یکی دستی بساز. خودش
                یادآور می‌ذاره و روزهای پیاپیت رو نگه می‌داره.
              </p>
            </div>
          </div>
        ) : (
          <div ref={list} className="tv-rem-scroll tv-habit-list">
            {pulled > 0 && (
              <div
                className="tv-habit-pull"
                style={{ '--tv-pull': pulled + 'px' } as CSSProperties}
                aria-hidden="true"
              >
                {pulled >= PULL_PX ? '↻' : '↓'}
              </div>
            )}
            {s.habits.map((h) => (
              <HabitCard key={h.id} h={h} busy={s.inFlight.has(h.id)} actions={s.actions} edit={edit} />
            ))}
          </div>
        )}
        <button type="button" className="tv-habit-add tv-snack-clear" onClick={() => edit(null)}>
          <span aria-hidden="true">＋</span> عادتِ جدید
        </button>
      </main>
    </GreenScene>
  );
}
