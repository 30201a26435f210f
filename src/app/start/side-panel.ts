import type Framework7Type from 'framework7/lite';
import { addComponents } from '../controls/components.ts';
import { whenIdle } from './idle.ts';

// The side menu. Its code is not needed for the first screen, so it comes in a part of its own once
// the app is idle after the start (loaded and run while a first tap opens its screen, it would hold
// that screen back); its look and its markup are the start document's, hidden until it opens. A
// tap on a menu button before its code has come loads it at once and opens the menu.

const SIDE_PANEL = '#side-panel';
const MENU_BUTTON = '.panel-open';

let ready = false;
let loading: Promise<void> | undefined;

/** Loads the side menu's code (once; again after a failed load) and makes the menu swipeable. */
function loadSidePanel(f7: Framework7Type): Promise<void> {
  loading ??= import('framework7/components/panel').then(
    ({ default: Panel }) => {
      addComponents(f7, [Panel]);
      f7.panel.create({ el: SIDE_PANEL, swipe: true, swipeActiveArea: 50 });
      ready = true;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** Loads the side menu when idle; a menu button tapped before it has come opens it when it comes. */
export function startSidePanel(f7: Framework7Type): void {
  whenIdle(() => void loadSidePanel(f7).catch(() => undefined));
  document.addEventListener('click', (event) => {
    if (ready || !(event.target as Element | null)?.closest?.(MENU_BUTTON)) return;
    loadSidePanel(f7).then(
      () => f7.panel.open(SIDE_PANEL),
      () => undefined,
    );
  });
}

/** Closes the side menu when it is open (before its code has come, it cannot be). */
export function closeSidePanel(f7: Framework7Type): void {
  if (ready) f7.panel.close(SIDE_PANEL);
}
