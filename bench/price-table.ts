import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import type { Browser } from '@playwright/test';
import sirv from 'sirv';
import { median, phonePage, type Figure } from './lib.ts';

// The price table: building a large table against the browser's own cost of showing the same
// HTML, a live refresh of that table, and the way from the home list to a table on show.

const ROWS = 2000;
const CHANGED = 20;
const RUNS = 5;

type PriceRecord = Record<string, unknown>;

/** A section of ROWS records made from the demo service's gold section, separators included. */
async function largeSection(base: string): Promise<{ records: PriceRecord[]; options: Record<string, unknown> }> {
  const options = (await (await fetch(`${base}/service/main?act=app-init-api&noview&appversion=2`)).json()) as Record<string, unknown>;
  const settings = JSON.parse(await readFile('settings.json', 'utf8')) as { service_key: string };
  const gold = (await (
    await fetch(`${base}/service/main?act=pelk-app&key=${settings.service_key}&noview&section=gold&appversion=2`)
  ).json()) as PriceRecord[] | Record<string, PriceRecord>;
  const sample = Array.isArray(gold) ? gold : Object.values(gold);
  const records: PriceRecord[] = [];
  for (let i = 0; records.length < ROWS; i++) {
    const r = sample[i % sample.length];
    // Repeated records would share a name, so the running index is added: the same record at 5 and
    // 45 ends in _5 and _45. Separators are copied as they are.
    records.push(r.type === 'separator' ? { ...r } : { ...r, name: `${String(r.name ?? 'x')}_${i}` });
  }
  return { records, options };
}

/** The same records with CHANGED prices moved, spread over the table. */
function withChangedPrices(records: PriceRecord[]): { records: PriceRecord[]; changed: number[] } {
  // Holds positions in `records`, not in a filtered list, so `changed` can later be compared with
  // row numbers.
  const priced = records.map((r, i) => (r.type === 'separator' ? -1 : i)).filter((i) => i >= 0);
  const step = Math.floor(priced.length / CHANGED);
  // With 2,000 priced records the step is 100 and the picks are 3, 103 and so on up to 1903. The
  // offset of 3 needs a step above 3 to be sure to stay inside the list.
  const changed = Array.from({ length: CHANGED }, (_, k) => priced[k * step + 3]);
  // Copies each record, because the originals are still needed as the other state in the back and
  // forth of the refreshes.
  const next = records.map((r) => ({ ...r }));
  for (const i of changed) {
    // Adding a digit to the text is sure to make it differ from the old price, whatever its
    // format.
    next[i]['قیمت'] = `${String(next[i]['قیمت'])}1`;
    next[i]['تغییر'] = '<span class="low">-1,000 (0.01%)</span>';
  }
  return { records: next, changed };
}

function serveHarness(): Promise<{ base: string; close(): void }> {
  const dir = fileURLToPath(new URL('./.harness', import.meta.url));
  // In `dev` mode sirv looks files up on disk at each request instead of listing the directory
  // once at the start.
  const serve = sirv(dir, { dev: true });
  const server = createServer((req, res) =>
    serve(req, res, () => {
      res.statusCode = 404;
      res.end();
    }),
  );
  return new Promise((resolve) =>
    server.listen(0, () =>
      resolve({ base: `http://localhost:${(server.address() as AddressInfo).port}`, close: () => server.close() }),
    ),
  );
}

/** The gold section's columns as a plain definition: one member per column, its heading its value. */
function plainColumns(template: Record<string, unknown>): Record<string, unknown> {
  const head = template._head as unknown[];
  const keys = Object.keys(template).filter((k) => !k.startsWith('_'));
  return Object.fromEntries(keys.map((k, i) => [k, String(head[i] ?? k)]));
}

