import type { Page } from '@playwright/test';
import { currentPage, expect, openApp, openGold, scriptGold, settled, test, type PriceRecord } from './fixtures.ts';

// A large price table goes in a slice of rows at a time: it ends complete and in order, the minute
// refresh after it pairs every row, and a screen left or reloaded while rows are still going in
// has nothing more written into it.

const MINUTE = 60_000;
const START = new Date('2026-12-23T18:43:10Z');

const table = (page: Page) => currentPage(page).locator('table.price-table');
const titles = (page: Page) =>
  table(page).evaluate((t) => Array.from(t.querySelectorAll<HTMLTableRowElement>(':scope > tbody > tr'), (tr) => tr.cells[0]?.textContent?.trim() ?? ''));
const prices = (page: Page) =>
  table(page).evaluate((t) => Array.from(t.querySelectorAll(':scope > tbody > tr'), (tr) => tr.querySelector('.item-price')?.textContent ?? null));

/** The service's own gold records, repeated to `count` records, each with a title of its own. */
function grown(real: PriceRecord[], count: number, price = (i: number) => `${100_000 + i}`): PriceRecord[] {
  return Array.from({ length: count }, (_, i) => {
    const r = real[i % real.length];
    if (r.type === 'separator') return { ...r, 'عنوان': `گروه ${i}` };
    return { ...r, name: `n${i}`, 'عنوان': `ردیف ${i}`, 'قیمت': price(i) };
  });
}

/**
 * Rows whose names hold some markup and text each: a table of them goes in in many slices. The
 * markup of 2,000 of them together stays within the elements of one answer.
 */
const heavy = (records: PriceRecord[]): PriceRecord[] =>
  records.map((r) => (r.type === 'separator' ? r : { ...r, 'عنوان': `${String(r['عنوان'])}${'<b>·</b>'.repeat(8)}${' نام'.repeat(60)}` }));

const complete = (page: Page) => expect(table(page)).not.toHaveAttribute('aria-busy', 'true', { timeout: 60_000 });

/** Makes the page slower, so that a table of many rows is still going in when the test acts. */
async function slowDown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

test('a large table ends complete, every row once and in order, each named row with its link, the bottom bar after it', async ({ page }) => {
  const expected: string[] = [];
  let named = 0;
  await scriptGold(page, (real) => {
    const records = grown(real, 700);
    expected.push(...records.map((r) => String(r['عنوان'])));
    named = records.filter((r) => r.type !== 'separator').length;
    return records;
  });
  await openApp(page);
  await openGold(page, { settle: false });
  await complete(page);
  expect(await titles(page)).toEqual(expected);
  await expect(table(page).locator('tbody > tr[data-name]:not([data-name=""])')).toHaveCount(named);
  await expect(table(page).locator('tbody > tr a.row-open')).toHaveCount(named);
  await expect(currentPage(page).locator('.screen-content > :last-child')).toHaveClass('price-bottom-bar service-html');
  // The last row opens its own chart.
  const last = table(page).locator('tbody > tr[data-name]:not([data-name=""])').last();
  const name = await last.getAttribute('data-name');
  await last.locator('td').first().tap();
  await expect(page).toHaveURL(new RegExp(`#!/views/chart\\.html\\?name=${name}$`));
});

test('the minute refresh after the last slice pairs every row, the last ones included', async ({ page }) => {
  await page.clock.install({ time: START });
  let moved = false;
  const COUNT = 700;
  await scriptGold(page, (real) => grown(real, COUNT, (i) => (moved && (i === COUNT - 1 || i === 1) ? `${900_000 + i}` : `${100_000 + i}`)));
  await openApp(page);
  await openGold(page, { settle: false });
  await complete(page);
  const before = await prices(page);
  moved = true;
  await page.clock.runFor(MINUTE);
  await expect.poll(async () => (await prices(page))[COUNT - 1]).toBe(`${900_000 + COUNT - 1}`);
  const after = await prices(page);
  expect(after[1]).toBe('900001');
  // Nothing else changed.
  expect(after.filter((p, i) => p !== before[i])).toHaveLength(2);
  await expect(table(page).locator('tbody > tr').nth(COUNT - 1)).toHaveClass(/row-flash/);
});

test('a screen left while its rows are still going in gets nothing more written into it', async ({ page }) => {
  // The page runs at a quarter of its speed: the whole test takes longer than most.
  test.setTimeout(90_000);
  await scriptGold(page, (real) => heavy(grown(real, 2000)));
  await openApp(page);
  await slowDown(page);
  await openGold(page, { timeout: 20_000, settle: false });
  await settled(page);
  await table(page).evaluate((t) => ((window as unknown as { left: Element }).left = t));
  await expect(table(page)).toHaveAttribute('aria-busy', 'true');
  await currentPage(page).locator('.navbar .app-back').tap();
  await page.waitForFunction(() => !(window as unknown as { left: Element }).left.isConnected);
  const rowsIn = () => page.evaluate(() => (window as unknown as { left: HTMLTableElement }).left.querySelectorAll(':scope > tbody > tr').length);
  const atLeaving = await rowsIn();
  expect(atLeaving).toBeLessThan(2000);
  // Long enough for many more slices, had the building gone on.
  await page.waitForTimeout(1_500);
  expect(await rowsIn()).toBe(atLeaving);
  await expect(page.locator('.home-list')).toBeVisible();
});

