/*
 * Opens the market list in a browser and compares what the page draws with the answer the list
 * came from, taken from the network or written in the test. The locator helpers find the view, its
 * rows and its title afresh at each use, and openEntry joins a tap on the home list to the answer
 * it brings. Tests that need an odd, late or failed answer put a route on MARKET before the tap
 * that asks for it. Waiters and request counters are likewise set up before the action they
 * observe, since an answer that came earlier would be missed.
 */
import type { Page, Route } from '@playwright/test';
import { expect, openApp, settled, test, nextAnswer, panelOpened } from './fixtures.ts';

// The market-list view: the home entries of the domestic goods, the brand filter, going back, and
// odd or hostile answers of the market service.

const MARKET = /\/service\/market\?act=app-market&/;
const view = (page: Page) => page.locator('#market-list-view');
const rows = (page: Page) => view(page).locator('li.market-row');
const viewTitle = (page: Page) => view(page).locator('.market-list-title');

type Item = { title: string; title_second: string; price: string };
/**
 * The values of `index` are the labels of the brand picker, in their order; the picker puts its
 * entry for every brand before them.
 */
type List = { title: string; brand_title: string; data: Item[]; index: Record<string, string> };

/**
 * "1000" becomes "1,000". Text that is no number would give "NaN", so the test of odd prices
 * writes its expected "0" out instead of calling this.
 */
const grouped = (price: string) => Number(price).toLocaleString('en-US');
/**
 * searchParams undoes the percent-encoding, so the result compares directly with plain Persian
 * text; it is null when the address has no type.
 */
const typeOf = (url: string) => new URL(url).searchParams.get('type');
/**
 * The header lets the page read a made-up answer even when the service stands at another origin
 * than the app.
 */
const json = (body: unknown) => ({ json: body, headers: { 'access-control-allow-origin': '*' } });

/**
 * nextAnswer is awaited before the tap, so it has to return while the answer is still to come; the
 * waiting for the answer happens at json(). The list is returned only after its title is on show
 * and the page has settled, so callers can measure and tap at once.
 */
async function openEntry(page: Page, entry: string): Promise<List> {
  const answer = await nextAnswer(page, MARKET);
  await page.locator('.home-list').getByText(entry, { exact: true }).tap();
  const list = (await answer.json()) as List;
  await expect(viewTitle(page)).toHaveText(list.title);
  await settled(page);
  return list;
}

/**
 * Counts the entries of the Framework7 router, read from the view instance kept on the DOM
 * element. The browser's own history.length would not do: it does not shrink on going back, and
 * the brand test expects the count to fall again.
 */
const historyLength = (page: Page) =>
  page.evaluate(() => (document.querySelector('.view-main') as unknown as { f7View: { router: { history: string[] } } }).f7View.router.history.length);

// Each pair becomes a test of its own, so a failure names its entry. The second text serves only
// the test's name.
for (const [entry, cat] of [
  ['قیمت موبایل', 'گوشی-موبایل'],
  ['قیمت لپ تاپ', 'لپ-تاپ'],
  ['قیمت لوازم خانگی', 'لوازم-خانگی'],
  ['قیمت سخت افزار', 'کامپیوتر'],
]) {
  test(`${entry}: the list of ${cat} with its heading band and a virtual list of 50-pixel rows`, async ({ page }) => {
    await openApp(page);
    const list = await openEntry(page, entry);
    await expect(view(page)).toBeVisible();
    await expect(view(page).locator('.market-list-head')).toContainText('کالا');
    await expect(view(page).locator('.market-list-head')).toContainText('قیمت');
    await expect(view(page).locator('.market-list-brand')).toBeHidden();
    const first = rows(page).first();
    await expect(first.locator('.market-row-title')).toHaveText(list.data[0].title);
    await expect(first.locator('.market-row-second')).toHaveText(list.data[0].title_second);
    await expect(first.locator('.market-row-price')).toHaveText(grouped(list.data[0].price));
    // The scrolling tests turn a row number into a scroll position by multiplying by 50, so they
    // depend on this exact height.
    expect((await first.boundingBox())?.height).toBe(50);
    // The price column stands at the left edge.
    const price = await first.locator('.market-row-price').boundingBox();
    const goods = await first.locator('.market-row-goods').boundingBox();
    expect(price!.x).toBeLessThan(goods!.x);
    const count = await rows(page).count();
    // The upper bound is the length of a short list, or 80 rows of a long one: a list of 10,000
    // items may have at most 80 rows in the document. The lower bound below rules out a list that
    // built only its first few rows.
    expect(count).toBeLessThanOrEqual(Math.min(list.data.length, 80));
    expect(count).toBeGreaterThan(10);
    // Shading counts from zero: rows 1, 3, 5 are shaded and rows 0, 2, 4 are not.
    await expect(rows(page).nth(1)).toHaveClass(/market-row-shaded/);
    await expect(rows(page).nth(0)).not.toHaveClass(/market-row-shaded/);
  });
}

