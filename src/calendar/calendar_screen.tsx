// The Jalali calendar: a month grid with today, holidays and markers, the selected day's dates and
// occasions, the user's own items of that day, its prayer times and the month's occasions.
import { memo, useCallback, useDeferredValue, useMemo, type CSSProperties } from 'react';
import {
  BellRing,
  CalendarCheck,
  CalendarDays,
  ChevronLeft,
  ChevronRight,
  CircleCheck,
  PartyPopper,
  Plus,
  X,
} from 'lucide-react';
import { Glass, GreenScene } from '../core/look/glass';
import { useAppearance } from '../core/look/theme';
import { faNum } from '../core/utils';
import { IconButton } from '../core/ui/icon_button';
import { ListPage, PageBar } from '../core/ui/page_bar';
import { askEventDraft } from './add_event_dialog';
import { showAzanSettings } from './azan_settings_sheet';
import type { UserItem, UserKind } from './calendar_items';
import { kindInkVariables } from './calendar_inks';
import { gregorianMonthNames, hijriFa, weekdayInitials } from '../core/time/hijri';
import { jalaliWeekdayDate, pad2 } from '../core/time/format';
import { eventsForJalali, isHolidayJalali } from './occasions';
import * as Jalali from '../core/time/jalali';
import type { JalaliDate } from '../core/time/jalali';
import type { DayCell, MonthModel } from './month_model';
import { MosqueIcon } from './mosque_icon';
import type { NotifTimesMap } from '../core/time/prayer';
import { useCalendar, userItemsOn } from './use_calendar';
import './calendar_screen.css';

const TITLE = 'تقویم و مناسبت‌ها';

/**
 * A new kind does not compile until it has a tag and an icon. Icon is capitalised because JSX
 * renders a lower-case name as an HTML element.
 */
const KINDS: Record<UserKind, { tag: string; Icon: typeof CalendarCheck }> = {
  event: { tag: 'رویداد', Icon: CalendarCheck },
  task: { tag: 'وظیفه', Icon: CircleCheck },
  reminder: { tag: 'یادآور', Icon: BellRing },
};

/** "شنبه ۵ مهر ۱۴۰۴", the name a day cell is read by. */
export function dayLabel(j: JalaliDate): string {
  return jalaliWeekdayDate(j);
}

/**
 * Memoised because the grid holds a whole month of these. memo compares props by reference, so a
 * day skips drawing only when it gets the same cell object and the same onSelect; wrapping
 * onSelect in an inline function on the way down would redraw all the days.
 */
const DayButton = memo(function DayButton({
  cell,
  onSelect,
}: {
  cell: DayCell;
  onSelect: (d: JalaliDate) => void;
}) {
  // The flags add up instead of excluding one another: a selected holiday that is also today
  // carries all three classes. filter(Boolean) drops the false ones.
  const cls = ['tv-cal-day', cell.today && 'today', cell.selected && 'selected', cell.holiday && 'holiday']
    .filter(Boolean)
    .join(' ');
  // Puts into words what sighted users get from colour and dots, since the dots are hidden from
  // screen readers. Today with an occasion is read as the full date, then "امروز، مناسبت دارد"; a
  // plain day is read as the date alone, with no trailing comma.
  const extra = [
    cell.today && 'امروز',
    cell.holiday && 'تعطیل',
    cell.occasion && 'مناسبت دارد',
    cell.mine && 'برنامه داری',
  ]
    .filter(Boolean)
    .join('، ');
  return (
    <button
      type="button"
      className={cls}
      aria-label={extra ? `${dayLabel(cell.day)}، ${extra}` : dayLabel(cell.day)}
      aria-pressed={cell.selected}
      aria-current={cell.today ? 'date' : undefined}
      onClick={() => onSelect(cell.day)}
    >
      <span className="tv-cal-num">{faNum(cell.day.jd)}</span>
      <span className="tv-cal-dots" aria-hidden="true">
        {cell.occasion && <span className="tv-cal-dot occasion" />}
        {cell.mine && <span className="tv-cal-dot mine" />}
      </span>
    </button>
  );
});

