// One book: its chapters in order, each dragged into place by its handle (by pointer, or by the
// arrow keys on a focused handle), marked as the one being written, edited or deleted; the book's
// details and its export as an HTML file.
import {
  memo,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  type PointerEvent,
  type KeyboardEvent,
} from 'react';
import { BookOpen, EllipsisVertical, GripVertical, NotebookPen, Pencil, Plus, Trash2 } from 'lucide-react';
import type { JsonObject } from '../../core/json';
import { Glass, GreenScene } from '../../core/look/glass';
import { IconButton } from '../../core/ui/icon_button';
import { ListPage, PageBar } from '../../core/ui/page_bar';
import { WindowedList, type WindowedListHandle } from '../../core/ui/windowed_list';
import { chapterKey, indexBeforeRemoval, isActive, preview, refOf, type ChapterRef } from './book_chapters';
import { chooseFrom } from '../journal_menu';
import { BusyAction, JournalEmpty } from '../journal_parts';
import { textOf } from '../journal_records';
import { BOOK_TITLE_FALLBACK, useBookDetail } from './use_book_detail';
import './book_screen.css';

const EMPTY_BODY = '(خالی — تو چت بگو تا تولوان پُرش کنه)';
const MOVE_HINT = 'برای جابه‌جایی، دستگیره رو بکش یا با کلیدهای بالا و پایین جابه‌جا کن.';
/**
 * Shared by the list's spacing and the drag's step. If the two differed, a dragged chapter's
 * landing place would drift by the difference for each place crossed.
 */
const GAP = 10;

interface Drag {
  readonly from: number;
  readonly startY: number;
  /**
   * Pixels that count as one place: the dragged card's own height plus GAP, measured once when the
   * drag starts.
   */
  readonly step: number;
  readonly dy: number;
}

/**
 * The callbacks take the place or the ref as arguments, so the screen can hand the same functions
 * to all rows and memo can skip rows whose props are unchanged. During a drag the dragged card
 * alone gets a number for dy and the rest get null, so a pointer move need not redraw the others.
 */
const ChapterCard = memo(function ChapterCard(p: {
  chapter: JsonObject;
  at: number;
  count: number;
  active: boolean;
  dy: number | null;
  onOpen: (ref: ChapterRef) => void;
  onMenu: (ref: ChapterRef, title: string, active: boolean) => void;
  onHandleDown: (at: number, e: PointerEvent<HTMLElement>) => void;
  onHandleKey: (at: number, e: KeyboardEvent<HTMLElement>) => void;
}) {
  const title = textOf(p.chapter, 'title');
  const body = preview(textOf(p.chapter, 'body'));
  const ref = refOf(p.chapter, p.at);
  // Compared with null because a drag starts at 0, which must already count as dragging.
  const dragging = p.dy !== null;
  return (
    <div
      className={dragging ? 'tv-book-chapter tv-book-dragging' : 'tv-book-chapter'}
      style={dragging ? { transform: `translateY(${p.dy}px)` } : undefined}
    >
      <Glass radius={18} padding="10px 6px 10px 10px" className="tv-book-chapter-card">
        <button
          type="button"
          className="tv-book-handle"
          data-handle-at={p.at}
          aria-label={`جابه‌جا کردنِ فصلِ ${p.at + 1}: ${title}`}
          aria-describedby="tv-book-move-hint"
          onPointerDown={(e) => p.onHandleDown(p.at, e)}
          onKeyDown={(e) => p.onHandleKey(p.at, e)}
        >
          <GripVertical size={20} aria-hidden="true" />
        </button>
        <button type="button" className="tv-book-chapter-open" onClick={() => p.onOpen(ref)}>
          <span className="tv-book-chapter-head">
            <span className="tv-book-number">{String(p.at + 1)}</span>
            <span className="tv-book-chapter-title">{title}</span>
            {p.active && (
              <span className="tv-book-marker">
                <NotebookPen size={16} aria-hidden="true" />
                در حالِ نوشتن
              </span>
            )}
          </span>
          <span className="tv-book-preview">{body === '' ? EMPTY_BODY : body}</span>
        </button>
        <IconButton
          label={'منوی فصلِ ' + String(p.at + 1)}
          tone="quiet"
          onClick={() => p.onMenu(ref, title, p.active)}
        >
          <EllipsisVertical size={20} />
        </IconButton>
      </Glass>
    </div>
  );
});

