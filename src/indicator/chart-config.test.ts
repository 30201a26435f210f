/*
 * Builds chart settings from small generated lists and checks them without drawing a chart. `make`
 * yields the settings of either kind of chart, and the functions inside them (scale range,
 * bullets, label positions) are called directly with a plain object such as the one `plot`
 * returns. Some checks chain two steps: `xRange` first gives the scale, room after the last point
 * included, and that scale then decides about bullets or pixel positions. Many sizes and limits
 * are imported constants, so these checks follow when such a constant changes.
 */
import type uPlot from 'uplot';
import { describe, expect, it } from 'vitest';
import {
  AXIS_LABEL,
  BULLET_LIMIT,
  axisNumber,
  chart_config,
  comparison_config,
  CURSOR_LABEL,
  darkPalette,
  LABEL_GAP,
  LABEL_SPACING,
  LIGHT_PALETTE,
  labelAt,
  labelPositions,
  MINOR_PARTS,
  minorPositions,
  nearestLabel,
  placeLabels,
  pointsInView,
  SCROLLBAR,
  xScaleRange,
  type ChartLook,
  type ChartPalette,
  type ChartSettings,
} from './chart-config.ts';

/**
 * Index 2 gives category 1403/01/03, value 1002 and date 2024-03-2: the category counts from one
 * with two digits, the date from zero without padding, so a mix-up of the two shows.
 */
const history = (n: number, label = (i: number) => `1403/01/${String(i + 1).padStart(2, '0')}`) =>
  Array.from({ length: n }, (_, i) => ({ jdate: label(i), value: 1000 + i, date: `2024-03-${i}` }));
/**
 * `jdate` and `today_time` differ, so the `t1` expected in the balloon tells which one it reads.
 * The quarters are exact in binary, which lets 51.25 be compared with plain equality.
 */
const comparison = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ jdate: `10:${i}`, today: 50.25 + i, today_time: `t${i}` }));

const make = (kind: 'history' | 'comparison', n: number, look: ChartLook = {}) =>
  kind === 'history' ? chart_config(history(n), look) : comparison_config(comparison(n), look);
const line = (s: ChartSettings) => s.options.series[1];
const axis = (s: ChartSettings, i: number) => s.options.axes![i];

/** The chart as the settings' functions see it: its x scale in view and its plot's width. */
function plot(min: number, max: number, width = 0): uPlot {
  return { scales: { x: { min, max }, y: { min: 0 } }, bbox: { left: 0, top: 0, width, height: 100 } } as unknown as uPlot;
}
/** The x scale that the chart component asks for with [min, max] in view. */
const xRange = (s: ChartSettings, min: number, max: number, width = 0) =>
  (s.options.scales!.x.range as uPlot.Range.Function)(plot(0, 0, width), min, max, 'x');
/** Whether bullets are drawn with the scale at [min, max]. */
const bullets = (s: ChartSettings, min: number, max: number) =>
  (line(s).points!.show as (u: uPlot) => boolean)(plot(min, max));

describe('bullets', () => {
  it.each([
    ['history', BULLET_LIMIT, true],
    ['history', BULLET_LIMIT + 1, false],
    ['history', 1, true],
    ['comparison', BULLET_LIMIT, true],
    ['comparison', BULLET_LIMIT + 1, false],
  ] as const)('a %s chart of %i points shows bullets: %s', (kind, n, shown) => {
    const s = make(kind, n);
    // The whole series in view, with the room after the last point that the chart asks for.
    const [min, max] = xRange(s, 0, n - 1, 300);
    expect(bullets(s, min!, max!)).toBe(shown);
    // The chart component must not thin out the bullets on its own.
    expect(line(s).points!.space).toBe(0);
  });

  // The points in view are the whole indexes inside the window: from 10.2 to 60 they are 11 to 60,
  // fifty of them, while from 10 they are fifty-one and the bullets go. At the end of the series
  // the scale runs past 999, but no points lie there to be counted.
  it.each([
    [0, 49, 50, true],
    [0, 50, 51, false],
    [10.2, 60, 50, true],
    [10, 60, 51, false],
    [940, 999, 60, false],
    [950, 999, 50, true],
  ])('zoomed to [%d, %d] of 1000 points: %i in view, bullets %s', (start, end, inView, shown) => {
    expect(pointsInView(start, end, 1000)).toBe(inView);
    const s = chart_config(history(1000));
    const [min, max] = xRange(s, start, end, 300);
    expect(bullets(s, min!, max!)).toBe(shown);
  });

  it.each([
    ['history', 6, 1.5, LIGHT_PALETTE.bullet],
    ['comparison', 5, 1, LIGHT_PALETTE.comparisonBullet],
  ] as const)('%s bullets: circles of %i pixels, edged in the text colour, filled', (kind, size, width, fill) => {
    expect(line(make(kind, 3)).points).toMatchObject({ size, width, stroke: LIGHT_PALETTE.text, fill });
  });
});

