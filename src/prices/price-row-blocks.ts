import { SEPARATOR_ROW_CLASS } from './price-table.ts';

// A large table goes in as blocks of rows: after its first rows, each slice becomes a row group of
// its own that the browser lays out and paints apart from the others, so that putting a block in
// costs what its own rows cost, however many rows are above it. The blocks keep the columns that
// the first rows took in the table as a whole: each block's first row of cells holds every column
// to its share of the width. The heading band is a block of its own, pinned over all of them.

/** Marks a table whose rows stand in blocks. */
export const ROW_BLOCKS_CLASS = 'row-blocks';

const cellsOf = (row: Element): HTMLTableCellElement[] =>
  Array.from(row.children).filter((el): el is HTMLTableCellElement => el.tagName === 'TD' || el.tagName === 'TH');

/** How many columns a cell covers. */
const span = (cell: Element) => Math.max(1, Number.parseInt(cell.getAttribute('colspan') ?? '1', 10) || 1);

/** The first row of a row group whose cells each take one column, or null. */
function firstRowOfCells(group: Element): Element | null {
  for (const row of Array.from(group.children)) {
    if (row.tagName !== 'TR' || row.classList.contains(SEPARATOR_ROW_CLASS)) continue;
    const cells = cellsOf(row);
    if (cells.length > 0 && cells.every((cell) => span(cell) === 1)) return row;
  }
  return null;
}

const percent = (share: number) => `${share.toFixed(4)}%`;

/** Holds the cells of `row` to the shares of the columns they cover (in percent of its box). */
function holdCells(row: Element, shares: readonly number[]): void {
  const cells = cellsOf(row);
  let column = 0;
  const covered = cells.map((cell) => {
    const part = shares.slice(column, column + span(cell)).reduce((a, b) => a + b, 0);
    column += span(cell);
    return part;
  });
  const whole = covered.reduce((a, b) => a + b, 0);
  if (whole <= 0) return;
  cells.forEach((cell, i) => (cell.style.width = percent((covered[i] / whole) * 100)));
  // A row that covers only some of the columns (a short heading) is only as wide as they are.
  if (whole < 99.5) (row.parentElement as HTMLElement).style.width = percent(whole);
}

/** Holds a block's columns to `shares`, through its first row of cells. */
export function holdBlock(block: Element, shares: readonly number[]): void {
  const row = firstRowOfCells(block);
  if (row && cellsOf(row).length === shares.length) holdCells(row, shares);
}

/**
 * The widths rounded to whole pixels, their sum rounded as well (the largest remainders round up):
 * columns that meet between two pixels would each be drawn short of their edge, leaving a hairline
 * of the table's own colour between the cells of a row.
 */
export function wholePixels(widths: readonly number[]): number[] {
  const floors = widths.map(Math.floor);
  let left = Math.round(widths.reduce((a, b) => a + b, 0)) - floors.reduce((a, b) => a + b, 0);
  const order = widths.map((w, i) => [w - floors[i], i] as const).sort((a, b) => b[0] - a[0]);
  for (const [, i] of order) {
    if (left <= 0) break;
    floors[i] += 1;
    left -= 1;
  }
  return floors;
}

/**
 * Measures the columns that the table's rows took so far and turns the table into blocks: its
 * heading and its present rows become the first two. Returns each column's share of the width, or
 * null (the table then stays as it is) when no row shows the columns.
 */
export function holdColumns(table: HTMLTableElement): number[] | null {
  const body = table.tBodies[0];
  const reference = body ? firstRowOfCells(body) : null;
  if (!body || !reference) return null;
  const widths = cellsOf(reference).map((cell) => cell.getBoundingClientRect().width);
  const whole = widths.reduce((a, b) => a + b, 0);
  if (!(whole > 0)) return null;
  const pixels = wholePixels(widths);
  const total = pixels.reduce((a, b) => a + b, 0);
  const shares = pixels.map((w) => (w / total) * 100);
  table.classList.add(ROW_BLOCKS_CLASS);
  const heading = table.tHead?.firstElementChild;
  if (heading && cellsOf(heading).length > 0) holdCells(heading, shares);
  holdBlock(body, shares);
  return shares;
}
