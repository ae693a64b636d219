// The transaction editor: the ledger (only when there are ledgers), expense or deposit, the amount,
// the category of an expense and a note.
import { useId } from 'react';
import { ArrowDown, ArrowUp } from 'lucide-react';
import { GreenButton } from '../core/look/glass';
import { Chip, ChipGroup, ChoiceChips } from '../core/ui/chip';
import { FinanceField, SheetWrap } from './finance_sheet_frame';
import { PERSONAL } from './ledger_picker';
import { CATEGORIES, useTxEditor, type TxEditorProps } from './use_tx_editor';

export const TX_EDITOR_TITLE = 'ثبتِ تراکنش';

/**
 * The hook holds the form's values; the fields show them and hand each change back. Without ledger
 * names the question about the ledger is left out, and the ledger stays as the hook set it.
 * Choosing a deposit hides the categories, but nothing here clears the one already chosen.
 */
export function TxEditor(props: TxEditorProps & { ledgerNames: readonly string[] }) {
  const e = useTxEditor(props);
  // Ties the question's text to the chip group as its accessible name, with an id that stays
  // unique if several editors are on the page.
  const ledgerLabel = useId();
  return (
    <SheetWrap title={TX_EDITOR_TITLE}>
      <form
        className="tv-fin-form"
        onSubmit={(ev) => {
          // Without this the browser would submit the form itself and load a page, losing what was
          // typed.
          ev.preventDefault();
          // Submitting the form, as Enter in a field can do, runs the same save as the button
          // below. The handler does not wait for it; progress comes back through e.saving, which
          // the button shows as busy.
          void e.save();
        }}
      >
        {props.ledgerNames.length > 0 && (
          <>
            <span className="tv-fin-small-label" id={ledgerLabel}>
              این تراکنش توی کدوم دفتر؟
            </span>
            <ChipGroup labelledBy={ledgerLabel}>
              <Chip
                className="tv-fin-chip"
                pressed={e.ledger === PERSONAL}
                onPress={() => e.setLedger(PERSONAL)}
              >
                شخصی
              </Chip>
              {props.ledgerNames.map((name, i) => (
                <Chip
                  key={i}
                  className="tv-fin-chip"
                  pressed={e.ledger === name}
                  onPress={() => e.setLedger(name)}
                >
                  {name}
                </Chip>
              ))}
            </ChipGroup>
          </>
        )}
        <ChoiceChips
          label="نوعِ تراکنش"
          className="tv-fin-segments"
          chipClassName="tv-fin-chip"
          choices={[
            { value: 'out', label: 'خرج', icon: <ArrowUp size={16} /> },
            { value: 'in', label: 'واریز', icon: <ArrowDown size={16} /> },
          ]}
          value={e.type}
          onChoose={e.setType}
        />
        <FinanceField label="مبلغ (تومان)" keyboard="number" value={e.amount} onChange={e.setAmount} />
        {e.type === 'out' && (
          <ChoiceChips
            label="دسته"
            chipClassName="tv-fin-chip"
            choices={CATEGORIES.map((c) => ({ value: c, label: c }))}
            value={e.category}
            onChoose={e.setCategory}
          />
        )}
        <FinanceField label="توضیح (اختیاری)" value={e.note} onChange={e.setNote} />
        <div className="tv-fin-submit">
          <GreenButton label="ثبت" busy={e.saving} onTap={() => void e.save()} />
        </div>
      </form>
    </SheetWrap>
  );
}
