import { checkText } from '../app/requests/budgets.ts';
import { announce } from '../app/screens/focus.ts';
import { openScreen } from '../app/screens/navigation.ts';
import { member, options } from '../app/requests/options.ts';
import { addresses } from '../app/requests/requests.ts';
import { STOP, type Screen } from '../app/screens/screen.ts';
import { chooseDefinition, withinBudgets } from './price-table.ts';
import { armScreenReload, renderPriceTable } from './price-table-page.ts';
import { trackFreshness } from './price-freshness-page.ts';

// The price table screen: one section of the main service as a table, built from the column
// definition of the options document when the answer arrives. Rows that name an indicator open its
// chart screen; a pull or the refresh button loads the screen again.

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
export function addRowLinks(rows: Iterable<Element>): void {
  const model = document.createElement('a');
  model.className = `${ROW_LINK_CLASS} prevent-router`;
  for (const row of rows) {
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
    if (!row || row.parentElement?.parentElement !== table) return;
    const name = row.getAttribute('data-name') ?? '';
    if (name === '') return;
    event.preventDefault();
    openScreen(chartAddress(name));
  });
}

/** Marks the row whose own link shows the keyboard's focus: the whole row shows the ring. */
export const FOCUS_RING_CLASS = 'row-focus-ring';

function armRowFocus(table: HTMLTableElement): void {
  table.addEventListener('focusin', (event) => {
    const link = event.target as Element;
    if (link.classList?.contains(ROW_LINK_CLASS) && link.matches(':focus-visible')) {
      link.closest('tr')?.classList.add(FOCUS_RING_CLASS);
    }
  });
  table.addEventListener('focusout', (event) => {
    (event.target as Element).closest?.('tr')?.classList.remove(FOCUS_RING_CLASS);
  });
}

export function priceView(screen: Screen): void | typeof STOP {
  const page = screen.el;
  const cat = screen.params.cat ?? '';
  const reload = armScreenReload(screen);

  const priceEntry = member(member(options(), 'price'), cat);
  if (typeof priceEntry !== 'object' || priceEntry === null) return STOP;

  screen.request(addresses.priceSection(cat), {}, (response) => {
    // An answer beyond the budgets counts as failed: it changes nothing.
    const definition = chooseDefinition(member(options(), 'price_cell'), cat);
    if (definition && !withinBudgets(response, definition, priceEntry)) return;
    const title = member(priceEntry, 'title');
    if (typeof title === 'string') checkText(title);
    const content = page.querySelector<HTMLElement>('.screen-content');
    // The table goes in first: one that the sanitiser finds beyond the budgets stops here.
    const build = content
      ? renderPriceTable(content, response, cat, {
          priceCell: member(options(), 'price_cell'),
          priceEntry,
          screen,
          onRows: addRowLinks,
        })
      : null;
    reload.arm();
    const titleEl = page.querySelector('.navbar .title');
    if (titleEl && (typeof title === 'string' || typeof title === 'number')) {
      titleEl.textContent = String(title);
    }
    if (!build) return;
    const { table } = build;
    armRowTaps(table);
    armRowFocus(table);
    trackFreshness(screen, table);
    if (reload.refreshed) announce(REFRESHED_TEXT);
  });
}
