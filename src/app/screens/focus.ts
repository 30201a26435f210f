import type Framework7Type from 'framework7/lite';
import { frontPage, frontShown, HIDDEN_MARK } from './front.ts';

// Use without sight or touch: only the screen on show can be reached (every other page is inert),
// focus moves to the title of a screen that opens, the document's title follows the screen's, the
// side panel holds focus while it is open, and short news are read out politely.

/** A control that keeps focus when its screen is loaded again in its place. */
const KEEPS_FOCUS = '.screen-refresh';
const PANEL = '#side-panel';
const MENU_BUTTON = '.panel-open';

/** The selector of the control to focus in the next screen instead of its title. */
let focusAfterReload: string | null = null;
/** The menu button that opened the side panel. */
let panelOpener: HTMLElement | null = null;
let titleWatch: MutationObserver | undefined;

/** Remembers, before the current screen is loaded again, a focused control that should keep focus. */
export function rememberFocusForReload(): void {
  const active = document.activeElement;
  focusAfterReload = active instanceof Element && active.matches(KEEPS_FOCUS) ? KEEPS_FOCUS : null;
}

/** Says `text` to a screen reader without interrupting it. */
export function announce(text: string): void {
  const region = document.getElementById('app-announcer');
  if (!region) return;
  // Emptied first, so that the same text twice is read twice.
  region.textContent = '';
  requestAnimationFrame(() => {
    region.textContent = text;
  });
}

function currentMainPage(): HTMLElement | undefined {
  const view = document.querySelector('.view-main') as (Element & { f7View?: { router: { currentPageEl?: HTMLElement } } }) | null;
  return view?.f7View?.router.currentPageEl;
}

/** The page the user sees: the front view's while it stands in front, else the main view's current page. */
export function pageOnShow(): HTMLElement | undefined {
  const main = currentMainPage();
  if (frontShown() && (!main || main.classList.contains(HIDDEN_MARK))) return frontPage() ?? undefined;
  return main;
}

/**
 * Every page of the main view but the one on show is inert; so is a home page that stands aside,
 * and the front view's page while it does not stand in front (it may stay beneath the home page,
 * covered but not hidden). With `onlyLift`, pages are only made reachable, none is made inert.
 */
export function updateInert(onlyLift = false): void {
  const current = currentMainPage();
  for (const page of document.querySelectorAll<HTMLElement>('.view-main > .page')) {
    const inert = page !== current || page.classList.contains(HIDDEN_MARK);
    if (!inert || !onlyLift) page.inert = inert;
  }
  const front = frontPage();
  if (front) {
    const inert = pageOnShow() !== front;
    if (!inert || !onlyLift) front.inert = inert;
  }
}

export function titleOf(page: HTMLElement): HTMLElement | null {
  return page.querySelector<HTMLElement>(':scope > .navbar .title, .navbar .title');
}

/** The document's title follows the title of the screen on show, also when its handler sets it. */
export function followTitle(page: HTMLElement): void {
  titleWatch?.disconnect();
  const title = titleOf(page);
  if (!title) return;
  const apply = () => {
    const text = title.textContent?.trim() ?? '';
    if (text !== '') document.title = text;
  };
  apply();
  titleWatch = new MutationObserver(apply);
  titleWatch.observe(title, { childList: true, characterData: true, subtree: true });
}

function focusScreen(page: HTMLElement): void {
  if (page.closest('[inert]')) return;
  const keep = focusAfterReload ? page.querySelector<HTMLElement>(focusAfterReload) : null;
  focusAfterReload = null;
  // A screen that put focus on one of its own controls as it opened (a search field) keeps it.
  const active = document.activeElement;
  if (!keep && active instanceof HTMLElement && active !== page && page.contains(active)) return;
  const target = keep ?? titleOf(page);
  target?.focus({ preventScroll: true });
}

function setExpanded(open: boolean): void {
  for (const button of document.querySelectorAll(MENU_BUTTON)) button.setAttribute('aria-expanded', String(open));
}

/** What holds the views and the banner inert: the side panel, and each modal that is in. */
const behindHolders = new Set<unknown>();

/** While the side panel or a modal is in, everything behind it is inert. */
export function holdBehind(holder: unknown, held: boolean): void {
  if (held) behindHolders.add(holder);
  else behindHolders.delete(holder);
  const inert = behindHolders.size > 0;
  for (const el of document.querySelectorAll<HTMLElement>('#app > .views, #banner-slot')) el.inert = inert;
}

function watchPanel(f7: Framework7Type): void {
  f7.on('panelOpen', () => {
    const active = document.activeElement;
    panelOpener = active instanceof HTMLElement && active.matches(MENU_BUTTON) ? active : null;
    panelOpener ??= pageOnShow()?.querySelector<HTMLElement>(MENU_BUTTON) ?? null;
    setExpanded(true);
    holdBehind(PANEL, true);
  });
  f7.on('panelOpened', () => {
    document.querySelector<HTMLElement>(`${PANEL} .navbar .title`)?.focus({ preventScroll: true });
  });
  f7.on('panelClose', () => {
    setExpanded(false);
    holdBehind(PANEL, false);
  });
  f7.on('panelClosed', () => {
    const opener = panelOpener;
    panelOpener = null;
    // An entry tapped in the panel opens another screen, whose title takes focus instead.
    if (opener?.isConnected && !opener.closest('[inert]') && document.activeElement?.closest(PANEL)) {
      opener.focus({ preventScroll: true });
    }
  });
  document.addEventListener('keydown', (event) => {
    // A modal over the panel closes first.
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    const panel = document.querySelector(PANEL);
    if (panel?.classList.contains('panel-in')) {
      event.preventDefault();
      f7.panel.close(PANEL);
    }
  });
}

/** Screens opened, left and reloaded in the main view keep focus and the document's title in step. */
function watchScreens(f7: Framework7Type): void {
  // The screen coming in is reachable at once; the one going out turns inert once the new one is
  // in: making a page inert restyles all of it, which would hold back the new screen's first frame.
  f7.on('pageBeforeIn', () => updateInert(true));
  // A page put into the view behind the one on show (the framework loads the page before it again
  // once a screen has been gone back to, so that going back once more is quick) is inert from the
  // moment it is in: no screen comes in or goes out to make it so.
  f7.on('pageMounted', (page: { el?: HTMLElement }) => {
    const el = page.el;
    if (el?.parentElement?.matches('.view-main') && el !== currentMainPage()) el.inert = true;
  });
  f7.on('pageAfterIn', () => {
    updateInert();
    const page = pageOnShow();
    if (!page) return;
    followTitle(page);
    focusScreen(page);
  });
  f7.on('pageAfterOut', () => updateInert());
}

/** Arms focus handling for the side panel (from start-up). */
export function startPanelFocus(f7: Framework7Type): void {
  watchPanel(f7);
}

/** Arms focus handling for the screens, once the main view exists. */
export function startScreenFocus(f7: Framework7Type): void {
  watchScreens(f7);
  updateInert();
  const page = pageOnShow();
  if (page) followTitle(page);
}
