import type { Locator, Page, Route } from '@playwright/test';
import { currentPage, expect, openApp, settled, test, openAddress, nextAnswer } from './fixtures.ts';

// The indicator screen (its tabs, five charts and archive tab) and the archive screen, against the
// demo service.

type Doc = Record<string, unknown>;

const CHART_API = /\/service\/main\?act=chart-api&/;
/**
 * The end anchor keeps this pattern apart from the lookups: their address begins the same way but
 * goes on with "&v=200&", so a route for the lists does not catch a lookup.
 */
const ARCHIVE_LIST = /\/service\/main\?act=archive-tool&noview&client=app$/;
const ARCHIVE_LOOKUP = /\/service\/main\?act=archive-tool&noview&client=app&v=200&/;

const screenEl = (page: Page) => currentPage(page);
const boxes = (page: Page) => screenEl(page).locator('.chart-box');

const open = openAddress;

interface ChartState {
  /** The chart's box: its `data-chart`, or "comparison". */
  box: string;
  /**
   * Counts the data of the first series, whether or not all of it is inside the zoomed view.
   */
  points: number;
  /**
   * The first and last data entries as the chart holds them: pairs of position and value, such as
   * [0, value] for the first point.
   */
  first: unknown;
  last: unknown;
  seriesName: string;
  /** Pixels of the chart's canvas that hold paint. */
  painted: number;
}

/** The charts alive in the page, read from the chart component's own instances. */
async function liveCharts(page: Page): Promise<ChartState[]> {
  return page.evaluate(async () => {
    const url = performance
      .getEntriesByType('resource')
      .map((e) => e.name)
      .find((name) => /\/assets\/charts-[^/]+\.js$/.test(name));
    if (!url) return [];
    type Chart = { box: HTMLElement; seriesName: string; points(): unknown[] };
    const mod = (await import(url)) as { liveCharts(): Chart[] };
    return mod.liveCharts().map((chart) => {
      const el = chart.box;
      const series = { data: chart.points(), name: chart.seriesName };
      const canvas = el.querySelector('canvas')!;
      const pixels = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
      let painted = 0;
      for (let i = 3; i < pixels.length; i += 4) if (pixels[i] !== 0) painted++;
      return {
        box: el.dataset.chart ?? (el.classList.contains('comparison-chart') ? 'comparison' : '?'),
        points: series.data.length,
        first: series.data[0],
        last: series.data[series.data.length - 1],
        seriesName: series.name,
        painted,
      };
    });
  });
}

/**
 * The service sends a series as objects joined by commas without the brackets around them. Adding
 * brackets makes it JSON: '{"value":5},' with dropComma becomes [{"value":5}]. One comma at most
 * is dropped; a second one still makes the parse throw, and an empty text gives an empty array.
 */
const series = (text: unknown, dropComma = false) => {
  const body = String(text);
  return JSON.parse(`[${dropComma && body.endsWith(',') ? body.slice(0, -1) : body}]`) as Record<string, unknown>[];
};

const clock = (minute: number) => `${String(Math.floor(minute / 60)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}`;

/**
 * The document with today's part of a full morning, whatever the hour: the demo's own day has a
 * single rate just after midnight (no rise or fall to compare, a comparison of one point). Today's
 * table holds rises, falls and an unchanged rate, newest first; the comparison a point every ten
 * minutes from midnight to noon.
 */
function fullDay(doc: Doc): Doc {
  const minutes = Array.from({ length: 73 }, (_, i) => i * 10);
  const today = minutes.map((m, i) => ({ jdate: clock(m), today: 52_000_000 + ((i * 7) % 13) * 10_000, today_time: clock(m), yesterday: 51_900_000 + ((i * 5) % 11) * 10_000 }));
  const types = ['high', 'low', 'high', '', 'low'];
  const table = Array.from({ length: 15 }, (_, i) => ({
    price: `52,${String(100 + ((i * 37) % 900)).padStart(3, '0')},000`,
    time: clock(700 - i * 9),
    type: types[i % types.length],
  }));
  return { ...doc, today_vs_yesterday_chart: JSON.stringify(today).slice(1, -1), today_table: table };
}

/** Opens the gold table and taps the row of `name`; resolves with the indicator document shown. */
async function openFromGold(page: Page, name = 'geram18'): Promise<Doc> {
  await page.route(CHART_API, async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, json: fullDay((await response.json()) as Doc) });
  });
  await openApp(page);
  await page.locator('.home-list').getByText('قیمت طلا و سکه', { exact: true }).tap();
  const row = currentPage(page).locator(`table.price-table tr[data-name="${name}"]`);
  await expect(row).toBeVisible();
  await settled(page);
  const answer = await nextAnswer(page, CHART_API);
  await row.tap();
  const doc = (await answer.json()) as Doc;
  await expect(page).toHaveURL(new RegExp(`#!/views/chart\\.html\\?name=${name}$`));
  await settled(page);
  return doc;
}

/** Opens an indicator screen by its address, with the document `change` makes of the service's one. */
async function openScripted(page: Page, name: string, change: (doc: Doc) => Doc): Promise<void> {
  await page.route(CHART_API, async (route) => {
    const response = await route.fetch({ url: route.request().url().replace(/name=[^&]*/, 'name=geram18') });
    await route.fulfill({ response, json: change(fullDay((await response.json()) as Doc)) });
  });
  await openApp(page);
  await open(page, `/views/chart.html?name=${name}`);
  await settled(page);
}

async function waitForCharts(page: Page, count: number): Promise<ChartState[]> {
  // Charts are drawn one after another, so the count is polled until exactly this many hold paint.
  // The value returned is a second reading and includes any chart that exists but is still blank.
  await expect.poll(async () => (await liveCharts(page)).filter((c) => c.painted > 0).length, { timeout: 10_000 }).toBe(count);
  return liveCharts(page);
}

