// The diary: behind the module's lock, its home lists the journals (one per trip or period of
// life) with their entry counts; a journal opens its timeline of memories.
import { memo, useCallback, useMemo, useRef } from 'react';
import { Plus, PlaneTakeoff } from 'lucide-react';
import type { JsonObject } from '../../core/json';
import { Glass, GreenScene } from '../../core/look/glass';
import { LockGate } from '../../core/modules/lock_gate';
import * as Nav from '../../core/shell/nav';
import { AuthImage } from '../../core/ui/auth_image';
import { confirm } from '../../core/ui/confirm_dialog';
import { ListLoading, ListPage, PageBar, PullMark } from '../../core/ui/page_bar';
import { askText } from '../../core/ui/text_dialog';
import { usePullRefresh } from '../../core/ui/use_pull_refresh';
import { WindowedList, type WindowedListHandle } from '../../core/ui/windowed_list';
import { cardTitle, journalPeriod } from './diary_records';
import { DeleteButton, JournalEmpty, JournalLabel, LockButton } from '../journal_parts';
import { idOf, payloadOf, textOf } from '../journal_records';
import { JournalTimelineScreen } from './journal_timeline_screen';
import { useDiaryHome, type DiaryHomeOpeners } from './use_diary_home';
import '../journal.css';
import './diary_screen.css';

/**
 * The same key goes to the gate around the screen and to the lock button in the page bar, so both
 * deal with one module's lock.
 */
const MODULE = 'diary';
const TITLE = '✈️ دفتر خاطرات';

/**
 * Kept outside the component so its identity never changes. useDiaryHome lists it as a dependency
 * of its callbacks; an object built during render would give new actions on every render, for
 * instance while a pull moves, and each memoised card would be drawn again.
 */
const openers: DiaryHomeOpeners = {
  // The dialog runs create with the typed name: text that comes back is a failure to show, null
  // means there is none. An empty name also gives null, without any entity being created.
  // createJournal reloads the home only when the dialog's own answer is truthy.
  askJournalName: (create) =>
    askText({
      title: 'دفترِ خاطراتِ جدید',
      label: 'نامِ دفتر',
      placeholder: 'مثلِ: سفرِ شمال، خاطراتِ ۱۴۰۵…',
      confirmLabel: 'بساز',
      cancelLabel: 'بی‌خیال',
      submit: create,
    }),
  // deleteJournal waits for this answer and goes on only when it is true. It is the one question
  // before the delete, which has no undo; the text tells the user that the memories themselves are
  // not deleted.
  confirmDeleteJournal: () =>
    confirm({
      title: 'حذفِ دفتر؟',
      text: 'خودِ دفتر حذف می‌شه (خاطره‌هاش جدا می‌مونن). مطمئنی؟',
      confirmLabel: 'حذف',
      cancelLabel: 'نه',
      danger: true,
    }),
  // The promise of the push has to be returned: openJournal waits for it and then loads the home
  // again, because the timeline may have changed the entries or the active journal.
  openTimeline: (journal, activeId) =>
    Nav.push(<JournalTimelineScreen journal={journal} activeId={activeId} />),
};

/** The module's screen: the lock first, when the user has set one. */
export function DiaryScreen() {
  // DiaryHome is a component of its own, so its hooks, and with them the loading of the journals,
  // run only once the gate renders it.
  return (
    <LockGate module={MODULE} title={TITLE}>
      <DiaryHome />
    </LockGate>
  );
}

type HomeActions = ReturnType<typeof useDiaryHome>['actions'];

