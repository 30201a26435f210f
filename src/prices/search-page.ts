import { OverBudget, recordsWithinBudget } from '../app/requests/budgets.ts';
import { requestPriceSection } from '../app/kept/price-section.ts';
import { armWatchStars, starElement, syncStars } from '../app/kept/watch-star.ts';
import { noteSeen } from '../app/kept/watchlist-store.ts';
import { member, options } from '../app/requests/options.ts';
import { SERVICE_HTML } from '../app/html/sanitize.ts';
import type { Screen } from '../app/screens/screen.ts';
import { cleanPieces, cleanRows, rowFields } from './price-table-clean.ts';
import { fitTable } from './price-table-fit.ts';
import { PRICE_RULES, responseRecords, tableRows, withinBudgets } from './price-table.ts';
import { keptLine } from './price-freshness.ts';
import { addRowLinks, armRowFocus, armRowTaps, ROW_LINK_CLASS } from './price-view-page.ts';
import {
  failedText,
  findRows,
  indexSection,
  MIN_QUERY_LENGTH,
  progressText,
  queryOf,
  RESULT_DEFINITION,
  resultsText,
  searchSections,
  type SearchEntry,
  type SearchSection,
} from './search.ts';
import './price-row-stars.css';
import './search.css';

// The search screen: every price section that a table of the app shows is asked for at once as
// the screen opens (through the one request of a price section: where a fresh answer cannot be
// had, the one kept on the device stands in, marked as such); what has come is searched as the
// user types, and the rows found are shown as the price tables show theirs, each opening its
// indicator's screen and with the watchlist's star at its end.

/** A row of a section that has answered: what it is found by, and its row, sanitised once as it came. */
interface SectionRow {
  entry: SearchEntry;
  html: string;
}

/** The rows of one section's answer, built and sanitised as a price table's are. */
function sectionRows(response: unknown, section: number, of: SearchSection): SectionRow[] {
  const entries = indexSection(response, section, of);
  const records = entries.map((e) => e.record);
  if (!recordsWithinBudget(responseRecords(response).length) || !withinBudgets(records, RESULT_DEFINITION, undefined)) {
    throw new OverBudget('a price section');
  }
  const pieces = cleanPieces(RESULT_DEFINITION, records, false);
  const rows = tableRows(records, RESULT_DEFINITION, pieces.whole ? undefined : pieces, PRICE_RULES);
  const html = pieces.whole ? cleanRows(rows, rowFields(RESULT_DEFINITION)) : rows;
  // Each row gets its link and its star once, here: a key typed then only puts finished rows in.
  const scratch = document.createElement('table');
  scratch.innerHTML = `<tbody>${html.join('')}</tbody>`;
  let built = Array.from(scratch.tBodies[0]?.rows ?? []);
  if (built.length !== entries.length) {
    // A row that the parser split or merged: each is read on its own instead.
    built = html.map((row) => {
      scratch.innerHTML = `<tbody>${row}</tbody>`;
      return scratch.tBodies[0]?.rows[0] ?? document.createElement('tr');
    });
  }
  addRowLinks(built);
  built.forEach((row, i) => addStar(row, entries[i]));
  return entries.map((entry, i) => ({ entry, html: built[i].outerHTML }));
}

/** The watchlist's star at the end of a result row, for the indicator and section it came from. */
function addStar(row: Element, { record, cat, title }: SearchEntry): void {
  const name = String(record.name ?? '');
  const last = row.lastElementChild;
  if (name === '' || !last) return;
  last.append(starElement({ cat, name, title: title.slice(0, 200) }, false));
  row.classList.add('has-watch-star');
}

