// The call-to-prayer settings sheet: the place, the switch, which prayers and which sound, with a
// preview of the sound chosen. Every change is stored at once, so closing needs no saving step.
import { LoaderCircle, MapPin, Play, X } from 'lucide-react';
import { useAppearance } from '../core/look/theme';
import { showSheet, type Close } from '../core/shell/overlays';
import { Chip, ChipGroup } from '../core/ui/chip';
import { IconButton } from '../core/ui/icon_button';
import { Switch } from '../core/ui/switch';
import { AZAN_PRAYERS, AZAN_SOUNDS, isPreviewable, PRAYER_LABELS } from './azan';
import { MosqueIcon } from './mosque_icon';
import { useAzanSettings } from './use_azan_settings';
import './azan_settings_sheet.css';

/**
 * Draws a spinner until the settings are read, then the whole form. The prayer chips and the
 * sounds exist only while the switch is on. The label and hasPlace are separate: a place known by
 * coordinates alone reads "شهر انتخاب نشده" yet shows no hint under the switch. The label is
 * compared with null, so the row and its button change together. A play icon stands only beside
 * sounds with a file of their own, so "default" and "silent" have none.
 */
function _AzanSettingsSheet({ close }: { close: Close<void> }) {
  // The component keeps no state of its own. Each control shows a value from this hook and hands
  // the change back to it, so when a write is refused and the hook returns to the stored value,
  // the switch follows without further work here. Called before the loading branch, as hooks must
  // run in the same order on each render.
  const s = useAzanSettings();
  // Only the mode "dark" adds the second class; any other value leaves the plain look.
  const dark = useAppearance().mode === 'dark';
  return (
    <div className={'tv-azan' + (dark ? ' tv-azan-dark' : '')} dir="rtl">
      {s.loading ? (
        <div className="tv-azan-loading" role="status" aria-label="در حال خواندن">
          <LoaderCircle size={26} className="tv-azan-spin" aria-hidden="true" />
        </div>
      ) : (
        <>
          <div className="tv-azan-head">
            <MosqueIcon size={24} className="tv-azan-icon" />
            <h2 id="tv-azan-title">اذان‌گو</h2>
            <IconButton label="بستن" tone="ink" className="tv-azan-close" onClick={() => close()}>
              <X size={20} />
            </IconButton>
          </div>
          <p className="tv-azan-note">اوقات با روشِ تهران (شیعه) از روی شهرِ تو حساب می‌شود.</p>
          <div className="tv-azan-place">
            <MapPin size={20} aria-hidden="true" />
            <span>{s.label !== null ? 'شهر: ' + s.label : 'شهر انتخاب نشده'}</span>
            <button type="button" className="tv-azan-link" onClick={s.changePlace}>
              {s.label !== null ? 'تغییر' : 'انتخاب'}
            </button>
          </div>
          <hr className="tv-azan-divider" />
          <Switch
            className="tv-azan-switch"
            label="اعلانِ اذان فعال"
            hint={s.hasPlace ? undefined : 'اول شهرت را انتخاب کن'}
            checked={s.enabled}
            onChange={s.setEnabled}
          />
          {s.enabled && (
            <>
              <h3 className="tv-azan-heading">کدام اذان‌ها؟</h3>
              <ChipGroup label="کدام اذان‌ها؟">
                {AZAN_PRAYERS.map((k) => (
                  <Chip key={k} pressed={s.prayers.has(k)} onPress={() => s.togglePrayer(k)}>
                    {PRAYER_LABELS[k]}
                  </Chip>
                ))}
              </ChipGroup>
              <h3 className="tv-azan-heading" id="tv-azan-sounds">
                صدای اذان <span className="tv-azan-hint">— روی هر کدام بزن تا بشنویش</span>
              </h3>
              <div className="tv-azan-sounds" role="radiogroup" aria-labelledby="tv-azan-sounds">
                {AZAN_SOUNDS.map((sound) => (
                  <label key={sound.key} className="tv-azan-sound">
                    <input
                      type="radio"
                      name="tv-azan-sound"
                      value={sound.key}
                      checked={s.soundKey === sound.key}
                      onChange={() => s.chooseSound(sound.key)}
                    />
                    <span>{sound.label}</span>
                    {isPreviewable(sound.key) && (
                      <Play size={16} className="tv-azan-play" aria-hidden="true" />
                    )}
                  </label>
                ))}
              </div>
            </>
          )}
          <div className="tv-azan-end" />
        </>
      )}
    </div>
  );
}

/** Opens the sheet; completes when it closes. */
export async function showAzanSettings(): Promise<void> {
  // The label names the dialog itself, apart from the heading inside, which is missing while the
  // settings load. The sheet gives no result, so callers learn only that it has closed.
  await showSheet<void>((close) => <_AzanSettingsSheet close={close} />, { label: 'اذان‌گو' });
}
