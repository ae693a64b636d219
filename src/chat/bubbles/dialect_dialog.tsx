// The correction of a reply's Tabrizi Turkish: in Persian script (which drafts the Latin form as it
// is typed) and in Latin letters, with the Azerbaijani letter keys and the Latin read aloud.
import { useId, useRef } from 'react';
import { Volume2 } from 'lucide-react';
import * as Overlays from '../../core/shell/overlays';
import { Glass } from '../../core/look/glass';
import { IconButton } from '../../core/ui/icon_button';
import { LatinKeys } from '../../learning/latin_keys';
import type { DialectCorrection } from '../chat_types';
import { useDialectDialog } from './use_dialect_dialog';
import '../../core/ui/dialog_buttons.css';
import './dialect_dialog.css';

/**
 * Used for the visible heading and for the overlay's label, so both carry the same name; the tests
 * find the dialog by this text.
 */
export const DIALECT_TITLE = 'درستش به ترکیِ تبریزی چی بود؟';

/**
 * The texts live in `useDialectDialog`, and `initial` only seeds them on the first render. The
 * dialog ends through `close`: with a correction on a valid submit, with null from the cancel
 * button.
 */
function DialectDialog(p: {
  initial: DialectCorrection | null;
  close: (c: DialectCorrection | null) => void;
}) {
  const d = useDialectDialog(p.initial);
  // One generated prefix with a suffix for the title and each input, so the label and heading
  // references can't collide with ids elsewhere on the page.
  const id = useId();
  // Lets a refused submit put the focus back on the Persian-script field.
  const azbField = useRef<HTMLInputElement>(null);
  // Handed to `LatinKeys`, whose letters go in at this input's caret and come back through
  // `typeLat`, the same path as typing.
  const latField = useRef<HTMLInputElement>(null);
  return (
    <Glass className="tv-dialect-dialog" radius={22} blur={14} opacity={0.86} padding="18px">
      <form
        dir="rtl"
        aria-labelledby={id + 't'}
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          const c = d.correction();
          // A blank Persian-script field gives null even when the Latin one is filled: azb "  "
          // with lat "Yaxşıyam" sends nothing, keeps the dialog open and moves the focus to the
          // field that is needed.
          if (c === null) azbField.current?.focus();
          else p.close(c);
        }}
      >
        <h2 id={id + 't'} className="tv-dialect-title">
          {DIALECT_TITLE}
        </h2>
        <label className="tv-dialect-label" htmlFor={id + 'a'}>
          خطِ فارسی
        </label>
        <input
          ref={azbField}
          id={id + 'a'}
          className="tv-dialect-field"
          dir="rtl"
          value={d.azb}
          placeholder="نوشتنِ درست با خطِ فارسی"
          autoComplete="off"
          autoFocus
          onChange={(e) => d.typeAzb(e.target.value)}
        />
        <div className="tv-dialect-lat-head">
          <label className="tv-dialect-label" htmlFor={id + 'l'}>
            خطِ لاتین (فقط مصوت‌های غلط رو درست کن)
          </label>
          <IconButton label="خواندنِ لاتین" onClick={d.speak}>
            <Volume2 size={18} />
          </IconButton>
        </div>
        <input
          ref={latField}
          id={id + 'l'}
          className="tv-dialect-field tv-dialect-lat"
          dir="ltr"
          lang="az"
          value={d.lat}
          placeholder="Latin"
          autoComplete="off"
          autoCapitalize="off"
          spellCheck={false}
          onChange={(e) => d.typeLat(e.target.value)}
        />
        <LatinKeys input={latField} value={d.lat} onChange={d.typeLat} className="tv-dialect-keys" />
        <div className="tv-ask-actions">
          <button type="button" className="tv-ask-cancel" onClick={() => p.close(null)}>
            بی‌خیال
          </button>
          <button type="submit" className="tv-ask-ok">
            ثبتِ اصلاح
          </button>
        </div>
      </form>
    </Glass>
  );
}

/** Shows the dialog, starting from `initial`: the correction submitted, or null when it was left. */
export async function showCorrectionDialog(
  initial: DialectCorrection | null,
): Promise<DialectCorrection | null> {
  // The promise stays pending while the dialog is open and settles with what `close` was given.
  const c = await Overlays.showDialog<DialectCorrection | null>(
    (close) => <DialectDialog initial={initial} close={close} />,
    { label: DIALECT_TITLE },
  );
  // Folds undefined into null, so callers have a single value to test for "left without a
  // correction".
  return c ?? null;
}
