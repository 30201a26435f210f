import { announce } from '../app/focus.ts';
import { currentScreenEl, openScreen, reloadCurrentScreen } from '../app/navigation.ts';
import { member, options } from '../app/options.ts';
import { addresses, request } from '../app/requests.ts';
import { sanitizeFragment } from '../app/sanitize.ts';
import { STOP, type Screen } from '../app/screen.ts';
import { app } from '../app/start.ts';
import {
  bottomBar,
  buildPriceTable,
  chooseDefinition,
  PRICE_RULES,
  responseRecords,
  TABLE_CLASS,
  withinBudgets,
  type ColumnDefinition,
  type TableRules,
} from './price-table.ts';
import { indexTable } from './price-refresh-page.ts';
import { cleanPieces, cleanRows } from './price-table-clean.ts';
import { trackFreshness } from './price-freshness-page.ts';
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
 * Builds the table of a section and its bottom bar and puts them into `contentEl`, replacing what
 * it held. Returns the table, or null when the options document has no definition for the
 * category (the content area is then left as it was).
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
 * `contentEl`, sanitised, replacing what it held. From sanitised pieces the table needs nothing
 * more; otherwise each row is sanitised on its own. The bottom bar is sanitised apart from the
 * table: bad markup in one cannot reach the other.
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
  contentEl.innerHTML = buildPriceTable(response, definition, cat, pieces, pieces.whole ? cleanRows : undefined, rules);
  if (bottom !== '') contentEl.append(sanitizeFragment(bottom));
  return contentEl.querySelector<HTMLTableElement>(`:scope > table.${TABLE_CLASS}`);
}

/**
 * The address of an indicator's chart screen. The name is the service's own text: encoded, it
 * can neither add a parameter, nor change the screen, nor hold a "%" that is no escape.
 */
export function chartAddress(name: string): string {
  return `views/chart.html?name=${encodeURIComponent(name)}`;
}

/** Said once the table of a screen reloaded by its refresh button is in place. */
export const REFRESHED_TEXT = 'نرخ ها به روز شد';
export const ROW_LINK_CLASS = 'row-open';
/** What the link of a row adds to the row's name: the screen it opens. */
const ROW_LINK_TARGET = 'اطلاعات شاخص';

/**
 * Every row that opens a chart gets a link in its last cell, so that the row can be reached and
 * opened from the keyboard and is read out as a link to the indicator's screen. Taps on the row
 * anywhere else open the same screen.
 */
export function addRowLinks(table: HTMLTableElement): void {
  const body = table.tBodies[0];
  if (!body) return;
  const model = document.createElement('a');
  model.className = `${ROW_LINK_CLASS} prevent-router`;
  for (const row of Array.from(body.children)) {
    const name = row.getAttribute('data-name') ?? '';
    const last = row.lastElementChild;
    if (name === '' || !last) continue;
    const link = model.cloneNode() as HTMLAnchorElement;
    link.setAttribute('href', chartAddress(name));
    const label = row.firstElementChild?.textContent?.replace(/\s+/g, ' ').trim() ?? '';
    link.setAttribute('aria-label', label === '' ? ROW_LINK_TARGET : `${label}، ${ROW_LINK_TARGET}`);
    last.prepend(link);
  }
}

/** The chart screen of a tapped row: rows whose name is empty open nothing. */
function armRowTaps(table: HTMLTableElement): void {
  table.addEventListener('click', (event) => {
    const target = event.target as Element | null;
    // A link inside a row goes where it points; the row itself (and its own link) opens its chart.
    if (target?.closest?.(`a[href]:not([href="#"]):not(.${ROW_LINK_CLASS})`)) return;
    const row = target?.closest?.('tr[data-name]');
    if (!row || row.parentElement !== table.tBodies[0]) return;
    const name = row.getAttribute('data-name') ?? '';
    if (name === '') return;
    event.preventDefault();
    openScreen(chartAddress(name));
  });
}

/** The next price table built was asked for by the refresh button. */
let refreshAsked = false;

/**
 * The refresh button and the pull of a table screen. The button works from the start, also while
 * the first answer is pending. A pull before `arm` has been called (the answer has not arrived)
 * just ends; after it, a pull reloads the screen after a short delay and ends as the reload starts.
 * `refreshed` tells whether this screen was loaded by its refresh button.
 */
export function armScreenReload(screen: Screen): { arm(): void; refreshed: boolean } {
  const page = screen.el;
  const isCurrent = () => screen.alive() && currentScreenEl() === page;
  const refreshed = refreshAsked;
  refreshAsked = false;
  page.querySelector('.screen-refresh')?.addEventListener('click', (event) => {
    event.preventDefault();
    refreshAsked = true;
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
    refreshed,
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
    // An answer beyond the budgets counts as failed: it changes nothing.
    const definition = chooseDefinition(member(options(), 'price_cell'), cat);
    if (definition && !withinBudgets(response, definition, priceEntry)) return;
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
    if (!table) return;
    addRowLinks(table);
    armRowTaps(table);
    trackFreshness(screen, table);
    if (reload.refreshed) announce(REFRESHED_TEXT);
  });
}
