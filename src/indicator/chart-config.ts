import type { EChartsCoreOption } from 'echarts/core';
import { number_format } from '../app/html/format.ts';
import { escapeHtml } from '../app/html/sanitize.ts';
import { comparisonPoints, historyPoints } from './series.ts';

// The settings of the indicator screen's charts, as plain data for the chart component: the four
// history charts share `chart_config`, the comparison chart of today's rates has its own. Points
// are placed by their position in the list (x = 0, 1, 2, ...) on a numeric axis whose labels are
// the points' `jdate` texts as sent: points stay evenly spaced whatever the labels say, and the
// cursor can follow the finger between points instead of jumping from one to the next.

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
/** The scrollbar: its height, and its distance from the plot above it. */
export const SCROLLBAR = { height: 30, gap: 40 };
/**
 * The cursor's label on the category axis stands under the category labels, in the room between
 * them and the scrollbar, so that it never covers them.
 */
export const CURSOR_LABEL = { margin: AXIS_LABEL.margin + AXIS_LABEL.lineHeight + 3, fontSize: 11, lineHeight: 13, padding: [2, 6] as const };
/** The least room, in pixels, between the last point and the end of the plot: a bullet's. */
export const END_ROOM = 6;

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

/** What the page adds to the settings: the plot's width and the fill of the area under the line. */
export interface ChartLook {
  /** Width of the plot area in pixels, for the spacing of the category labels. */
  width?: number;
  /**
   * The pattern under the line (a 4 x 4 tile whose dots already carry AREA_OPACITY: laid over the
   * plot in one pass, it costs the phone far less than a fill drawn at part strength); a plain fill
   * of the palette at AREA_OPACITY when not given.
   */
  areaFill?: unknown;
  /** The colours; the light scheme's when not given. */
  palette?: ChartPalette;
}

export interface ChartSettings {
  option: EChartsCoreOption;
  /** The category label of each point, in list order. */
  labels: readonly string[];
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
  const span = Math.max(end - start, 1);
  const perPoint = width / span;
  const step = Math.max(1, Math.ceil(LABEL_SPACING / perPoint));
  const out: number[] = [];
  const last = Math.min(count - 1, Math.floor(end + 1e-9));
  for (let i = Math.max(0, Math.ceil(start / step - 1e-9) * step); i <= last; i += step) out.push(i);
  return out;
}

/** Number text for a balloon: grouped, with the decimals that the value itself has (at most 4). */
export function balloonNumber(value: number | null): string {
  if (value === null) return '-';
  const fraction = /\.(\d+)/.exec(String(value))?.[1] ?? '';
  return number_format(value, Math.min(4, fraction.length));
}

function balloon(lines: readonly string[], band: string, palette: ChartPalette): string {
  const rows = lines.map((line) => `<div>${escapeHtml(line)}</div>`).join('');
  return (
    `<div class="chart-balloon" style="direction:rtl;text-align:center;font-family:${CHART_FONT};color:${palette.text};line-height:1.6">` +
    `${rows}<div style="background:${palette.band};padding:1px 8px;margin-top:2px">${escapeHtml(band)}</div></div>`
  );
}

/** The point under the cursor, from what the chart component hands to the balloon. */
function pointIndex(params: unknown): number {
  const first: unknown = Array.isArray(params) ? params[0] : params;
  const index = (first as { dataIndex?: unknown } | undefined)?.dataIndex;
  return typeof index === 'number' ? index : -1;
}

interface Parts {
  labels: readonly string[];
  values: readonly (number | null)[];
  seriesName: string;
  line: Record<string, unknown>;
  bullets: Record<string, unknown>;
  valueAxisLine: Record<string, unknown>;
  balloon: (index: number) => string;
}

/**
 * How far the category axis reaches beyond the last point, in points, on a plot `width` pixels
 * wide: END_ROOM pixels when the whole series is in view, so that the last bullet stands whole
 * inside the plot. The first point stays on the value axis, where its label starts.
 */
export function endRoom(count: number, width: number): number {
  const span = Math.max(count - 1, 1);
  return (END_ROOM * span) / Math.max(width - END_ROOM, 1);
}

