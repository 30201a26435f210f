import type { Browser, Page, Route } from '@playwright/test';
import { BUDGET } from '../src/app/requests/budgets.ts';
import { openAddress } from '../e2e/fixtures.ts';
import { mapFields } from '../e2e/proof/kit.ts';
import { OPTIONS_ACT, SCREENS_UNDER_PROOF, type ActUnderProof, type ScreenUnderProof } from '../e2e/screen-list.ts';
import { phonePage, type Figure } from './lib.ts';
import { startTracing, type Tracing } from './trace.ts';

// Hostile answers at and beyond the app's budgets, on every screen that draws service HTML: the
// longest main-thread task (long-task observer) and the longest animation frame (long-animation-
// frame observer: layout and paint show there, not as tasks) from the tap that opens the screen
// until the page has been quiet for a while. An answer beyond the budgets must be refused without
// a long task; one within them must go in without one.

/** How long the page must stay unchanged before a case counts as done. */
const QUIET_MS = 700;
/** A case that has not settled after this long is cut short; its figures are at least this. */
const CAP_MS = Number(process.env.BENCH_CAP_MS ?? 30_000);
/**
 * `BENCH_TRACE=<folder>`: each case measured at 4x is traced too (a Chromium trace and a script
 * profile, written to the folder), and where its longest tasks spend their time is printed.
 */
const TRACE_DIR = process.env.BENCH_TRACE;

// ---- the field texts of the cases

const persian = (chars: number) => 'ا '.repeat(Math.floor(chars / 2));
const small = (elements: number) => '<b>x</b>'.repeat(elements);

interface FieldCase {
  name: string;
  /** The text put into one field of the answer. */
  field: string;
  /**
   * Put into every record of an answer of this many records instead of one field; "most": of as
   * many records as the budgets take (the largest of BUDGET.records, half as many, and so on, that
   * is drawn).
   */
  records?: number | 'most';
}

/** The cases that every screen is measured on. */
const FIELD_CASES: FieldCase[] = [
  { name: 'a field of 20,000 small elements', field: small(20_000) },
  { name: 'a field of 20,000 stray </br>', field: '</br>'.repeat(20_000) },
  { name: 'a field of 8,000 stray </p>', field: 'x</p>'.repeat(8_000) },
  { name: 'a field of 3 MB of text', field: persian(2_000_000) },
  { name: 'a field holding an 8,000 px wide box', field: '<div style="width:8000px">پهن</div>' },
  { name: 'a field at the text budget', field: persian(BUDGET.fieldText) },
  { name: 'a field of one word at the text budget', field: 'ق'.repeat(BUDGET.fieldText) },
  { name: 'a field at the element budget', field: small(BUDGET.fieldElements) },
  { name: `${BUDGET.records} records of ${BUDGET.fieldElements} elements each`, field: small(BUDGET.fieldElements), records: BUDGET.records },
  { name: `${BUDGET.records} records of a block each`, field: '<div>x</div>', records: BUDGET.records },
  { name: `${BUDGET.records} fields of 300 stray </p>`, field: 'x</p>'.repeat(300), records: BUDGET.records },
  { name: 'the most records of text that the answer budgets take', field: 'سکه امامی', records: 'most' },
  // As many fields at the text budget as the byte budget takes.
  { name: 'the most records at the text budget that the answer budgets take', field: persian(BUDGET.fieldText), records: 'most' },
];

// ---- the screens, and where a case goes in each one's answer

type Answer = unknown;
type Rec = Record<string, unknown>;

interface BenchScreen {
  /** A screen of the proof list: how it is reached. */
  screen: string;
  /** Its act whose answer carries the case. */
  act: (screen: ScreenUnderProof) => ActUnderProof;
  /** The answer with `text` in one field. */
  one(real: Answer, text: string): Answer;
  /** The answer with `count` records, each holding `text`; absent where the answer has no records. */
  many?(real: Answer, text: string, count: number): Answer;
}

