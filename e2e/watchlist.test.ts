/*
 * Drives the app in a browser and checks the watchlist in three places at once: what the page
 * shows, what localStorage holds under `KEY`, and which requests go out. Most tests seed a list
 * before the app starts, act by tap, raw touch or key, then compare the names of the home rows
 * with the kept entries. The locators are built afresh from the page on each call, so they hold
 * across reloads and redraws. Seeding, request counting, routes and the fake clock have to be in
 * place before the app opens, since the first load already asks for prices.
 */
import type { Locator, Page } from '@playwright/test';
import { currentPage, expect, openApp, settled, test } from './fixtures.ts';

// The watchlist: the star on price rows and on the indicator screen's bar, the block on the home
// page with its minute refresh, reordering and removal, by touch and by keyboard.

const KEY = 'prices-app:watchlist';
/**
 * Handed to the fake clock, so a minute's refresh is tested without a minute's wait.
 */
const MINUTE = 60_000;
// 22:13:10 in Tehran.
const START = new Date('2026-12-23T18:43:10Z');
/**
 * The closing `(&|$)` makes the section match whole: `section=gold&x=1` and a final `section=gold`
 * match, `section=gold_x` does not.
 */
const sectionUrl = (cat: string) => new RegExp(`/service/main\\?act=pelk-app&.*section=${cat}(&|$)`);

const block = (page: Page) => page.locator('.home-page .watch-block');
const rows = (page: Page) => block(page).locator('.watch-row');
/**
 * Reads the rows as they stand, without waiting, and gives `[]` when there are none. After an
 * action that redraws the block, wrap it in `expect.poll`.
 */
const rowNames = (page: Page) => rows(page).evaluateAll((lis) => lis.map((li) => li.getAttribute('data-name')));
/**
 * A missing key and a stored `[]` both come back as an empty array. A test that must tell them
 * apart reads localStorage itself.
 */
const kept = (page: Page) => page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '[]') as { cat: string; name: string; title: string }[], KEY);

/**
 * The shape of an entry in storage: `cat` is the section its price is asked from, `name` picks the
 * record within that section.
 */
interface Entry {
  cat: string;
  name: string;
  title: string;
}
const SEKEE: Entry = { cat: 'gold', name: 'sekee', title: 'سکه امامی' };
const GERAM: Entry = { cat: 'gold', name: 'geram18', title: 'طلای ۱۸ عیار' };
const ONS: Entry = { cat: 'gold', name: 'ons', title: 'انس طلا (دلار)' };

/** Opens the app with `list` kept on the device from an earlier visit. */
async function openWith(page: Page, list: readonly Entry[]): Promise<void> {
  // An init script runs before the page's own scripts, so the app finds the list at its very first
  // read. It has to be added before `openApp`.
  await page.addInitScript(
    ([key, text]) => {
      // The script runs again on every document load. The flag in sessionStorage outlasts a reload
      // in the same tab, so a later load keeps the changes a test has made instead of putting the
      // seed back.
      if (!sessionStorage.getItem('seeded')) {
        localStorage.setItem(key, text);
        sessionStorage.setItem('seeded', '1');
      }
    },
    [KEY, JSON.stringify(list)] as const,
  );
  await openApp(page);
}

/** Counts the requests of each section from now on. */
function countSections(page: Page): (cat: string) => number {
  // Counting starts with this call, so it has to come before the app opens for the first load to
  // be included. The returned function reads the live map, and a section never asked for counts 0.
  const counts = new Map<string, number>();
  page.on('request', (request) => {
    // Requests that are not for a section give undefined here and are passed over.
    const cat = /[?&]act=pelk-app&.*section=([^&]+)/.exec(request.url())?.[1];
    if (cat) counts.set(decodeURIComponent(cat), (counts.get(decodeURIComponent(cat)) ?? 0) + 1);
  });
  return (cat) => counts.get(cat) ?? 0;
}

/**
 * Starts from the home list, so the home page must be on show. It returns once the first row is
 * visible and the page has settled, which makes the rows ready for a tap.
 */
