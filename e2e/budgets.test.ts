import type { Locator, Page } from '@playwright/test';
import { BUDGET } from '../src/app/requests/budgets.ts';
import { currentPage, expect, openAddress, openApp, sectionUrl, settled, test } from './fixtures.ts';

// The budgets of an answer as the screens hold to them in Chromium: elements counted as the HTML
// parser makes them (end tags that make elements, misnested markup that it makes again and again),
// the text of a field, the elements of a whole answer, and service content that would widen the
// screen. An answer beyond a budget leaves its screen as it was; one within them is drawn.

type Rec = Record<string, unknown>;

const SECTION = sectionUrl;
const ARTICLE = /\/service\/main\?act=news-json&.*&id=41824/;
const INVEST = /\/service\/main\?act=pelk-app&.*section=invest(&|$)/;
const CHART = /\/service\/main\?act=chart-api&/;
const CAR_TABLE = /\/service\/market\?act=prices\/cars\/iran&sub=1&client=api&code=\d+&noview$/;
const MARKET_TREE = /\/service\/market\?act=app-market-tree&/;
const MARKET_LIST = /\/service\/market\?act=app-market&/;

/** Answers `url` with `change(the service's answer)`. */
async function changeAnswer(page: Page, url: RegExp, change: (real: unknown) => unknown): Promise<void> {
  await page.route(url, async (route) => {
    const response = await route.fetch();
    const text = url === MARKET_TREE;
    const real = text ? await response.text() : ((await response.json()) as unknown);
    const changed = change(real);
    await route.fulfill(text ? { response, body: String(changed) } : { response, json: changed });
  });
}

/** Waits until no framework request holds the loading indicator. */
async function released(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => document.querySelector('.preloader-modal') === null)).toBe(true);
}

/** Opens `address` and waits until the answer of `url` has been applied (or refused). */
async function openWith(page: Page, address: string, url: RegExp): Promise<void> {
  const answered = page.waitForResponse(url);
  await openAddress(page, address);
  await answered;
  await released(page);
  await settled(page);
}

/** The gold table's answer with its first priced record titled `title`. */
const goldTitled = (title: string) => (real: unknown) => {
  const records = real as Rec[];
  const first = records.findIndex((r) => r.type !== 'separator');
  return records.map((r, i) => (i === first ? { ...r, 'عنوان': title } : r));
};

/**
 * Misnested formatting elements: each `<p>` closes the bold ones, and the parser makes all of them
 * again for the text that follows. 160 tags make over 6,000 elements.
 */
const MISNESTED = '<p>' + Array.from({ length: 60 }, (_, i) => `<b class="b${i}">`).join('') + '<p>x'.repeat(100);

const CASES: [what: string, title: string, drawn: boolean][] = [
  ['a br of every </br>, at the element budget', 'x' + '</br>'.repeat(BUDGET.fieldElements), true],
  ['a br of every </br>, one beyond the element budget', 'x' + '</br>'.repeat(BUDGET.fieldElements + 1), false],
  ['a p of every </p> that closes none, one beyond the budget', 'x</p>'.repeat(BUDGET.fieldElements + 1), false],
  ['stray end tags that close nothing, at the depth budget', '<span></i>'.repeat(BUDGET.fieldDepth) + 'x', true],
  ['stray end tags that close nothing, one beyond the depth budget', '<span></i>'.repeat(BUDGET.fieldDepth + 1) + 'x', false],
  ['misnested markup that the parser makes thousands of elements of', MISNESTED, false],
  ['a text at the text budget', 'ق'.repeat(BUDGET.fieldText), true],
  ['a text beyond it', 'ق'.repeat(BUDGET.fieldText + 1), false],
];

for (const [what, title, drawn] of CASES) {
  test(`a price table field: ${what} is ${drawn ? 'drawn' : 'refused'}`, async ({ page }) => {
    await changeAnswer(page, SECTION('gold'), goldTitled(title));
    await openApp(page);
    await openWith(page, '/views/priceView.html?cat=gold', SECTION('gold'));
    const content = currentPage(page).locator('.screen-content');
    if (drawn) {
      await expect(content.locator('table.price-table')).toBeAttached();
    } else {
      // A failed answer: the template's title and no table.
      expect(await content.innerHTML()).toBe('');
      await expect(currentPage(page).locator('.navbar .title')).toHaveText('نرخ ها');
    }
  });
}

