/*
 * Drives the search screen in a browser, with route handlers that hold back or spoil chosen
 * section answers. The tests start the app with openApp and reach the screen from home, through
 * openSearch or, in one case, by keyboard. A route handler has to be in place before the screen
 * opens, because opening it is what sends the section requests. Where a test depends on every
 * section being in, it first waits for the progress line to go. The expected section count and the
 * titles in the failure line are taken from PRICE, so they follow the service data.
 */
import type { Page } from '@playwright/test';
import { PRICE } from '../service/main/options-data.ts';
import { currentPage, expect, openApp, settled, test } from './fixtures.ts';

// The search over every price: opened from the home bar, it asks for every section that a table
// of the app shows, says how many have come and which could not be read, and finds rows as the
// user types, each opening its indicator's screen.

/** The sections a table of the app shows: the home list's four, then those the rates list shows. */
const SHOWN = (value: unknown) => value === true || value === 1 || value === '1';
/**
 * The Set keeps a section once even when it is both among the home four and flagged as shown. The
 * length therefore equals the number of distinct requests, which the first test compares with what
 * was asked and with the count on the screen.
 */
const SECTIONS = [...new Set(['gold', 'currency_index', 'future-coin', 'global_index', ...Object.keys(PRICE).filter((cat) => SHOWN(PRICE[cat].show))])];
/**
 * Group 1 is the section as it stands in the address, still percent-encoded and ending at the next
 * "&"; a reader of it has to decode it.
 */
const SECTION_REQUEST = /\/service\/main\?act=pelk-app&.*section=([^&]+)/;

/**
 * Has to start from the home page, where the button is looked up. The page is taken only after the
 * address has changed and the transition has settled, so that the locator is made with the search
 * screen in front.
 */