async function openGold(page: Page): Promise<Locator> {
  await page.locator('.home-list').getByText('قیمت طلا و سکه', { exact: true }).tap();
  const table = currentPage(page).locator('table.price-table');
  await expect(table.locator('tbody > tr').first()).toBeVisible();
  await settled(page);
  return table;
}

/**
 * Goes back one step only and expects the home address after it, so it suits a screen opened
 * straight from home.
 */
async function goHome(page: Page): Promise<void> {
  await currentPage(page).locator('.app-back').tap();
  await expect(page).toHaveURL(/\/index\.html$/);
  await settled(page);
}

test('a star on a row adds the indicator without opening it; the list survives a reload and its row opens the indicator', async ({ page }) => {
  await openApp(page);
  await expect(block(page)).toBeHidden();
  const table = await openGold(page);
  for (const name of ['sekee', 'geram18', 'ons']) {
    const star = table.locator(`tr[data-name="${name}"] .watch-star`);
    await expect(star).toHaveAttribute('aria-label', 'افزودن به دیده‌بان');
    await expect(star).toHaveAttribute('aria-pressed', 'false');
    // The box is measured in CSS pixels; 44 by 44 is the smallest star these checks accept as a
    // touch target.
    const box = (await star.boundingBox())!;
    expect(box.width).toBeGreaterThanOrEqual(44);
    expect(box.height).toBeGreaterThanOrEqual(44);
    await star.tap();
    await expect(star).toHaveAttribute('aria-pressed', 'true');
    await expect(star).toHaveAttribute('aria-label', 'حذف از دیده‌بان');
  }
  // The taps stayed on the table.
  await expect(page).toHaveURL(/priceView\.html\?cat=gold$/);
  // The list keeps the order in which the stars were tapped.
  expect((await kept(page)).map((e) => [e.cat, e.name])).toEqual([
    ['gold', 'sekee'],
    ['gold', 'geram18'],
    ['gold', 'ons'],
  ]);
  expect((await kept(page))[0].title).toBe('سکه امامی');

  // A second tap takes it out again.
  await table.locator('tr[data-name="ons"] .watch-star').tap();
  await expect(table.locator('tr[data-name="ons"] .watch-star')).toHaveAttribute('aria-pressed', 'false');

  // A new start of the app.
  await openApp(page);
  await expect(block(page)).toBeVisible();
  await expect(block(page).locator('.watch-heading')).toHaveText('دیده‌بان');
  // Three were added and `ons` was taken out again, so two remain after the restart, in their old
  // order.
  await expect.poll(() => rowNames(page)).toEqual(['sekee', 'geram18']);
  const sekee = rows(page).first();
  await expect(sekee.locator('.watch-title')).toHaveText('سکه امامی');
  await expect(sekee.locator('.watch-price')).toHaveText(/^[\d,]+$/);
  await expect(sekee.locator('.watch-time')).toHaveText(/^\d\d:\d\d$/);
  await sekee.locator('.watch-open').tap();
  await expect(page).toHaveURL(/chart\.html\?name=sekee$/);
});

test('the star on the indicator bar follows the list and changes it', async ({ page }) => {
  await openWith(page, [SEKEE]);
  await rows(page).first().locator('.watch-open').tap();
  await expect(page).toHaveURL(/chart\.html\?name=sekee$/);
  const star = currentPage(page).locator('.navbar .watch-star');
  await expect(star).toHaveAttribute('aria-pressed', 'true');
  await expect(star).toHaveAttribute('aria-label', 'حذف از دیده‌بان');
  await star.tap();
  await expect(star).toHaveAttribute('aria-pressed', 'false');
  await expect(star).toHaveAttribute('aria-label', 'افزودن به دیده‌بان');
  expect(await kept(page)).toEqual([]);
  await star.tap();
  await expect(star).toHaveAttribute('aria-pressed', 'true');
  // The whole entry is compared, not just its name: the address of this screen carries only
  // `name=sekee`, yet section and title must come back as they were.
  expect(await kept(page)).toEqual([SEKEE]);
  await goHome(page);
  await expect.poll(() => rowNames(page)).toEqual(['sekee']);

  // An indicator opened from its row: its bar's star adds it with the row's section.
  await openGold(page);
  await currentPage(page).locator('tr[data-name="geram18"]').tap();
  await expect(page).toHaveURL(/chart\.html\?name=geram18$/);
  await currentPage(page).locator('.navbar .watch-star').tap();
  expect((await kept(page)).map((e) => e.name)).toEqual(['sekee', 'geram18']);
  expect((await kept(page))[1].cat).toBe('gold');
});

