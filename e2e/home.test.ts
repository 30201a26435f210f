/*
 * Drives the app's start page in a real browser and checks how it is drawn, how its menu panel
 * opens and closes, and where its entries lead. One table of labels and picture names serves as
 * the expected content of both the home list and the side panel, so a change to an entry has to be
 * made there once; a second table pairs the same labels with the address and title each should
 * reach. Every test opens the app itself, so none depends on another. Within a test, order
 * matters: positions are measured and further taps sent after the shared helpers have waited for
 * movement to end.
 */
import { test, expect, openApp, currentPage, doubleText, settled, panelOpened, transitionsDone } from './fixtures.ts';

// The home list, the side menu and the way into every screen.

const ENTRIES: [label: string, picture: string][] = [
  ['قیمت طلا و سکه', 'gold-bars'],
  ['نرخ ارزها و دلار', 'money-flow'],
  ['سکه آتی', 'wealth'],
  ['بازارهای جهانی', 'market-analysis'],
  ['بازارهای داخلی', 'shopping-bag'],
  ['قیمت خودرو', 'sale'],
  ['قیمت موبایل', 'online-store'],
  ['قیمت لپ تاپ', 'profits'],
  ['قیمت لوازم خانگی', 'cash-machine'],
  ['قیمت سخت افزار', 'checkout'],
  ['قیمت آهن الات', 'creative'],
  ['قیمت کاغذ و مقوا', 'sale-2'],
  ['قیمت مواد غذایی', 'shopping-cart'],
  ['اخبار و تحلیل ها', 'report'],
  ['راهنما و آموزش', 'list'],
  ['دانشنامه', 'pie-chart'],
  ['ابزار تحلیل تکنیکال', 'profits'],
  ['ابزار آرشیو قیمتها', 'crowdfunding'],
  ['ابزار مبدل قیمتها', 'idea'],
  ['محاسبه گر سود و زیان', 'creative-work'],
  ['فروشندگان مجاز', 'shop'],
  ['انجمنها', 'teamwork'],
  ['سامانه گفت و گوی تلگرامی', 'online-banking'],
  ['تماس با ما', 'email'],
];

test('the home list shows the 24 entries in order, each with its picture loaded', async ({ page }) => {
  await openApp(page);
  const items = page.locator('.home-list li');
  await expect(items).toHaveCount(24);
  await expect(page.locator('.home-list .item-title')).toHaveText(ENTRIES.map(([label]) => label));
  // All entries are read in one call inside the page, and plain values come back. An entry without
  // an svg gives an empty text and no width, so it fails the checks below under its own number
  // instead of throwing here.
  const pictures = await page.locator('.home-list .item-media').evaluateAll((media) =>
    media.map((el) => ({
      file: el.getAttribute('data-picture'),
      drawn: el.querySelector('svg')?.innerHTML ?? '',
      width: el.querySelector('svg')?.getBoundingClientRect().width,
    })),
  );
  pictures.forEach((picture, i) => {
    expect(picture.file, `entry ${i + 1}`).toBe(`${ENTRIES[i][1]}.svg`);
    // An svg element that is present but empty would still have a width; the length of its markup
    // shows that there is a drawing in it.
    expect(picture.drawn.length, `entry ${i + 1} picture drawn`).toBeGreaterThan(100);
    expect(picture.width).toBe(36);
  });
  // Entries 8 and 17 (indexes 7 and 16) both name the picture "profits". That one shared drawing
  // is why 24 entries give 23 different ones in the next check.
  expect(pictures[7].drawn).toBe(pictures[16].drawn);
  expect(new Set(pictures.map((p) => p.drawn)).size).toBe(23);
  // The picture stands at the start of the line: its right end, in the right-to-left layout.
  const first = page.locator('.home-list li').first();
  const img = await first.locator('.item-media svg').boundingBox();
  const label = await first.locator('.item-title').boundingBox();
  expect(img!.x).toBeGreaterThan(label!.x);
  // The last entry can be scrolled clear of the logo block.
  await page.locator('.home-list li').last().scrollIntoViewIfNeeded();
  const content = page.locator('.home-page .page-content');
  // Scrolling an item into view may stop while it is still under the logo block. Asking for the
  // full scroll height goes past the limit, and the browser stops at the very bottom.
  await content.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  const last = await page.locator('.home-list li').last().boundingBox();
  const logo = await page.locator('.logo-block').boundingBox();
  expect(last!.y + last!.height).toBeLessThanOrEqual(logo!.y);
});

