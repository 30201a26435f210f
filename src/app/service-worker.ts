// The built app registers its service worker (sw.js, written by the build), which keeps the app's
// own files so that the app opens without a connection. It registers once the page has loaded, so
// that it never competes with the start-up, and a worker that cannot register (a shell without
// service workers, a browser that blocks them) leaves the app working as before. A new build's
// worker takes over at the app's next start.

export const SERVICE_WORKER_URL = '/sw.js';

export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register(SERVICE_WORKER_URL, { scope: '/' }).catch(() => {});
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
