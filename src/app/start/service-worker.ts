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

/**
 * The worker keeps the app's files as the app first uses them; a page that it does not answer
 * (the first visit: the worker takes over at the next start) tells it instead which files it has
 * loaded, and goes on telling it as screens load theirs, so that every screen used on the first
 * visit opens offline too. The worker takes them from the browser's cache, where the page has
 * just put them. Only the addresses' paths are told: never a query, which may hold what a user
 * typed or a key.
 */
function tellLoadedFiles(registration: ServiceWorkerRegistration): void {
  const worker = registration.active;
  if (!worker || navigator.serviceWorker.controller || typeof PerformanceObserver !== 'function') return;
  const tell = (entries: readonly PerformanceEntry[]) => {
    const loaded = entries
      .map((entry) => new URL(entry.name, location.href))
      .filter((url) => url.origin === location.origin)
      .map((url) => url.pathname);
    if (loaded.length > 0) worker.postMessage({ loaded });
  };
  try {
    new PerformanceObserver((list) => tell(list.getEntries())).observe({ type: 'resource', buffered: true });
  } catch {
    // a browser that does not report loaded files keeps the screens used from the next start on
  }
}

export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker
      .register(SERVICE_WORKER_URL, { scope: '/' })
      .then(() => navigator.serviceWorker.ready)
      .then(tellLoadedFiles)
      .catch(() => {});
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
