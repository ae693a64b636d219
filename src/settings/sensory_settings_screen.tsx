// The effects screen: the sound and vibration switches, a test of both and what they are for.
import type { ReactNode } from 'react';
import { PartyPopper, Vibrate, Volume2 } from 'lucide-react';
import { Glass, GreenScene, SoftDivider } from '../core/look/glass';
import { ListPage, PageBar } from '../core/ui/page_bar';
import { Switch } from '../core/ui/switch';
import { useSensorySettings } from './use_sensory_settings';
import './settings_screen.css';
import './sensory_settings_screen.css';

/**
 * The icon is hidden from assistive technology, so the label reads as its text alone.
 */
function Title({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <span className="tv-fx-title">
      <span className="tv-fx-icon" aria-hidden="true">
        {icon}
      </span>
      {text}
    </span>
  );
}

/**
 * Both switches are controlled: they show the sound and haptic values from the hook, and a tap
 * changes nothing on screen until the setter has changed that value. There is no loading state, so
 * the first draw shows what the hook holds at that moment, and stored values follow once read. The
 * test button stays enabled with both channels off, where a tap plays nothing and gives no pulse.
 */
export function SensorySettingsScreen() {
  // test goes to onClick as it is, so React calls it with the click event as its argument.
  const { sound, haptic, setSound, setHaptic, test } = useSensorySettings();
  return (
    <GreenScene className="tv-fx">
      <ListPage bar={<PageBar title="حسِ لمسی" />}>
        <div className="tv-page-body tv-set-body">
          <Glass radius={20} padding="6px 12px" className="tv-fx-card">
            <Switch
              className="tv-fx-row"
              label={<Title icon={<Volume2 size={20} />} text="صدا" />}
              hint="پخشِ صدای کوتاه روی ارسال/جواب/ثبت"
              checked={sound}
              onChange={setSound}
            />
            <SoftDivider />
            <Switch
              className="tv-fx-row"
              label={<Title icon={<Vibrate size={20} />} text="لرزش" />}
              hint="ویبرهٔ ریز هم‌زمان با رویدادها"
              checked={haptic}
              onChange={setHaptic}
            />
          </Glass>
          <button type="button" className="tv-fx-test" onClick={test}>
            <PartyPopper size={18} aria-hidden="true" />
            آزمایشِ حسِ لمسی
          </button>
          <p className="tv-fx-note">
            روی هر رویدادِ مهم (ارسالِ پیام، رسیدنِ جواب، ثبتِ یادآور، بالا رفتنِ روزهای پیاپی) یک صدای کوتاه و یک
            لرزشِ ریز پخش می‌شود تا برنامه «زنده» حس شود. هر کانال را جدا می‌توانی خاموش کنی.
          </p>
        </div>
      </ListPage>
    </GreenScene>
  );
}
