/*
 * Enlarges one chart document from the demo service, then opens the indicator screen with it in a
 * new page per run. `largeDocument` works once in Node, and `once` answers the app's chart
 * requests with its result, so the runs draw identical data. Inside the page, a touch listener and
 * a frame loop stamp the start and the end; `benchIndicator` checks that all five canvases were
 * drawn before it accepts a time. The chunk is found through the page's resource entries and
 * weighed afterwards.
 */
import { gzipSync } from 'node:zlib';
import type { Browser } from '@playwright/test';
import { median, phonePage, type Figure } from './lib.ts';

// The indicator screen: from the tap on a price row to its five charts painted, the chart
// component's loading included, with four history series of 1,000 points and a comparison series of
// 100; and the size of the chart component's chunk.

const RUNS = 5;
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
  charts: string[];
}

async function once(browser: Browser, base: string, doc: Doc): Promise<Run> {
  const page = await phonePage(browser);
  // Answers whatever `name` the app asks for with the same document.
  await page.route(/\/service\/main\?act=chart-api&/, (route) => route.fulfill({ json: doc }));
  await page.goto(`${base}/index.html`);
  await page.waitForFunction(() => Boolean((document.querySelector('.view-main') as { f7View?: unknown } | null)?.f7View));
  await page.locator('.home-list').getByText('قیمت طلا و سکه', { exact: true }).tap();
  const row = page.locator('.view-main > .page-current tr[data-name="geram18"]');
  await row.waitFor();
  // Waits until the table screen has stopped moving, so that its transition does not run into the
  // measured time.
  await page.waitForFunction(() => !/router-transition/.test(document.querySelector('.view-main')!.className));
  await page.evaluate(() => {
    const w = window as unknown as { tappedAt?: number; chartsAt?: number };
    // Capturing on the document sees the touch before the handlers of the row. The event's own
    // timestamp, on the same clock as `performance.now()`, also counts any delay before this
    // listener runs.
    document.addEventListener('touchstart', (e) => (w.tappedAt ??= e.timeStamp), { capture: true, once: true });
    // The charts are painted in the frame after they are made: two frames after five canvases exist.
    const check = () => {
      const canvases = document.querySelectorAll('.view-main .indicator-page .chart-box canvas');
      // Exactly five: with any other number the loop goes on until the wait below times out.
      if (canvases.length === 5) {
        requestAnimationFrame(() => requestAnimationFrame(() => (w.chartsAt = performance.now())));
      } else {
        requestAnimationFrame(check);
      }
    };
    requestAnimationFrame(check);
  });
  await row.tap();
  await page.waitForFunction(() => (window as unknown as { chartsAt?: number }).chartsAt !== undefined, undefined, { timeout: 30_000 });
  const run = await page.evaluate(() => {
    const w = window as unknown as { tappedAt: number; chartsAt: number };
    const canvases = Array.from(document.querySelectorAll<HTMLCanvasElement>('.view-main .indicator-page .chart-box canvas'));
    // Every canvas holds paint by then.
    const painted = canvases.filter((canvas) => {
      // Pixels are four bytes, red, green, blue and alpha, so starting at 3 in steps of 4 reads
      // alpha only. This slow scan comes after `chartsAt` is set and costs the figure nothing.
      const pixels = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
      for (let i = 3; i < pixels.length; i += 4) if (pixels[i] !== 0) return true;
      return false;
    }).length;
    const charts = performance
      .getEntriesByType('resource')
      .map((e) => e.name)
      .filter((name) => /\/assets\/charts-[^/]+\.js$/.test(name));
    return { took: w.chartsAt - w.tappedAt, painted, charts };
  });
  await page.context().close();
  return run;
}

export async function benchIndicator(browser: Browser, base: string): Promise<Figure[]> {
  const doc = await largeDocument(base, 'geram18');
  const times: number[] = [];
  let chunk = '';
  for (let i = 0; i <= RUNS; i++) {
    const run = await once(browser, base, doc);
    if (run.painted !== 5) throw new Error(`only ${run.painted} of the five charts were painted`);
    // A run that lists no chunk keeps the address found earlier; if none was ever found, the size
    // becomes NaN.
    chunk = run.charts[0] ?? chunk;
    if (i > 0) times.push(run.took); // the first run warms the browser up
  }
  const size = chunk ? gzipSync(Buffer.from(await (await fetch(chunk)).arrayBuffer()), { level: 9 }).length : NaN;
  return [
    {
      name: `tap on a price row to five charts painted (4 x ${HISTORY_POINTS} + ${COMPARISON_POINTS} points)`,
      value: Math.round(median(times)),
      unit: 'ms',
      target: '<= 1500',
    },
    { name: 'chart component chunk, loaded with the indicator screen (gzip)', value: Math.round((size / 1024) * 10) / 10, unit: 'KB', target: 'measured' },
  ];
}
