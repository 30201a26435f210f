/*
 * Feeds the running app oversized answers and reports the longest task each one causes. A real
 * gold section is fetched once as the sample; each entry of `CASES` turns it into an answer, and
 * some also rewrite the options document. `longestTask` puts these in place by intercepting
 * requests, reloads the app, opens the gold table and reads the durations that the observer
 * installed by `benchHostile` has collected. The cases share one page and run one after another,
 * so each must first clear the routes of the one before.
 */
import { readFile } from 'node:fs/promises';
import type { Browser, Page } from '@playwright/test';
import { BUDGET } from '../src/app/budgets.ts';
import { phonePage, type Figure } from './lib.ts';

// The longest main-thread task while the price table screen takes an answer at the edge of the
// app's budgets (records, placeholders, elements per field, answer bytes), and one far beyond them
// that the app must refuse without a long task. Long tasks are seen by the browser's own observer.

const RECORDS = 2000;
const PLACEHOLDERS = 100;
const FIELD_ELEMENTS = BUDGET.fieldElements;
const MANY_ELEMENTS = 2000;
/** The depth of nesting the app takes in one field. */
const DEPTH = BUDGET.fieldDepth;

/** About `elements` elements, in runs nested `depth` deep. */
function nested(depth: number, elements: number): string {
  // Whole runs only: 20 elements at depth 8 give floor(20 / 8) = 2 runs, or 16 elements. The
  // minimum of one run means that fewer elements than `depth` still give a full run.
  const run = `${'<b>'.repeat(depth)}x${'</b>'.repeat(depth)}`;
  return run.repeat(Math.max(1, Math.floor(elements / depth)));
}

type PriceRecord = Record<string, unknown>;

interface Case {
  name: string;
  options?: (doc: Record<string, unknown>) => unknown;
  section: (sample: PriceRecord[]) => unknown;
}

function repeat(sample: PriceRecord[], count: number, change: (r: PriceRecord, i: number) => PriceRecord = (r) => r): PriceRecord[] {
  // Cycles through the sample: with 30 records, number 31 is a copy of record 1 named `n31`. The
  // name is set before `change` runs, so a change sees the unique name and must keep it.
  return Array.from({ length: count }, (_, i) => change({ ...sample[i % sample.length], name: `n${i}` }, i));
}

const CASES: Case[] = [
  { name: `${RECORDS} records`, section: (s) => repeat(s, RECORDS) },
  {
    name: `${RECORDS} records, a template with a placeholder in an attribute`,
    // Cuts four characters, the length of a bare td opening tag, so the stored template has to
    // begin with exactly that.
    options: (doc) => withGoldTemplate(doc, (t) => ({ ...t, _custom: `<td title="{عنوان}">${String(t._custom).slice(4)}` })),
    section: (s) => repeat(s, RECORDS),
  },
  {
    name: `a template of ${PLACEHOLDERS} placeholders`,
    options: (doc) =>
      withGoldTemplate(doc, () =>
        Object.fromEntries([
          // `_head` counts among the members that name placeholders.
          ['_custom', Array.from({ length: PLACEHOLDERS - 1 }, (_, i) => `<td>{f${i}}</td>`).join('')],
          ['_head', []],
          ...Array.from({ length: PLACEHOLDERS - 1 }, (_, i) => [`f${i}`, '']),
        ]),
      ),
    // Only the first 200 records are sent; the weight of this case lies in the 100 marked-up
    // fields of each.
    section: (s) => repeat(s, RECORDS, (r) => ({ ...r, ...Object.fromEntries(Array.from({ length: PLACEHOLDERS }, (_, i) => [`f${i}`, `<b>${i}</b>`])) })).slice(0, 200),
  },
  {
    name: `a field of ${FIELD_ELEMENTS} elements`,
    section: (s) => repeat(s, 20, (r, i) => (i === 0 ? { ...r, 'عنوان': '<b>x</b>'.repeat(FIELD_ELEMENTS) } : r)),
  },
  {
    name: `a field of ${FIELD_ELEMENTS} elements nested ${DEPTH} deep`,
    section: (s) => repeat(s, 20, (r, i) => (i === 0 ? { ...r, 'عنوان': nested(DEPTH, FIELD_ELEMENTS) } : r)),
  },
  {
    name: `a field of ${MANY_ELEMENTS} elements (beyond the budgets)`,
    section: (s) => repeat(s, 20, (r, i) => (i === 0 ? { ...r, 'عنوان': '<b>x</b>'.repeat(MANY_ELEMENTS) } : r)),
  },
  {
    name: `a field of ${MANY_ELEMENTS} nested elements (beyond the budgets)`,
    // The tags are never closed, so each element opens inside the one before it.
    section: (s) => repeat(s, 20, (r, i) => (i === 0 ? { ...r, 'عنوان': '<b>'.repeat(MANY_ELEMENTS) } : r)),
  },
  { name: 'an answer of almost 1 MB', section: (s) => repeat(s, 40, (r) => ({ ...r, 'عنوان': 'ق'.repeat(12_000) })) },
  { name: '50,000 records (beyond the budgets)', section: (s) => repeat(s, 50_000) },
];