const firstAct = (s: ScreenUnderProof) => s.acts[0];
const copies = <T>(count: number, make: (i: number) => T) => Array.from({ length: count }, (_, i) => make(i));
const keyed = (count: number, make: (i: number) => unknown) => Object.fromEntries(copies(count, (i) => [`k${i}`, make(i)]));
const asRecords = (real: Answer): Rec[] => (Array.isArray(real) ? real : Object.values(real as Rec)) as Rec[];

const CAR_LABEL = 'ایران خودرو';
const ARTICLE = '41824';

const SCREENS: BenchScreen[] = [
  {
    screen: 'price table gold',
    act: firstAct,
    one: (real, text) => asRecords(real).map((r, i) => (i === 1 ? { ...r, 'عنوان': text } : r)),
    many: (real, text, count) => {
      const sample = asRecords(real)[1];
      return copies(count, (i) => ({ ...sample, name: `n${i}`, 'عنوان': text }));
    },
  },
  {
    screen: 'car prices: sub-category table',
    act: firstAct,
    one: (real, text) => {
      const answer = real as Record<string, Rec[]>;
      return { ...answer, [CAR_LABEL]: answer[CAR_LABEL].map((r, i) => (i === 0 ? { ...r, 'عنوان': text } : r)) };
    },
    many: (real, text, count) => {
      const answer = real as Record<string, Rec[]>;
      return { ...answer, [CAR_LABEL]: copies(count, () => ({ ...answer[CAR_LABEL][0], 'عنوان': text })) };
    },
  },
  {
    screen: 'car prices: sub-category list',
    act: firstAct,
    one: (real, text) => mapFields(real, ['0'], () => text),
    many: (_real, text, count) => copies(count, () => text),
  },
  {
    screen: 'rates list',
    act: () => OPTIONS_ACT,
    one: (real, text) => mapFields(real, ['price', 'gold', 'title'], () => text),
  },
  {
    screen: 'market list',
    act: firstAct,
    one: (real, text) => mapFields(real, ['data', '0', 'title_second'], () => text),
    many: (real, text, count) => {
      const answer = real as { data: Rec[] };
      return { ...answer, data: copies(count, () => ({ ...answer.data[0], title_second: text })) };
    },
  },
  {
    screen: 'market tree',
    act: firstAct,
    one: (real, text) => String(real).replace('</a>', `${text}</a>`),
    many: (_real, text, count) => `<div class="side-menu-bar"><ul>${copies(count, () => `<li><a href="#">${text}</a></li>`).join('')}</ul></div>`,
  },
  {
    screen: 'indicator',
    act: firstAct,
    one: (real, text) => {
      const doc = real as { summary: Rec };
      const [first] = Object.keys(doc.summary);
      return { ...doc, summary: { ...doc.summary, [first]: text } };
    },
    many: (real, text, count) => ({ ...(real as Rec), summary: keyed(count, () => text) }),
  },
  {
    screen: 'profit and loss',
    act: firstAct,
    one: (real, text) => {
      const [first] = Object.keys(real as Rec);
      return { ...(real as Rec), [first]: text };
    },
    many: (_real, text, count) => keyed(count, () => text),
  },
  {
    screen: 'news list',
    act: firstAct,
    one: (real, text) => {
      const [first] = Object.keys(real as Rec);
      return { ...(real as Rec), [first]: { ...((real as Rec)[first] as Rec), body: text } };
    },
    many: (real, text, count) => {
      const sample = Object.values(real as Rec)[0] as Rec;
      return Object.fromEntries(copies(count, (i) => [String(50_000 + i), { ...sample, id: String(50_000 + i), body: text }]));
    },
  },
  {
    screen: 'article',
    act: firstAct,
    one: (real, text) => mapFields(real, [ARTICLE, 'full'], () => text),
  },
  {
    screen: 'help questions',
    act: firstAct,
    one: (real, text) => mapFields(real, ['items', '0', 'answer'], () => text),
    many: (real, text, count) => {
      const answer = real as { items: Rec[] };
      return { ...answer, items: copies(count, () => ({ ...answer.items[0], answer: text })) };
    },
  },
  {
    screen: 'help categories',
    act: firstAct,
    one: (real, text) => mapFields(real, ['0', 'title'], () => text),
    many: (real, text, count) => copies(count, (i) => ({ ...asRecords(real)[0], id: i + 1, title: text })),
  },
];