test('with text at 200% on a small phone, the logo block holds its text and the list can still be scrolled clear of it', async ({ page }) => {
  // Set before the app opens, so that its first layout is already made for the small screen.
  await page.setViewportSize({ width: 320, height: 568 });
  await openApp(page);
  await doubleText(page);
  const block = page.locator('.logo-block');
  // Measured after the text has been doubled: the block must hold the text at the size it has now,
  // not at its earlier height.
  const box = (await block.boundingBox())!;
  for (const part of ['.logo-title', '.logo-tagline']) {
    const text = (await block.locator(part).boundingBox())!;
    expect(text.y, part).toBeGreaterThanOrEqual(box.y);
    // Half a pixel is allowed because boxes can end on fractions of a pixel.
    expect(text.y + text.height, part).toBeLessThanOrEqual(box.y + box.height + 0.5);
  }
  const content = page.locator('.home-page .page-content');
  await content.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  const last = (await page.locator('.home-list li').last().boundingBox())!;
  const logo = (await block.boundingBox())!;
  expect(last.y + last.height).toBeLessThanOrEqual(logo.y + 0.5);
});

test('the start document is right to left, titled, in the Persian typeface', async ({ page }) => {
  await openApp(page);
  await expect(page).toHaveTitle('اپلیکیشن قیمت ها');
  expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
  await page.evaluate(() => document.fonts.ready);
  // The sample text picks the font faces whose character range covers Persian letters. This tells
  // that the typeface is loaded, not that the list uses it, hence the look at the computed style
  // next.
  expect(await page.evaluate(() => document.fonts.check('16px Vazirmatn', 'قیمت'))).toBe(true);
  const family = await page.locator('.home-list .item-title').first().evaluate((el) => getComputedStyle(el).fontFamily);
  expect(family).toContain('Vazirmatn');
  await expect(page.locator('.home-page .navbar .title')).toHaveText('اپلیکیشن قیمت ها');
  await expect(page.locator('.logo-block')).toHaveAttribute('href', /\/$/);
});

