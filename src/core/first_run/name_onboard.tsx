// The first-name sheet: offered after a phone sign-in whose service asked for a name, in the run
// of that sign-in only (the request is not stored).
import * as Overlays from '../shell/overlays';
import type { Mounted } from '../ui/use_mounted';
import { nameWanted, useNameSheet } from './use_name_sheet';
import './first_run_sheet.css';

function NameSheet({ close }: { close: () => void }) {
  const { name, error, saving, setName, save } = useNameSheet(close);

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
        onChange={(e) => setName(e.target.value)}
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
  if (!nameWanted() || !ctx.mounted()) return;
  await Overlays.showSheet<void>((close) => <NameSheet close={() => close()} />, { label: 'اسم' });
}
