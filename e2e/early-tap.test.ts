import type { Page, Route } from '@playwright/test';
import { test, expect, currentPage, mainViewReady, pageTurn, panelOpened, settled, transitionsDone } from './fixtures.ts';

// Taps on the home list while the app's script is still on its way: the first is kept and carried
// out once the app runs, the others are dropped. The side menu's code comes after the start.

/** Holds every request for the built files whose name starts with `prefix` until released. */
async function holdScript(page: Page, prefix: string): Promise<{ asked: () => boolean; release: () => void }> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  let asked = false;
  await page.route(new RegExp(`/assets/${prefix}-[^/]*\\.js$`), async (route: Route) => {
    asked = true;
    await held;
    await route.continue();
  });
  return { asked: () => asked, release };
}

const entry = (page: Page, label: string) => page.locator('.home-list a').filter({ hasText: label });
const history = (page: Page) =>
  page.evaluate(() => (document.querySelector('.view-main') as unknown as { f7View: { router: { history: string[] } } }).f7View.router.history);

/** After the app has run: the gold table alone opened, once, and no other screen came after it. */
async function goldOpenedOnce(page: Page): Promise<void> {
  await expect(page).toHaveURL(/#!\/views\/priceView\.html\?cat=gold$/);
  await expect(currentPage(page).locator('table.price-table tbody > tr').first()).toBeVisible();
  await settled(page);
  expect(await history(page)).toEqual(['/index.html', '/views/priceView.html?cat=gold']);
  await expect(page.locator('.view-main > .page')).toHaveCount(2);
  await expect(page.locator('.home-list .early-taken, .home-list [aria-busy]')).toHaveCount(0);
}

for (const [how, activate] of [
  ['a tap', (page: Page, label: string) => entry(page, label).tap()],
  ['Enter', async (page: Page, label: string) => {
    await entry(page, label).focus();
    await page.keyboard.press('Enter');
  }],
] as const) {
  test(`${how} on a home entry before the app's script has come opens that screen once it runs`, async ({ page }) => {
    const boot = await holdScript(page, 'boot');
    await page.goto('/index.html');
    await expect.poll(boot.asked).toBe(true);
    await expect(entry(page, 'قیمت طلا و سکه')).toBeVisible();

    await activate(page, 'قیمت طلا و سکه');
    // The entry shows it was taken, in a colour of its own, while nothing has opened.
    await expect(entry(page, 'قیمت طلا و سکه')).toHaveClass(/early-taken/);
    await expect(entry(page, 'قیمت طلا و سکه')).toHaveAttribute('aria-busy', 'true');
    const background = (label: string) => entry(page, label).evaluate((el) => getComputedStyle(el).backgroundColor);
    const untouched = await background('نرخ ارزها و دلار');
    await expect.poll(() => background('قیمت طلا و سکه')).not.toBe(untouched);
    // Later taps, on it and on others, open nothing: neither now nor once the app runs.
    await activate(page, 'تماس با ما');
    await activate(page, 'قیمت طلا و سکه');
    await expect(entry(page, 'تماس با ما')).not.toHaveClass(/early-taken/);
    expect(page.url()).toMatch(/\/index\.html$/);
    expect(await mainViewReady(page)).toBe(false);

    boot.release();
    await goldOpenedOnce(page);
  });
}

test("the table tapped before the app's script has come is asked for at once, and asked for once", async ({ page }) => {
  const boot = await holdScript(page, 'boot');
  const asked: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).searchParams.get('act') === 'pelk-app') asked.push(request.url());
  });
  await page.goto('/index.html');
  await expect.poll(boot.asked).toBe(true);
  await entry(page, 'قیمت طلا و سکه').tap();
  await expect.poll(() => asked.map((url) => new URL(url).searchParams.get('section'))).toEqual(['gold']);
  boot.release();
  await goldOpenedOnce(page);
  expect(asked).toHaveLength(1);
});

