/*
 * Runs the price table screen in a browser and checks its first build, the minute refresh that
 * rewrites rows in place, the full reload, and how markup inside the data is treated. Routes on
 * the section address replace, delay or count answers, and the table is compared by position with
 * the records delivered. Properties set on DOM elements tell a rewrite from a rebuild, since they
 * last as long as the element itself. Routes must stand before the request they are meant to
 * catch, and the tests that move time install the clock before the app opens, so that its timers
 * run on that clock.
 */
import type { CDPSession, Page, Route } from '@playwright/test';
import { currentPage, expect, loadingShown, openApp, settled, test, openAddress, nextAnswer, openGold as tapGold, sectionUrl } from './fixtures.ts';

// The price table screen and its live refresh, against the demo service.

type PriceRecord = Record<string, string | number | undefined>;

const SECTION = sectionUrl;
/**
 * The answer to this request carries the row templates under price_cell. Tests that change a
 * template register their route before openApp, so that the app starts with the changed document.
 */
const OPTIONS = /\/service\/main\?act=app-init-api/;

/** The table on the current screen. */
const table = (page: Page) => currentPage(page).locator('table.price-table');
const rows = (page: Page) => table(page).locator('tbody > tr');

const open = openAddress;

/** Opens the gold table from the home list and returns the records it was built from. */
async function openGold(page: Page): Promise<PriceRecord[]> {
  await openApp(page);
  // The wait is armed before the tap, and the body is read after it. The row count is then retried
  // until the table is complete, so callers may use an index into the returned records as a row
  // position.
  const answer = await nextAnswer(page, SECTION('gold'));
  await tapGold(page);
  const records = (await answer.json()) as PriceRecord[];
  await expect(rows(page)).toHaveCount(records.length);
  return records;
}

/**
 * Answers the section requests of `cat`: the first with the service's real answer, every later one
 * with `later(first answer)`; `hold` keeps a later answer back until it resolves.
 */
async function scriptSection(
  page: Page,
  cat: string,
  later: (first: PriceRecord[]) => unknown,
  hold?: Promise<void>,
): Promise<{ requests: () => number }> {
  // The first answer is kept for as long as the route stands, so every later answer derives from
  // the records the table was built from, even if the service's own data moves on.
  let first: PriceRecord[] | undefined;
  let count = 0;
  await page.route(SECTION(cat), async (route: Route) => {
    // Counting comes before any waiting, so requests() rises when a request goes out, even while
    // its answer is held back.
    count += 1;
    if (first === undefined) {
      // Passing the fetched response along keeps its status and headers; only the body is written
      // anew.
      const response = await route.fetch();
      first = (await response.json()) as PriceRecord[];
      await route.fulfill({ response, json: first });
      return;
    }
    // later runs before the hold and without a pause after the count was raised. Once a test sees
    // requests() at 2, the variables its callback sets, such as the moved positions, are therefore
    // filled in.
    const body = later(first);
    if (hold) await hold;
    // This answer is made from nothing, so it needs its own header for a page of another origin to
    // read it. The catch covers a request that is gone by the time the answer is released.
    await route.fulfill({ json: body, headers: { 'access-control-allow-origin': '*' } }).catch(() => {});
  });
  // A function is returned because a plain number would stay at the count of this moment, zero.
  return { requests: () => count };
}

/** Positions of the records that carry a price, and a copy of the records with those prices moved. */
function movePrices(records: PriceRecord[], positions: number[]): PriceRecord[] {
  // Length and order stay as they were, so record i still belongs to row i. The position goes into
  // the price, as position 2 gives "9,200,000", which makes a value written into the wrong row
  // show up. The "low" class in the change marks a fall.
  return records.map((r, i) =>
    positions.includes(i)
      ? { ...r, 'قیمت': `9,${i}00,000`, 'تغییر': '<span class="low">-1 (0.01%)</span>', 'زمان': '23:59' }
      : r,
  );
}

/**
 * Gives positions in the full list, separators counted but left out: [separator, a, b] yields [1,
 * 2].
 */
const priced = (records: PriceRecord[]) =>
  records.flatMap((r, i) => (r.type === 'separator' ? [] : [i]));