describe('balloons', () => {
  it('a history balloon shows category, date and the value band', () => {
    expect(chart_config(history(3)).balloon(2)).toEqual({ lines: ['1403/01/03', '2024-03-2'], band: 'ارزش: 1,002' });
  });

  it('a comparison balloon shows the time and the rate only', () => {
    expect(comparison_config(comparison(3)).balloon(1)).toEqual({ lines: ['t1'], band: 'نرخ امروز: 51.25' });
  });

  it('has nothing to show away from the points', () => {
    const s = chart_config(history(2));
    // Past the end, before the start, between two points and not a number at all: a position that
    // is no point's index gives undefined, not the nearest point's balloon.
    expect([5, -1, 0.5, Number.NaN].map((i) => s.balloon(i))).toEqual([undefined, undefined, undefined, undefined]);
  });
});

describe('categories', () => {
  it('takes the labels as sent, in list order, one position per point', () => {
    // One text is no date, one is out of order and one appears twice. The x values are the list
    // indexes, so none of that moves, merges or drops a point.
    const labels = ['1403/05/01', 'not a date', '1402/01/01', '1403/05/01'];
    const s = chart_config(labels.map((jdate, i) => ({ jdate, value: i })));
    expect(s.data[0]).toEqual([0, 1, 2, 3]);
    expect([0, 1, 2, 3].map((i) => labelAt(s.labels, i))).toEqual(labels);
    // Between two points there is no label of its own.
    expect(labelAt(s.labels, 1.5)).toBe('');
  });

  it('plots `value` in history charts and `today` in the comparison chart', () => {
    expect(chart_config(history(2)).data).toEqual([[0, 1], [1000, 1001]]);
    expect(chart_config(history(2)).seriesName).toBe('ارزش');
    expect(line(chart_config(history(2))).label).toBe('ارزش');
    expect(comparison_config(comparison(2)).data).toEqual([[0, 1], [50.25, 51.25]]);
    expect(line(comparison_config(comparison(2))).label).toBe('نرخ امروز');
  });

  it('a value that is not a number leaves a gap in the line', () => {
    const s = chart_config([{ jdate: 'a', value: 1 }, { jdate: 'b', value: 'x' }, { jdate: 'c', value: 3 }]);
    // The bad value keeps its index as null, so the later point stays in place; with `spanGaps`
    // off the line breaks there and is not joined across it.
    expect(s.data[1]).toEqual([1, null, 3]);
    expect(line(s).spanGaps).toBe(false);
  });

  it('an empty list gives an empty chart', () => {
    const s = chart_config([]);
    expect(s.data).toEqual([[], []]);
    const splits = axis(s, 0).splits as (u: uPlot, a: number, min: number, max: number) => number[];
    expect(splits(plot(0, 1, 300), 0, 0, 1)).toEqual([]);
    // The chart component asks for the x scale of no points at all.
    expect(xRange(s, null as unknown as number, null as unknown as number)).toEqual([0, 1]);
  });
});