export function search(screen: Screen): void {
  const page = screen.el;
  const field = page.querySelector<HTMLInputElement>('.search-input');
  const progress = page.querySelector<HTMLElement>('.search-progress');
  const failed = page.querySelector<HTMLElement>('.search-failed');
  const keptEl = page.querySelector<HTMLElement>('.search-kept');
  const count = page.querySelector<HTMLElement>('.search-count');
  const table = page.querySelector<HTMLTableElement>('table.search-results');
  const body = table?.tBodies[0];
  if (!field || !progress || !failed || !keptEl || !count || !table || !body) return;

  const sections: SearchSection[] = searchSections(member(options(), 'price'));
  /** The rows of each section that has answered, and the time of a kept answer standing in. */
  const answered = new Map<number, { rows: SectionRow[]; keptAt?: number }>();
  let entries: SearchEntry[] = [];
  let html = new Map<SearchEntry, string>();
  const gather = () => {
    const rows = sections.flatMap((_, i) => answered.get(i)?.rows ?? []);
    entries = rows.map((r) => r.entry);
    html = new Map(rows.map((r) => [r.entry, r.html]));
  };

  let shownQuery: string | null = null;
  const show = () => {
    const query = queryOf(field.value);
    if (query === shownQuery) return;
    shownQuery = query;
    if ([...query].length < MIN_QUERY_LENGTH) {
      body.replaceChildren();
      table.hidden = true;
      count.textContent = '';
      return;
    }
    const found = findRows(entries, query);
    body.innerHTML = found.map((e) => html.get(e)).join('');
    syncStars(body);
    // The indicator screen opened from a row knows the section it came from (for its own star).
    for (const { record, cat, title } of found) if (record.name) noteSeen({ cat, name: String(record.name), title: title.slice(0, 200) });
    table.hidden = found.length === 0;
    count.textContent = resultsText(found.length);
  };
  const reshow = () => {
    shownQuery = null;
    show();
  };

  // The rows hold the service's HTML: the sanitiser's rules for such boxes hold for them.
  table.classList.add(SERVICE_HTML);
  armRowTaps(table);
  armRowFocus(table);
  armWatchStars(table, screen);
  // Rows too wide for a small phone with large text stand as blocks, as a table's do.
  fitTable(table, screen);
  field.addEventListener('input', show);
  // Down from the field reaches the first row; up and down move between the rows, up from the
  // first goes back to the field.
  page.addEventListener('keydown', (event) => {
    if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return;
    const links = Array.from(body.querySelectorAll<HTMLElement>(`a.${ROW_LINK_CLASS}`));
    const at = event.target === field ? -1 : links.indexOf(event.target as HTMLElement);
    if (at === -1 && event.target !== field) return;
    const next = event.key === 'ArrowDown' ? at + 1 : at - 1;
    if (next >= links.length || (at === -1 && next < 0)) return;
    event.preventDefault();
    (next < 0 ? field : links[next]).focus();
  });

  const total = sections.length;
  const failures = new Set<number>();
  const line = () => {
    const done = answered.size + failures.size;
    progress.textContent = done < total ? progressText(done, total) : '';
    progress.hidden = done >= total;
    const text = failedText(sections.filter((_, i) => failures.has(i)).map((s) => s.title));
    failed.textContent = text;
    failed.hidden = text === '';
    // Prices read again from the device are said to be so, by the time of the oldest of them.
    const keptAt = Math.min(...Array.from(answered.values(), (a) => a.keptAt ?? Infinity));
    keptEl.textContent = Number.isFinite(keptAt) ? keptLine(keptAt).text : '';
    keptEl.hidden = !Number.isFinite(keptAt);
  };
  sections.forEach((section, i) => {
    requestPriceSection(
      section.cat,
      // A section that can show nothing, fresh or kept, is named as failed.
      {
        screen,
        // The progress line tells how the sections come: no loading indicator over it.
        framework: false,
        onNone: () => {
          if (answered.has(i) || failures.has(i)) return;
          failures.add(i);
          line();
        },
      },
      ({ data, kept, at }) => {
        // Built before anything is kept: a section beyond the budgets is one that failed.
        const built = sectionRows(data, i, section);
        failures.delete(i);
        answered.set(i, { rows: built, keptAt: kept ? at : undefined });
        gather();
        line();
        reshow();
      },
    );
  });
  gather();
  line();
  field.focus({ preventScroll: true });
  show();
}
