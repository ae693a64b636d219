// The phone-calendar import picker: the candidates in four sections with a check box each, and a
// confirm that imports the ticked ones with live progress and can be cancelled.
import { Check } from 'lucide-react';
import { Temporal } from 'temporal-polyfill';
import { Glass, GreenButton, GreenScene } from '../core/look/glass';
import { PageBar } from '../core/ui/page_bar';
import { clock } from '../platform/clock';
import { CAL_IMPORT_KINDS, type CalCandidate, type CalImportKind } from './calendar_import';
import { fromGregorian, zoned } from '../core/time/jalali';
import { hhmm, jalaliDate, jalaliDayMonth } from '../core/time/format';
import { useCalendarImport } from './use_calendar_import';
import './calendar_import_screen.css';

/**
 * Keyed by the full CalImportKind union, so a new kind does not compile until it has a heading
 * here. A null note leaves the paragraph out. The order on screen comes from CAL_IMPORT_KINDS, not
 * from the order of these entries.
 */
const SECTIONS: Record<CalImportKind, { heading: string; note: string | null }> = {
  birthday: { heading: '🎂 تولدها', note: null },
  anniversary: { heading: '🎉 سالگردها', note: 'به‌صورت یادآور سالانه ثبت می‌شن.' },
  upcomingTimed: {
    heading: '⏰ قرارهای پیش رو (با ساعت)',
    note: 'به‌صورت یادآور یک‌بار در همون تاریخ و ساعت ثبت می‌شن.',
  },
  upcomingAllDay: {
    heading: '📅 رویدادهای پیش رو (تمام‌روز)',
    note: 'به‌صورت وظیفه در برنامه‌ریز تولوان با موعدِ همون روز اضافه می‌شن.',
  },
};

const INTRO =
  'مواردی که از تقویم گوشی پیدا شد. تیکِ هرکدوم رو که نمی‌خواید بردارید، و در آخر «وارد کن» رو بزنید. هرچی انتخاب کنید به تولوان منتقل می‌شه.';

/** The Jalali date of a local date-time: "1 فروردین 1405". */
function _faDate(t: Temporal.PlainDateTime | Temporal.PlainDate): string {
  // Works on the written year, month and day with no zone conversion, so the date cannot slip by a
  // day. "western" keeps the digits as 1405, not ۱۴۰۵.
  return jalaliDate(fromGregorian(t.year, t.month, t.day), 'western');
}

/** When a candidate falls: this year's Jalali day and month for yearly ones, else its date (and time). */
export function whenText(c: CalCandidate, nowMs: number = clock().now()): string {
  // A yearly candidate is placed in the current Gregorian year first, because the same Gregorian
  // day does not map to one fixed Jalali day: 21 March is 2 Farvardin in 2024 but 1 Farvardin in
  // 2025.
  if (c.kind === 'birthday' || c.kind === 'anniversary') {
    // PlainDate.from clamps by default, so a 29 February birthday becomes 28 February in a common
    // year instead of throwing. A missing month or day counts as 1.
    const d = Temporal.PlainDate.from({ year: zoned(nowMs).year, month: c.month ?? 1, day: c.day ?? 1 });
    return jalaliDayMonth(fromGregorian(d.year, d.month, d.day), 'western');
  }
  // The one-off kinds read their own date from c.when. The all-day kind stops there, and the timed
  // one gets its hour and minute after a dash.
  const date = _faDate(c.when);
  return c.kind === 'upcomingTimed' ? `${date} — ${hhmm(c.when.hour, c.when.minute)}` : date;
}

/**
 * Derived from the hook, so the rows and sections follow its shape without a second declaration to
 * keep in step.
 */
type Picker = ReturnType<typeof useCalendarImport>;

/**
 * The tick is not held here: the box shows c.selected and reports a change to p.toggle. A
 * candidate already brought over is truly disabled and labelled as moved. During an import the box
 * gets aria-disabled instead, so it keeps keyboard focus and its changes still reach p.toggle.
 */
