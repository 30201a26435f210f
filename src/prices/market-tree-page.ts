import Popup from 'framework7/components/popup';
import { addComponents } from '../app/controls/components.ts';
import { dropEndListeners } from '../app/framework/patches.ts';
import { fieldWithinBudget } from '../app/requests/budgets.ts';
import { addresses, request } from '../app/requests/requests.ts';
import { fillServiceHtml } from '../app/html/sanitize.ts';
import { app } from '../app/start/app.ts';
import { closeSidePanel } from '../app/start/side-panel.ts';
import { ALL_ITEMS, linkTarget } from './market-tree-links.ts';
import './market-tree.css';

// The market tree popup of the home list and side menu entry "بازارهای داخلی". The tree is fetched
// the first time and kept, with the branches the user opened, for the app's whole life. Branches
// open and close in place; every other link closes the popup and is followed. Escape closes the
// popup as it closes every popup.

const POPUP = '.market-tree-popup';
const BRANCH = 'has-children';
const OPEN = 'hover';
const ACTIVE = 'active';
const ALL_ITEMS_CLASS = 'market-tree-all';

const CHEVRON =
  '<i class="icon market-tree-chevron" aria-hidden="true"><svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="18" height="18" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"><path d="M15 6l-6 6l6 6"/></svg></i>';

function container(): HTMLElement | null {
  return document.querySelector<HTMLElement>(`${POPUP} .market-tree`);
}

function ownChild(li: Element, selector: string): Element | undefined {
  return Array.from(li.children).find((el) => el.matches(selector));
}

/** `market_open_side_menu`: opens or closes the branch that holds the tapped link. */
export function market_open_side_menu(link: Element): void {
  const open = link.closest('li')?.classList.toggle(OPEN);
  link.setAttribute('aria-expanded', String(open === true));
}

/** Marks the items: active ones make their enclosing items active; items with a list become branches. */
function markItems(root: HTMLElement): void {
  const bar = root.querySelector('.side-menu-bar');
  // The items are fixed before the visit: the all-items entries added below are not visited.
  const items = Array.from(root.querySelectorAll('li'));
  for (const li of items) {
    if (li.classList.contains(ACTIVE)) {
      for (let up = li.parentElement?.closest('li'); up && bar?.contains(up); up = up.parentElement?.closest('li')) {
        up.classList.add(ACTIVE);
      }
    }
    const nested = ownChild(li, 'ul, ol');
    if (!nested) continue;
    li.classList.add(BRANCH);
    const link = ownChild(li, 'a');
    if (!link) {
      // A branch without a link of its own cannot be toggled: its list stays shown.
      li.classList.add(OPEN);
      continue;
    }
    link.insertAdjacentHTML('beforeend', CHEVRON);
    link.setAttribute('data-branch', '');
    // A branch is a button that opens and closes its list: Tab reaches it, Enter and Space press it.
    link.setAttribute('role', 'button');
    link.setAttribute('tabindex', '0');
    link.setAttribute('aria-expanded', String(li.classList.contains(OPEN)));
    const all = document.createElement('li');
    const allLink = document.createElement('a');
    allLink.className = ALL_ITEMS_CLASS;
    allLink.textContent = ALL_ITEMS;
    const href = link.getAttribute('href');
    if (href !== null) allLink.setAttribute('href', href);
    all.append(allLink);
    nested.prepend(all);
    link.removeAttribute('href');
  }
}

/** Rewrites every link that still has an address: category links, screens, web pages, or none. */
function rewriteLinks(root: HTMLElement): void {
  for (const link of root.querySelectorAll('a[href]')) {
    const target = linkTarget(link.getAttribute('href'), (link.textContent ?? '').trim());
    link.classList.remove('external');
    if (target.kind === 'none') {
      link.removeAttribute('href');
      continue;
    }
    link.setAttribute('href', target.href);
    if (target.kind === 'web') link.classList.add('external');
  }
}

/** Branch links toggle their branch and nothing else; other links close the popup and are followed. */
function armTaps(root: HTMLElement): void {
  root.addEventListener('click', (event) => {
    const link = (event.target as Element | null)?.closest?.('a');
    if (!link || !root.contains(link)) return;
    if (link.hasAttribute('data-branch')) {
      event.preventDefault();
      event.stopPropagation();
      market_open_side_menu(link);
      return;
    }
    if (!link.hasAttribute('href')) {
      event.preventDefault();
      return;
    }
    // A link to a place of the page the tree comes from has nothing to show in the app: it closes
    // the popup and leaves the screen as it is (the framework follows no such address).
    if (link.getAttribute('href')?.startsWith('#')) event.preventDefault();
    if (link.closest('li')) app().popup.close(POPUP);
  });
}

function fill(root: HTMLElement, html: string): void {
  fillServiceHtml(root, html);
  markItems(root);
  rewriteLinks(root);
}

let armed = false;
let endsArmed = false;

/** Opens the market tree popup, fetching the tree first when it has not arrived yet. */
export function market_popup(): void {
  const f7 = app();
  closeSidePanel(f7);
  const root = container();
  if (root && !armed) {
    armTaps(root);
    armed = true;
  }
  if (root && root.childElementCount === 0) {
    // A framework request: the loading indicator goes at the answer, at a failure, or once the
    // request has waited too long, while a late answer still fills the tree.
    request(addresses.marketTree(), { framework: true, text: true }, (html) => {
      // Only the first tree is put in: a later answer would undo the branches opened since. A tree
      // beyond the element budget counts as failed, like any answer beyond the budgets.
      if (root.childElementCount === 0 && typeof html === 'string' && fieldWithinBudget(html)) fill(root, html);
    });
  }
  addComponents(f7, [Popup]);
  const popup = f7.popup.open(POPUP);
  if (popup && !endsArmed) {
    dropEndListeners(popup);
    endsArmed = true;
  }
}