/** A sideways swipe across the screen's content, by touch. */
async function swipe(page: Page, fromX: number, toX: number, y: number, toY = y): Promise<void> {
  // A session is opened for each swipe because Playwright's own touchscreen can tap but not drag.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] });
  // Five equal steps end exactly on the target: from 60 to 300 the finger passes 108, 156, 204 and
  // 252. Intermediate moves let the page see a direction before the finger is lifted.
  for (let k = 1; k <= 5; k++) {
    const at = { x: fromX + ((toX - fromX) * k) / 5, y: y + ((toY - y) * k) / 5 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Gives the position of the active tab counted from 0, or -1 when no tab is active. It reads once
 * without waiting, so callers poll it after a swipe.
 */
const activeTab = (page: Page) =>
  screenEl(page).locator('.indicator-tab').evaluateAll((tabs) => tabs.findIndex((t) => t.classList.contains('tab-active')));

/** Chooses `label` in the picker whose select is named `name`. */
async function choose(page: Page, name: string, label: string): Promise<void> {
  await screenEl(page).locator(`.archive-picker:has(select[name="${name}"])`).tap();
  const popup = page.locator('.smart-select-popup.modal-in');
  await expect(popup).toBeVisible();
  // The label must fill the whole entry apart from blanks. A plain text search for day "1" would
  // also match 10 to 19, 21 and 31.
  await popup.locator('.item-radio').filter({ hasText: new RegExp(`^\\s*${label}\\s*$`) }).tap();
  // Waits until the popup has left the document; otherwise the next choice could find the old
  // popup or tap through one that is still closing.
  await expect(page.locator('.smart-select-popup')).toHaveCount(0);
}

const result = (page: Page) => screenEl(page).locator('.archive-result');

// Compares the whole screen with the very document it was built from, so the test holds for
// whatever values the service sends.
test('a gold row opens its indicator screen with title, summary, today\'s table and five charts', async ({ page }) => {
  const doc = await openFromGold(page);
  const page_ = screenEl(page);
  await expect(page_.locator('.navbar .title')).toHaveText(String(doc.title));

  // The summary in member order: the year members (digit names) first.
  const summary = doc.summary as Record<string, string>;
  const labels = await page_.locator('.summary-list .summary-label').allTextContents();
  // Object.keys puts names that are whole numbers first, in rising order, and the rest in the
  // order they were written. The screen must go through the members in the same order.
  expect(labels).toEqual(Object.keys(summary).map((k) => `${k} :`));
  expect(labels[0]).toMatch(/^\d{4} :$/);
  // The third value is compared with a member looked up by name, so this line relies on that
  // member standing third, behind the year members that come first.
  await expect(page_.locator('.summary-list .summary-value b').nth(2)).toHaveText(summary['نرخ فعلی']);

  // Today's table: price, space, currency in a span of the entry's type; then the time.
  const table = doc.today_table as { price: string; time: string; type: string }[];
  const rows = page_.locator('.today-table tbody tr');
  await expect(rows).toHaveCount(table.length);
  for (const [i, entry] of table.entries()) {
    const span = rows.nth(i).locator('td').first().locator('span');
    await expect(span).toHaveText(`${entry.price} ${String(doc.currency)}`);
    // An entry without a type has an empty text here, and an empty class name is nothing to check.
    if (entry.type) await expect(span).toHaveClass(entry.type);
    await expect(rows.nth(i).locator('td').nth(1)).toHaveText(entry.time);
  }
  // The result maps a class name to its colour; spans sharing a class overwrite one another.
  // Today's table must hold both a rising and a falling entry, or the colour checks below meet
  // undefined.
  const colours = await page_.locator('.today-table tbody span').evaluateAll((spans) =>
    Object.fromEntries(spans.map((s) => [s.className, getComputedStyle(s).color])),
  );
  // Rising and falling in the app's own colours of the scheme on show.
  const scheme = await page_.evaluate(() => {
    // Read directly, a custom property gives its text as written. Setting it as the colour of a
    // real element makes the browser resolve it to the same form as the colours read from the
    // table.
    const probe = document.createElement('span');
    document.body.append(probe);
    const colourOf = (v: string) => {
      probe.style.color = `var(${v})`;
      return getComputedStyle(probe).color;
    };
    const out = { rise: colourOf('--app-rise'), fall: colourOf('--app-fall') };
    probe.remove();
    return out;
  });
  expect(colours.high).toBe(scheme.rise);
  expect(colours.low).toBe(scheme.fall);
  // Without this line the two checks above would also pass if both variables resolved to one
  // colour.
  expect(colours.high).not.toBe(colours.low);

  // The detail figures of the three periods.
  const detail = doc.chart_detail as Record<string, string[]>;
  for (const p of ['1', '3', '6']) {
    const lines = page_.locator(`.period[data-period="${p}"] .period-figure`);
    await expect(lines).toHaveCount(3);
    for (let i = 0; i < 3; i++) {
      // The figures arrive with markup in them. Stripping the tags leaves the text a reader sees,
      // so '<b>12</b>' is expected as 12.
      await expect(lines.nth(i)).toHaveText(detail[p][i].replace(/<[^>]+>/g, ''));
    }
  }

  // Five charts, each painted, each with the points of its series; the charts of the hidden tab too.
  const charts = await waitForCharts(page, 5);
  // Indexed by box because the order in which the charts come to life is not part of what is
  // tested.
  const byBox = Object.fromEntries(charts.map((c) => [c.box, c]));
  const expected: Record<string, Record<string, unknown>[]> = {
    summary: series(doc.chart_summary),
    '1': series(doc.chart_1, true),
    '3': series(doc.chart_3, true),
    '6': series(doc.chart_6, true),
  };
  for (const [box, points] of Object.entries(expected)) {
    expect(byBox[box].points, box).toBe(points.length);
    // Each point's position is its index, so a series of 30 points must end in [29, value]. A
    // wrong start or a dropped point shows up here even if the value is right.
    expect(byBox[box].last, box).toEqual([points.length - 1, points.at(-1)!.value]);
    expect(byBox[box].seriesName).toBe('ارزش');
  }
  // A floor on the demo data: the long series must really be long for the drawing of it to prove
  // anything.
  expect(byBox.summary.points).toBeGreaterThanOrEqual(1000);
  const today = series(doc.today_vs_yesterday_chart);
  expect(byBox.comparison.points).toBe(today.length);
  // The comparison chart draws the member "today" of its entries, not "value" as the other charts
  // do.
  expect(byBox.comparison.first).toEqual([0, today[0].today]);
  expect(byBox.comparison.seriesName).toBe('نرخ امروز');
  // waitForCharts is content with a single painted pixel; this asks for enough paint to be more
  // than a stray mark.
  expect(charts.every((c) => c.painted > 1000)).toBe(true);
  // The chart boxes fill the width and stand 200 pixels high.
  const box = await boxes(page).first().boundingBox();
  // The expected x and width come from a page 390 pixels wide.
  expect(box).toMatchObject({ x: 0, width: 390, height: 200 });
});

test('the tabs change by their buttons and by a sideways swipe, right to left', async ({ page }) => {
  await openFromGold(page);
  const links = screenEl(page).locator('.indicator-tab-link');
  await expect(links).toHaveText(['گزارش روز', 'نمودارها', 'آرشیو']);
  await expect(links.locator('svg')).toHaveCount(3);
  // The first tab button stands at the right.
  const [first, last] = [await links.nth(0).boundingBox(), await links.nth(2).boundingBox()];
  expect(first!.x).toBeGreaterThan(last!.x);
  expect(await activeTab(page)).toBe(0);

  await links.nth(2).tap();
  // No polling is needed after a tap on a button, since the active class is expected to have moved
  // by the time the tap returns. The swipes below are polled instead.
  expect(await activeTab(page)).toBe(2);
  await expect(screenEl(page).locator('.archive-result')).toBeVisible();
  await expect(screenEl(page).locator('.summary-list')).toBeHidden();
  await links.nth(1).tap();
  expect(await activeTab(page)).toBe(1);
  await expect(links.nth(1)).toHaveClass(/tab-link-active/);

  // A finger moving right brings in the next tab, moving left the one before; the swipes start on
  // text, not on a chart.
  const on = async (selector: string) => {
    // The element is sought inside the active tab, because a match in a hidden tab has no box to
    // measure. The result is the height of its middle, where the swipe then runs.
    const box = await screenEl(page).locator(`.indicator-tab.tab-active ${selector}`).first().boundingBox();
    return box!.y + box!.height / 2;
  };
  await links.nth(0).tap();
  await swipe(page, 60, 300, await on('.summary-list li'));
  await expect.poll(() => activeTab(page)).toBe(1);
  await swipe(page, 60, 300, await on('.detail-line'));
  await expect.poll(() => activeTab(page)).toBe(2);
  // The third tab is the last one, so a further swipe in the same direction must leave it in place
  // and not wrap round to the first.
  await swipe(page, 60, 300, await on('.archive-band'));
  // Proves that the tab does not change after the swipe: a tab that stays gives no event.
  await page.waitForTimeout(100);
  expect(await activeTab(page)).toBe(2);
  await swipe(page, 300, 60, await on('.archive-band'));
  await expect.poll(() => activeTab(page)).toBe(1);
  // A swipe that starts on a chart works the chart, and one that is mostly upwards scrolls.
  await swipe(page, 60, 300, await on('.chart-box'));
  const y = await on('.detail-line');
  // The finger goes 80 pixels to the right but 120 upwards, so the vertical part wins. The check
  // after it covers the swipe on the chart as well: either of them, if taken as a tab change,
  // would lead from tab 1 to tab 2.
  await swipe(page, 100, 180, y, y - 120);
  // Proves that the mostly upright swipe does not change the tab: a tab that stays gives no event.
  await page.waitForTimeout(100);
  expect(await activeTab(page)).toBe(1);
});

test('an empty comparison series shows the message instead of the chart', async ({ page }) => {
  await openApp(page);
  const answer = await nextAnswer(page, CHART_API);
  await open(page, '/views/chart.html?name=rhodium');
  const doc = (await answer.json()) as Doc;
  expect(doc.today_vs_yesterday_chart).toBe('');
  const box = screenEl(page).locator('.comparison-chart');
  await expect(box).toHaveText('در روز جاری نرخی برای این شاخص ارایه نشده است.');
  const charts = await waitForCharts(page, 4);
  expect(charts.map((c) => c.box).sort()).toEqual(['1', '3', '6', 'summary']);
  const shape = await box.evaluate((el) => ({ height: el.getBoundingClientRect().height, style: getComputedStyle(el) }));
  expect(shape.height).toBeLessThan(100);
  await expect(box).toHaveCSS('padding-top', '15px');
  await expect(box).toHaveCSS('text-align', 'center');
});

// The cases together show the order of the filling. The summary list is filled even when no chart
// is drawn. An unreadable comparison or a missing 6-month series stops the work before the first
// chart, while a bad 3-month text stops it after the summary and 1-month charts. The detail
// figures come after these four charts, and today's table and the comparison later still.
test.describe('the filling stops at the first part the document lacks', () => {
  test('a missing chart_detail leaves the figures, today\'s table and the comparison empty', async ({ page }) => {
    await openScripted(page, 'geram18', (doc) => {
      delete doc.chart_detail;
      return doc;
    });
    // The part before the gap must be there, which tells a filling that stopped midway from one
    // that did not start.
    await expect(screenEl(page).locator('.summary-list li')).not.toHaveCount(0);
    const charts = await waitForCharts(page, 4);
    expect(charts.map((c) => c.box).sort()).toEqual(['1', '3', '6', 'summary']);
    await expect(screenEl(page).locator('.period-figure').first()).toBeEmpty();
    await expect(screenEl(page).locator('.today-table tbody tr')).toHaveCount(0);
    await expect(screenEl(page).locator('.comparison-chart')).toBeEmpty();
    // The empty box keeps its chart height, unlike the box with the message for an empty series.
    await expect(screenEl(page).locator('.comparison-chart')).toHaveCSS('height', '200px');
  });

  // Each case gives a title, the change to the document and the boxes that must still hold a
  // chart, listed in sorted order. The first one strips a possible trailing comma before adding
  // two, so there are exactly two whatever the service sent: one is forgiven, the second breaks
  // the series.
  const cases: [string, (d: Doc) => Doc, string[]][] = [
    ['a 3-month series with two trailing commas', (d) => ({ ...d, chart_3: `${String(d.chart_3).replace(/,$/, '')},,` }), ['1', 'summary']],
    ['a comparison series that does not read', (d) => ({ ...d, today_vs_yesterday_chart: '{"jdate":' }), []],
    ['a missing 6-month series', (d) => ({ ...d, chart_6: undefined }), []],
  ];
  for (const [title, change, drawn] of cases) test(title, async ({ page }) => {
    await openScripted(page, 'geram18', change);
    await expect(screenEl(page).locator('.summary-list li')).not.toHaveCount(0);
    // With no chart expected there is no event to wait for, so that case takes a fixed pause long
    // enough for a wrongly drawn chart to appear.
    if (drawn.length > 0) await waitForCharts(page, drawn.length);
    // Proves that no chart is drawn within this time: a chart that is not drawn gives no event.
    else await page.waitForTimeout(800);
    expect((await liveCharts(page)).map((c) => c.box).sort()).toEqual([...drawn]);
    await expect(screenEl(page).locator('.today-table tbody tr')).toHaveCount(0);
    await expect(screenEl(page).locator('.comparison-chart')).toBeEmpty();
  });
});

test('a period series that ends in one comma is drawn without it', async ({ page }) => {
  // Removing a possible comma before adding one gives exactly one, whether or not the service
  // already ends the text that way.
  await openScripted(page, 'geram18', (d) => ({ ...d, chart_1: `${String(d.chart_1).replace(/,$/, '')},` }));
  const charts = await waitForCharts(page, 5);
  expect(charts.find((c) => c.box === '1')!.points).toBe(30);
});

test('hostile HTML in the summary, the details and today\'s table runs nothing', async ({ page }) => {
  // The tag names the field, so a value left in __hit tells which one ran. The harmless <b>ok</b>
  // at the end is there to show that ordinary markup gets through.
  const evil = (tag: string) => `<img src="x" onerror="window.__hit='${tag}'"><script>window.__hit='${tag}-script'</script><b>ok</b>`;
  await openScripted(page, 'geram18', (d) => ({
    ...d,
    title: '<img src=x onerror="window.__hit=\'title\'">عنوان',
    summary: { [evil('label')]: evil('value'), '<a href="javascript:window.__hit=1">x</a>': '1' },
    chart_detail: { '1': [evil('d1'), evil('d2'), evil('d3')], '3': ['a', 'b', 'c'], '6': ['a', 'b', 'c'] },
    today_table: [{ price: evil('price'), time: evil('time'), type: 'high" onmouseover="window.__hit=1' }],
    currency: evil('currency'),
  }));
  // The row must have been built, otherwise the checks that nothing ran would pass on an empty
  // table.
  await expect(screenEl(page).locator('.today-table tbody tr')).toHaveCount(1);
  await waitForCharts(page, 5);
  // The title is text.
  await expect(screenEl(page).locator('.navbar .title')).toHaveText('<img src=x onerror="window.__hit=\'title\'">عنوان');
  // A script address does nothing until it is followed, so every link is clicked from inside the
  // page.
  await screenEl(page).locator('.today-table a, .summary-list a').evaluateAll((links) => links.forEach((a) => (a as HTMLElement).click()));
  // Proves that the clicks run no script within this time (an image's error fires late).
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => (window as unknown as { __hit?: unknown }).__hit)).toBeUndefined();
  // Reading the markup back catches what is present but has not run, such as a script element
  // inserted through innerHTML, which the browser leaves idle.
  const html = await screenEl(page).locator('.page-content').innerHTML();
  expect(html).not.toMatch(/<script|javascript:/);
  // Looks at the attributes of every element on the screen for names beginning with "on", so it
  // also finds handlers whose event did not occur during the test.
  const handlers = await screenEl(page).locator('*').evaluateAll((els) =>
    els.flatMap((el) => Array.from(el.attributes).filter((a) => a.name.startsWith('on')).map((a) => a.name)),
  );
  expect(handlers).toEqual([]);
  // The inner b comes from the payload and the outer one from the screen. Finding it shows that
  // the markup is filtered and not thrown away whole.
  await expect(screenEl(page).locator('.summary-list b b').first()).toHaveText('ok');
});

test('no chart is left after twenty openings and backs of the indicator screen', async ({ page }) => {
  test.slow();
  await openFromGold(page);
  await waitForCharts(page, 5);
  for (let i = 0; i < 20; i++) {
    // The first round uses the screen already opened above. Later rounds start on the price table
    // that the previous back has returned to.
    if (i > 0) {
      await currentPage(page).locator('table.price-table tr[data-name="sekee"]').tap();
      await expect(page).toHaveURL(/chart\.html\?name=sekee$/);
      await settled(page);
      // Going back before all five charts are drawn would test something else, the dropping of
      // waiting charts, which has its own test.
      await waitForCharts(page, 5);
    }
    await screenEl(page).locator('.app-back').tap();
    await expect(page).toHaveURL(/priceView\.html\?cat=gold$/);
    await settled(page);
    // The chart module stays loaded after the first opening, so an empty list here means that the
    // charts were disposed of, not that there was no module to ask.
    expect(await liveCharts(page)).toEqual([]);
  }
  // Counts the screens in the whole document, since a page left behind would hold its elements
  // even without live charts.
  expect(await page.locator('.indicator-page').count()).toBe(0);
});

test('charts still waiting to be drawn are dropped when the screen goes', async ({ page }) => {
  await openApp(page);
  await page.locator('.home-list').getByText('قیمت طلا و سکه', { exact: true }).tap();
  await expect(currentPage(page).locator('table.price-table tr[data-name="geram18"]')).toBeVisible();
  await settled(page);
  // The indicator screen opens and, as soon as its first chart is there, goes back, both without
  // their transitions; from then on every chart that appears is counted, and whether its screen was
  // still in the page.
  await page.evaluate(() => {
    // The counters are kept on window because the observer outlives this evaluate call and later
    // calls read them.
    const w = window as unknown as { seen: { charts: number; removed: boolean; afterRemoval: number } };
    w.seen = { charts: 0, removed: false, afterRemoval: 0 };
    // Framework7 keeps its view instance on the element. Driving its router directly allows moving
    // without animation, which a tap would not.
    const view = document.querySelector('.view-main') as unknown as HTMLElement & {
      f7View: { router: { navigate(url: string, o: object): void; back(o: object): void } };
    };
    // The same canvas can be met twice, once inside an added parent and once as an added node
    // itself; the set makes it count once.
    const counted = new WeakSet<Element>();
    let back = false;
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of Array.from(change.removedNodes)) {
          if (node instanceof HTMLElement && node.classList.contains('indicator-page')) w.seen.removed = true;
        }
        for (const node of Array.from(change.addedNodes)) {
          if (!(node instanceof HTMLElement) || !node.closest('.chart-box')) continue;
          // querySelectorAll searches below the node and leaves the node itself out, so a canvas
          // added directly has to be put in by hand.
          const canvases = [...(node.tagName === 'CANVAS' ? [node] : []), ...Array.from(node.querySelectorAll('canvas'))];
          for (const canvas of canvases) {
            if (counted.has(canvas)) continue;
            counted.add(canvas);
            w.seen.charts++;
            // Counts a chart only if the screen's removal was seen earlier. This is the number
            // that has to stay at zero.
            if (w.seen.removed) w.seen.afterRemoval++;
          }
          // The first chart triggers the way back from inside the observer, as early as the page
          // can notice it. The flag keeps later charts from going back a second time.
          if (w.seen.charts > 0 && !back) {
            back = true;
            view.f7View.router.back({ animate: false });
          }
        }
      }
    }).observe(view, { childList: true, subtree: true });
    // Comes after the observer is in place, so the first chart cannot slip by uncounted.
    view.f7View.router.navigate('/views/chart.html?name=geram18', { animate: false });
  });
  await expect.poll(() => page.evaluate(() => (window as unknown as { seen: { removed: boolean } }).seen.removed)).toBe(true);
  await expect(page).toHaveURL(/priceView\.html\?cat=gold$/);
  // Some tasks and frames later nothing more has been drawn.
  await page.evaluate(async () => {
    // Each round lets one posted message and one animation frame pass. Drawing queued by either
    // means would get ten chances to run.
    for (let i = 0; i < 10; i++) {
      await new Promise<void>((done) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => done();
        channel.port2.postMessage(null);
      });
      await new Promise((done) => requestAnimationFrame(done));
    }
  });
  const seen = await page.evaluate(() => (window as unknown as { seen: { charts: number; afterRemoval: number } }).seen);
  // At least one chart shows that drawing had begun; fewer than five shows that some were still
  // waiting when the screen went. Outside this range the test would not have met the case it is
  // about.
  expect(seen.charts).toBeGreaterThan(0);
  expect(seen.charts).toBeLessThan(5);
  expect(seen.afterRemoval).toBe(0);
  expect(await liveCharts(page)).toEqual([]);
  await expect(page.locator('.indicator-page')).toHaveCount(0);
});

