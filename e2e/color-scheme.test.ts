/*
 * Drives the running app in a browser and checks its colours in two ways: computed background
 * colours must be dark where the dark scheme applies, and pixels of element screenshots must give
 * enough contrast. The contrast checks run from `contrasts` through `shotColours` to `expectAA`,
 * while the darkness checks go through `shownBackground` and `isDark`. These helpers read the page
 * at one moment and do not retry, so the tests first wait for a screen, a class or a row to be
 * there. Most screens are opened once per scheme by loops that register the same tests for light
 * and dark. Other tests cover a change of scheme while the app is open, the first frame, and the
 * charts' listeners.
 */
import type { Locator, Page } from '@playwright/test';
import { contrast, currentPage, expect, luminance, navigate, openAddress, openApp, pngPixels, scriptGold, sectionUrl, settled, test, type Rgb, transitionsDone } from './fixtures.ts';

// The colour scheme follows the system's: dark pages in a phone's dark mode, and text that keeps
// WCAG AA contrast in both schemes, measured on screenshots of what the user sees.

const SECTION = sectionUrl('gold');
/**
 * WCAG asks for 4.5:1 for text of normal size and only 3:1 for large text. The tests hold every
 * measured text to the stricter figure, whatever its size.
 */
const AA = 4.5;

/**
 * The colours of a screenshot of one element: its background (the most frequent colour) and its
 * text (the pixel that stands out most from that background).
 */