test('rows are built as they come into range: scrolling to the middle of 10,000 items', async ({ page }) => {
  await openApp(page);
  const list = await openEntry(page, 'قیمت موبایل');
  // Makes sure the list is long enough for the jump to mean something: with 10,000 items the
  // middle is item 5,000, at a scroll position of 250,000 pixels.
  expect(list.data.length).toBeGreaterThanOrEqual(10_000);
  const middle = Math.floor(list.data.length / 2);
  await view(page).locator('.page-content').evaluate((el, y) => (el.scrollTop = y), middle * 50);
  // Several items may share a price, hence first(). The expectation retries, which gives the list
  // time to build rows after the scroll.
  await expect(view(page).getByText(grouped(list.data[middle].price)).first()).toBeVisible();
  expect(await rows(page).count()).toBeLessThanOrEqual(80);
});

test('rows that scroll out of range come back as other rows, each with its own item, place and shade', async ({ page }) => {
  await openApp(page);
  // Lines with and without markup, and empty second lines, so that a row takes every kind in turn.
  const data = Array.from({ length: 400 }, (_, i) => ({
    title: i % 3 === 0 ? `کالای <b>${i}</b>` : `کالای ${i}`,
    title_second: i % 4 === 0 ? '' : `مدل ${i}`,
    price: String(1000 + i),
  }));
  // Prices run from 1000 up by one, so no two items share one and a row still holding another
  // item's price shows up. The two kinds of line combine differently over twelve rows: row 0 has
  // markup and no second line, row 3 markup with one, row 4 neither, row 1 only a second line.
  await page.route(MARKET, (route) => route.fulfill(json({ title: 'بازار', brand_title: '', data, index: {} })));
  await page.locator('.home-list').getByText('قیمت موبایل', { exact: true }).tap();
  await expect(viewTitle(page)).toHaveText('بازار');
  const scroller = view(page).locator('.page-content');
  const shownRows = () =>
    view(page).evaluate((root) => {
      // Places are measured from the top of the list itself, so scrolling does not change them: a
      // row 350 pixels below that top is at 7. Everything is read in a single evaluate, so the
      // page cannot scroll between two measurements.
      const top = root.querySelector('.market-list-items ul')!.getBoundingClientRect().top;
      return Array.from(root.querySelectorAll('li.market-row'), (li) => ({
        at: (li.getBoundingClientRect().top - top) / 50,
        title: li.querySelector('.market-row-title')!.textContent,
        second: li.querySelector('.market-row-second')!.textContent,
        price: li.querySelector('.market-row-price')!.textContent,
        shaded: li.classList.contains('market-row-shaded'),
      }));
    });
  // Down in steps, a jump, and back up in steps.
  for (const row of [7, 14, 21, 28, 60, 200, 390, 380, 371, 362, 300, 150, 149, 0]) {
    // Small steps leave some rows in range, while jumps such as 60 to 200 replace them all; 150 to
    // 149 moves by a single row.
    await scroller.evaluate((el, y) => (el.scrollTop = y), row * 50);
    // Rows are rebuilt some time after the scroll, so the check waits until one stands exactly at
    // the target place. It need not be the topmost: near the end of the list the browser may stop
    // scrolling sooner.
    await expect.poll(async () => (await shownRows()).some((r) => r.at === row)).toBe(true);
    const shown = await shownRows();
    // Two rows on the same place make the set smaller than the array: places 7, 8, 8 give 2
    // against 3.
    expect(new Set(shown.map((r) => r.at)).size).toBe(shown.length);
    for (const r of shown) {
      expect(Number.isInteger(r.at) && r.at >= 0 && r.at < data.length).toBe(true);
      // The expected content is worked out from the row's place, so a right item in a wrong place
      // fails too. At place 12 the title must be "کالای 12" without its tags, the second line
      // empty, the price "1,012" and the row unshaded.
      expect(r).toEqual({
        at: r.at,
        title: `کالای ${r.at}`,
        second: r.at % 4 === 0 ? '' : `مدل ${r.at}`,
        price: grouped(String(1000 + r.at)),
        shaded: r.at % 2 === 1,
      });
    }
  }
});

