// The dialog that offers a newer build. In the browser taking it reloads the page onto the new
// service worker; "فعلاً نه" before anything else keeps this build from being offered again.
import * as Overlays from './overlays';
import * as Updater from './updater';
import type { Manifest } from './updater';
import { useUpdateDialog } from './use_update_dialog';
import './update_dialog.css';

function UpdateDialog({ m, close }: { m: Manifest; close: () => void }) {
  const { later, reload } = useUpdateDialog(m, close);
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
          <button type="button" className="tv-text-button" onClick={later}>
            فعلاً نه
          </button>
        )}
        <button type="button" className="tv-shell-button" onClick={reload}>
          بارگذاری نسخهٔ جدید
        </button>
      </div>
    </div>
  );
}

Updater.setPresenter(async (m) => {
  await Overlays.showDialog<void>((close) => <UpdateDialog m={m} close={() => close()} />, {
    dismissible: !m.mandatory,
    label: 'نسخهٔ جدید تولوان آماده است',
  });
});
