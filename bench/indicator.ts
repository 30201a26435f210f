import { brotliCompressSync, constants } from 'node:zlib';
import type { Browser, Page } from '@playwright/test';
import { median, phonePage, type Figure } from './lib.ts';
import { PROFILE as MOBILE_LINE } from './wire.ts';

// The indicator screen: from the tap on a price row to its five charts painted, the chart
// component's loading included, with four history series of 1,000 points and a comparison series of
// 100. Measured at 4x CPU on loopback (with the longest task and the scripts the tap brings), and
// on the mobile line with the cache off; and the chart code's size, as the build compresses it.

const RUNS = 5;
const MOBILE_RUNS = 3;
const HISTORY_POINTS = 1000;
const COMPARISON_POINTS = 100;

type Doc = Record<string, unknown>;

/** The demo service's document of `name`, with series of the benchmark's sizes. */
async function largeDocument(base: string, name: string): Promise<Doc> {
  const doc = (await (await fetch(`${base}/service/main?act=chart-api&noview&client=app&appversion=2&name=${name}`)).json()) as Doc;
  // The series is stored as the inside of a JSON array, without its brackets: they are added here
  // to parse it, and `text` strips them again, so [1,2] becomes 1,2.
  const history = JSON.parse(`[${String(doc.chart_summary)}]`) as unknown[];
  const long = history.slice(-HISTORY_POINTS);
  const text = (points: unknown[]) => JSON.stringify(points).slice(1, -1);
  const comparison = Array.from({ length: COMPARISON_POINTS }, (_, i) => {
    // One point every ten minutes: i = 7 is minute 70, written 01:10, and the last, i = 99, is
    // 16:30.
    const time = `${String(Math.floor((i * 10) / 60)).padStart(2, '0')}:${String((i * 10) % 60).padStart(2, '0')}`;
    // Scattered but repeatable prices: i = 1 gives 7919 % 400 = 319, so 82,319,000. They stay
    // between 82,000,000 and 82,399,000.
    return { jdate: time, today: 82_000_000 + ((i * 7919) % 400) * 1000, today_time: time };
  });
  // `slice` returns fewer points without complaint, which would make the figure look better than
  // it is.
  if (long.length !== HISTORY_POINTS) throw new Error('the demo history is shorter than the benchmark needs');
  return {
    ...doc,
    today_vs_yesterday_chart: text(comparison),
    chart_summary: text(long),
    chart_1: text(long),
    chart_3: text(long),
    chart_6: text(long),
  };
}

interface Run {
  took: number;
  painted: number;
  /** The longest task from the tap until the charts are painted. */
  longestTask: number;
  /** The scripts fetched after the tap: address and bytes as served (compressed body). */
  scripts: { name: string; bytes: number }[];
  chunk: string | undefined;
}

/** Counts long tasks from the start, so that a task that the tap starts is seen whole. */
const WATCH_TASKS = `(() => {
  window.__tasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__tasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
})();`;