test('a brand choice narrows the list with one new history entry; back returns to every brand', async ({ page }) => {
  await openApp(page);
  // Recording starts before the first list is opened, so its request is the first entry, and later
  // checks can compare the whole array.
  const asked: string[] = [];
  page.on('request', (r) => {
    if (MARKET.test(r.url())) asked.push(typeOf(r.url()) ?? '');
  });
  const all = await openEntry(page, 'قیمت موبایل');
  // The base for the counts below: a brand adds one entry, going back removes it, and the next
  // brand adds one again.
  const before = await historyLength(page);

  await view(page).locator('.market-brand-filter').tap();
  const picker = page.locator('.smart-select-popup');
  await expect(picker.locator('.navbar .title')).toHaveText('فیلتر بر اساس برند');
  await expect(picker.locator('input[type="search"]')).toHaveAttribute('placeholder', 'جستجو');
  const labels = await picker.locator('.item-title').allTextContents();
  expect(labels).toEqual(['تمام برندها', ...Object.values(all.index)]);
  // Opening the picker loads nothing.
  expect(asked).toEqual(['گوشی-موبایل']);

  const answer = await nextAnswer(page, MARKET);
  await picker.getByText('اپل', { exact: true }).tap();
  const apple = (await answer.json()) as List;
  await expect(page).toHaveURL(/page=market-list&cat=.*\/.+$/);
  // The browser keeps the address percent-encoded, so it is decoded first. The closing `$` makes
  // sure nothing follows the brand.
  expect(decodeURIComponent(page.url())).toMatch(/cat=گوشی-موبایل\/اپل$/);
  await expect(viewTitle(page)).toHaveText(apple.title);
  await expect(view(page).locator('.market-list-brand')).toHaveText('اپل');
  await expect(rows(page).first().locator('.market-row-title')).toHaveText(apple.data[0].title);
  await settled(page);
  expect(await historyLength(page)).toBe(before + 1);
  await expect(picker).toHaveCount(0);

  await view(page).locator('.app-back').tap();
  // The anchored end matters here: the address of the brand list also contains this category, but
  // goes on with a slash and the brand.
  await expect.poll(() => decodeURIComponent(page.url())).toMatch(/cat=گوشی-موبایل$/);
  await settled(page);
  await expect(viewTitle(page)).toHaveText(all.title);
  await expect(view(page).locator('.market-list-brand')).toBeHidden();
  expect(await historyLength(page)).toBe(before);

  // However many loads came before, one choice opens one address.
  await expect(page.locator('.smart-select-popup')).toHaveCount(0);
  await view(page).locator('.market-brand-filter').tap();
  await page.locator('.smart-select-popup').getByText('سامسونگ', { exact: true }).tap();
  await expect(view(page).locator('.market-list-brand')).toHaveText('سامسونگ');
  await settled(page);
  expect(await historyLength(page)).toBe(before + 1);
  // A choice handler left over from an earlier load would show here as a second request, or above
  // as a second history entry.
  expect(asked.filter((t) => t === 'گوشی-موبایل/سامسونگ')).toHaveLength(1);
});

test('the first filter entry of a brand list shows the whole category again', async ({ page }) => {
  await openApp(page);
  await openEntry(page, 'قیمت لپ تاپ');
  await view(page).locator('.market-brand-filter').tap();
  await page.locator('.smart-select-popup').getByText('لنوو', { exact: true }).tap();
  await expect(view(page).locator('.market-list-brand')).toHaveText('لنوو');
  await settled(page);
  // The old popup must be out of the document before the filter is opened again, or the locator
  // could match two popups.
  await expect(page.locator('.smart-select-popup')).toHaveCount(0);
  await view(page).locator('.market-brand-filter').tap();
  // This promise is left unawaited until after the tap; awaiting it here would wait for a request
  // that nothing has sent yet.
  const answer = page.waitForResponse(MARKET);
  await page.locator('.smart-select-popup').getByText('تمام برندها', { exact: true }).tap();
  // The type is the bare category, with no slash and brand after it, so the whole list is asked
  // for and not the brand's again.
  expect(typeOf((await answer).url())).toBe('لپ-تاپ');
  await expect(view(page).locator('.market-list-brand')).toBeHidden();
});

