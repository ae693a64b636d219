// The short prompt for the prayer place, shown when the assistant asks for it and none is saved:
// the device's position, the city list, or later.
import { showDialog, type Close } from '../core/shell/overlays';
import { MosqueIcon } from './mosque_icon';
import { askForPlace, type PlaceAnswer as Answer } from './prayer_location_flow';
import './prayer_location_prompt.css';

export const PROMPT_TEXT =
  'برای نمایش دقیقِ اذان‌ها در نوتیفِ تقویم، به موقعیتت اجازه بده یا شهرت رو انتخاب کن.';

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

const ask = () => showDialog<Answer>((close) => <PromptDialog close={close} />, { label: 'اوقات شرعی' });

export const PrayerLocationPrompt = {
  /** Asks for a place while none is saved; `shown` tells whether the calling screen is still up. */
  maybeShow: (shown?: () => boolean): Promise<void> => askForPlace(ask, shown),
};
