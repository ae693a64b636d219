// The calendar screen's state: the month shown, the selected day, its prayer times and the user's
// own items of every day, with the actions that move, select, add and delete.
import { useCallback, useEffect, useMemo, useReducer } from 'react';
import * as Api from '../core/api';
import { showSnack } from '../core/shell/overlays';
import { useMounted } from '../core/ui/use_mounted';
import { PlannerApi } from '../planner/planner_api';
import * as CalendarLink from './calendar_link';
import * as Store from '../reminders/store/reminder_store';
import { addEvent, type EventDraft } from './add_event';
import { keyOfJalali, loadUserItems, type UserItem, type UserItems } from './calendar_items';
import * as Jalali from '../core/time/jalali';
import type { JalaliDate } from '../core/time/jalali';
import { monthModel, shiftMonth, type MonthModel } from './month_model';
import * as Prayer from '../core/time/prayer';
import type { NotifTimesMap } from '../core/time/prayer';

export const FAILED = 'انجام نشد، اتصالت رو چک کن';

export interface CalendarState {
  /**
   * Names the month shown. Selecting and going to today set it to day 1 of the month, and a
   * selection is compared with its year and month alone.
   */
  readonly anchor: JalaliDate;
  readonly selected: JalaliDate;
  /**
   * Taken at the start and renewed by goToday; no other event changes it.
   */
  readonly today: JalaliDate;
  /**
   * Null before the first answer, without a saved place, and when the times could not be worked
   * out.
   */
  readonly times: NotifTimesMap | null;
  readonly hasPlace: boolean;
  readonly items: UserItems;
  /**
   * True until the first items arrive. No event sets it again, so a reload after an add or a
   * delete keeps the calendar drawn as it is.
   */
  readonly loading: boolean;
}

export type CalendarEvent =
  | { kind: 'select'; day: JalaliDate }
  | { kind: 'today'; today: JalaliDate }
  | { kind: 'shift'; n: number }
  | { kind: 'times'; day: JalaliDate; times: NotifTimesMap | null; hasPlace: boolean }
  | { kind: 'items'; items: UserItems };

const firstOf = (j: JalaliDate): JalaliDate => ({ jy: j.jy, jm: j.jm, jd: 1 });

export function initialCalendar(today: JalaliDate): CalendarState {
  return {
    anchor: firstOf(today),
    selected: today,
    today,
    times: null,
    hasPlace: false,
    items: new Map(),
    loading: true,
  };
}

export function calendarReducer(s: CalendarState, e: CalendarEvent): CalendarState {
  switch (e.kind) {
    case 'select': {
      // With 1404/7 shown, picking 1404/7/20 leaves the anchor alone, while 1405/1/3 moves it to
      // 1405/1/1.
      const moved = e.day.jy !== s.anchor.jy || e.day.jm !== s.anchor.jm;
      return { ...s, selected: e.day, anchor: moved ? firstOf(e.day) : s.anchor };
    }
    case 'today':
      return { ...s, today: e.today, selected: e.today, anchor: firstOf(e.today) };
    case 'shift':
      // Selection and times stay as they are, which is why the shift action loads nothing.
      return { ...s, anchor: shiftMonth(s.anchor, e.n) };
    case 'times':
      // a slower answer for a day no longer selected is dropped
      if (!Jalali.sameDay(e.day, s.selected)) return s;
      return { ...s, times: e.times, hasPlace: e.hasPlace };
    case 'items':
      return { ...s, items: e.items, loading: false };
  }
}

/**
 * One shared frozen array, so days without items give the same reference on each call.
 */
const NONE: readonly UserItem[] = Object.freeze([]);

export function userItemsOn(items: UserItems, day: JalaliDate): readonly UserItem[] {
  return items.get(keyOfJalali(day)) ?? NONE;
}

const todayCivil = () => {
  const p = Jalali.todayPlainDate();
  return { y: p.year, m: p.month, d: p.day };
};

/**
 * The sources go in as functions, so a request starts only when loadUserItems calls it; today is
 * worked out afresh on each call.
 */
