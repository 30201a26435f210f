import { openExternal } from '../app/start/platform.ts';
import { escapeHtml } from '../app/html/sanitize.ts';
import type { Screen } from '../app/screens/screen.ts';
import { buildCards, CARDS_PER_GROUP, type Cell, type Row } from './cards.ts';
import { filterOf, foldText, searchCards } from './search.ts';
import './directory.css';

// The three directory screens (dealers, exchanges, brokers): the table that ships in the screen's
// template becomes a column of cards in one step, and the search field narrows them on every key
// release.

const cellOf = (el: Element): Cell => ({ html: el.innerHTML, text: el.textContent ?? '' });

/** The heading cells and the data rows of all row groups, in document order. */
export function readTable(table: HTMLTableElement): { headings: Cell[]; rows: Row[] } {
  const headRow = table.querySelector(':scope > thead > tr');
  const headings = Array.from(headRow?.querySelectorAll(':scope > th, :scope > td') ?? [], cellOf);
  const rows = Array.from(table.querySelectorAll(':scope > tbody > tr'), (tr): Row => ({
    cells: Array.from(tr.querySelectorAll(':scope > td, :scope > th'), cellOf),
    continuation: tr.classList.contains('spanrow'),
  }));
  return { headings, rows };
}

/**
 * The heading icons become one picture per column, which the stylesheet draws before the labels of
 * that column (`--directory-icon-<position>` on the card area): the cards then hold no icon
 * elements of their own, which keeps hundreds of cards light to build and lay out. The labels keep
 * the headings' names.
 */
function labelsWithPictures(headings: readonly Cell[], area: HTMLElement): Cell[] {
  return headings.map((heading, p) => {
    const holder = document.createElement('div');
    holder.innerHTML = heading.html;
    const svg = holder.querySelector('svg');
    if (svg) {
      if (!svg.hasAttribute('xmlns')) svg.setAttribute('xmlns', 'http://www.w3.org/2000/svg');
      area.style.setProperty(`--directory-icon-${p}`, `url("data:image/svg+xml,${encodeURIComponent(svg.outerHTML)}")`);
    }
    const name = heading.text.trim();
    return { html: escapeHtml(name), text: name };
  });
}

/** Screens whose cards leave the row number out of view. */
const HIDE_FIRST_LINE = new Set(['dealers', 'brokers']);

export function directory(screen: Screen): void {
  const page = screen.el;
  const table = page.querySelector<HTMLTableElement>('table.directory-table');
  const area = page.querySelector<HTMLElement>('.directory-cards');
  const field = page.querySelector<HTMLInputElement>('.directory-search-input');
  if (!table || !area || !field) return;

  const { headings, rows } = readTable(table);
  const built = buildCards(labelsWithPictures(headings, area), rows, { hideFirstLine: HIDE_FIRST_LINE.has(screen.name) });
  area.innerHTML = built.html;
  table.remove();
  const cards = Array.from(area.querySelectorAll<HTMLElement>('.directory-card'));
  const texts = built.texts.map(foldText);
  let shown: readonly boolean[] = texts.map(() => true);
  let last = '';

  const groups = Array.from(area.querySelectorAll<HTMLElement>('.directory-group'));

  // A group without a card to show is hidden as a whole; in the others each card shows or hides.
  // Hidden groups and cards keep their rendering (the stylesheet only stops drawing them), so
  // that showing them again costs a style pass over them alone, not over everything inside.
  const apply = (next: readonly boolean[]) => {
    groups.forEach((group, g) => {
      const from = g * CARDS_PER_GROUP;
      const to = Math.min(from + CARDS_PER_GROUP, cards.length);
      let any = false;
      for (let i = from; i < to; i++) any ||= next[i];
      if (any) {
        for (let i = from; i < to; i++) if (cards[i].hidden === next[i]) cards[i].hidden = !next[i];
      }
      if (group.hidden === any) group.hidden = !any;
    });
  };

  const search = () => {
    const value = field.value;
    if (value === last) return;
    last = value;
    const next = searchCards(texts, filterOf(value), shown);
    if (next === shown) return;
    apply(next);
    shown = next;
  };
  // A key release runs the search; so does any other change of the text (pasting, a keyboard
  // that sends no key events), which the key release alone would miss.
  field.addEventListener('keyup', search);
  field.addEventListener('input', search);
  field.addEventListener('search', search);

  // The links of the cards (the brokerages' sites) open in the system browser.
  area.addEventListener('click', (event) => {
    // Links marked external are opened by the app itself, wherever they stand.
    const link = (event.target as Element | null)?.closest?.('a[href]:not(.external)');
    if (!link) return;
    event.preventDefault();
    event.stopPropagation();
    openExternal(link.getAttribute('href') ?? '');
  });

  field.focus({ preventScroll: true });
}