async function tapToCharts(page: Page, base: string, doc: Doc, slowLine: boolean): Promise<Run> {
  await page.addInitScript(WATCH_TASKS);
  await page.route(/\/service\/main\?act=chart-api&/, (route) => route.fulfill({ json: doc }));
  if (slowLine) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', MOBILE_LINE);
  }
  await page.goto(`${base}/index.html`);
  await page.waitForFunction(() => Boolean((document.querySelector('.view-main') as { f7View?: unknown } | null)?.f7View));
  await page.locator('.home-list').getByText('قیمت طلا و سکه', { exact: true }).tap();
  const row = page.locator('.view-main > .page-current tr[data-name="geram18"]');
  await row.waitFor({ timeout: 30_000 });
  await page.waitForFunction(() => !/router-transition/.test(document.querySelector('.view-main')!.className));
  await page.evaluate(() => {
    const w = window as unknown as { tappedAt?: number; chartsAt?: number };
    document.addEventListener('touchstart', (e) => (w.tappedAt ??= e.timeStamp), { capture: true, once: true });
    // The charts are painted in the frame after they are made: two frames after five canvases exist.
    const check = () => {
      const canvases = document.querySelectorAll('.view-main .indicator-page .chart-box canvas');
      if (canvases.length === 5) {
        requestAnimationFrame(() => requestAnimationFrame(() => (w.chartsAt = performance.now())));
      } else {
        requestAnimationFrame(check);
      }
    };
    requestAnimationFrame(check);
  });
  await row.tap();
  await page.waitForFunction(() => (window as unknown as { chartsAt?: number }).chartsAt !== undefined, undefined, { timeout: 60_000 });
  return page.evaluate(() => {
    const w = window as unknown as { tappedAt: number; chartsAt: number; __tasks: { start: number; duration: number }[] };
    const canvases = Array.from(document.querySelectorAll<HTMLCanvasElement>('.view-main .indicator-page .chart-box canvas'));
    // Every canvas holds paint by then.
    const painted = canvases.filter((canvas) => {
      const pixels = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
      for (let i = 3; i < pixels.length; i += 4) if (pixels[i] !== 0) return true;
      return false;
    }).length;
    const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const scripts = resources
      .filter((e) => e.startTime >= w.tappedAt && /\.js(\?|$)/.test(e.name))
      .map((e) => ({ name: new URL(e.name).pathname, bytes: e.encodedBodySize }));
    const longestTask = Math.max(
      0,
      ...w.__tasks.filter((t) => t.start + t.duration >= w.tappedAt && t.start <= w.chartsAt).map((t) => t.duration),
    );
    const chunk = resources.map((e) => e.name).find((name) => /\/assets\/charts-[^/]+\.js$/.test(name));
    return { took: w.chartsAt - w.tappedAt, painted, longestTask, scripts, chunk };
  });
}

async function once(browser: Browser, base: string, doc: Doc, slowLine = false): Promise<Run> {
  const page = await phonePage(browser);
  try {
    const run = await tapToCharts(page, base, doc, slowLine);
    if (run.painted !== 5) throw new Error(`only ${run.painted} of the five charts were painted`);
    return run;
  } finally {
    await page.context().close();
  }
}

const kb = (bytes: number) => Math.round((bytes / 1024) * 10) / 10;

export async function benchIndicator(browser: Browser, base: string): Promise<Figure[]> {
  const doc = await largeDocument(base, 'geram18');
  await once(browser, base, doc); // the first run warms the browser up
  const runs: Run[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await once(browser, base, doc));
  await once(browser, base, doc, true);
  const slow: Run[] = [];
  for (let i = 0; i < MOBILE_RUNS; i++) slow.push(await once(browser, base, doc, true));

  const scripts = runs.at(-1)!.scripts;
  console.log(`indicator: scripts the row tap brings (as served): ${scripts.map((s) => `${s.name} ${kb(s.bytes)} KB`).join(', ')}`);
  const chunk = runs.at(-1)!.chunk;
  const code = chunk ? Buffer.from(await (await fetch(chunk, { headers: { 'accept-encoding': 'identity' } })).arrayBuffer()) : undefined;
  const brotli = code ? brotliCompressSync(code, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length : NaN;
  return [
    {
      name: `row tap to the indicator screen's five charts painted, 4x CPU (4 x ${HISTORY_POINTS} + ${COMPARISON_POINTS} points, median of ${RUNS})`,
      value: Math.round(median(runs.map((r) => r.took))),
      unit: 'ms',
      target: '<= 700',
    },
    {
      name: `longest task from the row tap until the charts are painted (of 50 ms or more, 0 when none; median of ${RUNS})`,
      value: Math.round(median(runs.map((r) => r.longestTask))),
      unit: 'ms',
      target: '<= 100',
    },
    {
      name: 'scripts that the row tap brings, as served',
      value: kb(median(runs.map((r) => r.scripts.reduce((sum, s) => sum + s.bytes, 0)))),
      unit: 'KB',
      target: '<= 50',
    },
    {
      name: `mobile line, cache off: row tap to the five charts painted (median of ${MOBILE_RUNS})`,
      value: Math.round(median(slow.map((r) => r.took))),
      unit: 'ms',
      target: '<= 1500',
    },
    { name: 'chart code (the chart chunk, brotli)', value: kb(brotli), unit: 'KB', target: '<= 30' },
  ];
}
