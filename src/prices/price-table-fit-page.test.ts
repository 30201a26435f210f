// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fitTable, STACKED_CLASS } from './price-table-fit.ts';

// A price table held to its screen: stacked while it is wider than its scrolling area, a table
// again when the screen grows wider. The observers are scripted: `report()` is the browser telling
// them of the sizes after it has laid the page out.

const observers: FakeObserver[] = [];
class FakeObserver {
  watched = new Set<Element>();
  constructor(private readonly told: () => void) {
    observers.push(this);
  }
  observe(el: Element): void {
    this.watched.add(el);
  }
  unobserve(el: Element): void {
    this.watched.delete(el);
  }
  disconnect(): void {
    this.watched.clear();
  }
  report(): void {
    if (this.watched.size > 0) this.told();
  }
}
/** The browser's step after a layout: every observer with something watched is told, in order. */
const report = () => [...observers].forEach((o) => o.report());

let layoutReads = 0;
let screenWidth = 390;
let tableWidth = 300;

function page(): { table: HTMLTableElement; scroller: HTMLElement } {
  const scroller = document.createElement('div');
  scroller.className = 'page-content';
  const table = document.createElement('table');
  table.innerHTML = '<thead><tr><th>نام</th><th>قیمت</th></tr></thead><tbody><tr><td>سکه</td><td>1</td></tr></tbody>';
  scroller.append(table);
  document.body.append(scroller);
  Object.defineProperty(scroller, 'clientWidth', {
    get: () => {
      layoutReads++;
      return screenWidth;
    },
  });
  table.getBoundingClientRect = () => ({ width: tableWidth }) as DOMRect;
  // The heading row as a browser gives it (this DOM has no rows of a table section).
  const cells = Array.from(table.querySelectorAll('thead th'));
  Object.defineProperty(table, 'tHead', { value: { rows: [{ cells }] } });
  return { table, scroller };
}

describe('fitTable', () => {
  beforeEach(() => {
    observers.length = 0;
    layoutReads = 0;
    screenWidth = 390;
    tableWidth = 300;
    vi.stubGlobal('ResizeObserver', FakeObserver);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    document.body.innerHTML = '';
  });

  it('reads no layout as the table goes in: the sizes are read once the browser reports them', () => {
    const { table } = page();
    fitTable(table);
    expect(layoutReads).toBe(0);
    report();
    expect(layoutReads).toBeGreaterThan(0);
    expect(table.classList.contains(STACKED_CLASS)).toBe(false);
  });

  it('stacks a table wider than its screen, with its headings for the cells, and stands it again on a wider screen', () => {
    const { table } = page();
    screenWidth = 320;
    tableWidth = 360;
    fitTable(table);
    report();
    expect(table.classList.contains(STACKED_CLASS)).toBe(true);
    expect(table.style.getPropertyValue('--price-head-2')).toBe('"قیمت"');
    // The same width reported again changes nothing.
    report();
    expect(table.classList.contains(STACKED_CLASS)).toBe(true);
    screenWidth = 844;
    report();
    expect(table.classList.contains(STACKED_CLASS)).toBe(false);
  });

  it('stays stacked when the screen grows narrower, and is undone with its page', () => {
    const { table } = page();
    const undo: (() => void)[] = [];
    screenWidth = 360;
    tableWidth = 400;
    fitTable(table, { onRemove: (fn: () => void) => undo.push(fn) } as never);
    report();
    screenWidth = 320;
    report();
    expect(table.classList.contains(STACKED_CLASS)).toBe(true);
    undo.forEach((fn) => fn());
    expect(observers.every((o) => o.watched.size === 0)).toBe(true);
  });
});
