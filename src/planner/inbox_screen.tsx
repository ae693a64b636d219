// The inbox: the captures the assistant was unsure where to file, each to confirm, move to another
// module or delete. The service holds the items; this screen keeps nothing.
import { memo, useCallback, useRef } from 'react';
import { ArrowLeftRight, Check, Inbox, X } from 'lucide-react';
import { Glass, GreenScene } from '../core/look/glass';
import { SUITE_MODULES, suiteModuleLabel } from '../core/modules/suite';
import { showSheet } from '../core/shell/overlays';
import { ActionChip } from '../core/ui/action_chip';
import { ChipGroup } from '../core/ui/chip';
import { WindowedList, type WindowedListHandle } from '../core/ui/windowed_list';
import { ListLoading, ListPage, PageBar, PullMark } from '../core/ui/page_bar';
import { cardKeys, idOf, itemText } from './record_text';
import { confidenceText, moduleOf, useInbox } from './use_inbox';
import { usePullRefresh } from '../core/ui/use_pull_refresh';
import './inbox_screen.css';

const TITLE = 'صندوقِ ورودی';

/** The module chooser: every module in table order, switched on or not; closes with its key. */
function _ModulePicker({ close }: { close: (key?: string) => void }) {
  // The heading's id names the chip group for screen readers, so the two have to stay the same.
  return (
    <Glass radius={24} padding="18px 16px 22px" className="tv-module-picker">
      <div dir="rtl">
        <h2 id="tv-module-picker-title">به کدوم بخش بره؟</h2>
        <ChipGroup labelledBy="tv-module-picker-title">
          {SUITE_MODULES.map((m) => (
            <ActionChip key={m.key} onPress={() => close(m.key)}>
              {suiteModuleLabel(m.key)}
            </ActionChip>
          ))}
        </ChipGroup>
      </div>
    </Glass>
  );
}

/**
 * The key passed to close is optional, so the sheet can also end without a module chosen. Defined
 * outside the component, the function keeps one identity across renders.
 */
const pickModule = () =>
  showSheet<string>((close) => <_ModulePicker close={close} />, { label: 'به کدوم بخش بره؟' });

/**
 * Shown only once loading has ended with no items, so it does not flash up while the first answer
 * is awaited.
 */
function Empty() {
  return (
    <div className="tv-list-page-centre">
      <Inbox size={64} aria-hidden="true" className="tv-inbox-empty-icon" />
      <h2 className="tv-inbox-empty-title">صندوقِ ورودی خالیه</h2>
      <p>هرچی تولوان مطمئن نباشه کجا بذاره، اینجا می‌مونه تا خودت دسته‌بندی کنی.</p>
    </div>
  );
}

/**
 * Taken from the hook's return type, so the card follows any change to the actions without a
 * second declaration.
 */
type InboxActions = ReturnType<typeof useInbox>['actions'];

// Memoised, so a scroll that redraws the list leaves the cards already drawn alone.
const InboxCard = memo(function InboxCard({
  item,
  busy,
  actions,
}: {
  /**
   * The item arrives untyped and is read only through the record helpers below.
   */
  item: unknown;
  busy: boolean;
  /**
   * Compared by reference: the memo skips a card only while this object, the item and the busy
   * flag are all unchanged.
   */
  actions: InboxActions;
}) {
  // An item without an id yields an empty text here, which disables all three buttons.
  const id = idOf(item);
  const module = moduleOf(item);
  const confidence = confidenceText(item);
  // Also appended to each button's spoken label, so that the same three actions can be told apart
  // from card to card.
  const text = itemText(item);
  // While the item is busy the spinner takes the place of the buttons, so a second action cannot
  // be started from the card before the first ends.
  return (
    <Glass radius={20} padding="14px 16px" className="tv-inbox-card">
      <div className="tv-inbox-head">
        {module !== '' && <span className="tv-inbox-chip">{suiteModuleLabel(module)}</span>}
        {confidence !== null && <span className="tv-inbox-confidence">{confidence}</span>}
      </div>
      <p className="tv-inbox-text">{text}</p>
      {busy ? (
        <div className="tv-inbox-actions" role="status" aria-label="در حال انجام">
          <span className="tv-list-spinner small" aria-hidden="true" />
        </div>
      ) : (
        <div className="tv-inbox-actions">
          <button
            type="button"
            disabled={id === ''}
            aria-label={'انتقال: ' + text}
            onClick={() => void actions.move(item)}
          >
            <ArrowLeftRight size={16} aria-hidden="true" />
            انتقال
          </button>
          <button
            type="button"
            className="tv-inbox-delete"
            disabled={id === ''}
            aria-label={'حذف: ' + text}
            onClick={() => void actions.reject(item)}
          >
            <X size={16} aria-hidden="true" />
            حذف
          </button>
          <button
            type="button"
            className="tv-inbox-accept"
            disabled={id === ''}
            aria-label={'تأیید: ' + text}
            onClick={() => void actions.accept(item)}
          >
            <Check size={16} aria-hidden="true" />
            تأیید
          </button>
        </div>
      )}
    </Glass>
  );
});

/**
 * Draws what useInbox holds: a loading mark, the empty page or the windowed list. Card presses and
 * the pull gesture go back through the hook's actions, and the screen redraws from the state that
 * results.
 */
export function InboxScreen() {
  const { state, actions } = useInbox(pickModule);
  const list = useRef<WindowedListHandle>(null);
  // Reads the ref when called rather than when rendered, because the list is not mounted while
  // loading or empty; until then it gives null.
  const element = useCallback(() => list.current?.element() ?? null, []);
  // True exactly when the list is drawn, so the pull gesture is enabled only while there is an
  // element to pull.
  const shown = !state.loading && state.items.length > 0;
  const pull = usePullRefresh(element, () => void actions.load(), shown);
  // Worked out over the whole list and then looked up by position, so the keys and the items given
  // to the list have to come from the same render.
  const keys = cardKeys(state.items);

  return (
    <GreenScene className="tv-inbox">
      <ListPage bar={<PageBar title={TITLE} />}>
        {state.loading ? (
          <ListLoading />
        ) : state.items.length === 0 ? (
          <Empty />
        ) : (
          <>
            <PullMark shown={pull > 0} />
            <WindowedList
              handle={list}
              items={state.items}
              itemKey={(_it, i) => keys[i]!}
              renderItem={(item) => (
                <InboxCard item={item} busy={state.busy.has(idOf(item))} actions={actions} />
              )}
              estimateHeight={150}
              overscanPx={500}
              gap={12}
              label={TITLE}
            />
          </>
        )}
      </ListPage>
    </GreenScene>
  );
}
