// A development page (`?dev`, never linked): the module switches as the service and the phone
// hold them, the lock of each private module with a gate to try it, and the message poll at once.
import type { Root } from 'react-dom/client';
import { Glass, GreenButton, GreenScene } from '../core/look/glass';
import { LockGate } from '../core/modules/lock_gate';
import { showLockSettings } from '../core/modules/lock_settings_sheet';
import { OverlayHost } from '../core/shell/overlays';
import { SUITE_MODULES } from '../core/modules/suite';
import { LOCKED_MODULES, loadDevSettings, useDevSettings } from './use_dev_settings';
import { Switch } from '../core/ui/switch';
import './dev_settings_screen.css';

/**
 * Draws one of two views from the state that useDevSettings returns. With `trying` set to a
 * module's key and title, it shows a test page behind that module's lock; with null, it shows the
 * settings. The component keeps no state of its own, so new behaviour belongs in the hook.
 */
export function DevSettingsScreen() {
  // `busy` is null when nothing runs. While it equals a module's key, that row shows as pending,
  // and any value other than null disables all the module switches and the poll button, so a
  // second action can't be started from them meanwhile.
  const { switches, locks, trying, busy, signedIn, readLocks, poll, toggle, setTrying } = useDevSettings();

  // This return comes after the hook call, so the order of hooks stays the same in both views. The
  // lock buttons set `trying` to a [key, title] pair, and the button inside the gate sets it back
  // to null.
  if (trying)
    return (
      <LockGate module={trying[0]} title={trying[1]}>
        <GreenScene>
          <main className="tv-dev-tried" dir="rtl">
            <h1>{trying[1]}</h1>
            <p>باز شد ✅</p>
            <GreenButton label="برگشت" onTap={() => setTrying(null)} />
          </main>
        </GreenScene>
      </LockGate>
    );

  // A switch is on only for an exact `true`, so a module with no stored value shows as off. After
  // the lock sheet's promise resolves, readLocks runs again, because the padlock beside the title
  // comes from `locks`.
  return (
    <GreenScene>
      <main className="tv-dev" dir="rtl">
        <h1>تنظیمات توسعه</h1>
        <p>{signedIn ? 'وارد شده‌اید.' : 'وارد نشده‌اید؛ کلیدها فقط روی گوشی می‌مانند.'}</p>
        <Glass radius={18} padding={12}>
          <h2>بخش‌ها</h2>
          {SUITE_MODULES.map((m) => (
            <Switch
              key={m.key}
              className="tv-dev-row"
              label={
                <>
                  <span aria-hidden="true">{m.emoji}</span> {m.label}
                </>
              }
              checked={switches[m.key] === true}
              pending={busy === m.key}
              disabled={busy !== null}
              onChange={(on) => void toggle(m.key, on)}
            />
          ))}
        </Glass>
        <Glass radius={18} padding={12}>
          <h2>قفل بخش‌ها</h2>
          {LOCKED_MODULES.map(([key, title]) => (
            <div key={key} className="tv-dev-row">
              <span>
                {title} {locks[key] ? '🔒' : ''}
              </span>
              <button
                type="button"
                onClick={() => void showLockSettings(key, title).then(readLocks)}
                aria-label={'قفلِ ' + title}
              >
                قفل
              </button>
              <button type="button" onClick={() => setTrying([key, title])} aria-label={'بازکردنِ ' + title}>
                باز کن
              </button>
            </div>
          ))}
        </Glass>
        <Glass radius={18} padding={12}>
          <h2>پیام‌های تولوان</h2>
          <div className="tv-dev-row">
            <span>پیام‌های در انتظار، به جای کار دوره‌ای</span>
            <button type="button" disabled={busy !== null} onClick={() => void poll()}>
              دریافت پیام‌ها
            </button>
          </div>
        </Glass>
      </main>
    </GreenScene>
  );
}

/** Loads the sign-in data and the appearance, then shows the page in place of the app. */
export async function showDevSettings(root: Root): Promise<void> {
  // Must finish before the render, so the first drawing already has the loaded data. If it
  // rejects, nothing is rendered and the caller gets the error.
  await loadDevSettings();
  root.render(
    <>
      <DevSettingsScreen />
      <OverlayHost />
    </>,
  );
}
