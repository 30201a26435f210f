import { OverBudget, recordsWithinBudget } from '../app/budgets.ts';
import { member, options } from '../app/options.ts';
import { addresses, request } from '../app/requests.ts';
import type { Screen } from '../app/screen.ts';
import { cleanPieces, cleanRows, rowFields } from './price-table-clean.ts';
import { fitTable } from './price-table-fit.ts';
import { PRICE_RULES, responseRecords, tableRows, withinBudgets } from './price-table.ts';
import { addRowLinks, armRowFocus, armRowTaps, ROW_LINK_CLASS } from './price-view.ts';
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
import './search.css';

// The search screen: every price section that a table of the app shows is asked for at once as
// the screen opens; what has come is searched as the user types, and the rows found are shown as
// the price tables show theirs, each opening its indicator's screen. The rows of the sections stay
// for the app's life: a later opening shows them at once and asks for every section again.

/** A row kept for the search: what it is found by, and its row, sanitised once as it came. */
interface KeptRow {
  entry: SearchEntry;
  html: string;
}

/** The rows of each section that has answered, by section key. */
const kept = new Map<string, KeptRow[]>();

/** The rows of one section's answer, built and sanitised as a price table's are. */
function keptRows(response: unknown, section: number, title: string): KeptRow[] {
  const entries = indexSection(response, section, title);
  const records = entries.map((e) => e.record);
  if (!recordsWithinBudget(responseRecords(response).length) || !withinBudgets(records, RESULT_DEFINITION, undefined)) {
    throw new OverBudget('a price section');
  }
  const pieces = cleanPieces(RESULT_DEFINITION, records, false);
  const rows = tableRows(records, RESULT_DEFINITION, pieces.whole ? undefined : pieces, PRICE_RULES);
  const html = pieces.whole ? cleanRows(rows, rowFields(RESULT_DEFINITION)) : rows;
  return entries.map((entry, i) => ({ entry, html: html[i] }));
}

export function search(screen: Screen): void {
  const page = screen.el;
  const field = page.querySelector<HTMLInputElement>('.search-input');
  const progress = page.querySelector<HTMLElement>('.search-progress');
  const failed = page.querySelector<HTMLElement>('.search-failed');
  const count = page.querySelector<HTMLElement>('.search-count');
  const table = page.querySelector<HTMLTableElement>('table.search-results');
  const body = table?.tBodies[0];
  if (!field || !progress || !failed || !count || !table || !body) return;

  const sections: SearchSection[] = searchSections(member(options(), 'price'));
  let rows: KeptRow[] = [];
  const gather = () => {
    rows = sections.flatMap((s, i) => (kept.get(s.cat) ?? []).map((r) => ({ ...r, entry: { ...r.entry, section: i } })));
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
    const found = findRows(
      rows.map((r) => r.entry),
      query,
    );
    const html = new Map(rows.map((r) => [r.entry, r.html]));
    body.innerHTML = found.map((e) => html.get(e)).join('');
    addRowLinks(body.rows);
    table.hidden = found.length === 0;
    count.textContent = resultsText(found.length);
  };
  const reshow = () => {
    shownQuery = null;
    show();
  };

  armRowTaps(table);
  armRowFocus(table);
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
  let done = 0;
  const failures = new Set<number>();
  const line = () => {
    progress.textContent = done < total ? progressText(done, total) : '';
    progress.hidden = done >= total;
    const text = failedText(sections.filter((_, i) => failures.has(i)).map((s) => s.title));
    failed.textContent = text;
    failed.hidden = text === '';
  };
  sections.forEach((section, i) => {
    let settled = false;
    const settle = (ok: boolean) => {
      if (settled || !screen.alive()) return;
      settled = true;
      done++;
      if (!ok) failures.add(i);
      line();
    };
    request(
      addresses.priceSection(section.cat),
      { screen, onFailure: () => settle(false) },
      (response) => {
        // Built before anything is kept: a section beyond the budgets is a failed one.
        const built = keptRows(response, i, section.title);
        kept.set(section.cat, built);
        gather();
        settle(true);
        reshow();
      },
    );
  });
  gather();
  line();
  field.focus({ preventScroll: true });
  show();
}
