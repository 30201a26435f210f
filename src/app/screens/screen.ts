// What a screen handler is given when its page is initialised, and what it may return.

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
}

export type ScreenHandler = (screen: Screen) => void | typeof STOP;

/** Dispatch name to the handler of that screen. */
export type ScreenTable = Readonly<Record<string, ScreenHandler>>;