// ---- the price table's own cases: answers at the edge of each budget and far beyond them

const PLACEHOLDERS = BUDGET.placeholders;
const DEPTH = BUDGET.fieldDepth;
const MANY_ELEMENTS = 2000;

/** About `elements` elements, in runs nested `depth` deep. */
function nested(depth: number, elements: number): string {
  // Whole runs only: 20 elements at depth 8 give floor(20 / 8) = 2 runs, or 16 elements. The
  // minimum of one run means that fewer elements than `depth` still give a full run.
  const run = `${'<b>'.repeat(depth)}x${'</b>'.repeat(depth)}`;
  return run.repeat(Math.max(1, Math.floor(elements / depth)));
}

interface TableCase {
  name: string;
  options?: (doc: Rec) => unknown;
  section: (sample: Rec[]) => unknown;
}

function repeat(sample: Rec[], count: number, change: (r: Rec, i: number) => Rec = (r) => r): Rec[] {
  return Array.from({ length: count }, (_, i) => change({ ...sample[i % sample.length], name: `n${i}` }, i));
}

function withGoldTemplate(doc: Rec, change: (t: Rec) => unknown): unknown {
  const cells = doc.price_cell as Record<string, Rec>;
  const gold = cells.gold ?? cells._global;
  return { ...doc, price_cell: { ...cells, gold: change(gold) } };
}

const TABLE_CASES: TableCase[] = [
  { name: `${BUDGET.records} records`, section: (s) => repeat(s, BUDGET.records) },
  {
    name: `${BUDGET.records} records, a template with a placeholder in an attribute`,
    options: (doc) => withGoldTemplate(doc, (t) => ({ ...t, _custom: `<td title="{عنوان}">${String(t._custom).slice(4)}` })),
    section: (s) => repeat(s, BUDGET.records),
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
    // An element in each field that the template draws, and none in the one it does not: every text
    // of an answer counts toward its element budget, drawn or not, and these 200 rows are at it.
    section: (s) =>
      repeat(s, BUDGET.records, (r) => ({
        ...r,
        ...Object.fromEntries(Array.from({ length: PLACEHOLDERS }, (_, i) => [`f${i}`, i < PLACEHOLDERS - 1 ? `<b>${i}</b>` : `${i}`])),
      })).slice(0, 200),
  },
  {
    name: `a field of ${BUDGET.fieldElements} elements nested ${DEPTH} deep`,
    section: (s) => repeat(s, 20, (r, i) => (i === 0 ? { ...r, 'عنوان': nested(DEPTH, BUDGET.fieldElements) } : r)),
  },
  {
    name: `a field of ${MANY_ELEMENTS} nested elements (beyond the budgets)`,
    section: (s) => repeat(s, 20, (r, i) => (i === 0 ? { ...r, 'عنوان': '<b>'.repeat(MANY_ELEMENTS) } : r)),
  },
  { name: 'an answer of almost 1 MB', section: (s) => repeat(s, 40, (r) => ({ ...r, 'عنوان': 'ق'.repeat(12_000) })) },
  { name: '50,000 records (beyond the budgets)', section: (s) => repeat(s, 50_000) },
];

// ---- measuring

interface Longest {
  task: number;
  frame: number;
  /** The case did not settle within CAP_MS. */
  cut: boolean;
  /** The screen was drawn (its answer was taken). */
  drawn: boolean;
}

/** Records long tasks, long animation frames and the time of the last change of the document. */
function observe(): void {
  const w = window as unknown as { __tasks: number[]; __frames: number[]; __changed: number };
  w.__tasks = [];
  w.__frames = [];
  w.__changed = performance.now();
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) w.__tasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) w.__frames.push(entry.duration);
  }).observe({ type: 'long-animation-frame', buffered: true });
  new MutationObserver(() => (w.__changed = performance.now())).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    characterData: true,
  });
}

async function reach(page: Page, screen: ScreenUnderProof): Promise<void> {
  if (!screen.reach) return;
  if ('tap' in screen.reach) await page.locator('.home-list').getByText(screen.reach.tap, { exact: true }).tap();
  else await openAddress(page, screen.reach.address);
}

