// The first-name sheet: offered after a phone sign-in whose service asked for a name, in the run
// of that sign-in only (the request is not stored).
import { useState } from 'react';
import * as ApiStart from '../api_start';
import * as Overlays from '../shell/overlays';
import type { Mounted } from '../ui/use_mounted';
import { useMounted } from '../ui/use_mounted';
import './first_run_sheet.css';

/**
 * Counted in UTF-16 units on the raw input, so spaces later trimmed away use up the limit too. The
 * field cuts longer text as it is typed or pasted instead of showing an error.
 */
const NAME_MAX = 40;
let _faNameRe: RegExp | null = null;

/** A Persian first name: at least two characters, all Arabic-script letters, marks, ZWNJ or spaces. */
export function isPersianName(trimmed: string): boolean {
  // Built on the first call and kept for later ones. It has no g flag, so test() carries no
  // position from one call to the next and sharing the object is sound.
  _faNameRe ??= /^[\u0600-\u06FF\u0750-\u077F\u08A0-\u08FF\uFB50-\uFDFF\uFE70-\uFEFF\u200C\s]+$/;
  // The caller has to trim first: \s is in the accepted set, so two spaces alone would pass both
  // checks. A single letter fails on length, and one Latin letter anywhere fails the pattern,
  // because it is anchored at both ends.
  return trimmed.length >= 2 && _faNameRe.test(trimmed);
}

function NameSheet({ close }: { close: () => void }) {
  const [name, setName] = useState('');
  const [error, setError] = useState('');
  const [saving, setSaving] = useState(false);
  const alive = useMounted();

  const save = async (skip = false) => {
    // The buttons are disabled while saving, but Enter in the field still gets here, so this check
    // is what stops a second request.
    if (saving) return;
    if (skip) {
      close();
      return;
    }
    // The trimmed name is both checked and sent; the field keeps what was typed.
    const trimmed = name.trim();
    if (!isPersianName(trimmed)) {
      setError('اسمت رو به فارسی وارد کن');
      return;
    }
    setSaving(true);
    setError('');
    const err = await ApiStart.setName(trimmed);
    // The sheet can go away while the request is out; its answer is then dropped, with no close()
    // and no state change.
    if (!alive.mounted()) return;
    // A null answer means the name was accepted. Saving stays true in that case, so nothing can be
    // sent again while the sheet closes; only an error frees the form, with the typed name kept
    // for another try.
    if (err === null) close();
    else {
      setSaving(false);
      setError(err);
    }
  };

  return (
    <div className="tv-sheet-frame">
      <div className="tv-sheet-handle" aria-hidden />
      <h2 className="tv-sheet-title">خوش اومدی 🌿</h2>
      <p className="tv-sheet-line">اسمتو بگو تا بعد با اسم صدات بزنم.</p>
      <input
        className="tv-sheet-input"
        aria-label="اسم"
        placeholder="اسم (به فارسی)"
        autoFocus
        value={name}
        enterKeyHint="done"
        onChange={(e) => setName(e.target.value.slice(0, NAME_MAX))}
        onKeyDown={(e) => {
          if (e.key === 'Enter') {
            e.preventDefault();
            void save();
          }
        }}
      />
      {error !== '' && (
        <p className="tv-msg tv-msg-err" role="alert">
          {error}
        </p>
      )}
      <div className="tv-row">
        <button type="button" className="tv-text-button" disabled={saving} onClick={() => void save(true)}>
          بعداً
        </button>
        <span className="tv-grow" />
        <button
          type="button"
          className={'tv-gold-button' + (saving ? ' tv-gold-button-busy' : '')}
          disabled={saving}
          aria-busy={saving}
          onClick={() => void save()}
        >
          {saving ? <span className="tv-busy tv-busy-gold" aria-hidden /> : 'ثبت'}
        </button>
      </div>
    </div>
  );
}

export async function maybeShow(ctx: Mounted): Promise<void> {
  // Returns without a sheet when no name is asked for, nobody is signed in, or the calling screen
  // has already gone.
  if (!ApiStart.needsName || ApiStart.token === null || !ctx.mounted()) return;
  await Overlays.showSheet<void>((close) => <NameSheet close={() => close()} />, { label: 'اسم' });
}
