// The app's colour scheme is the system's: the framework's dark mode (class `dark` on the root)
// follows `prefers-color-scheme` live once the app has started. This sets it before the first
// frame, so that a phone in dark mode never sees the home list flash white.

export const DARK_SCHEME = '(prefers-color-scheme: dark)';

export function applySystemScheme(root: HTMLElement = document.documentElement): void {
  root.classList.toggle('dark', window.matchMedia(DARK_SCHEME).matches);
}