export async function benchPriceTable(browser: Browser, serviceBase: string): Promise<Figure[]> {
  const { records, options } = await largeSection(serviceBase);
  const { records: refreshed, changed } = withChangedPrices(records);
  const template = (options as { price_cell: Record<string, Record<string, unknown>> }).price_cell.gold;
  const harness = await serveHarness();
  const page = await phonePage(browser);
  // Each build starts on a heap cleared of the tables before it, as a table opened in the app
  // does: otherwise the collection of the last builds' rows falls into a slice of the next.
  const cdp = await page.context().newCDPSession(page);
  await page.exposeFunction('collectGarbage', () => cdp.send('HeapProfiler.collectGarbage'));
  await page.goto(`${harness.base}/bench/harness/price-table.html`);
  await page.waitForFunction(() => 'priceBench' in window);
  await page.evaluate(() => document.fonts.load('16px Vazirmatn'));

  // The same rows under a row template and under plain columns: the two ways a table is written.
  const builds: { kind: string; ours: number[]; limit: number[]; task: number }[] = [];
  for (const [kind, definition] of [
    ['template', template],
    ['plain', plainColumns(template)],
  ] as const) {
    const got = await page.evaluate(
      async ({ records, definition, options, runs }) => {
        type Bench = {
          renderPriceTable(el: HTMLElement, response: unknown, cat: string, opts: unknown): { complete: Promise<boolean> } | null;
        };
        const bench = (window as unknown as { priceBench: Bench }).priceBench;
        const content = document.getElementById('content')!;
        const opts = { priceCell: { gold: definition }, priceEntry: (options as { price: Record<string, unknown> }).price.gold };
        const collectGarbage = (window as unknown as { collectGarbage(): Promise<void> }).collectGarbage;
        const freshSlot = async () => {
          content.textContent = '';
          await collectGarbage();
          const el = document.createElement('div');
          el.className = 'screen-content price-screen';
          content.append(el);
          return el;
        };
        const settle = (el: HTMLElement) => el.lastElementChild?.getBoundingClientRect().bottom ?? 0;
        // Both clocks stop when the finished table has been drawn, as the user first sees it whole:
        // a task queued from the frame's callback runs once that frame has been painted. Stopping at
        // the last layout instead would leave the one-step insertion's paint out of its time, while
        // the slices' time holds the paint of every block but the last.
        const drawn = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
        // The longest task while a build goes in, the clearing of the table before it apart.
        let building = false;
        let task = 0;
        const observer = new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) if (building) task = Math.max(task, entry.duration);
        });
        observer.observe({ type: 'longtask' });
        const flushTasks = () => new Promise<void>((resolve) => setTimeout(resolve, 0)).then(() => observer.takeRecords());
        const ours: number[] = [];
        const limit: number[] = [];
        let finalHtml = '';
        // A large table goes in a slice at a time: the build ends when its last slice is in.
        const oursOnce = async () => {
          const el = await freshSlot();
          settle(el);
          await flushTasks();
          building = true;
          const t0 = performance.now();
          await bench.renderPriceTable(el, records, 'gold', opts)?.complete;
          settle(el);
          await drawn();
          ours.push(performance.now() - t0);
          // The last slice's task is reported once it has ended.
          await new Promise<void>((resolve) => setTimeout(resolve, 0));
          for (const entry of observer.takeRecords()) task = Math.max(task, entry.duration);
          building = false;
          finalHtml = el.innerHTML;
        };
        const limitOnce = async () => {
          const el = await freshSlot();
          const t0 = performance.now();
          el.innerHTML = finalHtml;
          settle(el);
          await drawn();
          limit.push(performance.now() - t0);
        };
        // A first build gives the final HTML; then the two take turns going first, so that neither
        // always pays for clearing the other's table.
        await oursOnce();
        ours.length = 0;
        task = 0;
        for (let i = 0; i < runs; i++) {
          if (i % 2 === 0) {
            await oursOnce();
            await limitOnce();
          } else {
            await limitOnce();
            await oursOnce();
          }
        }
        observer.disconnect();
        return { ours, limit, task };
      },
      { records, definition, options, runs: RUNS },
    );
    builds.push({ kind, ...got });
  }

  const result = await page.evaluate(
    async ({ records, refreshed, options, runs }) => {
      type Bench = {
        renderPriceTable(el: HTMLElement, response: unknown, cat: string, opts: unknown): { complete: Promise<boolean> } | null;
        refreshTable(pageEl: ParentNode, cat: string, response: unknown): void;
      };
      const bench = (window as unknown as { priceBench: Bench }).priceBench;
      const content = document.getElementById('content')!;
      const opts = {
        priceCell: (options as { price_cell: unknown }).price_cell,
        priceEntry: (options as { price: Record<string, unknown> }).price.gold,
      };
      content.textContent = '';
      const el = document.createElement('div');
      el.className = 'screen-content price-screen';
      content.append(el);
      // The refresh, on a table on show: which rows it touches and how long applying takes.
      await bench.renderPriceTable(el, records, 'gold', opts)?.complete;
      el.lastElementChild?.getBoundingClientRect();
      const rows = Array.from(el.querySelectorAll('table.price-table > tbody > tr'));
      const touched = new Set<number>();
      const observer = new MutationObserver((mutations) => {
        for (const m of mutations) {
          const node = m.target instanceof Element ? m.target : m.target.parentElement;
          const row = node?.closest('tbody > tr');
          if (row) touched.add(rows.indexOf(row));
        }
      });
      observer.observe(el, { subtree: true, childList: true, characterData: true, attributes: true });
      const t0 = performance.now();
      bench.refreshTable(document, 'gold', refreshed);
      const applied = [performance.now() - t0];
      const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
      return nextFrame().then(async () => {
        for (const m of observer.takeRecords()) {
          const node = m.target instanceof Element ? m.target : m.target.parentElement;
          const row = node?.closest('tbody > tr');
          if (row) touched.add(rows.indexOf(row));
        }
        observer.disconnect();
        // More minutes on the same table, the prices moving back and forth: each answer again
        // changes the same rows, one frame apart, as the minute refresh would.
        for (let i = 1; i < runs; i++) {
          await nextFrame();
          const t = performance.now();
          bench.refreshTable(document, 'gold', i % 2 === 1 ? records : refreshed);
          applied.push(performance.now() - t);
        }
        const sorted = [...applied].sort((a, b) => a - b);
        return { apply: sorted[sorted.length >> 1], touched: [...touched] };
      });
    },
    { records, refreshed, options, runs: RUNS },
  );
  await page.context().close();
  harness.close();

  const expected = new Set(changed);
  const beyond = result.touched.filter((i) => !expected.has(i)).length;
  const missed = changed.filter((i) => !result.touched.includes(i)).length;
  const figures: Figure[] = [];
  for (const b of builds) {
    const oursMs = median(b.ours);
    const limitMs = median(b.limit);
    // The template table keeps the figures' first names.
    const of = b.kind === 'template' ? '' : ` (${b.kind} columns)`;
    figures.push(
      { name: `price table of ${ROWS} records${of}: build and insert`, value: Math.round(oursMs), unit: 'ms', target: `<= ${Math.round(limitMs * 1.3)} (1.3 x limit)` },
      { name: `price table of ${ROWS} records${of}: the same HTML inserted (limit)`, value: Math.round(limitMs), unit: 'ms', target: 'measured' },
      { name: `price table build and insert / limit${of}`, value: Math.round((oursMs / limitMs) * 100) / 100, unit: 'x', target: '<= 1.3' },
      { name: `price table of ${ROWS} records${of}: longest task while it goes in (${RUNS} builds)`, value: Math.round(b.task), unit: 'ms', target: '<= 100' },
    );
  }
  figures.push(
    { name: `refresh with ${CHANGED} changed prices: rows touched beyond them + missed`, value: beyond + missed, unit: 'rows', target: '0' },
    { name: `refresh with ${CHANGED} changed prices: applying the answer (median of ${RUNS})`, value: Math.round(result.apply * 10) / 10, unit: 'ms', target: '<= 16' },
  );
  return figures;
}

