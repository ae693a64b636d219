// The short prompt for the prayer place, shown when the assistant asks for it and none is saved:
// the device's position, the city list, or later.
import { showDialog, showSnack, type Close } from '../core/shell/overlays';
import * as Subsystems from '../core/shell/subsystems';
import { openScreen } from '../core/shell/nav_to';
import { MosqueIcon } from './mosque_icon';
import './prayer_location_prompt.css';

type Answer = 'later' | 'city' | 'device';

export const PROMPT_TEXT =
  'برای نمایش دقیقِ اذان‌ها در نوتیفِ تقویم، به موقعیتت اجازه بده یا شهرت رو انتخاب کن.';
export const SAVED_TEXT = 'موقعیت ثبت شد؛ اوقات شرعی فعال شد';

function PromptDialog({ close }: { close: Close<Answer> }) {
  return (
    <div className="tv-prayer-prompt" dir="rtl">
      <h2 id="tv-prayer-prompt-title">
        <MosqueIcon size={22} className="tv-prayer-prompt-icon" />
        اوقات شرعی
      </h2>
      <p>{PROMPT_TEXT}</p>
      <div className="tv-prayer-prompt-actions">
        <button type="button" onClick={() => close('later')}>
          بعداً
        </button>
        <button type="button" onClick={() => close('city')}>
          انتخاب شهر
        </button>
        <button type="button" className="tv-prayer-prompt-main" onClick={() => close('device')}>
          اجازهٔ موقعیت
        </button>
      </div>
    </div>
  );
}

async function openPlaceScreen(): Promise<void> {
  // The push is done once the module is here; the screen's own life is not awaited.
  await Subsystems.prayer();
  void openScreen('prayer_location');
}

export const PrayerLocationPrompt = {
  /** Asks for a place while none is saved; `shown` tells whether the calling screen is still up. */
  async maybeShow(shown: () => boolean = () => true): Promise<void> {
    const Prayer = await Subsystems.prayer();
    if ((await Prayer.hasLocation()) || !shown()) return;
    const answer = await showDialog<Answer>((close) => <PromptDialog close={close} />, {
      label: 'اوقات شرعی',
    });
    if (answer === 'city') {
      if (shown()) await openPlaceScreen();
      return;
    }
    if (answer !== 'device') return;
    if (await Prayer.useDeviceLocation()) {
      const [DmService, Azan] = await Promise.all([Subsystems.dmService(), Subsystems.azan()]);
      await DmService.refreshNow().catch(() => undefined);
      // The chat's reply usually switched the call to prayer on just before asking for the place.
      await Azan.reschedule().catch(() => undefined);
      if (shown()) showSnack(SAVED_TEXT, { durationMs: 4000 });
    } else if (shown()) await openPlaceScreen();
  },
};