/** Records whether the loading indicator shows at any moment from now on. */
async function watchLoading(page: Page): Promise<() => Promise<boolean>> {
  // The flag starts from the present state and is never set back, so an indicator that comes and
  // goes between two looks of the test is still recorded. The returned function reads it whenever
  // the test asks.
  await page.evaluate(() => {
    const w = window as unknown as { __loadingSeen: boolean };
    w.__loadingSeen = document.querySelector('.preloader-modal') !== null;
    new MutationObserver(() => {
      if (document.querySelector('.preloader-modal')) w.__loadingSeen = true;
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { __loadingSeen: boolean }).__loadingSeen);
}

/** Marks every record row and its cells with a property that a rebuilt table would not have. */
async function markRows(page: Page): Promise<void> {
  await rows(page).evaluateAll((trs) =>
    trs.forEach((tr, i) => {
      // The mark is the row's position and not just a flag, so a row that changed places is
      // noticed as well as one that was replaced. As a property it does not appear in innerHTML
      // and leaves the HTML comparisons alone.
      (tr as unknown as { __mark: number }).__mark = i;
      for (const el of tr.querySelectorAll('*')) (el as unknown as { __mark: number }).__mark = i;
    }),
  );
}

/** For each record row: whether it and all its elements kept their mark, and its price text. */
async function rowStates(page: Page) {
  // One new element anywhere in a row makes kept false. The result is a plain copy taken at once,
  // without waiting, so callers first wait for the change they expect. Rows without a price cell,
  // such as separators, give null.
  return rows(page).evaluateAll((trs) =>
    trs.map((tr, i) => ({
      kept:
        (tr as unknown as { __mark?: number }).__mark === i &&
        Array.from(tr.querySelectorAll('*')).every((el) => (el as unknown as { __mark?: number }).__mark === i),
      price: tr.querySelector('.item-price')?.textContent ?? null,
      className: tr.className,
      html: tr.innerHTML,
    })),
  );
}

test('the gold table opens from the home list with its title and one row per record', async ({ page }) => {
  const records = await openGold(page);
  await expect(currentPage(page).locator('.navbar .title')).toHaveText('قیمت طلا و سکه');
  expect(page.url()).toContain('#!/views/priceView.html?cat=gold');
  const shown = await rows(page).evaluateAll((trs) =>
    trs.map((tr) => ({
      first: tr.querySelector('td')?.textContent,
      price: tr.querySelector('.item-price')?.textContent ?? null,
      name: tr.getAttribute('data-name'),
      separator: tr.classList.contains('separator-row'),
    })),
  );
  // A record without a name must still have the attribute, but empty: getAttribute would give null
  // if it were missing, and the comparison with '' would fail.
  expect(shown).toEqual(
    records.map((r) => ({
      first: r['عنوان'],
      price: r.type === 'separator' ? null : r['قیمت'],
      name: r.name ?? '',
      separator: r.type === 'separator',
    })),
  );
  await expect(table(page).locator('thead th')).toHaveText(['عنوان', 'قیمت', 'تغییر', 'زمان']);
  await expect(currentPage(page).locator('.price-bottom-bar a').first()).toHaveAttribute('href', /cat=coin/);
  // The heading band stands right under the navigation bar, not beneath it.
  const bar = await currentPage(page).locator('.navbar').boundingBox();
  const head = await table(page).locator('thead').boundingBox();
  // One pixel of overlap is allowed for fractional layout: a bar ending at 44 accepts a heading
  // from 43 on.
  expect(head!.y).toBeGreaterThanOrEqual(bar!.y + bar!.height - 1);
});

test('a row with a name opens its chart; a separator row opens nothing', async ({ page }) => {
  const records = await openGold(page);
  // The test needs a gold answer with at least one separator and one named record, since the
  // positions found here and below choose the rows to tap.
  const sep = records.findIndex((r) => r.type === 'separator');
  await rows(page).nth(sep).tap();
  // Proves that the tap on a separator opens nothing within this time: no screen gives no event.
  await page.waitForTimeout(300);
  expect(page.url()).toContain('#!/views/priceView.html?cat=gold');
  const named = records.findIndex((r) => typeof r.name === 'string' && r.name !== '');
  // The tap goes to the second cell, which shows that the row opens its chart from more than its
  // title.
  await rows(page).nth(named).locator('td').nth(1).tap();
  await expect(page).toHaveURL(new RegExp(`#!/views/chart\\.html\\?name=${records[named].name}$`));
});

test('the minute refresh rewrites only the rows whose price moved, without the loading indicator', async ({ page }) => {
  await page.clock.install();
  let moved: number[] = [];
  const section = await scriptSection(page, 'gold', (first) => {
    // Takes the second and third priced rows: with [1, 2, 3, 4] the moved positions are [2, 3].
    // Priced rows before and after them stay as they are and serve as the comparison.
    moved = priced(first).slice(1, 3);
    return movePrices(first, moved);
  });
  const records = await openGold(page);
  // The order matters: the marks go on before the snapshot, and watching starts only when the
  // table stands, so the indicator of the first load does not count unless it is still there.
  await markRows(page);
  const before = await rowStates(page);
  const loadingSeen = await watchLoading(page);

  // Runs every timer due within the minute without waiting for it in real time. The request that
  // follows still travels for real, hence the polling.
  await page.clock.runFor(60_000);
  await expect.poll(() => section.requests()).toBe(2);
  // Waits for the new price to land in the later of the two rows, because the snapshot below is
  // read only once.
  await expect(rows(page).nth(moved[1]).locator('.item-price')).toHaveText(`9,${moved[1]}00,000`);

  const after = await rowStates(page);
  expect(after).toHaveLength(records.length);
  after.forEach((row, i) => {
    if (moved.includes(i)) {
      expect(row.price, `row ${i}`).toBe(`9,${i}00,000`);
      // The class comes from the "low" span in the new change text.
      expect(row.className, `row ${i}`).toMatch(/\brow-falling\b/);
      expect(row.html, `row ${i}`).toContain('23:59');
    } else {
      // Untouched rows are the very same elements, with the very same content.
      expect(row.kept, `row ${i} kept its elements`).toBe(true);
      expect(row.html, `row ${i}`).toBe(before[i].html);
      expect(row.className, `row ${i}`).toBe(before[i].className);
    }
  });
  // The rewritten rows stay where they were: rewritten in place, not rebuilt.
  for (const i of moved) {
    // Only the row element is checked here, as its cells may be new after the rewrite. The
    // position is passed as an argument because the callback runs in the browser and cannot see
    // the variables of the test.
    expect(await rows(page).nth(i).evaluate((tr, at) => (tr as unknown as { __mark?: number }).__mark === at, i)).toBe(true);
  }
  expect(await loadingSeen()).toBe(false);
});

test('a refresh whose answer arrives after the user left for the chart writes nothing', async ({ page }) => {
  await page.clock.install();
  let release!: () => void;
  // A promise runs its executor at once, so release is assigned before anything can call it.
  const held = new Promise<void>((resolve) => (release = resolve));
  // Every priced row moves, so a write into any of them would show in the comparison at the end.
  const section = await scriptSection(page, 'gold', (first) => movePrices(first, priced(first)), held);
  const records = await openGold(page);
  const before = await rowStates(page);

  await page.clock.runFor(60_000);
  // The refresh has to be under way before the tap; a table left earlier would have no answer
  // pending to test.
  await expect.poll(() => section.requests()).toBe(2);
  const named = records.findIndex((r) => typeof r.name === 'string' && r.name !== '');
  await rows(page).nth(named).tap();
  await expect(page).toHaveURL(/#!\/views\/chart\.html\?name=/);
  // The wait is armed before the release, because the held answer may arrive right after it.
  const delivered = page.waitForResponse(SECTION('gold'));
  release();
  await delivered;
  // The answer has arrived after the table was left: this proves it is written nowhere within this time.
  await page.waitForTimeout(200);

  // The search covers the whole page, since the current screen is now the chart. The comparison
  // also needs the table that was left to be still in the document: an empty list would not equal
  // the old prices.
  const prices = await page
    .locator('table.price-table[data-table-cat="gold"] tbody > tr')
    .evaluateAll((trs) => trs.map((tr) => tr.querySelector('.item-price')?.textContent ?? null));
  expect(prices).toEqual(before.map((r) => r.price));
});

test('a refresh answer with one record more changes nothing', async ({ page }) => {
  await page.clock.install();
  // All prices move and one record is added at the end. Had the refresh paired records and rows by
  // position despite the different length, every priced row would have changed.
  const section = await scriptSection(page, 'gold', (first) => [
    ...movePrices(first, priced(first)),
    { name: 'extra', 'عنوان': 'تازه', 'قیمت': '1' },
  ]);
  await openGold(page);
  const before = await rowStates(page);
  await page.clock.runFor(60_000);
  await expect.poll(() => section.requests()).toBe(2);
  // The second answer is the same as the first: this proves that no row is rewritten within this time.
  await page.waitForTimeout(300);
  expect((await rowStates(page)).map((r) => r.html)).toEqual(before.map((r) => r.html));
});

test('the refresh button reloads the screen with a new request and a new table', async ({ page }) => {
  await openGold(page);
  await table(page).evaluate((t) => ((t as unknown as { __old: boolean }).__old = true));
  const again = page.waitForRequest(SECTION('gold'));
  await currentPage(page).locator('.screen-refresh').tap();
  await again;
  // While the tables are being exchanged the evaluation may fail, and the catch turns that into
  // null, which keeps the poll going. Only a table that is there and lacks the property gives
  // false.
  await expect
    .poll(() => table(page).evaluate((t) => (t as unknown as { __old?: boolean }).__old === true).catch(() => null))
    .toBe(false);
  // Counted over the whole page, so a table left behind by the reload would fail this.
  await expect(page.locator('table.price-table[data-table-cat="gold"]')).toHaveCount(1);
  expect(page.url()).toContain('#!/views/priceView.html?cat=gold');
});

/**
 * Holds back the gold section's answers (only the first one with `firstOnly`) until `release` is
 * called; `count` tells how many requests went out.
 */
async function holdGold(page: Page, firstOnly: boolean): Promise<{ count: () => number; release: () => void }> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  let count = 0;
  await page.route(SECTION('gold'), async (route) => {
    count += 1;
    // With firstOnly the second request skips the wait, because the count is already 2 when it
    // gets here; otherwise all requests wait for the same release.
    if (!firstOnly || count === 1) await held;
    await route.fallback().catch(() => {});
  });
  return { count: () => count, release };
}

test('the refresh button reloads while the first answer is still pending', async ({ page }) => {
  await openApp(page);
  const gold = await holdGold(page, true);
  // The entry is tapped directly because openGold waits for the rows, which cannot come while the
  // answer is held.
  await page.locator('.home-list').getByText('قیمت طلا و سکه', { exact: true }).tap();
  await expect.poll(gold.count).toBe(1);
  await settled(page);
  expect(await loadingShown(page)).toBe(true);
  // A tap waits until the button can receive it, so an indicator lying over the button would fail
  // the test here, within three seconds.
  await currentPage(page).locator('.screen-refresh').tap({ timeout: 3_000 });
  await expect.poll(gold.count).toBe(2);
  // The first answer is still held at this point, so these rows can only come from the second
  // request.
  await expect(rows(page).first()).toBeVisible();
  gold.release();
});

/** Pulls the current screen's content down with one finger. */
async function pull(page: Page, cdp: CDPSession): Promise<void> {
  // The finger starts 120 pixels below the top of the content, in the middle, and moves down in 20
  // steps of 12, 240 pixels in all. The events go through the DevTools session because
  // Playwright's own touchscreen offers only a tap.
  const box = (await currentPage(page).locator('.page-content').boundingBox())!;
  const x = box.x + box.width / 2;
  let y = box.y + 120;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 0; i < 20; i++) {
    y += 12;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  // The list of points is empty because no finger is left on the screen when the touch ends.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('a pull reloads the screen with a new request and a new table', async ({ page }) => {
  await openGold(page);
  const cdp = await page.context().newCDPSession(page);
  await table(page).evaluate((t) => ((t as unknown as { __old: boolean }).__old = true));
  const again = page.waitForRequest(SECTION('gold'));
  await pull(page, cdp);
  await again;
  await expect
    .poll(() => table(page).evaluate((t) => (t as unknown as { __old?: boolean }).__old === true).catch(() => null))
    .toBe(false);
  // The new table alone does not show that the gesture is over; the pull state has to be cleared
  // as well.
  await expect(currentPage(page).locator('.ptr-content')).not.toHaveClass(/ptr-refreshing/);
});

test('a pull before the answer has arrived just ends', async ({ page }) => {
  await openApp(page);
  // Every answer is held here, so the first load stays pending through the whole pull.
  const gold = await holdGold(page, false);
  await page.locator('.home-list').getByText('قیمت طلا و سکه', { exact: true }).tap();
  await settled(page);
  expect(await loadingShown(page)).toBe(true);
  const cdp = await page.context().newCDPSession(page);
  // The counter listens on the document for the event of a completed pull. Without the check that
  // it reached 1, the test would also pass if the gesture had not been recognised at all.
  await page.evaluate(() => {
    const w = window as unknown as { __pulls: number };
    w.__pulls = 0;
    document.addEventListener('ptr:refresh', () => (w.__pulls += 1));
  });
  await pull(page, cdp);
  await expect.poll(() => page.evaluate(() => (window as unknown as { __pulls: number }).__pulls)).toBe(1);
  await expect(currentPage(page).locator('.ptr-content')).not.toHaveClass(/ptr-refreshing/);
  // Proves that a second pull while the first is under way asks for nothing more within this time.
  await page.waitForTimeout(800);
  expect(gold.count()).toBe(1);
  gold.release();
  // The pull must not have dropped the first request: its answer, once released, still fills the
  // table.
  await expect(rows(page).first()).toBeVisible();
});

test('hostile HTML in a record and in a row template is inert', async ({ page }) => {
  const dialogs: string[] = [];
  // With a listener attached, Playwright no longer closes dialogs by itself, so each one is
  // dismissed here; an open one would block the page.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await page.route(OPTIONS, async (route) => {
    const response = await route.fetch();
    const doc = (await response.json()) as { price_cell: Record<string, Record<string, unknown>> };
    const gold = doc.price_cell.gold;
    // The added cell brings an image and a link through the row template, while the records below
    // bring theirs through the fields. Each writes a different word to __pwned, so a failure names
    // the way it came in.
    gold._custom =
      `${String(gold._custom)}<td><img src="x" onerror="window.__pwned='template-img'">` +
      `<a class="bad-template" href="javascript:window.__pwned='template-link'">x</a></td>`;
    await route.fulfill({ response, json: doc });
  });
  await page.route(SECTION('gold'), async (route) => {
    const response = await route.fetch();
    const records = (await response.json()) as PriceRecord[];
    const at = records.findIndex((r) => r.type !== 'separator');
    records[at] = {
      ...records[at],
      'عنوان': `<img src="nope.png" onerror="window.__pwned='img';alert(1)">طلا<script>window.__pwned='script'</script>`,
      'قیمت': '<a class="bad" href="javascript:window.__pwned=\'link\'">1,000</a>',
      'تغییر':
        '<span class="high" onmouseover="window.__pwned=\'span\'">+5</span> ' +
        '<a class="good" href="./views/chart.html?name=ons">انس</a>',
    };
    await route.fulfill({ response, json: records });
  });
  await openApp(page);
  await page.locator('.home-list').getByText('قیمت طلا و سکه', { exact: true }).tap();
  // The link itself is expected to remain in the table; the report below checks that its script
  // address does not.
  await expect(table(page).locator('a.bad')).toHaveCount(1);
  await settled(page);

  // Event handlers are found by attribute name, so any attribute starting with "on" counts, not
  // just those used in this test.
  const report = await table(page).evaluate((t) => ({
    scripts: t.querySelectorAll('script').length,
    handlers: Array.from(t.querySelectorAll('*')).flatMap((el) =>
      Array.from(el.attributes, (a) => a.name).filter((n) => n.startsWith('on')),
    ),
    scriptLinks: Array.from(t.querySelectorAll('a')).filter((a) => /javascript:/i.test(a.getAttribute('href') ?? '')).length,
  }));
  expect(report).toEqual({ scripts: 0, handlers: [], scriptLinks: 0 });
  // Following the links runs nothing (the row they stand in may open its chart).
  await table(page).evaluate((t) => {
    // click() is called on the elements themselves, so it works whether or not something covers
    // them.
    for (const a of t.querySelectorAll<HTMLElement>('a.bad, a.bad-template')) a.click();
  });
  // Proves that the clicks run no script within this time (an image's error fires late).
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => (window as unknown as { __pwned?: string }).__pwned)).toBeUndefined();
  expect(dialogs).toEqual([]);

  // What the screens rely on survives the sanitiser.
  const row = page.locator('table.price-table[data-table-cat="gold"] tr', { has: page.locator('a.bad') });
  await expect(row.locator('.item-price[data-field="قیمت"]')).toHaveText('1,000');
  await expect(row.locator('[data-field="تغییر"] .high')).toHaveText('+5');
  await expect(row.locator('a.good')).toHaveAttribute('href', './views/chart.html?name=ons');
  await expect(row).toHaveClass(/\brow-rising\b/);
});