/** From the tap on "قیمت طلا و سکه" to the gold table on show, in the app against the demo service. */
export async function benchTapToTable(browser: Browser, base: string): Promise<Figure> {
  const times: number[] = [];
  // Six visits for five times, each on a new page, so that none finds the app in the cache of the
  // one before.
  for (let i = 0; i <= RUNS; i++) {
    const page = await phonePage(browser);
    await page.goto(`${base}/index.html`);
    await page.waitForFunction(() => Boolean((document.querySelector('.view-main') as { f7View?: unknown } | null)?.f7View));
    // Installed before the tap, or the touch would go unseen and `tappedAt` stay unset.
    await page.evaluate(() => {
      const w = window as unknown as { tappedAt?: number; tableAt?: number };
      document.addEventListener('touchstart', (e) => (w.tappedAt ??= e.timeStamp), { capture: true, once: true });
      const check = () => {
        const view = document.querySelector('.view-main')!;
        const table = view.querySelector('.page-current table.price-table tbody tr');
        // A row alone is not enough: while the view still has the transition class the screen is
        // moving, so the loop goes on. The time is then taken one frame later, to let the settled
        // state be painted.
        if (table && !/router-transition/.test(view.className)) requestAnimationFrame(() => (w.tableAt = performance.now()));
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
    await page.locator('.home-list').getByText('قیمت طلا و سکه').tap();
    await page.waitForFunction(() => (window as unknown as { tableAt?: number }).tableAt !== undefined);
    const took = await page.evaluate(() => {
      const w = window as unknown as { tappedAt: number; tableAt: number };
      return w.tableAt - w.tappedAt;
    });
    if (i > 0) times.push(took); // the first run warms the browser up
    await page.context().close();
  }
  return { name: 'tap on "قیمت طلا و سکه" to the table on show', value: Math.round(median(times)), unit: 'ms', target: '<= 500' };
}
