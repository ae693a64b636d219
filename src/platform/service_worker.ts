// Registers the service worker that handles notification taps and periodic work.

export async function registerServiceWorker(url: string): Promise<boolean> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return false;
  try {
    await navigator.serviceWorker.register(url, { type: 'module', scope: '/' });
    return true;
  } catch {
    return false;
  }
}
