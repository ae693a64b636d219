// Bank text messages on the dashboard: the card with the capture switch and the paste button, and
// the paste sheet. The service reads each message; the app parses nothing.
import { ClipboardPaste, MessageSquareText } from 'lucide-react';
import { Glass, GreenButton, SoftDivider } from '../core/look/glass';
import { Switch } from '../core/ui/switch';
import { FinanceField, SheetWrap } from './finance_sheet_frame';
import { useSmsPaste, type SmsPasteProps } from './use_sms_paste';

export { smsHash, pasteId } from './sms_hash';

/**
 * Serves as both the heading inside the sheet and the label given to the overlay that holds it.
 */
export const PASTE_TITLE = 'چسباندنِ پیامکِ بانک';

/**
 * Keeps no state of its own: the switch shows the capture value it is handed, so a toggle is
 * reflected here once the owner's state changes. Both callbacks go back to the dashboard, which
 * opens the paste sheet.
 */
export function SmsCard(props: { capture: boolean; onToggle: (on: boolean) => void; onPaste: () => void }) {
  return (
    <Glass radius={22} padding="14px 18px" className="tv-fin-card tv-fin-sms">
      <div className="tv-fin-sms-head">
        <MessageSquareText size={20} aria-hidden="true" className="tv-fin-primary-icon" />
        <h2>ثبت از پیامکِ بانک</h2>
      </div>
      <Switch
        className="tv-fin-switch"
        label="ثبتِ خودکار"
        hint="فقط پیامکِ بانک‌ها خونده می‌شه؛ بقیه‌ی پیامک‌ها هرگز."
        checked={props.capture}
        onChange={props.onToggle}
      />
      <SoftDivider />
      <p className="tv-fin-sms-line">یا پیامکِ بانک رو اینجا بذار تا ثبتش کنم:</p>
      <button type="button" className="tv-fin-outlined tv-fin-wide" onClick={props.onPaste}>
        <ClipboardPaste size={18} aria-hidden="true" />
        چسباندنِ پیامک
      </button>
    </Glass>
  );
}

/**
 * The hook holds the text and the busy flag and receives the props whole, including the callbacks
 * for closing and for reporting the result; this component draws them and starts the submission.
 */
export function SmsPaste(props: SmsPasteProps) {
  // The button drops the promise of submit, so a failure has to be handled inside the hook;
  // nothing here would catch a rejection.
  const s = useSmsPaste(props);
  return (
    <SheetWrap title={PASTE_TITLE}>
      <p className="tv-fin-sms-line">
        کلِ متنِ پیامکِ واریز/برداشت رو اینجا بذار (مبلغ به ریال یا تومان فرقی نداره).
      </p>
      <FinanceField label="متنِ پیامک" lines={4} value={s.text} onChange={s.setText} />
      <div className="tv-fin-submit">
        <GreenButton label="ثبت" busy={s.busy} onTap={() => void s.submit()} />
      </div>
    </SheetWrap>
  );
}