/**
 * Draws the month heading with its two arrows and the day grid beneath. The layout runs right to
 * left, so the previous month has the right-pointing chevron. The heading is a polite live region,
 * so a month change is announced. The weekday row starts on Saturday, which makes index 6 Friday.
 * Null cells are blanks that keep the days under their weekdays; their keys carry an "e" so they
 * cannot clash with day numbers, and day keys repeat from month to month, so React reuses the
 * buttons.
 */
const MonthCard = memo(function MonthCard({
  model,
  onShift,
  onSelect,
}: {
  model: MonthModel;
  onShift: (n: number) => void;
  onSelect: (d: JalaliDate) => void;
}) {
  // Serves as both the visible heading and the accessible name of the grid, so the two cannot
  // drift apart.
  const title = `${model.name} ${faNum(model.jy)}`;
  return (
    <Glass radius={22} padding="12px 10px 10px" className="tv-cal-card">
      <div className="tv-cal-month-head">
        <IconButton label="ماه قبل" onClick={() => onShift(-1)}>
          <ChevronRight size={22} />
        </IconButton>
        <div className="tv-cal-month-title">
          <h2 aria-live="polite">{title}</h2>
          <p>{model.subtitle}</p>
        </div>
        <IconButton label="ماه بعد" onClick={() => onShift(1)}>
          <ChevronLeft size={22} />
        </IconButton>
      </div>
      <div className="tv-cal-grid" role="group" aria-label={title}>
        {weekdayInitials.map((w, i) => (
          <span key={w} className={i === 6 ? 'tv-cal-weekday friday' : 'tv-cal-weekday'} aria-hidden="true">
            {w}
          </span>
        ))}
        {model.rows
          .flat()
          .map((cell, i) =>
            cell === null ? (
              <span key={'e' + i} className="tv-cal-empty" />
            ) : (
              <DayButton key={cell.day.jd} cell={cell} onSelect={onSelect} />
            ),
          )}
      </div>
    </Glass>
  );
});

/**
 * Works out everything from the day alone, so with memo the lookups below run again only when a
 * different date object is selected, not on a change to items or loading.
 */
const SelectedDayCard = memo(function SelectedDayCard({ day }: { day: JalaliDate }) {
  // The Gregorian form feeds both the second line and the Hijri date. Its month counts from 1,
  // hence the minus one when the name is looked up.
  const g = Jalali.toGregorian(day);
  // Asked for separately from the occasions, so the holiday pill does not depend on what the list
  // holds.
  const holiday = isHolidayJalali(day);
  const events = eventsForJalali(day);
  return (
    <Glass radius={22} padding="14px 16px" className="tv-cal-card">
      <div className="tv-cal-day-head">
        <h2>{jalaliWeekdayDate(day, false)}</h2>
        {holiday && <span className="tv-cal-pill">تعطیل</span>}
      </div>
      <p className="tv-cal-sub">
        {`${faNum(g.day)} ${gregorianMonthNames[g.month - 1] ?? ''} ${faNum(g.year)} • ${hijriFa(g)}`}
      </p>
      {events.length === 0 ? (
        <p className="tv-cal-none">مناسبت رسمی‌ای برای این روز ثبت نشده</p>
      ) : (
        <ul className="tv-cal-occasions">
          {events.map((e, i) => (
            <li key={i} className={e.holiday ? 'holiday' : undefined}>
              <span className="tv-cal-bullet" aria-hidden="true" />
              {e.title}
            </li>
          ))}
        </ul>
      )}
    </Glass>
  );
});

/**
 * The delete button needs an event with an id. Tasks and reminders carry a null id and so cannot
 * be deleted from here, and an event that came without one is shown but has no button. The
 * non-null assertion on the id rests on that same check.
 */
