// A journal's timeline: its memories newest first, each with its photos, date, place and mood;
// the journal can be made the active one (the chat's memories go into it) and exported as a
// travelogue.
import { memo, useCallback, useMemo, useRef } from 'react';
import { BookOpen, Pin, Plus, Share2 } from 'lucide-react';
import type { JsonObject } from '../../core/json';
import { Glass, GreenScene } from '../../core/look/glass';
import { AuthImage } from '../../core/ui/auth_image';
import { faNum } from '../../core/utils';
import { IconButton } from '../../core/ui/icon_button';
import { ListLoading, ListPage, PageBar, PullMark } from '../../core/ui/page_bar';
import { usePullRefresh } from '../../core/ui/use_pull_refresh';
import { WindowedList, type WindowedListHandle } from '../../core/ui/windowed_list';
import { entryLine, photosOf } from './diary_records';
import { EntryEditorScreen } from './entry_editor_screen';
import { BusyAction, DeleteButton, JournalEmpty } from '../journal_parts';
import { idOf, payloadOf, textOf } from '../journal_records';
import { useJournalTimeline } from './use_journal_timeline';
import '../journal.css';
import './diary_screen.css';

type TimelineActions = ReturnType<typeof useJournalTimeline>['actions'];

// Memoised, so a scroll that redraws the list leaves the cards already drawn alone.
const EntryCard = memo(function EntryCard(p: {
  entry: JsonObject;
  journalId: string;
  actions: TimelineActions;
}) {
  const { entry, journalId, actions } = p;
  const payload = payloadOf(entry);
  const photos = photosOf(payload);
  const line = entryLine(entry);
  const body = textOf(payload, 'body');
  const edit = () => void actions.openEditor(<EntryEditorScreen journalId={journalId} entry={entry} />);
  return (
    <Glass radius={22} className="tv-diary-entry">
      {photos.length > 0 && (
        // a tap on a photo opens the memory as the card's button does; the button is what the
        // keyboard and a screen reader reach
        <div className="tv-diary-thumbs" onClick={edit}>
          {photos.map((name, i) => (
            <AuthImage
              key={name + '#' + i}
              src={name}
              alt={'عکسِ ' + faNum(i + 1)}
              className="tv-diary-thumb"
            />
          ))}
        </div>
      )}
      <div className="tv-diary-entry-row">
        <button type="button" className="tv-diary-entry-open" onClick={edit}>
          {line !== '' && <span className="tv-diary-entry-line">{line}</span>}
          <span className="tv-diary-entry-body">{body === '' ? '—' : body}</span>
        </button>
        <DeleteButton label="حذفِ خاطره" onDelete={() => void actions.remove(entry)} />
      </div>
    </Glass>
  );
});

/** A guess of a card's height before it is drawn: the photo strip, the line and up to four lines of words. */
function estimate(entry: JsonObject): number {
  const payload = payloadOf(entry);
  const lines = Math.min(4, Math.max(1, Math.ceil(textOf(payload, 'body').length / 42)));
  return (photosOf(payload).length > 0 ? 104 : 0) + (entryLine(entry) !== '' ? 24 : 0) + 30 + lines * 26;
}

export function JournalTimelineScreen({ journal, activeId }: { journal: JsonObject; activeId: string }) {
  const { state, actions } = useJournalTimeline(journal, activeId);
  const list = useRef<WindowedListHandle>(null);
  const element = useCallback(() => list.current?.element() ?? null, []);
  const shown = !state.loading && state.entries.length > 0;
  const pull = usePullRefresh(element, () => void actions.load(), shown);
  const keys = useMemo(() => state.entries.map((e, i) => idOf(e) || `#${i}`), [state.entries]);
  // worked out once per list: the windowed list asks again on every scroll
  const heights = useMemo(() => state.entries.map(estimate), [state.entries]);
  const add = () => void actions.openEditor(<EntryEditorScreen journalId={state.journalId} entry={null} />);

  const bar = (
    <>
      {state.settingActive ? (
        <BusyAction busy label="در حالِ فعال کردن" onRun={() => {}}>
          <Pin size={22} />
        </BusyAction>
      ) : state.active ? (
        <IconButton label="دفترِ فعال" aria-disabled="true" className="tv-diary-active">
          <Pin size={22} fill="currentColor" />
        </IconButton>
      ) : (
        <IconButton label="این دفتر را فعال کن" tone="ink" onClick={() => void actions.makeActive()}>
          <Pin size={22} />
        </IconButton>
      )}
      <BusyAction
        busy={state.exporting}
        label="خروجی به‌صورتِ سفرنامه"
        busyLabel="در حالِ ساختنِ سفرنامه"
        onRun={() => void actions.exportTravelogue()}
      >
        <Share2 size={22} />
      </BusyAction>
    </>
  );

  return (
    <GreenScene className="tv-diary">
      <ListPage bar={<PageBar title={<bdi>{state.title}</bdi>} actions={bar} />}>
        {state.loading ? (
          <ListLoading />
        ) : state.entries.length === 0 ? (
          <JournalEmpty
            icon={<BookOpen size={56} />}
            title="این دفتر هنوز خاطره‌ای نداره"
            text="با دکمه‌ی + یه خاطره بنویس، یا تو چت تعریف کن تا تولوان اینجا اضافه کنه."
          />
        ) : (
          <>
            <PullMark shown={pull > 0 || state.refreshing} />
            <WindowedList
              handle={list}
              items={state.entries}
              itemKey={(_e, i) => keys[i]!}
              renderItem={(e) => <EntryCard entry={e} journalId={state.journalId} actions={actions} />}
              estimateHeight={(_e, i) => heights[i]!}
              overscanPx={500}
              gap={12}
              label={state.title}
            />
          </>
        )}
        <button
          type="button"
          className="tv-journal-fab tv-snack-clear"
          aria-label="خاطره‌ی جدید"
          onClick={add}
        >
          <Plus size={26} aria-hidden="true" />
        </button>
      </ListPage>
    </GreenScene>
  );
}
