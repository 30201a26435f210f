// The markup of the app's main menu (src/app/screens/menu.ts), rendered when the app is built, so
// that the home list shows before any script has run.
import { MENU } from '../src/app/screens/menu.ts';

const esc = (text: string) => text.replace(/[&<>"]/g, (ch) => `&#${ch.charCodeAt(0)};`);

/**
 * The list items of the menu. `extraLinkClass` goes on every link (the side panel closes on a tap);
 * `outsideMark` is the markup of the small mark after an outside entry's label; `picture` gives the
 * markup of an entry's picture from its file name.
 */
export function renderMenu(
  extraLinkClass: string,
  outsideMark: string,
  picture: (file: string) => string,
): string {
  return MENU.map((entry) => {
    const cls = ['item-link', 'item-content', extraLinkClass].filter(Boolean).join(' ');
    const href = entry.target ? esc(entry.target) : '#';
    const action = entry.action ? ` data-action="${entry.action}"` : '';
    const mark = entry.outside ? outsideMark : '';
    return (
      `<li><a href="${href}" class="${cls}"${action}>` +
      `<div class="item-media" data-picture="${esc(entry.picture)}">${picture(entry.picture)}</div>` +
      `<div class="item-inner"><div class="item-title">${esc(entry.label)}${mark}</div></div>` +
      `</a></li>`
    );
  }).join('\n');
}
