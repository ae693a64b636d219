// Life experiences: behind the module lock, the list with its search and tag filter, each card
// with its lesson, and the export of all of them as one book.
import { memo, useCallback, useRef } from 'react';
import { BookOpen, Leaf, Plus } from 'lucide-react';
import type { JsonObject } from '../../core/json';
import { Glass, GreenScene } from '../../core/look/glass';
import { faNum } from '../../core/utils';
import { LockGate } from '../../core/modules/lock_gate';
import { ListLoading, ListPage, PageBar, PullMark } from '../../core/ui/page_bar';
import { usePullRefresh } from '../../core/ui/use_pull_refresh';
import { WindowedList, type WindowedListHandle } from '../../core/ui/windowed_list';
import {
  BusyAction,
  DeleteButton,
  JournalEmpty,
  JournalLabel,
  JournalSearch,
  LockButton,
  TagChips,
} from '../journal_parts';
import { idOf } from '../journal_records';
import { cardTitle, EXPERIENCES_TITLE, experienceOf, useExperiences } from './use_experiences';
import './experience_screen.css';

/**
 * The list's hooks sit in ExperienceBody, not here: creating the element runs none of them, so the
 * list starts loading only once LockGate renders its children. Calling useExperiences in this
 * component would run it whatever the state of the lock.
 */
export function ExperienceScreen() {
  return (
    <LockGate module="experience" title={EXPERIENCES_TITLE}>
      <ExperienceBody />
    </LockGate>
  );
}

// Memoised, so a scroll or a search that redraws the list leaves the cards already drawn alone.
const ExperienceCard = memo(function ExperienceCard(p: {
  /**
   * A changed experience must arrive as a new object. memo compares this prop by reference and
   * experienceOf caches its reading by the same reference, so a record altered in place would keep
   * its old card twice over.
   */
  record: JsonObject;
  /**
   * Takes the record as its argument, so one function serves all the cards. A closure made per
   * card would differ on each render of the list and defeat memo.
   */
  onOpen: (record: JsonObject) => void;
  onDelete: (record: JsonObject) => void;
}) {
  const e = experienceOf(p.record);
  // Without a title this is the lesson, and the lesson line below still shows, so such a card
  // carries its lesson twice. The same text names the delete button, which tells the cards'
  // buttons apart for a screen reader.
  const title = cardTitle(e);
  // Blank parts drop out before the join, so a mood without a date gets no leading dot. With
  // neither, the result is '' and the date label is left out; the whole label row goes too if
  // there are no tags.
  const when = [faNum(e.date), e.mood].filter((t) => t !== '').join(' · ');
  return (
    <Glass radius={20} padding="12px 8px 12px 14px" className="tv-exp-card">
      <button type="button" className="tv-exp-open" onClick={() => p.onOpen(p.record)}>
        <span className="tv-exp-title">
          <span aria-hidden="true">🌱 </span>
          {title}
        </span>
        {e.event !== '' && <span className="tv-exp-event">{e.event}</span>}
        {e.lesson !== '' && <span className="tv-exp-lesson">{'درس: ' + e.lesson}</span>}
        {(when !== '' || e.tags.length > 0) && (
          <span className="tv-exp-labels">
            {when !== '' && <JournalLabel>{'🗓 ' + when}</JournalLabel>}
            {e.tags.map((t, i) => (
              <JournalLabel key={i} tone="tag">
                <bdi>{'#' + t}</bdi>
              </JournalLabel>
            ))}
          </span>
        )}
      </button>
      <DeleteButton label={'حذف: ' + title} onDelete={() => p.onDelete(p.record)} />
    </Glass>
  );
});

function ExperienceBody() {
  const x = useExperiences();
  // Filled only while WindowedList is mounted, so it holds null during loading and on the empty
  // states.
  const list = useRef<WindowedListHandle>(null);
  // Reads the ref when called, not when created, so the one function stays right as the list
  // mounts and unmounts. It gives null while there is no list.
  const element = useCallback(() => list.current?.element() ?? null, []);
  const cards = !x.loading && x.shown.length > 0;
  // The last argument follows the mounting of the list, as element() has nothing to give without
  // it.
  const pull = usePullRefresh(element, () => void x.load(), cards);
  // Depends on x.openEditor and not on x, which is a new object on each render and would redraw
  // the memoised cards. The + button passes null, which opens the editor with empty fields.
  const open = useCallback((r: JsonObject | null) => void x.openEditor(r), [x.openEditor]);
  const remove = useCallback((r: JsonObject) => void x.remove(r), [x.remove]);
  // a tag chosen before a reload took its last experience away stays choosable, so it can be left
  const tags = x.tag !== '' && !x.tags.includes(x.tag) ? [...x.tags, x.tag] : x.tags;

  // The + button stands outside the loading branch, so an experience can be started before the
  // list arrives. A record without an id is keyed by its position, such as 'i3', which holds only
  // while the order does.
  return (
    <GreenScene className="tv-exp">
      <ListPage
        bar={
          <PageBar
            title={EXPERIENCES_TITLE}
            actions={
              <>
                <BusyAction busy={x.exporting} label="خروجی به‌صورتِ کتاب" onRun={() => void x.exportBook()}>
                  <BookOpen size={22} />
                </BusyAction>
                <LockButton module="experience" title={EXPERIENCES_TITLE} />
              </>
            }
          />
        }
      >
        {x.loading ? (
          <ListLoading />
        ) : (
          <>
            <JournalSearch value={x.search} onChange={x.setSearch} hint="جستجو در تجربه‌ها…" />
            {tags.length > 0 && <TagChips tags={tags} chosen={x.tag} onChoose={x.setTag} />}
            {cards ? (
              <>
                <PullMark shown={pull > 0 || x.refreshing} />
                <WindowedList
                  handle={list}
                  items={x.shown}
                  itemKey={(r, i) => idOf(r) || `i${i}`}
                  renderItem={(r) => <ExperienceCard record={r} onOpen={open} onDelete={remove} />}
                  estimateHeight={150}
                  overscanPx={500}
                  gap={10}
                  label="تجربه‌ها"
                  className="tv-exp-list"
                />
              </>
            ) : x.search !== '' ? (
              <JournalEmpty
                icon={<Leaf size={48} />}
                title="چیزی پیدا نشد"
                text="با کلمه‌ی دیگه‌ای جستجو کن."
              />
            ) : (
              <JournalEmpty
                icon={<Leaf size={48} />}
                title="هنوز تجربه‌ای ثبت نشده"
                text="تو چت هر وقت چیزی فهمیدی یا درسی گرفتی بگو، تولوان خودش اینجا ثبتش می‌کنه؛ یا با دکمه‌ی + خودت بنویس. بعدِ یه سال می‌تونی همه رو به‌صورتِ یه کتاب خروجی بگیری."
              />
            )}
          </>
        )}
        <button
          type="button"
          className="tv-journal-fab tv-snack-clear"
          aria-label="تجربه‌ی جدید"
          onClick={() => open(null)}
        >
          <Plus size={28} aria-hidden="true" />
        </button>
      </ListPage>
    </GreenScene>
  );
}