test('a failed load keeps the previous list under the new address', async ({ page }) => {
  await openApp(page);
  const phones = await openEntry(page, 'قیمت موبایل');
  // Set only after the phones have loaded, so that there is a previous list to keep and just the
  // loads from here on fail.
  await page.route(MARKET, (route) => route.fulfill({ status: 500, body: 'down' }));
  await view(page).locator('.panel-open').tap();
  await panelOpened(page);
  // waitForResponse also resolves for a status of 500, so it can mark the moment when the failed
  // answer arrived.
  const failed = page.waitForResponse(MARKET);
  await page.locator('#side-panel').getByText('قیمت لپ تاپ', { exact: true }).tap();
  await expect.poll(() => decodeURIComponent(page.url())).toMatch(/cat=لپ-تاپ$/);
  await settled(page);
  // The failed answer has come and gone, its loading indicator with it.
  await failed;
  await expect(page.locator('.preloader-modal')).toHaveCount(0);
  await expect(viewTitle(page)).toHaveText(phones.title);
  await expect(rows(page).first().locator('.market-row-title')).toHaveText(phones.data[0].title);
});

test('of two overlapping loads, the answer for the address on show wins', async ({ page }) => {
  await openApp(page);
  let releasePhones!: () => void;
  // The promise's function runs at once, so releasePhones is assigned before anything can call it;
  // the `!` in its declaration tells the compiler so.
  const phonesHeld = new Promise<void>((resolve) => (releasePhones = resolve));
  await page.route(MARKET, async (route: Route) => {
    if (typeOf(route.request().url()) === 'گوشی-موبایل') {
      // The real answer is fetched first and then held, so after the release only its delivery
      // remains. Requests of other types go on through fallback without waiting.
      const response = await route.fetch();
      await phonesHeld;
      // The page may have dropped this request when it moved on to the laptops, and fulfilling it
      // would then throw inside the handler.
      await route.fulfill({ response }).catch(() => {});
      return;
    }
    await route.fallback();
  });
  await page.locator('.home-list').getByText('قیمت موبایل', { exact: true }).tap();
  await settled(page);
  // The type is part of the condition because the phones' request is still open and matches MARKET
  // too.
  const laptops = await nextAnswer(page, (url) => MARKET.test(url) && typeOf(url) === 'لپ-تاپ');
  await view(page).locator('.panel-open').tap();
  await panelOpened(page);
  await page.locator('#side-panel').getByText('قیمت لپ تاپ', { exact: true }).tap();
  const list = (await laptops.json()) as List;
  await expect(viewTitle(page)).toHaveText(list.title);
  const late = page.waitForResponse((r) => MARKET.test(r.url()) && typeOf(r.url()) === 'گوشی-موبایل');
  releasePhones();
  await late;
  // The late list has arrived: this proves it is not shown within this time, which gives no event.
  await page.waitForTimeout(300);
  await expect(viewTitle(page)).toHaveText(list.title);
  await expect(rows(page).first().locator('.market-row-title')).toHaveText(list.data[0].title);
});

