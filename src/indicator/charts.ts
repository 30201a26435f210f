import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import './charts.css';
import { isDarkScheme, onSchemeChange } from '../app/controls/color-scheme.ts';
import { cursorMarks } from './chart-balloon.ts';
import {
  AREA_OPACITY,
  AXIS_LABEL,
  CHART_FONT,
  chart_config,
  comparison_config,
  darkPalette,
  LIGHT_PALETTE,
  labelAt,
  labelPositions,
  minorPositions,
  nearestLabel,
  placeLabels,
  SCROLLBAR,
  type ChartLook,
  type ChartPalette,
  type ChartSettings,
} from './chart-config.ts';
import { fullRange, pointKey, showPoint, windowPixels, type ViewRange } from './chart-range.ts';
import { scrollbar } from './chart-scrollbar.ts';
import { listen, touchCursor, undoAll } from './chart-touch.ts';

// The chart component, loaded only when an indicator screen opens: uPlot draws the line, its axes
// and grid on one canvas per chart; this module adds what uPlot lacks: the category labels kept
// inside the chart, the minor grid, the scrollbar with its miniature (drawn on the same canvas),
// the balloon and the cursor's label, the cursor under a finger. Every chart follows the size of
// its box (a rotation of the phone included) and the colour scheme, and is undone, with its
// listeners, by the function `draw` returns.

/** A chart on the screen, as the tests and the benchmarks see it. */
export interface LiveChart {
  readonly box: HTMLElement;
  /** The series' title. */
  readonly seriesName: string;
  /** The points drawn, as [position, value]. */
  points(): [number, number | null][];
  /** The range in view, in point positions. */
  view(): [number, number];
  /** The category axis's ends: the range in view and the room after the last point. */
  scale(): [number, number];
  /** Shows the range [start, end], as the scrollbar does. */
  show(start: number, end: number): void;
  /** Whether the last drawing drew the bullets. */
  bullets(): boolean;
  /** The positions that carry a category label now. */
  labelled(): number[];
  /** The point whose balloon shows, or null. */
  cursor(): number | null;
}

const live = new Set<LiveChart>();

/** Charts drawn and not yet undone, on every screen. */
export function liveCharts(): readonly LiveChart[] {
  return [...live];
}

const tiles = new Map<string, HTMLCanvasElement>();

/**
 * The 4 x 4 pattern under the lines, in device pixels (`ratio` of them to a CSS pixel): two dots of
 * `colour` on a diagonal (black by default), at the strength the fill under the line shows with.
 */
export function patternTile(colour = '#000', ratio = 1): HTMLCanvasElement {
  const dot = Math.max(1, Math.round(ratio));
  const key = `${colour} ${dot}`;
  let tile = tiles.get(key);
  if (!tile) {
    tile = document.createElement('canvas');
    tile.width = 4 * dot;
    tile.height = 4 * dot;
    const ctx = tile.getContext('2d');
    if (ctx) {
      ctx.globalAlpha = AREA_OPACITY;
      ctx.fillStyle = colour;
      ctx.fillRect(0, 0, dot, dot);
      ctx.fillRect(2 * dot, 2 * dot, dot, dot);
    }
    tiles.set(key, tile);
  }
  return tile;
}

/** The chart colours of the scheme on show: the app's own chart colours in the dark one. */
function schemePalette(dark: boolean): ChartPalette {
  if (!dark) return LIGHT_PALETTE;
  const css = getComputedStyle(document.documentElement);
  const read = (name: string) => css.getPropertyValue(name).trim();
  return darkPalette({
    line: read('--app-chart-line'),
    text: read('--app-chart-text'),
    grid: read('--app-chart-grid'),
    surface: read('--app-surface-2'),
  });
}

/** Chart text is painted once: the typeface must be there before the first chart is drawn. */
export function typefaceReady(): Promise<unknown> {
  return document.fonts.load(`12px ${CHART_FONT}`).catch(() => undefined);
}

/** Width of the plot inside a box of `width` pixels, until the chart has laid it out. */
export function plotWidth(width: number): number {
  return Math.max(width - 80, 40);
}

/** The colours that the chart's own elements (cursor, balloon, scrollbar) take from its box. */
const BOX_COLOURS: [string, keyof ChartPalette][] = [
  ['--chart-text', 'text'],
  ['--chart-axis', 'axis'],
  ['--chart-cursor', 'cursor'],
  ['--chart-cursor-text', 'cursorText'],
  ['--chart-balloon', 'balloon'],
  ['--chart-band', 'band'],
  ['--chart-slider-text', 'sliderText'],
  ['--chart-slider-fill', 'sliderFill'],
];

