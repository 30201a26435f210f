/*
 * Runs the app in a browser and checks what it shows when fresh prices fail, come late or are
 * refused. Kept answers live in the page's localStorage under one key per section; a test either
 * lets a live visit write them or seeds them before the app starts. It then cuts the line or
 * intercepts the gold request, opens a table or the home block, and reads the prices, the
 * freshness line and sometimes the stored entry. Where a minute is asserted exactly, the page
 * clock is installed first, before the app opens.
 */
import type { Page } from '@playwright/test';
import { currentPage, expect, gotoOffline, openApp, settled, test } from './fixtures.ts';

// The last prices when the line is down: every price section answer is kept on the device, and a
// table or the watchlist that cannot get a fresh one shows the kept one at once, marked with its
// time, until a fresh one replaces it.

const WATCH_KEY = 'prices-app:watchlist';
const SECTION_KEY = 'prices-app:section:';
// 22:13:10 in Tehran.
const START = new Date('2026-12-23T18:43:10Z');
/**
 * START is 18:43:10 UTC, and Tehran is 3:30 ahead, so the minute is 22:13. The ten seconds leave
 * 50 more before the minute turns while a test runs.
 */
const KEPT_LINE = 'آخرین قیمت‌های دریافت‌شده، ساعت ۲۲:۱۳';
/**
 * The ending `(&|$)` keeps a section whose name merely begins with "gold" from matching.
 */
const GOLD = /\/service\/main\?act=pelk-app&.*section=gold(&|$)/;
const SEKEE = { cat: 'gold', name: 'sekee', title: 'سکه امامی' };

const line = (page: Page) => currentPage(page).locator('.price-freshness');
const tableRows = (page: Page) => currentPage(page).locator('table.price-table tbody > tr');

async function tapHome(page: Page, label: string): Promise<void> {
  await page.locator('.home-list').getByText(label, { exact: true }).tap();
  await settled(page);
}

async function goHome(page: Page): Promise<void> {
  await currentPage(page).locator('.app-back').tap();
  await expect(page).toHaveURL(/\/index\.html$/);
  await settled(page);
}

/** Seeds the device with what an earlier visit left, once, before the app starts. */
async function seed(page: Page, items: Record<string, string>): Promise<void> {
  await page.addInitScript((all) => {
    // An init script runs again at every load of the page. The flag in sessionStorage outlasts a
    // reload in the same tab, so a second load does not write the seed over what the app has
    // stored since.
    if (sessionStorage.getItem('seeded')) return;
    for (const [key, value] of Object.entries(all)) localStorage.setItem(key, value);
    sessionStorage.setItem('seeded', '1');
  }, items);
}

/**
 * `at` is in milliseconds since the epoch: keptGold(5, []) gives the gold key the text
 * {"at":5,"data":[]}.
 */
const keptGold = (at: number, records: unknown) => ({ [`${SECTION_KEY}gold`]: `{"at":${at},"data":${JSON.stringify(records)}}` });

test('offline, a table opens from its kept answer, marked; one never kept says the line is down; back online both are live', async ({ page }) => {
  await page.clock.install({ time: START });
  await openApp(page);
  await tapHome(page, 'قیمت طلا و سکه');
  await expect(tableRows(page).first()).toBeVisible();
  // A row without a price cell gives null instead of being skipped, so the later comparison also
  // holds the number and order of rows.
  const live = await tableRows(page).evaluateAll((trs) => trs.map((tr) => tr.querySelector('.item-price')?.textContent ?? null));
  await goHome(page);

  // The clock now stands at 22:18, so a line that still says 22:13 shows the time of the answer,
  // not of this opening.
  await page.clock.runFor(5 * 60_000);
  await page.context().setOffline(true);
  await tapHome(page, 'قیمت طلا و سکه');
  await expect(tableRows(page).first()).toBeVisible();
  expect(await tableRows(page).evaluateAll((trs) => trs.map((tr) => tr.querySelector('.item-price')?.textContent ?? null))).toEqual(live);
  await expect(line(page)).toHaveText(KEPT_LINE);
  await expect(line(page)).toHaveClass(/is-stale/);
  // The computed colour shows that a style rule really applies, which the class alone would not.
  await expect(line(page)).toHaveCSS('background-color', 'rgb(255, 244, 214)');
  await goHome(page);

  await tapHome(page, 'بازارهای جهانی');
  await expect(currentPage(page).locator('.screen-content .price-none')).toHaveText('اتصال برقرار نیست');
  await expect(currentPage(page).locator('table.price-table')).toHaveCount(0);
  // Back online, the screen loads itself.
  await page.context().setOffline(false);
  await expect(tableRows(page).first()).toBeVisible();
  await expect(line(page)).toHaveText(/^به‌روز شده /);
  await goHome(page);

  // The kept table is live again at the first fresh answer.
  await page.context().setOffline(true);
  await tapHome(page, 'قیمت طلا و سکه');
  await expect(line(page)).toHaveText(/^آخرین قیمت‌های دریافت‌شده، ساعت /);
  await page.context().setOffline(false);
  await expect(line(page)).toHaveText(/^به‌روز شده /);
  await expect(line(page)).not.toHaveClass(/is-stale/);
});

