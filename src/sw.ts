// The service worker: takes over at once on update, forwards notification taps and actions to
// an open page, and never answers the update manifest from a cache.
declare const self: ServiceWorkerGlobalScope;

self.addEventListener('install', () => {
  void self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const message = {
    type: 'notification-tap',
    action: event.action,
    tag: event.notification.tag,
    data: event.notification.data as unknown,
  };
  event.waitUntil(
    (async () => {
      const pages = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const page = pages[0];
      if (page) {
        page.postMessage(message);
        await page.focus();
      } else {
        // The page reads the tap that opened it from its address as the launch details.
        await self.clients.openWindow('/?notification=' + encodeURIComponent(JSON.stringify(message)));
      }
    })(),
  );
});

export {};