test('a reload while rows are still going in builds the new table alone, complete and in order', async ({ page }) => {
  test.setTimeout(90_000);
  let round = 0;
  const expected: string[] = [];
  await scriptGold(page, (real) => {
    round += 1;
    const records = grown(real, round === 1 ? 2000 : 300).map((r) => ({ ...r, 'عنوان': `${round}-${String(r['عنوان'])}` }));
    if (round === 1) return heavy(records);
    if (round === 2) expected.push(...records.map((r) => String(r['عنوان'])));
    return records;
  });
  await openApp(page);
  await slowDown(page);
  await openGold(page, { timeout: 20_000, settle: false });
  await settled(page);
  await expect(table(page)).toHaveAttribute('aria-busy', 'true');
  await currentPage(page).locator('.screen-refresh').tap();
  await expect.poll(() => round).toBe(2);
  await expect(table(page).locator('tbody > tr').first()).toContainText('2-');
  await complete(page);
  await expect(page.locator('.view-main table.price-table')).toHaveCount(1);
  expect(await titles(page)).toEqual(expected);
});

test('a large table goes in as blocks that keep the columns, the shading and the pinned heading of one table', async ({ page }) => {
  await scriptGold(page, (real) => grown(real, 700));
  await openApp(page);
  await openGold(page, { settle: false });
  await complete(page);
  await settled(page);
  const layout = await table(page).evaluate((t) => {
    const box = (el: Element) => {
      const r = el.getBoundingClientRect();
      return [Math.round(r.left), Math.round(r.width)];
    };
    const blocks = Array.from(t.querySelectorAll(':scope > tbody'));
    const fullRow = (block: Element) => Array.from(block.children).find((tr) => !tr.classList.contains('separator-row'));
    const rows = Array.from(t.querySelectorAll(':scope > tbody > tr'));
    return {
      blocks: blocks.length,
      heading: Array.from(t.querySelectorAll(':scope > thead th'), box),
      columns: blocks.map((block) => Array.from(fullRow(block)!.children, box)),
      // Whether each record row is shaded, with its place among all the table's rows.
      shading: rows.flatMap((tr, i) =>
        tr.classList.contains('price-row') ? [{ at: i, shaded: getComputedStyle(tr.firstElementChild!).backgroundImage !== 'none' }] : [],
      ),
    };
  });
  expect(layout.blocks).toBeGreaterThan(2);
  // Every block, and the heading band, has the columns of the first.
  for (const columns of layout.columns) {
    expect(columns.length).toBe(layout.columns[0].length);
    columns.forEach(([left, width], c) => {
      expect(Math.abs(left - layout.columns[0][c][0])).toBeLessThanOrEqual(1);
      expect(Math.abs(width - layout.columns[0][c][1])).toBeLessThanOrEqual(1);
    });
  }
  layout.heading.forEach(([left, width], c) => {
    expect(Math.abs(left - layout.columns[0][c][0])).toBeLessThanOrEqual(1);
    expect(Math.abs(width - layout.columns[0][c][1])).toBeLessThanOrEqual(1);
  });
  // Every second row is shaded, counted over the whole table as in one row group.
  for (const { at, shaded } of layout.shading) expect({ at, shaded }).toEqual({ at, shaded: at % 2 === 1 });

  // Deep in the table the heading band is still under the line of the last answer, itself under
  // the navigation bar.
  await currentPage(page).locator('.page-content').evaluate((el) => (el.scrollTop = el.scrollHeight * 0.8));
  const navbar = (await currentPage(page).locator('.navbar').boundingBox())!;
  const line = currentPage(page).locator('.price-freshness');
  const head = table(page).locator('thead');
  await expect.poll(async () => Math.round((await line.boundingBox())!.y)).toBe(Math.round(navbar.y + navbar.height));
  const lineBox = (await line.boundingBox())!;
  await expect.poll(async () => Math.abs((await head.boundingBox())!.y - (lineBox.y + lineBox.height))).toBeLessThanOrEqual(1);
  await expect(head).toBeInViewport();
  // A row deep down opens its own chart.
  const deep = table(page).locator('tbody').nth(-2).locator('tr[data-name]:not([data-name=""])').first();
  const name = await deep.getAttribute('data-name');
  await deep.locator('td').first().tap();
  await expect(page).toHaveURL(new RegExp(`#!/views/chart\\.html\\?name=${name}$`));
});

test('a table that fits in its first slice stays one row group', async ({ page }) => {
  await scriptGold(page, (real) => grown(real, 12));
  await openApp(page);
  await openGold(page, { settle: false });
  await complete(page);
  await expect(table(page).locator(':scope > tbody')).toHaveCount(1);
  await expect(table(page)).not.toHaveClass(/row-blocks/);
});
