import type { View } from 'framework7/types';
import { rememberFocusForReload } from './focus.ts';
import { routeAddresses } from '../framework/patches.ts';
import { canonicalAddress } from './routes.ts';

// The main view, in which every screen opens, and the three things screens do with it.

let mainView: View.View | undefined;
/** History entries that the framework restored below a deep link and the browser does not hold. */
let restoredDepth = 0;

export function setMainView(view: View.View): void {
  mainView = view;
  restoredDepth = view.router.history.length - 1;

  // Opening an address goes through the canonical form. An address already in the history is
  // not added twice: the view goes back to it and builds it afresh.
  const router = view.router;
  routeAddresses(router, (url, opts, navigate) => {
    const address = canonicalAddress(url);
    const at = router.history.indexOf(address);
    if (at >= 0 && at < router.history.length - 1 && !opts?.reloadCurrent) {
      goBackTo(address);
      return router;
    }
    return navigate(address, opts);
  });
  view.on('routeChanged', () => collapseRepeat());
}

/**
 * Going back below a restored deep link replaces the browser's entry, and the framework then
 * writes the home address over the last history entry instead of dropping it, so the home address
 * would stand in the history twice. A repeated last entry is dropped: an address is in the history
 * once.
 */
function collapseRepeat(): void {
  const router = mainView?.router as (View.View['router'] & { propsHistory?: unknown[] }) | undefined;
  if (!router) return;
  const history = router.history;
  while (history.length > 1 && history[history.length - 1] === history[history.length - 2]) {
    history.pop();
    router.propsHistory?.pop();
  }
  mainView!.history = history;
}

/** The page element of the screen on show in the main view. */
export function currentScreenEl(): HTMLElement | undefined {
  return (mainView?.router as { currentPageEl?: HTMLElement } | undefined)?.currentPageEl;
}

/** Opens a screen address in the main view, as a new screen after the current one. */
export function openScreen(address: string): void {
  mainView?.router.navigate(address);
}

/** Loads the current screen again in its place, without a new history entry. */
export function reloadCurrentScreen(): void {
  rememberFocusForReload();
  mainView?.router.refreshPage();
}

export function canGoBack(): boolean {
  return (mainView?.router.history.length ?? 0) > 1;
}

function backOptions(): Record<string, unknown> {
  const router = mainView!.router;
  // Below a restored deep link the browser has no entry to step back to: replace instead,
  // so that going back never leaves the app.
  if (router.history.length - 1 <= restoredDepth) {
    restoredDepth = Math.max(0, router.history.length - 2);
    return { replaceState: true };
  }
  return {};
}

function goBackTo(address: string): void {
  const router = mainView!.router;
  router.back(address, { force: true, ...backOptions() } as never);
  collapseRepeat();
}

/** Goes back one screen, when there is one to go back to. */
export function stepBack(): void {
  if (mainView && canGoBack()) {
    mainView.router.back(backOptions() as never);
    collapseRepeat();
  }
}

/** The back button: one screen back, or the home screen address when there is none. */
export function goBack(): void {
  if (canGoBack()) stepBack();
  else openScreen('index.html');
}
