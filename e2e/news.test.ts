/*
 * Walks through the news, article and help screens in a browser and checks their lists, the
 * loading of further items, the article reader with its sharing, and the handling of hostile
 * content. Screens are reached by tapping through the home list or the side menu, or directly by
 * address, and the helpers wait until the screen has settled before a test reads it. Tests that
 * need particular data replace the service's answers through routes, while the others use the demo
 * service's own. Stubs and recorders in the page must be installed before the app opens, because
 * they take effect when a document loads.
 */
import type { Page, Route } from '@playwright/test';
import { currentPage, expect, openApp, openFromPanel, settled, test, openAddress } from './fixtures.ts';

// News, articles and help against the demo service: the category lists, the endless item list,
// the article reader with its share bar, and the questions accordion.

const LIST = /\/service\/main\?act=news-json&.*&category=/;
/**
 * The "&" directly before "id=" matters: a list request may carry "pid=", which must not count as
 * the request for an item.
 */
const ITEM = /\/service\/main\?act=news-json&.*&id=/;
const OPTIONS = /\/service\/main\?act=app-init-api/;
const FAQ = /\/service\/main\?act=faq-api/;
/**
 * Needed on made-up answers so that the page may read them, a failure's status included, when the
 * service is on another origin.
 */
const CORS = { 'access-control-allow-origin': '*' };
/**
 * Adds one each time it runs, wherever it was planted, so a single counter covers all the places
 * it is put in.
 */
const HOSTILE = 'window.__ran = (window.__ran || 0) + 1';

const items = (page: Page) => currentPage(page).locator('.news-list .news-item');
const title = (page: Page) => currentPage(page).locator('.navbar .title');

/** Scrolls the list to its end, as a user's swipe would. */
async function scrollToEnd(page: Page): Promise<void> {
  // scrollHeight is more than the list can scroll, and the browser stops at the end. "instant"
  // makes the jump happen at once even if the list has smooth scrolling.
  await currentPage(page)
    .locator('.infinite-scroll-content')
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight, behavior: 'instant' }));
}

/** The `pid` of every further page asked for, as the requests go out. */
function watchOffsets(page: Page): number[] {
  const offsets: number[] = [];
  // Must be set up before the category opens, because requests that went out earlier are not seen.
  page.on('request', (r) => {
    const pid = /[?&]pid=(\d+)/.exec(r.url());
    // Both conditions are needed: other requests could carry a pid, and a list request without one
    // is a first page. The array thus starts with 50, the first further page.
    if (LIST.test(r.url()) && pid) offsets.push(Number(pid[1]));
  });
  return offsets;
}

/** Opens a news or article category from the home list. */
async function openCategory(page: Page, menu: string, category: string): Promise<void> {
  // Two steps, each awaited: the home entry opens the category list, and the category opens its
  // items. The texts must match exactly, so a name contained in a longer one does not match twice.
  await page.locator('.home-list').getByText(menu, { exact: true }).tap();
  await settled(page);
  await currentPage(page).getByText(category, { exact: true }).tap();
  await settled(page);
}

/** Opens a screen address in the main view and waits until it is on show. */
async function open(page: Page, address: string): Promise<void> {
  await openAddress(page, address);
  await settled(page);
}

/** Records the addresses the app opens outside itself instead of opening them. */
async function recordOpened(page: Page): Promise<() => Promise<string[]>> {
  // Runs in each new document before its own scripts, so it has to be called before openApp. Added
  // later it would have no effect on the document already loaded.
  await page.addInitScript(() => {
    const w = window as unknown as { __opened: string[] };
    w.__opened = [];
    // Returns null, as a browser does when it opens no window, so the caller gets no window to
    // work with.
    window.open = (url?: string | URL) => {
      w.__opened.push(String(url));
      return null;
    };
  });
  return () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
}

/**
 * The counter does not exist until hostile code runs for the first time, so a missing one counts
 * as 0.
 */
const ran = (page: Page) => page.evaluate(() => (window as unknown as { __ran?: number }).__ran ?? 0);

test('news categories list the options document with icons, without category 65', async ({ page }) => {
  await openApp(page);
  await page.locator('.home-list').getByText('اخبار و تحلیل ها', { exact: true }).tap();
  await settled(page);
  const entries = currentPage(page).locator('.news-categories li');
  await expect(entries.first()).toContainText('اخبار طلا و سکه');
  await expect(title(page)).toHaveText('مطالب');
  const names = await entries.allTextContents();
  // The texts are trimmed first, since toContain on an array wants an equal string and surrounding
  // white space would hide an unwanted match.
  expect(names.map((n) => n.trim())).not.toContain('اطلاعیه های اتحادیه');
  expect(names).toHaveLength(14);
  await expect(entries.first().locator('.category-icon')).toHaveAttribute('data-glyph', 'coins-2');
  // A category without an icon is listed all the same, with no icon element left in its place.
  await expect(currentPage(page).locator('.news-categories li[data-id="149"] .category-icon')).toHaveCount(0);
});