/**
 * Opens the app with `routes` in place, reaches `screen` and returns the longest task and frame
 * from the moment it is asked for until the page has settled: after the answer of `waitFor`, or,
 * for a screen built from the options document alone (which the app has before), at once. Without
 * `throttle` the CPU runs at full speed: for telling only whether an answer is drawn.
 */
async function longest(
  browser: Browser,
  base: string,
  screen: ScreenUnderProof,
  routes: [RegExp, (route: Route) => Promise<void>][],
  waitFor?: RegExp,
  throttle = true,
  traced?: string,
): Promise<Longest> {
  const page = await phonePage(browser, throttle);
  // At full speed the page settles sooner.
  const quiet = throttle ? QUIET_MS : QUIET_MS / 2;
  try {
    await page.addInitScript(observe);
    for (const [url, handler] of routes) await page.route(url, handler);
    await page.goto(`${base}/index.html`);
    await page.waitForFunction(() => Boolean((document.querySelector('.view-main') as { f7View?: unknown } | null)?.f7View), undefined, { timeout: CAP_MS });
    // The app's own start-up is over: what follows is the screen's.
    await page.waitForFunction((quiet) => performance.now() - (window as unknown as { __changed: number }).__changed > quiet, quiet, { timeout: CAP_MS });
    await page.evaluate(() => {
      const w = window as unknown as { __tasks: number[]; __frames: number[] };
      w.__tasks = [];
      w.__frames = [];
    });
    const tracing: Tracing | undefined = throttle && traced && TRACE_DIR ? await startTracing(page) : undefined;
    const started = Date.now();
    const answered = waitFor ? page.waitForResponse(waitFor, { timeout: CAP_MS }) : undefined;
    await reach(page, screen);
    await answered;
    // A screen with no answer to wait for waits for its code, which may take a while to come and
    // change nothing meanwhile: until it is built, or has stayed unchanged for much longer.
    if (!waitFor) {
      await page.waitForFunction(
        ([quiet, built]) =>
          document.querySelector(built) !== null || performance.now() - (window as unknown as { __changed: number }).__changed > quiet,
        [4 * quiet, screen.built ?? 'body'] as const,
        { timeout: CAP_MS, polling: 100 },
      );
    }
    const left = Math.max(1, CAP_MS - (Date.now() - started));
    const settled = await page
      .waitForFunction(
        (quiet) =>
          performance.now() - (window as unknown as { __changed: number }).__changed > quiet &&
          document.querySelector('.preloader-modal, [aria-busy="true"]') === null,
        quiet,
        { timeout: left, polling: 100 },
      )
      .then(
        () => true,
        () => false,
      );
    const result = await readLongest(page, screen, settled);
    if (tracing) {
      const file = `${TRACE_DIR}/${traced!.replace(/[^\w]+/g, '-')}.json`;
      process.stderr.write(`${traced}:\n${await tracing.stop(file)}\n`);
    }
    return result;
  } finally {
    await page.context().close();
  }
}

/**
 * The longest task and frame seen, and whether the screen was drawn. A page that has not settled
 * may still answer (a large table going in slice by slice): its figures are those seen so far; one
 * that does not answer is held by a task longer than the cap.
 */
async function readLongest(page: Page, screen: ScreenUnderProof, settled: boolean): Promise<Longest> {
  const built = screen.built ?? 'body';
  const seen = await Promise.race([
    page.evaluate((selector) => {
      const w = window as unknown as { __tasks: number[]; __frames: number[] };
      return { task: Math.max(0, ...w.__tasks), frame: Math.max(0, ...w.__frames), drawn: document.querySelector(selector) !== null };
    }, built),
    new Promise<null>((resolve) => setTimeout(() => resolve(null), 5_000)),
  ]);
  if (!seen) return { task: CAP_MS, frame: CAP_MS, cut: true, drawn: false };
  return { ...seen, cut: !settled };
}