async function shotColours(page: Page, target: Locator): Promise<{ background: Rgb; text: Rgb }> {
  // In the middle of the screen: at an edge the bars fixed over the content would be in the picture.
  await target.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  // Animations stay allowed because Playwright's `disabled` mode runs finite ones to their end,
  // which would wipe out the row flash that one test holds paused. The caret is hidden so that its
  // pixels cannot be taken for text.
  const png = await target.screenshot({ animations: 'allow', caret: 'hide' });
  // The data is a flat run of four values per pixel: red, green, blue and alpha. The loop below
  // steps by four and leaves alpha out of the key, so pixels that differ only in alpha count as
  // one colour.
  const pixels = (await pngPixels(page, png)).data;
  const counts = new Map<string, number>();
  for (let i = 0; i < pixels.length; i += 4) {
    const key = `${pixels[i]},${pixels[i + 1]},${pixels[i + 2]}`;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  // Sorts the colours by pixel count, largest first, and turns the winning key back into numbers:
  // with "30,30,30" seen 900 times and "232,232,232" 80 times, the background is [30, 30, 30]. The
  // picture must have at least one pixel. Text has to cover less area than its ground for this to
  // hold.
  const background = [...counts].sort((a, b) => b[1] - a[1])[0][0].split(',').map(Number) as Rgb;
  // Starting from the background means that a picture of one single colour returns that colour as
  // its text too. Its contrast is then 1, so an element whose text does not show fails the check
  // instead of being passed over.
  let text = background;
  for (const key of counts.keys()) {
    const colour = key.split(',').map(Number) as Rgb;
    // Smoothed letter edges are blends of text and ground, and so contrast less than the full text
    // colour. Taking the strongest pixel picks out the full colour, and yields one text colour per
    // target even where several are drawn.
    if (contrast(colour, background) > contrast(text, background)) text = colour;
  }
  return { background, text };
}

/** The contrast of the text of every element of `targets` against its own background. */
async function contrasts(page: Page, targets: Locator): Promise<{ text: string; ratio: number }[]> {
  const out: { text: string; ratio: number }[] = [];
  // `all()` returns what matches now and does not wait, so callers must have the content on screen
  // first. The targets are measured one after the other because each measurement scrolls the
  // shared page.
  for (const target of await targets.all()) {
    const { background, text } = await shotColours(page, target);
    // The text only labels the entry in a failure report. Inputs have no text content and are
    // listed with an empty label, but their ratio still comes from the picture.
    out.push({ text: (await target.textContent())?.trim() ?? '', ratio: Number(contrast(text, background).toFixed(2)) });
  }
  return out;
}

/**
 * Fails when any ratio is under the limit. The filtered list is compared with an empty one, so
 * that a failure prints the text and ratio of each low entry.
 */
function expectAA(measured: { text: string; ratio: number }[], what: string): void {
  // With no entries the filter below would find nothing low and the check would pass, so a
  // selector that no longer matches has to fail here.
  expect(measured.length, `${what}: something to measure`).toBeGreaterThan(0);
  const low = measured.filter((m) => m.ratio < AA);
  expect(low, `${what} below ${AA}:1`).toEqual([]);
}

/**
 * The order matters: `openMixedGold` deals these out in rotation, and the tests expect rising,
 * falling and plain rows to come out of them.
 */
const CHANGES = [
  '<span class="high">+1,250,000 (1.52%)</span>',
  '<span class="low">-980,000 (1.19%)</span>',
  '0 (0%)',
];

/** Opens the gold table with rising, falling and unchanged rows in turn. */
async function openMixedGold(page: Page): Promise<void> {
  // The script has to be in place before the app opens and asks for its records. The counter
  // starts again at 0 for each list of records, so records that keep their order get the same
  // change each time.
  await scriptGold(page, (records) => {
    let n = 0;
    // Separators pass through untouched and do not advance the counter. Price records 0, 1, 2 and
    // 3 therefore get the rising, falling, unchanged and again the rising text, even with a
    // separator among them.
    return records.map((r) => (r.type === 'separator' ? r : { ...r, 'تغییر': CHANGES[n++ % CHANGES.length] }));
  });
  await openApp(page);
  await page.locator('.home-list').getByText('قیمت طلا و سکه', { exact: true }).tap();
  // A falling row is awaited, not just any row, as a sign that the scripted changes have reached
  // the table.
  await expect(currentPage(page).locator('table.price-table tbody > tr.row-falling').first()).toBeVisible();
  await settled(page);
}

const table = (page: Page) => currentPage(page).locator('table.price-table');

/** The background colour an element shows, from its own or the nearest ancestor's that has one. */
async function shownBackground(target: Locator): Promise<Rgb> {
  // This function runs inside the browser, so it can use only its argument and the page's own
  // globals, not the helpers of this module.
  return target.evaluate((el) => {
    for (let at: Element | null = el; at; at = at.parentElement) {
      const bg = getComputedStyle(at).backgroundColor;
      const m = /rgba?\((\d+), (\d+), (\d+)(?:, ([\d.]+))?\)/.exec(bg);
      // A missing alpha means an opaque colour. Grounds with an alpha of 0.5 or less are skipped
      // and the search goes on to the parent: "rgba(0, 0, 0, 0)" is passed over, while "rgba(30,
      // 30, 30, 0.9)" gives [30, 30, 30]. Nothing is blended, and background images are not
      // considered.
      if (m && (m[4] === undefined || Number(m[4]) > 0.5)) return [Number(m[1]), Number(m[2]), Number(m[3])];
    }
    // With no ground found up to the root element, white is assumed, so an app that sets no
    // background at all does not count as dark.
    return [255, 255, 255];
  }) as Promise<Rgb>;
}

/**
 * The limit is strict and applies to grounds only. A text colour is judged by its contrast or by
 * its own luminance limit.
 */
const isDark = (rgb: Rgb) => luminance(rgb) < 0.05;

test.describe('in the dark scheme', () => {
  test.use({ colorScheme: 'dark' });

  test('the home list, a price table, the market list and the market tree are dark', async ({ page }) => {
    await openApp(page);
    await expect(page.locator('html')).toHaveClass(/\bdark\b/);
    const home = page.locator('.home-page');
    for (const part of [home.locator('.page-content'), home.locator('.home-list .item-content').first(), home.locator('.logo-block')]) {
      // The class names go in as the message, so that a failure inside the loop tells which part
      // was not dark.
      expect(isDark(await shownBackground(part)), await part.evaluate((el) => el.className)).toBe(true);
    }
    await expect(home.locator('.home-list .item-title').first()).toHaveCSS('color', 'rgb(232, 232, 232)');

    await page.locator('.home-list').getByText('قیمت طلا و سکه', { exact: true }).tap();
    const firstRow = table(page).locator('tbody > tr.price-row').first();
    await expect(firstRow).toBeVisible();
    await settled(page);
    expect(isDark(await shownBackground(firstRow.locator('td').first()))).toBe(true);
    expect(isDark(await shownBackground(table(page).locator('td.separator-cell').first()))).toBe(true);
    expect(isDark(await shownBackground(currentPage(page).locator('.price-bottom-bar')))).toBe(true);
    expect(isDark(await shownBackground(page.locator('#banner-slot')))).toBe(true);

    await openAddress(page, 'index.html?page=market-list&cat=mobile');
    await expect(page.locator('#market-list-view')).toHaveClass(/market-list-shown/);
    expect(isDark(await shownBackground(page.locator('#market-list-view .page-content')))).toBe(true);

    // Opens the tree through the Framework7 instance that hangs on the root element, so the check
    // does not depend on any control of the market list.
    await page.evaluate(() => {
      const app = (document.querySelector('#app') as unknown as { f7: { popup: { open(s: string): void } } }).f7;
      app.popup.open('.market-tree-popup');
    });
    await expect(page.locator('.market-tree-popup')).toBeVisible();
    expect(isDark(await shownBackground(page.locator('.market-tree-popup .market-tree')))).toBe(true);
    // Reads the scheme's three level colours from the root element's custom properties. They come
    // back as written in the stylesheet, possibly with leading space, hence the trim and the
    // comparison with hex text.
    const levels = await page.evaluate(() =>
      [1, 2, 3].map((n) => getComputedStyle(document.documentElement).getPropertyValue(`--app-tree-level-${n}`).trim()),
    );
    expect(levels).toEqual(['#1e1e1e', '#262626', '#2e2e2e']);
  });
});

test('the scheme follows the system setting while the app runs', async ({ page }) => {
  // Set before the app opens, so that the run starts from a known scheme. The later calls change
  // the setting with no reload, which leaves the app itself to react.
  await page.emulateMedia({ colorScheme: 'light' });
  await openApp(page);
  const html = page.locator('html');
  await expect(html).not.toHaveClass(/\bdark\b/);
  const pageContent = page.locator('.home-page .page-content');
  expect(isDark(await shownBackground(pageContent))).toBe(false);
  await page.emulateMedia({ colorScheme: 'dark' });
  // This assertion retries until the class arrives, whereas the background below is read once. In
  // the other order the old colour could still be read.
  await expect(html).toHaveClass(/\bdark\b/);
  expect(isDark(await shownBackground(pageContent))).toBe(true);
  await page.emulateMedia({ colorScheme: 'light' });
  await expect(html).not.toHaveClass(/\bdark\b/);
});

test.describe('in the dark scheme from the first frame', () => {
  test.use({ colorScheme: 'dark' });

  test('the start document is dark before the app has started', async ({ page }) => {
    // The framework never starts: its script comes empty.
    await page.route(/\/assets\/boot-[^/]*\.js$/, (route) => route.fulfill({ contentType: 'text/javascript', body: '' }));
    // The route above must already be registered when the page loads. With that script empty, the
    // dark class and the list have to come from the document and whatever else it loads.
    await page.goto('/index.html');
    await expect(page.locator('.home-list .item-title').first()).toBeVisible();
    await expect(page.locator('html')).toHaveClass(/\bdark\b/);
    // The list can be on show a moment before the stylesheet has been applied to it.
    await expect.poll(async () => isDark(await shownBackground(page.locator('.home-list .item-content').first()))).toBe(true);
  });
});

// Runs while the tests are being collected and registers each test once per scheme. The scheme is
// part of the group's title, which keeps the titles distinct.
for (const scheme of ['light', 'dark'] as const) {
  test.describe(`contrast in the ${scheme} scheme`, () => {
    test.use({ colorScheme: scheme });

    test('the home list and its logo block', async ({ page }) => {
      await openApp(page);
      // Hidden entries are filtered out because an element screenshot waits for its target to
      // become visible and would run into the timeout.
      expectAA(await contrasts(page, page.locator('.home-list .item-title').filter({ visible: true })), 'menu entries');
      expectAA(await contrasts(page, page.locator('.logo-block .logo-title, .logo-block .logo-tagline')), 'logo block');
    });

    test('price texts against their rising, falling, unchanged and shaded rows', async ({ page }) => {
      await openMixedGold(page);
      const rows = table(page).locator('tbody > tr.price-row');
      // The row states are checked before anything is measured. Without this the contrast checks
      // could pass on a table that shows only one kind of row.
      const states = await rows.evaluateAll((trs) => trs.map((tr) => tr.className));
      for (const state of ['row-rising', 'row-falling']) expect(states.some((c) => c.includes(state)), state).toBe(true);
      expect(states.some((c) => !/row-(rising|falling)/.test(c)), 'unchanged').toBe(true);

      expectAA(await contrasts(page, rows.locator('.item-price')), 'prices');
      expectAA(await contrasts(page, rows.locator('[data-field="تغییر"]')), 'changes');
      expectAA(await contrasts(page, rows.locator('.item-title')), 'names');
      expectAA(await contrasts(page, rows.locator('[data-field="زمان"]')), 'times');
      expectAA(await contrasts(page, table(page).locator('td.separator-cell')), 'separator bands');
      expectAA(await contrasts(page, table(page).locator('thead th')), 'heading band');
      expectAA(await contrasts(page, currentPage(page).locator('.price-bottom-bar a')), 'bottom bar');
      expectAA(await contrasts(page, currentPage(page).locator('.price-freshness')), 'live line');
    });

    test('price texts on the flash of a rewritten row, at its strongest', async ({ page }) => {
      await openMixedGold(page);
      const rows = table(page).locator('tbody > tr.price-row');
      // Each row flashes as a rewrite would make it, held at the first frame of the flash.
      await rows.evaluateAll((trs) =>
        trs.forEach((tr) => {
          // The flash class follows the row's state, and a row with neither state class gets the
          // plain flash.
          const flash = tr.classList.contains('row-rising')
            ? 'row-flash-rising'
            : tr.classList.contains('row-falling')
              ? 'row-flash-falling'
              : 'row-flash';
          // An animation that begins while paused stays at its first frame, so the flash keeps its
          // full strength however long the many screenshots take.
          (tr as HTMLElement).style.animationPlayState = 'paused';
          tr.classList.add(flash);
        }),
      );
      // Gathers the distinct computed backgrounds of all rows. Three are expected, so two states
      // sharing a colour, or a row that did not take its flash, would change the count.
      const flashes = await rows.evaluateAll((trs) => [...new Set(trs.map((tr) => getComputedStyle(tr).backgroundColor))]);
      const expected = await page.evaluate(() => {
        const css = getComputedStyle(document.documentElement);
        return ['--app-flash-rising', '--app-flash-falling', '--app-flash'].map((v) => css.getPropertyValue(v).trim());
      });
      // The rows show the flash colours of the scheme (three of them, one per state).
      expect(flashes).toHaveLength(3);
      // Computed colours read like "rgb(30, 5, 200)" but the custom properties hold hex, so the
      // two need one form: this example becomes "#1e05c8". The padding keeps the 5 at two digits,
      // and the slice drops an alpha value if there is one.
      const hex = (rgb: string) =>
        `#${(rgb.match(/\d+/g) ?? []).slice(0, 3).map((n) => Number(n).toString(16).padStart(2, '0')).join('')}`;
      // Both sides are sorted because the rows give their colours in order of appearance, and the
      // properties are listed in a fixed order of their own.
      expect(flashes.map(hex).sort()).toEqual([...expected].sort());

      expectAA(await contrasts(page, rows.locator('.item-price')), 'prices');
      expectAA(await contrasts(page, rows.locator('[data-field="تغییر"]')), 'changes');
      expectAA(await contrasts(page, rows.locator('[data-field="زمان"]')), 'times');
    });

    test('the stale line', async ({ page }) => {
      // The clock must be replaced before the app opens, so that the timers the app sets are the
      // simulated ones that `runFor` can drive.
      await page.clock.install();
      // The first answer builds the table; every refresh after it fails.
      let answers = 0;
      await page.route(SECTION, async (route) => {
        answers += 1;
        // The first request falls back to the handlers registered earlier, which answer as usual.
        // From the second request on, the connection is cut, as if the network had gone.
        if (answers > 1) return route.abort();
        return route.fallback();
      });
      await openApp(page);
      await page.locator('.home-list').getByText('قیمت طلا و سکه', { exact: true }).tap();
      await expect(table(page).locator('tbody > tr').first()).toBeVisible();
      // Plays 125 simulated seconds without waiting for them. `runFor` fires repeating timers as
      // often as they fall due, so the refreshes in that span are really attempted and fail.
      await page.clock.runFor(125_000);
      const staleLine = currentPage(page).locator('.price-freshness.is-stale');
      await expect(staleLine).toBeVisible();
      expectAA(await contrasts(page, staleLine), 'stale line');
    });
  });
}

/** Chooses the entry at `index` (from the end when negative) of a picker of the screen on show. */
async function choose(page: Page, picker: Locator, index: number): Promise<void> {
  // A loading overlay would catch the tap meant for the picker, so it has to be gone first.
  await expect(page.locator('.preloader-modal')).toHaveCount(0);
  await picker.tap();
  const popup = page.locator('.smart-select-popup.modal-in');
  await expect(popup).toBeVisible();
  const entries = popup.locator('.item-title');
  // A negative index counts back from the end: -1 in a list of 12 taps entry 11, the last. The
  // count does not wait, which is why the popup's visibility is awaited above.
  await entries.nth(index < 0 ? (await entries.count()) + index : index).tap();
  // Waits until the popup has left the document, not merely started to close, so that it cannot
  // cover the next picker or be found again by the next call.
  await expect(page.locator('.smart-select-popup')).toHaveCount(0);
}

/** In the dark scheme, each of `parts` shows a dark ground. */
async function expectDarkGrounds(scheme: string, parts: Locator[]): Promise<void> {
  // In the light scheme there is nothing to check, which lets the tests call this without a
  // condition of their own. The grounds are read once, so the parts must already be in place.
  if (scheme !== 'dark') return;
  for (const part of parts) {
    const ground = await shownBackground(part);
    expect(isDark(ground), `${await part.evaluate((el) => el.className)}: rgb(${ground.join(', ')})`).toBe(true);
  }
}

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`the screens' texts in the ${scheme} scheme`, () => {
    test.use({ colorScheme: scheme });

    test('the indicator screen: summary, today table, period figures and archive result', async ({ page }) => {
      await openApp(page);
      await navigate(page, 'views/chart.html?name=geram18');
      const screen = currentPage(page);
      await expect(screen.locator('.today-table tbody tr').first()).toBeVisible();
      await expectDarkGrounds(scheme, [
        screen.locator('.page-content'),
        screen.locator('.summary-list .item-content').first(),
        screen.locator('.today-table td').first(),
        screen.locator('.chart-box').first(),
      ]);
      expectAA(await contrasts(page, screen.locator('.summary-list .item-title')), 'summary names');
      expectAA(await contrasts(page, screen.locator('.summary-list .item-after')), 'summary values');
      // Limited to the active tab, since headings on the other tabs are not on show and could not
      // be photographed.
      expectAA(await contrasts(page, screen.locator('.tab-active .indicator-heading')), 'headings');
      expectAA(await contrasts(page, screen.locator('.today-table th')), 'today table heads');
      // `-n+6` matches rows 1 to 6. Each cell costs a scroll and a screenshot, so a sample of rows
      // keeps the test's length in bounds.
      expectAA(await contrasts(page, screen.locator('.today-table tbody tr:nth-child(-n+6) td')), 'today table');

      await screen.locator('.indicator-tab-link').nth(1).tap();
      await expect(screen.locator('.period .detail-line').first()).toBeVisible();
      expectAA(await contrasts(page, screen.locator('.period[data-period="1"] .detail-line')), 'period figures');

      await screen.locator('.indicator-tab-link').nth(2).tap();
      const pickers = screen.locator('.archive-picker');
      // Takes the last entry of the first picker and the second entry of the other two, since
      // indexes count from 0. Each choice has to be finished before the next picker is touched.
      await choose(page, pickers.nth(0), -1);
      await choose(page, pickers.nth(1), 1);
      await choose(page, pickers.nth(2), 1);
      // Waits for a digit, so that the picture shows an actual result and not an empty or waiting
      // line.
      await expect(screen.locator('.archive-result')).toHaveText(/\d/);
      expectAA(await contrasts(page, screen.locator('.archive-band, .archive-result')), 'archive result');
      expectAA(await contrasts(page, screen.locator('.archive-picker .item-title')), 'archive pickers');
    });

    test('the converter result and the profit-and-loss cells', async ({ page }) => {
      await openApp(page);
      await page.locator('.home-list').getByText('ابزار مبدل قیمتها', { exact: true }).tap();
      await settled(page);
      const converter = currentPage(page);
      // A second option shows that the list has been filled. It is checked as attached, because
      // options of a select need not be painted to exist.
      await expect(converter.locator('.convert-from select option').nth(1)).toBeAttached();
      await choose(page, converter.locator('.convert-from'), 2);
      await choose(page, converter.locator('.convert-to'), 1);
      await converter.locator('.convert-amount-input').fill('125');
      // `fill` sets 125 with an input event but no key events, and this adds the last digit by a
      // real key press, so the result has to follow typing as well.
      await converter.locator('.convert-amount-input').press('0');
      // The whole text must be a plain number: "1250" or "1250.5" matches, while "1,250" or an
      // error text does not.
      await expect(converter.locator('.convert-result')).toHaveText(/^\d+(\.\d+)?$/);
      await expectDarkGrounds(scheme, [converter.locator('.page-content'), converter.locator('.convert-amount-input')]);
      expectAA(await contrasts(page, converter.locator('.convert-result')), 'converter result');
      expectAA(await contrasts(page, converter.locator('.tool-band, .convert-amount-input')), 'converter band and amount');
      expectAA(await contrasts(page, converter.locator('.tool-pickers .item-after')), 'converter choices');
      // The result stays on one line of the screen.
      const result = await converter.locator('.convert-result').evaluate((el) => {
        // Divides the content height by the line height, so 48 px at a line height of 24 px gives
        // 2 lines. An element that is not laid out has no rectangles and gives 0, which also fails
        // the check for 1. The line height must be set as a length, since "normal" would give NaN.
        const lines = el.getClientRects().length && Math.round(el.scrollHeight / parseFloat(getComputedStyle(el).lineHeight));
        return { lines, right: el.getBoundingClientRect().right, width: document.documentElement.clientWidth };
      });
      expect(result.lines).toBe(1);
      expect(result.right).toBeLessThanOrEqual(result.width);

      await currentPage(page).locator('.app-back').tap();
      await settled(page);
      await page.locator('.home-list').getByText('محاسبه گر سود و زیان', { exact: true }).tap();
      await settled(page);
      const invest = currentPage(page);
      await expect(invest.locator('.invest-table tbody tr').first()).toBeVisible();
      await expectDarkGrounds(scheme, [invest.locator('.page-content'), invest.locator('.invest-table td').first(), invest.locator('.invest-table tbody tr:nth-child(2) td').first()]);
      expectAA(await contrasts(page, invest.locator('.invest-table th')), 'profit-and-loss heads');
      expectAA(await contrasts(page, invest.locator('.invest-table tbody tr:nth-child(-n+6) td')), 'profit-and-loss cells');
      expectAA(await contrasts(page, invest.locator('.invest-table .invest-paid')), 'prices paid');
    });

    test('news list items, the article text and the help answers', async ({ page }) => {
      // Three screens, each with several pictures of its texts: about 27 s alone, more in a full run.
      test.setTimeout(60_000);
      await openApp(page);
      await page.locator('.home-list').getByText('اخبار و تحلیل ها', { exact: true }).tap();
      await settled(page);
      await expectDarkGrounds(scheme, [currentPage(page).locator('.news-categories .item-content').first()]);
      expectAA(await contrasts(page, currentPage(page).locator('.news-categories .item-title')), 'news categories');
      await currentPage(page).locator('.news-categories li a').first().tap();
      await settled(page);
      const list = currentPage(page);
      // Only the first three items are measured, as each of them brings several texts and a
      // screenshot for each text.
      const firstItems = list.locator('.news-item:nth-child(-n+3)');
      await expect(firstItems.first()).toBeVisible();
      await expectDarkGrounds(scheme, [list.locator('.news-item').first()]);
      expectAA(await contrasts(page, firstItems.locator('.news-headline')), 'headlines');
      expectAA(await contrasts(page, firstItems.locator('.news-summary')), 'summaries');
      expectAA(await contrasts(page, firstItems.locator('.news-source, .news-time')), 'sources and times');

      await list.locator('.news-headline').first().tap();
      await settled(page);
      const article = currentPage(page);
      await expect(article.locator('.news-article p').first()).toBeVisible();
      await expectDarkGrounds(scheme, [article.locator('.news-article-page'), article.locator('.news-share-bar')]);
      expectAA(await contrasts(page, article.locator('.news-title-band')), 'article title');
      expectAA(await contrasts(page, article.locator('.news-article p')), 'article text');
      expectAA(await contrasts(page, article.locator('.news-article-detail .news-source, .news-article-detail .news-time')), 'article source and time');

      await navigate(page, 'views/faq-category.html');
      await expect(currentPage(page).locator('.faq-categories li').first()).toBeVisible();
      await currentPage(page).locator('.faq-categories li a').first().tap();
      await settled(page);
      const help = currentPage(page);
      await help.locator('.faq-questions .item-link').first().tap();
      await expect(help.locator('.faq-answer').first()).toBeVisible();
      // Measured once the answer has opened out.
      await transitionsDone(page);
      // The second question is still closed, so the grounds of both an open answer and a closed
      // entry are covered.
      await expectDarkGrounds(scheme, [help.locator('.faq-answer').first(), help.locator('.faq-questions .item-link').nth(1)]);
      expectAA(await contrasts(page, help.locator('.faq-answer').first()), 'help answer');
      expectAA(await contrasts(page, help.locator('.faq-questions .item-title')), 'help questions, the open one among them');
    });

    test('directory cards and the contact form labels', async ({ page }) => {
      await openApp(page);
      await page.locator('.home-list').getByText('فروشندگان مجاز', { exact: true }).tap();
      await settled(page);
      expectAA(await contrasts(page, currentPage(page).locator('.links-list .item-title')), 'directory chooser');
      await currentPage(page).getByText('سکه فروشان مجاز', { exact: true }).tap();
      await settled(page);
      const cards = currentPage(page).locator('.directory-card');
      await expect(cards.first()).toBeVisible();
      await expectDarkGrounds(scheme, [cards.first(), currentPage(page).locator('.directory-search')]);
      const first = cards.first();
      // A card shows only the lines that it has values for.
      expectAA(await contrasts(page, first.locator('.directory-label').filter({ visible: true })), 'card labels');
      expectAA(await contrasts(page, first.locator('.directory-value').filter({ visible: true })), 'card values');
      expectAA(await contrasts(page, currentPage(page).locator('.directory-search-input')), 'search field');

      await navigate(page, 'views/page/contact.html');
      const form = currentPage(page).locator('.contact-form');
      await expect(form.locator('input').first()).toBeVisible();
      await expectDarkGrounds(scheme, [form.locator('.item-content').first()]);
      // The fields' labels are their placeholders, and the unit picker shows its choice.
      expectAA(await contrasts(page, form.locator('input, textarea, select').filter({ visible: true })), 'contact form labels');
      expectAA(await contrasts(page, currentPage(page).locator('.contact-send')), 'send button');
    });
  });
}

