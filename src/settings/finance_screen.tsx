// The budget dashboard: the setup invitation, or the budget, today, bank messages, the summary,
// the separate ledgers and this period's transactions; an error card when the map could not be
// fetched. Every figure comes from the service; every change reloads the map.
import { useCallback, useDeferredValue, useMemo, useRef, type CSSProperties } from 'react';
import { Plus } from 'lucide-react';
import { glassLook, glassStyle, GreenScene } from '../core/look/glass';
import { useAppearance } from '../core/look/theme';
import { ListLoading, ListPage, PageBar, PullMark } from '../core/ui/page_bar';
import { usePullRefresh } from '../core/ui/use_pull_refresh';
import { WindowedList, type WindowedListHandle } from '../core/ui/windowed_list';
import type { JsonObject } from '../core/json';
import {
  budgetOf,
  cycleTransactions,
  isEnabled,
  itemKeys,
  ledgersOf,
  ledgerView,
  pendingCards,
  txId,
} from './finance_format';
import { financeInkVariables } from './finance_inks';
import {
  BudgetCard,
  ErrorCard,
  LedgersSection,
  SetupCard,
  SummaryCard,
  TodayCard,
  TransactionsHead,
} from './finance_parts';
import { openLedger, openSetupEditor, openSmsPaste, openTxEditor } from './finance_sheets';
import { SmsCard } from './finance_sms';
import { TILE_GLASS, TxTile } from './tx_tile';
import { useFinance } from './use_finance';
import './finance_screen.css';

export const FINANCE_TITLE = 'مدیریت مالی';

/**
 * One shared empty array, so the list keeps the same identity across renders while the budget is
 * off and matches the initial deferred value, which spares a needless second render.
 */
const NO_TRANSACTIONS: JsonObject[] = [];

export function FinanceDashboardScreen() {
  const { state, actions } = useFinance();
  const appearance = useAppearance();
  // The cast is needed because React's CSSProperties type has no keys for custom properties. The
  // variables are set on the root element, so everything below inherits them.
  const inks = useMemo(() => financeInkVariables(appearance) as CSSProperties, [appearance]);
  const list = useRef<WindowedListHandle>(null);
  // Reads the ref at call time, since the list is not mounted while the spinner or the error card
  // is up; the answer is then null.
  const element = useCallback(() => list.current?.element() ?? null, []);
  const map = state.finance;
  // True once a load has finished and left a map. A later reload keeps it true as long as the map
  // stays, so the figures remain on screen meanwhile.
  const shown = state.loaded && map !== null;
  const pull = usePullRefresh(element, () => void actions.load(), shown);
  const enabled = isEnabled(map);
  const budget = budgetOf(map);
  // The ledgers, cards and transactions are derived again when the map's identity changes, so a
  // reload has to bring a new map object rather than alter the old one.
  const ledgers = useMemo(() => ledgersOf(map).map(ledgerView), [map]);
  const cards = useMemo(() => pendingCards(map), [map]);
  // The footer tests this list, not the deferred one, for emptiness. With 300 transactions just
  // loaded, the deferred list may still be empty for one render, and testing that would flash the
  // "no transactions" line.
  const latest = useMemo(() => (enabled ? cycleTransactions(map) : NO_TRANSACTIONS), [enabled, map]);
  // the cards draw first; the rows follow in a render of their own, so a long period's list never
  // lengthens the task that shows the figures
  const txs = useDeferredValue(latest, NO_TRANSACTIONS);
  // Built from the deferred list, the same one given to the windowed list, so that keys[i] belongs
  // to row i. Keys taken from the newer list could be misaligned while the rows lag behind.
  const keys = useMemo(() => itemKeys(txs.map((t) => ({ id: txId(t) }))), [txs]);
  // one glass look for every row, worked out once per appearance
  const cardStyle = useMemo(() => glassStyle(glassLook(appearance, TILE_GLASS)), [appearance]);
  // Takes the id as an argument, so one function serves every row and keeps its identity while the
  // actions object does.
  const onDelete = useCallback((id: string) => void actions.deleteTx(id), [actions]);

  // Placed in both headers below: the separate ledgers and the cards awaiting a choice stay
  // reachable before a budget has been set up.
  const ledgersSection = (
    <LedgersSection
      ledgers={ledgers}
      pendingCards={cards}
      onCreate={() => void actions.createLedger()}
      onOpen={(l) => void openLedger(actions, l)}
      onClassify={(card) => void actions.classifyCard(card)}
    />
  );
  const header = enabled ? (
    <div className="tv-fin-body">
      <BudgetCard budget={budget} />
      <TodayCard budget={budget} />
      <SmsCard
        capture={state.capture}
        onToggle={(on) => void actions.toggleAutoSms(on)}
        onPaste={() => void openSmsPaste(actions)}
      />
      <SummaryCard budget={budget} />
      {ledgersSection}
      <TransactionsHead onSettings={() => void openSetupEditor(actions, budget)} />
    </div>
  ) : (
    <div className="tv-fin-body">
      <SetupCard onSetup={() => void openSetupEditor(actions, budget)} />
      {ledgersSection}
    </div>
  );

  let body;
  // The order of cases matters. A retry after a failure has loaded true, map null and loading
  // true, so it shows the spinner; once it fails again, loading is false and the null map leads to
  // the error card. A reload with a map present skips both and shows the pull mark above the list.
  if (!shown && (state.loading || !state.loaded)) body = <ListLoading />;
  else if (map === null)
    body = (
      <div className="tv-fin-body">
        <ErrorCard onRetry={() => void actions.load()} />
      </div>
    );
  else
    body = (
      <>
        <PullMark shown={pull > 0 || state.loading} />
        <WindowedList
          handle={list}
          className="tv-fin-list"
          items={txs}
          itemKey={(_t, i) => keys[i]!}
          renderItem={(t) => (
            <TxTile tx={t} cardStyle={cardStyle} busy={state.deleting.has(txId(t))} onDelete={onDelete} />
          )}
          estimateHeight={64}
          overscanPx={400}
          gap={8}
          header={header}
          footer={
            enabled && latest.length === 0 ? (
              <p className="tv-fin-empty">هنوز تراکنشی ثبت نشده.</p>
            ) : (
              <div className="tv-fin-foot" />
            )
          }
          label="تراکنش‌های این دوره"
        />
      </>
    );

  // The add button sits outside the list and needs both a map and an enabled budget, so it is
  // absent beside the spinner, the error card and the setup invitation.
  return (
    <GreenScene className="tv-fin" style={inks}>
      <ListPage bar={<PageBar title={FINANCE_TITLE} />}>{body}</ListPage>
      {shown && enabled && (
        <button
          type="button"
          className="tv-fin-fab tv-snack-clear"
          onClick={() => void openTxEditor(actions)}
        >
          <Plus size={20} aria-hidden="true" />
          ثبتِ خرج
        </button>
      )}
    </GreenScene>
  );
}
