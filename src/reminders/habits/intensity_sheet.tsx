// The intensity sheet: the five wake modes of one reminder, a test ring in the chosen one, and
// "ذخیره", which closes it with the choice. Any other way of closing it chooses nothing.
import { useId } from 'react';
import * as Overlays from '../../core/shell/overlays';
import { WakeMode, type WakeModeName } from '../reminder';
import { WAKE_LOOKS } from '../screen/reminders_screen_modes';
import { useIntensity } from './use_intensity';
import './intensity_sheet.css';

/**
 * Tapping a row changes only the local selection, and the test button rings with that selection
 * without saving it. The choice leaves the sheet through close alone. The mode comes in as a plain
 * string and is normalized by useIntensity, so the first selection is a known mode.
 */
function IntensitySheet(props: { mode: string; label: string; close: (m?: WakeModeName) => void }) {
  const { sel, setSel, test } = useIntensity(props.mode);
  const id = useId();
  return (
    <div className="tv-intensity">
      <div className="tv-intensity-grab" aria-hidden="true" />
      <h2 id={id}>شدت بیدارباش</h2>
      <p className="tv-intensity-label">{props.label}</p>
      <div role="radiogroup" aria-labelledby={id} className="tv-intensity-rows">
        {WakeMode.all.map((m) => {
          // WAKE_LOOKS needs an entry for each mode in WakeMode.all; a mode without one would
          // throw here on reading its emoji.
          const look = WAKE_LOOKS[m];
          // One comparison drives the checked state, the styling attribute and the tick, so they
          // cannot disagree.
          const on = m === sel;
          return (
            <button
              key={m}
              type="button"
              role="radio"
              aria-checked={on}
              className="tv-intensity-row"
              data-on={on || undefined}
              onClick={() => setSel(m)}
            >
              <span className="tv-intensity-emoji" aria-hidden="true">
                {look.emoji}
              </span>
              <span className="tv-intensity-text">
                <strong>{look.label}</strong>
                <span>{look.description}</span>
              </span>
              <span className="tv-intensity-check" aria-hidden="true">
                {on ? '✓' : ''}
              </span>
            </button>
          );
        })}
      </div>
      <div className="tv-intensity-actions">
        <button type="button" className="tv-intensity-test" onClick={test}>
          <span aria-hidden="true">▶</span> تست با این شدت
        </button>
        <button type="button" className="tv-intensity-save" onClick={() => props.close(sel)}>
          ذخیره
        </button>
      </div>
    </div>
  );
}

/** The chosen wake mode, or null when the sheet was closed without "ذخیره". */
export async function showIntensitySheet(mode: string, label: string): Promise<WakeModeName | null> {
  // Waits until the sheet has closed. The type argument ties the value given to close to the one
  // received here.
  const v = await Overlays.showSheet<WakeModeName>(
    (close) => <IntensitySheet mode={mode} label={label} close={close} />,
    { label: 'شدت بیدارباش' },
  );
  // Turns the undefined of a close without a choice into null, so callers have one value to test
  // for.
  return v ?? null;
}

/**
 * Lets the sheet's content be rendered by itself with any close callback, without going through
 * Overlays.showSheet.
 */
export { IntensitySheet as _IntensitySheet };