test('a plain definition gives a plain table: the bank rates', async ({ page }) => {
  await openApp(page);
  const answer = await nextAnswer(page, SECTION('bank'));
  await open(page, './views/priceView.html?cat=bank');
  const records = (await answer.json()) as PriceRecord[] | Record<string, PriceRecord>;
  // The rates may come as a list or as an object; in both cases the order of the values is the
  // order of the rows.
  const list = Array.isArray(records) ? records : Object.values(records);
  await expect(rows(page)).toHaveCount(list.length);
  await expect(currentPage(page).locator('.navbar .title')).toHaveText('نرخ ارز بانکی');
  await expect(table(page).locator('thead th')).toHaveText(['ارز', 'خرید', 'فروش']);
  const first = await rows(page).first().evaluate((tr) => ({
    cells: Array.from(tr.querySelectorAll('td'), (td) => td.textContent),
    dirs: Array.from(tr.querySelectorAll('td'), (td) => td.getAttribute('dir')),
    prices: tr.querySelectorAll('.item-price').length,
  }));
  // Each cell takes its direction from its own text, and no cell is marked as a price, unlike in
  // the gold table.
  expect(first).toEqual({
    cells: [list[0]['عنوان'], list[0]['خرید'], list[0]['فروش']],
    dirs: ['auto', 'auto', 'auto'],
    prices: 0,
  });
});

