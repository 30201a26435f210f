import type { Page, Route } from '@playwright/test';
import { currentPage, expect, facesOf, mainViewReady, openApp, settled, test } from './fixtures.ts';

// What the start brings with it and what it leaves to the screens: the price tables' template comes
// with the app's script, the home list needs only the Persian part of the regular face, and the
// framework components that only some screens use are added by those screens when they open.

/** Every request whose address matches `pattern`, as they go out. */
function watch(page: Page, pattern: RegExp): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    if (pattern.test(new URL(r.url()).pathname)) seen.push(r.url());
  });
  return seen;
}

test('before the app has started the home page stands as it will once it has: its bar drawn, nothing moves', async ({ page }) => {
  const held: Route[] = [];
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/boot-.*\.js$/, async (route) => {
    held.push(route);
    await released;
    await route.continue().catch(() => {});
  });
  await page.goto('/index.html', { waitUntil: 'commit' });
  const bar = page.locator('.home-page .navbar');
  const list = page.locator('.home-list');
  await expect(list.getByText('قیمت طلا و سکه')).toBeVisible();
  await expect.poll(() => held.length).toBeGreaterThan(0);
  await expect(bar.locator('.title')).toBeVisible();
  const before = { bar: await bar.boundingBox(), list: await list.boundingBox() };
  expect(before.bar!.height).toBeGreaterThan(40);

  release();
  await expect.poll(() => mainViewReady(page)).toBe(true);
  await settled(page);
  expect({ bar: await bar.boundingBox(), list: await list.boundingBox() }).toEqual(before);
});

test.describe('screen templates', () => {
  test('a price table opens from the home list without fetching its template, drawn as the built one', async ({ page }) => {
    const fetched = watch(page, /\/views\/priceView\.html$/);
    // Were the template asked for, it could not be had.
    await page.route(/\/views\/priceView\.html/, (route) => route.fulfill({ status: 503, body: 'down' }));
    await openApp(page);
    await page.locator('.home-list').getByText('قیمت طلا و سکه', { exact: true }).tap();
    await expect(currentPage(page)).toHaveAttribute('data-name', 'priceViews');
    await expect(currentPage(page).locator('table.price-table')).toBeVisible();
    // The navigation bar and its icons were put in when the app was built.
    const bar = currentPage(page).locator('.navbar');
    await expect(bar.locator('.title')).toHaveText('قیمت طلا و سکه');
    await expect(bar.locator('.panel-open i.icon svg')).toHaveCount(1);
    await expect(bar.locator('.screen-refresh i.icon svg')).toHaveCount(1);
    await expect(bar.locator('.app-back i.icon svg')).toHaveCount(1);
    expect(fetched).toEqual([]);
  });

  test('each table opened gets a page of its own, and going back and opening again works', async ({ page }) => {
    await openApp(page);
    const home = page.locator('.home-list');
    await home.getByText('قیمت طلا و سکه', { exact: true }).tap();
    await expect(currentPage(page).locator('table.price-table')).toBeVisible();
    await currentPage(page).locator('.app-back').tap();
    await settled(page);
    await home.getByText('نرخ ارزها و دلار', { exact: true }).tap();
    await expect(page).toHaveURL(/cat=currency_index$/);
    await expect(currentPage(page).locator('table.price-table')).toBeVisible();
    // Only the screen on show and the home page stand in the view: the first table went with its page.
    await expect(page.locator('.view-main > .page[data-name="priceViews"]')).toHaveCount(1);
  });

  test('other screens still fetch their own template', async ({ page }) => {
    const fetched = watch(page, /\/views\/priceViewSubCategory\.html$/);
    await openApp(page);
    await page.locator('.home-list').getByText('قیمت خودرو', { exact: true }).tap();
    await expect(currentPage(page)).toHaveAttribute('data-name', 'priceViewSubCategory');
    expect(fetched).toHaveLength(1);
  });
});

