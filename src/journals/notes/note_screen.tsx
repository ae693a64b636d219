// The notes: a search, the folder chips, each card with its pin and delete; pinned notes first.
import { memo, useCallback, useRef } from 'react';
import { Pin, Plus, StickyNote } from 'lucide-react';
import type { JsonObject } from '../../core/json';
import { Glass, GreenScene } from '../../core/look/glass';
import { Chip } from '../../core/ui/chip';
import { IconButton } from '../../core/ui/icon_button';
import { ListLoading, ListPage, PageBar, PullMark } from '../../core/ui/page_bar';
import { usePullRefresh } from '../../core/ui/use_pull_refresh';
import { WindowedList, type WindowedListHandle } from '../../core/ui/windowed_list';
import { DeleteButton, JournalEmpty, JournalLabel, JournalSearch } from '../journal_parts';
import { idOf } from '../journal_records';
import { noteHeading, noteOf, NOTES_TITLE, useNotes } from './use_notes';
import './note_screen.css';

/**
 * Memoised, so a card redraws only when its record object or a callback changes identity. A
 * changed note must therefore arrive as a new object; one edited in place would keep its old card.
 * The callbacks take the record as an argument, which lets one function serve every card. Pin and
 * delete sit beside the opening button, not inside it, because buttons cannot nest and their taps
 * must not open the note.
 */
const NoteCard = memo(function NoteCard(p: {
  record: JsonObject;
  onOpen: (record: JsonObject) => void;
  onPin: (record: JsonObject) => void;
  onDelete: (record: JsonObject) => void;
}) {
  // The reading is cached by record object, so drawing the same record again parses nothing.
  const n = noteOf(p.record);
  // An untitled note is headed by its body, which is why the body line below needs a title too:
  // {text: "خرید نان"} shows "خرید نان" once, not twice. The heading also ends the pin and delete
  // labels, so that a screen reader can tell one card's buttons from another's.
  const heading = noteHeading(n);
  return (
    <Glass radius={20} padding="12px 8px 12px 14px" className="tv-journal-card">
      <button type="button" className="tv-journal-open" onClick={() => p.onOpen(p.record)}>
        <span className="tv-journal-heading">
          {n.pinned && <Pin size={16} className="tv-note-pin-mark" aria-label="پین‌شده" />}
          <span className="tv-journal-heading-text">{heading}</span>
        </span>
        {n.title !== '' && n.body !== '' && <span className="tv-journal-two-lines">{n.body}</span>}
        {(n.folder !== '' || n.tags.length > 0) && (
          <span className="tv-journal-labels">
            {n.folder !== '' && (
              <JournalLabel>
                <bdi className="tv-note-folder">{'🗂 ' + n.folder}</bdi>
              </JournalLabel>
            )}
            {n.tags.map((t, i) => (
              <JournalLabel key={i} tone="tag">
                <bdi>{'#' + t}</bdi>
              </JournalLabel>
            ))}
          </span>
        )}
      </button>
      <span className="tv-journal-side">
        <IconButton
          label={(n.pinned ? 'برداشتنِ پین: ' : 'پین: ') + heading}
          pressed={n.pinned}
          tone={n.pinned ? 'action' : 'ink'}
          onClick={() => p.onPin(p.record)}
        >
          <Pin size={20} fill={n.pinned ? 'currentColor' : 'none'} />
        </IconButton>
        <DeleteButton label={'حذف: ' + heading} onDelete={() => p.onDelete(p.record)} />
      </span>
    </Glass>
  );
});

/**
 * Joins the notes state to the page and keeps what it hands to the cards stable. The search and
 * the chips stay up when nothing matches, so a filter can be undone. The add button is outside the
 * loading branch and works before the list has come.
 */
export function NoteScreen() {
  const x = useNotes();
  // Null whenever the list is not mounted: while loading and while there is nothing to show.
  const list = useRef<WindowedListHandle>(null);
  // Reads the ref when called, not when created, so it finds the list element even though the list
  // mounts later. The empty dependency list keeps one identity for the life of the screen.
  const element = useCallback(() => list.current?.element() ?? null, []);
  // One flag decides both whether the list is drawn and what the pull gesture is told, so the two
  // cannot disagree.
  const cards = !x.loading && x.shown.length > 0;
  const pull = usePullRefresh(element, () => void x.load(), cards);
  // These callbacks depend on the single function, not on `x`: `useNotes` returns a new object
  // each render, so depending on `x` would give every card new props and undo its memo. A null
  // record opens the blank editor.
  const open = useCallback((r: JsonObject | null) => void x.openEditor(r), [x.openEditor]);
  const remove = useCallback((r: JsonObject) => void x.remove(r), [x.remove]);
  const pin = useCallback((r: JsonObject) => void x.pin(r), [x.pin]);

  // When no card is shown, `x.any` picks the message, as it counts stored notes before filtering.
  // Three notes with none in the search give "چیزی پیدا نشد"; no notes and no search give the
  // first-note hint. With no notes but some search text, it is still "چیزی پیدا نشد".
  return (
    <GreenScene className="tv-note">
      <ListPage bar={<PageBar title={NOTES_TITLE} />}>
        {x.loading ? (
          <ListLoading />
        ) : (
          <>
            <JournalSearch value={x.search} onChange={x.setSearch} hint="جستجو در نوت‌ها…" />
            {x.folders.length > 0 && (
              <div className="tv-journal-tags" role="group" aria-label="پوشه‌ها">
                <Chip pressed={x.folder === ''} onPress={() => x.setFolder('')}>
                  همه
                </Chip>
                {x.folders.map((f) => (
                  <Chip key={f} pressed={x.folder === f} onPress={() => x.setFolder(f)}>
                    <bdi>{f}</bdi>
                  </Chip>
                ))}
              </div>
            )}
            {cards ? (
              <>
                <PullMark shown={pull > 0 || x.refreshing} />
                <WindowedList
                  handle={list}
                  items={x.shown}
                  itemKey={(r, i) => idOf(r) || `i${i}`}
                  renderItem={(r) => <NoteCard record={r} onOpen={open} onPin={pin} onDelete={remove} />}
                  estimateHeight={110}
                  overscanPx={500}
                  gap={10}
                  label="نوت‌ها"
                  className="tv-note-list"
                />
              </>
            ) : x.search !== '' || x.any ? (
              <JournalEmpty
                icon={<StickyNote size={48} />}
                title="چیزی پیدا نشد"
                text="با کلمه‌ی دیگه‌ای جستجو کن."
              />
            ) : (
              <JournalEmpty
                icon={<StickyNote size={48} />}
                title="هنوز نوتی نداری"
                text="تو چت بگو «اینو یادداشت کن…» تا تولوان خودش تمیز و مرتبش کنه، یا با دکمه‌ی + خودت بنویس."
              />
            )}
          </>
        )}
        <button
          type="button"
          className="tv-journal-fab tv-note-fab tv-snack-clear"
          aria-label="نوتِ جدید"
          onClick={() => open(null)}
        >
          <Plus size={28} aria-hidden="true" />
        </button>
      </ListPage>
    </GreenScene>
  );
}
