// Whether the phone is online, as the browser knows it, and the thin bar over the content that
// says when it is not. The bar goes as soon as the connection is back.

export const OFFLINE_TEXT = 'اتصال برقرار نیست';
/** Class of the start document's root while the phone is offline. */
export const OFFLINE_CLASS = 'app-offline';

export function isOnline(): boolean {
  return navigator.onLine !== false;
}

/** Runs `fn` each time the connection comes back. */
export function onReconnect(fn: () => void): void {
  window.addEventListener('online', () => fn());
}

/** Shows the offline bar while the phone is offline, from now on for the app's whole life. */
export function showConnectionState(): void {
  const bar = document.createElement('div');
  bar.className = 'offline-bar';
  bar.setAttribute('role', 'status');
  bar.textContent = OFFLINE_TEXT;
  document.body.append(bar);
  const update = () => {
    const offline = !isOnline();
    bar.hidden = !offline;
    document.documentElement.classList.toggle(OFFLINE_CLASS, offline);
  };
  window.addEventListener('online', update);
  window.addEventListener('offline', update);
  update();
}
