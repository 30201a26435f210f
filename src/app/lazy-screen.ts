import { applyingAnswer } from './budgets.ts';
import type { Screen, ScreenHandler } from './screen.ts';

// Screens that are not needed to start the app are loaded the first time one of them opens, each
// subsystem as a part of its own, so that the script a phone loads before its first tap holds only
// the core and the price tables. The handler runs as soon as its part has arrived, on the page that
// was opened, if that page is still there.

/**
 * Marks a page whose screen's part (its code, and with it its stylesheet) is still on its way: the
 * page shows its navigation bar but not its content, which would otherwise be drawn without its
 * look first and jump into place once the look arrives.
 */
export const LOADING_CLASS = 'screen-loading';

/** Keeps the content of `screen`'s page out of sight until `part` has come, or failed to. */
export function holdUntil<T>(screen: Screen, part: Promise<T>): Promise<T> {
  const classes = screen.el.classList;
  classes.add(LOADING_CLASS);
  const show = () => classes.remove(LOADING_CLASS);
  part.then(show, show);
  return part;
}

export function lazyScreen(load: () => Promise<ScreenHandler>): ScreenHandler {
  let loaded: ScreenHandler | undefined;
  return (screen: Screen) => {
    if (loaded) return loaded(screen);
    holdUntil(screen, load()).then(
      (handler) => {
        loaded = handler;
        // As the dispatcher does: a field beyond its budgets stops the handler where it got to.
        if (screen.alive()) applyingAnswer(() => void handler(screen));
      },
      (error: unknown) => {
        // A part that cannot be loaded (the network went away) leaves its screen empty, as a failed
        // request would; opening the screen again tries again.
        console.warn('a screen could not be loaded:', error);
      },
    );
  };
}
