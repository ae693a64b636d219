// One ledger: its balance, deposits and expenses, recording in it, its deletion and its
// transactions, each swiped away as on the dashboard.
import { Plus, Trash2 } from 'lucide-react';
import { useMemo } from 'react';
import { Glass, glassLook, glassStyle, GreenButton } from '../core/look/glass';
import { useAppearance } from '../core/look/theme';
import { balanceText, money } from './finance_format';
import { SheetWrap } from './finance_sheet_frame';
import { TILE_GLASS, TxTile } from './tx_tile';
import { useLedgerSheet, type LedgerSheetProps } from './use_ledger_sheet';

/**
 * Shared by the sheet's heading and the overlay's label, so the two cannot drift apart.
 */
export const ledgerTitle = (name: string) => `دفترِ «${name}»`;

/**
 * Draws the ledger view it was given, with balance, deposits and expenses taken as they are and
 * not summed from the transactions. Recording, removing the ledger and deleting a transaction go
 * through the hook.
 */
export function LedgerSheet(props: LedgerSheetProps) {
  const s = useLedgerSheet(props);
  const l = props.ledger;
  // The sign comes as a flag beside the formatted text, so the colour is chosen without parsing
  // the text: red when the flag is set, green otherwise.
  const b = balanceText(l.balance);
  const appearance = useAppearance();
  // One style object is shared by all the rows and worked out again when the appearance changes,
  // instead of once per row.
  const cardStyle = useMemo(() => glassStyle(glassLook(appearance, TILE_GLASS)), [appearance]);
  // While one deletion is running, every row is marked busy, because the hook's deleting value is
  // tested against null; the dashboard marks just the rows whose ids are in its set. The rows are
  // all rendered at once here, without the windowed list, and the empty text takes the place of
  // the whole list element.
  return (
    <SheetWrap title={ledgerTitle(l.name)}>
      <Glass radius={18} padding="12px 16px" className="tv-fin-ledger-card">
        <span className="tv-fin-label">موجودی</span>
        <strong
          className={b.negative ? 'tv-fin-ledger-balance tv-fin-red' : 'tv-fin-ledger-balance tv-fin-green'}
        >
          {b.text}
        </strong>
        <div className="tv-fin-minis">
          <div>
            <span className="tv-fin-mini-label">واریز</span>
            <strong className="tv-fin-green">{money(l.deposits)}</strong>
          </div>
          <div>
            <span className="tv-fin-mini-label">خرج</span>
            <strong className="tv-fin-red">{money(l.expenses)}</strong>
          </div>
        </div>
      </Glass>
      <div className="tv-fin-ledger-actions">
        <GreenButton label="ثبت در این دفتر" icon={<Plus />} onTap={s.record} />
        <button type="button" className="tv-fin-outlined tv-fin-danger" onClick={() => void s.remove()}>
          <Trash2 size={18} aria-hidden="true" />
          حذفِ دفتر
        </button>
      </div>
      <h3 className="tv-fin-sheet-heading">تراکنش‌ها</h3>
      {l.transactions.length === 0 ? (
        <p className="tv-fin-empty">هنوز تراکنشی توی این دفتر نیست.</p>
      ) : (
        <div className="tv-fin-sheet-list" role="list" aria-label="تراکنش‌ها">
          {l.transactions.map((t, i) => (
            <div role="listitem" key={i}>
              <TxTile
                tx={t}
                cardStyle={cardStyle}
                compact
                busy={s.deleting !== null}
                onDelete={(id) => void s.deleteTx(id)}
              />
            </div>
          ))}
        </div>
      )}
    </SheetWrap>
  );
}