test('the article is held to the budgets as the parser builds it, before anything parses it', async ({ page }) => {
  for (const [full, drawn] of [
    [MISNESTED, false],
    ['ا '.repeat(1_000_000), false],
    ['<p>' + '<b>x</b>'.repeat(BUDGET.fieldElements - 1) + '</p>', true],
  ] as const) {
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    await changeAnswer(page, ARTICLE, (real) => ({ ...(real as Rec), 41824: { ...((real as Rec)[41824] as Rec), full } }));
    await openApp(page);
    await openWith(page, '/views/newsView.html?id=41824', ARTICLE);
    const article = currentPage(page).locator('.news-article');
    if (drawn) await expect(article.locator('.news-article-text b')).toHaveCount(BUDGET.fieldElements - 1);
    else expect(await article.innerHTML(), full.slice(0, 20)).toBe('');
  }
});

test('the elements of a whole answer: a profit-and-loss table of a few rows is drawn, one of many is refused', async ({ page }) => {
  const rows = (n: number) => Object.fromEntries(Array.from({ length: n }, (_, i) => [`ردیف ${i}`, `<span class="high">+${i}</span>`]));
  for (const [n, drawn] of [
    [100, true],
    [BUDGET.records, false],
  ] as const) {
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    await changeAnswer(page, INVEST, () => rows(n));
    await openApp(page);
    await openWith(page, '/views/page/invest.html', INVEST);
    const body = currentPage(page).locator('.invest-table tbody');
    if (drawn) await expect(body.locator('tr')).toHaveCount(n);
    else expect(await body.innerHTML()).toBe('');
  }
});

test('the elements of a whole answer: a price table whose fields together pass them is refused', async ({ page }) => {
  const field = '<b>x</b>'.repeat(BUDGET.fieldElements);
  for (const [n, drawn] of [
    [BUDGET.answerElements / BUDGET.fieldElements, true],
    [BUDGET.answerElements / BUDGET.fieldElements + 1, false],
  ] as const) {
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    await changeAnswer(page, SECTION('coin'), (real) => {
      const sample = (Object.values(real as Rec) as Rec[]).find((r) => r.type !== 'separator')!;
      // Titles of their own elements each; the rest of each record holds none.
      return Array.from({ length: n }, (_, i) => ({ ...sample, name: `n${i}`, 'عنوان': field, 'تغییر': '-' }));
    });
    await openApp(page);
    // The answer of the round before, kept on the device, would stand in for a refused one.
    await page.evaluate(() => localStorage.clear());
    await openWith(page, '/views/priceView.html?cat=coin', SECTION('coin'));
    const content = currentPage(page).locator('.screen-content');
    if (drawn) await expect(content.locator('table.price-table')).toBeAttached();
    else expect(await content.innerHTML()).toBe('');
  }
});

test('the elements of a whole answer: a list of a few labels is drawn, one of as many as the record budget is refused', async ({ page }) => {
  const LABELS = /\/service\/market\?act=prices\/cars\/iran&sub=1&.*&keys$/;
  for (const [n, drawn] of [
    [20, true],
    [BUDGET.records, false],
  ] as const) {
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    await changeAnswer(page, LABELS, () => Array.from({ length: n }, (_, i) => `برچسب ${i}`));
    await openApp(page);
    await openWith(page, '/views/priceViewSubCategory.html?cat=cars/iran', LABELS);
    const content = currentPage(page).locator('.screen-content');
    if (drawn) await expect(content.locator('li')).toHaveCount(n);
    else expect(await content.innerHTML()).toBe('');
  }
});

