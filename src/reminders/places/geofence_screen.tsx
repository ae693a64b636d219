// The place reminder list: a card asking for background location while it is missing, one card
// per reminder with its switch and delete, and the button that opens the editor.
import { Check, MapPin, MapPinned, MapPinPlus, Trash2 } from 'lucide-react';
import { Glass, GreenButton, GreenScene } from '../../core/look/glass';
import { IconButton } from '../../core/ui/icon_button';
import { Switch } from '../../core/ui/switch';
import { WindowedList } from '../../core/ui/windowed_list';
import type { GeoReminder } from './geofence_record';
import { PageBar } from '../../core/ui/page_bar';
import { useGeofenceList } from './use_geofence';
import './geofence_screen.css';

export { GeofenceEditorScreen } from './geofence_editor_screen';

/**
 * Holds no permission state: the tap is passed up, and the card goes away when the screen next
 * renders with state.perm true. After a refusal it stays, so the user can ask again.
 */
function PermCard({ onAllow }: { onAllow: () => void }) {
  return (
    <Glass radius={18} padding={16} className="tv-geo-perm">
      <h2>
        <MapPin size={20} aria-hidden="true" />
        دسترسیِ مکانِ «همیشه» لازم است
      </h2>
      <p>
        برای این‌که حتی وقتی اپ بسته است سرِ رسیدن/دور‌شدن یادت بیندازم، اندروید به دسترسیِ مکانِ «همیشه اجازه
        بده» نیاز دارد (مصرفِ باتری بهینه است؛ سیستم خودش رصد می‌کند).
      </p>
      <GreenButton label="اجازه می‌دهم" icon={<Check size={18} aria-hidden="true" />} onTap={onAllow} />
    </Glass>
  );
}

/**
 * Drawn in the list's header, not instead of the list, so it can appear below the permission card
 * when both apply.
 */
function Empty() {
  return (
    <div className="tv-geo-empty">
      <MapPinned size={44} aria-hidden="true" />
      <h2>هنوز یادآورِ مکانی نداری</h2>
      <p>
        مثلاً: «وقتی رسیدم شرکت، پرینت‌ها رو بردارم» یا «وقتی از خونه زدم بیرون، چراغ‌ها». با دکمه‌ی پایین
        بساز.
      </p>
    </div>
  );
}

/**
 * The card changes nothing itself. onToggle receives the wanted state, not a request to flip, so
 * the caller need not work out the new value from r.
 */
interface CardProps {
  r: GeoReminder;
  onOpen: () => void;
  onToggle: (active: boolean) => void;
  onDelete: () => void;
}

/**
 * The switch and delete button sit beside the main button, not inside it, so using them does not
 * also open the editor. A trigger other than ARRIVE is worded as leaving, since r.arrives tests
 * for that one value. The radius is rounded and printed with String, so 1000 stays 1000 without
 * Persian digits or a separator.
 */
function Card({ r, onOpen, onToggle, onDelete }: CardProps) {
  // Follows the same rule as notifTitle, so card and notice agree: only an empty label falls back,
  // and one made of spaces is kept. The title also goes into the names of the switch and delete
  // button, which tells the cards apart for screen readers.
  const title = r.label !== '' ? r.label : 'یادآورِ مکانی';
  // A message of spaces becomes empty and its line is left out; unlike notifBody, the card puts no
  // arrival text in its place.
  const message = r.message.trim();
  return (
    <Glass radius={18} padding={14} className="tv-geo-card">
      <button type="button" className="tv-geo-card-main" onClick={onOpen}>
        <span className="tv-geo-card-title">
          {r.arrives ? '📍' : '🚪'} {title}
        </span>
        {message !== '' && <span className="tv-geo-card-message">{message}</span>}
        <span className="tv-geo-chips">
          <span className="tv-geo-chip tv-geo-chip-main">
            {(r.arrives ? 'وقتی رسیدم' : 'وقتی دور شدم') + ' ' + r.place}
          </span>
          <span className="tv-geo-chip">{'شعاع ' + String(Math.round(r.radius)) + ' متر'}</span>
        </span>
      </button>
      <div className="tv-geo-card-side">
        <Switch aria-label={'روشن بودنِ ' + title} checked={r.active} onChange={onToggle} />
        <IconButton label={'حذفِ ' + title} tone="danger" onClick={onDelete}>
          <Trash2 size={20} />
        </IconButton>
      </div>
    </Glass>
  );
}

/**
 * While loading, a spinner replaces the whole list, so the empty text cannot flash before the
 * records arrive; the new-reminder button stays available throughout. Items are keyed by id, so a
 * card keeps its identity when a save moves its record to the end of the list.
 */
export function GeofenceScreen() {
  // Each action returns a promise that the handlers drop, so results reach the screen only through
  // state. openEditor takes null for a new reminder and the record for an existing one.
  const { state, requestPerm, toggleActive, remove, openEditor } = useGeofenceList();
  return (
    <GreenScene>
      <main className="tv-geo" dir="rtl" aria-label="یادآورِ مکانی">
        <PageBar className="tv-geo-bar" title="📍 یادآورِ مکانی" />
        {state.loading ? (
          <div className="tv-geo-loading" role="status" aria-label="در حالِ بارگذاری">
            <span className="tv-spinner tv-geo-spinner" aria-hidden="true" />
          </div>
        ) : (
          <WindowedList
            className="tv-geo-list"
            label="یادآورهای مکانی"
            items={state.items}
            itemKey={(r) => r.id}
            estimateHeight={128}
            gap={12}
            header={
              <>
                {!state.perm && <PermCard onAllow={() => void requestPerm()} />}
                {state.items.length === 0 && <Empty />}
              </>
            }
            renderItem={(r) => (
              <Card
                r={r}
                onOpen={() => void openEditor(r)}
                onToggle={(on) => void toggleActive(r, on)}
                onDelete={() => void remove(r)}
              />
            )}
          />
        )}
        <button type="button" className="tv-geo-fab tv-snack-clear" onClick={() => void openEditor(null)}>
          <MapPinPlus size={20} aria-hidden="true" />
          یادآورِ مکانیِ جدید
        </button>
      </main>
    </GreenScene>
  );
}