test('the block asks one request per section and refreshes every minute while the home page is on show', async ({ page }) => {
  // The clock is installed before the app loads, so that the timers the app sets are the fake ones
  // `runFor` moves.
  await page.clock.install({ time: START });
  const count = countSections(page);
  let price = '123,456';
  await page.route(sectionUrl('gold'), async (route) => {
    // The real answer is fetched and only the price of `sekee` replaced. The handler reads `price`
    // at each request, so assigning the variable changes the next answer.
    const response = await route.fetch();
    const records = (await response.json()) as Record<string, unknown>[] | Record<string, Record<string, unknown>>;
    // The section may arrive as an array or as an object of records; both are turned into a list.
    const list = Array.isArray(records) ? records : Object.values(records);
    await route.fulfill({ response, json: list.map((r) => (r.name === 'sekee' ? { ...r, 'قیمت': price } : r)) });
  });
  // Two gold entries stand around one of another section, so a count of 1 for gold shows that they
  // share a request.
  await openWith(page, [SEKEE, { cat: 'currency_index', name: 'not-there', title: 'رفته' }, GERAM]);
  await expect(rows(page).first().locator('.watch-price')).toHaveText('123,456');
  expect(count('gold')).toBe(1);
  expect(count('currency_index')).toBe(1);
  // An indicator its section does not hold shows "-" and stays.
  const gone = rows(page).nth(1);
  await expect(gone.locator('.watch-price')).toHaveText('-');
  await expect(gone.locator('.watch-change')).toHaveText('-');
  await expect(gone.locator('.watch-time')).toHaveText('-');

  // Set before the clock moves, since the refresh picks up whatever value stands when its request
  // is answered.
  price = '654,321';
  await page.clock.runFor(MINUTE);
  await expect(rows(page).first().locator('.watch-price')).toHaveText('654,321');
  // One request at the start and one for the minute make 2 for each section.
  expect(count('gold')).toBe(2);
  expect(count('currency_index')).toBe(2);
  expect(await rowNames(page)).toEqual(['sekee', 'not-there', 'geram18']);

  // Away from the home page, the block asks nothing.
  await openGold(page);
  // Taken after the table has opened, so requests made by opening it do not enter the comparison.
  const goldNow = count('gold');
  const currencyNow = count('currency_index');
  await page.clock.runFor(MINUTE);
  // The table's own refresh asks for gold; nothing asks for the currencies.
  await expect.poll(() => count('gold')).toBe(goldNow + 1);
  expect(count('currency_index')).toBe(currencyNow);
  // A handler may still be waiting on its fetch when the test ends; its errors are ignored.
  await page.unrouteAll({ behavior: 'ignoreErrors' });
});

