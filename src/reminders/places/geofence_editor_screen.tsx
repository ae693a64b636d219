// The full-page editor of one place reminder: its name and message, arrival or leaving, the
// device's current position as the place, the radius, and an optional display label.
import { Check, LocateFixed, MapPin, Tag } from 'lucide-react';
import { Glass, GreenScene, SoftDivider } from '../../core/look/glass';
import type { GeoReminder } from './geofence_record';
import { ARRIVE, LEAVE } from './geofence_record';
import { ChoiceChips } from '../../core/ui/chip';
import { IconButton } from '../../core/ui/icon_button';
import { PageBar } from '../../core/ui/page_bar';
import { faNum } from '../../core/utils';
import { useGeofenceEditor } from './use_geofence_editor';
import './geofence_screen.css';

/**
 * In metres. The slider counts its steps from this value, so the choices run 80, 120, 160 and on
 * to 1000; moving the minimum shifts every one of them.
 */
const MIN_RADIUS = 80;
/**
 * Must stay a whole number of steps above the minimum, or the slider cannot reach it: (1000 - 80)
 * / 40 = 23 steps, 24 positions. The limits belong to the slider alone, as GeoReminder.fromJson
 * does not compare a stored radius with them.
 */
const MAX_RADIUS = 1000;
/**
 * Applies to dragging and to the arrow keys alike, since the browser's own range input does the
 * stepping.
 */
const RADIUS_STEP = 40;
/**
 * The values are the numbers a record stores as its trigger and addArgs passes to the host as the
 * transition, so the wording may change freely but the values may not. Arrival comes first,
 * matching the default for a record without a trigger.
 */
const TRIGGERS = [
  { value: ARRIVE, label: 'وقتی رسیدم 📍' },
  { value: LEAVE, label: 'وقتی دور شدم 🚪' },
];

/**
 * With null the page is titled as a new reminder, otherwise as an edit. Inputs are controlled:
 * each change goes to set as a partial state and returns through s. The place counts as chosen
 * only when lat and lng are both non-null, so a coordinate of 0 is still shown. Coordinates get
 * five decimals, 35.7 becoming 35.70000, inside a left-to-right bdi so that latitude stays first
 * on this right-to-left page.
 */
export function GeofenceEditorScreen({ reminder = null }: { reminder?: GeoReminder | null }) {
  // The component keeps no state of its own. save and takeCurrentLocation return promises that the
  // handlers drop with void, so progress shows only through flags: saving swaps the save button
  // for a spinner, and s.locating disables the position button. Both keep a second tap from
  // starting the same work again.
  const { state: s, saving, set, takeCurrentLocation, save } = useGeofenceEditor(reminder);
  // Rounded for display only, while the slider is given s.radius as it is. The one text feeds the
  // heading, the slider's spoken value and the output beside it, so the three cannot disagree; 150
  // reads as ۱۵۰.
  const metres = faNum(Math.round(s.radius));
  return (
    <GreenScene>
      <main className="tv-geo" dir="rtl" aria-label="ویرایشگرِ یادآورِ مکانی">
        <PageBar
          className="tv-geo-bar"
          title={reminder ? 'ویرایشِ یادآورِ مکانی' : 'یادآورِ مکانیِ جدید'}
          actions={
            saving ? (
              <span className="tv-geo-saving" role="status" aria-label="در حالِ ذخیره">
                <span className="tv-spinner tv-geo-spinner" aria-hidden="true" />
              </span>
            ) : (
              <IconButton label="ذخیره" tone="ink" onClick={() => void save()}>
                <Check size={22} />
              </IconButton>
            )
          }
        />
        <div className="tv-geo-form">
          <Glass radius={18} padding={14}>
            <input
              className="tv-geo-input tv-geo-label"
              aria-label="نامِ مکان"
              placeholder="نامِ مکان (مثلِ شرکت، خانه، باشگاه)"
              value={s.label}
              onChange={(e) => set({ label: e.target.value })}
            />
            <SoftDivider />
            <textarea
              className="tv-geo-input tv-geo-message"
              aria-label="چی یادت بندازم؟"
              placeholder="چی یادت بندازم؟ (مثلِ پرینت‌ها رو بردار)"
              rows={2}
              value={s.message}
              onChange={(e) => set({ message: e.target.value })}
            />
          </Glass>

          <Glass radius={18} padding={14}>
            <h2 className="tv-geo-heading" id="tv-geo-trigger-title">
              کی یادت بندازم؟
            </h2>
            <ChoiceChips
              labelledBy="tv-geo-trigger-title"
              className="tv-geo-triggers"
              chipClassName="tv-geo-trigger"
              choices={TRIGGERS}
              value={s.trigger}
              onChoose={(trigger) => set({ trigger })}
            />
          </Glass>

          <Glass radius={18} padding={14}>
            <p className="tv-geo-where" aria-live="polite">
              <MapPin size={20} aria-hidden="true" />
              {s.lat !== null && s.lng !== null ? (
                <span>
                  {'مکان ثبت شد: '}
                  <bdi dir="ltr">{faNum(s.lat.toFixed(5) + ', ' + s.lng.toFixed(5))}</bdi>
                </span>
              ) : (
                <span>هنوز مکانی تعیین نشده</span>
              )}
            </p>
            <button
              type="button"
              className="tv-geo-locate"
              disabled={s.locating}
              aria-busy={s.locating || undefined}
              onClick={() => void takeCurrentLocation()}
            >
              {s.locating ? (
                <>
                  <span className="tv-spinner tv-geo-spinner" aria-hidden="true" />
                  در حالِ گرفتنِ موقعیت…
                </>
              ) : (
                <>
                  <LocateFixed size={20} aria-hidden="true" />
                  موقعیتِ فعلیِ من
                </>
              )}
            </button>
          </Glass>

          <Glass radius={18} padding={14}>
            <label className="tv-geo-heading" htmlFor="tv-geo-radius">
              {'شعاعِ محدوده: ' + metres + ' متر'}
            </label>
            <div className="tv-geo-slider">
              <input
                id="tv-geo-radius"
                type="range"
                min={MIN_RADIUS}
                max={MAX_RADIUS}
                step={RADIUS_STEP}
                value={s.radius}
                aria-valuetext={metres + ' م'}
                onChange={(e) => set({ radius: Number(e.target.value) })}
              />
              <output htmlFor="tv-geo-radius">{metres + ' م'}</output>
            </div>
            <p className="tv-geo-note">
              شعاعِ کوچک‌تر دقیق‌تر است ولی ممکن است دیرتر تشخیص دهد؛ ۱۵۰ تا ۳۰۰ متر معمولاً خوب است.
            </p>
          </Glass>

          <Glass radius={18} padding={14}>
            <label className="tv-geo-row">
              <Tag size={20} aria-hidden="true" />
              <input
                className="tv-geo-input"
                aria-label="برچسبِ مکان برای نمایش"
                placeholder="برچسبِ مکان برای نمایش (اختیاری)"
                value={s.place}
                onChange={(e) => set({ place: e.target.value })}
              />
            </label>
          </Glass>
        </div>
      </main>
    </GreenScene>
  );
}