async function openSearch(page: Page) {
  await page.locator('.page[data-name="index"] .home-search').tap();
  await expect(page).toHaveURL(/#!\/views\/search\.html$/);
  await settled(page);
  return currentPage(page);
}

/**
 * A locator is looked up afresh at each use, so the same call keeps working after a new query has
 * replaced the rows.
 */
const results = (screen: ReturnType<typeof currentPage>) => screen.locator('.search-results tbody tr');

test('asks for every section at once, counts them in, and finds "سکه امامی" by "امامی"', async ({ page }) => {
  const asked: string[] = [];
  const held: (() => void)[] = [];
  await openApp(page);
  // The first three answers come at once, the rest are held, so that the count can be read.
  await page.route(SECTION_REQUEST, async (route) => {
    asked.push(decodeURIComponent(SECTION_REQUEST.exec(route.request().url())![1]));
    // The request is already in the list when it is counted: the third sees a length of 3 and goes
    // on, the fourth sees 4 and waits.
    if (asked.length <= 3) return route.continue();
    await new Promise<void>((resolve) => held.push(resolve));
    await route.continue();
  });
  const screen = await openSearch(page);
  await expect(screen.locator('.search-input')).toBeFocused();
  // Requests may arrive in any order, so sorted copies are compared; a section missing or asked
  // twice fails here. Each handler records its name and its release function without a pause
  // between, so once this holds, the loop below misses no held request.
  await expect.poll(() => [...asked].sort()).toEqual([...SECTIONS].sort());
  await expect(screen.locator('.search-progress')).toHaveText(`در حال دریافت ۳ از ${SECTIONS.length.toLocaleString('fa-IR')} بخش`);
  for (const release of held) release();
  await expect(screen.locator('.search-progress')).toBeHidden();
  await expect(screen.locator('.search-failed')).toBeHidden();

  // One letter finds nothing yet; the second does.
  await screen.locator('.search-input').pressSequentially('ام');
  await expect(results(screen).first()).toBeVisible();
  await screen.locator('.search-input').fill('امامی');
  const names = results(screen).locator('.item-title');
  await expect(names.first()).toHaveText('سکه امامی');
  // Gold comes before coins, as the home list has it.
  await expect(names).toHaveText(['سکه امامی', 'سکه امامی', 'سکه امامی (قبل ۸۶)']);
  // Matched by position with the names above: the first row is from the gold section, the other
  // two from the coin section, which is why one name can stand twice.
  await expect(results(screen).locator('.search-section')).toHaveText(['قیمت طلا و سکه', 'قیمت سکه', 'قیمت سکه']);
  await expect(results(screen).first().locator('.item-price')).toHaveText(/^[\d,]+$/);
  await expect(screen.locator('.search-count')).toHaveText('۳ نتیجه');
  await results(screen).first().locator('.item-title').tap();
  await expect(page).toHaveURL(/#!\/views\/chart\.html\?name=sekee$/);
});

test('one letter finds nothing; Arabic letter forms and every kind of digit find the Persian names', async ({ page }) => {
  await openApp(page);
  const screen = await openSearch(page);
  // With all sections in, an empty list below can only come from the query, not from answers still
  // on their way.
  await expect(screen.locator('.search-progress')).toBeHidden();
  const field = screen.locator('.search-input');
  await field.fill('س');
  await expect(screen.locator('.search-results')).toBeHidden();
  await expect(screen.locator('.search-count')).toHaveText('');
  for (const [typed, first] of [
    ['سكه امامي', 'سکه امامی'],
    ['طلای 18', 'طلای ۱۸ عیار'],
    ['طلاي ١٨', 'طلای ۱۸ عیار'],
    ['نیم‌سکه', 'نیم سکه'],
  ] as const) {
    // fill replaces the whole text, so each pair is a search of its own. The pairs cover Arabic
    // kaf and yeh, Latin and Arabic digits against Persian ones, and a zero-width non-joiner where
    // the name has a space.
    await field.fill(typed);
    await expect(results(screen).first().locator('.item-title'), typed).toHaveText(first);
  }
  await field.fill('چیزی که نیست');
  await expect(screen.locator('.search-count')).toHaveText('قیمتی با این نام پیدا نشد');
  await expect(screen.locator('.search-results')).toBeHidden();
});

test('a section that fails is skipped and named; the others are searched', async ({ page }) => {
  await openApp(page);
  // Three ways to fail: an error status, a broken connection, and a 200 whose body does not parse.
  // The end of each pattern keeps a longer section name with the same beginning from matching.
  await page.route(/section=coin(&|$)/, (route) => route.fulfill({ status: 500, body: 'down' }));
  await page.route(/section=sana(&|$)/, (route) => route.abort());
  await page.route(/section=bank(&|$)/, (route) => route.fulfill({ status: 200, body: '{not json' }));
  const screen = await openSearch(page);
  await expect(screen.locator('.search-progress')).toBeHidden();
  const failed = screen.locator('.search-failed');
  await expect(failed).toBeVisible();
  // The order is coin, bank, sana, not the order in which the routes were set up.
  await expect(failed).toHaveText(`این بخش‌ها دریافت نشد: ${PRICE.coin.title}، ${PRICE.bank.title}، ${PRICE.sana.title}`);
  await screen.locator('.search-input').fill('امامی');
  await expect(results(screen).locator('.search-section')).not.toContainText([PRICE.coin.title as string]);
  await expect(results(screen).first().locator('.item-title')).toHaveText('سکه امامی');
});

test('with the keyboard alone: Tab to the button, type, arrows to a result, Enter opens it', async ({ page }) => {
  await openApp(page);
  for (let i = 0; i < 10; i++) {
    await page.keyboard.press('Tab');
    if (await page.evaluate(() => document.activeElement?.matches('.page[data-name="index"] .home-search') ?? false)) break;
  }
  // The loop gives up after ten presses without a word; this line is what fails if the button was
  // not reached.
  await expect(page.locator('.page[data-name="index"] .home-search')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/#!\/views\/search\.html$/);
  await settled(page);
  const screen = currentPage(page);
  await expect(screen.locator('.search-input')).toBeFocused();
  await expect(screen.locator('.search-progress')).toBeHidden();
  await page.keyboard.type('نیم سکه');
  await expect(results(screen).first()).toBeVisible();
  const links = results(screen).locator('a.row-open');
  await page.keyboard.press('ArrowDown');
  await expect(links.nth(0)).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(links.nth(1)).toBeFocused();
  await page.keyboard.press('ArrowUp');
  // Focus stood on the second link: the first press goes to link 0, this one leaves the list for
  // the field.
  await page.keyboard.press('ArrowUp');
  await expect(screen.locator('.search-input')).toBeFocused();
  // Tab from the field reaches the rows as well.
  await page.keyboard.press('Tab');
  await expect(links.nth(0)).toBeFocused();
  await expect(links.nth(0)).toHaveAccessibleName(/^نیم سکه .*، اطلاعات شاخص$/);
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/#!\/views\/chart\.html\?name=nim$/);
});

test('the star on a result adds its indicator to the watchlist, and does not open it', async ({ page }) => {
  await openApp(page);
  const screen = await openSearch(page);
  await screen.locator('.search-input').fill('نیم سکه');
  const first = results(screen).first();
  const star = first.locator('.watch-star');
  await expect(star).toHaveAttribute('aria-label', 'افزودن به دیده‌بان');
  await expect(star).toHaveAttribute('aria-pressed', 'false');
  await star.tap();
  await expect(star).toHaveAttribute('aria-pressed', 'true');
  await expect(star).toHaveAttribute('aria-label', 'حذف از دیده‌بان');
  // The star lies inside a row that opens a screen, so an unchanged address shows that the tap
  // went no further.
  await expect(page).toHaveURL(/#!\/views\/search\.html$/);
  // The same indicator found again later shows its star pressed.
  await screen.locator('.search-input').fill('نیم');
  await screen.locator('.search-input').fill('نیم سکه');
  await expect(results(screen).first().locator('.watch-star')).toHaveAttribute('aria-pressed', 'true');
  // Joins the values of every storage key with "watch" in it, so the test does not depend on the
  // exact key. The quotes in the checks below make them match whole JSON strings.
  const kept = await page.evaluate(() => Object.entries(localStorage).filter(([k]) => /watch/i.test(k)).map(([, v]) => v).join(''));
  expect(kept).toContain('"nim"');
  expect(kept).toContain('"gold"');
});

test('a section that cannot be had now shows the answer kept from before, marked with its time', async ({ page }) => {
  await openApp(page);
  let screen = await openSearch(page);
  await expect(screen.locator('.search-progress')).toBeHidden();
  await expect(screen.locator('.search-kept')).toBeHidden();
  await screen.locator('.navbar .app-back').tap();
  await settled(page);
  // Set up only after one complete visit, so an earlier coin answer exists to fall back on. That
  // is why the failure line stays hidden here, while the test with no earlier visit sees the
  // section named.
  await page.route(/section=coin(&|$)/, (route) => route.fulfill({ status: 502, body: '' }));
  screen = await openSearch(page);
  await expect(screen.locator('.search-progress')).toBeHidden();
  await expect(screen.locator('.search-failed')).toBeHidden();
  await expect(screen.locator('.search-kept')).toBeVisible();
  await expect(screen.locator('.search-kept')).toHaveText(/^آخرین قیمت‌های دریافت‌شده، ساعت [۰-۹]{2}:[۰-۹]{2}$/);
  await screen.locator('.search-input').fill('امامی');
  await expect(results(screen).locator('.search-section')).toContainText([PRICE.coin.title as string]);
});