test('a failed answer shows the kept one; a late one gives way to it and then replaces it', async ({ page }) => {
  await page.clock.install({ time: START });
  // One minute before START is 22:12:10, hence the 22:12 expected below. The price 111 marks the
  // seeded record.
  await seed(page, keptGold(START.getTime() - 60_000, [{ name: 'sekee', 'عنوان': 'کهنه', 'قیمت': '111', 'تغییر': '0', 'زمان': '22:12' }]));
  // The route handler reads `mode` at each request, so a change takes effect from the next request
  // without registering the route again.
  let mode: 'fail' | 'hang' | 'service' = 'fail';
  let release: () => void = () => {};
  await page.route(GOLD, async (route) => {
    if (mode === 'fail') return route.fulfill({ status: 500, body: 'busy' });
    // The request is held here until the test calls `release`, which does nothing before a request
    // hangs. After that it falls through and is answered as usual.
    if (mode === 'hang') await new Promise<void>((resolve) => (release = resolve));
    return route.fallback();
  });
  await openApp(page);
  await tapHome(page, 'قیمت طلا و سکه');
  await expect(tableRows(page).first().locator('.item-price')).toHaveText('111');
  await expect(line(page)).toHaveText('آخرین قیمت‌های دریافت‌شده، ساعت ۲۲:۱۲');
  await goHome(page);

  mode = 'hang';
  await tapHome(page, 'قیمت طلا و سکه');
  // Nothing kept shows before the fresh answer has had its time.
  await page.clock.runFor(2_000);
  await expect(currentPage(page).locator('table.price-table')).toHaveCount(0);
  // With the 2 seconds above this makes 9 on the page's clock, so the wait for a fresh answer must
  // end between the two. The request itself is still held.
  await page.clock.runFor(7_000);
  await expect(tableRows(page).first().locator('.item-price')).toHaveText('111');
  await expect(line(page)).toHaveText('آخرین قیمت‌های دریافت‌شده، ساعت ۲۲:۱۲');
  release();
  await expect(currentPage(page).locator('tr[data-name="sekee"] .item-price')).toHaveText(/^[\d,]+$/);
  await expect(currentPage(page).locator('tr[data-name="sekee"] .item-price')).not.toHaveText('111');
  await expect(line(page)).toHaveText(/^به‌روز شده /);
  // The fresh line takes the place of the kept one; two lines would mean it was added beside it.
  await expect(line(page)).toHaveCount(1);
  // The fresh answer is the one kept now.
  const at = await page.evaluate((key) => JSON.parse(localStorage.getItem(key)!).at as number, `${SECTION_KEY}gold`);
  // The seeded time was a minute before START, so a later one can only come from the released
  // answer.
  expect(at).toBeGreaterThan(START.getTime());
});

