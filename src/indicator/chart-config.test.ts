// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import {
  AREA_OPACITY,
  BULLET_LIMIT,
  chart_config,
  comparison_config,
  darkPalette,
  LABEL_SPACING,
  LIGHT_PALETTE,
  labelPositions,
  pointsInView,
  viewUpdate,
  type ChartPalette,
  type ChartSettings,
} from './chart-config.ts';

interface Series {
  data: [number, number | null][];
  showSymbol: boolean;
  showAllSymbol: boolean;
  name: string;
}
interface Axis {
  axisLabel: { formatter(value: number): string; customValues: number[] };
}
type Balloon = (params: unknown) => string;

const history = (n: number, label = (i: number) => `1403/01/${String(i + 1).padStart(2, '0')}`) =>
  Array.from({ length: n }, (_, i) => ({ jdate: label(i), value: 1000 + i, date: `2024-03-${i}` }));
const comparison = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ jdate: `10:${i}`, today: 50.25 + i, today_time: `t${i}` }));

const series = (s: ChartSettings) => (s.option.series as Series[])[0];
const xAxis = (s: ChartSettings) => s.option.xAxis as Axis;
const balloon = (s: ChartSettings) => (s.option.tooltip as { formatter: Balloon }).formatter;
/** The text lines of a balloon, one per division. */
const lines = (html: string) => [...html.matchAll(/<div(?: style="[^"]*")?>([^<]*)<\/div>/g)].map((m) => m[1]);

describe('bullets', () => {
  it.each([
    ['history', BULLET_LIMIT, true],
    ['history', BULLET_LIMIT + 1, false],
    ['history', 1, true],
    ['comparison', BULLET_LIMIT, true],
    ['comparison', BULLET_LIMIT + 1, false],
  ] as const)('a %s chart of %i points shows bullets: %s', (kind, n, shown) => {
    const s = kind === 'history' ? chart_config(history(n)) : comparison_config(comparison(n));
    expect(series(s).showSymbol).toBe(shown);
    // The component must not thin out the bullets on its own.
    expect(series(s).showAllSymbol).toBe(true);
  });

  it.each([
    [0, 49, 50, true],
    [0, 50, 51, false],
    [10.2, 60, 50, true],
    [10, 60, 51, false],
    [940, 999, 60, false],
    [950, 999, 50, true],
  ])('zoomed to [%d, %d] of 1000 points: %i in view, bullets %s', (start, end, inView, shown) => {
    expect(pointsInView(start, end, 1000)).toBe(inView);
    expect((viewUpdate(start, end, 1000, 300).series as { showSymbol: boolean }[])[0].showSymbol).toBe(shown);
  });
});

describe('balloons', () => {
  it('a history balloon shows category, date and the value band', () => {
    const s = chart_config(history(3));
    expect(lines(balloon(s)([{ dataIndex: 2 }]))).toEqual(['1403/01/03', '2024-03-2', 'ارزش: 1,002']);
  });

  it('a comparison balloon shows the time and the rate only', () => {
    const s = comparison_config(comparison(3));
    expect(lines(balloon(s)([{ dataIndex: 1 }]))).toEqual(['t1', 'نرخ امروز: 51.25']);
  });

  it('writes service texts as text', () => {
    const s = chart_config([{ jdate: '<img src=x onerror=alert(1)>', value: 1, date: '"&' }]);
    const html = balloon(s)([{ dataIndex: 0 }]);
    expect(html).not.toContain('<img');
    expect(lines(html)).toEqual(['&#60;img src=x onerror=alert(1)&#62;', '&#34;&#38;', 'ارزش: 1']);
  });

  it('has nothing to show away from the points', () => {
    expect(balloon(chart_config(history(2)))([{ dataIndex: 5 }])).toBe('');
  });
});

describe('categories', () => {
  it('takes the labels as sent, in list order, one position per point', () => {
    const labels = ['1403/05/01', 'not a date', '1402/01/01', '1403/05/01'];
    const s = chart_config(labels.map((jdate, i) => ({ jdate, value: i })));
    expect(series(s).data.map(([x]) => x)).toEqual([0, 1, 2, 3]);
    expect([0, 1, 2, 3].map((i) => xAxis(s).axisLabel.formatter(i))).toEqual(labels);
    // Between two points there is no label of its own.
    expect(xAxis(s).axisLabel.formatter(1.5)).toBe('');
  });

  it('plots `value` in history charts and `today` in the comparison chart', () => {
    expect(series(chart_config(history(2))).data).toEqual([[0, 1000], [1, 1001]]);
    expect(series(chart_config(history(2))).name).toBe('ارزش');
    expect(series(comparison_config(comparison(2))).data).toEqual([[0, 50.25], [1, 51.25]]);
    expect(series(comparison_config(comparison(2))).name).toBe('نرخ امروز');
  });

  it('an empty list gives an empty chart', () => {
    const s = chart_config([]);
    expect(series(s).data).toEqual([]);
    expect(xAxis(s).axisLabel.customValues).toEqual([]);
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
    const perPoint = width / (end - start);
    expect(positions.length).toBeGreaterThan(0);
    for (let i = 1; i < positions.length; i++) {
      expect((positions[i] - positions[i - 1]) * perPoint).toBeGreaterThanOrEqual(LABEL_SPACING);
      // Not much further apart than needed.
      expect((positions[i] - positions[i - 1] - 1) * perPoint).toBeLessThan(LABEL_SPACING);
    }
    expect(positions.every((p) => p >= start && p <= end && Number.isInteger(p))).toBe(true);
  });

  it('keeps labels on the same points while the view pans', () => {
    const a = labelPositions(100, 200, 1000, 300);
    const b = labelPositions(105, 205, 1000, 300);
    const step = a[1] - a[0];
    expect(b[1] - b[0]).toBe(step);
    expect(b.every((p) => p % step === 0)).toBe(true);
  });
});

describe('colours of the scheme', () => {
  const colours = { line: '#ff8a80', text: '#d0d0d0', grid: '#3a3a3a', surface: '#262626' };
  const dark = darkPalette(colours);

  /** Every colour the settings name (colour, border and ground members), wherever they sit. */
  function coloursIn(value: unknown, out: string[] = []): string[] {
    if (Array.isArray(value)) value.forEach((v) => coloursIn(v, out));
    else if (value && typeof value === 'object') {
      for (const [key, v] of Object.entries(value)) {
        if (typeof v === 'string' && /color$/i.test(key)) out.push(v);
        else coloursIn(v, out);
      }
    }
    return out;
  }
  const make = (kind: 'history' | 'comparison', palette?: ChartPalette) =>
    kind === 'history' ? chart_config(history(5), { palette }) : comparison_config(comparison(5), { palette });

  it.each([
    ['history', LIGHT_PALETTE, undefined],
    ['comparison', LIGHT_PALETTE, undefined],
    ['history', dark, dark],
    ['comparison', dark, dark],
  ] as const)('a %s chart names only colours of its palette', (kind, expected, given) => {
    // Clear grounds (the chart's and the scrollbar's) show the box's colour whatever the scheme.
    const clear = (c: string) => c === 'transparent' || /^rgba\(.*,\s*0\)$/.test(c);
    const named = coloursIn(make(kind, given).option).filter((c) => !clear(c));
    expect(named.length).toBeGreaterThan(10);
    expect(named.filter((c) => !Object.values(expected).includes(c))).toEqual([]);
  });

  it.each(['history', 'comparison'] as const)('a %s chart in the dark scheme draws with the app chart colours', (kind) => {
    const s = make(kind, dark);
    expect((s.option.xAxis as { axisLabel: { color: string } }).axisLabel.color).toBe(colours.text);
    expect((s.option.yAxis as { axisLabel: { color: string } }).axisLabel.color).toBe(colours.text);
    expect((s.option.yAxis as { splitLine: { lineStyle: { color: string } } }).splitLine.lineStyle.color).toBe(colours.grid);
    expect((series(s) as unknown as { lineStyle: { color: string } }).lineStyle.color).toBe(colours.line);
    expect((s.option.tooltip as { backgroundColor: string }).backgroundColor).toBe(colours.surface);
    // The balloon's text is light on the dark ground, not the light scheme's black.
    const html = balloon(s)([{ dataIndex: 0 }]);
    expect(html).toContain(`color:${colours.text}`);
    expect(html).not.toContain('color:#000');
  });
});

describe('the fill under the line', () => {
  const pattern = { image: 'tile', repeat: 'repeat' };
  type Area = { areaStyle: { color: unknown; opacity: number } };
  it.each([
    // The pattern's dots carry the fill's strength themselves: the pattern is laid at full strength.
    ['history', { areaFill: pattern }, pattern, 1],
    ['comparison', { areaFill: pattern }, pattern, 1],
    ['history', {}, LIGHT_PALETTE.area, AREA_OPACITY],
    ['comparison', {}, LIGHT_PALETTE.area, AREA_OPACITY],
  ] as const)('a %s chart with look %o fills with %o at %d', (kind, look, colour, opacity) => {
    const s = kind === 'history' ? chart_config(history(3), look) : comparison_config(comparison(3), look);
    expect((series(s) as unknown as Area).areaStyle).toEqual({ color: colour, opacity });
  });
});

describe('the cursor and the ends of the plot', () => {
  // The chart component hangs the category labels and the cursor's label under the axis line,
  // each `margin` pixels from it and a line of text high, the cursor's with its padding around it.
  // Its defaults: labels 8 pixels away, the cursor's 3, lines of 12 pixels, padding 5 and 7.
  interface Label {
    margin?: number;
    fontSize?: number;
    lineHeight?: number;
    padding?: number[];
    formatter?: (p: { value: number }) => string;
  }
  interface Settings {
    grid: { bottom: number };
    xAxis: { min: number; max: number; axisLabel: Label; axisPointer: { label: Label } };
    dataZoom: { height: number; bottom: number; labelFormatter(v: number): string }[];
    series: { symbolSize: number; itemStyle: { borderWidth: number } }[];
  }
  const make = (kind: 'history' | 'comparison', n: number, width?: number) =>
    (kind === 'history' ? chart_config(history(n), { width }) : comparison_config(comparison(n), { width })).option as unknown as Settings;
  const line = (label: Label) => label.lineHeight ?? label.fontSize ?? 12;

  it.each(['history', 'comparison'] as const)('the %s chart\'s cursor label stands under the category labels, above the scrollbar', (kind) => {
    const s = make(kind, 30);
    const labelsEnd = (s.xAxis.axisLabel.margin ?? 8) + line(s.xAxis.axisLabel);
    const cursor = s.xAxis.axisPointer.label;
    const [top, , bottom] = cursor.padding ?? [5, 7, 5, 7];
    const cursorStart = cursor.margin ?? 3;
    const cursorEnd = cursorStart + top + line(cursor) + (bottom ?? top);
    const scrollbarStart = s.grid.bottom - s.dataZoom[0].height - s.dataZoom[0].bottom;
    expect(cursorStart).toBeGreaterThanOrEqual(labelsEnd);
    expect(cursorEnd).toBeLessThanOrEqual(scrollbarStart);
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
      const s = make(kind, n, width);
      const x = (i: number) => ((i - s.xAxis.min) / (s.xAxis.max - s.xAxis.min)) * width;
      const bullet = s.series[0].symbolSize / 2 + s.series[0].itemStyle.borderWidth / 2;
      expect(width - x(n - 1), `${kind}: room after the last point`).toBeGreaterThanOrEqual(bullet);
      // The first point stays on the value axis, where the first label is aligned.
      expect(x(0)).toBe(0);
    }
  });

  it('names the nearest point where the cursor or the scrollbar reaches past the ends', () => {
    const s = make('history', 30, 310);
    const cursor = s.xAxis.axisPointer.label.formatter!;
    expect(cursor({ value: s.xAxis.max })).toBe('1403/01/30');
    expect(cursor({ value: -0.4 })).toBe('1403/01/01');
    expect(cursor({ value: 12.4 })).toBe('1403/01/13');
    expect(s.dataZoom[0].labelFormatter(s.xAxis.max)).toBe('1403/01/30');
  });
});
