import { LineChart } from 'echarts/charts';
import { DataZoomSliderComponent, GridComponent, TooltipComponent } from 'echarts/components';
import { init, use, type ECharts, type EChartsCoreOption } from 'echarts/core';
import { CanvasRenderer } from 'echarts/renderers';
import { isDarkScheme, onSchemeChange } from '../app/controls/color-scheme.ts';
import {
  AREA_OPACITY,
  CHART_FONT,
  chart_config,
  comparison_config,
  darkPalette,
  LIGHT_PALETTE,
  viewUpdate,
  type ChartLook,
  type ChartPalette,
} from './chart-config.ts';

// The chart component, loaded only when an indicator screen opens: the line chart with its grid,
// balloon and scrollbar, drawn on a canvas. Every chart follows the size of its box (a rotation of
// the phone included) and the colour scheme, and is undone, with its listeners, by the function
// `draw` returns.

use([LineChart, GridComponent, TooltipComponent, DataZoomSliderComponent, CanvasRenderer]);

const live = new Set<ECharts>();

/** Charts drawn and not yet undone, on every screen. */
export function liveCharts(): readonly ECharts[] {
  return [...live];
}

const tiles = new Map<string, HTMLCanvasElement>();

/**
 * The 4 x 4 pattern under the lines: two dots of `colour` on a diagonal (black by default), at the
 * strength the fill under the line shows with.
 */
export function patternTile(colour = '#000'): HTMLCanvasElement {
  let tile = tiles.get(colour);
  if (!tile) {
    tile = document.createElement('canvas');
    tile.width = 4;
    tile.height = 4;
    const ctx = tile.getContext('2d');
    if (ctx) {
      ctx.globalAlpha = AREA_OPACITY;
      ctx.fillStyle = colour;
      ctx.fillRect(0, 0, 1, 1);
      ctx.fillRect(2, 2, 1, 1);
    }
    tiles.set(colour, tile);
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

/** The look of a chart in `box` in the scheme given. */
function lookOf(box: HTMLElement, dark: boolean): ChartLook {
  const palette = schemePalette(dark);
  // The dots under the line are drawn in the colour of the chart's text.
  return { width: plotWidth(box.clientWidth), palette, areaFill: { image: patternTile(palette.text), repeat: 'repeat' } };
}

/** Chart text is painted once: the typeface must be there before the first chart is drawn. */
export function typefaceReady(): Promise<unknown> {
  return document.fonts.load(`12px ${CHART_FONT}`).catch(() => undefined);
}

/** Width of the plot inside a box of `width` pixels, as the labels' spacing sees it. */
export function plotWidth(width: number): number {
  return Math.max(width - 80, 40);
}

interface ZoomRange {
  start?: number;
  end?: number;
  startValue?: number;
  endValue?: number;
}

/** The positions in view, from the chart's own zoom state. */
function viewRange(chart: ECharts, count: number): [number, number] {
  const zoom = (chart.getOption() as { dataZoom?: ZoomRange[] }).dataZoom?.[0];
  const last = Math.max(count - 1, 1);
  if (zoom?.startValue !== undefined && zoom.endValue !== undefined) return [zoom.startValue, zoom.endValue];
  return [((zoom?.start ?? 0) / 100) * last, ((zoom?.end ?? 100) / 100) * last];
}

/**
 * Draws a history chart or the comparison chart of `points` in `box` and returns the function
 * that undoes it.
 */
export function draw(box: HTMLElement, kind: 'history' | 'comparison', points: readonly unknown[]): () => void {
  const configure = (look: ChartLook) => (kind === 'history' ? chart_config(points, look) : comparison_config(points, look));
  let settings = configure(lookOf(box, isDarkScheme()));
  const chart = init(box, undefined, { renderer: 'canvas' });
  live.add(chart);
  const count = settings.labels.length;

  // The balloon (with the cursor's label) is made when a finger or a pointer first comes onto the
  // chart: made with the chart, it would only hold up the drawing of the screen's charts.
  let balloon = false;
  const shown = (option: EChartsCoreOption): EChartsCoreOption => {
    if (balloon) return option;
    const { tooltip: _later, ...rest } = option;
    return rest;
  };
  const addBalloon = () => {
    if (balloon) return;
    balloon = true;
    chart.setOption({ tooltip: settings.option.tooltip });
  };
  box.addEventListener('pointerover', addBalloon, { capture: true });
  box.addEventListener('pointerdown', addBalloon, { capture: true });
  chart.setOption(shown(settings.option));

  const follow = () => {
    const [start, end] = viewRange(chart, count);
    chart.setOption(viewUpdate(start, end, count, plotWidth(box.clientWidth)) as EChartsCoreOption);
  };
  chart.on('datazoom', follow);

  let width = box.clientWidth;
  let height = box.clientHeight;
  const resized = new ResizeObserver(() => {
    if (box.clientWidth === width && box.clientHeight === height) return;
    width = box.clientWidth;
    height = box.clientHeight;
    chart.resize();
    follow();
  });
  resized.observe(box);

  // A change of the system's scheme repaints the chart in the new colours, keeping the range in view.
  const stopScheme = onSchemeChange((dark) => {
    settings = configure(lookOf(box, dark));
    chart.setOption(shown(settings.option));
    follow();
  });

  return () => {
    stopScheme();
    resized.disconnect();
    box.removeEventListener('pointerover', addBalloon, { capture: true });
    box.removeEventListener('pointerdown', addBalloon, { capture: true });
    chart.off('datazoom', follow);
    chart.dispose();
    live.delete(chart);
  };
}