describe('labelPositions', () => {
  it.each([
    [0, 999, 1000, 300],
    [0, 29, 30, 300],
    [0, 2, 3, 300],
    [100, 150, 1000, 320],
    [137.4, 611.9, 1000, 250],
  ])('over [%d, %d] of %i points on %i pixels keeps labelled lines 140 pixels apart', (start, end, count, width) => {
    const positions = labelPositions(start, end, count, width);
    // For [0, 999] on 300 pixels a point takes about 0.3003 pixels: 467 points make 140.2 pixels
    // and 466 make 139.9, so the two bounds below leave 467 as the one possible step. Where a
    // single point is wider than the spacing, as in [0, 2], the step is 1.
    const perPoint = width / (end - start);
    expect(positions.length).toBeGreaterThan(0);
    for (let i = 1; i < positions.length; i++) {
      expect((positions[i] - positions[i - 1]) * perPoint).toBeGreaterThanOrEqual(LABEL_SPACING);
      // Not much further apart than needed.
      expect((positions[i] - positions[i - 1] - 1) * perPoint).toBeLessThan(LABEL_SPACING);
    }
    expect(positions.every((p) => p >= start && p <= end && Number.isInteger(p))).toBe(true);
  });

  // Labels sit on multiples of the step, not at offsets from the window's start. At 3 pixels a
  // point, 140 pixels take 47 points, so both windows label 141 and 188, and panning does not make
  // the labels jump.
  it('keeps labels on the same points while the view pans', () => {
    const a = labelPositions(100, 200, 1000, 300);
    const b = labelPositions(105, 205, 1000, 300);
    const step = a[1] - a[0];
    expect(b[1] - b[0]).toBe(step);
    expect(b.every((p) => p % step === 0)).toBe(true);
  });

  it('the category axis of the chart asks for these positions, on the plot\'s own width', () => {
    const s = chart_config(history(1000), { width: 100 });
    const splits = axis(s, 0).splits as (u: uPlot, a: number, min: number, max: number) => number[];
    expect(splits(plot(0, 999, 600), 0, 0, 999)).toEqual(labelPositions(0, 999, 1000, 600));
    // Before the chart is laid out, on the width the page gave.
    expect(splits(plot(0, 999, 0), 0, 0, 999)).toEqual(labelPositions(0, 999, 1000, 100));
  });
});

describe('minorPositions', () => {
  it.each([
    [0, 999, 1000, 300],
    [0, 9, 10, 300],
    [137.4, 611.9, 1000, 250],
  ])('over [%d, %d] of %i points on %i pixels: the parts between labelled lines', (start, end, count, width) => {
    const labelled = labelPositions(start, end, count, width);
    const step = labelled.length > 1 ? labelled[1] - labelled[0] : 1;
    const minor = minorPositions(start, end, count, width);
    expect(minor.every((p) => p >= start - 1e-9 && p <= end + 1e-9)).toBe(true);
    // None on a labelled line; between two labelled lines MINOR_PARTS - 1 of them, evenly spaced.
    expect(minor.some((p) => labelled.some((q) => Math.abs(p - q) < 1e-9))).toBe(false);
    // In [0, 9] on 300 pixels the labelled lines are 0 and 5, so this picks the minor lines
    // strictly between them. Their distances are multiples of 5 / MINOR_PARTS, compared to nine
    // decimals because the division need not be exact.
    const between = minor.filter((p) => p > labelled[0] && p < labelled[0] + step);
    if (labelled.length > 1) {
      expect(between.map((p) => p - labelled[0])).toEqual(
        Array.from({ length: MINOR_PARTS - 1 }, (_, k) => expect.closeTo(((k + 1) * step) / MINOR_PARTS, 9)),
      );
    }
  });
});

describe('placeLabels', () => {
  it.each<[string, number[], number[], (number | null)[]]>([
    ['centred under their points', [100, 250], [60, 60], [70, 220]],
    ['the first kept after the value axis, the last inside the chart', [40, 370], [60, 60], [40, 330]],
    ['one that would touch the one before is left out', [100, 160, 300], [60, 60, 60], [70, null, 270]],
    ['one just LABEL_GAP after the one before stays', [100, 100 + 60 + LABEL_GAP], [60, 60], [70, 130 + LABEL_GAP]],
  ])('%s', (_, centres, widths, lefts) => {
    // The labels may stand from 40 to 390. A centre of 40 would put a label 60 wide at 10, so it
    // moves to 40; a centre of 370 would make it end at 400, so it moves back to 330. In the third
    // row the second label would start at 130, just where the first ends, and gives null, which
    // keeps its slot in the list.
    expect(placeLabels(centres, widths, 40, 390)).toEqual(lefts);
  });
});

describe('numbers in the app\'s own format', () => {
  // 0.1 + 0.2 is slightly more than 0.3 in binary, and that noise in the step must not add
  // decimals to the label. The last row rounds to four decimals although its step is finer.
  it.each([
    [82_350_000, 50_000, '82,350,000'],
    [1234.5, 0.5, '1,234.5'],
    [0.3, 0.1 + 0.2, '0.3'],
    [-2500, 500, '-2,500'],
    [1.23456789, 0.00001, '1.2346'],
  ])('a value label %d with a step of %d reads %s', (value, step, text) => {
    expect(axisNumber(value, step)).toBe(text);
  });

  it('the value axis writes its labels so, whatever the browser\'s language', () => {
    const values = axis(chart_config(history(3)), 1).values as uPlot.Axis.DynamicValues;
    expect(values(plot(0, 2), [82_000_000, 82_050_000], 1, 30, 50_000)).toEqual(['82,000,000', '82,050,000']);
  });
});

