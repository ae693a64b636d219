// The idea box: a search, the status filter with its counts, and the ideas grouped by status (or,
// once something narrows the list, one flat list); each card with its status menu and delete.
import { memo, useCallback, useRef } from 'react';
import { Flag, Lightbulb, Plus, Sparkles } from 'lucide-react';
import type { JsonObject } from '../../core/json';
import { Glass, GreenScene } from '../../core/look/glass';
import { Chip } from '../../core/ui/chip';
import { IconButton } from '../../core/ui/icon_button';
import { ListLoading, ListPage, PageBar, PullMark } from '../../core/ui/page_bar';
import { usePullRefresh } from '../../core/ui/use_pull_refresh';
import { WindowedList, type WindowedListHandle } from '../../core/ui/windowed_list';
import { IDEA_STATUSES, STATUS_LOOK, type IdeaStatus } from './idea_status';
import { chooseFrom } from '../journal_menu';
import { DeleteButton, JournalEmpty, JournalLabel, JournalSearch } from '../journal_parts';
import { idOf } from '../journal_records';
import { ideaHeading, ideaOf, IDEAS_TITLE, useIdeas, type IdeaRow } from './use_ideas';
import './idea_screen.css';

/**
 * Null means no choice, and the caller then writes nothing.
 */
export async function pickStatus(current: IdeaStatus): Promise<IdeaStatus | null> {
  return chooseFrom(
    'تغییرِ وضعیت',
    IDEA_STATUSES.map((s) => {
      const Icon = STATUS_LOOK[s].icon;
      // The status values differ from one another, so one entry at most is checked: for 'done',
      // only that one.
      return {
        value: s,
        label: STATUS_LOOK[s].label,
        icon: <Icon size={20} color={STATUS_LOOK[s].colour} />,
        checked: s === current,
      };
    }),
  );
}

/**
 * Memoised for the same reason as the windowed list: a redraw of the list should cost only the
 * cards whose props changed. That works only while the record and all three callbacks keep their
 * identity, which is why IdeaScreen wraps each callback in useCallback.
 */
const IdeaCard = memo(function IdeaCard(p: {
  record: JsonObject;
  onOpen: (record: JsonObject) => void;
  onStatus: (record: JsonObject) => void;
  onDelete: (record: JsonObject) => void;
}) {
  const i = ideaOf(p.record);
  // Also part of the names of the status and delete buttons, so that they can be told apart from
  // those of other cards.
  const heading = ideaHeading(i);
  // The look is used without a check, so the status read from a record must be a key of
  // STATUS_LOOK. An idea stored without a status is shown under 'جرقه'.
  const look = STATUS_LOOK[i.status];
  const Icon = look.icon;
  // The body line needs a title too: in an idea without one, the heading already shows the text
  // and the line would repeat it. The status and delete buttons are siblings of the open button,
  // not children, because buttons can't be nested and a click on them would otherwise bubble up
  // and open the editor as well.
  return (
    <Glass radius={20} padding="12px 8px 12px 14px" className="tv-journal-card">
      <button type="button" className="tv-journal-open" onClick={() => p.onOpen(p.record)}>
        <span className="tv-journal-heading">
          <Icon size={18} color={look.colour} aria-label={look.label} className="tv-idea-icon" />
          <span className="tv-journal-heading-text">{heading}</span>
        </span>
        {i.title !== '' && i.body !== '' && <span className="tv-journal-two-lines">{i.body}</span>}
        {i.potential !== '' && (
          <span className="tv-idea-potential">
            <Sparkles size={16} aria-hidden="true" />
            <span className="tv-journal-two-lines">{i.potential}</span>
          </span>
        )}
        {i.tags.length > 0 && (
          <span className="tv-journal-labels">
            {i.tags.map((t, k) => (
              <JournalLabel key={k} tone="tag">
                <bdi>{'#' + t}</bdi>
              </JournalLabel>
            ))}
          </span>
        )}
      </button>
      <span className="tv-journal-side">
        <IconButton label={'تغییرِ وضعیت: ' + heading} tone="ink" onClick={() => p.onStatus(p.record)}>
          <Flag size={20} color={look.colour} />
        </IconButton>
        <DeleteButton label={'حذف: ' + heading} onDelete={() => p.onDelete(p.record)} />
      </span>
    </Glass>
  );
});

/**
 * The count comes with the row instead of being worked out here. The header is a list item like
 * the cards, so it scrolls with its group.
 */
function GroupHeader({ status, count }: { status: IdeaStatus; count: number }) {
  const look = STATUS_LOOK[status];
  const Icon = look.icon;
  return (
    <h2 className={'tv-idea-group tv-idea-chip-' + status}>
      <Icon size={18} color={look.colour} aria-hidden="true" />
      <span>{look.label}</span>
      <span className="tv-idea-group-count">({String(count)})</span>
      <span className="tv-idea-rule" aria-hidden="true" />
    </h2>
  );
}

