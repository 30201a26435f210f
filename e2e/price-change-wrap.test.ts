import type { Page } from '@playwright/test';
import { currentPage, expect, openAddress, openApp, settled, test } from './fixtures.ts';

// The change of a price row beside two prices (the futures' last trade and settlement) may take
// two lines; in the other tables it keeps to one.

const change = (page: Page) => currentPage(page).locator('table.price-table tbody tr [data-field="تغییر"]').first();

for (const [cat, wrap] of [
  ['future-coin', 'normal'],
  ['gold', 'nowrap'],
] as const) {
  test(`the change in the ${cat} table wraps as "${wrap}"`, async ({ page }) => {
    await openApp(page);
    await openAddress(page, `/views/priceView.html?cat=${cat}`);
    await expect(change(page)).toBeVisible();
    await settled(page);
    expect(await change(page).evaluate((el) => getComputedStyle(el).whiteSpace)).toBe(wrap);
  });
}