function withGoldTemplate(doc: Record<string, unknown>, change: (t: Record<string, unknown>) => unknown): unknown {
  // The changed template is stored under `gold` even when it came from `_global`, so other
  // sections keep theirs. The copies leave `doc` itself untouched.
  const cells = doc.price_cell as Record<string, Record<string, unknown>>;
  const gold = cells.gold ?? cells._global;
  return { ...doc, price_cell: { ...cells, gold: change(gold) } };
}

async function longestTask(page: Page, base: string, c: Case, sample: PriceRecord[]): Promise<number> {
  // Without this, the options route of an earlier case would still answer in a case that has no
  // `options`.
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  if (c.options) {
    const change = c.options;
    await page.route(/act=app-init-api/, async (route) => {
      const response = await route.fetch();
      await route.fulfill({ response, json: change((await response.json()) as Record<string, unknown>) });
    });
  }
  const body = JSON.stringify(c.section(sample));
  // The end of the pattern keeps out sections whose names merely begin with gold.
  await page.route(/act=pelk-app&.*section=gold(&|$)/, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body }),
  );
  await page.goto(`${base}/index.html`);
  await page.waitForFunction(() => Boolean((document.querySelector('.view-main') as { f7View?: unknown } | null)?.f7View));
  await page.waitForTimeout(500);
  // Drops the tasks of the start-up, which the pause above has given time to finish and be
  // reported.
  await page.evaluate(() => ((window as unknown as { __tasks: number[] }).__tasks = []));
  // Set up before the tap, since an answer that came first would be missed.
  const answered = page.waitForResponse(/section=gold/);
  await page.locator('.home-list').getByText('قیمت طلا و سکه', { exact: true }).tap();
  await answered;
  await page.waitForFunction(() => document.querySelector('.preloader-modal') === null);
  // Every slice of a large table counts: the tasks are watched until its last row is in.
  await page.waitForFunction(() => document.querySelector('table[aria-busy="true"]') === null, undefined, { timeout: 120_000 });
  // The observer gets its entries some time after a task ends, so late ones need this pause to
  // arrive.
  await page.waitForTimeout(1500);
  // The browser reports tasks from 50 ms up; 0 means there was none, and without it an empty list
  // would give -Infinity.
  return page.evaluate(() => Math.max(0, ...(window as unknown as { __tasks: number[] }).__tasks));
}

export async function benchHostile(browser: Browser, base: string): Promise<Figure[]> {
  const settings = JSON.parse(await readFile('settings.json', 'utf8')) as { service_key: string };
  const gold = (await (await fetch(`${base}/service/main?act=pelk-app&key=${settings.service_key}&noview&section=gold&appversion=2`)).json()) as
    | PriceRecord[]
    | Record<string, PriceRecord>;
  const sample = Array.isArray(gold) ? gold : Object.values(gold);
  const page = await phonePage(browser);
  // An init script runs again in each new document, so one registration gives every case its own
  // list and observer.
  await page.addInitScript(() => {
    const w = window as unknown as { __tasks: number[] };
    w.__tasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__tasks.push(entry.duration);
    }).observe({ type: 'longtask', buffered: true });
  });
  const figures: Figure[] = [];
  for (const c of CASES) {
    figures.push({
      name: `Longest main-thread task, price table taking ${c.name}`,
      value: Math.round(await longestTask(page, base, c, sample)),
      unit: 'ms',
      target: 'at most 200',
    });
  }
  await page.context().close();
  return figures;
}