/** Holds archive lookups back until released, answering each with its own price. */
async function scriptLookups(page: Page) {
  // Lookups stand in the order in which they arrive, so held[0] is the oldest. Callers keep this
  // same array and watch it grow.
  const held: { url: string; route: Route; release: (price: unknown) => Promise<void> }[] = [];
  // The handler stores the route without answering, which leaves the request open until the test
  // calls release.
  await page.route(ARCHIVE_LOOKUP, (route) => {
    held.push({
      url: route.request().url(),
      route,
      // The page may have dropped the request by the time it is released, and fulfilling it then
      // throws. The catch keeps that from failing the test.
      release: (price) => route.fulfill({ json: { price } }).catch(() => {}),
    });
  });
  return held;
}

test('the archive tab looks up the price of the chosen day; the latest lookup\'s answer stays', async ({ page }) => {
  const held = await scriptLookups(page);
  const name = encodeURIComponent('a%b&c/d');
  let requested = '';
  await page.route(CHART_API, async (route) => {
    requested = route.request().url();
    const response = await route.fetch({ url: requested.replace(/name=[^&]*/, 'name=geram18') });
    await route.fulfill({ response });
  });
  await openApp(page);
  const lists = await nextAnswer(page, ARCHIVE_LIST);
  await open(page, `/views/chart.html?name=${name}`);
  await settled(page);
  // The name goes to the service as the screen address holds it.
  expect(requested).toMatch(/&name=a%25b%26c%2Fd$/);
  const archive = (await lists.json()) as { years: string[]; months: string[]; days: string[] };
  // The two latest years of the history, whichever they are today.
  const [earlier, later] = archive.years.slice(-2);

  await screenEl(page).locator('.indicator-tab-link').nth(2).tap();
  await expect(result(page)).toHaveText('-');
  await expect(screenEl(page).locator('.archive-picker .item-after')).toHaveText(['انتخاب کنید', 'انتخاب کنید', 'انتخاب کنید']);
  const options = await screenEl(page).locator('select[name="month"] option').allTextContents();
  expect(options).toEqual(['انتخاب کنید', ...archive.months]);

  await choose(page, 'day', '17');
  await choose(page, 'year', later);
  expect(held).toHaveLength(0);
  await choose(page, 'month', 'مهر');
  await expect.poll(() => held.length).toBe(1);
  expect(held[0].url).toMatch(new RegExp(`&v=200&name=a%25b%26c%2Fd&year=${later}&month=${encodeURIComponent('مهر')}&day=17$`));

  // A second lookup before the first has answered: only the second one's answer shows.
  await choose(page, 'day', '18');
  await expect.poll(() => held.length).toBe(2);
  await held[1].release(1234567.6);
  await expect(result(page)).toHaveText('1,234,568');
  await held[0].release(999);
  // The earlier lookup's answer is released: this proves it changes nothing within this time, which gives no event.
  await page.waitForTimeout(300);
  await expect(result(page)).toHaveText('1,234,568');

  // Back to "choose one": no lookup, and the last result stays.
  await choose(page, 'year', 'انتخاب کنید');
  // Proves that "choose one" sends no lookup within this time: no request gives no event.
  await page.waitForTimeout(300);
  expect(held).toHaveLength(2);
  await expect(result(page)).toHaveText('1,234,568');
  await choose(page, 'year', earlier);
  await expect.poll(() => held.length).toBe(3);
  await held[2].release('2,500,000');
  await expect(result(page)).toHaveText('2,500,000');
});