/** The plot's name, as a screen reader says it: from the keyboard it goes from point to point. */
export const POINTS_NAME = 'نقاط نمودار';

/** The framework starts no side-panel swipe from a touch inside an element of this class. */
const NO_PANEL_SWIPE = 'no-swipe-panel';

/** The width of the miniature's line. */
const MINIATURE_LINE = 0.5;

/** The category labels under the plot, kept inside the chart, and the minor grid lines. */
function drawCategories(u: uPlot, settings: ChartSettings, ratio: number): void {
  const { ctx } = u;
  const { left, top, width, height } = u.bbox;
  const min = u.scales.x.min ?? 0;
  const max = u.scales.x.max ?? 0;
  const count = settings.labels.length;
  const plot = width / ratio;
  ctx.save();
  ctx.beginPath();
  for (const p of minorPositions(min, max, count, plot)) {
    const x = Math.round(u.valToPos(p, 'x', true)) + 0.5;
    ctx.moveTo(x, top);
    ctx.lineTo(x, top + height);
  }
  ctx.strokeStyle = settings.palette.grid;
  ctx.lineWidth = ratio;
  ctx.setLineDash([ratio, ratio]);
  ctx.stroke();

  const positions = labelPositions(min, max, count, plot);
  const texts = positions.map((p) => labelAt(settings.labels, p));
  ctx.font = `${AXIS_LABEL.fontSize * ratio}px ${CHART_FONT}`;
  ctx.fillStyle = settings.palette.text;
  ctx.textAlign = 'left';
  ctx.textBaseline = 'top';
  const lefts = placeLabels(
    positions.map((p) => u.valToPos(p, 'x', true) / ratio),
    texts.map((t) => ctx.measureText(t).width / ratio),
    left / ratio,
    ctx.canvas.width / ratio,
  );
  const y = top + height + (AXIS_LABEL.margin + (AXIS_LABEL.lineHeight - AXIS_LABEL.fontSize) / 2) * ratio;
  texts.forEach((text, i) => {
    const at = lefts[i];
    if (at !== null) ctx.fillText(text, at * ratio, y);
  });
  ctx.restore();
}

/** The band of the scrollbar at the chart's foot, under the plot, in device pixels. */
function scrollbarBand(u: uPlot, ratio: number) {
  const height = SCROLLBAR.height * ratio;
  return { left: u.bbox.left, top: u.ctx.canvas.height - height, width: u.bbox.width, height };
}

/**
 * The series in miniature as a path across `band`, the whole series' values from its foot to its
 * top: one point in every `step` (and the last one), about one to a CSS pixel of the band's `width`
 * (`ratio` device pixels).
 */
function miniature(
  values: readonly (number | null)[],
  band: { left: number; top: number; width: number; height: number },
  inset: number,
  ratio: number,
): Path2D {
  const path = new Path2D();
  let low = Infinity;
  let high = -Infinity;
  for (const v of values) {
    if (v === null) continue;
    if (v < low) low = v;
    if (v > high) high = v;
  }
  const last = Math.max(values.length - 1, 1);
  const span = high - low || 1;
  const room = band.height - 2 * inset;
  const step = Math.max(1, Math.floor(values.length / Math.max(band.width / ratio, 1)));
  let pen = false;
  for (let i = 0; i < values.length; i += i + step > last && i < last ? last - i : step) {
    const v = values[i];
    if (v === null) {
      pen = false;
      continue;
    }
    const x = band.left + (i / last) * band.width;
    const y = band.top + inset + room - ((v - low) / span) * room;
    if (pen) path.lineTo(x, y);
    else path.moveTo(x, y);
    pen = true;
  }
  return path;
}

interface PlotKeyed {
  view(): ViewRange;
  setView(range: ViewRange): void;
  /** Where the point at `index` stands in the plot, in pixels (once the chart is drawn in its range). */
  at(index: number): { left: number; top: number };
  move(left: number, top: number): void;
  hide(): void;
  /** What a screen reader says of the point at `index`. */
  text(index: number): string;
}

/**
 * The plot as a control of the keyboard: it takes focus, and the arrows take the cursor, with its
 * balloon, from point to point (the window follows a point that leaves it). The cursor goes when
 * focus leaves.
 */