test('an entry that opens no price table sends nothing before the app has run', async ({ page }) => {
  const boot = await holdScript(page, 'boot');
  const asked: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).searchParams.get('act') !== 'app-init-api' && request.url().includes('/service/')) asked.push(request.url());
  });
  await page.goto('/index.html');
  await expect.poll(boot.asked).toBe(true);
  await entry(page, 'قیمت خودرو').tap();
  await expect(entry(page, 'قیمت خودرو')).toHaveClass(/early-taken/);
  await pageTurn(page);
  expect(asked).toEqual([]);
  boot.release();
  await expect(page).toHaveURL(/#!\/views\/priceViewSubCategory\.html\?cat=cars\/iran$/);
  await settled(page);
  // What the screen asks for, it asks for itself, once the app runs.
  await expect.poll(() => asked.length).toBeGreaterThan(0);
});

test('taps after the app has run are its own: the kept one is not carried out twice, and back goes home', async ({ page }) => {
  const boot = await holdScript(page, 'boot');
  await page.goto('/index.html');
  await expect.poll(boot.asked).toBe(true);
  await entry(page, 'نرخ ارزها و دلار').tap();
  boot.release();
  await expect(page).toHaveURL(/#!\/views\/priceView\.html\?cat=currency_index$/);
  await settled(page);
  await currentPage(page).locator('.app-back').tap();
  await expect(page).toHaveURL(/\/index\.html$/);
  await settled(page);
  // Home again: a tap now opens the screen tapped, with the page's slide, as any tap in the app does.
  await entry(page, 'قیمت طلا و سکه').tap();
  await expect(page.locator('.view-main')).toHaveClass(/router-transition/);
  await goldOpenedOnce(page);
});

test('a home entry tapped before the app ran opens nothing when the options document is null', async ({ page }) => {
  const boot = await holdScript(page, 'boot');
  await page.route((url) => url.searchParams.get('act') === 'app-init-api', (route) => route.fulfill({ json: null }));
  await page.goto('/index.html');
  await expect.poll(boot.asked).toBe(true);
  await entry(page, 'قیمت طلا و سکه').tap();
  await expect(entry(page, 'قیمت طلا و سکه')).toHaveClass(/early-taken/);
  boot.release();
  // The mark goes once the app has the document: the tap is dropped, not left pending.
  await expect(entry(page, 'قیمت طلا و سکه')).not.toHaveClass(/early-taken/);
  expect(page.url()).toMatch(/\/index\.html$/);
  await expect(page.locator('.view-main > .page')).toHaveCount(1);
});

test.describe('side menu, whose code comes after the start', () => {
  test('a menu button tapped before its code has come opens the menu when it comes; a swipe then opens it again', async ({ page }) => {
    const panelCode = await holdScript(page, 'panel');
    await page.goto('/index.html');
    await expect.poll(() => mainViewReady(page)).toBe(true);
    await expect.poll(panelCode.asked).toBe(true);
    await page.locator('.home-page .panel-open').tap();
    await expect(page.locator('#side-panel')).not.toHaveClass(/panel-in/);

    panelCode.release();
    await panelOpened(page);
    await page.touchscreen.tap(30, 400);
    await expect(page.locator('#side-panel')).not.toHaveClass(/panel-in/);
    await transitionsDone(page);

    const cdp = await page.context().newCDPSession(page);
    const y = 420;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 385, y }] });
    for (let x = 365; x >= 145; x -= 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await panelOpened(page);
  });

  test('the market entry opens the market tree although the menu code has not come', async ({ page }) => {
    const panelCode = await holdScript(page, 'panel');
    await page.goto('/index.html');
    await expect.poll(() => mainViewReady(page)).toBe(true);
    await entry(page, 'بازارهای داخلی').tap();
    await expect(page.locator('.market-tree-popup')).toHaveClass(/modal-in/);
    panelCode.release();
  });
});
