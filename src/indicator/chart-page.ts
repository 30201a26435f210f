import { decodeParam } from '../app/screens/address.ts';
import { checkText } from '../app/requests/budgets.ts';
import { member_values } from '../app/html/format.ts';
import { member } from '../app/requests/options.ts';
import { sanitizeFragment, SERVICE_HTML } from '../app/html/sanitize.ts';
import type { Screen } from '../app/screens/screen.ts';
import { holdTableToBox } from '../app/controls/table-width.ts';
import { placeBarStar } from '../app/kept/watch-star.ts';
import { armArchive } from './archive-page.ts';
import { docWithinBudget, periodFigures, summaryRows, todayRows } from './indicator-doc.ts';
import { DOC_PENDING_CLASS, type ChartEarly } from './indicator-early-page.ts';
import { read_series } from './series.ts';
import './indicator.css';

// The indicator screen: today's report, the charts and the archive of one indicator, in three tabs
// switched by their buttons or by a sideways swipe. The indicator document fills the screen once,
// in order, and the filling stops at the first part the document lacks. The chart component is
// loaded when the first indicator screen opens.

const PERIODS = ['1', '3', '6'] as const;
/** A sideways move at least this long, and clearly more sideways than upwards, changes the tab. */
const SWIPE_MIN = 60;
/** Touches that start this close to the right edge open the side panel instead. */
const PANEL_EDGE = 50;

type Charts = typeof import('./charts.ts');
type ChartKind = 'history' | 'comparison';

/** The boxes of service HTML in the summary rows and in today's table. */
const SUMMARY_BOXES = '.summary-label, .summary-value';
const TODAY_BOXES = 'td';

/** Sanitised rows of a table body. */
function cleanRows(rows: string, fields: number): HTMLTableRowElement[] {
  const body = sanitizeFragment(`<table><tbody>${rows}</tbody></table>`, fields, TODAY_BOXES).querySelector('tbody');
  return body ? Array.from(body.rows) : [];
}

/** Tells the tab panes of different indicator screens apart. */
let screens = 0;

/**
 * The tabs of the page: the buttons and their panes, by position. With a keyboard the buttons are
 * one stop of Tab, the chosen one; the arrows move along them as they stand on the screen (right to
 * left, the arrow to the left goes to the next tab), Home and End to the first and the last, and
 * the tab that takes focus is shown.
 */
function armTabs(screen: Screen): void {
  const page = screen.el;
  const links = Array.from(page.querySelectorAll<HTMLElement>('.indicator-tab-link'));
  const tabs = Array.from(page.querySelectorAll<HTMLElement>('.indicator-tab'));
  const content = page.querySelector<HTMLElement>('.page-content');
  const n = ++screens;
  links.forEach((link, i) => {
    link.id = `indicator-${n}-tab-${i}`;
    if (tabs[i]) {
      tabs[i].id = `indicator-${n}-pane-${i}`;
      link.setAttribute('aria-controls', tabs[i].id);
      tabs[i].setAttribute('aria-labelledby', link.id);
    }
  });
  let current = 0;
  const show = (index: number) => {
    if (index < 0 || index >= tabs.length || index === current) return;
    current = index;
    tabs.forEach((tab, i) => tab.classList.toggle('tab-active', i === index));
    links.forEach((link, i) => {
      link.classList.toggle('tab-link-active', i === index);
      link.setAttribute('aria-selected', String(i === index));
      link.tabIndex = i === index ? 0 : -1;
    });
    if (content) content.scrollTop = 0;
  };
  links.forEach((link, i) =>
    link.addEventListener('click', (event) => {
      event.preventDefault();
      show(i);
    }),
  );
  links[0]?.parentElement?.addEventListener('keydown', (event) => {
    const at = links.indexOf(event.target as HTMLElement);
    if (at < 0 || event.altKey || event.ctrlKey || event.metaKey) return;
    const rtl = getComputedStyle(links[0].parentElement!).direction === 'rtl';
    const steps: Record<string, number> = { ArrowLeft: rtl ? 1 : -1, ArrowRight: rtl ? -1 : 1 };
    let next: number;
    if (event.key in steps) next = (at + steps[event.key] + links.length) % links.length;
    else if (event.key === 'Home') next = 0;
    else if (event.key === 'End') next = links.length - 1;
    else if (event.key === 'Enter' || event.key === ' ') next = at;
    else return;
    event.preventDefault();
    show(next);
    links[next].focus();
  });

  // Right to left: a finger moving rightwards brings in the tab that stands to the left, the next one.
  let start: { x: number; y: number } | undefined;
  content?.addEventListener(
    'touchstart',
    (event) => {
      const touch = event.touches[0];
      const target = event.target as Element | null;
      const onChart = Boolean(target?.closest?.('.chart-box'));
      start =
        event.touches.length === 1 && !onChart && touch.clientX < window.innerWidth - PANEL_EDGE
          ? { x: touch.clientX, y: touch.clientY }
          : undefined;
    },
    { passive: true },
  );
  content?.addEventListener(
    'touchend',
    (event) => {
      const touch = event.changedTouches[0];
      if (!start || !touch) return;
      const dx = touch.clientX - start.x;
      const dy = touch.clientY - start.y;
      start = undefined;
      if (Math.abs(dx) < SWIPE_MIN || Math.abs(dx) < 2 * Math.abs(dy)) return;
      show(current + (dx > 0 ? 1 : -1));
    },
    { passive: true },
  );
}

