// The transaction editor's state and save. Its button stays disabled from the tap until the sheet
// closes after the dashboard's reload, so a second tap meanwhile records nothing twice; a failure
// enables it again. A save that succeeds after the sheet was dismissed still reloads the dashboard.
import { useRef, useState } from 'react';
import * as Api from '../core/api';
import { useMounted } from '../core/ui/use_mounted';
import { readAmount } from './finance_format';
import { PERSONAL } from './ledger_picker';

export const CATEGORIES = [
  'خوراک',
  'حمل‌ونقل',
  'خرید',
  'قبض',
  'مسکن',
  'تفریح',
  'سلامت',
  'آموزش',
  'هدیه',
  'سایر',
] as const;
export const INCOME_CATEGORY = 'درآمد';
export const AMOUNT_WRONG = 'مبلغ رو درست وارد کن (به تومان).';
export const TX_FAILED = 'ثبت نشد، دوباره امتحان کن.';

export interface TxEditorProps {
  /** The given ledger's name: the editor starts with it chosen. */
  ledger?: string;
  /** The dashboard's reload. */
  onSaved: () => Promise<void>;
  snack: (text: string) => void;
  close: () => void;
}

export function useTxEditor(p: TxEditorProps) {
  const [amount, setAmount] = useState('');
  const [note, setNote] = useState('');
  const [type, setType] = useState<'out' | 'in'>('out');
  const [category, setCategory] = useState<string>(CATEGORIES[0]);
  const [ledger, setLedger] = useState(p.ledger ? p.ledger : PERSONAL);
  const [saving, setSaving] = useState(false);
  const running = useRef(false);
  const sheet = useMounted();

  const save = async () => {
    if (running.current) return;
    const n = readAmount(amount);
    if (n === null) return p.snack(AMOUNT_WRONG);
    running.current = true;
    setSaving(true);
    const ok = await Api.financeAddTx({
      type,
      amount: n,
      category: type === 'out' ? category : INCOME_CATEGORY,
      note: note.trim() === '' ? null : note.trim(),
      ledger: ledger === PERSONAL ? null : ledger,
    });
    if (!ok) {
      running.current = false;
      if (!sheet.mounted()) return;
      setSaving(false);
      return p.snack(TX_FAILED);
    }
    await p.onSaved();
    if (sheet.mounted()) p.close();
  };

  return {
    amount,
    setAmount,
    note,
    setNote,
    type,
    setType,
    category,
    setCategory,
    ledger,
    setLedger,
    saving,
    save,
  };
}
