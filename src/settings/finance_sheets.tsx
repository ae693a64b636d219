// Opening the dashboard's sheets: each is a modal bottom sheet given the pieces of the finance map
// it shows and the dashboard's reload; none changes the map it was given.
import type { JsonObject } from '../core/json';
import * as Overlays from '../core/shell/overlays';
import type { LedgerView } from './finance_format';
import { PASTE_TITLE, SmsPaste } from './finance_sms';
import { LedgerSheet, ledgerTitle } from './ledger_sheet';
import { SETUP_TITLE, SetupEditor } from './setup_editor';
import { TX_EDITOR_TITLE, TxEditor } from './tx_editor';
import type { FinanceActions } from './use_finance';

/**
 * The ledger names are read once, at opening, so a ledger created while the sheet is up does not
 * appear in it. The dashboard's button passes no ledger; the ledger sheet passes its own name.
 */
export function openTxEditor(actions: FinanceActions, ledger?: string): Promise<unknown> {
  const names = actions.ledgers().map((l) => l.name);
  return Overlays.showSheet(
    (close) => (
      <TxEditor
        ledger={ledger}
        ledgerNames={names}
        onSaved={actions.load}
        snack={actions.snack}
        close={() => close()}
      />
    ),
    { label: TX_EDITOR_TITLE },
  );
}

/**
 * The editor receives the budget as it stood at opening, and the dashboard's reload as its saved
 * callback, so new figures come from a fetch and not from the form.
 */
export function openSetupEditor(actions: FinanceActions, budget: JsonObject): Promise<unknown> {
  return Overlays.showSheet(
    (close) => (
      <SetupEditor budget={budget} onSaved={actions.load} snack={actions.snack} close={() => close()} />
    ),
    { label: SETUP_TITLE },
  );
}

/**
 * Recording from a ledger opens the transaction editor with that ledger's name. The ledger shown
 * is captured at opening: a reload of the map does not replace it in an open sheet.
 */
export function openLedger(actions: FinanceActions, ledger: LedgerView): Promise<unknown> {
  return Overlays.showSheet(
    (close) => (
      <LedgerSheet
        ledger={ledger}
        actions={actions}
        record={(name) => void openTxEditor(actions, name)}
        close={() => close()}
      />
    ),
    { label: ledgerTitle(ledger.name) },
  );
}

export function openSmsPaste(actions: FinanceActions): Promise<unknown> {
  return Overlays.showSheet(
    (close) => (
      <SmsPaste
        snack={actions.snack}
        close={() => close()}
        done={(text) => {
          // The message is shown before the reload starts, and the reload is not awaited, so the
          // user gets the answer without waiting for new figures.
          actions.snack(text);
          void actions.load();
        }}
      />
    ),
    { label: PASTE_TITLE },
  );
}