/** Runs `fn` in a task of its own, after the input and frames already waiting have had their turn. */
function inNextTask(fn: () => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    fn();
  };
  channel.port2.postMessage(null);
}

/**
 * Draws charts once the chart component and the typeface are there, one chart per task so that
 * the page keeps answering the finger and shows each chart as it comes: those of the tab on show
 * first, the others in the order asked. Nothing is drawn for a page that has gone, and every chart
 * drawn is undone when the page goes.
 */
function chartBoard(screen: Screen) {
  const component: Promise<Charts> = import('./charts.ts');
  const ready = component.then(async (charts) => {
    await charts.typefaceReady();
    return charts;
  });
  const undo: (() => void)[] = [];
  const waiting: { box: HTMLElement; kind: ChartKind; points: readonly unknown[] }[] = [];
  let gone = false;
  let running = false;
  screen.onRemove(() => {
    gone = true;
    waiting.length = 0;
    for (const fn of undo.splice(0)) fn();
  });
  const drawNext = (charts: Charts) => {
    if (gone || !screen.alive()) return;
    const shown = waiting.findIndex((job) => job.box.closest('.indicator-tab')?.classList.contains('tab-active'));
    const [job] = waiting.splice(Math.max(shown, 0), 1);
    if (!job) {
      running = false;
      return;
    }
    undo.push(charts.draw(job.box, job.kind, job.points));
    if (waiting.length > 0) inNextTask(() => drawNext(charts));
    else running = false;
  };
  return (box: HTMLElement | null, kind: ChartKind, points: readonly unknown[]) => {
    if (!box) return;
    waiting.push({ box, kind, points });
    if (running) return;
    running = true;
    ready.then(
      (charts) => inNextTask(() => drawNext(charts)),
      () => {
        // Without the chart component the boxes stay empty.
      },
    );
  };
}

/**
 * Fills the screen from the indicator document, in order, stopping at the first missing part. The
 * document's HTML is sanitised before anything is filled: a document with a part beyond its
 * budgets changes nothing.
 */
function fillScreen(screen: Screen, doc: unknown, drawChart: ReturnType<typeof chartBoard>): void {
  const page = screen.el;
  const title = member(doc, 'title');
  const summary = member(doc, 'summary');
  const summaryHtml = sanitizeFragment(summaryRows(summary), 2 * member_values(summary).length, SUMMARY_BOXES);
  const detail = member(doc, 'chart_detail');
  const figures = PERIODS.map((p) => periodFigures(detail, p)?.map((figure) => sanitizeFragment(figure)));
  const todayTable = member(doc, 'today_table');
  const todayHtml = cleanRows(todayRows(todayTable, member(doc, 'currency')), 3 * member_values(todayTable).length);
  const titleEl = page.querySelector('.navbar .title');
  if (titleEl && (typeof title === 'string' || typeof title === 'number')) {
    checkText(String(title));
    titleEl.textContent = String(title);
  }

  page.querySelector('.summary-list ul')?.replaceChildren(summaryHtml);

  const comparison = read_series(member(doc, 'today_vs_yesterday_chart'));
  if (!comparison) return;

  const periodTexts = PERIODS.map((p) => member(doc, `chart_${p}`));
  if (periodTexts.some((text) => typeof text !== 'string')) return;

  const overall = read_series(member(doc, 'chart_summary'));
  if (!overall) return;
  drawChart(page.querySelector<HTMLElement>('.chart-box[data-chart="summary"]'), 'history', overall);
  for (const [i, p] of PERIODS.entries()) {
    const points = read_series(periodTexts[i], true);
    if (!points) return;
    drawChart(page.querySelector<HTMLElement>(`.chart-box[data-chart="${p}"]`), 'history', points);
  }

  for (const [i, p] of PERIODS.entries()) {
    const parts = figures[i];
    if (!parts) return;
    page.querySelectorAll(`.period[data-period="${p}"] .period-figure`).forEach((el, k) => {
      el.classList.add(SERVICE_HTML);
      el.replaceChildren(parts[k] ?? '');
    });
  }

  const today = page.querySelector<HTMLTableElement>('.today-table');
  today?.tBodies[0]?.replaceChildren(...todayHtml);
  if (today) holdTableToBox(today);

  const box = page.querySelector<HTMLElement>('.chart-box.comparison-chart');
  if (comparison.length > 0) {
    drawChart(box, 'comparison', comparison);
  } else {
    box?.classList.add('no-rates');
    if (box) box.textContent = 'در روز جاری نرخی برای این شاخص ارایه نشده است.';
  }
}

/** Arms the screen; `doc` and `lists` hand over the answers of its two requests. */
export function chart(screen: Screen, { doc, lists }: ChartEarly): void {
  const drawChart = chartBoard(screen);
  armTabs(screen);
  placeBarStar(screen.el, decodeParam(screen.params.name ?? ''), screen);
  doc((answer) => {
    if (!screen.alive()) return;
    if (docWithinBudget(answer)) fillScreen(screen, answer, drawChart);
    screen.el.classList.remove(DOC_PENDING_CLASS);
  });
  const archive = screen.el.querySelector<HTMLElement>('.indicator-archive');
  if (archive) armArchive(screen, archive, lists);
}
