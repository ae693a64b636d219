// The explanation of an English word over the page: its title, the scrollable body, "باشه".
import { showDialog } from '../../core/shell/overlays';
import './explain_dialog.css';

export function showExplainDialog(title: string, body: string): void {
  void showDialog<void>(
    (close) => (
      <div className="explain-dialog" dir="rtl">
        <h2 className="explain-dialog__title">{title}</h2>
        <div className="explain-dialog__body" tabIndex={0} role="document" aria-label={title}>
          {body}
        </div>
        <button type="button" className="explain-dialog__ok" onClick={() => close()} autoFocus>
          باشه
        </button>
      </div>
    ),
    { label: title },
  );
}
