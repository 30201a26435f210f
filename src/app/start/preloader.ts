import type Framework7Type from 'framework7/lite';
import { onRequestComplete, onRequestStart } from '../requests/requests.ts';

// The loading indicator: shown once however many framework requests run, gone when the last ends.

/**
 * The loading indicator's own holder, last in the app's root. Put straight into the root, as the
 * framework does, its coming and going changes the root's children, and rules of the framework's
 * stylesheet on first and last children then have the browser restyle every list item, link and
 * label on every screen, each time a request starts and ends.
 */
function indicatorHolder(f7: Framework7Type): HTMLElement {
  const root = (f7 as unknown as { el: HTMLElement }).el;
  let holder = root.querySelector<HTMLElement>(':scope > .indicator-holder');
  if (!holder) {
    holder = document.createElement('div');
    holder.className = 'indicator-holder';
    root.append(holder);
  }
  return holder;
}

/** Shows the loading indicator, once however many requests run. */
function showPreloader(f7: Framework7Type): void {
  const holder = indicatorHolder(f7);
  if (holder.firstElementChild) return;
  document.documentElement.classList.add('with-modal-preloader');
  f7.preloader.showIn(holder);
}

/**
 * Hides the loading indicator, with the white space the framework leaves around its markup, so
 * that the document does not grow with every request.
 */
function hidePreloader(f7: Framework7Type): void {
  document.documentElement.classList.remove('with-modal-preloader');
  indicatorHolder(f7).replaceChildren();
}

/** The loading indicator follows the framework requests from now on. */
export function startPreloader(f7: Framework7Type): void {
  onRequestStart(() => showPreloader(f7));
  onRequestComplete(() => hidePreloader(f7));
}
