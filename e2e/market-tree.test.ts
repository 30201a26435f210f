/*
 * Drives the market tree popup in a browser and checks what it shows, where its links lead, how it
 * takes slow, failed or hostile answers and how the keyboard works it. The locator functions build
 * on one another, from popup to tree to item to link, so a test can name an entry by its text. The
 * first opening of the popup sends the request for the tree, so a test that holds back, replaces
 * or counts that request sets this up before it opens the popup. Opening waits for the popup
 * alone, and the tree's content has to be awaited separately.
 */
import type { Page } from '@playwright/test';
import { currentPage, expect, loadingShown, openApp, settled, test, panelOpened } from './fixtures.ts';

// The market tree popup of the home entry "بازارهای داخلی", against the demo service.

const TREE = /\/service\/market\?act=app-market-tree&/;
const popup = (page: Page) => page.locator('.market-tree-popup');
const tree = (page: Page) => popup(page).locator('.market-tree');
/**
 * The text must match the whole text of the item's own link. Without ":scope > a" an enclosing
 * branch would match through a link nested in it, and without "^" and "$" a name would also match
 * longer names that contain it. The text goes into the pattern unescaped, so characters special to
 * a regular expression keep their special meaning.
 */
const item = (page: Page, text: string) => tree(page).locator('li').filter({ has: page.locator(':scope > a', { hasText: new RegExp(`^${text}$`) }) });
const link = (page: Page, text: string) => item(page, text).locator(':scope > a');
/**
 * A made-up answer for route.fulfill. The origin header lets the page read it even when the
 * service is on another origin than the app.
 */
const html = (body: string) => ({ body, contentType: 'text/html; charset=utf-8', headers: { 'access-control-allow-origin': '*' } });

/** Holds the tree's answer back until the returned function is called. */
async function holdTree(page: Page): Promise<() => void> {
  // The promise's executor runs at once, so release is set before the function returns, which is
  // what the "!" tells the compiler.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(TREE, async (route) => {
    // The real answer is fetched first and then kept waiting, so release() delays its delivery to
    // the app and not the service's work.
    const response = await route.fetch();
    await held;
    // A delivery that fails, for example because the request has gone in the meantime, is ignored
    // instead of surfacing as an unhandled rejection.
    await route.fulfill({ response }).catch(() => {});
  });
  return release;
}

async function openTree(page: Page): Promise<void> {
  await page.locator('.home-list').getByText('بازارهای داخلی', { exact: true }).tap();
  await expect(popup(page)).toHaveClass(/modal-in/);
}

test('the popup opens at once with the loading indicator above it; the tree comes after', async ({ page }) => {
  await openApp(page);
  // Has to come before openTree: the opening sends the request, and a route added later would miss
  // it.
  const release = await holdTree(page);
  await openTree(page);
  await expect.poll(() => loadingShown(page)).toBe(true);
  await expect(tree(page)).toBeEmpty();
  // The indicator stands above the popup.
  const onTop = await page.evaluate(() => {
    const indicator = document.querySelector('.preloader-modal')!.getBoundingClientRect();
    // Takes the topmost element at the centre of the indicator. If the popup covered the
    // indicator, the hit would lie in the popup and closest() would give null.
    const hit = document.elementFromPoint(indicator.x + indicator.width / 2, indicator.y + indicator.height / 2);
    return hit?.closest('.preloader-modal') !== null;
  });
  expect(onTop).toBe(true);
  // Up to here the tree was provably empty, so the entry that shows next comes from the released
  // answer.
  release();
  await expect(link(page, 'خودرو')).toBeVisible();
  await expect.poll(() => loadingShown(page)).toBe(false);
});