// Memoised, so a scroll that redraws the list leaves the cards already drawn alone.
const JournalCard = memo(function JournalCard(p: {
  journal: JsonObject;
  /**
   * A plain number looked up by the parent, so the card needs no access to the whole map. A
   * journal whose id is not in the map shows 0.
   */
  count: number;
  /**
   * The parent also requires a non-empty active id. Without that check, a journal lacking an id
   * would match "no active journal", since both are the empty string.
   */
  active: boolean;
  actions: HomeActions;
}) {
  const { journal, actions } = p;
  const title = cardTitle(journal);
  // Empty when the journal has no cover. DiaryHome makes the same test to estimate the card's
  // height, so a change to one belongs in the other too.
  const cover = textOf(payloadOf(journal), 'coverPhoto');
  const period = journalPeriod(journal);
  return (
    <Glass radius={22} className="tv-diary-card">
      <button type="button" className="tv-diary-card-open" onClick={() => void actions.openJournal(journal)}>
        {cover !== '' && (
          <AuthImage src={cover} alt="جلدِ دفتر" className="tv-diary-cover" whenFailed="nothing" />
        )}
        <span className="tv-diary-card-title">
          <span aria-hidden="true">✈️</span>
          <bdi className="tv-diary-card-name">{title}</bdi>
          {p.active && <JournalLabel tone="tag">فعال</JournalLabel>}
        </span>
        <span className="tv-diary-labels">
          {/* the count as the number it is, in ASCII digits */}
          <JournalLabel>{'📝 ' + String(p.count) + ' خاطره'}</JournalLabel>
          {period !== '' && (
            <JournalLabel>
              🗓 <bdi>{period}</bdi>
            </JournalLabel>
          )}
        </span>
      </button>
      <DeleteButton label={'حذفِ دفترِ ' + title} onDelete={() => void actions.deleteJournal(journal)} />
    </Glass>
  );
});

function DiaryHome() {
  const { state, actions } = useDiaryHome(openers);
  const list = useRef<WindowedListHandle>(null);
  // Looks the element up at the moment of the call, since the list exists only in the loaded,
  // non-empty state; until then the answer is null.
  const element = useCallback(() => list.current?.element() ?? null, []);
  // True in exactly the case where the windowed list is drawn below.
  const shown = !state.loading && state.journals.length > 0;
  const pull = usePullRefresh(element, () => void actions.load(), shown);
  // A journal without an id falls back to its position, so the third one gets "#2". The array is
  // built from the same journals the list receives, which is why the lookup by index further down
  // always finds a key.
  const keys = useMemo(() => state.journals.map((j, i) => idOf(j) || `#${i}`), [state.journals]);
  // Guessed pixel heights for cards not drawn yet: 210 with a cover, 92 without. Worked out once
  // per loaded list, so scrolling only reads them by index.
  const heights = useMemo(
    () => state.journals.map((j) => (textOf(payloadOf(j), 'coverPhoto') !== '' ? 210 : 92)),
    [state.journals],
  );

  // Loading, empty and filled exclude one another, but the new-journal button stands outside that
  // choice and stays available in all three.
  return (
    <GreenScene className="tv-diary">
      <ListPage bar={<PageBar title={TITLE} actions={<LockButton module={MODULE} title={TITLE} />} />}>
        {state.loading ? (
          <ListLoading />
        ) : state.journals.length === 0 ? (
          <JournalEmpty
            icon={<PlaneTakeoff size={56} />}
            title="هنوز دفترِ خاطراتی نیست"
            text="تو چت هر وقت از یه سفر یا خاطره‌ای تعریف کنی، تولوان خودش تاریخ می‌زنه و اینجا مرتبش می‌کنه؛ یا با دکمه‌ی پایین یه دفترِ تازه بساز. بعداً می‌تونی هر دفتر رو به‌صورتِ یه سفرنامه‌ی قابلِ‌چاپ خروجی بگیری."
          />
        ) : (
          <>
            <PullMark shown={pull > 0 || state.refreshing} />
            <WindowedList
              handle={list}
              items={state.journals}
              itemKey={(_j, i) => keys[i]!}
              renderItem={(j) => (
                <JournalCard
                  journal={j}
                  count={state.counts.get(idOf(j)) ?? 0}
                  active={state.activeId !== '' && state.activeId === idOf(j)}
                  actions={actions}
                />
              )}
              estimateHeight={(_j, i) => heights[i]!}
              overscanPx={500}
              gap={12}
              label="دفترها"
            />
          </>
        )}
        <button
          type="button"
          className="tv-diary-new tv-snack-clear"
          onClick={() => void actions.createJournal()}
        >
          <Plus size={22} aria-hidden="true" />
          دفترِ جدید
        </button>
      </ListPage>
    </GreenScene>
  );
}