test('the archive screen looks up the chosen indicator against the demo service', async ({ page }) => {
  await openApp(page);
  const lists = await nextAnswer(page, ARCHIVE_LIST);
  await page.locator('.home-list').getByText('ابزار آرشیو قیمتها', { exact: true }).tap();
  await expect(page).toHaveURL(/#!\/views\/page\/archive\.html$/);
  await settled(page);
  await expect(screenEl(page).locator('.navbar .title')).toHaveText('آرشیو نرخها');
  const archive = (await lists.json()) as { items: Record<string, string>; years: string[] };
  // The entries in member order; the list holds their positions, the service's names stay with the
  // picker (the lookup below carries the name).
  const names = await screenEl(page).locator('select[name="name"] option').evaluateAll((o) => o.map((x) => [(x as HTMLOptionElement).value, x.textContent]));
  expect(names).toEqual([['', 'انتخاب کنید'], ...Object.entries(archive.items)].map(([, label], i) => [String(i), label]));

  await choose(page, 'year', archive.years.at(-1)!);
  await choose(page, 'month', 'فروردین');
  await choose(page, 'day', '1');
  // Without an indicator nothing is looked up.
  await page.waitForTimeout(300);
  await expect(result(page)).toHaveText('-');

  const lookup = await nextAnswer(page, ARCHIVE_LOOKUP);
  await choose(page, 'name', archive.items.sekee);
  expect(await lookup.url()).toContain('&name=sekee&');
  const answer = (await lookup.json()) as { price: number };
  expect(typeof answer.price).toBe('number');
  await expect(result(page)).toHaveText(answer.price.toLocaleString('en-US', { maximumFractionDigits: 0 }));
});

test('the picker popup searches its entries', async ({ page }) => {
  await openApp(page);
  await page.locator('.home-list').getByText('ابزار آرشیو قیمتها', { exact: true }).tap();
  await settled(page);
  // The prompt alone counts as one option. Waiting for another count means waiting for the lists
  // to arrive before the picker is opened.
  await expect(screenEl(page).locator('select[name="name"] option')).not.toHaveCount(1);
  await screenEl(page).locator('.archive-picker:has(select[name="name"])').tap();
  const popup = page.locator('.smart-select-popup.modal-in');
  await expect(popup.locator('.navbar .title')).toHaveText('انتخاب شاخص');
  const search = popup.locator('input[type="search"]');
  await expect(search).toHaveAttribute('placeholder', 'جستجو');
  await search.fill('سکه امامی');
  // Filtered entries are hidden but stay in the document, hence the restriction to visible ones.
  // Two names contain the searched text: the exact one and a longer one with an addition in
  // brackets.
  await expect(popup.locator('.item-radio:visible')).toHaveText([/^\s*سکه امامی\s*$/, /سکه امامی \(قبل ۸۶\)/]);
});

test('on the archive screen too only the latest lookup\'s answer shows, and "choose one" stops the lookups', async ({ page }) => {
  const held = await scriptLookups(page);
  // A year of the history, whichever it is today.
  let year = '';
  await page.route(ARCHIVE_LIST, async (route) => {
    const response = await route.fetch();
    const lists = (await response.json()) as { items: Record<string, string>; years: string[] };
    year = lists.years[0];
    await route.fulfill({ response, json: { ...lists, items: { 'a%b&c/d': 'شاخص آزمایشی', ...lists.items } } });
  });
  await openApp(page);
  await page.locator('.home-list').getByText('ابزار آرشیو قیمتها', { exact: true }).tap();
  await settled(page);
  await choose(page, 'name', 'شاخص آزمایشی');
  await choose(page, 'year', year);
  await choose(page, 'month', 'دی');
  expect(held).toHaveLength(0);
  await choose(page, 'day', '2');
  await expect.poll(() => held.length).toBe(1);
  // The chosen value reaches the service as it was chosen: percent-encoded in the address.
  expect(held[0].url).toMatch(new RegExp(`&name=a%25b%26c%2Fd&year=${year}&month=${encodeURIComponent('دی')}&day=2$`));
  await choose(page, 'name', 'سکه امامی');
  await expect.poll(() => held.length).toBe(2);
  expect(held[1].url).toContain('&name=sekee&');
  await held[1].release('7,000,000');
  await held[0].release(1);
  // The earlier lookup's answer is released: this proves it changes nothing within this time, which gives no event.
  await page.waitForTimeout(300);
  await expect(result(page)).toHaveText('7,000,000');

  // Without an indicator the archive screen has no name to fall back on.
  await choose(page, 'name', 'انتخاب کنید');
  await choose(page, 'day', '3');
  // Proves that no lookup is sent within this time: no request gives no event.
  await page.waitForTimeout(300);
  expect(held).toHaveLength(2);
  await expect(result(page)).toHaveText('7,000,000');
});

type ChartAsk =
  | { ask: 'bullets' }
  | { ask: 'labels' }
  | { ask: 'zoom'; from: number; to: number }
  | { ask: 'view' }
  | { ask: 'scale' }
  | { ask: 'cursor' };

/** Asks the live chart of the box `box` (its `data-chart`, or "comparison") in the page. */
async function onChart<T>(page: Page, box: string, ask: ChartAsk): Promise<T> {
  return page.evaluate(
    async ({ box, ask }) => {
      const url = performance.getEntriesByType('resource').map((e) => e.name).find((n) => /\/assets\/charts-[^/]+\.js$/.test(n))!;
      type Chart = {
        box: HTMLElement;
        bullets(): boolean;
        labelled(): number[];
        show(start: number, end: number): void;
        view(): [number, number];
        scale(): [number, number];
        cursor(): number | null;
      };
      const mod = (await import(url)) as { liveCharts(): Chart[] };
      const chart = mod
        .liveCharts()
        .find((c) => c.box.closest('.page-current') && (box === 'comparison' ? c.box.classList.contains('comparison-chart') : c.box.dataset.chart === box))!;
      if (ask.ask === 'bullets') return chart.bullets() as T;
      if (ask.ask === 'labels') return chart.labelled() as T;
      if (ask.ask === 'view') return chart.view() as T;
      if (ask.ask === 'scale') return chart.scale() as T;
      if (ask.ask === 'cursor') return chart.cursor() as T;
      chart.show(ask.from, ask.to);
      return undefined as T;
    },
    { box, ask },
  );
}

test('bullets show once the scrollbar narrows the view to 50 points, and go again beyond', async ({ page }) => {
  await openFromGold(page);
  await waitForCharts(page, 5);
  const bullets = (box: string) => onChart<boolean>(page, box, { ask: 'bullets' });
  const zoom = (box: string, from: number, to: number) => onChart<void>(page, box, { ask: 'zoom', from, to });
  // The two starting states differ by length: the summary has at least a thousand points on show
  // and the 1-month series has 30.
  expect(await bullets('summary')).toBe(false);
  expect(await bullets('1')).toBe(true);
  // From 200 to 249 is exactly 50 points, the largest view that still has bullets; the next zoom
  // adds one point and must remove them.
  await zoom('summary', 200, 249);
  expect(await bullets('summary')).toBe(true);
  await zoom('summary', 200, 250);
  expect(await bullets('summary')).toBe(false);
  // The category labels move with the view and stay apart.
  await zoom('summary', 200, 240);
  // The labels are given as positions of points, so they can be compared directly with the limits
  // of the view.
  const labels = await onChart<number[]>(page, 'summary', { ask: 'labels' });
  expect(labels.length).toBeGreaterThan(0);
  expect(labels.every((p) => p >= 200 && p <= 240)).toBe(true);
});

test('the charts fill their boxes and follow a rotation of the phone', async ({ page }) => {
  await openFromGold(page);
  await waitForCharts(page, 5);
  // Pairs the width of each box with that of its canvas, for all tabs at once. A canvas that kept
  // its old size after the turn would differ from its box.
  const widths = () =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll('.page-current .chart-box')).map((box) => [
        box.clientWidth,
        box.querySelector('canvas')?.getBoundingClientRect().width,
      ]),
    );
  expect(await widths()).toEqual(Array(5).fill([390, 390]));
  await page.setViewportSize({ width: 844, height: 390 });
  // The charts follow the new size some time after the viewport changes, so the widths are polled.
  await expect.poll(widths).toEqual(Array(5).fill([844, 844]));
  // Still five charts: they have been resized, not created a second time beside the old ones.
  expect(await liveCharts(page)).toHaveLength(5);
});

