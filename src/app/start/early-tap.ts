// The home entry that was tapped before the app ran, which the start document kept.
import { EARLY_TAP_CLASS, EARLY_TAP_NAME } from './early-name.ts';

/**
 * The entry tapped before the app could open it, once, if it is still in the page; from then on
 * the start document keeps no tap: every later one is the framework's.
 */
export function takeEarlyTap(): HTMLAnchorElement | undefined {
  const w = window as unknown as Record<string, unknown>;
  const tapped = w[EARLY_TAP_NAME];
  w[EARLY_TAP_NAME] = null;
  if (!(tapped instanceof HTMLAnchorElement)) return undefined;
  tapped.classList.remove(EARLY_TAP_CLASS);
  return tapped.isConnected ? tapped : undefined;
}