test('branches open and close in place with their chevrons; the popup stays open', async ({ page }) => {
  await openApp(page);
  await openTree(page);
  const cars = item(page, 'خودرو');
  await expect(cars).toHaveClass(/has-children/);
  // The direct child list only, so that lists of deeper branches are not mixed in.
  const nested = cars.locator(':scope > ul');
  await expect(nested).toBeHidden();
  const chevron = cars.locator(':scope > a .market-tree-chevron');
  // Read before the first tap, as the value to compare with. The angle itself does not matter,
  // only that it changes.
  const closedAngle = await chevron.evaluate((el) => getComputedStyle(el).transform);
  await link(page, 'خودرو').tap();
  // The class "hover" marks an open branch. The word boundaries keep longer words that contain it
  // from matching.
  await expect(cars).toHaveClass(/\bhover\b/);
  await expect(nested).toBeVisible();
  await expect(nested.locator(':scope > li').first()).toHaveText('تمامی اقلام شاخه');
  await expect(nested.locator(':scope > li > a.market-tree-all')).toHaveCount(1);
  // Polled, because the computed transform may pass through intermediate values or change late if
  // the turn is animated.
  await expect.poll(() => chevron.evaluate((el) => getComputedStyle(el).transform)).not.toBe(closedAngle);
  // A branch link has no address of its own and does not navigate.
  await expect(link(page, 'خودرو')).not.toHaveAttribute('href');
  await link(page, 'خودرو').tap();
  await expect(nested).toBeHidden();
  await expect(popup(page)).toHaveClass(/modal-in/);
  // The address still ends in index.html, so neither tap on the branch added a screen address
  // behind it.
  expect(page.url()).toMatch(/\/index\.html$/);
  // Items the service marks active, and the items enclosing them, are highlighted.
  await expect(item(page, 'خودروهای داخلی')).toHaveClass(/active/);
  await expect(cars).toHaveClass(/active/);
});

