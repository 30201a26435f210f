/*
 * Walks the app from a category entry through tabs and labels to a price table, and compares what
 * the screens show with the answer behind them or with fixed texts. Two address patterns tell
 * label requests from table requests, and serve alike to wait for answers, count them and replace
 * them. A wait or a replacement is set up before the tap or navigation that sends the request,
 * because one set up later could miss it. Each test starts with openApp, and checks for absence
 * follow a sign that the screen has got that far.
 */
import type { Page } from '@playwright/test';
import { currentPage, expect, openApp, settled, test, openAddress, nextAnswer } from './fixtures.ts';

// Browsing the price categories down to a sub-category table, against the demo service.

const LABELS = (cat: string) => new RegExp(`/service/market\\?act=prices/${cat.replace('/', '\\/')}&sub=\\d+&.*&keys$`);
/**
 * The ending tells the two requests apart: an address for metals ending in "noview" matches here,
 * and one ending in "&keys" matches only LABELS. The "&sub=" right after the category keeps a
 * shorter category name from matching a longer one.
 */
const TABLE = (cat: string) => new RegExp(`/service/market\\?act=prices/${cat.replace('/', '\\/')}&sub=\\d+&[^]*noview$`);

const list = (page: Page) => currentPage(page).locator('.browse-list li');
const title = (page: Page) => currentPage(page).locator('.navbar .title');
/**
 * The child combinator takes only rows standing directly in a table body, so heading rows never
 * enter the counts.
 */
const rows = (page: Page) => currentPage(page).locator('table.price-table tbody > tr');

/** Opens a screen address in the main view and waits until it is on show. */
async function open(page: Page, address: string): Promise<void> {
  await openAddress(page, address);
  await settled(page);
}

/**
 * The service may send the labels as an array or as an object. For { "0": "a", "2": "b" } the
 * result is ["a", "b"]: the keys are dropped and the order is kept. The cast checks nothing at run
 * time.
 */
const labelsOf = (answer: unknown) => (Array.isArray(answer) ? answer : Object.values(answer as object)) as string[];

test.describe('from the home list to a sub-category table', () => {
  for (const [entry, cat] of [
    ['قیمت خودرو', 'cars/iran'],
    ['قیمت آهن الات', 'metals'],
    ['قیمت کاغذ و مقوا', 'papers'],
    ['قیمت مواد غذایی', 'foods'],
  ]) {
    test(`${entry}: the labels of the first tab, then the table of one`, async ({ page }) => {
      await openApp(page);
      // nextAnswer resolves before the tap is made, so it only arms the wait; json() and url()
      // below deliver the answer once it has come. Armed after the tap, it could miss a quick
      // answer.
      const answer = await nextAnswer(page, LABELS(cat));
      await page.locator('.home-list').getByText(entry, { exact: true }).tap();
      const labels = labelsOf(await answer.json());
      // The home entry names no tab, and the request must then ask for tab 1.
      expect(await answer.url()).toContain('&sub=1&');
      await expect(list(page)).toHaveText(labels);
      await expect(title(page)).toHaveText('نرخ ها');
      await settled(page);

      // The list was just proved equal to the labels in order, so the last label belongs to the
      // last item, the one tapped below.
      const last = labels[labels.length - 1];
      const table = await nextAnswer(page, TABLE(cat));
      await list(page).last().tap();
      const records = (await table.json()) as Record<string, unknown>;
      // The table answer is keyed by label, and the records under a label may be an array or an
      // object. Both give one row per entry: five records mean five rows. A label missing from the
      // answer makes Object.keys throw, which fails the test.
      const own = records[last];
      const count = Array.isArray(own) ? own.length : Object.keys(own as object).length;
      await expect(rows(page)).toHaveCount(count);
      // A label that already holds the word for price with a space after it is the whole title;
      // any other label gets the word for rate in front, as تیرآهن becomes نرخ تیرآهن.
      await expect(title(page)).toHaveText(last.includes('قیمت ') ? last : `نرخ ${last}`);
      await expect(currentPage(page).locator('table.price-table')).toHaveAttribute('data-table-cat', cat);
      await expect(currentPage(page).locator('table.price-table thead th').first()).toBeVisible();
      // Rows open nothing: a tap stays on the table.
      const address = page.url();
      await rows(page).first().tap();
      // Proves that the tap opens nothing within this time: a screen that does not open gives no event.
      await page.waitForTimeout(300);
      expect(page.url()).toBe(address);
    });
  }
});