/**
 * The hook owns the book and its writes; this component keeps just the running drag, the spoken
 * message and the pending focus. The order on screen comes from the stored record, so a move shows
 * up once its write has been answered, and a refused one leaves the list as it was.
 */
export function BookDetailScreen({ book }: { book: JsonObject }) {
  const x = useBookDetail(book);
  const list = useRef<WindowedListHandle>(null);
  const [drag, setDrag] = useState<Drag | null>(null);
  // Text of the hidden live region, set after a move has been stored so that screen readers
  // announce where the chapter went.
  const [said, setSaid] = useState('');
  // after a keyboard move the focus follows the chapter to its new place once it is drawn there
  const focusAt = useRef<number | null>(null);
  const count = x.chapters.length;

  // Scrolling comes before the lookup because the windowed list may not have drawn the row at the
  // new place yet. The ref is cleared first, so a later change to the chapters, such as a
  // deletion, does not pull the focus back to an old place.
  useLayoutEffect(() => {
    const at = focusAt.current;
    if (at === null) return;
    focusAt.current = null;
    list.current?.scrollToIndex(at);
    list.current?.element()?.querySelector<HTMLElement>(`[data-handle-at="${at}"]`)?.focus();
  }, [x.chapters]);

  const onMenu = useCallback(
    async (ref: ChapterRef, title: string, active: boolean) => {
      // The mark entry is left out for the chapter that is already the active one. A result other
      // than the two values, as when the menu is dismissed, changes nothing.
      const choice = await chooseFrom<'mark' | 'delete'>('منوی فصل', [
        ...(active
          ? []
          : [{ value: 'mark' as const, label: 'فصلِ در حالِ نوشتن', icon: <NotebookPen size={20} /> }]),
        { value: 'delete', label: 'حذفِ فصل', icon: <Trash2 size={20} />, danger: true },
      ]);
      if (choice === 'mark') await x.mark(ref);
      // x.remove asks for confirmation itself, so choosing delete here does not yet delete.
      if (choice === 'delete') await x.remove(ref, title);
    },
    [x.mark, x.remove],
  );

  const menu = useCallback((ref: ChapterRef, t: string, a: boolean) => void onMenu(ref, t, a), [onMenu]);
  const onOpen = useCallback((ref: ChapterRef) => void x.edit(ref), [x.edit]);

  const onHandleDown = useCallback((at: number, e: PointerEvent<HTMLElement>) => {
    // Lets the primary mouse button, a touch or a pen contact start a drag; these all report
    // button 0.
    if (e.button !== 0) return;
    e.preventDefault();
    // With the pointer captured, moves and the release still go to the handle when the pointer has
    // left it, and bubble from there to the wrapper that listens while a drag is set.
    e.currentTarget.setPointerCapture(e.pointerId);
    const card = e.currentTarget.closest('.tv-book-chapter');
    // A card of 96 px gives a step of 96 + 10 = 106. The fallback height equals the list's
    // estimateHeight.
    const step = (card?.getBoundingClientRect().height ?? 96) + GAP;
    setDrag({ from: at, startY: e.clientY, step, dy: 0 });
  }, []);

  const onPointerMove = useCallback((e: PointerEvent<HTMLElement>) => {
    // dy is measured from the starting point each time rather than added up, so a skipped move
    // event loses nothing.
    setDrag((d) => (d ? { ...d, dy: e.clientY - d.startY } : d));
  }, []);

  const onPointerUp = useCallback(() => {
    setDrag((d) => {
      // With five chapters, from 1, step 106 and dy 250, 250 / 106 rounds to 2 and the landing is
      // 3; with three chapters it is clamped to 2. A pull of less than half a step rounds to 0 and
      // writes nothing.
      if (d) {
        // where the chapter lands once it is out of the list: the place after removal
        const landing = Math.max(0, Math.min(count - 1, d.from + Math.round(d.dy / d.step)));
        if (landing !== d.from) {
          // landing counts places with the chapter already taken out, so indexBeforeRemoval
          // converts it before it is passed to drop. The message adds 1 because places are shown
          // from 1.
          void x.drop(d.from, indexBeforeRemoval(d.from, landing)).then((ok) => {
            if (ok) setSaid(`فصل به جای ${landing + 1} رفت`);
          });
        }
      }
      // Clears the offset at once, so the card returns to its old place until the stored answer
      // redraws the list.
      return null;
    });
  }, [count, x.drop]);

  const onHandleKey = useCallback(
    (at: number, e: KeyboardEvent<HTMLElement>) => {
      // A signed distance, since x.move takes an offset and not a target. With five chapters and
      // the focus at 1, Home gives -1 and End gives 5 - 1 - 1 = 3; other keys give 0.
      const by =
        e.key === 'ArrowUp'
          ? -1
          : e.key === 'ArrowDown'
            ? 1
            : e.key === 'Home'
              ? -at
              : e.key === 'End'
                ? count - 1 - at
                : 0;
      // Returns before preventDefault, so Tab, Enter and arrows that would leave the list keep
      // their normal browser behaviour.
      if (by === 0 || at + by < 0 || at + by >= count) return;
      e.preventDefault();
      const chapter = x.chapters[at]!;
      const to = at + by;
      // Resolves to false when the change was not stored; the hook has then shown its own message,
      // and neither focus nor announcement follows.
      void x.move(refOf(chapter, at), by).then((ok) => {
        if (!ok) return;
        focusAt.current = to;
        setSaid(`فصلِ «${textOf(chapter, 'title')}» به جای ${to + 1} رفت`);
      });
    },
    [count, x.chapters, x.move],
  );

  // Uses || so that an empty title also gets the fallback.
  const title = textOf(x.payload, 'title') || BOOK_TITLE_FALLBACK;

  return (
    <GreenScene className="tv-book">
      <ListPage
        bar={
          <PageBar
            title={title}
            actions={
              <>
                {x.saving && (
                  <span className="tv-journal-busy" role="status" aria-label="در حالِ ذخیره">
                    <span className="tv-list-spinner small" aria-hidden="true" />
                  </span>
                )}
                <IconButton label="ویرایشِ مشخصاتِ کتاب" tone="ink" onClick={() => void x.editMeta()}>
                  <Pencil size={22} />
                </IconButton>
                <BusyAction busy={x.exporting} label="خروجی به‌صورتِ کتاب" onRun={() => void x.exportBook()}>
                  <BookOpen size={22} />
                </BusyAction>
              </>
            }
          />
        }
      >
        <p id="tv-book-move-hint" className="tv-journal-hidden">
          {MOVE_HINT}
        </p>
        <p className="tv-journal-hidden" role="status" aria-live="polite">
          {said}
        </p>
        {count === 0 ? (
          <JournalEmpty
            icon={<BookOpen size={48} />}
            title="هنوز فصلی نداری"
            text="با دکمه‌ی «فصلِ جدید» اولین فصل رو بساز، یا تو چت بگو «فصلِ جدید برای کتابم: …»."
          />
        ) : (
          <div
            className="tv-book-chapters"
            onPointerMove={drag ? onPointerMove : undefined}
            onPointerUp={drag ? onPointerUp : undefined}
            onPointerCancel={drag ? () => setDrag(null) : undefined}
          >
            <WindowedList
              handle={list}
              items={x.chapters}
              itemKey={(c, i) => chapterKey(c, i)}
              renderItem={(c, i) => (
                <ChapterCard
                  chapter={c}
                  at={i}
                  count={count}
                  active={isActive(x.payload, c)}
                  dy={drag?.from === i ? drag.dy : null}
                  onOpen={onOpen}
                  onMenu={menu}
                  onHandleDown={onHandleDown}
                  onHandleKey={onHandleKey}
                />
              )}
              estimateHeight={96}
              overscanPx={500}
              gap={GAP}
              label="فصل‌ها"
              className="tv-book-list"
            />
          </div>
        )}
        <button
          type="button"
          className="tv-journal-fab tv-journal-fab-wide tv-snack-clear"
          onClick={() => void x.add()}
        >
          <Plus size={24} aria-hidden="true" />
          فصلِ جدید
        </button>
      </ListPage>
    </GreenScene>
  );
}
