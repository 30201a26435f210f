import type { Page, Route } from '@playwright/test';
import { currentPage, expect, mainViewReady, openApp, settled, test, panelOpened, lateAnswerLanded, sectionUrl } from './fixtures.ts';

// The app on a slow or unreliable line: taps before the script has arrived, an options document
// that takes long or fails, section answers that come late or never, going back meanwhile, and the
// history of a deep link.

const isAct = (act: string) => (url: URL) => url.searchParams.get('act') === act;
/**
 * Both parameters must match, so requests for other sections pass through untouched. Their order
 * in the address does not matter.
 */
const SECTION = (cat: string) => (url: URL) =>
  url.searchParams.get('act') === 'pelk-app' && url.searchParams.get('section') === cat;

/**
 * Reads the router from the `f7View` property on the view's element. The array is copied out of
 * the page, so each check needs a new call.
 */
const history = (page: Page) =>
  page.evaluate(
    () => (document.querySelector('.view-main') as unknown as { f7View: { router: { history: string[] } } }).f7View.router.history,
  );

/** A route handler that holds every request back until `release()` is called. */
function holdBack() {
  // The Promise executor runs synchronously, so `release` is assigned before the object below is
  // returned.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const held: Route[] = [];
  return {
    handler: async (route: Route) => {
      // Recorded before the wait, so `held()` counts requests that are still pending.
      held.push(route);
      // The promise stays resolved after the release: later requests are still counted but go
      // straight on.
      await released;
      // Continuing rejects when the page has meanwhile dropped the request or closed; that must
      // not fail the test.
      await route.continue().catch(() => {});
    },
    held: () => held.length,
    release: () => release(),
  };
}