test('a kept answer is a service answer read again: sanitised, within the budgets, and not older than seven days', async ({ page }) => {
  await page.clock.install({ time: START });
  // Gold fails throughout this test, so what shows can only be the kept answer, and nothing fresh
  // can refill a dropped entry.
  await page.route(GOLD, (route) => route.fulfill({ status: 500, body: 'busy' }));
  const hostile = [
    { name: 'sekee', 'عنوان': '<img src=x onerror="window.__hit=1">سکه', 'قیمت': '<script>window.__hit=2</script>5', 'تغییر': '<span class="high" onclick="window.__hit=3">+1</span>', 'زمان': '22:00' },
  ];
  await seed(page, { ...keptGold(START.getTime() - 1_000, hostile), [WATCH_KEY]: JSON.stringify([SEKEE]) });
  await openApp(page);
  // The home block, from the kept answer.
  const row = page.locator('.watch-block .watch-row').first();
  // The script element goes together with its text, which leaves only the 5 after it.
  await expect(row.locator('.watch-price')).toHaveText('5');
  await expect(page.locator('.watch-block .watch-kept')).toHaveText('آخرین قیمت‌های دریافت‌شده، ساعت ۲۲:۱۳');
  await tapHome(page, 'قیمت طلا و سکه');
  await expect(tableRows(page).first()).toBeVisible();
  const html = await currentPage(page).locator('table.price-table').innerHTML();
  expect(html).not.toMatch(/onerror|onclick|<script/i);
  // Each piece of markup would set its own number, 1, 2 or 3, so a failure tells which one ran.
  expect(await page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined();
  await goHome(page);

  // Beyond the record budget: no answer at all, and it is not kept any more.
  const many = Array.from({ length: 2_001 }, (_, i) => ({ name: `n${i}`, 'قیمت': String(i) }));
  // The entry is dated START, so its age is fine and only the count of 2,001 can rule it out. It
  // is written directly because the seed runs only once.
  await page.evaluate(([key, text]) => localStorage.setItem(key, text), [`${SECTION_KEY}gold`, `{"at":${START.getTime()},"data":${JSON.stringify(many)}}`] as const);
  await tapHome(page, 'قیمت طلا و سکه');
  // The entry goes when the app reads it after the tap, not at a known moment, hence the poll.
  await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), `${SECTION_KEY}gold`)).toBeNull();
  await expect(currentPage(page).locator('table.price-table')).toHaveCount(0);
  await goHome(page);

  // Eight days old: dropped.
  await page.evaluate(([key, text]) => localStorage.setItem(key, text), [`${SECTION_KEY}gold`, `{"at":${START.getTime() - 8 * 86_400_000},"data":[{"name":"sekee","قیمت":"1"}]}`] as const);
  // Eight days are 691,200,000 ms against 604,800,000 for seven. The single record is small, so
  // only age can drop it.
  await tapHome(page, 'قیمت طلا و سکه');
  await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), `${SECTION_KEY}gold`)).toBeNull();
  await expect(currentPage(page).locator('table.price-table')).toHaveCount(0);
});

test.describe('opened offline', () => {
  // Loading the page itself without a line needs a service worker to serve it.
  test.use({ serviceWorkers: 'allow' });

  test('the app opened with the line cut shows the watchlist from the kept answers, and live prices once it is back', async ({ page }) => {
    // Only the watchlist is seeded: the kept price must come from the live visit that follows.
    await seed(page, { [WATCH_KEY]: JSON.stringify([SEKEE]) });
    await openApp(page);
    // Waits for an active worker before the line is cut; without one the offline load could fail.
    await page.evaluate(() => navigator.serviceWorker.ready);
    const row = page.locator('.watch-block .watch-row').first();
    await expect(row.locator('.watch-price')).toHaveText(/^[\d,]+$/);
    const price = await row.locator('.watch-price').textContent();
    await expect(page.locator('.watch-block .watch-kept')).toBeHidden();

    const reconnect = await gotoOffline(page, '/index.html');
    await expect(page.locator('.offline-bar')).toBeVisible();
    await expect(row.locator('.watch-price')).toHaveText(price!);
    // No clock is installed in this test, so the line is checked for its form, not for a fixed
    // minute.
    await expect(page.locator('.watch-block .watch-kept')).toHaveText(/^آخرین قیمت‌های دریافت‌شده، ساعت [۰-۹]{2}:[۰-۹]{2}$/);

    await reconnect();
    await expect(page.locator('.watch-block .watch-kept')).toBeHidden();
    await expect(row.locator('.watch-price')).toHaveText(/^[\d,]+$/);
  });
});

test('an answer that the table refuses as beyond its budgets is not kept, and the kept one stands in for it', async ({ page }) => {
  await page.clock.install({ time: START });
  await seed(page, keptGold(START.getTime() - 60_000, [{ name: 'sekee', 'عنوان': 'کهنه', 'قیمت': '111', 'تغییر': '0', 'زمان': '22:12' }]));
  await page.route(GOLD, async (route) => {
    const response = await route.fetch();
    const records = (await response.json()) as Record<string, unknown>[] | Record<string, Record<string, unknown>>;
    // The service may send a list or an object of records; both become a list here.
    const list = Array.isArray(records) ? records : Object.values(records);
    // Only the second record changes: 8 characters repeated 20,000 times make a title of 160,000.
    // The status and headers stay those of the real answer, so the request itself succeeds.
    await route.fulfill({ response, json: list.map((r, i) => (i === 1 ? { ...r, 'عنوان': '<b>x</b>'.repeat(20_000) } : r)) });
  });
  await openApp(page);
  await tapHome(page, 'قیمت طلا و سکه');
  await expect(currentPage(page).locator('tr[data-name="sekee"] .item-price')).toHaveText('111');
  await expect(line(page)).toHaveText('آخرین قیمت‌های دریافت‌شده، ساعت ۲۲:۱۲');
  const kept = await page.evaluate((key) => localStorage.getItem(key), `${SECTION_KEY}gold`);
  // The seeded title is still stored, so the refused answer did not overwrite it.
  expect(kept).toContain('کهنه');
});