test('a touch on a chart shows the balloon of the point under the finger', async ({ page }) => {
  await openFromGold(page);
  await waitForCharts(page, 5);
  await screenEl(page).locator('.indicator-tab-link').nth(1).tap();
  const chartBox = screenEl(page).locator('.chart-box[data-chart="1"]');
  // The tap below goes to a point of the viewport and does not scroll by itself, so the chart has
  // to be brought into view before its box is measured.
  await chartBox.scrollIntoViewIfNeeded();
  const box = (await chartBox.boundingBox())!;
  // A point near the plot's right edge.
  await page.touchscreen.tap(box.x + box.width - 40, box.y + 60);
  const balloon = screenEl(page).locator('.chart-box[data-chart="1"] .chart-balloon');
  await expect(balloon).toBeVisible();
  const lines = await balloon.locator('div').allTextContents();
  expect(lines).toHaveLength(3);
  // The balloon's lines are checked by form, not by value, since the point under the finger
  // depends on the day's data: a date with slashes, one with hyphens, then the series name with
  // the grouped number.
  expect(lines[0]).toMatch(/^\d{4}\/\d{2}\/\d{2}$/);
  expect(lines[1]).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  expect(lines[2]).toMatch(/^ارزش: [\d,]+$/);
});

test.describe('service HTML that the framework would lay over the whole screen stays in its own box', () => {
  const FAKE = '<div class="popup modal-in" style="display:block">fake popup</div>';
  type Doc = { summary: Record<string, string>; today_table: { price: string }[]; chart_detail: Record<string, string[]> };
  // [field, where it is put, the tab on show, boxes of the same tab whose centres must show their own content]
  const CASES: [string, (doc: Doc) => void, number, string][] = [
    ['a summary value', (doc) => {
      const first = Object.keys(doc.summary)[0];
      doc.summary[first] += FAKE;
    }, 0, '.summary-list .item-title, .summary-list .item-after, .today-table td'],
    ['a rate of today\'s table', (doc) => {
      doc.today_table[doc.today_table.length - 1].price += FAKE;
    }, 0, '.summary-list .item-title, .summary-list .item-after'],
    ['a figure of the 6-month block', (doc) => {
      doc.chart_detail['6'][2] += FAKE;
    }, 1, '.period[data-period="1"] .period-figure, .period[data-period="1"] .indicator-heading'],
  ];
  for (const [field, put, tab, boxes] of CASES) {
    test(field, async ({ page }) => {
      await page.route(CHART_API, async (route) => {
        const response = await route.fetch();
        const doc = (await response.json()) as Doc;
        put(doc);
        await route.fulfill({ response, json: doc });
      });
      await openApp(page);
      await openAddress(page, 'views/chart.html?name=sekee');
      await settled(page);
      // The sanitiser drops the framework's classes that position an element: the fake stands as a
      // plain box of the service, in its own box.
      const fake = screenEl(page).getByText('fake popup', { exact: true }).first();
      await expect(fake).toBeAttached();
      await expect(fake).not.toHaveClass(/popup|modal-in/);
      if (tab > 0) await screenEl(page).locator('.indicator-tab-link').nth(tab).tap();
      await expect(screenEl(page).locator('.indicator-tab').nth(tab)).toHaveClass(/tab-active/);
      const covered = await screenEl(page).locator(boxes).evaluateAll((els) =>
        els
          .map((el) => {
            const r = el.getBoundingClientRect();
            const y = r.top + r.height / 2;
            if (r.height === 0 || y < 120 || y > innerHeight - 130) return null;
            const hit = document.elementFromPoint(r.left + r.width / 2, y);
            const onFake = [...document.querySelectorAll('div')].some((d) => d.textContent === 'fake popup' && d.contains(hit));
            return onFake && !el.contains(hit) ? `${el.className}: ${el.textContent?.slice(0, 30)}` : null;
          })
          .filter((x) => x !== null),
      );
      expect(covered).toEqual([]);
    });
  }
});

