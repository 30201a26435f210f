import { starElement, STAR_CLASS } from '../app/kept/watch-star.ts';
import { isWatched, noteSeen } from '../app/kept/watchlist-store.ts';
import './price-row-stars.css';

// The watchlist star at the end of every price row that opens an indicator: the row's own name is
// the text of its first cell, and the section it came from is the table's.

/** The text a row shows for its indicator: its first cell, in one line. */
export function rowTitle(row: Element): string {
  return row.firstElementChild?.textContent?.replace(/\s+/g, ' ').trim() ?? '';
}

export function addRowStars(rows: Iterable<Element>, cat: string): void {
  for (const row of rows) {
    const name = row.getAttribute('data-name') ?? '';
    const last = row.lastElementChild;
    if (name === '' || !last || last.querySelector(`.${STAR_CLASS}`)) continue;
    const entry = { cat, name, title: rowTitle(row).slice(0, 200) };
    noteSeen(entry);
    last.append(starElement(entry, isWatched(name)));
    row.classList.add('has-watch-star');
  }
}