test('hostile HTML in a refresh answer is inert', async ({ page }) => {
  await page.clock.install();
  // The position is unknown until the second answer is built, and -1 stands in until then. It is
  // read only after the request count has reached 2.
  let moved = -1;
  const section = await scriptSection(page, 'gold', (first) => {
    moved = priced(first)[0];
    return first.map((r, i) =>
      i === moved
        ? {
            ...r,
            'قیمت': `<img src="nope.png" onerror="window.__pwned='refresh-img'">7,000`,
            'تغییر': `<span class="high">+1<script>window.__pwned='refresh-script'</script></span>`,
            'زمان': `<a class="bad-refresh" href="javascript:window.__pwned='refresh-link'">00:01</a>`,
          }
        : r,
    );
  });
  await openGold(page);
  await page.clock.runFor(60_000);
  await expect.poll(() => section.requests()).toBe(2);
  const row = rows(page).nth(moved);
  // The image adds no text, so the price cell must read as the number alone.
  await expect(row.locator('.item-price')).toHaveText('7,000');
  await expect(row).toHaveClass(/\brow-rising\b/);
  await page.clock.runFor(1_000);
  expect(await page.evaluate(() => (window as unknown as { __pwned?: string }).__pwned)).toBeUndefined();
  expect(await row.locator('script, [onerror]').count()).toBe(0);
  // Both outcomes are accepted, a link without an address and one with a changed address, as long
  // as no script address is left.
  const href = await row.locator('a.bad-refresh').getAttribute('href');
  expect(href ?? '').not.toMatch(/javascript:/i);
});

