// The app's colour scheme is the system's: the framework's dark mode (class `dark` on the root)
// follows `prefers-color-scheme` live once the app has started. `applySystemScheme` sets it before
// the first frame, so that a phone in dark mode never sees the home list flash white. Screens that
// draw their own colours (charts) read the scheme here and follow its changes.

export const DARK_SCHEME = '(prefers-color-scheme: dark)';

export function isDarkScheme(): boolean {
  return window.matchMedia(DARK_SCHEME).matches;
}

export function applySystemScheme(root: HTMLElement = document.documentElement): void {
  root.classList.toggle('dark', isDarkScheme());
}

/**
 * Calls `fn` with the new scheme each time the system's changes; returns the step that stops it
 * (for a screen's `onRemove`).
 */
export function onSchemeChange(fn: (dark: boolean) => void): () => void {
  const query = window.matchMedia(DARK_SCHEME);
  const listener = (event: MediaQueryListEvent) => fn(event.matches);
  query.addEventListener('change', listener);
  return () => query.removeEventListener('change', listener);
}
