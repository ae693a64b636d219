// The update dialog's answers: "فعلاً نه" keeps this build from being offered again, taking it
// reloads the page onto the new service worker.
import { appReloader } from '../../platform/app_reload';
import * as Updater from './updater';
import type { Manifest } from './updater';

export function useUpdateDialog(m: Manifest, close: () => void) {
  return {
    later: () => {
      void Updater.skipBuild(m.build);
      close();
    },
    reload: () => void appReloader().reloadOntoLatest(),
  };
}
