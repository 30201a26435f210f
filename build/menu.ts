// The markup of the app's main menu (src/app/screens/menu.ts), rendered when the app is built, so
// that the home list shows before any script has run.
import { MENU } from '../src/app/screens/menu.ts';
import { EARLY_REQUEST_ATTRIBUTE } from '../src/app/start/early-name.ts';

const esc = (text: string) => text.replace(/[&<>"]/g, (ch) => `&#${ch.charCodeAt(0)};`);

/**
 * The list items of the menu. `extraLinkClass` goes on every link (the side panel closes on a tap);
 * `outsideMark` is the markup of the small mark after an outside entry's label; `picture` gives the
 * markup of an entry's picture from its file name; `firstRequest`, when given, the address of the
 * request that an entry's screen sends first (written into the entry, for the start document to
 * send when the entry is tapped before the app runs), or undefined.
 */
export function renderMenu(
  extraLinkClass: string,
  outsideMark: string,
  picture: (file: string) => string,
  firstRequest?: (target: string) => string | undefined,
): string {
  return MENU.map((entry) => {
    const cls = ['item-link', 'item-content', extraLinkClass].filter(Boolean).join(' ');
    const href = entry.target ? esc(entry.target) : '#';
    const action = entry.action ? ` data-action="${entry.action}"` : '';
    const early = entry.target && firstRequest?.(entry.target);
    const request = early ? ` ${EARLY_REQUEST_ATTRIBUTE}="${esc(early)}"` : '';
    const mark = entry.outside ? outsideMark : '';
    return (
      `<li><a href="${href}" class="${cls}"${action}${request}>` +
      `<div class="item-media" data-picture="${esc(entry.picture)}">${picture(entry.picture)}</div>` +
      `<div class="item-inner"><div class="item-title">${esc(entry.label)}${mark}</div></div>` +
      `</a></li>`
    );
  }).join('\n');
}

/**
 * The request that a price table screen sends first, its section's, by the screen's address
 * (`./views/priceView.html?cat=gold`); undefined for the address of any other screen.
 */
export function priceTableRequest(target: string, priceSection: (cat: string) => string): string | undefined {
  // The screen reads its parameters as the address holds them, not decoded.
  const found = /^\.?\/?views\/priceView\.html\?(?:[^#]*&)?cat=([^&#]+)/.exec(target);
  return found ? priceSection(found[1]) : undefined;
}
