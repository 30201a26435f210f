import { currentUrl } from '../app/screens/address.ts';
import { SUB_CATEGORY_PAGE } from './price-pages.ts';

// Where the links of the market tree lead. A category link's address holds pieces joined by "&":
// one carries the category after "cat=" (as "market/" and the category key, a "#" ending it), one
// may carry the tab after "tab=". Such a link is rewritten to the sub-category list of that
// category and tab. Any other link keeps its address only when it is a screen of the app, a web
// page (which opens outside the app) or a place in the tree's own page (which opens nothing);
// everything else loses its address.

/** The text of a branch's all-items entry. */
export const ALL_ITEMS = 'تمامی اقلام شاخه';

/** Category links are recognised by this text in their address. */
export const CATEGORY_MARK = 'market/';

/** Removes the first occurrence of `needle` from `text`. */
function removeFirst(text: string, needle: string): string {
  const at = text.indexOf(needle);
  return at < 0 ? text : text.slice(0, at) + text.slice(at + needle.length);
}

/**
 * The category and tab of a category link's address; a later piece replaces an earlier one. The
 * category is undefined when no piece holds "cat=", the tab '' when no piece holds "tab=".
 */
export function categoryOf(href: string): { cat: string | undefined; tab: string } {
  let cat: string | undefined;
  let tab = '';
  for (const piece of href.split('&')) {
    if (piece.includes('tab=')) tab = removeFirst(piece, 'tab=');
    if (piece.includes('cat=')) {
      const rest = removeFirst(piece, 'cat=');
      const hash = rest.indexOf('#');
      cat = removeFirst(hash < 0 ? rest : rest.slice(0, hash), CATEGORY_MARK);
    }
  }
  return { cat, tab };
}

/**
 * The sub-category list address of a category link, or null when the address names no category.
 * With a tab, the address passes the link's text as the label, encoded, so that no text can add a
 * parameter or change the screen; without one the list takes tab 1 and keeps its own title.
 */
export function treeLinkAddress(href: string, text: string): string | null {
  const { cat, tab } = categoryOf(href);
  if (cat === undefined || cat === '') return null;
  const base = `${SUB_CATEGORY_PAGE}?cat=${cat}`;
  const address = tab === '' ? base : `${base}&tab=${tab}&label=${encodeURIComponent(text)}`;
  // A category or tab that would make the address name another screen leads nowhere.
  return currentUrl(address) === 'priceViewSubCategory' ? address : null;
}

/** An address of one of the app's own screens, written relative to the app. */
const SCREEN_ADDRESS = /^(?:\.\/|\/)?(?:views\/(?:page\/)?[A-Za-z0-9_-]+\.html|index\.html)(?:\?[^#]*)?$/;

export type LinkTarget =
  | { kind: 'screen'; href: string }
  | { kind: 'web'; href: string }
  /** A place in the page the tree comes from ("#about"): the link stays, and only closes the popup. */
  | { kind: 'place'; href: string }
  | { kind: 'none' };

/** Where a link of the tree leads once rewritten. */
export function linkTarget(href: string | null, text: string): LinkTarget {
  if (href === null || href === '') return { kind: 'none' };
  if (href.includes(CATEGORY_MARK)) {
    const address = treeLinkAddress(href, text);
    return address === null ? { kind: 'none' } : { kind: 'screen', href: address };
  }
  if (SCREEN_ADDRESS.test(href)) return { kind: 'screen', href };
  if (/^https?:\/\//i.test(href)) return { kind: 'web', href };
  if (/^#[^#]*$/.test(href)) return { kind: 'place', href };
  return { kind: 'none' };
}