function plotKeys(box: HTMLElement, count: number, chart: PlotKeyed) {
  const el = document.createElement('div');
  el.className = 'chart-plot-keys';
  // An empty chart has no point to go to.
  el.hidden = count === 0;
  el.tabIndex = 0;
  el.setAttribute('role', 'slider');
  el.setAttribute('aria-label', POINTS_NAME);
  el.setAttribute('aria-orientation', 'horizontal');
  el.setAttribute('aria-valuemin', '0');
  el.setAttribute('aria-valuemax', String(Math.max(count - 1, 0)));
  box.append(el);
  let index: number | null = null;
  // Until a key takes the cursor, the point that the first key goes to.
  const say = (point: number) => {
    el.setAttribute('aria-valuenow', String(point));
    el.setAttribute('aria-valuetext', chart.text(point));
  };
  const first = () => {
    const point = pointKey(null, 'ArrowRight', count, chart.view());
    if (point !== undefined) say(point);
  };
  first();
  const key = (event: KeyboardEvent) => {
    if (event.altKey || event.ctrlKey || event.metaKey) return;
    const next = pointKey(index, event.key, count, chart.view());
    if (next === undefined) return;
    event.preventDefault();
    index = next;
    say(next);
    const range = showPoint(chart.view(), next, count - 1);
    const place = () => {
      if (index !== next) return;
      const at = chart.at(next);
      chart.move(at.left, at.top);
    };
    if (range === chart.view()) place();
    else {
      chart.setView(range);
      // The chart draws its new range first.
      queueMicrotask(place);
    }
  };
  const blur = () => {
    if (index === null) return;
    index = null;
    first();
    chart.hide();
  };
  const steps = [listen(el, 'keydown', key), listen(el, 'blur', blur)];
  return {
    place(plot: { left: number; top: number; width: number; height: number }) {
      el.style.transform = `translate(${plot.left}px, ${plot.top}px)`;
      el.style.width = `${plot.width}px`;
      el.style.height = `${plot.height}px`;
    },
    remove() {
      undoAll(steps);
      el.remove();
    },
  };
}

/**
 * Draws a history chart or the comparison chart of `points` in `box` and returns the function
 * that undoes it.
 */