test('rising and falling rows carry the colours and marks of the tables', async ({ page }) => {
  // Answers without asking the service, so the three changes are fixed: a `high` span, a `low`
  // span and a bare 0, which must give a rising, a falling and an unmarked row.
  await page.route(sectionUrl('gold'), (route) =>
    route.fulfill({
      json: [
        { name: 'up', 'عنوان': 'بالا', 'قیمت': '10', 'تغییر': '<span class="high">+1</span>', 'زمان': '10:00' },
        { name: 'down', 'عنوان': 'پایین', 'قیمت': '9', 'تغییر': '<span class="low">-1</span>', 'زمان': '10:01' },
        { name: 'flat', 'عنوان': 'ثابت', 'قیمت': '8', 'تغییر': '0', 'زمان': '10:02' },
      ],
    }),
  );
  await openWith(page, [
    { cat: 'gold', name: 'up', title: 'بالا' },
    { cat: 'gold', name: 'down', title: 'پایین' },
    { cat: 'gold', name: 'flat', title: 'ثابت' },
  ]);
  await expect(rows(page).nth(0)).toHaveClass(/row-rising/);
  await expect(rows(page).nth(1)).toHaveClass(/row-falling/);
  await expect(rows(page).nth(2)).not.toHaveClass(/row-rising|row-falling/);
  await expect(rows(page).nth(0).locator('.high')).toHaveCSS('color', 'rgb(22, 107, 52)');
  await expect(rows(page).nth(1).locator('.low')).toHaveCSS('color', 'rgb(183, 28, 28)');
  // The mark is the `::before` content of the title. The text after the slash is its spoken
  // alternative; the flat row's is empty, so its dash is not read out.
  const mark = (i: number) => rows(page).nth(i).locator('.watch-title').evaluate((el) => getComputedStyle(el, '::before').content);
  // The marks read as words, as the tables' do.
  expect([await mark(0), await mark(1), await mark(2)]).toEqual(['"▲" / "افزایش"', '"▼" / "کاهش"', '"–" / ""']);
  await expect(rows(page).nth(0).locator('.watch-open')).toHaveAccessibleName(/^افزایش بالا /);
});

test('the star on a home row takes it out, and the undo puts it back where it stood', async ({ page }) => {
  await openWith(page, [SEKEE, GERAM, ONS]);
  await expect.poll(() => rowNames(page)).toEqual(['sekee', 'geram18', 'ons']);
  // The middle row is taken out on purpose: an undo that merely appended would give `sekee`,
  // `ons`, `geram18` and fail below.
  await rows(page).nth(1).locator('.watch-star').tap();
  await expect.poll(() => rowNames(page)).toEqual(['sekee', 'ons']);
  const toast = page.locator('.watch-toast');
  await expect(toast).toContainText('«طلای ۱۸ عیار» از دیده‌بان برداشته شد');
  await toast.getByRole('button', { name: 'بازگرداندن' }).tap();
  await expect.poll(() => rowNames(page)).toEqual(['sekee', 'geram18', 'ons']);
  await expect(toast).toHaveCount(0);
  expect((await kept(page)).map((e) => e.name)).toEqual(['sekee', 'geram18', 'ons']);

  // The last one out hides the block.
  for (let i = 0; i < 3; i++) await rows(page).first().locator('.watch-star').tap();
  await expect(block(page)).toBeHidden();
  expect(await kept(page)).toEqual([]);
});

/** A touch of one finger, from one point over a path, through the browser's own touch input. */
async function touchPath(page: Page, points: { x: number; y: number }[], holdMs: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  // The same id on every point makes the browser take the events as one finger moving.
  const at = (p: { x: number; y: number }) => [{ x: p.x, y: p.y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(points[0]) });
  // `holdMs` is no fixed pause: above 0 it means waiting until a row is marked as dragged, for at
  // most `holdMs` plus two seconds (1,000 gives 3,000). With 0 the moves follow at once, as in a
  // swipe.
  if (holdMs > 0) await page.waitForFunction(() => document.querySelector('.watch-row.is-dragged') !== null, undefined, { timeout: holdMs + 2_000 });
  for (const p of points.slice(1)) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(p) });
  // A touch end carries no points, as the only finger has left the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('a long press and a drag moves a row; a sideways swipe takes one out with an undo', async ({ page }) => {
  await openWith(page, [SEKEE, GERAM, ONS]);
  await expect.poll(() => rowNames(page)).toEqual(['sekee', 'geram18', 'ons']);
  const box = async (i: number) => (await rows(page).nth(i).boundingBox())!;
  const first = await box(0);
  const last = await box(2);
  const x = first.x + first.width / 2;
  // Picked up by a long press, carried below the last row.
  await touchPath(page, [{ x, y: first.y + first.height / 2 }, { x, y: first.y + 40 }, { x, y: last.y + last.height - 4 }], 1_000);
  await expect.poll(() => rowNames(page)).toEqual(['geram18', 'ons', 'sekee']);
  expect((await kept(page)).map((e) => e.name)).toEqual(['geram18', 'ons', 'sekee']);
  // The press opened nothing.
  await expect(page).toHaveURL(/\/index\.html$/);

  // Measured after the drag, when the middle row is `ons`. The swipe below runs from 340 to 60
  // pixels of its left edge, 280 to the left.
  const middle = await box(1);
  const y = middle.y + middle.height / 2;
  await touchPath(page, [{ x: middle.x + 340, y }, { x: middle.x + 300, y }, { x: middle.x + 60, y }], 0);
  await expect.poll(() => rowNames(page)).toEqual(['geram18', 'sekee']);
  await expect(page).toHaveURL(/\/index\.html$/);
  await page.locator('.watch-toast').getByRole('button', { name: 'بازگرداندن' }).tap();
  await expect.poll(() => rowNames(page)).toEqual(['geram18', 'ons', 'sekee']);

  // A short sideways move is no swipe, and a vertical one is a scroll: both leave the list.
  await touchPath(page, [{ x: middle.x + 340, y }, { x: middle.x + 300, y }], 0);
  await touchPath(page, [{ x, y }, { x, y: y - 100 }], 0);
  expect(await rowNames(page)).toEqual(['geram18', 'ons', 'sekee']);
});