test('the charts follow a change of scheme and leave no listener behind with their screen', async ({ page }) => {
  // Counts the listeners on the dark-scheme query that are in place.
  await page.addInitScript(() => {
    // Holds the listener functions themselves, so one function registered twice counts once. The
    // script runs before the page's own scripts in each new document, so registrations made during
    // start-up are counted too.
    const live = new Set<unknown>();
    (window as unknown as { __schemeListeners: () => number }).__schemeListeners = () => live.size;
    const add = MediaQueryList.prototype.addEventListener;
    const remove = MediaQueryList.prototype.removeEventListener;
    MediaQueryList.prototype.addEventListener = function (this: MediaQueryList, type: string, fn: unknown, ...rest: unknown[]) {
      if (type === 'change' && this.media.includes('dark')) live.add(fn);
      return (add as (...a: unknown[]) => void).call(this, type, fn, ...rest);
    } as typeof add;
    MediaQueryList.prototype.removeEventListener = function (this: MediaQueryList, type: string, fn: unknown, ...rest: unknown[]) {
      // No look at the media query is needed here: deleting a function that was never counted
      // changes nothing.
      if (type === 'change') live.delete(fn);
      return (remove as (...a: unknown[]) => void).call(this, type, fn, ...rest);
    } as typeof remove;
  });
  const listeners = () => page.evaluate(() => (window as unknown as { __schemeListeners: () => number }).__schemeListeners());
  await page.emulateMedia({ colorScheme: 'light' });
  await openApp(page);
  // The app may have listeners of its own, so later counts are compared with this figure and not
  // with zero.
  const before = await listeners();
  await page.locator('.home-list').getByText('قیمت طلا و سکه', { exact: true }).tap();
  // Rows without a name are left out, and a tap on a named one leads to the screen with the
  // charts.
  await table(page).locator('tbody tr[data-name]:not([data-name=""])').first().tap();
  await settled(page);
  const box = currentPage(page).locator('.chart-box.comparison-chart');
  await expect(currentPage(page).locator('.chart-box canvas')).toHaveCount(5);
  // One more listener is expected for each of the five canvases awaited just above.
  expect(await listeners()).toBe(before + 5);

  const light = await shotColours(page, box);
  expect(isDark(light.background)).toBe(false);
  expect(luminance(light.text)).toBeLessThan(0.05);
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect(page.locator('html')).toHaveClass(/\bdark\b/);
  // Pixels already drawn on a canvas do not change with the stylesheet, so the chart has to be
  // redrawn. That may come after the class changes, hence the repeated screenshots until the text
  // is light.
  await expect.poll(async () => luminance((await shotColours(page, box)).text)).toBeGreaterThan(0.4);
  const dark = await shotColours(page, box);
  expect(isDark(dark.background)).toBe(true);
  // Text above 0.4 on a ground below 0.05 already gives more than (0.4 + 0.05) / (0.05 + 0.05) =
  // 4.5. It is still measured, because this picture is a new one, taken after the poll had ended.
  expect(contrast(dark.text, dark.background)).toBeGreaterThanOrEqual(AA);

  await currentPage(page).locator('.app-back').tap();
  await settled(page);
  // The count must return to exactly the earlier figure. It is polled because the screen may be
  // taken down a moment after the way back has settled.
  await expect.poll(listeners).toBe(before);
});
