// The reminders screen: every stored reminder by section (days from today, recurring, past),
// each card with its switch, delete button and wake mode; the test alarm and the permissions.
import { memo, type CSSProperties } from 'react';
import { GreenScene } from '../../core/look/glass';
import { IconButton } from '../../core/ui/icon_button';
import { Switch } from '../../core/ui/switch';
import { WindowedList } from '../../core/ui/windowed_list';
import { faNum } from '../../core/utils';
import type { Reminder } from '../reminder';
import { ScreenBar } from './reminders_screen_bar';
import { typeBadge, wakeLook } from './reminders_screen_modes';
import type { Section } from './reminders_screen_sections';
import { useReminders, type ReminderActions } from './use_reminders';
import './reminders_screen.css';

/**
 * The windowed list takes one flat array, so titles and cards share a type told apart by `kind`. A
 * card carries `past` itself because it does not see its section.
 */
type Row = { kind: 'head'; section: Section } | { kind: 'card'; r: Reminder; past: boolean };

/**
 * Keeps the order of the sections and of their items. Two sections with 2 and 1 reminders give
 * five rows: head, card, card, head, card.
 */
function rowsOf(sections: readonly Section[]): Row[] {
  const rows: Row[] = [];
  for (const s of sections) {
    rows.push({ kind: 'head', section: s });
    for (const r of s.items) rows.push({ kind: 'card', r, past: s.isPast });
  }
  return rows;
}

/**
 * The icon and the rule are hidden from screen readers, so the heading is read as its title and
 * count. The count covers all items of the section, switched off or not.
 */
function SectionHead({ s }: { s: Section }) {
  return (
    <h2 className="tv-rem-head" data-tone={s.tone}>
      <span aria-hidden="true">{s.icon}</span>
      <span className="tv-rem-head-title">{s.title}</span>
      <span className="tv-rem-count">{faNum(s.items.length)}</span>
      <span className="tv-rem-rule" aria-hidden="true" />
    </h2>
  );
}

/**
 * `memo` compares the three props by identity. A card is drawn again when it gets another
 * `Reminder` object, so one changed in place would keep its old look. The saving is lost if
 * `actions` is a new object on every render.
 */
const ReminderCard = memo(function ReminderCard(props: {
  r: Reminder;
  past: boolean;
  actions: ReminderActions;
}) {
  const { r, past, actions } = props;
  // An unknown stored mode comes back as the look of normal, so the chip and the button's label
  // have a text for it too.
  const look = wakeLook(r.wakeMode);
  // For false, `|| undefined` leaves the data attribute out. React would otherwise write it as
  // "false", and a style rule that asks only for its presence would still match. The main button,
  // the switch and the delete button are siblings, so pressing one does not set off another.
  return (
    <article
      className="tv-rem-card"
      data-active={r.active || undefined}
      data-past={past || undefined}
      aria-label={r.label}
    >
      <span className="tv-rem-bell" aria-hidden="true">
        ⏰
      </span>
      <button
        type="button"
        className="tv-rem-main"
        aria-label={`${r.label}، شدت ${look.label}`}
        onClick={() => actions.editIntensity(r)}
      >
        <span className="tv-rem-label">{r.label}</span>
        <span className="tv-rem-sub">
          <span className="tv-rem-badge">{typeBadge(r)}</span>
          <span className="tv-rem-when">{r.when()}</span>
          <span className="tv-rem-chip" style={{ '--tv-rem-chip': look.colour } as CSSProperties}>
            {look.emoji} {look.label}
          </span>
        </span>
      </button>
      <Switch
        aria-label={'روشن بودنِ ' + r.label}
        checked={r.active}
        onChange={(on) => actions.setActive(r, on)}
      />
      <IconButton label={'حذفِ ' + r.label} className="tv-rem-delete" onClick={() => actions.remove(r)}>
        🗑
      </IconButton>
    </article>
  );
});

export function RemindersScreen() {
  const s = useReminders();
  const rows = rowsOf(s.sections);
  // Built once and used in two places, above the empty state and as the header of the list, so the
  // test alarm can be reached with or without reminders. It is not shown while loading.
  const testButton = (
    <button type="button" className="tv-rem-test" onClick={s.actions.testAlarm}>
      <span aria-hidden="true">🔔</span> تست آلارم (۱۰ ثانیه)
    </button>
  );
  // Loading is checked before the empty list, so a list that has not been read yet is not
  // announced as empty. In the full list a card's key comes from its reminder alone, "r7" for id
  // 7, and stays the same when the reminder moves to another section. The heights of 44 and 86 are
  // only estimates for rows not yet measured.
  return (
    <GreenScene className="tv-rem-screen">
      <main className="tv-rem-page" aria-label="یادآورها">
        <ScreenBar title="یادآورها" action={{ label: 'مجوزها', icon: '🛡', run: s.actions.permissions }} />
        {s.loading ? (
          <div className="tv-rem-loading" role="progressbar" aria-label="در حال بارگذاری" />
        ) : s.list.length === 0 ? (
          <div className="tv-rem-scroll">
            {testButton}
            <div className="tv-rem-empty">
              <span className="tv-rem-empty-icon" aria-hidden="true">
                🔕
              </span>
              <p className="tv-rem-empty-title">یادآوری ثبت نشده</p>
              <p className="tv-rem-empty-hint">به تولوان بفرمایید: «یادم بنداز ساعت ۵ تماس بگیرم»</p>
            </div>
          </div>
        ) : (
          <WindowedList
            className="tv-rem-list"
            label="فهرست یادآورها"
            items={rows}
            itemKey={(row) => (row.kind === 'head' ? row.section.key : 'r' + row.r.id)}
            estimateHeight={(row) => (row.kind === 'head' ? 44 : 86)}
            overscanPx={1000}
            gap={8}
            header={testButton}
            renderItem={(row) =>
              row.kind === 'head' ? (
                <SectionHead s={row.section} />
              ) : (
                <ReminderCard r={row.r} past={row.past} actions={s.actions} />
              )
            }
          />
        )}
      </main>
    </GreenScene>
  );
}
