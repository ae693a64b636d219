// Choosing an account for a bank card: the personal budget, a ledger, or a new name typed in the
// name dialog. Each is one call that settles with the answer, or with none when closed otherwise.
import type { ReactNode } from 'react';
import { BookOpen, Plus, User } from 'lucide-react';
import { Glass } from '../core/look/glass';
import * as Overlays from '../core/shell/overlays';
import { askText } from '../core/ui/text_dialog';
import { SheetWrap } from './finance_sheet_frame';

export const PERSONAL = 'personal';

/** The name dialog: the typed text (trimmed), or null when cancelled or closed. */
export function promptName(hint: string): Promise<string | null> {
  return askText({
    title: 'دفترِ جدید',
    label: 'اسمِ دفتر',
    placeholder: hint,
    confirmLabel: 'تأیید',
    cancelLabel: 'بی‌خیال',
    maxLength: 80,
  });
}

export function LedgerChoiceTile(props: { icon: ReactNode; text: string; onTap: () => void }) {
  return (
    <Glass radius={16} padding="0" className="tv-fin-choice">
      <button type="button" className="tv-fin-choice-button" onClick={props.onTap}>
        <span className="tv-fin-primary-icon" aria-hidden="true">
          {props.icon}
        </span>
        <span>{props.text}</span>
      </button>
    </Glass>
  );
}

/** "personal", a ledger's name or a new name; undefined when closed without one. */
export function pickLedger(title: string, ledgerNames: readonly string[]): Promise<string | undefined> {
  return Overlays.showSheet<string>(
    (close) => (
      <SheetWrap title={title}>
        <div className="tv-fin-choices">
          <LedgerChoiceTile icon={<User size={20} />} text="حسابِ شخصی" onTap={() => close(PERSONAL)} />
          {ledgerNames.map((name, i) => (
            <LedgerChoiceTile key={i} icon={<BookOpen size={20} />} text={name} onTap={() => close(name)} />
          ))}
          <LedgerChoiceTile
            icon={<Plus size={20} />}
            text="دفترِ جدید…"
            onTap={() =>
              void promptName('اسمِ دفتر').then((name) => {
                const t = name?.trim() ?? '';
                close(t === '' ? undefined : t);
              })
            }
          />
        </div>
      </SheetWrap>
    ),
    { label: title },
  );
}