test('a tab list from a bottom bar of a price table', async ({ page }) => {
  await openApp(page);
  await open(page, 'views/priceView.html?cat=energy');
  await currentPage(page).locator('.price-bottom-bar').getByText('قیمت خودرو').tap();
  await expect(page).toHaveURL(/priceViewTab\.html\?cat=cars\/iran$/);
  await settled(page);
  await expect(title(page)).toHaveText('قیمت خودرو');
  await expect(list(page)).toHaveText(['خودروهای داخلی', 'خودروهای وارداتی', 'موتورسیکلت']);
});

test('the tabs lead on: a single tab to its table, another to its list with the decoded label', async ({ page }) => {
  await openApp(page);
  await open(page, 'views/priceViewTab.html?cat=cars/iran');
  // getAttribute returns the address as written in the link, while a.href would give it resolved
  // to a full one. evaluateAll does not wait for elements, so it relies on open having waited for
  // the screen.
  const hrefs = await list(page).locator('a').evaluateAll((links) => links.map((a) => a.getAttribute('href')));
  expect(hrefs).toEqual([
    `views/priceViewSubCategory.html?cat=cars/iran&tab=1&label=${encodeURIComponent('قیمت خودروهای داخلی')}`,
    `views/priceViewSubCategory.html?cat=cars/iran&tab=2&label=${encodeURIComponent('قیمت خودروهای وارداتی')}`,
    `views/priceViewEtc.html?cat=cars/iran&tab=3&label=${encodeURIComponent('قیمت موتورسیکلت')}`,
  ]);
  // nth counts from zero: this is the third tab, whose link goes straight to a table. After the
  // way back, nth(1) takes the second tab, which leads to one more list.
  await list(page).nth(2).tap();
  await expect(page).toHaveURL(/priceViewEtc\.html\?cat=cars\/iran&tab=3&/);
  await expect(title(page)).toHaveText('قیمت موتورسیکلت');
  await expect(rows(page).first()).toBeVisible();
  await settled(page);
  await currentPage(page).locator('.app-back').tap();
  await settled(page);
  await list(page).nth(1).tap();
  await expect(title(page)).toHaveText('قیمت خودروهای وارداتی');
  await expect(list(page).first()).toBeVisible();
});

test('the rates screen lists the shown categories with their icons; a category lists its labels', async ({ page }) => {
  await openApp(page);
  await open(page, 'views/priceView.html?cat=currency');
  await currentPage(page).locator('.price-bottom-bar').getByText('همه نرخ ها').tap();
  await expect(page).toHaveURL(/views\/price\.html$/);
  await settled(page);
  await expect(title(page)).toHaveText('نرخ ها');
  await expect(list(page).first()).toHaveText('قیمت طلا و سکه');
  await expect(list(page).first().locator('.category-icon')).toHaveAttribute('data-glyph', 'money-1');
  // "show" given as the text "true" does not list the category.
  await expect(list(page).getByText('حباب سکه و طلا')).toHaveCount(0);

  await open(page, 'views/priceViewCategory.html?cat=bourse-iran');
  await expect(title(page)).toHaveText('بورس تهران');
  await expect(list(page)).toHaveText(['شاخص ها', 'صنایع']);
  await list(page).first().tap();
  // The label follows the category directly, so a category without tabs passes no tab on.
  await expect(page).toHaveURL(/priceViewSubCategory\.html\?cat=bourse-iran&label=/);
  await expect(title(page)).toHaveText('شاخص ها');
  await expect(list(page).first()).toBeVisible();
});

test('a sub-category table without a definition shows the not-found message whatever the answer holds', async ({ page }) => {
  await openApp(page);
  // The answer holds a record under the very label that is asked for. The message can therefore
  // not come from an empty result, only from tab 2 of this category having no definition.
  await page.route(TABLE('papers'), (route) =>
    route.fulfill({ json: { 'کاغذ': [{ 'عنوان': 'A4', 'قیمت': '1' }] } }),
  );
  await open(page, `views/priceViewEtc.html?cat=papers&tab=2&label=${encodeURIComponent('کاغذ')}`);
  await expect(currentPage(page).locator('.screen-content b')).toHaveText('متاسفانه درخواست شما هیچ نتیجه ای در بر نداشت.');
  await expect(currentPage(page).locator('table')).toHaveCount(0);
});

