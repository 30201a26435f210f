// A table of a service's HTML keeps to the width of the box it stands in. A table cell grows with
// what it holds, so one wide thing in one cell (a picture, a box of a fixed width, a long word)
// would make the whole table, and the screen, as wide as it is and push the other columns off the
// screen. Such a table is held to its box: its columns keep the widths they took, except the
// widest, which share what the others leave, and a cell clips what does not fit in it.

/**
 * Column widths that fit in `room`: every column keeps its width up to a cap, and the cap is as
 * high as the room allows, so that narrow columns stay as they are and only the widest ones give
 * way. Widths that already fit come back as they are.
 */
export function fitWidths(widths: readonly number[], room: number): number[] {
  const total = widths.reduce((a, b) => a + b, 0);
  if (total <= room || widths.length === 0) return [...widths];
  const sorted = [...widths].sort((a, b) => a - b);
  let left = Math.max(0, room);
  let cap = 0;
  for (let i = 0; i < sorted.length; i++) {
    const share = left / (sorted.length - i);
    if (sorted[i] >= share) {
      cap = share;
      break;
    }
    left -= sorted[i];
  }
  return widths.map((w) => Math.min(w, cap));
}

/** The first row whose cells each take one column, of the table's heading or its first body. */
function rowOfColumns(table: HTMLTableElement): HTMLTableRowElement | null {
  for (const section of [table.tHead, ...Array.from(table.tBodies)]) {
    for (const row of Array.from(section?.rows ?? [])) {
      if (row.cells.length > 0 && Array.from(row.cells).every((cell) => cell.colSpan === 1)) return row;
    }
  }
  return null;
}

/**
 * Holds a table to the width of the box it stands in, when what its cells hold makes it wider:
 * its columns are fixed to widths that fit (see `fitWidths`). Reads the table's layout. Returns
 * whether the table had to be held; one that fits is left as it is.
 */
export function holdTableToBox(table: HTMLTableElement): boolean {
  const box = table.parentElement;
  if (!box) return false;
  const style = getComputedStyle(box);
  const room = box.clientWidth - Number.parseFloat(style.paddingLeft) - Number.parseFloat(style.paddingRight);
  const width = table.getBoundingClientRect().width;
  if (width <= room + 0.5) return false;
  const row = rowOfColumns(table);
  if (!row) return false;
  // The width each column asks for, its text on one line: laid out that wide for a moment, a table
  // that is too wide gives its narrow columns no more than their narrowest.
  const width0 = table.style.width;
  table.style.width = 'max-content';
  const widths = Array.from(row.cells, (cell) => cell.getBoundingClientRect().width);
  // What the table takes besides its cells (spacing, borders) it takes as well once held.
  const around = table.getBoundingClientRect().width - widths.reduce((a, b) => a + b, 0);
  table.style.width = width0;
  const held = fitWidths(widths, room - around);
  const columns = document.createElement('colgroup');
  for (const w of held) {
    const column = document.createElement('col');
    column.style.width = `${Math.floor(w)}px`;
    columns.append(column);
  }
  table.prepend(columns);
  table.style.tableLayout = 'fixed';
  table.style.width = '100%';
  return true;
}
