import type { Screen } from '../app/screens/screen.ts';

// A price table whose columns do not fit its screen side by side, even in the narrow screen's
// smaller type (a small phone with large text), stands its rows as blocks instead: the name across
// the top and the other cells after it, each under its heading's text. It stands as a table again
// when its screen grows wider (a phone turned on its side). The table is watched with resize
// observers, which are told of its size after the browser has laid it out and before it is drawn:
// nothing is measured that the browser does not lay out anyway, and a table that does not fit is
// never drawn too wide first.

/** Marks a table whose rows stand as blocks. */
export const STACKED_CLASS = 'rows-stacked';
/** The custom property that holds the heading text of column `n` (counted from 1) for its cells. */
export const headProperty = (n: number) => `--price-head-${n}`;

/** A text as a CSS string, for a custom property that `content` shows. */
export function cssString(text: string): string {
  return `"${text.replace(/[\\"]/g, '\\$&').replace(/[\n\r\f\t]+/g, ' ')}"`;
}

/** The heading texts by column, as the properties that the cells of a stacked table show. */
export function headProperties(headings: readonly string[]): [string, string][] {
  return headings.map((text, i) => [headProperty(i + 1), cssString(text.replace(/\s+/g, ' ').trim())]);
}

/** Whether the table, as laid out now, is wider than the box it stands in. */
function tooWide(table: HTMLTableElement): boolean {
  const room = table.parentElement?.clientWidth ?? 0;
  if (room <= 0) return false;
  let width = table.getBoundingClientRect().width;
  // A table in blocks of rows keeps its own width; its blocks are the ones that grow.
  for (const part of Array.from(table.children)) width = Math.max(width, part.getBoundingClientRect().width);
  return width > room + 0.5;
}

/**
 * Watches `table` (in the content area of `screen`'s page) and stacks its rows while it does not
 * fit. Everything is undone when the page goes.
 */
export function fitTable(table: HTMLTableElement, screen?: Screen): void {
  if (typeof ResizeObserver !== 'function') return;
  const scroller = table.closest<HTMLElement>('.page-content') ?? table.parentElement;
  if (!scroller) return;
  let stacked = false;
  const stack = (on: boolean) => {
    stacked = on;
    if (on) {
      const headings = Array.from(table.tHead?.rows[0]?.cells ?? [], (th) => th.textContent ?? '');
      for (const [name, value] of headProperties(headings)) table.style.setProperty(name, value);
    }
    table.classList.toggle(STACKED_CLASS, on);
  };
  // While the table stands as a table, each new size of it (rows coming in, a price grown longer,
  // larger text) is checked. Once stacked it is no longer watched: its new size would be reported
  // again in the same frame, which the browser refuses.
  const onTable = new ResizeObserver(() => {
    if (!stacked && table.isConnected && tooWide(table)) {
      stack(true);
      onTable.unobserve(table);
    }
  });
  // The scrolling area's width follows the screen's alone, never the table's. It is first read when
  // the observer is first told of it, once the browser has laid the page out: read here, just after
  // the table went in, it would have the browser lay out the whole page at once, and again for what
  // changes before the frame is drawn.
  let width: number | undefined;
  const onScreen = new ResizeObserver(() => {
    if (width === undefined) {
      width = scroller.clientWidth;
      return;
    }
    if (scroller.clientWidth === width) return;
    const wider = scroller.clientWidth > width;
    width = scroller.clientWidth;
    if (stacked && wider) {
      stack(false);
      // Watched again, the table is told of its size in this same frame, before it is drawn.
      onTable.observe(table);
    }
  });
  onTable.observe(table);
  onScreen.observe(scroller);
  screen?.onRemove(() => {
    onTable.disconnect();
    onScreen.disconnect();
  });
}
