// The personal books behind the module lock: each card with its chapter count and genre, the one
// the chat writes into marked "فعال", a new book through the details sheet.
import { memo, useCallback, useRef } from 'react';
import { BookOpen, Plus } from 'lucide-react';
import type { JsonObject } from '../../core/json';
import { Glass, GreenScene } from '../../core/look/glass';
import { LockGate } from '../../core/modules/lock_gate';
import { ListLoading, ListPage, PageBar, PullMark } from '../../core/ui/page_bar';
import { usePullRefresh } from '../../core/ui/use_pull_refresh';
import { WindowedList, type WindowedListHandle } from '../../core/ui/windowed_list';
import { DeleteButton, JournalEmpty, JournalLabel, LockButton } from '../journal_parts';
import { idOf } from '../journal_records';
import { BOOK_TITLE, bookCardOf, useBookList } from './use_book_list';
import './book_screen.css';

/**
 * The body is a component of its own so that useBookList, and the loading it does, starts when
 * LockGate renders its children and not before.
 */
export function BookScreen() {
  return (
    <LockGate module="book" title={BOOK_TITLE}>
      <_BookListBody />
    </LockGate>
  );
}

/**
 * The handlers take the record, so the list can pass the same two functions to all cards and memo
 * can skip cards whose record and active flag are unchanged.
 */
const BookCardView = memo(function BookCardView(p: {
  record: JsonObject;
  active: boolean;
  onOpen: (record: JsonObject) => void;
  onDelete: (record: JsonObject) => void;
}) {
  // Derived from the raw record on each draw. An empty subtitle or genre leaves its element out,
  // while the chapter count is shown even when it is 0.
  const b = bookCardOf(p.record);
  return (
    <Glass radius={20} padding="12px 8px 12px 14px" className="tv-journal-card">
      <button type="button" className="tv-journal-open" onClick={() => p.onOpen(p.record)}>
        <span className="tv-journal-heading">
          <BookOpen size={22} aria-hidden="true" className="tv-book-icon" />
          <span className="tv-journal-heading-text">{b.title}</span>
          {p.active && <JournalLabel>فعال</JournalLabel>}
        </span>
        {b.subtitle !== '' && <span className="tv-book-subtitle">{b.subtitle}</span>}
        <span className="tv-journal-labels">
          <JournalLabel>{String(b.chapters) + ' فصل'}</JournalLabel>
          {b.genre !== '' && <JournalLabel tone="tag">{b.genre}</JournalLabel>}
        </span>
      </button>
      <DeleteButton label={'حذف: ' + b.title} onDelete={() => p.onDelete(p.record)} />
    </Glass>
  );
});

/**
 * Shows one of three states: loading, the cards, or the empty message. The button for a new book
 * sits outside that choice and is there in all of them.
 */
export function _BookListBody() {
  const x = useBookList();
  const list = useRef<WindowedListHandle>(null);
  // Looks the element up when called, because the list is not drawn while loading or when there
  // are no books; the answer is then null.
  const element = useCallback(() => list.current?.element() ?? null, []);
  // One flag decides both whether the list is drawn and what the pull gesture is told, so the two
  // cannot disagree.
  const cards = !x.loading && x.books.length > 0;
  const pull = usePullRefresh(element, () => void x.load(), cards);
  const open = useCallback((r: JsonObject) => void x.open(r), [x.open]);
  const remove = useCallback((r: JsonObject) => void x.remove(r), [x.remove]);
  // The active book is simply the first in x.books, not a stored mark, so the label moves when the
  // order changes. Cards are compared with it by identity, and it is undefined for an empty list.
  const first = x.books[0];

  return (
    <GreenScene className="tv-book">
      <ListPage
        bar={<PageBar title={BOOK_TITLE} actions={<LockButton module="book" title={BOOK_TITLE} />} />}
      >
        {x.loading ? (
          <ListLoading />
        ) : cards ? (
          <>
            <PullMark shown={pull > 0 || x.refreshing} />
            <WindowedList
              handle={list}
              items={x.books}
              itemKey={(r, i) => idOf(r) || `i${i}`}
              renderItem={(r) => (
                <BookCardView record={r} active={r === first} onOpen={open} onDelete={remove} />
              )}
              estimateHeight={110}
              overscanPx={500}
              gap={10}
              label="کتاب‌ها"
              className="tv-book-list"
            />
          </>
        ) : (
          <JournalEmpty
            icon={<BookOpen size={48} />}
            title="هنوز کتابی نداری"
            text="یه کتابِ جدید بساز، بعد تو چت هر روز چند جمله بگو «اینو برای کتابم بنویس…» — تولوان نگارشش رو حرفه‌ای می‌کنه و فصل‌به‌فصل می‌چینه."
          />
        )}
        <button
          type="button"
          className="tv-journal-fab tv-journal-fab-wide tv-snack-clear"
          onClick={() => void x.create()}
        >
          <Plus size={24} aria-hidden="true" />
          کتابِ جدید
        </button>
      </ListPage>
    </GreenScene>
  );
}