/** A finger on the screen, moved by the browser's own touch input. */
async function finger(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  return {
    down: (x: number, y: number) => cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] }),
    move: (x: number, y: number) => cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] }),
    up: async () => {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
    },
  };
}

/** Drags a finger from (fromX, y) to (toX, y) in `steps` moves. */
async function drag(page: Page, fromX: number, toX: number, y: number, steps = 6): Promise<void> {
  const f = await finger(page);
  await f.down(fromX, y);
  for (let k = 1; k <= steps; k++) await f.move(fromX + ((toX - fromX) * k) / steps, y);
  await f.up();
}

/** Pixels of a chart's canvas in pure white: only the history charts' bullets are drawn so in the light scheme. */
function whitePixels(chart: Locator): Promise<number> {
  return chart.locator('canvas').evaluate((canvas: HTMLCanvasElement) => {
    const pixels = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    let white = 0;
    for (let i = 0; i < pixels.length; i += 4) if (pixels[i] > 250 && pixels[i + 1] > 250 && pixels[i + 2] > 250 && pixels[i + 3] > 250) white++;
    return white;
  });
}

/** The rate as the balloon writes it: grouped, with its own decimals. */
const rate = (value: unknown) => Number(value).toLocaleString('en-US', { maximumFractionDigits: 4 });

test('a finger dragged across a chart moves the cursor and its balloon with it, and not the tab', async ({ page }) => {
  const doc = await openFromGold(page);
  await waitForCharts(page, 5);
  const today = series(doc.today_vs_yesterday_chart);
  const chart = screenEl(page).locator('.chart-box.comparison-chart');
  const plot = (await chart.locator('.u-over').boundingBox())!;
  const [min, max] = await onChart<[number, number]>(page, 'comparison', { ask: 'scale' });
  const y = plot.y + plot.height / 2;
  const balloon = chart.locator('.chart-balloon');
  const f = await finger(page);
  const seen: { index: number; balloonX: number }[] = [];
  await f.down(plot.x + plot.width * 0.1, y);
  for (const part of [0.1, 0.3, 0.5, 0.7, 0.9]) {
    const x = plot.x + plot.width * part;
    await f.move(x, y);
    // The point under the finger, and its balloon: the time and the rate.
    const index = Math.round(min + ((x - plot.x) / plot.width) * (max - min));
    await expect.poll(() => onChart<number | null>(page, 'comparison', { ask: 'cursor' })).toBe(index);
    await expect(balloon.locator('div')).toHaveText([String(today[index].today_time), `نرخ امروز: ${rate(today[index].today)}`]);
    // The cursor line stands under the finger itself, between points too.
    const line = (await chart.locator('.u-cursor-x').boundingBox())!;
    expect(Math.abs(line.x + line.width / 2 - x)).toBeLessThanOrEqual(1.5);
    seen.push({ index, balloonX: (await chart.locator('.chart-balloon-box').boundingBox())!.x });
  }
  await f.up();
  expect(new Set(seen.map((s) => s.index)).size).toBe(5);
  expect(new Set(seen.map((s) => Math.round(s.balloonX))).size).toBeGreaterThan(1);
  // The drag, long and sideways, did not change the tab, and the balloon stays once the finger lifts.
  expect(await activeTab(page)).toBe(0);
  await expect(balloon).toBeVisible();
});

