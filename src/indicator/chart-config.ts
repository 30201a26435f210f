import type uPlot from 'uplot';
import { number_format } from '../app/html/format.ts';
import { comparisonPoints, historyPoints } from './series.ts';

// The settings of the indicator screen's charts, as plain data for the chart component (uPlot):
// the four history charts share `chart_config`, the comparison chart of today's rates has its own.
// Points are placed by their position in the list (x = 0, 1, 2, ...) on a numeric axis whose labels
// are the points' `jdate` texts as sent: points stay evenly spaced whatever the labels say, and the
// cursor can follow the finger between points instead of jumping from one to the next.
//
// The box of a chart, from the top: PLOT_ROOM.top, the plot, the category labels and the cursor's
// label in SCROLLBAR.gap pixels, the scrollbar in SCROLLBAR.height pixels.

/** Bullets are drawn only while at most this many points are in view. */
export const BULLET_LIMIT = 50;
/** Least room, in pixels, between two labelled grid lines of the category axis. */
export const LABEL_SPACING = 140;
/** How strongly the fill under the line shows over the chart's ground. */
export const AREA_OPACITY = 0.5;
/** The app's typeface, in which every chart text is set. */
export const CHART_FONT = 'Vazirmatn';
/** The category labels: their distance from the axis line, their size and their line's height. */
export const AXIS_LABEL = { margin: 5, fontSize: 12, lineHeight: 14 };
/** Least room, in pixels, between two category labels side by side; a label with less is left out. */
export const LABEL_GAP = 6;
/**
 * The value labels: their size, their distance from the axis line (the ticks stand in it), and the
 * least room between two of them.
 */
export const VALUE_LABEL = { fontSize: 12, margin: 8, tick: 5, spacing: 24 };
/** The scrollbar: its height, and its distance from the plot above it. */
export const SCROLLBAR = { height: 30, gap: 40 };
/** Room around the plot: above it, after it, and before the value labels. */
export const PLOT_ROOM = { top: 14, right: 14, left: 8 };
/**
 * The cursor's label on the category axis stands under the category labels, in the room between
 * them and the scrollbar, so that it never covers them.
 */
export const CURSOR_LABEL = { margin: AXIS_LABEL.margin + AXIS_LABEL.lineHeight + 3, fontSize: 11, lineHeight: 13, padding: [2, 6] as const };
/** The least room, in pixels, between the last point and the end of the plot: a bullet's. */
export const END_ROOM = 6;
/** Minor grid lines: this many parts between two labelled grid lines. */
export const MINOR_PARTS = 5;

/** The colours of a chart: its text, lines, bullets and balloon. */
export interface ChartPalette {
  /** Labels, balloon text and the edges of the bullets. */
  text: string;
  axis: string;
  grid: string;
  series: string;
  cursor: string;
  /** The text on the cursor's label, over `cursor`. */
  cursorText: string;
  /** The balloon's ground and the band at its foot. */
  balloon: string;
  band: string;
  /** The fill of the history charts' bullets, and the colour of the comparison chart's. */
  bullet: string;
  comparisonBullet: string;
  /** The scrollbar's text and its selected range. */
  sliderText: string;
  sliderFill: string;
  /** The plain fill under the line when no pattern is given. */
  area: string;
}

/** The charts of the light scheme: black and greys on the light chart box. */
export const LIGHT_PALETTE: ChartPalette = {
  text: '#000000',
  axis: 'rgba(0, 0, 0, 0.3)',
  grid: 'rgba(0, 0, 0, 0.05)',
  series: 'rgba(0, 0, 0, 0.4)',
  cursor: 'rgba(0, 0, 0, 0.5)',
  cursorText: '#FFFFFF',
  balloon: '#FFFFFF',
  band: '#eee',
  bullet: '#FFFFFF',
  comparisonBullet: '#ff3535',
  sliderText: '#AAAAAA',
  sliderFill: 'rgba(136, 136, 136, 0.1)',
  area: 'rgba(0, 0, 0, 0.15)',
};

/** The app's chart colours of a scheme, as its stylesheet gives them. */
export interface SchemeChartColours {
  /** The series colour. */
  line: string;
  /** Chart text. */
  text: string;
  /** Grid lines. */
  grid: string;
  /** The ground the chart is drawn on (its box). */
  surface: string;
}