export function IdeaScreen() {
  const x = useIdeas();
  const list = useRef<WindowedListHandle>(null);
  const element = useCallback(() => list.current?.element() ?? null, []);
  // False while loading and when the filter or the search leaves nothing. It decides whether
  // WindowedList is mounted, and with it whether the list ref is filled.
  const rows = !x.loading && x.rows.length > 0;
  // The last argument also holds when ideas exist but the filter hides them all; element() then
  // returns null, as no list is mounted.
  const pull = usePullRefresh(element, () => void x.load(), rows || (!x.loading && x.any));
  // Tied to the one function it calls, since x as a whole changes on each render. The cards pass
  // their record and the + button passes null for a new idea.
  const open = useCallback((r: JsonObject | null) => void x.openEditor(r), [x.openEditor]);
  const remove = useCallback((r: JsonObject) => void x.remove(r), [x.remove]);
  // Taken out of x so that the callback below can name it as its only dependency.
  const { setIdeaStatus } = x;
  const status = useCallback(
    async (r: JsonObject) => {
      // The menu marks the status the record had when its button was pressed. The same record
      // object is then passed on with the choice, however long the menu stayed open.
      const to = await pickStatus(ideaOf(r).status);
      // Only null stops here; picking the status already set is passed on like any other choice.
      if (to !== null) await setIdeaStatus(r, to);
    },
    [setIdeaStatus],
  );
  // Drops the promise, since the card expects a callback that returns nothing.
  const onStatus = useCallback((r: JsonObject) => void status(r), [status]);

  // Checking the kind also narrows the row's type, so the record is only reachable on the card
  // branch. This function is new on each render, which is harmless to the cards because memo looks
  // at the props it passes and those are stable.
  const renderRow = (row: IdeaRow) =>
    row.kind === 'header' ? (
      <GroupHeader status={row.status} count={row.count} />
    ) : (
      <IdeaCard record={row.record} onOpen={open} onStatus={onStatus} onDelete={remove} />
    );

  // Header keys carry 'h:' to keep them apart from record ids, as in 'h:done', and a record
  // without an id falls back to its position. Headers and cards get separate height estimates, 44
  // and 110, because one figure for both would misjudge the space of rows not yet drawn. With no
  // rows, x.any separates a filter that hides everything from a box with no ideas yet.
  return (
    <GreenScene className="tv-idea">
      <ListPage bar={<PageBar title={IDEAS_TITLE} />}>
        {x.loading ? (
          <ListLoading />
        ) : (
          <>
            <JournalSearch value={x.search} onChange={x.setSearch} hint="جستجو در ایده‌ها…" />
            <div className="tv-journal-tags" role="group" aria-label="وضعیت‌ها">
              <Chip pressed={x.status === ''} onPress={() => x.setStatus('')}>
                همه
              </Chip>
              {IDEA_STATUSES.map((s) => (
                <Chip
                  key={s}
                  pressed={x.status === s}
                  className={'tv-idea-chip tv-idea-chip-' + s}
                  onPress={() => x.setStatus(s)}
                >
                  {STATUS_LOOK[s].label + ' (' + String(x.counts[s]) + ')'}
                </Chip>
              ))}
            </div>
            {rows ? (
              <>
                <PullMark shown={pull > 0 || x.refreshing} />
                <WindowedList
                  handle={list}
                  items={x.rows}
                  itemKey={(r, i) => (r.kind === 'header' ? 'h:' + r.status : idOf(r.record) || `i${i}`)}
                  renderItem={renderRow}
                  estimateHeight={(r) => (r.kind === 'header' ? 44 : 110)}
                  overscanPx={500}
                  gap={10}
                  label="ایده‌ها"
                  className="tv-idea-list"
                />
              </>
            ) : x.any ? (
              <JournalEmpty
                icon={<Lightbulb size={48} />}
                title="چیزی پیدا نشد"
                text="با کلمه‌ی دیگه‌ای جستجو کن یا فیلترِ وضعیت رو عوض کن."
              />
            ) : (
              <JournalEmpty
                icon={<Lightbulb size={48} />}
                title="هنوز ایده‌ای نداری"
                text="تو چت بگو «یه ایده دارم…» تا تولوان خودش تمیزش کنه و اینجا نگهش داره، یا با دکمه‌ی + خودت بنویس تا نسوزه."
              />
            )}
          </>
        )}
        <button
          type="button"
          className="tv-journal-fab tv-snack-clear"
          aria-label="ایده‌ی جدید"
          onClick={() => open(null)}
        >
          <Plus size={28} aria-hidden="true" />
        </button>
      </ListPage>
    </GreenScene>
  );
}
