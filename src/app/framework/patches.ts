// Every change the app makes at run time to the framework's own objects is here, written for
// Framework7 9.2.0 (the build refuses another version). The build reads the framework's source for
// what each one replaces or relies on (build/patches/framework-targets.ts), so a changed framework
// stops the build; in development (and in the unit tests) each one also checks the object it is
// given and throws when what it replaces is not there.
import type Framework7 from 'framework7/lite';
import type { Popup } from 'framework7/components/popup';
import type { Router } from 'framework7/types';

type AppClass = typeof Framework7;
type Method = (...args: unknown[]) => unknown;

/** The method `name` of `owner`; in development, an error naming the patch when it has none. */
function target(patch: string, owner: object, name: string): Method {
  const method = (owner as Record<string, unknown>)[name];
  if (import.meta.env.DEV && typeof method !== 'function') {
    throw new Error(`framework patch "${patch}": the framework has no ${name}() to replace`);
  }
  return method as Method;
}

/**
 * No palette at start (changes `Framework7.prototype.setColors` into a no-op). The colour theme's
 * variables are computed when the app is built (virtual:theme-colors.css, build/patches/palette.ts):
 * the framework would otherwise compute a palette for every named colour at each start, with a
 * large colour library in the app's script, which costs a phone's CPU well over a second.
 */
function skipPalette(app: AppClass): void {
  target('no run-time palette', app.prototype, 'setColors');
  (app.prototype as unknown as { setColors(): void }).setColors = function setColors() {};
}

/**
 * The set-up leaves what stands (wraps `Framework7.prototype.init`). The start document already
 * carries the theme class, the direction and the root class. Setting up, the framework takes the
 * theme class off the document and puts it back, writes the direction again and marks the root as
 * starting for a frame: each change makes the browser work the whole document's style out again
 * before it can draw, twice over on a phone's start, though nothing on show changes. During its
 * set-up those three writes leave what already stands as it stands. Measured (npm run bench, in
 * alternation with it off): the home list visible after 176 to 245 ms against 204 to 290 ms, the tap
 * on the gold entry to its table 383 to 420 ms against 394 to 441 ms.
 */
function initLeavesWhatStands(app: AppClass): void {
  type TokenChange = (...tokens: string[]) => void;
  const frameworkInit = target('set-up leaves what stands', app.prototype, 'init');
  (app.prototype as unknown as { init: Method }).init = function init(this: { theme?: string }, ...args: unknown[]) {
    const undo: Array<() => void> = [];
    const leave = (list: DOMTokenList | undefined, change: 'add' | 'remove', left: (token: string) => boolean) => {
      if (!list) return;
      const original = list[change] as TokenChange;
      (list as unknown as Record<string, TokenChange>)[change] = (...tokens: string[]) =>
        original.apply(list, tokens.filter((token) => !left(token)));
      undo.push(() => delete (list as unknown as Record<string, unknown>)[change]);
    };
    const html = document.documentElement.classList;
    const theme = this.theme;
    leave(html, 'remove', (token) => token === theme && html.contains(token));
    // Writing the document's direction again, even unchanged, counts as a change of it.
    const root = document.documentElement;
    root.setAttribute = (name: string, value: string) => {
      if (root.getAttribute(name) !== value) Element.prototype.setAttribute.call(root, name, value);
    };
    undo.push(() => delete (root as unknown as Record<string, unknown>).setAttribute);
    leave(document.getElementById('app')?.classList, 'add', (token) => token === 'framework7-initializing');
    try {
      return frameworkInit.apply(this, args);
    } finally {
      for (const step of undo) step();
    }
  };
}

/** The patches of the framework's app class, made once when the framework module loads. */
export function patchFramework(app: AppClass): void {
  skipPalette(app);
  initLeavesWhatStands(app);
}

/** Opens `address` with the router's own navigation. */
export type Navigate = (address: string, options?: Record<string, unknown>) => Router.Router;

/**
 * Addresses through the app (wraps one router's `navigate`): every address the router is asked to
 * open, by a link or by code, goes to `open` with the router's own navigation, so that the app
 * decides what an address is and where it leads (its canonical form, one history entry per
 * address). Not a matter of speed: the framework offers no hook before it resolves an address.
 * A route object instead of an address passes straight through.
 */
export function routeAddresses(
  router: Router.Router,
  open: (address: string, options: Record<string, unknown> | undefined, navigate: Navigate) => Router.Router,
): void {
  const navigate = target('addresses through the app', router, 'navigate').bind(router) as Navigate;
  router.navigate = ((url: unknown, options?: Record<string, unknown>) => {
    if (typeof url !== 'string') return navigate(url as never, options);
    return open(url, options, navigate);
  }) as typeof router.navigate;
}

/**
 * No listeners left on a popup (takes the framework's end listeners off a popup once it has come
 * in or gone). Each opening and each closing of a popup leaves the framework waiting both for the
 * end of a CSS animation and for the end of a CSS transition on it, and only the one that comes
 * stops waiting. A popup that slides by a transition would keep a listener waiting for an
 * animation's end at every opening and every closing for the app's whole life (without it the market
 * tree popup has 14 such listeners after six openings instead of 2). Call once per popup.
 */
export function dropEndListeners(popup: Popup.Popup): void {
  target('no listeners left on a popup', popup.$el, 'off');
  const drop = () => {
    popup.$el.off('animationend transitionend');
  };
  popup.on('opened', drop);
  popup.on('closed', drop);
}
