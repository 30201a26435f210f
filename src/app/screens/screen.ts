// What a screen handler is given when its page is initialised, what it may return, and how the
// table of screens describes each screen.
import type { Answer } from '../requests/early.ts';
import type { RequestOptions } from '../requests/requests.ts';
import type { Params } from './address.ts';

/**
 * A handler returns STOP when it gave up part-way (a missing options or response member): what it
 * filled stays, the rest is skipped. The dispatcher's closing step runs all the same.
 */
export const STOP = Symbol('stop');

export interface Screen {
  /** The page element: a handler and its callbacks read and write only inside it. */
  readonly el: HTMLElement;
  /** The screen's address, as the document's address holds it. */
  readonly address: string;
  /** The screen name of the address (`priceView`, `chart`, `index`). */
  readonly name: string;
  /** The address parameters, not decoded. */
  readonly params: Readonly<Record<string, string | undefined>>;
  /** True while the page is still in the document; answers for a page that has gone are dropped. */
  alive(): boolean;
  /** Runs `fn` when the page is removed, to undo listeners, lists and charts. */
  onRemove(fn: () => void): void;
  /**
   * Sends a request on the screen's behalf: a framework request (the loading indicator shows while
   * it runs) whose answer or failure is dropped once the page has gone. `within` is the answer's
   * budget check: an answer it refuses counts as failed and is not handed over.
   */
  request(url: string, options: ScreenRequestOptions, onSuccess: (data: unknown) => void): void;
  /**
   * The same request sent as the screen opens, before its code has arrived (see `requestEarly`):
   * the answer waits for the function that the code gives it later.
   */
  requestEarly(url: string, options?: Omit<ScreenRequestOptions, 'within'>): Answer;
  /** Listens to an event outside the page (the window, the document) until the page goes. */
  listen(target: EventTarget, type: string, fn: (event: Event) => void, options?: AddEventListenerOptions): void;
  /** Listens to an event of the framework's app (`pageAfterIn`, `popupClosed`) until the page goes. */
  onApp(event: string, fn: (...args: never[]) => void): void;
}

/** A screen's request: a framework request of that screen unless it says otherwise. */
export interface ScreenRequestOptions extends Omit<RequestOptions, 'screen'> {
  /** The answer's budget check: false refuses it, as a failed request. */
  within?: (data: unknown) => boolean;
}

/** Fills a screen's page; `early` is what its entry asked for before the code arrived. */
export type ScreenHandler<E = undefined> = (screen: Screen, early: E) => void | typeof STOP;

/** A screen drawn as a page of the main view, opened by its address. */
export interface PageEntry {
  readonly frame: 'page';
  /** Runs as the page is initialised (its code loaded first when it does not come with the app). */
  readonly open: (screen: Screen) => void;
}

/**
 * The screen of the front view (the market list, see front.ts): on its addresses the home page
 * stands aside and the front view shows, and going back to one of them shows it again.
 */
export interface FrontEntry {
  readonly frame: 'front';
  /** Runs for each of its addresses opened, with the home page that stands aside as its page. */
  readonly open: (screen: Screen) => void;
  /** Going back to one of its addresses: the view may still show another address's content. */
  readonly back: (params: Params) => void;
}

/** A screen in a popup over everything, with no address: a menu entry's action opens it. */
export interface PopupEntry {
  readonly frame: 'popup';
  /** The `data-action` of the menu entries that open it. */
  readonly action: string;
  readonly open: () => void;
}

export type ScreenEntry = PageEntry | FrontEntry | PopupEntry;

/**
 * Dispatch name to the entry of that screen. A page address whose name is missing here has no
 * handler of its own (the home screen).
 */
export type ScreenTable = Readonly<Record<string, ScreenEntry>>;
