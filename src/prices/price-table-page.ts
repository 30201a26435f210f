import { OverBudget } from '../app/requests/budgets.ts';
import { currentScreenEl, reloadCurrentScreen } from '../app/screens/navigation.ts';
import { sanitizeFragment, SERVICE_HTML } from '../app/html/sanitize.ts';
import type { Screen } from '../app/screens/screen.ts';
import { pullToReload } from '../app/controls/pull-to-reload.ts';
import { blockEnd, nextSlice, sliceEnd, type SliceClock } from './price-slices.ts';
import {
  bottomBar,
  chooseDefinition,
  PRICE_RULES,
  recordWeights,
  responseRecords,
  TABLE_CLASS,
  tableHead,
  tableHtml,
  tableRows,
  type Clean,
  type ColumnDefinition,
  type TableRules,
} from './price-table.ts';
import { indexTable } from './price-refresh-page.ts';
import { holdBlock, holdColumns } from './price-row-blocks.ts';
import { cleanMemo, cleanPieces, cleanRows, rowFields } from './price-table-clean.ts';
import { fitTable } from './price-table-fit.ts';
import './prices.css';

// A price table put into a screen: the rows built from the column definition of the options
// document, in slices paced to the frame (price-slices.ts), fitted to the screen, and the reload of
// the screen by its refresh button and its pull. The price table screens and browsing share it.

export interface RenderOptions {
  /** The `price_cell` member of the options document. */
  priceCell: unknown;
  /** The category's entry in `price` of the options document (for its bottom bar). */
  priceEntry: unknown;
  /** The screen the table is built for: the building stops when it goes. */
  screen?: Screen;
  /** Called with the rows of each slice as it goes in. */
  onRows?: (rows: readonly Element[]) => void;
}

/**
 * A table being built. Small tables go in at once; a large one goes in a slice of rows at a time,
 * one slice per task, and `complete` says whether every row went in (true) or the building was
 * given up because the screen or the table went (false). While rows are still to come the table
 * is marked busy.
 */
export interface TableBuild {
  table: HTMLTableElement;
  complete: Promise<boolean>;
}

/**
 * Builds the table of a section and its bottom bar and puts them into `contentEl`, replacing what
 * it held. Returns the table being built, or null when the options document has no definition for
 * the category (the content area is then left as it was). Once every row is in, the table is
 * indexed for the live refresh.
 */
export function renderPriceTable(
  contentEl: HTMLElement,
  response: unknown,
  cat: string,
  opts: RenderOptions,
): TableBuild | null {
  const definition = chooseDefinition(opts.priceCell, cat);
  if (!definition) return null;
  const build = renderTable(contentEl, response, definition, cat, bottomBar(opts.priceEntry), PRICE_RULES, opts);
  if (!build) return null;
  // The live refresh pairs its answers with what this index keeps of the rows.
  const complete = build.complete.then((done) => {
    if (done) indexTable(build.table);
    return done;
  });
  return { table: build.table, complete };
}

/** The first slice: a screenful, in place as soon as the answer is. */
export const FIRST_SLICE = { rows: 20, weight: 300 };
/**
 * Every later slice, each in a task of its own, as a block of rows of its own (see
 * `price-row-blocks.ts`): its first rows can be read and tapped while the rest goes in, and no task
 * holds the screen for long. What a row costs to build, sanitise, style and lay out varies with
 * what it holds and with the phone, so the slices are sized by time: each takes about `ms`, its
 * weight (`weight` for the first of them) following what the slices before it took. At most `rows`
 * rows go into one slice.
 */
export const SLICE = { rows: 240, weight: 480, minWeight: 30, maxWeight: 3_600, ms: 45 };

/** Marks a table whose rows hold a settlement price (its change then takes two lines). */
export const SETTLEMENT_CLASS = 'has-settlement';
const SETTLEMENT_FIELD = '[data-field="تسویه"]';
/** Marks a table whose rows are still going in. */
export const BUSY_ATTR = 'aria-busy';

/**
 * Builds a table by `rules` and puts it, followed by `bottom` (HTML of the service), into
 * `contentEl`, sanitised, replacing what it held. Each slice of rows is built from sanitised
 * pieces, when those are all it needs, or else each of its rows is sanitised on its own. The bottom
 * bar is sanitised apart from the table: bad markup in one cannot reach the other.
 */