export function draw(box: HTMLElement, kind: 'history' | 'comparison', points: readonly unknown[]): () => void {
  let ratio = uPlot.pxRatio;
  const configure = (dark: boolean): ChartSettings => {
    const palette = schemePalette(dark);
    // The dots under the line are drawn in the colour of the chart's text.
    const pattern = document.createElement('canvas').getContext('2d')?.createPattern(patternTile(palette.text, ratio), 'repeat');
    const look: ChartLook = { width: plotWidth(box.clientWidth), palette, pixelRatio: ratio, areaFill: pattern ?? undefined };
    return kind === 'history' ? chart_config(points, look) : comparison_config(points, look);
  };
  let settings = configure(isDarkScheme());
  const count = settings.labels.length;
  const last = Math.max(count - 1, 0);
  let view: ViewRange = fullRange(count);
  let bulletsDrawn = false;
  let mini: { key: string; path: Path2D } | undefined;

  // A finger that starts on the chart works the chart: it does not pull the side panel in from the
  // screen's edge (the end of the scrollbar and of the plot stand in its reach).
  box.classList.add(NO_PANEL_SWIPE);
  const marks = cursorMarks(box);
  // In the order of the screen: the plot, then the scrollbar.
  const keys = plotKeys(box, settings.labels.length, {
    view: () => view,
    setView: (range) => {
      view = range;
      bar.show(range);
      chart.setScale('x', { min: range.start, max: range.end });
    },
    at: (index) => {
      const value = settings.data[1][index];
      const y = chart.scales.y;
      return {
        left: chart.valToPos(index, 'x'),
        top: chart.valToPos(value ?? ((y.min ?? 0) + (y.max ?? 0)) / 2, 'y'),
      };
    },
    move: (left, top) => chart.setCursor({ left, top }),
    hide: () => chart.setCursor({ left: -10, top: -10 }),
    text: (index) => {
      const text = settings.balloon(index);
      return text ? `${text.lines.join(' ')}، ${text.band}` : '';
    },
  });
  const bar = scrollbar(box, settings.labels, (range) => {
    view = range;
    chart.setScale('x', { min: range.start, max: range.end });
  });

  const placeBar = (u: uPlot) => {
    const band = scrollbarBand(u, ratio);
    bar.place({ left: band.left / ratio, top: band.top / ratio, width: band.width / ratio, height: band.height / ratio });
    bar.show(view);
    keys.place({ left: u.bbox.left / ratio, top: u.bbox.top / ratio, width: u.bbox.width / ratio, height: u.bbox.height / ratio });
  };
  const drawMiniature = (u: uPlot) => {
    const band = scrollbarBand(u, ratio);
    const key = `${band.left} ${band.top} ${band.width}`;
    if (mini?.key !== key) mini = { key, path: miniature(settings.data[1], band, 3 * ratio, ratio) };
    const { ctx } = u;
    const win = windowPixels(view, band.width, last);
    ctx.save();
    ctx.lineWidth = ratio;
    ctx.strokeStyle = settings.palette.axis;
    ctx.strokeRect(band.left + ratio / 2, band.top + ratio / 2, band.width - ratio, band.height - ratio);
    ctx.strokeStyle = settings.palette.text;
    ctx.lineWidth = MINIATURE_LINE * ratio;
    // Half strength outside the window, whole inside.
    ctx.save();
    ctx.beginPath();
    ctx.rect(band.left, band.top, win.left, band.height);
    ctx.rect(band.left + win.left + win.width, band.top, band.width - win.left - win.width, band.height);
    ctx.clip();
    ctx.globalAlpha = 0.5;
    ctx.stroke(mini.path);
    ctx.restore();
    ctx.beginPath();
    ctx.rect(band.left + win.left, band.top, win.width, band.height);
    ctx.clip();
    ctx.stroke(mini.path);
    ctx.restore();
  };
  const cursorMoved = (u: uPlot) => {
    const index = u.cursor.idx;
    const left = u.cursor.left ?? -1;
    const text = index === null || index === undefined || left < 0 ? undefined : settings.balloon(index);
    if (index === null || index === undefined || !text) {
      marks.hide();
      return;
    }
    const plotLeft = u.bbox.left / ratio;
    const plotTop = u.bbox.top / ratio;
    marks.show(
      index,
      text,
      nearestLabel(settings.labels, u.posToVal(left, 'x')),
      { left: plotLeft + left, top: plotTop + (u.cursor.top ?? 0) },
      plotTop + u.bbox.height / ratio,
      box.clientHeight - SCROLLBAR.height,
    );
  };

  const make = (): uPlot => {
    for (const [name, colour] of BOX_COLOURS) box.style.setProperty(name, settings.palette[colour]);
    const line = settings.options.series[1];
    const shows = line.points?.show as (u: uPlot) => boolean;
    const options: uPlot.Options = {
      ...settings.options,
      series: [settings.options.series[0], { ...line, points: { ...line.points, show: (u: uPlot) => (bulletsDrawn = shows(u)) } }],
      width: box.clientWidth,
      height: box.clientHeight,
      hooks: {
        drawAxes: [(u) => drawCategories(u, settings, ratio)],
        draw: [drawMiniature],
        setCursor: [cursorMoved],
        setSize: [placeBar],
      },
    };
    const u = new uPlot(options, settings.data, box);
    if (view.start !== 0 || view.end !== last) u.setScale('x', { min: view.start, max: view.end });
    return u;
  };
  let chart = make();

  const stopTouch = touchCursor(box, {
    plot: () => ({ el: chart.over, rect: chart.over.getBoundingClientRect() }),
    move: (left, top) => chart.setCursor({ left, top }),
    hide: () => chart.setCursor({ left: -10, top: -10 }),
  });

  let width = box.clientWidth;
  let height = box.clientHeight;
  const resized = new ResizeObserver(() => {
    if (box.clientWidth === width && box.clientHeight === height) return;
    width = box.clientWidth;
    height = box.clientHeight;
    chart.setSize({ width, height });
    // The room after the last point is measured in the plot's new width.
    chart.setScale('x', { min: view.start, max: view.end });
  });
  resized.observe(box);

  // A change of the system's scheme draws the chart anew in the new colours, keeping the range in view.
  const stopScheme = onSchemeChange((dark) => {
    ratio = uPlot.pxRatio;
    settings = configure(dark);
    mini = undefined;
    marks.hide();
    chart.destroy();
    chart = make();
  });

  const handle: LiveChart = {
    box,
    seriesName: settings.seriesName,
    points: () => settings.data[0].map((x, i): [number, number | null] => [x, settings.data[1][i]]),
    view: () => [view.start, view.end],
    scale: () => [chart.scales.x.min ?? 0, chart.scales.x.max ?? 0],
    show: (start, end) => {
      view = { start, end };
      bar.show(view);
      chart.setScale('x', { min: start, max: end });
    },
    bullets: () => bulletsDrawn,
    labelled: () => labelPositions(chart.scales.x.min ?? 0, chart.scales.x.max ?? 0, count, chart.bbox.width / ratio),
    cursor: () => chart.cursor.idx ?? null,
  };
  live.add(handle);

  return () => {
    stopScheme();
    resized.disconnect();
    stopTouch();
    keys.remove();
    bar.remove();
    marks.remove();
    chart.destroy();
    for (const [name] of BOX_COLOURS) box.style.removeProperty(name);
    box.classList.remove(NO_PANEL_SWIPE);
    live.delete(handle);
  };
}
