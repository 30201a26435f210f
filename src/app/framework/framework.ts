// The screen framework: the lite core with only the components the app uses, material theme,
// right to left.
import Framework7 from 'framework7/lite';
import Dialog from 'framework7/components/dialog';
import Panel from 'framework7/components/panel';
import Popup from 'framework7/components/popup';
import Preloader from 'framework7/components/preloader';
import PullToRefresh from 'framework7/components/pull-to-refresh';
import '../styles.ts';

// The components that the start and the price tables need. The others (pickers, lists that load
// as they scroll, accordions, short messages) come with the screens that use them, which add them
// with `addComponents` when they open: each one at start would weigh on the app's script, on its
// start and on every tap (the framework asks each component whether a tap is its own).
Framework7.use([Dialog, Panel, Popup, Preloader, PullToRefresh]);

// The colour theme's variables are computed when the app is built (virtual:theme-colors.css): the
// framework would otherwise compute a palette for every named colour at each start, which costs a
// phone's CPU well over a second.
(Framework7.prototype as unknown as { setColors(): void }).setColors = function setColors() {};

// The start document already carries the theme class, the direction and the root class. Setting
// up, the framework takes the theme class off the document and puts it back, writes the direction
// again and marks the root as starting for a frame: each change makes the browser work the whole
// document's style out again before it can draw, twice over on a phone's start, though nothing on
// show changes. Its set-up leaves what already stands as it stands.
type TokenChange = (...tokens: string[]) => void;
const frameworkInit = (Framework7.prototype as unknown as { init(...args: unknown[]): unknown }).init;
(Framework7.prototype as unknown as { init(...args: unknown[]): unknown }).init = function init(
  this: { theme?: string },
  ...args: unknown[]
) {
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

export default Framework7;