/** The charts of the dark scheme: the app's chart colours, light text and lines on the dark box. */
export function darkPalette(colours: SchemeChartColours): ChartPalette {
  return {
    text: colours.text,
    axis: 'rgba(255, 255, 255, 0.3)',
    grid: colours.grid,
    series: colours.line,
    cursor: 'rgba(255, 255, 255, 0.6)',
    cursorText: '#000000',
    balloon: colours.surface,
    band: 'rgba(255, 255, 255, 0.12)',
    bullet: colours.surface,
    comparisonBullet: colours.line,
    sliderText: colours.text,
    sliderFill: 'rgba(255, 255, 255, 0.1)',
    area: 'rgba(255, 255, 255, 0.15)',
  };
}

/** What the page adds to the settings: the plot's width, the fill under the line, the colours. */
export interface ChartLook {
  /**
   * Width of the plot area in pixels until the chart component has laid it out (it is then taken
   * from the chart), for the spacing of the category labels and the room after the last point.
   */
  width?: number;
  /**
   * The pattern under the line (a tile whose dots already carry AREA_OPACITY: laid over the plot in
   * one pass, it costs the phone far less than a fill drawn at part strength); the palette's plain
   * tint when not given.
   */
  areaFill?: CanvasPattern | string;
  /** The colours; the light scheme's when not given. */
  palette?: ChartPalette;
  /** Device pixels per CSS pixel: the chart component draws in device pixels. */
  pixelRatio?: number;
}

/** What a point's balloon says: its lines, one under the other, and the band at its foot. */
export interface BalloonText {
  lines: string[];
  band: string;
}

export interface ChartSettings {
  /** The chart component's settings, all but its size (its box's). */
  options: Omit<uPlot.Options, 'width' | 'height'>;
  /** The positions and the values. */
  data: [number[], (number | null)[]];
  /** The category label of each point, in list order. */
  labels: readonly string[];
  /** The series' title. */
  seriesName: string;
  /** The balloon of the point at `index`; undefined away from the points. */
  balloon(index: number): BalloonText | undefined;
  palette: ChartPalette;
}

/** True when the bullets show with `inView` points in view. */
export function bulletsShown(inView: number): boolean {
  return inView <= BULLET_LIMIT;
}

/** The number of points whose position lies in the range [start, end]. */
export function pointsInView(start: number, end: number, count: number): number {
  const first = Math.max(0, Math.ceil(start - 1e-9));
  const last = Math.min(count - 1, Math.floor(end + 1e-9));
  return Math.max(0, last - first + 1);
}

/**
 * The positions that carry a category label while [start, end] is in view on a plot `width` pixels
 * wide: every `step`-th point, counted from the first point of the list (so that labels stay on
 * their points while the view pans), with `step` the least that keeps LABEL_SPACING pixels
 * between labels.
 */
export function labelPositions(start: number, end: number, count: number, width: number): number[] {
  if (count === 0) return [];
  const step = labelStep(start, end, width);
  const out: number[] = [];
  const last = Math.min(count - 1, Math.floor(end + 1e-9));
  for (let i = Math.max(0, Math.ceil(start / step - 1e-9) * step); i <= last; i += step) out.push(i);
  return out;
}

function labelStep(start: number, end: number, width: number): number {
  const perPoint = width / Math.max(end - start, 1);
  return Math.max(1, Math.ceil(LABEL_SPACING / perPoint));
}

/**
 * The minor grid lines while [start, end] is in view: MINOR_PARTS parts between two labelled lines,
 * before the first and after the last one too, on no labelled line.
 */
export function minorPositions(start: number, end: number, count: number, width: number): number[] {
  if (count === 0) return [];
  const part = labelStep(start, end, width) / MINOR_PARTS;
  const out: number[] = [];
  for (let k = Math.ceil(start / part - 1e-9); k * part <= end + 1e-9; k++) {
    if (k % MINOR_PARTS !== 0) out.push(k * part);
  }
  return out;
}

/** The category label at `position`: a point's own, none between points. */
export function labelAt(labels: readonly string[], position: number): string {
  return Number.isInteger(position) ? (labels[position] ?? '') : '';
}

/** The label of the point nearest `position`: the cursor and the scrollbar's ends name it. */
export function nearestLabel(labels: readonly string[], position: number): string {
  return labels[Math.min(labels.length - 1, Math.max(0, Math.round(position)))] ?? '';
}