test('a market list with a line beyond the budgets keeps the list it had, and a title of 1.5 million letters too', async ({ page }) => {
  await openApp(page);
  const first = page.waitForResponse(MARKET_LIST);
  await page.locator('.home-list').getByText('قیمت موبایل', { exact: true }).tap();
  await first;
  const view = page.locator('#market-list-view');
  const rows = view.locator('li.market-row');
  await expect(rows.first()).toBeAttached();
  const shown = (await rows.first().textContent()) ?? '';
  const title = (await view.locator('.market-list-title').textContent()) ?? '';
  for (const change of [
    (answer: Rec) => ({ ...answer, data: (answer.data as Rec[]).map((item, i) => (i === 0 ? { ...item, title_second: '<b>x</b>'.repeat(20_000) } : item)) }),
    (answer: Rec) => ({ ...answer, title: 'ق'.repeat(1_500_000) }),
  ]) {
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    await changeAnswer(page, MARKET_LIST, (real) => change(real as Rec));
    const answered = page.waitForResponse(MARKET_LIST);
    // The pull loads the list of the address on show again.
    await view.locator('.ptr-content').evaluate((el) => el.dispatchEvent(new CustomEvent('ptr:refresh')));
    await answered;
    await released(page);
    await expect(rows.first()).toHaveText(shown);
    await expect(view.locator('.market-list-title')).toHaveText(title);
  }
});

/** Whether the screen's content is wider than its box, and how wide it is. */
async function widthOf(content: Locator): Promise<{ scroll: number; box: number }> {
  return content.evaluate((el) => ({ scroll: el.scrollWidth, box: el.clientWidth }));
}

const WIDE = '<div style="width:8000px">پهن</div>';

test('a wide box in a field keeps to the screen on every screen that showed it wider', async ({ page }) => {
  const screens: [name: string, url: RegExp, address: string, change: (real: unknown) => unknown, check: (page: Page) => Promise<void>][] = [
    [
      'the car sub-category table',
      CAR_TABLE,
      `/views/priceViewEtc.html?cat=cars/iran&tab=1&label=${encodeURIComponent('ایران خودرو')}`,
      (real) => {
        const answer = real as Record<string, Rec[]>;
        const label = 'ایران خودرو';
        return { ...answer, [label]: answer[label].map((r, i) => (i === 0 ? { ...r, 'عنوان': WIDE } : r)) };
      },
      // The row's price stays on the screen beside the wide title.
      async (page) => {
        const price = currentPage(page).locator('table.price-table tbody tr').first().locator('.item-price');
        const box = await price.boundingBox();
        expect(box && box.x >= 0 && box.x + box.width <= 390).toBe(true);
      },
    ],
    [
      'the indicator',
      CHART,
      '/views/chart.html?name=sekee',
      (real) => {
        const doc = real as { summary: Rec; today_table: Rec[]; chart_detail: Record<string, unknown[]> };
        const [first] = Object.keys(doc.summary);
        return {
          ...doc,
          summary: { ...doc.summary, [first]: WIDE },
          today_table: doc.today_table.map((e, i) => (i === 0 ? { ...e, price: WIDE } : e)),
          chart_detail: { ...doc.chart_detail, 1: [WIDE, ...doc.chart_detail['1'].slice(1)] },
        };
      },
      async (page) => {
        // The charts tab holds the period figures.
        await currentPage(page).locator('.indicator-tab-link').nth(1).tap();
        const content = currentPage(page).locator(':scope > .page-content');
        const { scroll, box } = await widthOf(content);
        expect(scroll, 'the charts tab').toBeLessThanOrEqual(box + 1);
      },
    ],
    ['the article', ARTICLE, '/views/newsView.html?id=41824', (real) => ({ ...(real as Rec), 41824: { ...((real as Rec)[41824] as Rec), full: `<p>متن</p>${WIDE}` } }), async () => {}],
  ];
  for (const [name, url, address, change, check] of screens) {
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    await changeAnswer(page, url, change);
    await openApp(page);
    await openWith(page, address, url);
    const content = currentPage(page).locator(':scope > .page-content');
    await expect(content.locator('.service-html').first(), name).toBeAttached();
    const { scroll, box } = await widthOf(content);
    expect(scroll, name).toBeLessThanOrEqual(box + 1);
    await check(page);
  }
});