export function renderTable(
  contentEl: HTMLElement,
  response: unknown,
  definition: ColumnDefinition,
  cat: string,
  bottom: string,
  rules: TableRules = PRICE_RULES,
  slicing: Pick<RenderOptions, 'screen' | 'onRows'> = {},
): TableBuild | null {
  const records = responseRecords(response);
  // The records are weighed as the slices come to them: the first slice waits for its own only.
  const weights: number[] = [];
  const weighed = (from: number, rows: number): number[] => {
    // One record more than a slice may take: a block may end one row later (see `blockEnd`).
    const end = Math.min(records.length, from + rows + 1);
    if (weights.length < end) weights.push(...recordWeights(definition, records.slice(weights.length, end), rules.separators));
    return weights;
  };
  // The texts of each slice (and the headings) are sanitised with the slice, those that an earlier
  // slice met already excepted.
  const memo = cleanMemo();
  const sliceRows = (start: number, end: number): { html: string; clean: Clean } => {
    const part = records.slice(start, end);
    const pieces = cleanPieces(definition, part, rules.separators, memo);
    const rows = tableRows(part, definition, pieces, rules);
    return { html: (pieces.whole ? cleanRows(rows, rowFields(definition)) : rows).join(''), clean: pieces.text };
  };

  const blockAt = (start: number, end: number) => blockEnd(start, end, records.length);
  let at = blockAt(0, sliceEnd(weighed(0, FIRST_SLICE.rows), 0, FIRST_SLICE.rows, FIRST_SLICE.weight));
  // Everything the first step puts in is sanitised before any of it is: a text beyond its budgets
  // leaves the content area as it was.
  const first = sliceRows(0, at);
  const head = tableHead(response, definition, first.clean, rules);
  const bar = bottom === '' ? null : sanitizeFragment(bottom);
  bar?.firstElementChild?.classList.add(SERVICE_HTML);
  const before = Array.from(contentEl.childNodes);
  contentEl.innerHTML = tableHtml(cat, head, first.html);
  if (bar) contentEl.append(bar);
  const table = contentEl.querySelector<HTMLTableElement>(`:scope > table.${TABLE_CLASS}`);
  if (!table) return null;
  table.classList.add(SERVICE_HTML);
  fitTable(table, slicing.screen);
  const body = table.tBodies[0];
  const added = (rows: Element[]) => {
    if (!table.classList.contains(SETTLEMENT_CLASS) && rows.some((row) => row.querySelector(SETTLEMENT_FIELD))) {
      table.classList.add(SETTLEMENT_CLASS);
    }
    slicing.onRows?.(rows);
  };
  added(Array.from(body.children));
  if (at >= records.length) return { table, complete: Promise.resolve(true) };

  table.setAttribute(BUSY_ATTR, 'true');
  // The rows to come go in as blocks of their own, held to the columns that the first rows took
  // (measured once they have been laid out for their first frame).
  let shares: number[] | null | undefined;
  const { screen } = slicing;
  let clock: SliceClock = { weight: SLICE.weight };
  const complete = new Promise<boolean>((resolve) => {
    const channel = new MessageChannel();
    let ended = false;
    const end = (done: boolean) => {
      if (ended) return;
      ended = true;
      channel.port1.close();
      if (done) table.removeAttribute(BUSY_ATTR);
      resolve(done);
    };
    screen?.onRemove(() => end(false));
    // A task of its own for every slice; a message port is not held back by a faked clock.
    channel.port1.onmessage = () => {
      if (ended) return;
      if ((screen && !screen.alive()) || table.parentElement !== contentEl || table.tBodies[0] !== body) {
        end(false);
        return;
      }
      const started = performance.now();
      // Measured once: a table whose rows show no columns stays one row group.
      if (shares === undefined) shares = holdColumns(table);
      const next = blockAt(at, sliceEnd(weighed(at, SLICE.rows), at, SLICE.rows, clock.weight));
      let taken = 0;
      for (let i = at; i < next; i++) taken += weights[i];
      let slice: { html: string };
      try {
        slice = sliceRows(at, next);
      } catch (error) {
        if (!(error instanceof OverBudget)) throw error;
        // Rows beyond the budgets that only the sanitiser could see (markup that the parser makes
        // more of than it writes): the answer counts as failed, and the table goes.
        contentEl.replaceChildren(...before);
        end(false);
        return;
      }
      // Parsed in a table of its own (as the first slice is), then moved in.
      const scratch = document.createElement('table');
      scratch.innerHTML = `<tbody>${slice.html}</tbody>`;
      const rows = scratch.tBodies[0];
      at = next;
      if (rows) {
        const put = Array.from(rows.children);
        if (shares) {
          holdBlock(rows, shares);
          table.append(rows);
        } else body.append(...put);
        added(put);
      }
      // The slice is laid out in its own task: slices never pile up for one frame to lay out.
      void table.offsetHeight;
      clock = nextSlice(clock, taken, performance.now() - started, SLICE.ms, SLICE.minWeight, SLICE.maxWeight);
      if (at >= records.length) end(true);
      else channel.port2.postMessage(null);
    };
    channel.port2.postMessage(null);
  });
  return { table, complete };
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
  const pull = pullToReload(page.querySelector<HTMLElement>('.ptr-content'), () => {
    if (isCurrent()) reloadCurrentScreen();
  });
  screen.onRemove(() => pull.stop());
  return { refreshed, arm: () => pull.arm() };
}
