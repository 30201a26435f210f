import type { Page } from '@playwright/test';
import { currentPage, expect, openApp, openGold as tapGold, sectionUrl, test } from './fixtures.ts';

// Whether a price table is live: the line under its navigation bar, its stale mark when the
// refreshes stop arriving, and the offline bar, with the clock faked.

const SECTION = sectionUrl('gold');
const MINUTE = 60_000;
// 22:13:10 in Tehran.
const START = new Date('2026-12-23T18:43:10Z');

const line = (page: Page) => currentPage(page).locator('.price-freshness');
/**
 * Gives one entry per row, null where a row has no price cell, so comparing two results also
 * notices rows added, lost or reordered.
 */
const prices = (page: Page) =>
  currentPage(page)
    .locator('table.price-table tbody > tr')
    .evaluateAll((trs) => trs.map((tr) => tr.querySelector('.item-price')?.textContent ?? null));

type Answer = 'service' | 'fail' | 'error document' | 'one record more';

/** Answers the gold section as `mode()` says at the time, and counts the requests that went out. */
async function answerGold(page: Page, mode: () => Answer): Promise<() => number> {
  let count = 0;
  page.on('request', (request) => {
    if (SECTION.test(request.url())) count += 1;
  });
  await page.route(SECTION, async (route) => {
    const now = mode();
    if (now === 'fail') return route.abort('connectionfailed');
    if (now === 'error document') return route.fulfill({ json: { error: 'service busy' } });
    if (now === 'one record more') {
      const response = await route.fetch();
      const records = (await response.json()) as unknown[];
      return route.fulfill({ response, json: [...records, { name: 'new', 'عنوان': 'تازه', 'قیمت': '1' }] });
    }
    return route.fallback();
  });
  return () => count;
}

async function openGold(page: Page): Promise<void> {
  await openApp(page);
  await tapGold(page);
}

test('a table whose refreshes fail turns stale after two periods, keeps its rows, and is live again at the next answer', async ({ page }) => {
  await page.clock.install({ time: START });
  let mode: Answer = 'service';
  const requests = await answerGold(page, () => mode);
  await openGold(page);
  await expect(line(page)).toHaveText('به‌روز شده ۲۲:۱۳');
  await expect(line(page)).not.toHaveClass(/is-stale/);
  // The line stands between the navigation bar and the heading band.
  const bar = (await currentPage(page).locator('.navbar').boundingBox())!;
  const lineBox = (await line(page).boundingBox())!;
  const head = (await currentPage(page).locator('table.price-table thead').boundingBox())!;
  expect(lineBox.y).toBeGreaterThanOrEqual(bar.y + bar.height - 1);
  expect(head.y).toBeGreaterThanOrEqual(lineBox.y + lineBox.height - 1);
  const shown = await prices(page);

  mode = 'fail';
  await page.clock.runFor(MINUTE);
  await expect.poll(requests).toBe(2);
  // One missed refresh is not yet stale.
  await expect(line(page)).not.toHaveClass(/is-stale/);
  await page.clock.runFor(MINUTE + 1_000);
  await expect.poll(requests).toBe(3);
  await expect(line(page)).toHaveClass(/is-stale/);
  await expect(line(page)).toHaveText('به‌روز نشده از ۲۲:۱۳ · برای بارگذاری دوباره بزنید');
  await expect(line(page)).toHaveCSS('background-color', 'rgb(255, 244, 214)');
  // The failed refreshes changed nothing in the table.
  expect(await prices(page)).toEqual(shown);

  mode = 'service';
  await page.clock.runFor(MINUTE);
  await expect.poll(requests).toBe(4);
  await expect(line(page)).not.toHaveClass(/is-stale/);
  await expect(line(page)).toHaveText('به‌روز شده ۲۲:۱۶');
});

for (const answer of ['error document', 'one record more'] as const) {
  test(`an answer that the table cannot take (${answer}) does not count as an update`, async ({ page }) => {
    await page.clock.install({ time: START });
    let mode: Answer = 'service';
    const requests = await answerGold(page, () => mode);
    await openGold(page);
    const shown = await prices(page);
    mode = answer;
    await page.clock.runFor(3 * MINUTE + 1_000);
    await expect.poll(requests).toBe(4);
    await expect(line(page)).toHaveClass(/is-stale/);
    await expect(line(page)).toHaveText(/۲۲:۱۳/);
    expect(await prices(page)).toEqual(shown);
  });
}

test('a tap on the stale line loads the screen again; a tap on a live line does not', async ({ page }) => {
  await page.clock.install({ time: START });
  let mode: Answer = 'service';
  const requests = await answerGold(page, () => mode);
  await openGold(page);
  await line(page).tap();
  // Proves that a tap on the line asks for nothing within this time: no request gives no event.
  await page.waitForTimeout(300);
  expect(requests()).toBe(1);

  mode = 'fail';
  await page.clock.runFor(2 * MINUTE + 1_000);
  await expect(line(page)).toHaveClass(/is-stale/);
  await currentPage(page).locator('table.price-table').evaluate((t) => ((t as unknown as { __old: boolean }).__old = true));
  mode = 'service';
  await line(page).tap();
  await expect.poll(requests).toBe(4);
  await expect
    .poll(() =>
      currentPage(page)
        .locator('table.price-table')
        .evaluate((t) => (t as unknown as { __old?: boolean }).__old === true)
        .catch(() => null),
    )
    .toBe(false);
  await expect(line(page)).toHaveCount(1);
  await expect(line(page)).not.toHaveClass(/is-stale/);
  await expect(line(page)).toHaveText(/^به‌روز شده /);
});

test('offline: the bar shows over the content, the timer sends nothing, and on reconnecting the bar goes and the table refreshes', async ({ page }) => {
  await page.clock.install({ time: START });
  const requests = await answerGold(page, () => 'service');
  await openGold(page);
  const offlineBar = page.locator('.offline-bar');
  await expect(offlineBar).toBeHidden();

  await page.context().setOffline(true);
  await expect(offlineBar).toBeVisible();
  await expect(offlineBar).toHaveText('اتصال برقرار نیست');
  // The bar does not cover the navigation bar: the screens move down under it.
  const barBox = (await offlineBar.boundingBox())!;
  const navbar = (await currentPage(page).locator('.navbar').boundingBox())!;
  expect(navbar.y).toBeGreaterThanOrEqual(barBox.y + barBox.height - 1);

  await page.clock.runFor(3 * MINUTE + 1_000);
  // The faked clock has run the timers; real time lets a request that should not go out reach the route.
  await page.waitForTimeout(200);
  expect(requests()).toBe(1);
  // Meanwhile no answer reached the table.
  await expect(line(page)).toHaveClass(/is-stale/);

  await page.context().setOffline(false);
  await expect(offlineBar).toBeHidden();
  await expect.poll(requests).toBe(2);
  await expect(line(page)).not.toHaveClass(/is-stale/);
  await expect(line(page)).toHaveText('به‌روز شده ۲۲:۱۶');
  // And the timer goes on as before.
  await page.clock.runFor(MINUTE);
  await expect.poll(requests).toBe(3);
});