describe('colours of the scheme', () => {
  const colours = { line: '#ff8a80', text: '#d0d0d0', grid: '#3a3a3a', surface: '#262626' };
  const dark = darkPalette(colours);

  /** Every colour the settings name (stroke and fill members), wherever they sit. */
  function coloursIn(value: unknown, out: string[] = []): string[] {
    // A string directly in an array is not collected; an object's string member counts just when
    // its key is stroke or fill. Functions are passed over. The walk does not remember where it
    // has been, so the settings must hold no cycle.
    if (Array.isArray(value)) value.forEach((v) => coloursIn(v, out));
    else if (value && typeof value === 'object') {
      for (const [key, v] of Object.entries(value)) {
        if (typeof v === 'string' && /^(stroke|fill)$/.test(key)) out.push(v);
        else coloursIn(v, out);
      }
    }
    return out;
  }

  it.each([
    ['history', LIGHT_PALETTE, undefined],
    ['comparison', LIGHT_PALETTE, undefined],
    ['history', dark, dark],
    ['comparison', dark, dark],
  ] as const)('a %s chart names only colours of its palette', (kind, expected, given) => {
    const s = make(kind, 5, { palette: given as ChartPalette | undefined });
    const named = coloursIn(s.options);
    // Without a lower bound the next check would also pass on settings from which no colours were
    // collected.
    expect(named.length).toBeGreaterThan(10);
    expect(named.filter((c) => !Object.values(expected).includes(c))).toEqual([]);
    expect(s.palette).toBe(expected);
  });

  it.each(['history', 'comparison'] as const)('a %s chart in the dark scheme draws with the app chart colours', (kind) => {
    const s = make(kind, 5, { palette: dark });
    expect(axis(s, 0).stroke).toBe(colours.text);
    expect(axis(s, 1).stroke).toBe(colours.text);
    expect(axis(s, 1).grid!.stroke).toBe(colours.grid);
    expect(line(s).stroke).toBe(colours.line);
    // The balloon's ground, and its text light on it, not the light scheme's black.
    expect(s.palette.balloon).toBe(colours.surface);
    expect(s.palette.text).toBe(colours.text);
  });
});

describe('axes', () => {
  it.each([
    ['history', false],
    ['comparison', true],
  ] as const)('the %s chart\'s value axis stands on the left, its line drawn: %s', (kind, drawn) => {
    const y = axis(make(kind, 5), 1);
    expect(y.side).toBe(3);
    expect(y.border!.show).toBe(drawn);
    if (drawn) expect(y.border!.stroke).toBe(LIGHT_PALETTE.axis);
  });

  it.each(['history', 'comparison'] as const)('the %s chart\'s category axis: at the bottom, dashed grid lines of 1, ticks as long as the labels\' margin', (kind) => {
    const x = axis(make(kind, 5, { pixelRatio: 2 }), 0);
    expect(x.side).toBe(2);
    // Dashes are given in device pixels: 1 CSS pixel on a screen of 2 device pixels to one.
    expect(x.grid).toMatchObject({ show: true, dash: [2, 2], stroke: LIGHT_PALETTE.grid });
    expect(x.ticks).toMatchObject({ show: true, size: AXIS_LABEL.margin });
    expect(x.border).toMatchObject({ show: true, stroke: LIGHT_PALETTE.axis });
  });

  it.each(['history', 'comparison'] as const)('the %s chart shows a legend only for the comparison, hidden by the stylesheet', (kind) => {
    const legend = make(kind, 5).options.legend!;
    expect(legend.show).toBe(kind === 'comparison');
    if (legend.show) expect(legend.markers).toMatchObject({ stroke: LIGHT_PALETTE.series, fill: LIGHT_PALETTE.comparisonBullet });
  });
});

describe('the fill under the line', () => {
  const pattern = { pattern: 'tile' } as unknown as CanvasPattern;
  it.each([
    // The pattern's dots carry the fill's strength themselves: the pattern is laid as it is.
    ['history', { areaFill: pattern }, pattern],
    ['comparison', { areaFill: pattern }, pattern],
    ['history', {}, LIGHT_PALETTE.area],
    ['comparison', {}, LIGHT_PALETTE.area],
  ] as const)('a %s chart with look %o fills with %o', (kind, look, fill) => {
    const s = make(kind, 3, look as ChartLook);
    // `toBe` asks for the very pattern object handed in, not a copy of it; without one the fill
    // falls back to the palette's area colour.
    expect(line(s).fill).toBe(fill);
  });

  it('reaches down to the foot of the plot, whatever the values', () => {
    const fillTo = line(chart_config(history(3))).fillTo as (u: uPlot, i: number, min: number, max: number) => number;
    const u = { scales: { y: { min: 79_000_000 } } } as unknown as uPlot;
    // The data's minimum is 80,000,000 but the scale starts at 79,000,000. Filling to the former
    // would leave a strip between the area and the axis.
    expect(fillTo(u, 1, 80_000_000, 90_000_000)).toBe(79_000_000);
  });
});