test('taps on the home list before the app has started never leave the app; the first opens its screen once the app runs', async ({ page }) => {
  const scripts = holdBack();
  // Every script of the build is held back; the start document and its stylesheet are not.
  await page.route(/\/assets\/.*\.js$/, scripts.handler);
  // The document's load waits for its scripts: go on as soon as it is on its way.
  await page.goto('/index.html', { waitUntil: 'commit' });
  await expect(page.locator('.home-list').getByText('قیمت طلا و سکه')).toBeVisible();
  await expect.poll(scripts.held).toBeGreaterThan(0);
  await page.locator('.home-list').getByText('قیمت طلا و سکه').tap();
  await page.locator('.home-list').getByText('تماس با ما').tap();
  // No sign marks a tap that is rightly ignored: the screens must not open within this time.
  await page.waitForTimeout(400);
  expect(page.url()).toMatch(/\/index\.html$/);
  await expect(page.locator('.home-page')).toBeVisible();

  scripts.release();
  await expect.poll(() => mainViewReady(page)).toBe(true);
  // The first tap was kept and is carried out; the second was dropped.
  await expect(page).toHaveURL(/#!\/views\/priceView\.html\?cat=gold$/);
  await expect(currentPage(page).locator('table.price-table')).toBeVisible();
  await settled(page);
  expect(await history(page)).toEqual(['/index.html', '/views/priceView.html?cat=gold']);
  // Taps from now on are the app's own.
  await currentPage(page).locator('.app-back').tap();
  await expect(page).toHaveURL(/\/index\.html$/);
  await settled(page);
  await page.locator('.home-list').getByText('تماس با ما').tap();
  await expect(page).toHaveURL(/#!\/views\/page\/contact\.html$/);
});

test('an options document that takes 25 s still brings the app up', async ({ page }) => {
  // Installed before the load so that the app's timers are created on the faked clock.
  await page.clock.install();
  const options = holdBack();
  await page.route(isAct('app-init-api'), options.handler);
  await page.goto('/index.html');
  // The clock is moved only once the request is out, so the 25 s count as waiting for the answer.
  await expect.poll(options.held).toBe(1);
  await page.clock.runFor(25_000);
  expect(await mainViewReady(page)).toBe(false);
  options.release();
  await expect.poll(() => mainViewReady(page)).toBe(true);
  // It was asked for once: a slow answer is no failure.
  expect(options.held()).toBe(1);
  await expect(page.locator('#connecting-line')).toBeHidden();
  await page.locator('.home-list').getByText('قیمت طلا و سکه').tap();
  await expect(page).toHaveURL(/priceView\.html\?cat=gold$/);
});

test('a failing options request is tried again with growing pauses, with a quiet line meanwhile', async ({ page }) => {
  await page.clock.install();
  const asked: number[] = [];
  let failures = 3;
  await page.route(isAct('app-init-api'), async (route) => {
    asked.push(await page.evaluate(() => Date.now()));
    if (failures > 0) {
      failures -= 1;
      const answers = [
        () => route.fulfill({ status: 503, body: 'busy' }),
        () => route.fulfill({ body: '<html>not json</html>', contentType: 'text/html' }),
        () => route.abort('connectionreset'),
      ];
      // The count is lowered before it is used as an index, so 3 failures pick 2, 1, 0: first a
      // reset connection, then a page that is not JSON, then a 503. The fourth request reaches the
      // server.
      await answers[failures]();
      return;
    }
    await route.continue();
  });
  await page.goto('/index.html');
  await expect.poll(() => asked.length).toBe(1);
  await expect(page.locator('#connecting-line')).toBeVisible();
  await expect(page.locator('#connecting-line')).toHaveText('در حال اتصال…');
  // 2 s, then 4 s, then 8 s.
  await page.clock.runFor(1_900);
  // Checked at 1.9 s, just short of the first pause; the next 200 ms carry the clock past 2 s.
  expect(asked.length).toBe(1);
  await page.clock.runFor(200);
  await expect.poll(() => asked.length).toBe(2);
  await page.clock.runFor(4_100);
  await expect.poll(() => asked.length).toBe(3);
  // Again stops short, at 7.8 s of the 8 s pause, and the 400 ms after it cross the limit. A pause
  // that had stopped growing at 4 s would show up here as a fourth request.
  await page.clock.runFor(7_800);
  expect(asked.length).toBe(3);
  await page.clock.runFor(400);
  await expect.poll(() => asked.length).toBe(4);
  await expect.poll(() => mainViewReady(page)).toBe(true);
  await expect(page.locator('#connecting-line')).toBeHidden();
});

test('a JSON null document is not asked for again', async ({ page }) => {
  await page.clock.install();
  let asked = 0;
  await page.route(isAct('app-init-api'), (route) => {
    asked += 1;
    return route.fulfill({ json: null });
  });
  await page.goto('/index.html');
  await expect.poll(() => asked).toBe(1);
  // Long enough for the 2 s, 4 s and 8 s pauses of a failing request, 14 s together, to have
  // passed many times over.
  await page.clock.runFor(120_000);
  expect(asked).toBe(1);
  expect(await mainViewReady(page)).toBe(false);
  await expect(page.locator('#connecting-line')).toBeHidden();
});

/**
 * With the clock faked, opens the gold table while its section answer is held back; resolves once
 * the screen is on show with the loading indicator over it.
 */
async function openGoldWithSectionHeld(page: Page): Promise<ReturnType<typeof holdBack>> {
  await page.clock.install();
  const section = holdBack();
  // Must be in place before the tap below, which sends the section request. The caller gets the
  // handle and decides when to release it.
  await page.route(SECTION('gold'), section.handler);
  await openApp(page);
  await page.locator('.home-list').getByText('قیمت طلا و سکه').tap();
  await expect(page).toHaveURL(/priceView\.html\?cat=gold$/);
  await settled(page);
  await expect(page.locator('.preloader-modal')).toHaveCount(1);
  return section;
}

test('a section answer that comes after 25 s still fills its screen; the indicator went at 20 s', async ({ page }) => {
  const section = await openGoldWithSectionHeld(page);
  // Passes the 20 s limit with the answer still held; the 4 s further on make 25 s in all.
  await page.clock.runFor(21_000);
  await expect(page.locator('.preloader-modal')).toHaveCount(0);
  await page.clock.runFor(4_000);
  section.release();
  await expect(currentPage(page).locator('table.price-table tbody tr').first()).toBeVisible();
  await expect(currentPage(page).locator('.navbar .title')).toHaveText('قیمت طلا و سکه');
});

test('going back while a section hangs releases the indicator at once and the late answer writes nothing', async ({ page }) => {
  const late = page.waitForRequest(sectionUrl('gold'));
  const section = await openGoldWithSectionHeld(page);
  await currentPage(page).locator('.app-back').tap();
  await expect(page).toHaveURL(/\/index\.html$/);
  await settled(page);
  // Well before the 20 s timeout.
  await expect(page.locator('.preloader-modal')).toHaveCount(0);
  section.release();
  // The late answer has been read (or let go) where a table would be built from it: none was.
  await lateAnswerLanded(page, late, { frames: false });
  await expect(page.locator('table.price-table')).toHaveCount(0);
  await expect(page.locator('.preloader-modal')).toHaveCount(0);
  // The next screen's indicator is its own.
  await page.locator('.home-list').getByText('نرخ ارزها و دلار').tap();
  await expect(currentPage(page).locator('table.price-table')).toBeVisible();
  await expect(page.locator('.preloader-modal')).toHaveCount(0);
});

test('a deep link holds the home address once in the history, also after going back', async ({ page }) => {
  await page.goto('/index.html#!/views/priceView.html?cat=gold');
  await expect(currentPage(page).locator('table.price-table')).toBeVisible();
  // The exact comparison covers order and duplicates: home stands once, beneath the linked screen,
  // which gives the back button somewhere to go.
  expect(await history(page)).toEqual(['/index.html', '/views/priceView.html?cat=gold']);
  await currentPage(page).locator('.app-back').tap();
  await settled(page);
  await expect(currentPage(page)).toHaveAttribute('data-name', 'index');
  expect(await history(page)).toEqual(['/index.html']);
  // And the history goes on as usual from there.
  await page.locator('.home-list').getByText('سکه آتی').tap();
  await expect(page).toHaveURL(/cat=future-coin$/);
  await settled(page);
  expect(await history(page)).toEqual(['/index.html', '/views/priceView.html?cat=future-coin']);
  await currentPage(page).locator('.app-back').tap();
  await settled(page);
  expect(await history(page)).toEqual(['/index.html']);
  await expect(page.locator('.home-page')).toBeVisible();
});

test('a price category without its entry still ends the market-list state', async ({ page }) => {
  await page.route(isAct('app-init-api'), async (route) => {
    const response = await route.fetch();
    const doc = (await response.json()) as { price: Record<string, unknown> };
    delete doc.price.gold;
    await route.fulfill({ response, json: doc });
  });
  await openApp(page);
  await page.locator('.home-list').getByText('قیمت موبایل').tap();
  await expect(page.locator('#market-list-view')).toHaveClass(/market-list-shown/);
  await settled(page);
  await page.locator('#market-list-view .panel-open').tap();
  await panelOpened(page);
  await page.locator('#side-panel').getByText('قیمت طلا و سکه', { exact: true }).tap();
  await expect(page).toHaveURL(/priceView\.html\?cat=gold$/);
  await settled(page);
  await expect(page.locator('#market-list-view')).not.toHaveClass(/market-list-shown/);
  await expect(page.locator('.hide-index-page')).toHaveCount(0);
  await expect(currentPage(page)).toBeVisible();
  await expect(currentPage(page).locator('.navbar .title')).toHaveText('نرخ ها');
});

test.describe('a row name the service sends reaches the chart screen as it is', () => {
  // Each name but the plain Persian one holds characters with a meaning in an address. Unescaped,
  // 'a&b=c' would arrive as name 'a' plus a parameter 'b', 'a#b' would be cut at the hash, and
  // '100%' or the broken escape at the end makes `decodeURIComponent` throw.
  const names = ['100%', 'x/priceView.html&cat=currency_index', 'a#b', 'a&b=c', 'سکه امامی', '%E0%A4%A'];
  for (const name of names) test(`row name ${JSON.stringify(name)}`, async ({ page }) => {
    await page.route(SECTION('gold'), (route) =>
      route.fulfill({
        json: [{ name, 'عنوان': 'ردیف آزمایشی', 'قیمت': '1,000', 'تغییر': '0', 'زمان': '10:00', 'کمترین': '1', 'بیشترین': '2' }],
      }),
    );
    await openApp(page);
    await page.locator('.home-list').getByText('قیمت طلا و سکه').tap();
    // Exactly one row, so the tap below has a single target.
    await expect(currentPage(page).locator('table.price-table tbody tr')).toHaveCount(1);
    await settled(page);
    await currentPage(page).locator('table.price-table tbody tr').tap();
    await expect(page).toHaveURL(/#!\/views\/chart\.html\?name=/);
    await settled(page);
    await expect(page.locator('html')).toHaveAttribute('data-url', 'chart');
    // Everything after '#' belongs to the fragment, where `searchParams` sees nothing. Dropping
    // '#!' turns the route's query into the query of the whole address.
    const sent = new URL(page.url().replace('#!', '')).searchParams;
    // A name that had split at '&' would leave a second key here.
    expect([...sent.keys()]).toEqual(['name']);
    // `get` decodes once, so '100%' matches only if the address carries it as '100%25'.
    expect(sent.get('name')).toBe(name);
    await expect(currentPage(page)).toHaveAttribute('data-name', 'chart');
  });
});
