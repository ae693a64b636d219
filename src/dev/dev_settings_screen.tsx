// A development page (`?dev`, never linked): the module switches as the service and the phone
// hold them, the lock of each private module with a gate to try it, and the message poll at once.
import { useEffect, useState } from 'react';
import type { Root } from 'react-dom/client';
import * as Api from '../core/api';
import * as ChatNotify from '../chat/chat_notify';
import { faNum } from '../core/utils';
import { Glass, GreenButton, GreenScene } from '../core/look/glass';
import { LockGate } from '../core/modules/lock_gate';
import { showLockSettings } from '../core/modules/lock_settings_sheet';
import { isEnabled as lockIsEnabled } from '../core/modules/module_lock';
import { OverlayHost, showSnack } from '../core/shell/overlays';
import { SUITE_MODULES, SuiteFeatures, suiteModuleLabel } from '../core/modules/suite';
import { P } from '../core/look/theme';
import { useMounted } from '../core/ui/use_mounted';
import './dev_settings_screen.css';

const LOCKED_MODULES: readonly [key: string, title: string][] = [
  ['book', '📖 کتاب شخصی'],
  ['diary', '✈️ دفتر خاطرات'],
  ['experience', '🌱 تجربه‌های زندگی'],
];

export function DevSettingsScreen() {
  const view = useMounted();
  const [switches, setSwitches] = useState(() => SuiteFeatures.all());
  const [locks, setLocks] = useState<Record<string, boolean>>({});
  const [trying, setTrying] = useState<[string, string] | null>(null);
  const [busy, setBusy] = useState<string | null>(null);

  const readLocks = async () => {
    const entries = await Promise.all(
      LOCKED_MODULES.map(async ([k]) => [k, await lockIsEnabled(k)] as const),
    );
    if (view.mounted()) setLocks(Object.fromEntries(entries));
  };

  useEffect(() => {
    void (async () => {
      await SuiteFeatures.loadCache();
      if (view.mounted()) setSwitches(SuiteFeatures.all());
      const fromService = await SuiteFeatures.refresh();
      if (!view.mounted()) return;
      setSwitches(SuiteFeatures.all());
      if (fromService === null) showSnack('کلیدها از سرویس نیامد؛ نسخه‌ی روی گوشی نشان داده می‌شود.');
    })();
    void readLocks();
  }, []);

  // The periodic worker's message poll, run now.
  const poll = async () => {
    setBusy('poll');
    const shown = await ChatNotify.pollPending().catch(() => null);
    if (!view.mounted()) return;
    setBusy(null);
    if (shown === null) showSnack('پیام‌ها دریافت نشد.');
    else showSnack(shown === 0 ? 'پیام تازه‌ای نبود.' : `${faNum(shown)} پیام تازه نشان داده شد.`);
  };

  const toggle = async (key: string, on: boolean) => {
    // The switch follows the finger at once; the settled state comes back from the set.
    setSwitches((prev) => ({ ...prev, [key]: on }));
    setBusy(key);
    const result = await SuiteFeatures.set({ [key]: on });
    if (!view.mounted()) return;
    setBusy(null);
    setSwitches(SuiteFeatures.all());
    if (result === null) showSnack('سرویس تغییر را نپذیرفت.');
  };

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

  return (
    <GreenScene>
      <main className="tv-dev" dir="rtl">
        <h1>تنظیمات توسعه</h1>
        <p>{Api.token === null ? 'وارد نشده‌اید؛ کلیدها فقط روی گوشی می‌مانند.' : 'وارد شده‌اید.'}</p>
        <Glass radius={18} padding={12}>
          <h2>بخش‌ها</h2>
          {SUITE_MODULES.map((m) => (
            <label key={m.key} className="tv-dev-row">
              <span>{suiteModuleLabel(m.key)}</span>
              <input
                type="checkbox"
                role="switch"
                aria-label={m.label}
                checked={switches[m.key] === true}
                disabled={busy !== null}
                onChange={(e) => void toggle(m.key, e.target.checked)}
              />
            </label>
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
  await Api.loadToken();
  await P.load();
  root.render(
    <>
      <DevSettingsScreen />
      <OverlayHost />
    </>,
  );
}