test.describe('side panel', () => {
  const panel = (page: import('@playwright/test').Page) => page.locator('#side-panel');

  test('opens from the menu button and closes on a tap outside it', async ({ page }) => {
    await openApp(page);
    await page.locator('.home-page .panel-open').tap();
    await expect(panel(page)).toHaveClass(/panel-in/);
    await expect(panel(page).locator('.navbar .title')).toHaveText('فهرست');
    await expect(panel(page).locator('.side-menu-guide')).toContainText('برای دسترسی به سایر بخش های نرم افزار');
    // With a list, this compares the number of entries and their order as well as the texts: the
    // panel repeats the home list exactly.
    await expect(panel(page).locator('.item-title')).toHaveText(ENTRIES.map(([label]) => label));
    await panelOpened(page);
    const box = await panel(page).boundingBox();
    // The panel is attached to the right, so its right edge meets the screen's, 390 pixels across.
    // A panel still sliding would give another number.
    expect(box!.x + box!.width).toBeCloseTo(390, 0);
    // Thirty pixels from the left edge, on the side the panel leaves free.
    await page.touchscreen.tap(30, 400);
    await expect(panel(page)).not.toHaveClass(/panel-in/);
  });

  test('opens from a swipe that starts near the right edge, not from one further in', async ({ page }) => {
    await openApp(page);
    // Playwright's touchscreen only taps, so the swipe is sent as raw touch events through the
    // browser's debugging protocol, which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    const swipe = async (fromX: number) => {
      const y = 420;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] });
      // Twelve moves of 20 pixels to the left: from 385 the finger passes 365 and ends at 145.
      for (let x = fromX - 20; x >= fromX - 240; x -= 20) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    // 300 is 90 pixels from the right edge, 385 only 5. Both swipes have the same length, so the
    // starting point alone decides. The one that must do nothing comes first, while the panel is
    // still closed.
    await swipe(300);
    // A swipe the panel followed would have set it moving: once what moves has come to rest, it is still out.
    await transitionsDone(page);
    await expect(panel(page)).not.toHaveClass(/panel-in/);
    await swipe(385);
    await expect(panel(page)).toHaveClass(/panel-in/);
  });

  test('an entry closes the panel and opens its screen', async ({ page }) => {
    await openApp(page);
    await page.locator('.home-page .panel-open').tap();
    await panelOpened(page);
    // Searched inside the panel, because the home list behind it holds the same label and a tap
    // needs a single match.
    await panel(page).getByText('ابزار مبدل قیمتها').tap();
    await expect(panel(page)).not.toHaveClass(/panel-in/);
    await expect(page).toHaveURL(/#!\/views\/page\/convert\.html$/);
  });

  test('the market entry closes the panel and opens the market tree popup; the main view stays', async ({ page }) => {
    await openApp(page);
    await page.locator('.home-page .panel-open').tap();
    await panelOpened(page);
    await panel(page).getByText('بازارهای داخلی').tap();
    await expect(panel(page)).not.toHaveClass(/panel-in/);
    await expect(page.locator('.market-tree-popup')).toHaveClass(/modal-in/);
    await expect(page.locator('.market-tree-popup .navbar .title')).toHaveText('بازار داخلی');
    // The address is read once, without waiting; the checks on the popup before it have already
    // given the app time to act.
    expect(page.url()).toMatch(/\/index\.html$/);
  });
});

