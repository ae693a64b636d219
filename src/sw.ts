// The service worker: takes over at once on update and never answers the update manifest from a
// cache; its work (notice taps and buttons, periodic sync) is started from src/sw_worker.ts.
import { startServiceWorker } from '#sw-worker';

declare const self: ServiceWorkerGlobalScope;

self.addEventListener('install', () => {
  void self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});

startServiceWorker(self);

export {};