test('a tap shows the balloon and the cursor\'s label clear of the category labels; a touch elsewhere takes them away', async ({ page }) => {
  const doc = await openFromGold(page);
  await waitForCharts(page, 5);
  await screenEl(page).locator('.indicator-tab-link').nth(1).tap();
  const points = series(doc.chart_1, true);
  const chart = screenEl(page).locator('.chart-box[data-chart="1"]');
  await chart.scrollIntoViewIfNeeded();
  const plot = (await chart.locator('.u-over').boundingBox())!;
  const box = (await chart.boundingBox())!;
  // The last point, at the plot's right edge.
  await page.touchscreen.tap(plot.x + plot.width - 2, plot.y + 20);
  const index = points.length - 1;
  await expect.poll(() => onChart<number | null>(page, '1', { ask: 'cursor' })).toBe(index);
  await expect(chart.locator('.chart-balloon div')).toHaveText([
    String(points[index].jdate),
    String(points[index].date),
    `ارزش: ${rate(points[index].value)}`,
  ]);
  const label = chart.locator('.chart-cursor-label');
  await expect(label).toHaveText(String(points[index].jdate));
  const at = (await label.boundingBox())!;
  const bar = (await chart.locator('.chart-scrollbar').boundingBox())!;
  // Under the category labels (5 pixels from the axis, 14 high), above the scrollbar, inside the box.
  expect(at.y).toBeGreaterThanOrEqual(plot.y + plot.height + 5 + 14);
  expect(at.y + at.height).toBeLessThanOrEqual(bar.y);
  expect(at.x).toBeGreaterThanOrEqual(box.x);
  expect(at.x + at.width).toBeLessThanOrEqual(box.x + box.width);
  const balloon = (await chart.locator('.chart-balloon-box').boundingBox())!;
  expect(balloon.x).toBeGreaterThanOrEqual(box.x);
  expect(balloon.x + balloon.width).toBeLessThanOrEqual(box.x + box.width);

  await screenEl(page).locator('.tab-active .indicator-heading').first().tap();
  await expect(chart.locator('.chart-balloon')).toBeHidden();
  await expect(label).toBeHidden();
  expect(await onChart(page, '1', { ask: 'cursor' })).toBeNull();
});

test('the scrollbar\'s window, moved and resized by a finger, sets the range in view; bullets at 50 points or fewer', async ({ page }) => {
  const doc = await openFromGold(page);
  await waitForCharts(page, 5);
  await screenEl(page).locator('.indicator-tab-link').nth(1).tap();
  const last = series(doc.chart_summary).length - 1;
  const chart = screenEl(page).locator('.chart-box[data-chart="summary"]');
  await chart.scrollIntoViewIfNeeded();
  const bar = (await chart.locator('.chart-scrollbar').boundingBox())!;
  const y = bar.y + bar.height / 2;
  const view = () => onChart<[number, number]>(page, 'summary', { ask: 'view' });
  const perPixel = last / bar.width;
  expect(await view()).toEqual([0, last]);
  expect(await whitePixels(chart)).toBe(0);

  // The end grip, a hundred pixels to the left.
  const end = (await chart.locator('.chart-grip-end').boundingBox())!;
  await drag(page, end.x + end.width / 2, end.x + end.width / 2 - 100, y);
  let [start, stop] = await view();
  expect(start).toBe(0);
  expect(stop).toBeCloseTo(last - 100 * perPixel, 0);
  // The window in the middle, fifty pixels to the right: the range moves whole.
  const win = (await chart.locator('.chart-window').boundingBox())!;
  await drag(page, win.x + win.width / 2, win.x + win.width / 2 + 50, y);
  const [movedStart, movedStop] = await view();
  expect(movedStart).toBeCloseTo(50 * perPixel, 0);
  expect(movedStop - movedStart).toBeCloseTo(stop - start, 6);
  [start, stop] = [movedStart, movedStop];
  expect(await whitePixels(chart)).toBe(0);

  // The start grip, up to 40 points before the end: the bullets show.
  const grip = (await chart.locator('.chart-grip-start').boundingBox())!;
  const from = grip.x + grip.width / 2;
  await drag(page, from, from + (stop - start - 40) / perPixel, y);
  [start, stop] = await view();
  expect(stop - start).toBeLessThanOrEqual(49);
  expect(await onChart(page, 'summary', { ask: 'bullets' })).toBe(true);
  await expect.poll(() => whitePixels(chart)).toBeGreaterThan(50);
  // The window stands where its range is, and the page stayed on its tab.
  const shown = (await chart.locator('.chart-window').boundingBox())!;
  expect(shown.x - bar.x).toBeCloseTo((start / last) * bar.width, 0);
  expect(await activeTab(page)).toBe(1);
});

test('from the keyboard the window is a slider that the arrows move and resize', async ({ page }) => {
  const doc = await openFromGold(page);
  await waitForCharts(page, 5);
  const points = series(doc.chart_summary);
  const last = points.length - 1;
  const tab = screenEl(page).locator('.indicator-tab-link').nth(1);
  await tab.tap();
  const chart = screenEl(page).locator('.chart-box[data-chart="summary"]');
  const slider = chart.getByRole('slider', { name: 'بازه نمایش نمودار' });
  // Tab reaches it from the tab list.
  await tab.focus();
  for (let i = 0; i < 10 && !(await slider.evaluate((el) => el === document.activeElement)); i++) await page.keyboard.press('Tab');
  await expect(slider).toBeFocused();
  const view = () => onChart<[number, number]>(page, 'summary', { ask: 'view' });
  await expect(slider).toHaveAttribute('aria-valuetext', `${String(points[0].jdate)} تا ${String(points[last].jdate)}`);

  // The arrow down narrows it around its middle until 50 points or fewer are in view.
  let presses = 0;
  for (; presses < 40; presses++) {
    const [start, end] = await view();
    if (end - start <= 49) break;
    await page.keyboard.press('ArrowDown');
  }
  const [start, end] = await view();
  expect(presses).toBeGreaterThan(3);
  expect(end - start).toBeLessThanOrEqual(49);
  expect((start + end) / 2).toBeCloseTo(last / 2, 0);
  await expect.poll(() => whitePixels(chart)).toBeGreaterThan(50);
  const near = (p: number) => String(points[Math.round(p)].jdate);
  await expect(slider).toHaveAttribute('aria-valuetext', `${near(start)} تا ${near(end)}`);

  await page.keyboard.press('ArrowRight');
  const [movedStart, movedEnd] = await view();
  expect(movedStart - start).toBeCloseTo(Math.max((end - start) / 10, 1), 6);
  expect(movedEnd - movedStart).toBeCloseTo(end - start, 6);
  await page.keyboard.press('Home');
  expect((await view())[0]).toBe(0);
  await page.keyboard.press('End');
  expect((await view())[1]).toBe(last);
  for (let i = 0; i < 40; i++) await page.keyboard.press('ArrowUp');
  expect(await view()).toEqual([0, last]);
  await expect.poll(() => whitePixels(chart)).toBe(0);
  // The tab list did not take the arrows.
  expect(await activeTab(page)).toBe(1);
});

