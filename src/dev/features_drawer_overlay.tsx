// The features drawer's panel on its own, in a full-height overlay at the screen's left edge, for
// browser tests to reach it before the chat bar opens it.
import { FeaturesDrawer } from '../chat/drawers/features_drawer';
import { showDialog, showSnack } from '../core/shell/overlays';
import './features_drawer_overlay.css';

export function showFeaturesDrawer(): Promise<unknown> {
  return showDialog(
    (close) => (
      <div className="tv-dev-fd">
        <FeaturesDrawer
          close={() => close()}
          songActive={false}
          toggleSong={() => showSnack('پیدا کردن آهنگ از صفحه‌ی گفت‌وگو شروع می‌شود')}
        />
      </div>
    ),
    { label: 'امکانات تولوان' },
  );
}