function Row({ c, p }: { c: CalCandidate; p: Picker }) {
  const brought = p.isBrought(c);
  const busy = p.state.importing;
  return (
    <li>
      <label className={'tv-cimp-row' + (brought ? ' brought' : '')}>
        <input
          type="checkbox"
          checked={c.selected}
          disabled={brought}
          aria-disabled={busy || undefined}
          onChange={(e) => p.toggle(c, e.target.checked)}
        />
        <span className="tv-cimp-row-text">
          <span className="tv-cimp-title">{c.title}</span>
          <span className="tv-cimp-sub">
            {whenText(c)}
            {'  ·  '}
            {c.calendarName}
            {brought && '  ·  منتقل شد'}
          </span>
        </span>
      </label>
    </li>
  );
}

/**
 * The count in the heading covers the whole section, including candidates already brought over,
 * while the all/none button works from those still open and disappears when none are left.
 */
function Section({ kind, items, p }: { kind: CalImportKind; items: CalCandidate[]; p: Picker }) {
  const { heading, note } = SECTIONS[kind];
  const open = items.filter((c) => !p.isBrought(c));
  // The length test is needed because every() is true on an empty list. With three items, one
  // brought over and the other two ticked, this is true and the button offers "none"; untick one
  // and it offers "all".
  const all = open.length > 0 && open.every((c) => c.selected);
  // Ties the section to its heading for screen readers. It stays unique because the screen draws
  // at most one section for a kind.
  const id = 'tv-cimp-' + kind;
  return (
    <Glass radius={20} padding="14px 16px" className="tv-cimp-card">
      <section aria-labelledby={id}>
        <div className="tv-cimp-head">
          <h2 id={id}>
            {heading}
            {'  ·  '}
            {items.length}
          </h2>
          {open.length > 0 && (
            <button
              type="button"
              className="tv-cimp-all"
              aria-label={(all ? 'هیچ‌کدوم' : 'همه') + ': ' + heading}
              aria-disabled={p.state.importing || undefined}
              onClick={() => p.setKind(kind, !all)}
            >
              {all ? 'هیچ‌کدوم' : 'همه'}
            </button>
          )}
        </div>
        {note && <p className="tv-cimp-note">{note}</p>}
        <ul className="tv-cimp-list">
          {items.map((c, i) => (
            <Row key={i} c={c} p={p} />
          ))}
        </ul>
      </section>
    </Glass>
  );
}

/**
 * The hook owns progress, counts and actions, while the rows are drawn from the candidates prop,
 * so a box shows the selected flag of those very objects at render time. While importing, going
 * back is disabled and the footer swaps the confirm button for progress and cancel. With nothing
 * ticked, confirm gets a null onTap.
 */
export function CalendarImportScreen({ candidates }: { candidates: CalCandidate[] }) {
  const p = useCalendarImport(candidates);
  const { importing, canceling, done, total } = p.state;
  return (
    <GreenScene className="tv-cimp">
      <div className="tv-cimp-page" dir="rtl">
        <PageBar
          className="tv-cimp-bar"
          title="انتقال از تقویم گوشی"
          onBack={p.back}
          backDisabled={importing}
          actions={
            <span className="tv-cimp-count" aria-live="polite">
              انتخاب‌شده: {p.selectedCount}
            </span>
          }
        />
        <main className="tv-cimp-body">
          <p className="tv-cimp-intro">{INTRO}</p>
          {CAL_IMPORT_KINDS.map((k) => {
            const items = candidates.filter((c) => c.kind === k);
            // An empty section yields false, which React draws as nothing; a bare items.length
            // before && would print a 0.
            return items.length > 0 && <Section key={k} kind={k} items={items} p={p} />;
          })}
        </main>
        <footer className="tv-cimp-foot">
          {importing ? (
            <>
              <GreenButton busy label={canceling ? 'در حال لغو…' : `در حال انتقال… (${done} از ${total})`} />
              <button
                type="button"
                className="tv-cimp-cancel"
                aria-disabled={canceling || undefined}
                onClick={p.cancel}
              >
                انصراف
              </button>
            </>
          ) : (
            <GreenButton
              label={`وارد کن (${p.selectedCount} مورد)`}
              icon={<Check size={18} aria-hidden="true" />}
              onTap={p.selectedCount > 0 ? () => void p.confirm() : null}
            />
          )}
        </footer>
      </div>
    </GreenScene>
  );
}
