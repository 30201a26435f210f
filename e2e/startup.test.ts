/*
 * Drives the app in a browser through its start and its ways of moving between screens, checking
 * the address, the main view, the marker on the html element, the banner slot and the market-list
 * view. Tests that need another answer from the service set their route before the page is opened,
 * because the options document is requested while the app starts. Taps follow, and most tests let
 * the screen settle before they measure or tap again. Checks that something does not happen use a
 * short fixed wait, while the others wait on the page itself. No state is shared between the
 * tests: counters and routes belong to the page each test is given.
 */
import type { Page, Route } from '@playwright/test';
import { test, expect, openApp, currentPage, mainViewReady, openFromPanel, settled, panelOpened, transitionsDone, pageTurn } from './fixtures.ts';

// Start-up and the options document, the loading indicator, the page marker, the banner, the
// market-list switch and going back.

const isAct = (act: string) => (url: URL) => url.searchParams.get('act') === act;

/** Counts every time the modal loading indicator appears, from the first script on. */
async function countIndicator(page: Page): Promise<void> {
  // An init script runs again in each new document, so the count starts at zero with each full
  // load and goes on across hash addresses. It must be added before the page is opened.
  await page.addInitScript(() => {
    const w = window as unknown as { indicatorShown: number };
    w.indicatorShown = 0;
    // The observer watches the document itself because no body exists yet at this point. It counts
    // insertions, so an indicator that is added and removed again between two checks is still
    // counted. Only the added node itself is tested for the class, not what lies inside it.
    new MutationObserver((records) => {
      for (const r of records) {
        for (const n of r.addedNodes) {
          if (n instanceof HTMLElement && n.classList.contains('preloader-modal')) w.indicatorShown++;
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}
/**
 * Reads the running total since the document was loaded; countIndicator has to be called before
 * the page is opened for this number to exist.
 */
const indicatorCount = (page: Page) => page.evaluate(() => (window as unknown as { indicatorShown: number }).indicatorShown);

/** Serves the real options document with `change` applied to it. */
async function editOptions(page: Page, change: (doc: Record<string, unknown>) => unknown): Promise<void> {
  // Has to be in place before the app is opened, or the unchanged document is already delivered.
  // The match looks only at the act parameter, whatever the path or the other parameters are.
  await page.route(isAct('app-init-api'), async (route) => {
    const response = await route.fetch();
    const doc = (await response.json()) as Record<string, unknown>;
    // Passing the fetched response keeps its status and headers, and only the body is replaced.
    // The body goes through JSON, so a key that `change` sets to undefined is missing from what
    // the app receives.
    await route.fulfill({ response, json: change(doc) });
  });
}

test.describe('options document', () => {
  // Holds the document back at the network, taps while it is held, then lets it through and
  // repeats the first tap. The same tap giving nothing before and a screen after shows that the
  // document makes the difference.
  test('taps before it arrives open nothing; the first tap after it opens the screen', async ({ page }) => {
    await countIndicator(page);
    // A promise runs its executor at once, so `release` is set before anything can call it; the
    // exclamation mark tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let held_route: Route | undefined;
    await page.route(isAct('app-init-api'), async (route) => {
      held_route = route;
      await held;
      await route.continue();
    });
    await page.goto('/index.html');
    // The taps may start only when the request is known to be held; otherwise they could come
    // before the app has even asked for the document.
    await expect.poll(() => held_route !== undefined).toBe(true);
    await page.locator('.home-list').getByText('قیمت طلا و سکه').tap();
    await page.locator('.home-list').getByText('تماس با ما').tap();
    // No sign marks a tap that is rightly ignored: the screens must not open within this time.
    await page.waitForTimeout(300);
    // The pattern ends at index.html, so a screen address added behind it as a hash would fail
    // here.
    expect(page.url()).toMatch(/\/index\.html$/);
    expect(await mainViewReady(page)).toBe(false);
    await expect(page.locator('.view-main > .page')).toHaveCount(1);
    // The side panel works before the document.
    await page.locator('.home-page .panel-open').tap();
    await panelOpened(page);
    // The panel is closed by a tap beside it, so this point must stay outside the open panel if
    // the panel's width or the viewport changes.
    await page.touchscreen.tap(30, 400);
    await expect(page.locator('#side-panel')).not.toHaveClass(/panel-in/);

    release();
    await expect.poll(() => mainViewReady(page)).toBe(true);
    // Covers all that happened so far: the wait for the document, the ignored taps and the side
    // panel have not shown the indicator once.
    expect(await indicatorCount(page)).toBe(0);
    await page.locator('.home-list').getByText('قیمت طلا و سکه').tap();
    await expect(page).toHaveURL(/#!\/views\/priceView\.html\?cat=gold$/);
    await settled(page);
    // The total was 0 before this tap, so 1 means that the opening of the price table showed the
    // indicator one time.
    await expect.poll(() => indicatorCount(page)).toBe(1);
    await expect(page.locator('.preloader-modal')).toHaveCount(0);
  });

  test('the JSON null document: no screen ever opens', async ({ page }) => {
    // The answer is a success with valid JSON whose whole value is null, which neither an error
    // status nor a parsing failure would catch.
    await page.route(isAct('app-init-api'), (route) => route.fulfill({ json: null }));
    // The wait is set up before the page is opened, since an answer that came earlier would be
    // missed and the test would hang.
    const answered = page.waitForResponse((r) => isAct('app-init-api')(new URL(r.url())));
    await page.goto('/index.html');
    await answered;
    // The response reaching the test does not mean that the page's own code has handled it, so the
    // page gets a turn before the tap.
    await pageTurn(page);
    await page.locator('.home-list').getByText('قیمت طلا و سکه').tap();
    // No sign marks a tap that is rightly ignored: no screen may open within this time.
    await page.waitForTimeout(500);
    expect(page.url()).toMatch(/\/index\.html$/);
    expect(await mainViewReady(page)).toBe(false);
    await expect(page.locator('#banner-slot')).toBeEmpty();
  });

  // Two ways to fail: the first by its status, the second with status 200 and a body that cannot
  // be parsed, so that the failure only shows when the app reads it.
  const failures: [string, (route: Route) => Promise<void>][] = [
    ['fails', (route) => route.fulfill({ status: 500, body: 'oops' })],
    ['is not JSON', (route) => route.fulfill({ body: '<html>busy</html>', contentType: 'text/html' })],
  ];
  for (const [what, answer] of failures) test(`a document that ${what} leaves the app on the home page`, async ({ page }) => {
    await page.route(isAct('app-init-api'), answer);
    const answered = page.waitForResponse((r) => isAct('app-init-api')(new URL(r.url())));
    await page.goto('/index.html');
    await answered;
    await pageTurn(page);
    await page.locator('.home-list').getByText('تماس با ما').tap();
    // No sign marks a tap that is rightly ignored: no screen may open within this time.
    await page.waitForTimeout(300);
    expect(page.url()).toMatch(/\/index\.html$/);
    expect(await mainViewReady(page)).toBe(false);
  });
});

test('a request that never answers releases the loading indicator after the timeout', async ({ page }) => {
  // The fake clock has to be installed before the app is opened, so that the timeout is set on it
  // and can be run down without waiting in real time.
  await page.clock.install();
  // A handler that neither fulfils, continues nor aborts the route leaves the request pending for
  // as long as the page lives.
  await page.route(isAct('pelk-app'), () => {
    // never answered
  });
  await openApp(page);
  await page.locator('.home-list').getByText('قیمت طلا و سکه').tap();
  await expect(page).toHaveURL(/priceView\.html\?cat=gold$/);
  await settled(page);
  await expect(page.locator('.preloader-modal')).toHaveCount(1);
  // The page's clock also moves on by itself while the test runs, so the checks keep a margin.
  await page.clock.runFor(10_000);
  await expect(page.locator('.preloader-modal')).toHaveCount(1);
  // Together with the first step this makes 21 seconds: the indicator must still stand after 10
  // and be gone after 21, so the timeout has to lie between the two.
  await page.clock.runFor(11_000);
  await expect(page.locator('.preloader-modal')).toHaveCount(0);
  // The screen stays open after the timeout, under this title and not the category's own, قیمت طلا
  // و سکه, which the opened gold table bears elsewhere in these tests.
  await expect(currentPage(page).locator('.navbar .title')).toHaveText('نرخ ها');
});

test.describe('page marker', () => {
  // The marker is not simply the file name: priceView.html gives priceViews, which is also the
  // data-name of that page.
  for (const [address, marker] of [
    ['./views/priceView.html?cat=gold', 'priceViews'],
    ['./views/page/tv.html', 'tv'],
    ['./views/page/contact.html', 'contact'],
    ['./views/faq-category.html', 'faq-category'],
  ]) test(`${address} marks the page ${marker}`, async ({ page }) => {
    await openApp(page);
    expect(await page.evaluate(() => document.documentElement.getAttribute('data-url'))).toBeNull();
    // Points the first home link at the address under test, so that an ordinary tap opens it
    // through the app's own link handling. The tap below takes the first link too, so both mean
    // the same element.
    await page.evaluate((a) => {
      document.querySelector('.home-list a')!.setAttribute('href', a);
    }, address);
    await page.locator('.home-list a').first().tap();
    await expect(page.locator('html')).toHaveAttribute('data-url', marker);
  });

  test('going back keeps the marker of the screen left', async ({ page }) => {
    await openApp(page);
    await page.locator('.home-list').getByText('ابزار تحلیل تکنیکال').tap();
    await expect(page.locator('html')).toHaveAttribute('data-url', 'tv');
    await currentPage(page).locator('.app-back').tap();
    await expect(page).toHaveURL(/\/index\.html$/);
    await settled(page);
    // The marker names the screen opened last, not the one on show: the home page is back, yet the
    // value is still tv. Code or styles that read it cannot take it for the current page.
    await expect(page.locator('html')).toHaveAttribute('data-url', 'tv');
  });
});

test.describe('banner', () => {
  test('the first screen opened places it; its bottom space follows the picture', async ({ page }) => {
    await openApp(page);
    const slot = page.locator('#banner-slot');
    // The options document has already arrived here, so an empty slot shows that the banner waits
    // for the first screen and not for the document alone.
    await expect(slot).toBeEmpty();
    await page.locator('.home-list').getByText('راهنما و آموزش').tap();
    const img = slot.locator('a.external > img');
    await expect(img).toHaveCount(1);
    // The picture names the link for a screen reader.
    await expect(img).toHaveAttribute('alt', 'آگهی');
    expect(await img.getAttribute('src')).toMatch(/^https?:\/\/.+\/files\//);
    // A picture counts as complete after a failed load too, so the height check that follows is
    // what proves it was drawn. The height is read only now because it is the measure for the
    // space below the views.
    await expect.poll(() => img.evaluate((el) => (el as HTMLImageElement).complete)).toBe(true);
    const height = await img.evaluate((el) => el.clientHeight);
    expect(height).toBeGreaterThan(20);
    // The views keep the picture's height free at their foot once a second has passed.
    const viewBottom = () =>
      page.locator('.view-main').evaluate((el) => window.innerHeight - el.getBoundingClientRect().bottom);
    // The space is set with a delay, hence the polling; four seconds leave room for that second
    // and a slow machine. The gap must equal the picture's height exactly.
    await expect.poll(viewBottom, { timeout: 4000 }).toBe(height);
    // Back on the home page the banner stays.
    await currentPage(page).locator('.app-back').tap();
    await expect(page).toHaveURL(/\/index\.html$/);
    await settled(page);
    await expect(img).toBeVisible();
  });

  test('the side panel covers the banner', async ({ page }) => {
    await openApp(page);
    await page.locator('.home-list').getByText('راهنما و آموزش').tap();
    await expect(page.locator('#banner-slot img')).toBeVisible();
    await settled(page);
    await currentPage(page).locator('.panel-open').tap();
    await panelOpened(page);
    const box = (await page.locator('#banner-slot img').boundingBox())!;
    // Asks the browser which element lies on top at a point 10 pixels in from the picture's right
    // edge and halfway down. Being visible would not be enough, as the banner is visible to the
    // locator even when covered.
    const onTop = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest('#side-panel') !== null,
      [box.x + box.width - 10, box.y + box.height / 2],
    );
    expect(onTop).toBe(true);
  });

  // On these screens the banner is still placed, only not shown, so the picture's presence in the
  // slot is checked first. Without that, the hidden check would also pass for a slot not yet
  // filled.
  for (const [marker, label] of [
    ['chat', 'سامانه گفت و گوی تلگرامی'],
    ['forum', 'انجمنها'],
    ['tv', 'ابزار تحلیل تکنیکال'],
  ]) test(`is hidden and takes no taps on the ${marker} screen, whose view reaches the bottom edge`, async ({ page }) => {
    await openApp(page);
    await page.locator('.home-list').getByText(label, { exact: true }).tap();
    const slot = page.locator('#banner-slot');
    await expect(slot.locator('img')).toHaveCount(1);
    await expect(slot).toBeHidden();
    expect(await slot.evaluate((el) => getComputedStyle(el).pointerEvents)).toBe('none');
    await settled(page);
    // The gap is read once and not polled, so any transition of the view's bottom edge has to be
    // over, or a value from halfway would be measured.
    await transitionsDone(page);
    const gap = await page.locator('.view-main').evaluate((el) => window.innerHeight - el.getBoundingClientRect().bottom);
    expect(gap).toBe(0);
  });

  // Each entry alters the real document in one place and should leave the slot empty. The last one
  // swaps only the part after the final slash, so .../files/a.png becomes
  // .../files/no-such-banner.png on the same host, and the load is what fails, not the check of
  // the address.
  const noBanner: [string, (doc: Record<string, unknown>) => unknown][] = [
    ['without advertise', (doc) => ({ ...doc, advertise: undefined })],
    ['with an empty image', (doc) => ({ ...doc, advertise: { image: '', url: 'https://x.example/' } })],
    ['with a picture address that is not a web address', (doc) => ({ ...doc, advertise: { image: 'javascript:alert(1)', url: 'https://x.example/' } })],
    // The app loads no picture over plain http from another host: no picture, no banner.
    ['with a picture over plain http from another host', (doc) => ({ ...doc, advertise: { image: 'http://ads.example/banner.png', url: 'https://x.example/' } })],
    [
      'with a picture that cannot be loaded',
      (doc) => ({ ...doc, advertise: { ...(doc.advertise as object), image: (doc.advertise as { image: string }).image.replace(/[^/]+$/, 'no-such-banner.png') } }),
    ],
  ];
  for (const [what, change] of noBanner) test(`none ${what}`, async ({ page }) => {
    await editOptions(page, change);
    await openApp(page);
    await page.locator('.home-list').getByText('راهنما و آموزش').tap();
    await expect(page).toHaveURL(/faq-category/);
    await settled(page);
    // Proves that no banner comes in late (its picture failing or missing gives no event to wait on).
    await page.waitForTimeout(300);
    await expect(page.locator('#banner-slot')).toBeEmpty();
    // Nothing at all in the slot: no picture without its source, and no frame with its text.
    await expect(page.locator('#banner-slot > *')).toHaveCount(0);
    await expect(page.locator('#banner-slot')).toBeHidden();
    // Without a banner the view must reach the window's bottom edge, so no space is kept for a
    // picture that never came.
    const gap = await page.locator('.view-main').evaluate((el) => window.innerHeight - el.getBoundingClientRect().bottom);
    expect(gap).toBe(0);
  });

  for (const url of ['javascript:alert(1)', 'data:text/html,x', 'tel:123', 'vbscript:x', '#', '']) {
    test(`a link ${JSON.stringify(url)}, not a web address, gives a banner that is not a link`, async ({ page }) => {
      // Only the link is replaced and the picture stays the real one, so the banner must still
      // appear: a bad link costs the banner its link, not its place.
      await editOptions(page, (doc) => ({ ...doc, advertise: { ...(doc.advertise as object), url } }));
      await openApp(page);
      await page.locator('.home-list').getByText('راهنما و آموزش').tap();
      await expect(page.locator('#banner-slot img')).toBeVisible();
      await expect(page.locator('#banner-slot a')).toHaveCount(0);
      let opened = 0;
      // Listens on the whole context before the tap, so that any new tab or window is counted,
      // whichever way it is opened.
      page.context().on('page', () => opened++);
      await page.locator('#banner-slot img').tap();
      // Proves that the tap opens no page within this time: a page that does not open gives no event.
      await page.waitForTimeout(300);
      expect(opened).toBe(0);
      // The app itself must not have followed the address either; the help screen is still the one
      // on show.
      expect(page.url()).toMatch(/faq-category/);
    });
  }

  test('a very tall picture is held to the banner height cap, and the bottom space with it', async ({ page }) => {
    // Ten times as high as wide: drawn 300 pixels wide it would take 3000 in height, so only a cap
    // can keep it within the 120 checked below.
    const tall = '<svg xmlns="http://www.w3.org/2000/svg" width="100" height="1000"><rect width="100" height="1000" fill="red"/></svg>';
    // The changed address keeps the real host and folder, where no such file is expected, so the
    // test answers for it with the drawing above.
    await page.route('**/files/tall.svg', (route) => route.fulfill({ body: tall, contentType: 'image/svg+xml' }));
    await editOptions(page, (doc) => {
      const advertise = doc.advertise as { image: string; url: string };
      return { ...doc, advertise: { ...advertise, image: advertise.image.replace(/[^/]+$/, 'tall.svg') } };
    });
    await openApp(page);
    await page.locator('.home-list').getByText('قیمت طلا و سکه').tap();
    await settled(page);
    const slot = page.locator('#banner-slot');
    // The slot is measured only once the picture is loaded and laid out; before that, a height of
    // zero would pass the cap without testing it.
    await expect.poll(() => slot.locator('img').evaluate((el) => (el as HTMLImageElement).complete && el.clientHeight > 0)).toBe(true);
    const box = (await slot.boundingBox())!;
    expect(box.height).toBeLessThanOrEqual(120);
    const viewBottom = () => page.locator('.view-main').evaluate((el) => window.innerHeight - el.getBoundingClientRect().bottom);
    await expect.poll(viewBottom, { timeout: 4000 }).toBeGreaterThan(0);
    // The slot's height may be a fraction while the reserved space is rounded, so the limit is
    // rounded up: a slot of 119.5 allows a space of 120.
    expect(await viewBottom()).toBeLessThanOrEqual(Math.ceil(box.height));
    // The back button stays the app's own.
    const back = (await currentPage(page).locator('.app-back').boundingBox())!;
    // Takes the element on top at the centre of the back button. A picture that overflowed the
    // slot upwards could cover the button and take its taps.
    const hit = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('.app-back') !== null, [back.x + back.width / 2, back.y + back.height / 2]);
    expect(hit).toBe(true);
  });

  test('opens its link outside the app', async ({ page }) => {
    await openApp(page);
    await page.locator('.home-list').getByText('راهنما و آموزش').tap();
    await expect(page.locator('#banner-slot img')).toBeVisible();
    // The wait starts before the tap, since a page that opens at once would otherwise be missed.
    const popupPromise = page.context().waitForEvent('page');
    await page.locator('#banner-slot a').tap();
    const popup = await popupPromise;
    await popup.waitForLoadState();
    expect(popup.url()).toMatch(/\/ads\/?$/);
    // A null opener means that the opened page has no handle on the app's window and cannot steer
    // it to another address.
    expect(await popup.evaluate(() => window.opener)).toBeNull();
    expect(page.url()).toMatch(/faq-category/);
  });
});

test.describe('market-list view', () => {
  test('a market-list address shows it over the hidden home page; another screen hides it again', async ({ page }) => {
    await openApp(page);
    await page.locator('.home-list').getByText('قیمت موبایل').tap();
    // A market-list address is the home page's own address with parameters, so the router opens a
    // second home page for it. That is why two or more are expected below, all of them hidden.
    await expect(page).toHaveURL(/#!\/index\.html\?page=market-list&cat=/);
    await settled(page);
    const view = page.locator('#market-list-view');
    await expect(view).toBeVisible();
    await expect(view.locator('.navbar .title')).toBeVisible();
    // Every home page stands aside, and taps reach the market-list view.
    const hidden = await page.locator('.page[data-name="index"]').evaluateAll((els) =>
      els.map((el) => el.classList.contains('hide-index-page')),
    );
    // The number is checked first because `every` is true for an empty list and would pass with no
    // home page found at all.
    expect(hidden.length).toBeGreaterThanOrEqual(2);
    expect(hidden.every(Boolean)).toBe(true);
    // Visibility alone does not show that taps arrive, so the topmost element at a point well
    // inside the view is looked up as well.
    const atCentre = await page.evaluate(() => document.elementFromPoint(195, 300)?.closest('#market-list-view') !== null);
    expect(atCentre).toBe(true);
    // A screen opened from the side menu hides the view and brings the home pages back.
    await view.locator('.panel-open').tap();
    await panelOpened(page);
    await page.locator('#side-panel').getByText('راهنما و آموزش').tap();
    await expect(page).toHaveURL(/faq-category/);
    await settled(page);
    await expect(view).toBeHidden();
    await expect(page.locator('.hide-index-page')).toHaveCount(0);
  });

  test('going back from a screen to a market-list address keeps the market list', async ({ page }) => {
    await openApp(page);
    await page.locator('.home-list').getByText('قیمت لپ تاپ').tap();
    await expect(page.locator('#market-list-view')).toBeVisible();
    await openFromPanel(page, 'ابزار مبدل قیمتها', /convert\.html$/);
    await currentPage(page).locator('.app-back').tap();
    await expect(page).toHaveURL(/page=market-list/);
    await settled(page);
    // After going back, the current page of the main view is a home page again, and it must be
    // hidden anew for the market list to stand in front.
    await expect(page.locator('.view-main .page-current')).toHaveClass(/hide-index-page/);
    const atCentre = await page.evaluate(() => document.elementFromPoint(195, 300)?.closest('#market-list-view') !== null);
    expect(atCentre).toBe(true);
    // The second step back leaves the market-list address for the plain home address, and the home
    // page must then lose its hiding class.
    await page.locator('#market-list-view .app-back').tap();
    await expect(page).toHaveURL(/\/index\.html$/);
    await settled(page);
    await expect(page.locator('.hide-index-page')).toHaveCount(0);
  });
});

test.describe('going back', () => {
  test('goes back screen by screen to the home page, and the browser history follows', async ({ page }) => {
    await openApp(page);
    await page.locator('.home-list').getByText('فروشندگان مجاز').tap();
    await expect(page).toHaveURL(/list\.html$/);
    await settled(page);
    await openFromPanel(page, 'تماس با ما', /contact\.html$/);
    await currentPage(page).locator('.app-back').tap();
    await expect(page).toHaveURL(/list\.html$/);
    await settled(page);
    await expect(currentPage(page).locator('.navbar .title')).toHaveText('فروشندگان مجاز');
    // Tells whether the app's back button really stepped back in the browser's history. Had it
    // added a new entry for the list instead, this step would lead to the contact screen and not
    // home.
    await page.goBack();
    await expect(page).toHaveURL(/\/index\.html$/);
    await settled(page);
    await expect(page.locator('.home-page')).toBeVisible();
  });

  test('opening an address already in the history does not add it twice', async ({ page }) => {
    await openApp(page);
    await page.locator('.home-list').getByText('فروشندگان مجاز').tap();
    await expect(page).toHaveURL(/list\.html$/);
    await settled(page);
    await openFromPanel(page, 'تماس با ما', /contact\.html$/);
    await openFromPanel(page, 'فروشندگان مجاز', /list\.html$/);
    // The router's list is read directly, because the address bar shows only the current entry and
    // not what lies behind it.
    const history = await page.evaluate(
      () => (document.querySelector('.view-main') as unknown as { f7View: { router: { history: string[] } } }).f7View.router.history,
    );
    // The way was home, list, contact, list. Opening the list again returns to its earlier entry
    // and drops contact, so two entries remain instead of four.
    expect(history).toEqual(['/index.html', '/views/page/list.html']);
  });

  test('a deep link shows its screen with home behind it, and back stays in the app', async ({ page }) => {
    await page.goto('/index.html#!/views/page/contact.html');
    await expect(currentPage(page).locator('.navbar .title')).toHaveText('تماس با ما');
    // The visitor never opened the home page here, so this works only if the app put it behind the
    // deep-linked screen by itself.
    await currentPage(page).locator('.app-back').tap();
    await expect(page).toHaveURL(/\/index\.html$/);
    await settled(page);
    await expect(page.locator('.home-page')).toBeVisible();
  });

  test('with no previous screen the back button opens the home screen address', async ({ page }) => {
    await openApp(page);
    await page.locator('.home-list').getByText('تماس با ما').tap();
    await expect(page).toHaveURL(/contact\.html$/);
    await settled(page);
    // Leave the contact screen as the only one in the history.
    await page.evaluate(() => {
      const router = (document.querySelector('.view-main') as unknown as { f7View: { router: { history: string[] } } }).f7View.router;
      // Keeps the last entry only: home and contact become contact alone, a state in which there
      // is nothing to go back to.
      router.history = router.history.slice(-1);
    });
    await currentPage(page).locator('.app-back').tap();
    // The hash form of the address shows that home was opened as a new screen; an ordinary step
    // back ends at the plain /index.html, as in the tests above.
    await expect(page).toHaveURL(/#!\/index\.html$/);
    await settled(page);
    await expect(currentPage(page)).toHaveAttribute('data-name', 'index');
    // The home page opened this way must be complete, with all its 24 rows, and not an empty
    // frame.
    await expect(currentPage(page).locator('.home-list li')).toHaveCount(24);
  });
});

test('links marked external open outside the app', async ({ page }) => {
  await openApp(page);
  const popupPromise = page.context().waitForEvent('page');
  await page.locator('.logo-block').tap();
  const popup = await popupPromise;
  // As with the banner's link, the outside page gets no handle on the app's window, and the app
  // stays where it was.
  expect(await popup.evaluate(() => window.opener)).toBeNull();
  expect(page.url()).toMatch(/\/index\.html$/);
});