/**
 * Where the category labels stand, in pixels from the chart's left edge: each centred under its
 * point but kept between `from` (the value axis) and `to` (the chart's right edge), which the first
 * and the last label would otherwise cross, and left out (null) where it would come within
 * LABEL_GAP of the one before.
 */
export function placeLabels(centres: readonly number[], widths: readonly number[], from: number, to: number): (number | null)[] {
  let end = -Infinity;
  return centres.map((centre, i) => {
    const left = from + within(centre - widths[i] / 2 - from, widths[i], to - from);
    if (left < end + LABEL_GAP) return null;
    end = left + widths[i];
    return left;
  });
}

/** The start of a box `size` wide placed at `start`, moved back inside [0, room] where it overflows. */
export function within(start: number, size: number, room: number): number {
  return Math.max(0, Math.min(start, room - size));
}

/** Number text for a balloon: grouped, with the decimals that the value itself has (at most 4). */
export function balloonNumber(value: number | null): string {
  if (value === null) return '-';
  const fraction = /\.(\d+)/.exec(String(value))?.[1] ?? '';
  return number_format(value, Math.min(4, fraction.length));
}

/**
 * Number text for a value label: grouped, with the decimals that the labels' `step` needs (at most
 * 4; a step such as 0.30000000000000004 needs one).
 */
export function axisNumber(value: number, step: number): string {
  const fraction = /\.(\d+)/.exec(String(Number(step.toPrecision(12))))?.[1] ?? '';
  return number_format(value, Math.min(4, fraction.length));
}

/**
 * How far the category axis reaches beyond `max`, in points, with [min, max] in view on a plot
 * `width` pixels wide: END_ROOM pixels when the last of `count` points is in view, so that its bullet
 * stands whole inside the plot. The first point stays on the value axis, where its label starts.
 */
export function xScaleRange(min: number | null, max: number | null, count: number, width: number): [number, number] {
  const start = min ?? 0;
  const end = Math.max(max ?? start + 1, start + 1);
  const room = count > 0 && end >= count - 1 - 1e-9 ? (END_ROOM * (end - start)) / Math.max(width - END_ROOM, 1) : 0;
  return [start, end + room];
}

interface Parts {
  labels: readonly string[];
  values: (number | null)[];
  seriesName: string;
  lineWidth: number;
  bullet: { size: number; width: number; fill: string };
  /** Colour of the value axis's line; none drawn when not given. */
  valueAxisLine?: string;
  legend: boolean;
  balloon: (index: number) => BalloonText;
}

/** Width of the laid-out plot of `u` in CSS pixels, or `fallback` before it is laid out. */
function plotWidth(u: uPlot, ratio: number, fallback: number): number {
  const width = u.bbox?.width ?? 0;
  return width > 0 ? width / ratio : fallback;
}