describe('the cursor and the ends of the plot', () => {
  it.each(['history', 'comparison'] as const)('the %s chart\'s cursor label stands under the category labels, above the scrollbar', (kind) => {
    // Distances in this test are measured down from the axis line. The order from top to bottom is
    // category labels, cursor label, scrollbar, and the two comparisons at the end keep the cursor
    // label clear of both neighbours.
    const s = make(kind, 30);
    const x = axis(s, 0);
    // The category labels hang from the axis line, `margin` pixels from it and a line of text high.
    const labelsEnd = AXIS_LABEL.margin + AXIS_LABEL.lineHeight;
    // Its padding: above and below, then at its sides.
    const [vertical] = CURSOR_LABEL.padding;
    const cursorStart = CURSOR_LABEL.margin;
    const cursorEnd = cursorStart + vertical + CURSOR_LABEL.lineHeight + vertical;
    // Under the axis: the labels' band, as high as the scrollbar's distance from the plot, then the scrollbar.
    expect(x.size).toBe(SCROLLBAR.gap);
    // uPlot's padding runs top, right, bottom, left, so index 2 is the room at the bottom.
    expect(s.options.padding![2]).toBe(SCROLLBAR.height);
    expect(cursorStart).toBeGreaterThanOrEqual(labelsEnd);
    expect(cursorEnd).toBeLessThanOrEqual(SCROLLBAR.gap);
  });

  it.each([
    [30, 310],
    [50, 310],
    [50, 240],
    [5, 240],
    [2, 300],
    [1000, 310],
  ])('with %i points on a plot of %i pixels the last bullet stands whole inside it', (n, width) => {
    for (const kind of ['history', 'comparison'] as const) {
      const s = make(kind, n);
      const [min, max] = xRange(s, 0, n - 1, width) as [number, number];
      // Maps an index to pixels from the scale's own ends. A history bullet reaches 3 + 0.75 =
      // 3.75 pixels from its centre, half its size plus half its edge. With 1000 points on 310
      // pixels that takes more than 12 indexes of extra scale, with 2 points on 300 about a
      // hundredth of one.
      const x = (i: number) => ((i - min) / (max - min)) * width;
      const points = line(s).points!;
      const bullet = points.size! / 2 + points.width! / 2;
      expect(width - x(n - 1), `${kind}: room after the last point`).toBeGreaterThanOrEqual(bullet);
      // The first point stays on the value axis, where the first label is aligned.
      expect(x(0)).toBe(0);
    }
  });

  it('leaves no room after a window that ends before the last point', () => {
    // A window ending at 200 has more points after it, so there is no last bullet to make room for
    // and the range comes back unchanged.
    expect(xScaleRange(100, 200, 1000, 300)).toEqual([100, 200]);
    expect(xScaleRange(100, 999, 1000, 300)[1]).toBeGreaterThan(999);
  });

  it('names the nearest point where the cursor or the scrollbar reaches past the ends', () => {
    const { labels } = chart_config(history(30));
    const [, max] = xRange(chart_config(history(30)), 0, 29, 310) as [number, number];
    // The scale's end lies past index 29 and -0.4 lies before index 0, yet both name an end point;
    // 12.4 goes to index 12, the thirteenth label.
    expect(nearestLabel(labels, max)).toBe('1403/01/30');
    expect(nearestLabel(labels, -0.4)).toBe('1403/01/01');
    expect(nearestLabel(labels, 12.4)).toBe('1403/01/13');
  });

  it('the cursor follows the finger: no snapping, no zoom by dragging over the plot', () => {
    const cursor = chart_config(history(3)).options.cursor!;
    expect(cursor.x).toBe(true);
    expect(cursor.y).toBe(false);
    expect(cursor.drag).toMatchObject({ x: false, y: false, setScale: false });
    // A `move` function is where uPlot lets the cursor's position be altered, so leaving it unset
    // is what rules out snapping.
    expect(cursor.move).toBeUndefined();
  });
});
