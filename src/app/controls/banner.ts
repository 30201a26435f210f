import { applyingAnswer } from '../requests/budgets.ts';
import { member } from '../requests/options.ts';
import { isWebAddress } from '../start/platform.ts';
import { allowedPicture, escapeHtml, sanitizeHtml } from '../html/sanitize.ts';

// The advertising banner: built once from the options document, put into its slot by the first
// screen opened, fixed to the bottom edge of every screen except the embedded web pages.

let fragment = '';
/** The `advertise` member whose banner has not been built yet. */
let pending: { advertise: unknown } | undefined;

/** The picture's text for a screen reader: the banner link is read out as an advertisement. */
export const BANNER_ALT = 'آگهی';

/**
 * The banner's HTML for the options document's `advertise` member, or '' for no banner. The picture
 * and the link take only web addresses: a picture address of another kind, or one that the app
 * does not load pictures from (plain http from another host), means no banner; a link that is not
 * an absolute web address gives a banner that is not a link.
 */
export function bannerHtml(advertise: unknown): string {
  const image = member(advertise, 'image');
  if (typeof image !== 'string' || image === '' || !isWebAddress(image) || !allowedPicture(image)) return '';
  const url = member(advertise, 'url');
  const picture = `<img class="banner-image" src="${escapeHtml(image)}" alt="${BANNER_ALT}">`;
  // Only an absolute web address is a landing page: "#" or a relative address would open the app itself.
  if (typeof url !== 'string' || !/^https?:\/\//i.test(url.trim()) || !isWebAddress(url)) {
    return sanitizeHtml(`<div class="banner-link">${picture}</div>`);
  }
  return sanitizeHtml(`<a class="external banner-link" href="${escapeHtml(url)}">${picture}</a>`);
}

/** The banner's HTML, built from the last `advertise` member given if it has not been yet. */
function builtBanner(): string {
  if (pending) {
    const { advertise } = pending;
    pending = undefined;
    // Addresses beyond the budgets of a field give no banner.
    applyingAnswer(() => (fragment = bannerHtml(advertise)));
  }
  return fragment;
}

/**
 * Takes the options document's `advertise` member. The banner is built when the first screen that
 * shows it has opened: building it sets the sanitiser up, which would hold back the app's start and
 * that screen's opening.
 */
export function setBanner(advertise: unknown): void {
  pending = { advertise };
}

/** How long after the picture has loaded its height is measured. */
export const BANNER_MEASURE_DELAY_MS = 1000;

/**
 * Once the picture has loaded, the views keep its height free at their foot so that their content
 * ends above the banner. Each run adds a rule of its own; the last one added wins.
 */
export function advertise_bottom(image: HTMLImageElement): void {
  setTimeout(() => {
    const sheet = new CSSStyleSheet();
    // The stylesheet caps the picture's height, so the space kept stays within that cap too.
    sheet.replaceSync(`.views > .view, .keeps-banner-space { --banner-space: ${image.clientHeight}px; }`);
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
  }, BANNER_MEASURE_DELAY_MS);
}

function putBanner(): void {
  const slot = document.getElementById('banner-slot');
  if (!slot || slot.childElementCount > 0) return;
  const html = builtBanner();
  if (html === '') return;
  slot.innerHTML = html;
  const image = slot.querySelector('img');
  if (!image) return;
  image.addEventListener('load', () => advertise_bottom(image), { once: true });
  // No picture, no banner: one that cannot be loaded would show an empty frame over the screen.
  image.addEventListener('error', () => slot.replaceChildren(), { once: true });
}

/**
 * Puts the banner into its slot when the slot is still empty and there is a banner: at once when it
 * has been built, otherwise as soon as the screen that asks for it has been put in.
 */
export function placeBanner(): void {
  if (!pending) {
    putBanner();
    return;
  }
  if (typeof requestIdleCallback === 'function') requestIdleCallback(putBanner, { timeout: 300 });
  else setTimeout(putBanner, 0);
}