test('a wide box in the market tree keeps to the popup', async ({ page }) => {
  // A list item of its own at the head of the tree.
  await changeAnswer(page, MARKET_TREE, (real) => String(real).replace('<ul>', `<ul><li>${WIDE}</li>`));
  await openApp(page);
  const answered = page.waitForResponse(MARKET_TREE);
  await page.locator('.home-list').getByText('بازارهای داخلی', { exact: true }).tap();
  await answered;
  const content = page.locator('.market-tree-popup .page-content');
  await expect(content.locator('.market-tree li').first()).toBeAttached();
  const { scroll, box } = await widthOf(content);
  expect(scroll).toBeLessThanOrEqual(box + 1);
});

/** The addresses of the workers that the page starts, as it starts them. */
function workersOf(page: Page): string[] {
  const started: string[] = [];
  page.on('worker', (worker) => started.push(worker.url()));
  return started;
}

const ANSWER_WORKER = /\/assets\/answer-worker-[\w-]+\.js$/;

/** Opens the market list of phones, the demo service's largest answer (about 2 MB). */
async function openPhones(page: Page): Promise<Locator> {
  const answered = page.waitForResponse(MARKET_LIST);
  await page.locator('.home-list').getByText('قیمت موبایل', { exact: true }).tap();
  await answered;
  return page.locator('#market-list-view li.market-row');
}

test('a large answer is taken in the answer worker, a small one on the page', async ({ page }) => {
  const started = workersOf(page);
  await openApp(page);
  await openWith(page, '/views/priceView.html?cat=gold', SECTION('gold'));
  await expect(currentPage(page).locator('table.price-table')).toBeAttached();
  expect(started.filter((url) => ANSWER_WORKER.test(url))).toEqual([]);
  await page.goBack();
  await settled(page);
  const rows = await openPhones(page);
  await expect(rows.first()).toBeAttached();
  expect(started.filter((url) => ANSWER_WORKER.test(url))).toHaveLength(1);
});

test('a large answer is taken on the page when the answer worker cannot be had', async ({ page }) => {
  let asked = 0;
  await page.route(ANSWER_WORKER, (route) => {
    asked++;
    return route.abort();
  });
  await openApp(page);
  const rows = await openPhones(page);
  await expect(rows.first()).toBeAttached();
  expect(asked).toBe(1);
});

test('the elements of a whole answer count in its fields that no screen draws, whether the worker or the page takes it', async ({ page }) => {
  // An indicator's answer (some 130 KB) is one that the answer worker takes, when it can be had.
  const beside = (count: number) => (real: unknown) => ({ ...(real as Rec), notes: ['<b>x</b>'.repeat(count)] });
  for (const worker of [true, false]) {
    for (const [count, drawn] of [
      [BUDGET.answerElements / 2, true],
      [BUDGET.answerElements + 1, false],
    ] as const) {
      await page.unrouteAll({ behavior: 'ignoreErrors' });
      await changeAnswer(page, CHART, beside(count));
      if (!worker) await page.route(ANSWER_WORKER, (route) => route.abort());
      await openApp(page);
      await openWith(page, '/views/chart.html?name=sekee', CHART);
      const summary = currentPage(page).locator('.summary-list li');
      if (drawn) await expect(summary.first(), `worker: ${worker}, ${count} elements`).toBeAttached();
      else await expect(summary, `worker: ${worker}, ${count} elements`).toHaveCount(0);
    }
  }
});

test('an options document whose texts pass the elements of one answer together still starts the app', async ({ page }) => {
  // The options document is read once and drawn a part at a time: each part is held to its budgets
  // where a screen draws it. A title beyond them leaves that one screen unfilled, not the app.
  await changeAnswer(page, /\/service\/main\?act=app-init-api(&|$)/, (real) => {
    const doc = real as { price: Record<string, Rec> };
    const other = Object.keys(doc.price).find((key) => key !== 'gold')!;
    return { ...doc, price: { ...doc.price, [other]: { ...doc.price[other], title: '<b>x</b>'.repeat(BUDGET.answerElements + 1) } } };
  });
  await openApp(page);
  await openWith(page, '/views/priceView.html?cat=gold', SECTION('gold'));
  await expect(currentPage(page).locator('table.price-table')).toBeAttached();
});
