import { GOLD_TABLE, pageOnShow } from './screen-open.ts';
import { expect, facesOf, openApp, test } from './fixtures.ts';

// The app ships the regular and the bold face of its typeface: bold prices are drawn from the bold
// face, not thickened from the regular one, and the bold face is fetched only after the home list.

test('bold prices are drawn from the bold face and the home list from the regular one', async ({ page }) => {
  await openApp(page);
  await page.evaluate(() => document.fonts.ready);
  expect(await facesOf(page, '.home-list .item-title')).toEqual([expect.stringMatching(/Vazirmatn.*Regular/)]);
  await GOLD_TABLE.open(page);
  await page.evaluate(() => document.fonts.load('700 15px Vazirmatn'));
  expect(await pageOnShow(page).locator('.item-price').first().evaluate((el) => getComputedStyle(el).fontWeight)).toBe('700');
  const price = await facesOf(page, '.view-main > .page-current .item-price');
  expect(price.length).toBeGreaterThan(0);
  for (const face of price) expect(face).toMatch(/Vazirmatn.*Bold/);
});

test('the bold face is fetched after the home list is drawn, and is not preloaded with it', async ({ page }) => {
  await openApp(page);
  await expect(page.locator('link[rel="preload"][as="font"]')).toHaveAttribute('href', /Regular/);
  await expect
    .poll(() => page.evaluate(() => performance.getEntriesByType('resource').some((e) => /Bold.*\.woff2/.test(e.name))))
    .toBe(true);
  const times = await page.evaluate(() => ({
    drawn: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
    bold: performance.getEntriesByType('resource').find((e) => /Bold.*\.woff2/.test(e.name))!.startTime,
  }));
  expect(times.bold).toBeGreaterThan(times.drawn);
});
