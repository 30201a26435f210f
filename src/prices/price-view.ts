import { currentScreenEl, openScreen, reloadCurrentScreen } from '../app/navigation.ts';
import { member, options } from '../app/options.ts';
import { addresses, request } from '../app/requests.ts';
import { sanitizeFragment, sanitizeHtml } from '../app/sanitize.ts';
import { STOP, type Screen } from '../app/screen.ts';
import { app } from '../app/start.ts';
import {
  bottomBar,
  buildPriceTable,
  chooseDefinition,
  PRICE_RULES,
  responseRecords,
  TABLE_CLASS,
  type ColumnDefinition,
  type TableRules,
} from './price-table.ts';
import { indexTable } from './price-refresh-page.ts';
import { cleanPieces } from './price-table-clean.ts';
import './prices.css';

// The price table screen: one section of the main service as a table, built from the column
// definition of the options document when the answer arrives. Rows that name an indicator open its
// chart screen; a pull or the refresh button loads the screen again.

/** After a pull, the screen reloads this long later. */
export const PULL_RELOAD_DELAY_MS = 500;

export interface RenderOptions {
  /** The `price_cell` member of the options document. */
  priceCell: unknown;
  /** The category's entry in `price` of the options document (for its bottom bar). */
  priceEntry: unknown;
}

/**
 * Builds the table of a section and its bottom bar, sanitises them as one text and puts them into
 * `contentEl` in a single step, replacing what it held. Returns the table, or null when the
 * options document has no definition for the category (the content area is then left as it was).
 */
export function renderPriceTable(
  contentEl: HTMLElement,
  response: unknown,
  cat: string,
  opts: RenderOptions,
): HTMLTableElement | null {
  const definition = chooseDefinition(opts.priceCell, cat);
  if (!definition) return null;
  const table = renderTable(contentEl, response, definition, cat, bottomBar(opts.priceEntry));
  // The live refresh pairs its answers with what this index keeps of the rows.
  if (table) indexTable(table);
  return table;
}

/**
 * Builds a table by `rules` and puts it, followed by `bottom` (HTML of the service), into
 * `contentEl` in a single step, sanitised, replacing what it held.
 */
export function renderTable(
  contentEl: HTMLElement,
  response: unknown,
  definition: ColumnDefinition,
  cat: string,
  bottom: string,
  rules: TableRules = PRICE_RULES,
): HTMLTableElement | null {
  const pieces = cleanPieces(definition, responseRecords(response), rules.separators);
  if (pieces) {
    // Built from sanitised pieces (and a sanitised bottom bar), put in place in one step.
    contentEl.innerHTML =
      buildPriceTable(response, definition, cat, pieces, rules) + (bottom === '' ? '' : sanitizeHtml(bottom));
  } else {
    // Sanitised as a whole into nodes of this document and put in place in one step.
    contentEl.replaceChildren(sanitizeFragment(buildPriceTable(response, definition, cat, undefined, rules) + bottom));
  }
  return contentEl.querySelector<HTMLTableElement>(`:scope > table.${TABLE_CLASS}`);
}

/** The chart screen of a tapped row: rows whose name is empty open nothing. */
function armRowTaps(table: HTMLTableElement): void {
  table.addEventListener('click', (event) => {
    const target = event.target as Element | null;
    // A link inside a row goes where it points; the row itself opens its chart.
    if (target?.closest?.('a[href]:not([href="#"])')) return;
    const row = target?.closest?.('tr[data-name]');
    if (!row || row.parentElement !== table.tBodies[0]) return;
    const name = row.getAttribute('data-name') ?? '';
    if (name === '') return;
    event.preventDefault();
    openScreen(`views/chart.html?name=${name}`);
  });
}

/**
 * The refresh button and the pull of a table screen. The button works from the start, also while
 * the first answer is pending. A pull before `arm` has been called (the answer has not arrived)
 * just ends; after it, a pull reloads the screen after a short delay and ends as the reload starts.
 */
export function armScreenReload(screen: Screen): { arm(): void } {
  const page = screen.el;
  const isCurrent = () => screen.alive() && currentScreenEl() === page;
  page.querySelector('.screen-refresh')?.addEventListener('click', (event) => {
    event.preventDefault();
    reloadCurrentScreen();
  });
  const ptrEl = page.querySelector<HTMLElement>('.ptr-content');
  let pullArmed = false;
  let pullTimer: ReturnType<typeof setTimeout> | undefined;
  ptrEl?.addEventListener('ptr:refresh', () => {
    if (!pullArmed) {
      app().ptr.done(ptrEl);
      return;
    }
    clearTimeout(pullTimer);
    pullTimer = setTimeout(() => {
      if (isCurrent()) reloadCurrentScreen();
      app().ptr.done(ptrEl);
    }, PULL_RELOAD_DELAY_MS);
  });
  screen.onRemove(() => clearTimeout(pullTimer));
  return {
    arm() {
      pullArmed = true;
    },
  };
}

export function priceView(screen: Screen): void | typeof STOP {
  const page = screen.el;
  const cat = screen.params.cat ?? '';
  const reload = armScreenReload(screen);

  const priceEntry = member(member(options(), 'price'), cat);
  if (typeof priceEntry !== 'object' || priceEntry === null) return STOP;

  request(addresses.priceSection(cat), { framework: true, screen }, (response) => {
    if (!screen.alive()) return;
    reload.arm();
    const title = member(priceEntry, 'title');
    const titleEl = page.querySelector('.navbar .title');
    if (titleEl && (typeof title === 'string' || typeof title === 'number')) {
      titleEl.textContent = String(title);
    }
    const content = page.querySelector<HTMLElement>('.screen-content');
    if (!content) return;
    const table = renderPriceTable(content, response, cat, {
      priceCell: member(options(), 'price_cell'),
      priceEntry,
    });
    if (table) armRowTaps(table);
  });
}