test('with the keyboard alone: the star of a row, the block, its move buttons and its star', async ({ page }) => {
  await openWith(page, [SEKEE, GERAM]);
  await expect.poll(() => rowNames(page)).toEqual(['sekee', 'geram18']);
  // From the last button of the bar (the search), Tab goes into the block: the first row's link first.
  await page.locator('.home-page .home-search').focus();
  await page.keyboard.press('Tab');
  await expect(rows(page).first().locator('.watch-open')).toBeFocused();
  await page.keyboard.press('Tab');
  // This locator means the down button of whichever row is first, not of `sekee`. After the move
  // it would find another row's button, so the focus check below looks in the second row.
  const down = rows(page).first().locator('[data-move="down"]');
  await expect(rows(page).first().locator('[data-move="up"]')).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(down).toBeFocused();
  await expect(down).toBeVisible();
  await expect(down).toHaveAttribute('aria-label', 'پایین‌تر: سکه امامی');
  await page.keyboard.press('Enter');
  await expect.poll(() => rowNames(page)).toEqual(['geram18', 'sekee']);
  // Focus stays on the moved row's button.
  await expect(rows(page).nth(1).locator('[data-move="down"]')).toBeFocused();
  // Steps back from the down button to the up button of the same row, now second; Space then
  // brings `sekee` to the top again.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Space');
  await expect.poll(() => rowNames(page)).toEqual(['sekee', 'geram18']);
  // The up button keeps the focus even though its row is now the first and can go no higher.
  await expect(rows(page).first().locator('[data-move="up"]')).toBeFocused();

  // Enter on the link opens the indicator.
  await page.keyboard.press('Shift+Tab');
  await expect(rows(page).first().locator('.watch-open')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/chart\.html\?name=sekee$/);
  await goHome(page);

  // The star of a price row, from the keyboard.
  await openGold(page);
  const star = currentPage(page).locator('tr[data-name="ons"] .watch-star');
  await star.focus();
  await page.keyboard.press('Enter');
  await expect(star).toHaveAttribute('aria-pressed', 'true');
  // The key press acts on the star alone and does not open the row around it.
  await expect(page).toHaveURL(/priceView\.html\?cat=gold$/);
  await page.keyboard.press('Space');
  await expect(star).toHaveAttribute('aria-pressed', 'false');
});

test('a kept list that cannot be read is dropped without an error', async ({ page }) => {
  // The seed is JSON cut off in the middle, which `JSON.parse` rejects. `openWith` cannot write
  // it, as it always stores well-formed text.
  await page.addInitScript((key) => {
    if (!sessionStorage.getItem('seeded')) {
      localStorage.setItem(key, '[{"cat":"gold","name":"sekee"');
      sessionStorage.setItem('seeded', '1');
    }
  }, KEY);
  await openApp(page);
  await expect(block(page)).toBeHidden();
  // Reads the raw value, because `kept` would throw on the broken text. Null shows that the key
  // itself is removed, not overwritten with an empty list.
  await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), KEY)).toBeNull();
});