test('a change of the scheme keeps the range in view, and the chart still answers the finger', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'light' });
  const doc = await openFromGold(page);
  await waitForCharts(page, 5);
  await onChart(page, 'comparison', { ask: 'zoom', from: 3, to: 8 });
  const chart = screenEl(page).locator('.chart-box.comparison-chart');
  const before = (await chart.locator('.chart-window').boundingBox())!;
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect(page.locator('html')).toHaveClass(/\bdark\b/);
  await expect.poll(() => chart.evaluate((box) => getComputedStyle(box.querySelector('.chart-window')!).backgroundColor)).toBe('rgba(255, 255, 255, 0.1)');
  expect(await onChart(page, 'comparison', { ask: 'view' })).toEqual([3, 8]);
  expect(await onChart(page, 'comparison', { ask: 'scale' })).toEqual([3, 8]);
  expect(await chart.locator('canvas').count()).toBe(1);
  expect(await chart.locator('.chart-window').boundingBox()).toEqual(before);
  // The balloon in the dark scheme's colours, for the point under the finger.
  const plot = (await chart.locator('.u-over').boundingBox())!;
  await page.touchscreen.tap(plot.x + 1, plot.y + 30);
  const today = series(doc.today_vs_yesterday_chart);
  await expect(chart.locator('.chart-balloon div')).toHaveText([String(today[3].today_time), `نرخ امروز: ${rate(today[3].today)}`]);
  const ground = await chart.locator('.chart-balloon-box').evaluate((el) => getComputedStyle(el).backgroundColor);
  const surface = await page.evaluate(() => {
    const probe = document.createElement('span');
    probe.style.color = 'var(--app-surface-2)';
    document.body.append(probe);
    const colour = getComputedStyle(probe).color;
    probe.remove();
    return colour;
  });
  expect(ground).toBe(surface);
});

test('a chart\'s listeners on the document go with its page', async ({ page }) => {
  await openApp(page);
  const cdp = await page.context().newCDPSession(page);
  const listeners = async () => {
    const { result } = await cdp.send('Runtime.evaluate', { expression: 'document' });
    const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId! });
    return listeners.filter((l) => l.type.startsWith('pointer')).length;
  };
  await page.locator('.home-list').getByText('قیمت طلا و سکه', { exact: true }).tap();
  await settled(page);
  const before = await listeners();
  await currentPage(page).locator('table.price-table tr[data-name="geram18"]').tap();
  await settled(page);
  await waitForCharts(page, 5);
  const plot = (await screenEl(page).locator('.comparison-chart .u-over').boundingBox())!;
  // A tap leaves the balloon on show, until a touch elsewhere: the chart listens to the document.
  await page.touchscreen.tap(plot.x + plot.width / 2, plot.y + 20);
  await expect(screenEl(page).locator('.comparison-chart .chart-balloon')).toBeVisible();
  expect(await listeners()).toBeGreaterThan(before);
  await screenEl(page).locator('.app-back').tap();
  await expect(page).toHaveURL(/priceView\.html\?cat=gold$/);
  await settled(page);
  expect(await liveCharts(page)).toEqual([]);
  expect(await listeners()).toBe(before);
  await cdp.detach();
});

test('a finger that starts on a chart at the screen\'s edge works the chart, not the side panel', async ({ page }) => {
  await openFromGold(page);
  await waitForCharts(page, 5);
  await screenEl(page).locator('.indicator-tab-link').nth(1).tap();
  const chart = screenEl(page).locator('.chart-box[data-chart="summary"]');
  await chart.scrollIntoViewIfNeeded();
  const box = (await chart.boundingBox())!;
  // From 10 pixels before the right edge, leftwards: on the plot, then on the scrollbar's end.
  for (const y of [box.y + 60, box.y + box.height - 15]) {
    await drag(page, box.x + box.width - 10, box.x + box.width - 200, y, 8);
    // The panel would have been on its way in by now.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    await expect(page.locator('#side-panel')).not.toHaveClass(/panel-in/);
    expect(await page.locator('html').evaluate((el) => el.className)).not.toMatch(/with-panel/);
  }
});

test('from the keyboard the plot takes the cursor from point to point, and its window follows', async ({ page }) => {
  const doc = await openFromGold(page);
  await waitForCharts(page, 5);
  await screenEl(page).locator('.indicator-tab-link').nth(1).tap();
  const points = series(doc.chart_summary);
  const last = points.length - 1;
  const chart = screenEl(page).locator('.chart-box[data-chart="summary"]');
  await onChart(page, 'summary', { ask: 'zoom', from: 200, to: 240 });
  const plot = chart.getByRole('slider', { name: 'نقاط نمودار' });
  await plot.focus();
  const cursor = () => onChart<number | null>(page, 'summary', { ask: 'cursor' });
  const shows = async (index: number) => {
    await expect.poll(cursor).toBe(index);
    const text = [String(points[index].jdate), String(points[index].date), `ارزش: ${rate(points[index].value)}`];
    await expect(chart.locator('.chart-balloon div')).toHaveText(text);
    await expect(plot).toHaveAttribute('aria-valuetext', `${text[0]} ${text[1]}، ${text[2]}`);
  };
  await page.keyboard.press('ArrowRight');
  await shows(200);
  await page.keyboard.press('ArrowRight');
  await shows(201);
  await page.keyboard.press('PageDown');
  // Ten points back: the window moves with the point, its span kept.
  await shows(191);
  expect(await onChart(page, 'summary', { ask: 'view' })).toEqual([191, 231]);
  await page.keyboard.press('End');
  await shows(last);
  expect(await onChart(page, 'summary', { ask: 'view' })).toEqual([last - 40, last]);
  // The cursor stands on the point, the point's bullet under it.
  const line = (await chart.locator('.u-cursor-x').boundingBox())!;
  const over = (await chart.locator('.u-over').boundingBox())!;
  const [min, max] = await onChart<[number, number]>(page, 'summary', { ask: 'scale' });
  expect(Math.abs(line.x + line.width / 2 - (over.x + ((last - min) / (max - min)) * over.width))).toBeLessThanOrEqual(1.5);
  // Focus leaves: the cursor goes.
  await page.keyboard.press('Tab');
  await expect(chart.locator('.chart-balloon')).toBeHidden();
  expect(await cursor()).toBeNull();
  await expect(chart.getByRole('slider', { name: 'بازه نمایش نمودار' })).toBeFocused();
});

test('an empty period series gives an empty chart, its plot not a stop of the keyboard', async ({ page }) => {
  await openScripted(page, 'geram18', (d) => ({ ...d, chart_1: '' }));
  const charts = await waitForCharts(page, 5);
  expect(charts.find((c) => c.box === '1')!.points).toBe(0);
  const chart = screenEl(page).locator('.chart-box[data-chart="1"]');
  await expect(chart.locator('canvas')).toHaveCount(1);
  await expect(chart.getByRole('slider', { name: 'نقاط نمودار' })).toHaveCount(0);
  // A touch on it shows no balloon.
  await screenEl(page).locator('.indicator-tab-link').nth(1).tap();
  await chart.scrollIntoViewIfNeeded();
  const box = (await chart.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + 60);
  await expect(chart.locator('.chart-balloon')).toHaveCount(0);
});

test('a finger that moves upwards on a chart scrolls the screen and takes the cursor away', async ({ page }) => {
  await openFromGold(page);
  await waitForCharts(page, 5);
  await screenEl(page).locator('.indicator-tab-link').nth(1).tap();
  const content = screenEl(page).locator('.page-content');
  const chart = screenEl(page).locator('.chart-box[data-chart="1"]');
  await chart.scrollIntoViewIfNeeded();
  const plot = (await chart.locator('.u-over').boundingBox())!;
  const scrolled = () => content.evaluate((el) => el.scrollTop);
  const before = await scrolled();
  const x = plot.x + plot.width / 2;
  const f = await finger(page);
  await f.down(x, plot.y + plot.height - 5);
  // The touch alone puts the cursor under the finger.
  await expect.poll(() => onChart<number | null>(page, '1', { ask: 'cursor' })).not.toBeNull();
  for (let k = 1; k <= 8; k++) await f.move(x + k, plot.y + plot.height - 5 - k * 25);
  await f.up();
  await expect.poll(scrolled).toBeGreaterThan(before + 50);
  await expect.poll(() => onChart<number | null>(page, '1', { ask: 'cursor' })).toBeNull();
  await expect(chart.locator('.chart-balloon')).toBeHidden();
  expect(await activeTab(page)).toBe(1);
});