test.describe('odd and hostile answers', () => {
  test('hostile HTML in items, titles and brands runs nothing', async ({ page }) => {
    await openApp(page);
    // Each piece of markup writes its own number to `__hacked`, so a failure of the last
    // expectation tells which one ran: 1 is the list's title, 2 and 3 the first item's lines, 4
    // the link, 5 the brand's key and 6 its label.
    await page.route(MARKET, (route) =>
      route.fulfill(
        json({
          title: '<img src=x onerror="window.__hacked=1">بازار',
          brand_title: '',
          data: [
            { title: '<img src="x" onerror="window.__hacked=2">گوشی', title_second: '<script>window.__hacked=3</script>دوم', price: '1000' },
            { title: '<a href="javascript:window.__hacked=4">لینک</a>', title_second: 'b', price: '2000' },
          ],
          index: { '"><img src=x onerror="window.__hacked=5">': '<b onclick="window.__hacked=6">برند</b>' },
        }),
      ),
    );
    await page.locator('.home-list').getByText('قیمت موبایل', { exact: true }).tap();
    // The list's title is shown as plain text, tags included, whereas an item's title is read as
    // markup and keeps only its words, as the next checks show. The brand's label is treated like
    // the list's title.
    await expect(viewTitle(page)).toHaveText('<img src=x onerror="window.__hacked=1">بازار');
    await expect(rows(page)).toHaveCount(2);
    await expect(rows(page).first().locator('.market-row-title')).toHaveText('گوشی');
    await expect(view(page).locator('[onerror], script, a[href^="javascript"]')).toHaveCount(0);
    // A script in a link's address would run only when the link is followed, so the row has to be
    // tapped.
    await rows(page).nth(1).locator('a').tap();
    await settled(page);
    await view(page).locator('.market-brand-filter').tap();
    await expect(page.locator('.smart-select-popup .item-title').nth(1)).toHaveText('<b onclick="window.__hacked=6">برند</b>');
    await expect(page.locator('.smart-select-popup [onclick], .smart-select-popup [onerror]')).toHaveCount(0);
    await page.locator('.smart-select-popup .item-title').nth(1).tap();
    // Proves that choosing the hostile brand runs no script within this time: a script that does not run gives no event.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as { __hacked?: number }).__hacked)).toBeUndefined();
  });

  for (const [label, body] of [
    ['data that is not a list', { title: 'بازار', brand_title: 'x', data: { 0: { title: 'a' } } }],
    ['items without title, second line or price', { title: 'بازار', data: [{}, { price: 'تماس' }, null, 'x'] }],
    ['no data and no index', { title: 'بازار' }],
  ] as const) {
    test(`${label}: an empty list or empty rows, never an error`, async ({ page }) => {
      await openApp(page);
      await page.route(MARKET, (route) => route.fulfill(json(body)));
      await page.locator('.home-list').getByText('قیمت موبایل', { exact: true }).tap();
      await expect(viewTitle(page)).toHaveText('بازار');
      // Gives 0 for the object in place of a list, 4 for the array, whose null and bare string
      // also take up a row each, and 0 when there is no data.
      const items = 'data' in body && Array.isArray(body.data) ? body.data.length : 0;
      await expect(rows(page)).toHaveCount(items);
      // Row 1 is the item whose price is a word instead of a number.
      if (items > 0) await expect(rows(page).nth(1).locator('.market-row-price')).toHaveText('0');
      await view(page).locator('.market-brand-filter').tap();
      // None of the three answers has an index, so the picker is left with its own first entry
      // alone; the array form also checks that there is no other.
      await expect(page.locator('.smart-select-popup .item-title')).toHaveText(['تمام برندها']);
    });
  }
});

test('a pull loads the list of the address again, once, and ends', async ({ page }) => {
  await openApp(page);
  const list = await openEntry(page, 'قیمت لوازم خانگی');
  let asked = 0;
  // Added after the list has opened, so the first load is not counted and the pull's request is
  // number 1.
  page.on('request', (r) => {
    if (MARKET.test(r.url())) asked += 1;
  });
  await page.evaluate(() => {
    // Starts the refresh through Framework7's own method on the app instance, so the test does not
    // depend on imitating a drag by touch.
    const app = (document.getElementById('app') as unknown as { f7: { ptr: { refresh(el: string): void } } }).f7;
    app.ptr.refresh('#market-list-view .ptr-content');
  });
  await expect(view(page).locator('.ptr-content')).toHaveClass(/ptr-refreshing/);
  await expect.poll(() => asked).toBe(1);
  await expect(view(page).locator('.ptr-content')).not.toHaveClass(/ptr-refreshing/);
  await expect(viewTitle(page)).toHaveText(list.title);
  expect(decodeURIComponent(page.url())).toMatch(/cat=لوازم-خانگی$/);
  // Proves that the pull asks only once within this time: no second request gives no event.
  await page.waitForTimeout(700);
  expect(asked).toBe(1);
});

test('going back while the list hangs releases the indicator at once, and the late list is not shown', async ({ page }) => {
  // The clock stands still: only leaving the list can release the indicator, not its timeout.
  await page.clock.install();
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  // Holds every market request until release is called. Once the promise is resolved it stays so,
  // and later requests pass straight through. The catch covers a request that the page gave up
  // when the list was left.
  await page.route(MARKET, async (route) => {
    await held;
    await route.fallback().catch(() => {});
  });
  await openApp(page);
  await page.locator('.home-list').getByText('قیمت موبایل', { exact: true }).tap();
  await expect(page).toHaveURL(/page=market-list/);
  await settled(page);
  // Shows that the load is still hanging before the way back is taken; without it, the later count
  // of 0 could mean that no indicator ever appeared.
  await expect(page.locator('.preloader-modal')).toHaveCount(1);
  await view(page).locator('.app-back').tap();
  await expect(page).toHaveURL(/\/index\.html$/);
  await settled(page);
  await expect(page.locator('.preloader-modal')).toHaveCount(0);
  // Released only after the indicator was seen to go, so its going cannot be due to the answer.
  release();
  // The late list is released: this proves it is not shown within this time, which gives no event.
  await page.waitForTimeout(300);
  await expect(rows(page)).toHaveCount(0);
  await expect(page.locator('.preloader-modal')).toHaveCount(0);
  await expect(page.locator('.home-list')).toBeVisible();
});