test.describe('typeface', () => {
  test('the home list fetches only the Persian part of the regular face; the other faces follow once it is in', async ({ page }) => {
    // The list counts as shown at the first frame in which it has been laid out.
    await page.addInitScript(() => {
      const w = window as unknown as { homeListVisibleAt?: number };
      const check = () => {
        if ((document.querySelector('.home-list li')?.getBoundingClientRect().height ?? 0) > 0) w.homeListVisibleAt = performance.now();
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
    await openApp(page);
    await page.waitForFunction(() => (window as unknown as { homeListVisibleAt?: number }).homeListVisibleAt !== undefined);
    await page.evaluate(() => document.fonts.ready);
    const faces = () =>
      page.evaluate(() => {
        const shown = (window as unknown as { homeListVisibleAt: number }).homeListVisibleAt;
        return performance
          .getEntriesByType('resource')
          .filter((e) => new URL(e.name).pathname.endsWith('.woff2'))
          .map((e) => ({ path: new URL(e.name).pathname, beforeList: e.startTime < shown }));
      });
    const before = (await faces()).filter((f) => f.beforeList).map((f) => f.path);
    expect(before.some((p) => /Vazirmatn-NL-Regular/.test(p))).toBe(true);
    expect(before.some((p) => /\/Vazirmatn-(Regular|Bold)-/.test(p))).toBe(false);
    expect(await facesOf(page, '.home-list .item-title')).toEqual([expect.stringMatching(/Vazirmatn.*NL.*Regular/)]);
    // Once the app is idle, the whole regular face and the bold one are fetched, so that the first
    // screen with Latin digits or bold prices does not wait for them while it opens.
    const fetched = async (face: RegExp) => (await faces()).some((f) => face.test(f.path));
    await expect.poll(() => fetched(/\/Vazirmatn-Regular-/)).toBe(true);
    await expect.poll(() => fetched(/\/Vazirmatn-Bold-/)).toBe(true);
  });

  test('Latin letters and digits in the regular weight are drawn from the full face, Persian from its part', async ({ page }) => {
    await openApp(page);
    // A line of mixed text as the services send it (a title with a Latin name and digits).
    await page.evaluate(() => {
      const line = document.createElement('div');
      line.className = 'mixed-line';
      line.textContent = 'قیمت Apple iPhone 15';
      document.querySelector('.home-page .page-content')!.prepend(line);
    });
    await page.evaluate(() => document.fonts.load('400 1em Vazirmatn', 'Apple 15'));
    await expect
      .poll(() => facesOf(page, '.mixed-line'))
      .toEqual(expect.arrayContaining([expect.stringMatching(/Vazirmatn.*NL.*Regular/), expect.stringMatching(/^Vazirmatn\/Vazirmatn-Regular$/)]));
    const faces = await facesOf(page, '.mixed-line');
    // No character falls back to another typeface.
    for (const face of faces) expect(face).toMatch(/^Vazirmatn/);
  });
});

test.describe('components added by the screens that use them', () => {
  test('a list that loads as it scrolls goes on loading when its screen is opened a second time', async ({ page }) => {
    const further: string[] = [];
    page.on('request', (r) => {
      if (/\/service\/main\?act=news-json&.*&category=/.test(r.url()) && /[?&]pid=\d+/.test(r.url())) further.push(r.url());
    });
    await openApp(page);
    await page.locator('.home-list').getByText('اخبار و تحلیل ها', { exact: true }).tap();
    await settled(page);
    const category = currentPage(page).getByText('اخبار طلا و سکه', { exact: true });
    const items = () => currentPage(page).locator('.news-list .news-item');
    const scrollToEnd = () =>
      currentPage(page)
        .locator('.infinite-scroll-content')
        .evaluate((el) => el.scrollTo({ top: el.scrollHeight, behavior: 'instant' }));

    await category.tap();
    await settled(page);
    await expect(items()).toHaveCount(50);
    await scrollToEnd();
    await expect(items()).toHaveCount(100);
    await currentPage(page).locator('.app-back').tap();
    await settled(page);

    await currentPage(page).getByText('اخبار طلا و سکه', { exact: true }).tap();
    await settled(page);
    await expect(items()).toHaveCount(50);
    await scrollToEnd();
    await expect(items()).toHaveCount(100);
    // One request for each further page: the second visit did not listen twice.
    expect(further).toHaveLength(2);
  });

  test('a help question opens its answer, also after the screen was opened before', async ({ page }) => {
    await openApp(page);
    for (let visit = 0; visit < 2; visit++) {
      await page.locator('.home-list').getByText('راهنما و آموزش', { exact: true }).tap();
      await settled(page);
      await currentPage(page).locator('.faq-categories li a').first().tap();
      await settled(page);
      const first = currentPage(page).locator('.faq-questions .accordion-item').first();
      await first.locator('.item-link').tap();
      await expect(first).toHaveClass(/accordion-item-opened/);
      await expect(first.locator('.accordion-item-content')).toBeVisible();
      // Back to the home page for the next visit.
      await currentPage(page).locator('.app-back').tap();
      await settled(page);
      await currentPage(page).locator('.app-back').tap();
      await settled(page);
      await expect(currentPage(page)).toHaveAttribute('data-name', 'index');
    }
  });
});
