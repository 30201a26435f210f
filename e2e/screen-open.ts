import type { Page } from '@playwright/test';
import { expect, openAddress, transitionsDone, settled as viewSettled } from './fixtures.ts';
import { SCREENS_UNDER_PROOF, type ScreenUnderProof, type Tour } from './screen-list.ts';

export { viewSettled };

// The screens of the list that have a tour, opened from the home screen the way a user opens them:
// the accessibility, keyboard and layout checks and the soak go through these.

export interface ScreenOnTour {
  /** Shown in test titles and benchmark figures. */
  name: string;
  /** Its name in the app's table of screens, or its page marker where it stands outside the main view. */
  dispatch?: string;
  /** Opens the screen from the home screen as a user does and resolves once it is filled. */
  open(page: Page): Promise<void>;
  /** The control a screen puts focus on as it opens, when not its title (a search field). */
  focusOnOpen?: string;
  /** False for a screen that shows no banner (a popup over the home screen, which has none). */
  banner?: false;
  /** Where the screen stands when it is not a page of the main view. */
  frame?: ScreenUnderProof['frame'];
}

/** The market tree popup: a screen of its own over the home screen while it is in. */
const TREE_IN = '#app > .market-tree-popup.modal-in';

/**
 * The page on show: the market tree popup's while it is in, else the market-list view's while it
 * stands in front (the home page then stands aside), else the main view's current page.
 */
export const PAGE_ON_SHOW = [
  `${TREE_IN} > .page`,
  `#app:not(:has(> .market-tree-popup.modal-in)):has(.view-main > .page-current.hide-index-page) #market-list-view.market-list-shown > .page`,
  `#app:not(:has(> .market-tree-popup.modal-in)) .view-main > .page.page-current:not(.hide-index-page)`,
].join(', ');

export const pageOnShow = (page: Page) => page.locator(PAGE_ON_SHOW);

/** Taps an entry of the home list and waits until its screen has opened. */
export async function tapHomeEntry(page: Page, label: string): Promise<void> {
  await page.locator('.home-list').getByText(label, { exact: true }).tap();
  await expect(pageOnShow(page)).not.toHaveAttribute('data-name', 'index');
  await viewSettled(page);
}

const TOURED = SCREENS_UNDER_PROOF.filter((s): s is ScreenUnderProof & { tour: Tour } => s.tour !== undefined);

async function takeTour(page: Page, screen: ScreenUnderProof & { tour: Tour }): Promise<void> {
  const { from, steps = [], marker, filled, visible } = screen.tour;
  if ('entry' in from) await tapHomeEntry(page, from.entry);
  else if ('after' in from) await named(from.after).open(page);
  else await openAddress(page, from.address);
  for (const step of steps) {
    const onShow = pageOnShow(page);
    if ('tap' in step) await onShow.locator(step.tap).first().tap();
    else await (step.within ? onShow.locator(step.within) : onShow).getByText(step.text, { exact: true }).tap();
    await viewSettled(page);
  }
  if (marker) await expect(pageOnShow(page)).toHaveAttribute('data-name', marker);
  await viewSettled(page);
  const first = pageOnShow(page).locator(filled).first();
  await (visible ? expect(first).toBeVisible() : expect(first).toBeAttached());
  // A popup is open once it has come in.
  if (screen.frame?.popup) await transitionsDone(page);
}

/** The screens with a tour, in the order of the list. */
export const SCREENS: readonly ScreenOnTour[] = TOURED.map((screen) => ({
  name: screen.name,
  dispatch: screen.dispatch,
  focusOnOpen: screen.focusOnOpen,
  banner: screen.banner,
  frame: screen.frame,
  open: (page: Page) => takeTour(page, screen),
}));

/** The screen of the list named `name`. */
export function named(name: string): ScreenOnTour {
  const found = SCREENS.find((s) => s.name === name);
  if (!found) throw new Error(`no screen named "${name}" has a tour in the list`);
  return found;
}

/** The gold table: the tests of the price rows and the refresh ticks of the soak use it. */
export const GOLD_TABLE = named('price table gold');
/** The indicator screen of the first gold row, with a chart drawn. */
export const INDICATOR = named('indicator');
/** The market list of the phones: its view stands in front of the home screen. */
export const MARKET_LIST = named('market list');

/** Goes back from the screen on show to the home screen with the back button (a popup's close). */
export async function backHome(page: Page): Promise<void> {
  while ((await pageOnShow(page).getAttribute('data-name')) !== 'index') {
    await pageOnShow(page).locator(':scope > .navbar').locator('.app-back, .popup-close').tap();
    await expect(page.locator(TREE_IN)).toHaveCount(0);
    await viewSettled(page);
  }
}