/** Answers `act` with `change(real answer)`. */
function changed(act: ActUnderProof, change: (real: Answer) => Answer): [RegExp, (route: Route) => Promise<void>] {
  return [
    act.url,
    async (route) => {
      const response = await route.fetch();
      const real = act.text ? await response.text() : ((await response.json()) as Answer);
      const answer = change(real);
      const body = typeof answer === 'string' ? answer : JSON.stringify(answer);
      await route.fulfill({ status: 200, contentType: act.text ? 'text/html; charset=utf-8' : 'application/json', body }).catch(() => {});
    },
  ];
}

function figures(what: string, result: Longest): Figure[] {
  const value = (ms: number) => Math.round(ms);
  const note = `${result.drawn ? ', drawn' : ', refused'}${result.cut ? ` (not settled after ${CAP_MS} ms)` : ''}`;
  process.stderr.write(`${what}${note}: task ${value(result.task)} ms, frame ${value(result.frame)} ms\n`);
  return [
    { name: `Longest task, ${what}${note}`, value: value(result.task), unit: 'ms', target: 'at most 200' },
    { name: `Longest frame, ${what}${note}`, value: value(result.frame), unit: 'ms', target: 'at most 200' },
  ];
}

const byName = (name: string) => {
  const found = SCREENS_UNDER_PROOF.find((s) => s.name === name);
  if (!found) throw new Error(`no screen "${name}" in the proof list`);
  return found;
};

/** `BENCH_SCREENS` and `BENCH_CASES` (parts of names, comma-separated) narrow a run down. */
const chosen = (names: string, env: string | undefined) => env === undefined || env.split(',').some((part) => names.includes(part.trim()));

export async function benchHostile(browser: Browser, base: string): Promise<Figure[]> {
  const out: Figure[] = [];
  const gold = byName('price table gold');
  for (const c of TABLE_CASES) {
    if (!chosen(`price table ${c.name}`, process.env.BENCH_CASES)) continue;
    const routes = [changed(gold.acts[0], (real) => c.section(asRecords(real)))];
    if (c.options) routes.push(changed(OPTIONS_ACT, (doc) => c.options!(doc as Rec)));
    out.push(...figures(`price table taking ${c.name}`, await longest(browser, base, gold, routes, gold.acts[0].url, true, `price table ${c.name}`)));
  }
  for (const s of SCREENS) {
    if (!chosen(s.screen, process.env.BENCH_SCREENS)) continue;
    const screen = byName(s.screen);
    const act = s.act(screen);
    for (const c of FIELD_CASES) {
      if (!chosen(c.name, process.env.BENCH_CASES)) continue;
      if (c.records !== undefined && !s.many) continue;
      const measure = (records: number | undefined, throttle = true) => {
        const what = `${s.screen}, ${c.name}${c.records === 'most' ? ` (${records})` : ''}`;
        const change = (real: Answer) => (records === undefined ? s.one(real, c.field) : s.many!(real, c.field, records));
        const routes = [changed(act, change)];
        // The options document comes before any screen opens: a screen built from it alone has no
        // answer of its own to wait for.
        return longest(browser, base, screen, routes, act === OPTIONS_ACT ? undefined : act.url, throttle, what);
      };
      if (c.records !== 'most') {
        out.push(...figures(`${s.screen}, ${c.name}`, await measure(c.records)));
        continue;
      }
      // The largest answer of records that the budgets take: halving from the record budget (or
      // from as many as the byte budget takes) to one that is drawn, then closer to the first
      // refused, to within an eighth. Whether an answer is drawn is the budgets' to say, from its
      // content alone and not from the CPU's speed: the tries run at full speed, and the answer
      // found is then measured at 4x.
      let count = Math.min(BUDGET.records, Math.floor(BUDGET.answerBytes / (3 * c.field.length)));
      let refused = Number.POSITIVE_INFINITY;
      let drawn = (await measure(count, false)).drawn;
      while (!drawn && count > 1) {
        refused = count;
        count = Math.floor(count / 2);
        drawn = (await measure(count, false)).drawn;
      }
      while (drawn && Number.isFinite(refused) && refused - count > Math.max(1, count / 8)) {
        const between = Math.floor((count + refused) / 2);
        if ((await measure(between, false)).drawn) count = between;
        else refused = between;
      }
      out.push(...figures(`${s.screen}, ${c.name} (${count})`, await measure(count)));
    }
  }
  return out;
}