test('a category scrolls to the ceiling of 1,050 items newest first, then asks for no more', async ({ page }) => {
  // The list is loaded in twenty further steps, each with a scroll and a wait, which may take
  // longer than the usual time limit.
  test.setTimeout(90_000);
  const offsets = watchOffsets(page);
  await openApp(page);
  await openCategory(page, 'اخبار و تحلیل ها', 'اخبار طلا و سکه');
  await expect(title(page)).toHaveText('مطالب / اخبار طلا و سکه');
  await expect(items(page)).toHaveCount(50);
  // Each round waits for its 50 items before the next scroll. From 100 to 1,050 in steps of 50
  // makes 20 rounds.
  for (let n = 100; n <= 1050; n += 50) {
    await scrollToEnd(page);
    await expect(items(page)).toHaveCount(n);
  }
  // The offsets run 50, 100 and so on to 1,000. The last one brings items 1,001 to 1,050, so each
  // page was asked for once and in order.
  expect(offsets).toEqual(Array.from({ length: 20 }, (_, i) => (i + 1) * 50));
  // With nothing more to load the indicator is removed, not just hidden.
  await expect(currentPage(page).locator('.infinite-scroll-preloader')).toHaveCount(0);
  // The number after "id=" in an item's link is its id, and a higher id counts as newer here.
  const ids = await items(page).locator('a.news-item-link').evaluateAll((as) =>
    as.map((a) => Number(a.getAttribute('href')!.split('id=')[1])),
  );
  // Sorts a copy, because sort() works in place and would otherwise compare the list with itself.
  // The comparison is numeric, as the default order would put 1000 before 999.
  expect(ids).toEqual([...ids].sort((a, b) => b - a));
  for (let i = 0; i < 3; i++) {
    await scrollToEnd(page);
    // Proves that a scroll past the last item asks for nothing more within this time: no request gives no event.
    await page.waitForTimeout(200);
  }
  expect(offsets).toHaveLength(20);
  await expect(items(page)).toHaveCount(1050);
});

test('a failed further page stops the scrolling and keeps the items listed', async ({ page }) => {
  const offsets = watchOffsets(page);
  // The "(&|$)" ends the number, so that pid=500 does not match as well. The first page is not
  // touched and still comes from the service.
  await page.route(/[?&]pid=50(&|$)/, (route) => route.fulfill({ status: 500, body: 'down', headers: CORS }));
  await openApp(page);
  await openCategory(page, 'اخبار و تحلیل ها', 'اخبار ارز');
  await expect(items(page)).toHaveCount(50);
  await scrollToEnd(page);
  // Waits until the failing request has gone out, since the item count alone is the same before
  // and after it.
  await expect.poll(() => offsets.length).toBe(1);
  for (let i = 0; i < 3; i++) {
    await scrollToEnd(page);
    // Proves that a scroll after the failed page asks for nothing more within this time: no request gives no event.
    await page.waitForTimeout(200);
  }
  // Exactly one attempt: a scroll after the failure neither repeats the page nor skips to the
  // next.
  expect(offsets).toEqual([50]);
  await expect(items(page)).toHaveCount(50);
});

test('an item shows its source and time; an article category shows no detail line', async ({ page }) => {
  await openApp(page);
  await openCategory(page, 'دانشنامه', 'آشنایی با طلا');
  // Waits for an item first, because a count of 0 visible detail lines would also hold for a list
  // still empty.
  await expect(items(page).first()).toBeVisible();
  await expect(items(page).first().locator('.news-headline')).toBeVisible();
  // Counts visible lines only, so an article's detail line may be in the document as long as it
  // does not show.
  await expect(items(page).locator('.news-detail:visible')).toHaveCount(0);
  await open(page, 'views/newsViewCategory.html?id=120&name=x');
  await expect(items(page)).toHaveCount(50);
  // Reads the list in one call, so that all the details belong to the same state of the page.
  const details = await items(page).evaluateAll((lis) =>
    lis.map((li) => ({ source: li.querySelector('.news-source') !== null, time: li.querySelector('.news-time')?.textContent ?? '' })),
  );
  // Time is required of each item, but the source is optional. The two checks after this one make
  // sure that the list has items of both kinds, or a missing source would not be tried at all.
  expect(details.every((d) => d.time !== '')).toBe(true);
  expect(details.some((d) => !d.source)).toBe(true);
  expect(details.some((d) => d.source)).toBe(true);
});

