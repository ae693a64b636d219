// The setup editor's state and save: the salary day is required, income and savings are sent only
// when typed as numbers. As the transaction editor, its button stays disabled until the sheet closes.
import { useRef, useState } from 'react';
import * as Api from '../core/api';
import type { JsonObject } from '../core/json';
import { useMounted } from '../core/ui/use_mounted';
import { faNum, readOptionalFigure, readSalaryDay, textOf } from './finance_format';

export const DAY_WRONG = 'روزِ حقوق باید عددی بین ۱ تا ۳۱ باشه.';
export const SETUP_FAILED = 'ذخیره نشد، دوباره امتحان کن.';

export interface SetupEditorProps {
  budget: JsonObject;
  onSaved: () => Promise<void>;
  snack: (text: string) => void;
  close: () => void;
}

export function useSetupEditor(p: SetupEditorProps) {
  const [salaryDay, setSalaryDay] = useState(() => faNum(textOf(p.budget.salaryDay)));
  const [income, setIncome] = useState('');
  // A stored 0, a negative number or a non-number leaves the field empty; 500 is shown through
  // `faNum`.
  const [savings, setSavings] = useState(() => {
    const s = p.budget.savings;
    return typeof s === 'number' && s > 0 ? faNum(s) : '';
  });
  const [saving, setSaving] = useState(false);
  // The ref changes at once, while `saving` shows only after a redraw, so a second call in between
  // still meets the guard.
  const running = useRef(false);
  const sheet = useMounted();

  const save = async () => {
    if (running.current) return;
    // The day is checked before the guard is set, so a wrong day leaves the editor free for
    // another try.
    const day = readSalaryDay(salaryDay);
    if (day === null) return p.snack(DAY_WRONG);
    running.current = true;
    setSaving(true);
    const saved = await Api.financeSetup({
      salaryDay: day,
      savings: readOptionalFigure(savings),
      income: readOptionalFigure(income),
    });
    if (saved === null) {
      // The guard is released even when the sheet is gone; only the state change and the message
      // need it mounted.
      running.current = false;
      if (!sheet.mounted()) return;
      setSaving(false);
      return p.snack(SETUP_FAILED);
    }
    // After a success neither `running` nor `saving` is reset, so further taps do nothing while
    // the reload runs.
    await p.onSaved();
    if (sheet.mounted()) p.close();
  };

  return { salaryDay, setSalaryDay, income, setIncome, savings, setSavings, saving, save };
}