function ItemRow({ item, onDelete }: { item: UserItem; onDelete: (id: string) => void }) {
  const { tag, Icon } = KINDS[item.kind];
  return (
    <li className={'tv-cal-item ' + item.kind}>
      <Icon size={20} aria-hidden="true" className="tv-cal-item-icon" />
      <span className="tv-cal-item-title">{item.title}</span>
      {item.time !== null && <span className="tv-cal-item-time">{faNum(item.time)}</span>}
      <span className="tv-cal-tag">{tag}</span>
      {item.kind === 'event' && item.id !== null && (
        <IconButton label={'حذف رویداد ' + item.title} onClick={() => onDelete(item.id!)}>
          <X size={18} />
        </IconButton>
      )}
    </li>
  );
}

/**
 * Loading outranks the list: while it is true neither items nor the empty message is drawn, so a
 * day is not called empty before its items are in. The row key ends in the index because tasks and
 * reminders have no id, and two of one kind would otherwise share a key.
 */
const UserDayCard = memo(function UserDayCard({
  items,
  loading,
  onAdd,
  onDelete,
}: {
  items: readonly UserItem[];
  loading: boolean;
  onAdd: () => void;
  onDelete: (id: string) => void;
}) {
  return (
    <Glass radius={22} padding="12px 16px" className="tv-cal-card">
      <div className="tv-cal-card-head">
        <h2>برنامه‌ی این روز</h2>
        <button type="button" className="tv-cal-add" aria-label="افزودن رویداد" onClick={onAdd}>
          <Plus size={18} aria-hidden="true" />
          رویداد
        </button>
      </div>
      {loading ? (
        <p className="tv-cal-none" role="status">
          در حال بارگذاری…
        </p>
      ) : items.length === 0 ? (
        <p className="tv-cal-none">برای این روز رویداد، وظیفه یا یادآوری نداری</p>
      ) : (
        <ul className="tv-cal-items">
          {items.map((it, i) => (
            <ItemRow key={`${it.kind}${it.id ?? ''}${i}`} item={it} onDelete={onDelete} />
          ))}
        </ul>
      )}
    </Glass>
  );
});

/**
 * The order here is the order on the card. Typing the first part as a key of NotifTimesMap makes a
 * misspelt name a compile error.
 */
const PRAYER_COLUMNS: readonly [keyof NotifTimesMap, string][] = [
  ['fajr', 'اذان صبح'],
  ['sunrise', 'طلوع'],
  ['dhuhr', 'اذان ظهر'],
  ['sunset', 'غروب'],
  ['maghrib', 'اذان مغرب'],
  ['isha', 'اذان عشا'],
  ['midnight', 'نیمه‌شب'],
];

/** "۵:۰۷": the hour without a leading zero, the minute with two digits. */
export function hm(t: { hour: number; minute: number } | undefined): string {
  // Tests the object and not its numbers, so a time of 0:00 is shown as a time and only a missing
  // one becomes a dash. Five past midnight reads "۰:۰۵".
  return t ? faNum(`${t.hour}:${pad2(t.minute)}`) : '—';
}

/**
 * Draws all the columns whatever the map holds; a time that is absent shows as a dash, so the card
 * keeps its shape.
 */
const PrayerCard = memo(function PrayerCard({ times }: { times: NotifTimesMap }) {
  return (
    <Glass radius={22} padding="12px 10px" className="tv-cal-card">
      <div className="tv-cal-card-head">
        <h2>
          <MosqueIcon size={20} />
          اوقات شرعی
        </h2>
      </div>
      <dl className="tv-cal-prayers">
        {PRAYER_COLUMNS.map(([key, label]) => (
          <div key={key}>
            <dt>{label}</dt>
            <dd>{hm(times[key])}</dd>
          </div>
        ))}
      </dl>
    </Glass>
  );
});

/**
 * Is given a deferred model and can trail the grid for a moment. A tap therefore builds its date
 * from the year and month of this same model, so the day selected belongs to the month the list is
 * showing, even if the grid has moved on. Keys are indexes because one day can have several
 * occasions.
 */