test('category 65 is named as the union announcements, whatever its name says', async ({ page }) => {
  await openApp(page);
  // The name in the address is deliberately a different one: the id decides the title.
  await open(page, 'views/newsViewCategory.html?id=65&name=other');
  await expect(title(page)).toHaveText('مطالب / اطلاعیه های اتحادیه');
  await expect(items(page).first()).toBeVisible();
});

test('a category name with "&", "=" and "%" reaches the list intact', async ({ page }) => {
  // Left unencoded in an address, "&" would end the name early and "%" could make the decoding
  // fail.
  const name = 'طلا & سکه = 100%';
  // Replaces the news categories alone and keeps the rest of the options, which the app reads too.
  // It has to be in place before the app opens and asks for them.
  await page.route(OPTIONS, async (route) => {
    const response = await route.fetch();
    const doc = (await response.json()) as { news: Record<string, string> };
    // The name is the key and the category id the value. Id 120 has items in the demo service, so
    // the list below can fill.
    await route.fulfill({ response, json: { ...doc, news: { [name]: '120' } } });
  });
  await openApp(page);
  await openCategory(page, 'اخبار و تحلیل ها', name);
  await expect(title(page)).toHaveText(`مطالب / ${name}`);
  await expect(items(page)).toHaveCount(50);
});

test('an article shows its pictures, its text without script and the share bar', async ({ page }) => {
  const opened = await recordOpened(page);
  await openApp(page);
  await openCategory(page, 'اخبار و تحلیل ها', 'اخبار طلا و سکه');
  const first = items(page).first();
  // Taken from the list before the tap, then compared with the reader's title and with the text
  // that is shared.
  const headline = (await first.locator('.news-headline').textContent())!;
  await first.locator('.news-headline').tap();
  await settled(page);
  const reader = currentPage(page);
  await expect(reader.locator('.news-title-band')).toHaveText(headline);
  await expect(title(page)).toHaveText('مطالب / اخبار طلا و سکه');
  const pictures = reader.locator('.news-article-text img');
  await expect(pictures).toHaveCount(2);
  await pictures.first().scrollIntoViewIfNeeded();
  // "complete" is also true for a picture that failed to load, so the natural width is checked as
  // well: it is above 0 only once there is an image.
  await expect
    .poll(() => pictures.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0)))
    .toEqual([true, true]);
  // getAttribute gives the address as it stands in the markup. The src property would be resolved
  // by the browser and would look absolute even for a relative address.
  const sources = await pictures.evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')));
  for (const src of sources) expect(src).toMatch(/^http:\/\/localhost:\d+\/files\/news\//);
  await expect(reader.locator('.news-article script')).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { articleVisits?: number }).articleVisits)).toBeUndefined();
  // Pictures never reach past the screen.
  const widths = await reader.locator('.news-article img').evaluateAll((imgs) => imgs.map((i) => i.getBoundingClientRect().right));
  for (const right of widths) expect(right).toBeLessThanOrEqual(390);

  const buttons = reader.locator('.news-share-bar .news-share');
  await expect(buttons).toHaveCount(4);
  await expect(buttons.first()).toBeInViewport();
  // The first and the third button are tried. Each opens one address, recorded in the order of the
  // taps.
  await buttons.nth(0).tap();
  await buttons.nth(2).tap();
  const urls = await opened();
  expect(urls).toHaveLength(2);
  // Parsed as a URL, so the parameters are compared decoded. A headline with "&" or "?" that was
  // not encoded would come out cut short.
  const telegram = new URL(urls[0]);
  expect(telegram.origin + telegram.pathname).toBe('https://t.me/share/url');
  expect(telegram.searchParams.get('text')).toBe(headline);
  expect(telegram.searchParams.get('url')).toMatch(/^http:\/\/localhost:\d+\/news\/\d+$/);
  expect(new URL(urls[1]).pathname).toBe('/intent/tweet');
});

/**
 * One complete answer for item 777, in the service's form with the id as key. The fields passed in
 * come last and replace the defaults. Title and address contain "&", "?" and "=", which break a
 * shared link that is put together without encoding.
 */
