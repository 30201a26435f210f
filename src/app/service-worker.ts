// The built app registers its service worker (sw.js, written by the build), which keeps the app's
// own files so that the app opens without a connection. It registers a while after the page has
// loaded, when the app is idle, so that fetching and keeping the app's files never competes with
// the start-up and the first screen a user opens (on a phone the worker's fetches take the same
// cores as the page), and a worker that cannot register (a shell without
// service workers, a browser that blocks them) leaves the app working as before. A new build's
// worker takes over at the app's next start.

export const SERVICE_WORKER_URL = '/sw.js';
/** How long after the page has loaded the worker is registered, at the app's next idle moment. */
export const SERVICE_WORKER_DELAY_MS = 3_000;
const SERVICE_WORKER_IDLE_WAIT_MS = 5_000;

export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register(SERVICE_WORKER_URL, { scope: '/' }).catch(() => {});
  };
  const later = () => {
    setTimeout(() => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(register, { timeout: SERVICE_WORKER_IDLE_WAIT_MS });
      else register();
    }, SERVICE_WORKER_DELAY_MS);
  };
  if (document.readyState === 'complete') later();
  else window.addEventListener('load', later, { once: true });
}
