// The dialog that offers a newer build. In the browser taking it reloads the page onto the new
// service worker; "فعلاً نه" before anything else keeps this build from being offered again.
import { appReloader } from '../../platform/app_reload';
import * as Overlays from './overlays';
import * as Updater from './updater';
import type { Manifest } from './updater';
import './update_dialog.css';

function UpdateDialog({ m, close }: { m: Manifest; close: () => void }) {
  return (
    <div className="tv-update-dialog">
      <h2>نسخهٔ جدید تولوان آماده است</h2>
      <p className="tv-strong">
        {'نسخهٔ '}
        <bdi>{m.version}</bdi>
        {' (build '}
        <bdi>{m.build}</bdi>
        {') منتشر شده.'}
      </p>
      {m.changelog.trim() !== '' && (
        <>
          <p className="tv-strong">چی عوض شده:</p>
          <p className="tv-changelog">{m.changelog}</p>
        </>
      )}
      <div className="tv-dialog-actions">
        {!m.mandatory && (
          <button
            type="button"
            className="tv-text-button"
            onClick={() => {
              void Updater.skipBuild(m.build);
              close();
            }}
          >
            فعلاً نه
          </button>
        )}
        <button
          type="button"
          className="tv-shell-button"
          onClick={() => void appReloader().reloadOntoLatest()}
        >
          بارگذاری نسخهٔ جدید
        </button>
      </div>
    </div>
  );
}

Updater._setPresenter(async (m) => {
  await Overlays.showDialog<void>((close) => <UpdateDialog m={m} close={() => close()} />, {
    dismissible: !m.mandatory,
    label: 'نسخهٔ جدید تولوان آماده است',
  });
});