const ARTICLE = (fields: Record<string, unknown>) => ({
  '777': {
    category_id: '120',
    category: 'اخبار طلا و سکه',
    title: 'سکه & طلا? امروز',
    image_thumb: '',
    full: '<p>متن</p>',
    source: 'ایسنا',
    time_format: '12:00',
    url: 'https://site.example/news/777?a=1&b=2',
    ...fields,
  },
});

test('the share sheet gets the headline and address; without one, the address is copied', async ({ page, context }) => {
  // Without the permissions the copying and the reading back at the end could be refused by the
  // browser.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.route(ITEM, (route) => route.fulfill({ json: ARTICLE({}), headers: CORS }));
  await page.addInitScript(() => {
    const w = window as unknown as { __shared: unknown[] };
    w.__shared = [];
    // Defined on navigator itself and configurable, so that the test can delete it again further
    // down. Browsers that have no share sheet get one this way.
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      // Records what it is given and reports success, as if the user had completed the sharing.
      value: (data: unknown) => {
        w.__shared.push(data);
        return Promise.resolve();
      },
    });
  });
  await openApp(page);
  await open(page, 'views/newsView.html?id=777');
  const sheet = currentPage(page).locator('.news-share').nth(3);
  // The bar has to be marked ready before the tap, or the button could be tapped before the
  // article's data is there.
  await expect(currentPage(page).locator('.news-share-bar.news-share-ready')).toHaveCount(1);
  await sheet.tap();
  // One call with exactly these three fields. The values are unencoded, since the sheet takes
  // plain text and not a query string.
  expect(await page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared)).toEqual([
    { title: 'سکه & طلا? امروز', text: 'سکه & طلا? امروز', url: 'https://site.example/news/777?a=1&b=2' },
  ]);

  // The same button is tapped again without a reload, so whether sharing exists must be looked up
  // at each tap and not once at the start.
  await page.evaluate(() => delete (navigator as unknown as { share?: unknown }).share);
  await sheet.tap();
  await expect(page.locator('.toast')).toContainText('نشانی مطلب کپی شد');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('https://site.example/news/777?a=1&b=2');
});

test('an article of category 65, an empty picture and a non-web address', async ({ page }) => {
  const opened = await recordOpened(page);
  // The category id is a number here and a string in the default answer, so both forms must be
  // recognised. The category's own name is different on purpose, and the empty picture comes from
  // the defaults.
  await page.route(ITEM, (route) =>
    route.fulfill({ json: ARTICLE({ category_id: 65, category: 'other', url: 'javascript:alert(1)' }), headers: CORS }),
  );
  await openApp(page);
  await open(page, 'views/newsView.html?id=777');
  await expect(title(page)).toHaveText('مطالب / اطلاعیه های اتحادیه');
  await expect(currentPage(page).locator('.news-article-text')).toHaveText('متن');
  await expect(currentPage(page).locator('.news-picture')).toHaveCount(0);
  // The three buttons that open an address are tapped, and the fourth, the share sheet, is left
  // out. With a "javascript:" address none of them may open anything.
  for (let i = 0; i < 3; i++) await currentPage(page).locator('.news-share').nth(i).tap();
  expect(await opened()).toEqual([]);
});