const MonthEventsCard = memo(function MonthEventsCard({
  model,
  onSelect,
}: {
  model: MonthModel;
  onSelect: (d: JalaliDate) => void;
}) {
  return (
    <Glass radius={22} padding="12px 16px" className="tv-cal-card tv-cal-month-events-card">
      <div className="tv-cal-card-head">
        <h2>
          <PartyPopper size={20} aria-hidden="true" />
          {'مناسبت‌های ' + model.name}
        </h2>
        <span className="tv-cal-count">{faNum(model.occasions.length) + ' مورد'}</span>
      </div>
      {model.occasions.length === 0 ? (
        <p className="tv-cal-none">مناسبتی برای این ماه ثبت نشده</p>
      ) : (
        <ul className="tv-cal-month-events">
          {model.occasions.map((o, i) => (
            <li key={i}>
              <button
                type="button"
                className={o.event.holiday ? 'holiday' : undefined}
                onClick={() => onSelect({ jy: model.jy, jm: model.jm, jd: o.day })}
              >
                <span className="tv-cal-box">{faNum(o.day)}</span>
                <span>{o.event.title}</span>
              </button>
            </li>
          ))}
        </ul>
      )}
    </Glass>
  );
});

/**
 * Hands the hook the two dialogs it may open. It sits outside the component so the hook receives
 * the same object on every render; a literal inside would be a new one each time.
 */
const ASK = { draft: askEventDraft, azan: showAzanSettings };

/**
 * State and the month model come down from useCalendar, and every change goes back up through its
 * actions, so the cards hold nothing of their own. The selected day links them: it picks the items
 * to list, is the day an event is added to and is handed to the prayer settings. The prayer card
 * needs both a known place and computed times and is otherwise left out.
 */
export function CalendarScreen() {
  const { state, model, actions } = useCalendar(ASK);
  const appearance = useAppearance();
  // Builds the kind colours as custom properties, such as --tv-cal-event and --tv-cal-event-dot,
  // and sets them on the root so the stylesheet can use them anywhere below. They are rebuilt when
  // the appearance changes. The cast is needed because CSSProperties does not accept custom
  // property names.
  const inks = useMemo(() => kindInkVariables(appearance) as CSSProperties, [appearance]);
  const selected = state.selected;
  // the month's occasions follow the grid in a later frame, so a month change lays out one card at a time
  const listed = useDeferredValue(model);
  // Tied to the selected day, so it changes identity with it and UserDayCard redraws with a button
  // that adds to the right date. Leaving selected out of the dependencies would add events to an
  // earlier selection.
  const add = useCallback(() => void actions.add(selected), [actions, selected]);
  // Needs just the event id, so it stays the same function across day changes for as long as
  // actions does. void marks the promise as deliberately not awaited.
  const remove = useCallback((id: string) => void actions.remove(id), [actions]);
  return (
    <GreenScene className="tv-calendar" style={inks}>
      <ListPage
        bar={
          <PageBar
            title={TITLE}
            actions={
              <>
                <IconButton label="تنظیمات اذان" onClick={() => void actions.openAzan(selected)}>
                  <MosqueIcon size={22} />
                </IconButton>
                <IconButton label="برو به امروز" onClick={actions.goToday}>
                  <CalendarDays size={22} />
                </IconButton>
              </>
            }
          />
        }
      >
        <div className="tv-cal-body">
          <MonthCard model={model} onShift={actions.shift} onSelect={actions.select} />
          <SelectedDayCard day={selected} />
          <UserDayCard
            items={userItemsOn(state.items, selected)}
            loading={state.loading}
            onAdd={add}
            onDelete={remove}
          />
          {state.hasPlace && state.times !== null && <PrayerCard times={state.times} />}
          <MonthEventsCard model={listed} onSelect={actions.select} />
        </div>
      </ListPage>
    </GreenScene>
  );
}
