// The prayer place screen: the device's position or one of the 36 cities, found by typing.
import { Building2, Check, LoaderCircle, LocateFixed, MapPin, Search, SearchX } from 'lucide-react';
import { Glass, GreenScene } from '../core/look/glass';
import { PageBar } from '../core/ui/page_bar';
import { usePrayerLocation } from './use_prayer_location';
import './prayer_location_screen.css';

/**
 * Draws the state that `usePrayerLocation` holds and passes each action back to it, keeping none
 * of its own. While a fix is being sought the device button is marked with `aria-disabled`, not
 * `disabled`, so it keeps the focus, but clicks still reach `takeFix`. The search field is
 * uncontrolled: the browser keeps its text, and the hook only hears of changes. An empty result
 * replaces the whole list with a status message that points to the device button.
 */
export function PrayerLocationScreen() {
  const s = usePrayerLocation();
  return (
    <GreenScene>
      <main className="tv-place" dir="rtl" aria-labelledby="tv-place-title">
        <PageBar className="tv-place-bar" titleId="tv-place-title" title="موقعیت اوقات شرعی" />
        {s.label !== null && (
          <p className="tv-place-current">
            <MapPin size={18} aria-hidden="true" />
            <span>{'موقعیت فعلی: ' + s.label}</span>
          </p>
        )}
        <Glass radius={18} className="tv-place-card">
          <button
            type="button"
            className="tv-place-device"
            aria-busy={s.busy}
            aria-disabled={s.busy}
            onClick={s.takeFix}
          >
            {s.busy ? (
              <LoaderCircle size={20} className="tv-place-spin" aria-hidden="true" />
            ) : (
              <LocateFixed size={20} aria-hidden="true" />
            )}
            <span>{s.busy ? 'در حال یافتن موقعیت…' : 'استفاده از موقعیت فعلی من'}</span>
          </button>
        </Glass>
        <Glass radius={18} className="tv-place-card">
          <label className="tv-place-search">
            <Search size={18} aria-hidden="true" />
            <input
              type="search"
              enterKeyHint="search"
              aria-label="جستجوی شهر…"
              placeholder="جستجوی شهر…"
              onChange={(e) => s.setQuery(e.target.value)}
            />
          </label>
        </Glass>
        {s.cities.length === 0 ? (
          <div className="tv-place-none" role="status">
            <SearchX size={40} aria-hidden="true" />
            <p>شهری با این نام پیدا نشد</p>
            <p className="tv-place-hint">می‌تونی «موقعیت فعلی من» رو بزنی</p>
          </div>
        ) : (
          <Glass radius={18} className="tv-place-card">
            <ul className="tv-place-list" aria-label="شهرها">
              {s.cities.map((c) => {
                // The row is marked by comparing names, so a label that is not the name of a
                // listed city marks none. `aria-current` is left undefined on the other rows,
                // which makes React omit the attribute altogether.
                const chosen = c.name === s.label;
                return (
                  <li key={c.name}>
                    <button
                      type="button"
                      className="tv-place-city"
                      aria-current={chosen ? 'true' : undefined}
                      onClick={() => s.chooseCity(c)}
                    >
                      <Building2 size={18} aria-hidden="true" />
                      <span>{c.name}</span>
                      {chosen && <Check size={18} className="tv-place-check" aria-label="انتخاب‌شده" />}
                    </button>
                  </li>
                );
              })}
            </ul>
          </Glass>
        )}
      </main>
    </GreenScene>
  );
}