test('a leaf opens the sub-category list and closes the popup; a second call asks nothing and keeps the branches', async ({ page }) => {
  await openApp(page);
  let asked = 0;
  // Listens without intercepting, so the service answers as usual and the requests are merely
  // counted.
  page.on('request', (r) => {
    if (TREE.test(r.url())) asked += 1;
  });
  await openTree(page);
  // Two branches are opened one inside the other, since the leaf cannot be tapped before both
  // lists around it are visible.
  await link(page, 'خودرو').tap();
  await link(page, 'خودروهای داخلی').tap();
  await link(page, 'سایپا').tap();
  await expect(popup(page)).not.toHaveClass(/modal-in/);
  // The pattern stops at "label=" because the label's value is encoded in the address. The title
  // checked below shows that it arrives decoded.
  await expect(page).toHaveURL(/#!\/views\/priceViewSubCategory\.html\?cat=cars\/iran&tab=1&label=/);
  await settled(page);
  await expect(currentPage(page).locator('.navbar .title')).toHaveText('سایپا');
  await expect(currentPage(page).locator('.browse-list li').first()).toHaveText('ایران خودرو');

  await currentPage(page).locator('.panel-open').tap();
  await panelOpened(page);
  // The second call comes from the side panel instead of the home list, so both entries are shown
  // to lead to the same popup.
  await page.locator('#side-panel').getByText('بازارهای داخلی', { exact: true }).tap();
  await expect(popup(page)).toHaveClass(/modal-in/);
  await expect(page.locator('#side-panel')).not.toHaveClass(/panel-in/);
  // The leaf is visible without any tap on its branches, so these stayed open while the popup was
  // closed. The other branch, not opened before, is still closed.
  await expect(link(page, 'سایپا')).toBeVisible();
  await expect(item(page, 'خودرو')).toHaveClass(/\bhover\b/);
  await expect(item(page, 'آهن آلات')).not.toHaveClass(/\bhover\b/);
  // One request for two openings: the second showed the tree already in the popup.
  expect(asked).toBe(1);
});

test.describe('category links', () => {
  // [case, branches to open, the link tapped (null: the last branch's all-items entry), address, title]
  const CASES: [string, string[], string | null, RegExp, string][] = [
    ['an all-items entry takes its branch category and tab, with its own text as label', ['آهن آلات', 'میلگرد'], null,
      /cat=metals&tab=1&label=/, 'تمامی اقلام شاخه'],
    ['an empty tab= gives neither tab nor label', ['کاغذ و مقوا'], null, /cat=papers$/, 'نرخ ها'],
    ['a later cat= wins', ['آهن آلات', 'میلگرد'], 'میلگرد آجدار A2', /cat=metals&tab=1&label=/, 'میلگرد آجدار A2'],
    ['"#" ends the category', ['مواد غذایی'], 'حبوبات', /cat=foods&tab=3&label=/, 'حبوبات'],
  ];
  for (const [label, branches, tapped, address, title] of CASES) {
    test(label, async ({ page }) => {
      await openApp(page);
      await openTree(page);
      // The outer branch comes first. An inner one is hidden until the branch around it is open,
      // and a tap waits for a visible target.
      for (const branch of branches) await link(page, branch).tap();
      const last = branches[branches.length - 1];
      // The child selectors pick the all-items entry of the last branch itself and not one of a
      // branch further in.
      if (tapped === null) await item(page, last).locator(':scope > ul > li > a.market-tree-all').tap();
      else await link(page, tapped).tap();
      // The case's pattern is joined to the screen's path by its source. With /cat=papers$/ the
      // whole ends in "?cat=papers" followed by the end of the address, so an added tab or label
      // would fail the case.
      await expect(page).toHaveURL(new RegExp(`#!/views/priceViewSubCategory\\.html\\?${address.source}`));
      await settled(page);
      await expect(currentPage(page).locator('.navbar .title')).toHaveText(title);
    });
  }
});

test('links that are not category links: web pages open outside, a place in the tree\'s page closes the popup and opens nothing', async ({ page, context }) => {
  await openApp(page);
  await openTree(page);
  await expect(link(page, 'اخبار بازار')).toHaveAttribute('href', 'https://bazaar.example/news/');
  await expect(link(page, 'اخبار بازار')).toHaveClass(/external/);
  // The link keeps its address (a link that Tab reaches and a screen reader names); tapped, it
  // closes the popup and the app stays where it was.
  await expect(link(page, 'درباره بازار')).toHaveAttribute('href', '#about');
  await link(page, 'درباره بازار').tap();
  await expect(popup(page)).not.toHaveClass(/modal-in/);
  expect(page.url()).toMatch(/\/index\.html$/);
  // The closing has to be over before the popup is opened again.
  await settled(page);
  await openTree(page);
  // Set on the context because the link opens a new page, which a route on this page would not
  // cover. The made-up body keeps the test off the network.
  await context.route('https://bazaar.example/**', (route) => route.fulfill({ body: 'news', contentType: 'text/plain' }));
  // The wait starts before the tap, or a page that opens quickly could be missed. It is awaited
  // after the tap, since nothing opens until then.
  const opened = context.waitForEvent('page');
  await link(page, 'اخبار بازار').tap();
  expect((await opened).url()).toMatch(/bazaar\.example\/news/);
  await expect(popup(page)).not.toHaveClass(/modal-in/);
  // The new page took the web address, while the app's own page kept its place.
  expect(page.url()).toMatch(/\/index\.html$/);
});

test('a screen link of the tree opens that screen in the main view and closes the popup', async ({ page }) => {
  await openApp(page);
  await openTree(page);
  await link(page, 'قیمت طلا و سکه').tap();
  // The "$" rules out a tab or label after the category, unlike the addresses of the sub-category
  // list.
  await expect(page).toHaveURL(/#!\/views\/priceView\.html\?cat=gold$/);
  await expect(popup(page)).not.toHaveClass(/modal-in/);
});

test('a failed request leaves the popup with its bar only; the next call asks again', async ({ page }) => {
  await openApp(page);
  let asked = 0;
  await page.route(TREE, async (route) => {
    asked += 1;
    // The first request gets status 500, and later ones fall through to the demo service. Counting
    // before the branch makes the first call number 1.
    if (asked === 1) await route.fulfill({ status: 500, body: 'down' });
    else await route.fallback();
  });
  await openTree(page);
  // Waits for the request before looking at the indicator, because "not shown" would also hold
  // before the loading has begun.
  await expect.poll(() => asked).toBe(1);
  await expect.poll(() => loadingShown(page)).toBe(false);
  await expect(tree(page)).toBeEmpty();
  await expect(popup(page).locator('.navbar .title')).toHaveText('بازار داخلی');
  await popup(page).locator('.popup-close').tap();
  await expect(popup(page)).not.toHaveClass(/modal-in/);
  await openTree(page);
  await expect(link(page, 'خودرو')).toBeVisible();
  // One request failed and one succeeded. With the failure kept as a result the count would stay
  // at 1 and the tree would stay empty.
  expect(asked).toBe(2);
});

test('hostile HTML in the tree runs nothing', async ({ page }) => {
  await openApp(page);
  // Each way of running script sets its own number, so a failing check at the end tells which one
  // got through: 1 for the script address, 2 for the click handler, and so on up to 7.
  await page.route(TREE, (route) =>
    route.fulfill(
      html(
        '<div class="side-menu-bar"><ul>' +
          '<li><a href="javascript:window.__hacked=1" onclick="window.__hacked=2">اسکریپت</a></li>' +
          '<li><a href="cat=market/foods&amp;tab=1" onmouseover="window.__hacked=3">غذا"&gt;<img src=x onerror="window.__hacked=4"></a></li>' +
          '<li><img src="x" onerror="window.__hacked=5"><script>window.__hacked=6</script>' +
          '<a href="data:text/html,<script>parent.__hacked=7</script>">داده</a></li>' +
          '<li><a href="cat=market/../page/forum.html&amp;tab=1">انجمن</a></li>' +
        '</ul></div>',
      ),
    ),
  );
  await openTree(page);
  // The four items themselves are kept, and what is removed is inside them.
  await expect(tree(page).locator('li')).toHaveCount(4);
  await expect(tree(page).locator('[onclick], [onerror], [onmouseover], script')).toHaveCount(0);
  await expect(link(page, 'اسکریپت')).not.toHaveAttribute('href');
  await expect(link(page, 'داده')).not.toHaveAttribute('href');
  // This one looks like a category link, but its path climbs out of the market folder with "..",
  // so it gets no address.
  await expect(link(page, 'انجمن')).not.toHaveAttribute('href');
  // The three links without an address are tapped as well, to show that no handler of the app
  // follows them either. The popup stays open, so the next tap can still reach the second link.
  await link(page, 'اسکریپت').tap();
  await link(page, 'داده').tap();
  await link(page, 'انجمن').tap();
  expect(page.url()).toMatch(/\/index\.html$/);
  await tree(page).locator('a').nth(1).tap();
  await expect(page).toHaveURL(/priceViewSubCategory\.html\?cat=foods&tab=1&label=/);
  await settled(page);
  // The quote and the ">" come through as plain text, from the link's text by way of the label in
  // the address to the title.
  await expect(currentPage(page).locator('.navbar .title')).toHaveText('غذا">');
  expect(await page.evaluate(() => (window as { __hacked?: number }).__hacked)).toBeUndefined();
});

test('a tree that has not come after 20 s releases the loading indicator; when it comes it is still put in', async ({ page }) => {
  // Installed before the app starts, so that the timers the app sets run on the controlled clock.
  await page.clock.install();
  await openApp(page);
  const release = await holdTree(page);
  await openTree(page);
  await expect.poll(() => loadingShown(page)).toBe(true);
  // Goes 100 ms past the 20 s, so a timer set for exactly that time has fired, without the test
  // really waiting.
  await page.clock.runFor(20_100);
  await expect.poll(() => loadingShown(page)).toBe(false);
  await expect(tree(page)).toBeEmpty();
  // Started before release(), or the response could arrive before anyone waits for it.
  const answered = page.waitForResponse(TREE);
  release();
  await answered;
  await expect(link(page, 'خودرو')).toBeVisible();
  // The late tree must not bring the indicator back.
  await expect.poll(() => loadingShown(page)).toBe(false);
});

test('a tree beyond the element budget counts as failed: nothing is put in and the next call asks again', async ({ page }) => {
  await openApp(page);
  let asked = 0;
  await page.route(TREE, async (route) => {
    asked += 1;
    if (asked > 1) return route.fallback();
    // Each of the 1,001 items is an li with a link, which makes 2,002 elements, or 2,004 with the
    // div and the ul around them.
    const items = '<li><a href="cat=market/foods&amp;tab=1">برنج</a></li>'.repeat(1_001);
    await route.fulfill(html(`<div class="side-menu-bar"><ul>${items}</ul></div>`));
  });
  await openTree(page);
  // As long as no request has gone out, the two checks below would hold for a popup that has not
  // begun to load.
  await expect.poll(() => asked).toBe(1);
  await expect.poll(() => loadingShown(page)).toBe(false);
  await expect(tree(page)).toBeEmpty();
  await popup(page).locator('.popup-close').tap();
  await expect(popup(page)).not.toHaveClass(/modal-in/);
  await openTree(page);
  await expect(link(page, 'خودرو')).toBeVisible();
  expect(asked).toBe(2);
});

test('from the keyboard: the popup takes focus, branches are buttons that Enter and Space open and close, Escape closes it', async ({ page }) => {
  await openApp(page);
  // Found by its link and not by its text alone, because focus has to be on the element that Enter
  // activates.
  const entry = page.locator('.home-list a', { hasText: 'بازارهای داخلی' });
  await entry.focus();
  await page.keyboard.press('Enter');
  await expect(popup(page)).toHaveClass(/modal-in/);
  await expect(popup(page)).toHaveAttribute('aria-modal', 'true');
  await expect(popup(page).locator('.navbar .title')).toBeFocused();
  const cars = link(page, 'خودرو');
  await expect(cars).toBeVisible();
  await expect(cars).toHaveAttribute('role', 'button');
  await expect(cars).toHaveAttribute('aria-expanded', 'false');
  let reached = false;
  // Stops as soon as the branch has focus. The limit of 40 presses turns an unreachable branch
  // into a failed check instead of an endless loop.
  for (let i = 0; i < 40 && !reached; i++) {
    await page.keyboard.press('Tab');
    reached = await cars.evaluate((el) => el === document.activeElement);
    // Tab never leaves the popup for the page behind it.
    expect(await page.evaluate(() => document.activeElement?.closest('.market-tree-popup') !== null)).toBe(true);
  }
  expect(reached).toBe(true);
  const nested = item(page, 'خودرو').locator(':scope > ul');
  // Enter opens, Space closes and Space opens again, so Space is tried in both directions and the
  // branch is left open for the Tab that follows.
  await page.keyboard.press('Enter');
  await expect(cars).toHaveAttribute('aria-expanded', 'true');
  await expect(nested).toBeVisible();
  await page.keyboard.press(' ');
  await expect(cars).toHaveAttribute('aria-expanded', 'false');
  await expect(nested).toBeHidden();
  await page.keyboard.press(' ');
  await expect(nested).toBeVisible();
  // The branch's list is reached next, and its entries are links that Enter follows.
  await page.keyboard.press('Tab');
  await expect(nested.locator(':scope > li > a.market-tree-all')).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(popup(page)).not.toHaveClass(/modal-in/);
  // Focus goes to the title of the page on show, not to the home entry that opened the popup, so
  // the entry has to be focused again below.
  await expect(currentPage(page).locator('.navbar .title')).toBeFocused();
  expect(page.url()).toMatch(/\/index\.html$/);
  // The branches stay as they were left; a leaf opened by Enter closes the popup and opens its list.
  await entry.focus();
  await page.keyboard.press('Enter');
  await expect(nested).toBeVisible();
  // Focus is set directly here, since reaching a link by Tab has been shown above.
  await link(page, 'خودروهای داخلی').focus();
  await page.keyboard.press('Enter');
  await link(page, 'سایپا').focus();
  await page.keyboard.press('Enter');
  await expect(popup(page)).not.toHaveClass(/modal-in/);
  await expect(page).toHaveURL(/#!\/views\/priceViewSubCategory\.html\?cat=cars\/iran&tab=1&label=/);
});

test('a place in the tree\'s page, chosen from the keyboard, closes the popup and gives focus back', async ({ page }) => {
  await openApp(page);
  await openTree(page);
  await link(page, 'درباره بازار').focus();
  await page.keyboard.press('Enter');
  await expect(popup(page)).not.toHaveClass(/modal-in/);
  expect(page.url()).toMatch(/\/index\.html$/);
  // The link that had focus is hidden along with the popup, so focus must move to the page, or the
  // next key press would start from nowhere.
  await expect(currentPage(page).locator('.navbar .title')).toBeFocused();
});