// Where each entry leads: [entry label, address it opens (null: the market tree popup), navbar title].
const TARGETS: [string, RegExp | null, string | null][] = [
  ['قیمت طلا و سکه', /#!\/views\/priceView\.html\?cat=gold$/, null],
  ['نرخ ارزها و دلار', /#!\/views\/priceView\.html\?cat=currency_index$/, null],
  ['سکه آتی', /#!\/views\/priceView\.html\?cat=future-coin$/, null],
  ['بازارهای جهانی', /#!\/views\/priceView\.html\?cat=global_index$/, null],
  ['بازارهای داخلی', null, null],
  ['قیمت خودرو', /#!\/views\/priceViewSubCategory\.html\?cat=cars\/iran$/, null],
  ['قیمت موبایل', /#!\/index\.html\?page=market-list&cat=/, null],
  ['قیمت لپ تاپ', /#!\/index\.html\?page=market-list&cat=/, null],
  ['قیمت لوازم خانگی', /#!\/index\.html\?page=market-list&cat=/, null],
  ['قیمت سخت افزار', /#!\/index\.html\?page=market-list&cat=/, null],
  ['قیمت آهن الات', /#!\/views\/priceViewSubCategory\.html\?cat=metals$/, null],
  ['قیمت کاغذ و مقوا', /#!\/views\/priceViewSubCategory\.html\?cat=papers$/, null],
  ['قیمت مواد غذایی', /#!\/views\/priceViewSubCategory\.html\?cat=foods$/, null],
  ['اخبار و تحلیل ها', /#!\/views\/newsCategory\.html\?type=news$/, 'مطالب'],
  ['راهنما و آموزش', /#!\/views\/faq-category\.html$/, 'راهنما و آموزش'],
  ['دانشنامه', /#!\/views\/newsCategory\.html\?type=articles$/, 'مطالب'],
  ['ابزار تحلیل تکنیکال', /#!\/views\/page\/tv\.html$/, 'سامانه تکنیکال'],
  ['ابزار آرشیو قیمتها', /#!\/views\/page\/archive\.html$/, 'آرشیو نرخها'],
  ['ابزار مبدل قیمتها', /#!\/views\/page\/convert\.html$/, 'ابزار مبدل قیمتها'],
  ['محاسبه گر سود و زیان', /#!\/views\/page\/invest\.html$/, 'محاسبه گر سود و زیان'],
  ['فروشندگان مجاز', /#!\/views\/page\/list\.html$/, 'فروشندگان مجاز'],
  ['انجمنها', /#!\/views\/page\/forum\.html$/, 'انجمن'],
  ['سامانه گفت و گوی تلگرامی', /#!\/views\/page\/chat\.html$/, 'سامانه گفت و گو'],
  ['تماس با ما', /#!\/views\/page\/contact\.html$/, 'تماس با ما'],
];

test('every entry opens its screen and the back button returns home', async ({ page }) => {
  // Triples the time limit, as one page goes through all the entries in turn.
  test.slow();
  await openApp(page);
  for (const [label, address, title] of TARGETS) {
    await page.locator('.home-list').getByText(label, { exact: true }).tap();
    // The popup changes no address and has no back button to try. It must be closed before the
    // next round, or it would lie over the list.
    if (address === null) {
      const popup = page.locator('.market-tree-popup');
      await expect(popup).toHaveClass(/modal-in/);
      await popup.locator('.popup-close').tap();
      await expect(popup).not.toHaveClass(/modal-in/);
      continue;
    }
    await expect(page, label).toHaveURL(address);
    await settled(page);
    // Tells the kinds of screen apart by the text of the expected pattern. The market lists stand
    // in an element of their own, so their title and back button are looked up there and not in
    // the current page.
    if (address.source.includes('market-list')) {
      await expect(page.locator('#market-list-view')).toBeVisible();
      await expect(page.locator('#market-list-view .navbar .title')).toBeVisible();
      await page.locator('#market-list-view .app-back').tap();
    } else {
      const screen = currentPage(page);
      await expect(screen.locator('.navbar .panel-open')).toBeVisible();
      await expect(screen.locator('.navbar .app-back')).toBeVisible();
      // A null title in the table means that the title is not checked for this entry.
      if (title) await expect(screen.locator('.navbar .title')).toHaveText(title);
      await screen.locator('.navbar .app-back').tap();
    }
    await expect(page, `back from ${label}`).toHaveURL(/\/index\.html$/);
    // The address can change before the transition ends; the next round taps the list, which has
    // to be at rest by then.
    await settled(page);
    await expect(page.locator('.home-page')).toBeVisible();
    await expect(page.locator('.home-page')).not.toHaveClass(/hide-index-page/);
  }
});

test('the home page is not drawn while a screen stands over it, and comes back as it was left', async ({ page }) => {
  await openApp(page);
  const entry = page.locator('.home-list').getByText('قیمت طلا و سکه', { exact: true });
  // Asks whether the browser renders the element at all, which also turns false when an ancestor's
  // content is skipped.
  const drawn = () => entry.evaluate((el) => el.checkVisibility());
  const before = await entry.boundingBox();
  expect(await drawn()).toBe(true);
  await entry.tap();
  await expect(page).toHaveURL(/priceView\.html\?cat=gold$/);
  await settled(page);
  // Left behind, the home page is neither drawn nor reachable.
  await expect.poll(drawn).toBe(false);
  // Inert keeps focus and taps away from the page, which not being drawn is not asked to prove
  // here.
  await expect(page.locator('.home-page')).toHaveJSProperty('inert', true);
  await currentPage(page).locator('.navbar .app-back').tap();
  await settled(page);
  await expect.poll(drawn).toBe(true);
  await expect(page.locator('.home-page')).toHaveJSProperty('inert', false);
  // The same position and size as before leaving: neither the scroll position nor the layout has
  // shifted.
  expect(await entry.boundingBox()).toEqual(before);
  // A second opening proves that the restored page takes taps again, beyond looking the same.
  await entry.tap();
  await expect(page).toHaveURL(/priceView\.html\?cat=gold$/);
});
