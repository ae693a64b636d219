// The budget's setup: the salary day, this month's income and the savings to keep.
import { GreenButton } from '../core/look/glass';
import { FinanceField, SheetWrap } from './finance_sheet_frame';
import { useSetupEditor, type SetupEditorProps } from './use_setup_editor';

export const SETUP_TITLE = 'تنظیماتِ بودجه';

/**
 * The form holds no values itself; the three fields show and change what useSetupEditor keeps.
 * Saving has two ways in, the form's submit, as by the Enter key, and the button, and both end in
 * the same save.
 */
export function SetupEditor(props: SetupEditorProps) {
  const e = useSetupEditor(props);
  return (
    <SheetWrap title={SETUP_TITLE}>
      <form
        className="tv-fin-form"
        onSubmit={(ev) => {
          // Without this the browser would submit the form itself and reload the page. The promise
          // of save is not awaited here, so its outcome has to be handled in the hook.
          ev.preventDefault();
          void e.save();
        }}
      >
        <FinanceField
          label="چندمِ هر ماه حقوق می‌گیری؟ (۱ تا ۳۱)"
          keyboard="number"
          value={e.salaryDay}
          onChange={e.setSalaryDay}
        />
        <FinanceField
          label="حقوقِ این ماه (تومان) — اگه قبلاً ثبت کردی خالی بذار"
          keyboard="number"
          value={e.income}
          onChange={e.setIncome}
        />
        <FinanceField
          label="چقدر می‌خوای آخرِ ماه پس‌انداز بمونه؟ (تومان)"
          keyboard="number"
          value={e.savings}
          onChange={e.setSavings}
        />
        <div className="tv-fin-submit">
          <GreenButton label="ذخیره" busy={e.saving} onTap={() => void e.save()} />
        </div>
      </form>
    </SheetWrap>
  );
}
