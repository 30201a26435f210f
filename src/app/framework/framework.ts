// The screen framework: the lite core with only the components the app uses, material theme,
// right to left.
import Framework7 from 'framework7/lite';
import Preloader from 'framework7/components/preloader';
import PullToRefresh from 'framework7/components/pull-to-refresh';
import '../styles/styles.ts';
import { patchFramework } from './patches.ts';

// The components that the start and the price tables need. The side menu's comes just after the
// start (start/side-panel.ts). The others (pickers, popups, alerts,
// lists that load as they scroll, accordions, short messages) come with the screens that use them, which add them
// with `addComponents` when they open: each one at start would weigh on the app's script, on its
// start and on every tap (the framework asks each component whether a tap is its own).
Framework7.use([Preloader, PullToRefresh]);

patchFramework(Framework7);

export default Framework7;