export function loadCalendarItems() {
  return loadUserItems({
    events: () => Api.listEntities('calendar'),
    tasks: () => PlannerApi.listTasks(),
    reminders: () => Store.load(),
    today: todayCivil(),
  });
}

/**
 * The caller brings the dialogs: draft resolves to null when the add is called off, azan resolves
 * before the times are read again. Keep the ask object the same between renders, as the actions
 * depend on it and a new object rebuilds them.
 */
export function useCalendar(ask: {
  draft: (day: JalaliDate) => Promise<EventDraft | null>;
  azan: () => Promise<void>;
}) {
  // The initialiser form reads today's date once on mounting instead of on each render.
  const [state, dispatch] = useReducer(calendarReducer, undefined, () =>
    initialCalendar(Jalali.todayJalali()),
  );
  const alive = useMounted();

  // Callers drop the promise, so both lookups sit inside the try and a failure ends as "no place,
  // no times" instead of a rejection.
  const loadTimes = useCallback(
    async (day: JalaliDate) => {
      let times: NotifTimesMap | null = null;
      let hasPlace = false;
      try {
        hasPlace = await Prayer.hasLocation();
        if (hasPlace) times = await Prayer.notifTimes(Jalali.jalaliToEpochMs(day));
      } catch {
        // notifTimes can fail after hasLocation answered true; without this reset the state would
        // claim a place while its times are null.
        hasPlace = false;
      }
      // The day travels with its answer. If day 2 is picked and then day 3, a late answer for day
      // 2 no longer matches the selection and the reducer ignores it.
      if (alive.mounted()) dispatch({ kind: 'times', day, times, hasPlace });
    },
    [alive],
  );

  const loadItems = useCallback(async () => {
    const items = await loadCalendarItems();
    if (alive.mounted()) dispatch({ kind: 'items', items });
  }, [alive]);

  useEffect(() => {
    void loadTimes(state.selected);
    void loadItems();
    // once, at the start; later loads follow the actions
  }, []);

  // The callback tells the model which days have items of the user's; a key absent from the map
  // counts as 0. The items are a dependency so that an add or a delete shows in the grid.
  const model: MonthModel = useMemo(
    () =>
      monthModel(state.anchor, state.today, state.selected, (key) => (state.items.get(key)?.length ?? 0) > 0),
    [state.anchor, state.today, state.selected, state.items],
  );

  const actions = useMemo(
    () => ({
      // The selection changes before the load starts, so that the answer's day matches it when the
      // reducer compares the two.
      select: (day: JalaliDate) => {
        dispatch({ kind: 'select', day });
        void loadTimes(day);
      },
      goToday: () => {
        const today = Jalali.todayJalali();
        dispatch({ kind: 'today', today });
        void loadTimes(today);
      },
      shift: (n: number) => {
        dispatch({ kind: 'shift', n });
      },
      // The place may have changed in the sheet, so the times are read again. The day comes as an
      // argument, which keeps the state out of this memo's dependencies.
      openAzan: async (selected: JalaliDate) => {
        await ask.azan();
        if (alive.mounted()) void loadTimes(selected);
      },
      // A null draft and a skipped event end silently, and a failed one shows the error. Otherwise
      // the items are reloaded first, so the message appears once the fresh list is in.
      add: async (day: JalaliDate) => {
        const draft = await ask.draft(day);
        if (draft === null) return;
        const outcome = await addEvent(day, draft);
        if (outcome === 'skipped') return;
        if (outcome === 'failed') {
          if (alive.mounted()) showSnack(FAILED);
          return;
        }
        await loadItems();
        if (alive.mounted()) showSnack('رویداد به تقویم اضافه شد');
      },
      remove: async (id: string) => {
        // A rejected request and an answer of false are treated alike: the item stays and the
        // error is shown.
        const ok = await Api.deleteEntity(id).catch(() => false);
        if (!ok) {
          if (alive.mounted()) showSnack(FAILED);
          return;
        }
        // Unlinked only after the service confirmed the deletion, so a failed delete leaves the
        // link in place.
        await CalendarLink.unlink(id);
        await loadItems();
        if (alive.mounted()) showSnack('رویداد حذف شد');
      },
    }),
    [alive, ask, loadItems, loadTimes],
  );

  return { state, model, actions };
}
