import { applyingAnswer } from '../requests/budgets.ts';
import type { Params } from './address.ts';
import type { FrontEntry, PageEntry, PopupEntry, Screen, ScreenHandler } from './screen.ts';

// How a screen's code arrives. The price tables come with the app; every other screen is loaded the
// first time one of them opens, each subsystem as a part of its own, so that the script a phone
// loads before its first tap holds only the core and the price tables. The handler runs as soon as
// its part has arrived, on the page that was opened, if that page is still there.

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

/** A part loaded once, on first use; a failed load is tried again on the next use. */
function once<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
}

/**
 * The handler of a screen whose code is loaded the first time it opens. `early` runs at once on
 * each opening, before the code has come (requests that need not wait for it); what it gives is
 * handed to the handler.
 */
export function lazyScreen<E = undefined>(
  load: () => Promise<ScreenHandler<E>>,
  early?: (screen: Screen) => E,
): (screen: Screen) => void {
  let loaded: ScreenHandler<E> | undefined;
  return (screen: Screen) => {
    const asked = early ? early(screen) : (undefined as E);
    // A screen that asks nothing early gets its page alone.
    const run = (handler: ScreenHandler<E>) => (early ? handler(screen, asked) : (handler as (s: Screen) => void)(screen));
    if (loaded) {
      run(loaded);
      return;
    }
    holdUntil(screen, load()).then(
      (handler) => {
        loaded = handler;
        // As the dispatcher does: a field beyond its budgets stops the handler where it got to.
        if (screen.alive()) applyingAnswer(() => void run(handler));
      },
      (error: unknown) => {
        // A part that cannot be loaded (the network went away) leaves its screen empty, as a failed
        // request would; opening the screen again tries again.
        console.warn('a screen could not be loaded:', error);
      },
    );
  };
}

/** A page screen whose code comes with the app's script. */
export function withApp(handler: ScreenHandler): PageEntry {
  return { frame: 'page', open: (screen) => void (handler as (s: Screen) => void)(screen) };
}

/** A page screen whose code is loaded the first time it opens (see `lazyScreen`). */
export function loaded<E = undefined>(load: () => Promise<ScreenHandler<E>>, early?: (screen: Screen) => E): PageEntry {
  return { frame: 'page', open: lazyScreen(load, early) };
}

/**
 * A page screen with no code of its own, only a look: `load` brings the part whose stylesheet
 * draws it. Its page is held out of sight until that part has come.
 */
export function lookOnly(load: () => Promise<unknown>): PageEntry {
  return loaded(() => load().then(() => () => {}));
}

/** What a front screen's part gives: its opening and its going back (see `FrontEntry`). */
export interface FrontPart {
  open(screen: Screen): void;
  back(params: Params): void;
}

/** The screen of the front view (see front.ts), its code loaded the first time it opens. */
export function front(load: () => Promise<FrontPart>): FrontEntry {
  const part = once(load);
  const failed = (error: unknown) => console.warn('a screen could not be loaded:', error);
  return {
    frame: 'front',
    open: (screen) => void part().then((m) => m.open(screen), failed),
    back: (params) => void part().then((m) => m.back(params), failed),
  };
}

/** A popup screen opened by the menu entries of `action`. */
export function popup(action: string, open: () => void): PopupEntry {
  return { frame: 'popup', action, open };
}