function settings(parts: Parts, look: ChartLook): ChartSettings {
  const { labels, values } = parts;
  const colours = look.palette ?? LIGHT_PALETTE;
  const count = labels.length;
  const ratio = look.pixelRatio ?? 1;
  const fallback = look.width ?? 320;
  const width = (u: uPlot) => plotWidth(u, ratio, fallback);
  const valueFont = `${VALUE_LABEL.fontSize}px ${CHART_FONT}`;
  const dots = [ratio, ratio];

  const x: uPlot.Axis = {
    scale: 'x',
    side: 2,
    // The category labels and the cursor's label; the page draws them (kept inside the chart).
    size: SCROLLBAR.gap,
    gap: 0,
    font: `${AXIS_LABEL.fontSize}px ${CHART_FONT}`,
    stroke: colours.text,
    space: LABEL_SPACING,
    splits: (u, _axis, min, max) => labelPositions(min, max, count, width(u)),
    values: (_u, splits) => splits.map(() => null),
    ticks: { show: true, size: AXIS_LABEL.margin, stroke: colours.axis, width: 1 },
    grid: { show: true, stroke: colours.grid, width: 1, dash: dots },
    border: { show: true, stroke: colours.axis, width: 1 },
  };
  const y: uPlot.Axis = {
    scale: 'y',
    side: 3,
    font: valueFont,
    stroke: colours.text,
    gap: VALUE_LABEL.margin - VALUE_LABEL.tick,
    space: VALUE_LABEL.spacing,
    values: (_u, splits, _axis, _space, step) => splits.map((v) => axisNumber(v, step)),
    // As wide as its longest label.
    size: (u, texts, axis, cycle) => {
      const own = u.axes[axis] as uPlot.Axis & { _size?: number };
      if (cycle > 1 && own._size) return own._size;
      const longest = (texts ?? []).reduce((a, b) => (String(b).length > a.length ? String(b) : a), '');
      u.ctx.font = `${VALUE_LABEL.fontSize * ratio}px ${CHART_FONT}`;
      return Math.ceil(VALUE_LABEL.margin + u.ctx.measureText(longest).width / ratio + 1);
    },
    ticks: { show: true, size: VALUE_LABEL.tick, stroke: colours.axis, width: 1 },
    grid: { show: true, stroke: colours.grid, width: 1 },
    border: parts.valueAxisLine ? { show: true, stroke: parts.valueAxisLine, width: 1 } : { show: false },
  };

  const options: ChartSettings['options'] = {
    padding: [PLOT_ROOM.top, PLOT_ROOM.right, SCROLLBAR.height, PLOT_ROOM.left],
    legend: parts.legend
      ? { show: true, live: false, markers: { width: parts.lineWidth, stroke: colours.series, fill: parts.bullet.fill } }
      : { show: false },
    cursor: {
      x: true,
      y: false,
      // The scrollbar sets the range in view: dragging over the plot moves the cursor only.
      drag: { x: false, y: false, setScale: false },
      bind: { dblclick: () => null },
      points: { size: parts.bullet.size + 3, width: parts.bullet.width, stroke: colours.text, fill: parts.bullet.fill },
    },
    scales: {
      x: { time: false, range: (u, min, max) => xScaleRange(min, max, count, width(u)) },
      y: { auto: true },
    },
    axes: [x, y],
    series: [
      {},
      {
        label: parts.seriesName,
        stroke: colours.series,
        width: parts.lineWidth,
        fill: look.areaFill ?? colours.area,
        // The fill reaches the foot of the plot, whatever the values.
        fillTo: (u) => u.scales.y.min ?? 0,
        spanGaps: false,
        value: (_u, v) => balloonNumber(v ?? null),
        points: {
          show: (u) => bulletsShown(pointsInView(u.scales.x.min ?? 0, u.scales.x.max ?? 0, count)),
          // Shown or not by the count in view alone, never thinned out.
          space: 0,
          size: parts.bullet.size,
          width: parts.bullet.width,
          stroke: colours.text,
          fill: parts.bullet.fill,
        },
      },
    ],
  };
  return {
    options,
    data: [labels.map((_, i) => i), values],
    labels,
    seriesName: parts.seriesName,
    balloon: (i) => (Number.isInteger(i) && i >= 0 && i < count ? parts.balloon(i) : undefined),
    palette: colours,
  };
}

/** The settings of one history chart (the overall chart and the 1-, 3- and 6-month charts). */
export function chart_config(points: readonly unknown[], look: ChartLook = {}): ChartSettings {
  const list = historyPoints(points);
  const colours = look.palette ?? LIGHT_PALETTE;
  return settings(
    {
      labels: list.map((p) => p.jdate),
      values: list.map((p) => p.value),
      seriesName: 'ارزش',
      lineWidth: 1.5,
      bullet: { size: 6, width: 1.5, fill: colours.bullet },
      // The value axis keeps its place on the left but its line is not drawn.
      valueAxisLine: undefined,
      legend: false,
      balloon: (i) => ({ lines: [list[i].jdate, list[i].date], band: `ارزش: ${balloonNumber(list[i].value)}` }),
    },
    look,
  );
}

/** The settings of the comparison chart of today's rates. */
export function comparison_config(points: readonly unknown[], look: ChartLook = {}): ChartSettings {
  const list = comparisonPoints(points);
  const colours = look.palette ?? LIGHT_PALETTE;
  return settings(
    {
      labels: list.map((p) => p.jdate),
      values: list.map((p) => p.today),
      seriesName: 'نرخ امروز',
      lineWidth: 2,
      bullet: { size: 5, width: 1, fill: colours.comparisonBullet },
      valueAxisLine: colours.axis,
      // Its marker repeats the line and the bullet; the stylesheet hides chart legends.
      legend: true,
      balloon: (i) => ({ lines: [list[i].today_time], band: `نرخ امروز: ${balloonNumber(list[i].today)}` }),
    },
    look,
  );
}