function settings(parts: Parts, look: ChartLook): ChartSettings {
  const { labels, values } = parts;
  const colours = look.palette ?? LIGHT_PALETTE;
  const count = labels.length;
  const width = look.width ?? 320;
  const positions = labelPositions(0, Math.max(count - 1, 0), count, width);
  const room = endRoom(count, width);
  const label = (value: number) => (Number.isInteger(value) ? (labels[value] ?? '') : '');
  // The cursor and the scrollbar's end reach past the last point: they name the nearest point.
  const nearest = (value: number) => labels[Math.min(count - 1, Math.max(0, Math.round(value)))] ?? '';
  const text = { fontFamily: CHART_FONT, color: colours.text };
  const option: EChartsCoreOption = {
    animation: false,
    backgroundColor: 'transparent',
    textStyle: text,
    // The scrollbar sits SCROLLBAR.gap pixels below the plot.
    grid: { left: 8, right: 14, top: 14, bottom: SCROLLBAR.height + SCROLLBAR.gap },
    xAxis: {
      type: 'value',
      min: 0,
      max: Math.max(count - 1, 1) + room,
      position: 'bottom',
      axisLine: { show: true, onZero: false, lineStyle: { color: colours.axis } },
      axisTick: { show: true, customValues: positions, lineStyle: { color: colours.axis } },
      axisLabel: {
        ...AXIS_LABEL,
        customValues: positions,
        formatter: label,
        color: colours.text,
        fontFamily: CHART_FONT,
        hideOverlap: true,
        // The labels at the ends stay inside the chart.
        alignMinLabel: 'left',
        alignMaxLabel: 'right',
      },
      splitLine: { show: true, lineStyle: { color: colours.grid, type: [1, 1] } },
      minorTick: { show: true, lineStyle: { color: colours.grid } },
      minorSplitLine: { show: true, lineStyle: { color: colours.grid, type: [1, 1] } },
      axisPointer: {
        snap: false,
        lineStyle: { color: colours.cursor, type: 'solid' },
        label: {
          show: true,
          ...CURSOR_LABEL,
          padding: [...CURSOR_LABEL.padding],
          color: colours.cursorText,
          backgroundColor: colours.cursor,
          fontFamily: CHART_FONT,
          formatter: (p: { value: number }) => nearest(p.value),
        },
      },
    },
    yAxis: {
      type: 'value',
      position: 'left',
      scale: true,
      axisLine: parts.valueAxisLine,
      axisLabel: { color: colours.text, fontFamily: CHART_FONT },
      splitLine: { show: true, lineStyle: { color: colours.grid } },
    },
    tooltip: {
      trigger: 'axis',
      triggerOn: 'mousemove|click',
      confine: true,
      backgroundColor: colours.balloon,
      borderColor: colours.axis,
      padding: [4, 6],
      textStyle: text,
      axisPointer: { type: 'line', snap: false },
      formatter: (params: unknown) => {
        const index = pointIndex(params);
        return index >= 0 && index < count ? parts.balloon(index) : '';
      },
    },
    dataZoom: [
      {
        type: 'slider',
        xAxisIndex: 0,
        bottom: 0,
        height: SCROLLBAR.height,
        backgroundColor: 'rgba(0, 0, 0, 0)',
        fillerColor: colours.sliderFill,
        borderColor: colours.axis,
        dataBackground: { lineStyle: { color: colours.text, opacity: 0.5 }, areaStyle: { opacity: 0 } },
        selectedDataBackground: { lineStyle: { color: colours.text, opacity: 1 }, areaStyle: { opacity: 0 } },
        textStyle: { color: colours.sliderText, fontFamily: CHART_FONT },
        labelFormatter: (value: number) => nearest(value),
        brushSelect: false,
      },
    ],
    series: [
      {
        type: 'line',
        name: parts.seriesName,
        data: values.map((v, i) => [i, v]),
        showSymbol: bulletsShown(count),
        // Without this the component thins the bullets out by itself long before 50 points.
        showAllSymbol: true,
        symbol: 'circle',
        ...parts.bullets,
        lineStyle: { color: colours.series, ...parts.line },
        areaStyle: look.areaFill === undefined ? { color: colours.area, opacity: AREA_OPACITY } : { color: look.areaFill, opacity: 1 },
        emphasis: { disabled: true },
        connectNulls: false,
        sampling: 'lttb',
      },
    ],
  };
  return { option, labels };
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
      line: { width: 1.5 },
      bullets: { symbolSize: 6, itemStyle: { color: colours.bullet, borderColor: colours.text, borderWidth: 1.5, opacity: 1 } },
      // The value axis keeps its place on the left but its line is not drawn.
      valueAxisLine: { show: true, lineStyle: { color: colours.text, opacity: 0 } },
      balloon: (i) => balloon([list[i].jdate, list[i].date], `ارزش: ${balloonNumber(list[i].value)}`, colours),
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
      line: { width: 2 },
      bullets: { symbolSize: 5, itemStyle: { color: colours.comparisonBullet, borderColor: colours.text, borderWidth: 1, opacity: 1 } },
      valueAxisLine: { show: true, lineStyle: { color: colours.axis } },
      balloon: (i) => balloon([list[i].today_time], `نرخ امروز: ${balloonNumber(list[i].today)}`, colours),
    },
    look,
  );
}

/**
 * What changes with the range in view: the bullets and the label positions. `start` and `end`
 * are point positions, `width` the plot's width in pixels.
 */
export function viewUpdate(start: number, end: number, count: number, width: number): EChartsCoreOption {
  const positions = labelPositions(start, end, count, width);
  return {
    xAxis: { axisTick: { customValues: positions }, axisLabel: { customValues: positions } },
    series: [{ showSymbol: bulletsShown(pointsInView(start, end, count)) }],
  };
}
