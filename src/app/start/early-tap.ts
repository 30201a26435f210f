// The home entry that was tapped before the app ran, which the start document kept.
import { EARLY_TAP_CLASS, EARLY_TAP_NAME } from './early-name.ts';

/**
 * The entry tapped before the app ran, once; from then on the start document keeps no tap: every
 * later one is the framework's (and one before the options document has come opens nothing).
 */
export function takeEarlyTap(): HTMLAnchorElement | undefined {
  const w = window as unknown as Record<string, unknown>;
  const tapped = w[EARLY_TAP_NAME];
  w[EARLY_TAP_NAME] = null;
  return tapped instanceof HTMLAnchorElement ? tapped : undefined;
}

/**
 * Opens the kept entry as its tap would have, once the screens can open (`open` false: drops it),
 * without the page's slide: the user has waited for it already. Its screen takes up the request the
 * start document sent for it.
 */
export function carryOutEarlyTap(tapped: HTMLAnchorElement | undefined, open: boolean): void {
  if (!tapped) return;
  tapped.classList.remove(EARLY_TAP_CLASS);
  tapped.removeAttribute('aria-busy');
  if (open && tapped.isConnected) {
    tapped.dataset.animate = 'false';
    tapped.click();
    delete tapped.dataset.animate;
  }
}