test('a template placeholder inside an attribute cannot carry markup out of it', async ({ page }) => {
  await page.route(OPTIONS, async (route) => {
    const response = await route.fetch();
    const doc = (await response.json()) as { price_cell: Record<string, Record<string, unknown>> };
    const gold = doc.price_cell.gold;
    // A string pattern replaces only the first match, so the title attribute goes on the first
    // plain cell of the template and takes its value from the record.
    gold._custom = String(gold._custom).replace('<td>', '<td title="{عنوان}">');
    await route.fulfill({ response, json: doc });
  });
  await page.route(SECTION('gold'), async (route) => {
    const response = await route.fetch();
    const records = (await response.json()) as PriceRecord[];
    const at = records.findIndex((r) => r.type !== 'separator');
    // The two values leave the attribute in different ways: this one closes the quote and adds
    // attributes to the same cell, the next closes the tag as well and adds an element of its own.
    records[at] = { ...records[at], 'عنوان': `x" onmouseover="window.__pwned='attr'" data-x="` };
    records[at + 1] = { ...records[at + 1], 'عنوان': `x"><img src="nope.png" onerror="window.__pwned='break-out'"><b a="` };
    await route.fulfill({ response, json: records });
  });
  await openApp(page);
  await page.locator('.home-list').getByText('قیمت طلا و سکه', { exact: true }).tap();
  await expect(rows(page).first()).toBeVisible();
  await settled(page);
  // Text that stays inside the title value is no attribute name, so it is not counted; only a
  // value that got out of its quotes would be found.
  const handlers = await table(page).evaluate((t) =>
    Array.from(t.querySelectorAll('*')).flatMap((el) => Array.from(el.attributes, (a) => a.name).filter((n) => n.startsWith('on'))),
  );
  expect(handlers).toEqual([]);
  // Proves that no script of the answer runs within this time (an image's error fires late).
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => (window as unknown as { __pwned?: string }).__pwned)).toBeUndefined();
});