test('hostile HTML in headlines, summaries, bodies and answers runs nothing', async ({ page }) => {
  // Three ways to run code in one string: a picture whose loading fails, a script element and a
  // script address on a link.
  const evil = `<img src="x" onerror="${HOSTILE}"><script>${HOSTILE}</script><a href="javascript:${HOSTILE}">l</a>`;
  await page.route(LIST, (route: Route) =>
    route.fulfill({
      json: { '777': { title: `<b>bold</b>${evil}`, body: evil, source: evil, time_format: '<i>t</i>' } },
      headers: CORS,
    }),
  );
  await page.route(ITEM, (route) =>
    route.fulfill({
      json: ARTICLE({ title: evil, category: evil, source: evil, image_thumb: 'x" onerror="' + HOSTILE, full: `<p>ok</p>${evil}<svg><script>${HOSTILE}</script></svg><iframe src="javascript:${HOSTILE}"></iframe>` }),
      headers: CORS,
    }),
  );
  // One route answers both help requests: with "cid=" it gives a category's questions, without it
  // the list of categories. The category's id tries to break out of an attribute by its quote.
  await page.route(FAQ, (route) =>
    route.fulfill({
      json: /cid=/.test(route.request().url())
        ? { category: { title: '<b>title</b>' }, items: [{ question: `q${evil}`, answer: `<p>a</p>${evil}` }] }
        : [{ id: '1"><img src=x onerror="' + HOSTILE + '">', title: `c${evil}` }],
      headers: CORS,
    }),
  );
  await openApp(page);
  // The name is encoded so that it arrives whole as one parameter and the hostile text reaches the
  // title.
  await open(page, 'views/newsViewCategory.html?id=120&name=' + encodeURIComponent(evil));
  await expect(items(page)).toHaveCount(1);
  // A headline may keep harmless markup such as bold, while the source below is shown as text with
  // its tags visible.
  await expect(items(page).locator('.news-headline b')).toHaveText('bold');
  await expect(items(page).locator('.news-source')).toContainText('<img');
  await items(page).locator('.news-headline').tap();
  await settled(page);
  // In the reader the same kind of headline appears as text, letter for letter, with nothing of it
  // turned into elements.
  await expect(currentPage(page).locator('.news-title-band')).toHaveText(evil);
  await expect(currentPage(page).locator('.news-article-text p').first()).toHaveText('ok');
  await open(page, 'views/faq-category.html');
  await expect(currentPage(page).locator('.faq-categories li')).toHaveCount(1);
  await open(page, 'views/faq-show.html?cat=1');
  await expect(title(page)).toHaveText('<b>title</b>');
  // The answer is opened, so that its content is really shown and not just present in a closed
  // item.
  await currentPage(page).locator('.faq-question').tap();
  await expect(currentPage(page).locator('.faq-answer p').first()).toHaveText('a');
  // Proves that no script of the answer runs within this time (an image's error fires late).
  await page.waitForTimeout(300);
  // Comes after all the screens and the wait, and covers them together because the counter is kept
  // in the same document.
  expect(await ran(page)).toBe(0);
  // No script element reached the screens (the start document's own is in its head).
  await expect(page.locator('body script')).toHaveCount(0);
});

test('help: categories, then questions that open one at a time', async ({ page }) => {
  await openApp(page);
  await page.locator('.home-list').getByText('راهنما و آموزش', { exact: true }).tap();
  await settled(page);
  await expect(title(page)).toHaveText('راهنما و آموزش');
  const categories = currentPage(page).locator('.faq-categories li');
  await expect(categories).toHaveCount(4);
  // The title checked next is the chosen category's, which shows that the tap led to its own
  // questions.
  await categories.first().tap();
  await settled(page);
  await expect(title(page)).toHaveText('کار با نرم افزار');
  const questions = currentPage(page).locator('.faq-questions .accordion-item');
  await expect(questions).toHaveCount(4);
  const answers = currentPage(page).locator('.faq-questions .accordion-item-content');
  await questions.nth(0).locator('.item-link').tap();
  await expect(answers.nth(0)).toBeVisible();
  await expect(questions.nth(0)).toHaveClass(/accordion-item-opened/);
  // Opening the second question has to close the first by itself, as nothing else is tapped in
  // between.
  await questions.nth(1).locator('.item-link').tap();
  await expect(answers.nth(1)).toBeVisible();
  await expect(answers.nth(0)).toBeHidden();
  await expect(currentPage(page).locator('.accordion-item-opened')).toHaveCount(1);
  // Tapping an open question closes it, so it is possible to have none open at all.
  await questions.nth(1).locator('.item-link').tap();
  await expect(currentPage(page).locator('.accordion-item-opened')).toHaveCount(0);
});

test('a help category without questions shows its title and nothing else', async ({ page }) => {
  await openApp(page);
  await open(page, 'views/faq-show.html?cat=4');
  // The title is awaited first. It shows that the answer has arrived, so the empty list is the
  // result and not a page still loading.
  await expect(title(page)).toHaveText('حساب کاربری');
  await expect(currentPage(page).locator('.faq-questions li')).toHaveCount(0);
});

test('the side menu opens the encyclopaedia and help', async ({ page }) => {
  await openApp(page);
  await openFromPanel(page, 'دانشنامه', /newsCategory\.html\?type=articles$/);
  const articles = currentPage(page).locator('.news-categories');
  // News and articles share one screen, and data-type tells which of the two lists it is showing.
  await expect(articles).toHaveAttribute('data-type', 'articles');
  await expect(articles.locator('li')).toHaveCount(12);
  await expect(articles.locator('li').first()).toHaveText('آشنایی با طلا');
  await openFromPanel(page, 'راهنما و آموزش', /faq-category\.html$/);
  await expect(currentPage(page).locator('.faq-categories li')).toHaveCount(4);
  // The same screen is opened again with the other type, with help in between, and must show the
  // news and not the articles from before.
  await openFromPanel(page, 'اخبار و تحلیل ها', /newsCategory\.html\?type=news$/);
  await expect(currentPage(page).locator('.news-categories')).toHaveAttribute('data-type', 'news');
});
