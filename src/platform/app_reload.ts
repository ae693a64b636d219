// Moves the running page onto the newest published build: the service worker is asked for its
// update (it takes over at once when installed) and the page loads again.
import { facility } from './facility';

export interface AppReloader {
  reloadOntoLatest(): Promise<void>;
}

export function webAppReloader(win: Window = window): AppReloader {
  return {
    async reloadOntoLatest() {
      try {
        const reg = await win.navigator.serviceWorker?.getRegistration();
        await reg?.update();
      } catch {
        // no worker or no network for it: the reload still fetches the new page
      }
      win.location.reload();
    },
  };
}

export interface MemoryAppReloader extends AppReloader {
  reloads: number;
}

export function memoryAppReloader(): MemoryAppReloader {
  const r: MemoryAppReloader = {
    reloads: 0,
    reloadOntoLatest() {
      r.reloads += 1;
      return Promise.resolve();
    },
  };
  return r;
}

const slot = facility<AppReloader>('app reloader');
export const installAppReloader = slot.install;
export const appReloader = slot.get;
