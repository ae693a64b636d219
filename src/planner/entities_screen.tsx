// The stored records of one module that has no screen of its own, each with a delete. The list
// neither creates nor edits records.
import { memo, useCallback, useRef } from 'react';
import { Trash2 } from 'lucide-react';
import { Glass, GreenScene } from '../core/look/glass';
import { IconButton } from '../core/ui/icon_button';
import { WindowedList, type WindowedListHandle } from '../core/ui/windowed_list';
import { ListLoading, ListPage, PageBar, PullMark } from '../core/ui/page_bar';
import { cardKeys, recordText } from './record_text';
import { entitiesTitle, useEntities } from './use_entities';
import { usePullRefresh } from '../core/ui/use_pull_refresh';
import './entities_screen.css';

/**
 * Lists whatever records a module holds as plain text cards. The state from useEntities decides
 * between the loading mark, the empty message and the windowed list, while its actions carry
 * changes back: a card passes its own record to remove, and a pull on the list calls load. Text
 * and keys come from recordText and cardKeys, so nothing here depends on the shape of a record.
 */
type EntitiesActions = ReturnType<typeof useEntities>['actions'];

// Memoised, so a scroll that redraws the list leaves the cards already drawn alone.
const EntityCard = memo(function EntityCard({
  record,
  actions,
}: {
  record: unknown;
  actions: EntitiesActions;
}) {
  // Also goes into the delete button's label, so a screen reader can tell one card's button from
  // the next.
  const text = recordText(record);
  return (
    <Glass radius={20} padding="12px 16px" className="tv-entity-card">
      <p className="tv-entity-text">{text}</p>
      <IconButton label={'حذف: ' + text} tone="danger" onClick={() => void actions.remove(record)}>
        <Trash2 size={20} />
      </IconButton>
    </Glass>
  );
});

export function EntitiesScreen({ module = '' }: { module?: string }) {
  const { state, actions } = useEntities(module);
  const list = useRef<WindowedListHandle>(null);
  // Looks the element up when called, because the ref stays null while the loading or empty branch
  // is drawn; the empty dependency list keeps the function's identity the same across renders.
  const element = useCallback(() => list.current?.element() ?? null, []);
  const shown = !state.loading && state.records.length > 0;
  const pull = usePullRefresh(element, () => void actions.load(), shown);
  const title = entitiesTitle(module);
  // Matched to records by position: itemKey reads keys[i], so the keys must be built from the same
  // array that the list gets as its items.
  const keys = cardKeys(state.records);

  return (
    <GreenScene className="tv-entities">
      <ListPage bar={<PageBar title={title} />}>
        {state.loading ? (
          <ListLoading />
        ) : state.records.length === 0 ? (
          <div className="tv-list-page-centre">
            <p>هنوز چیزی اینجا نیست</p>
          </div>
        ) : (
          <>
            <PullMark shown={pull > 0} />
            <WindowedList
              handle={list}
              items={state.records}
              itemKey={(_r, i) => keys[i]!}
              renderItem={(record) => <EntityCard record={record} actions={actions} />}
              estimateHeight={72}
              overscanPx={500}
              gap={10}
              label={title}
            />
          </>
        )}
      </ListPage>
    </GreenScene>
  );
}
