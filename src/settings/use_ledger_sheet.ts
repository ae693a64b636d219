// The ledger sheet's actions. Each change made from it closes it: recording closes it before the
// editor opens; a deleted ledger closes it once deleted; a swiped transaction closes it after the
// request, whatever came of it, and further swipes meanwhile do nothing.
import { useRef, useState } from 'react';
import type { LedgerView } from './finance_format';
import type { FinanceActions } from './use_finance';

export interface LedgerSheetProps {
  ledger: LedgerView;
  actions: FinanceActions;
  /** Opens the transaction editor for this ledger. */
  record: (name: string) => void;
  close: () => void;
}

export function useLedgerSheet(p: LedgerSheetProps) {
  const [deleting, setDeleting] = useState<string | null>(null);
  const running = useRef(false);
  return {
    deleting,
    record: () => {
      p.close();
      p.record(p.ledger.name);
    },
    remove: () => p.actions.deleteLedger(p.ledger, p.close),
    deleteTx: async (id: string) => {
      if (running.current) return;
      running.current = true;
      setDeleting(id);
      await p.actions.deleteTx(id);
      p.close();
    },
  };
}