test('a label the answer lacks gives a table with an empty heading row; "undefined" is tab 1', async ({ page }) => {
  await openApp(page);
  // The promise is kept unawaited until the screen is open, because awaiting it here would block
  // the navigation that sends the request.
  const asked = page.waitForRequest(TABLE('foods'));
  await open(page, `views/priceViewEtc.html?cat=foods&tab=undefined&label=${encodeURIComponent('ناموجود')}`);
  expect((await asked).url()).toContain('&sub=1&');
  // Finding the table first gives the two zero counts below their meaning; on a screen without a
  // table they would pass as well.
  await expect(currentPage(page).locator('table.price-table')).toHaveCount(1);
  await expect(currentPage(page).locator('table.price-table th')).toHaveCount(0);
  await expect(rows(page)).toHaveCount(0);
  await expect(title(page)).toHaveText('نرخ ناموجود');
});

test('the refresh button loads the sub-category table again', async ({ page }) => {
  await openApp(page);
  let asked = 0;
  // fallback passes the request on unchanged, so the handler only counts. Opening the screen makes
  // one request and the button the second.
  await page.route(TABLE('metals'), async (route) => {
    asked += 1;
    await route.fallback();
  });
  await open(page, `views/priceViewEtc.html?cat=metals&tab=2&label=${encodeURIComponent('تیرآهن')}`);
  await expect(rows(page).first()).toBeVisible();
  await currentPage(page).locator('.screen-refresh').tap();
  await expect.poll(() => asked).toBe(2);
  await expect(rows(page).first()).toBeVisible();
  await expect(title(page)).toHaveText('نرخ تیرآهن');
});

test.describe('odd and hostile answers', () => {
  test('hostile HTML in labels and in the label parameter runs nothing', async ({ page }) => {
    await openApp(page);
    await page.route(LABELS('foods'), (route) =>
      route.fulfill({
        json: ['<img src="x" onerror="window.__hacked=1">برنج', '<script>window.__hacked=2</script>روغن', '<a href="javascript:window.__hacked=3">حبوبات</a>'],
      }),
    );
    // Encoding keeps the quotes, spaces and equals signs of the markup inside the one label
    // parameter.
    const hostile = encodeURIComponent('<img src=x onerror="window.__hacked=4">');
    await open(page, `views/priceViewSubCategory.html?cat=foods&label=${hostile}`);
    // Only the plain text of each label remains: the content of the script element is gone, while
    // the text inside the link stays.
    await expect(list(page)).toHaveText(['برنج', 'روغن', 'حبوبات']);
    // The title shows the markup letter by letter, as text, where the list drops the tags.
    await expect(title(page)).toHaveText('<img src=x onerror="window.__hacked=4">');
    await expect(currentPage(page).locator('[onerror], script, a[href^="javascript"]')).toHaveCount(0);
    // force skips the wait for the link to be tappable, and the catch lets the test go on when the
    // tap cannot be made; what counts is the check after the pause.
    await list(page).nth(2).locator('.item-title a').tap({ force: true }).catch(() => {});
    // Proves that the tap runs no script within this time: a script that does not run gives no event.
    await page.waitForTimeout(300);
    // Each piece of markup would write its own number, 1 to 4, so a failure tells which one ran.
    expect(await page.evaluate(() => (window as { __hacked?: number }).__hacked)).toBeUndefined();
  });

  test('a failed label request leaves the list empty and a failed table request the title', async ({ page }) => {
    await openApp(page);
    // Two kinds of failure are covered: an error status for the labels, and a good status with a
    // body that cannot be parsed for the table.
    await page.route(LABELS('metals'), (route) => route.fulfill({ status: 500, body: 'down' }));
    await page.route(TABLE('metals'), (route) => route.fulfill({ status: 200, body: 'not json' }));
    // Each failed answer has come and gone: its loading indicator with it.
    const labels = page.waitForResponse(LABELS('metals'));
    await open(page, 'views/priceViewSubCategory.html?cat=metals');
    await labels;
    await expect(page.locator('.preloader-modal')).toHaveCount(0);
    // An empty list is also what the screen shows before its answer, so this says something only
    // after the two waits above.
    await expect(list(page)).toHaveCount(0);
    const table = page.waitForResponse(TABLE('metals'));
    await open(page, `views/priceViewEtc.html?cat=metals&tab=1&label=${encodeURIComponent('میلگرد')}`);
    await table;
    await expect(page.locator('.preloader-modal')).toHaveCount(0);
    // With no readable answer the title stays the general one. A readable answer that merely lacks
    // the label would still put the label in the title.
    await expect(title(page)).toHaveText('نرخ ها');
    await expect(currentPage(page).locator('table')).toHaveCount(0);
  });
});
