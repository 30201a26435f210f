import { within } from './chart-config.ts';

// The range of a chart in view and how the scrollbar's window and the finger change it, as plain
// arithmetic: positions are point positions (0 for the first point, `last` for the last one),
// pixels are CSS pixels.

/** The part of a series in view, from `start` to `end`, both within [0, last]. */
export interface ViewRange {
  start: number;
  end: number;
}

/** The least span of the window: two points stay in view. */
export const MIN_SPAN = 1;
/** An arrow key moves the window by this part of its span (one point at least). */
export const KEY_MOVE = 0.1;
/** An arrow key widens or narrows the window by this factor (one point at least). */
export const KEY_ZOOM = 1.25;

/** The whole series of `count` points. */
export function fullRange(count: number): ViewRange {
  return { start: 0, end: Math.max(count - 1, 0) };
}

/** The least span that a series whose last position is `last` can show. */
function minSpan(last: number): number {
  return Math.min(MIN_SPAN, last);
}

/**
 * [start, end] put inside [0, last]: a window too wide becomes the whole series, one too narrow
 * grows around its middle, one beyond an end is moved back whole.
 */
export function clampRange(start: number, end: number, last: number): ViewRange {
  const low = Math.min(start, end);
  const wanted = Math.abs(end - start);
  const span = Math.min(Math.max(wanted, minSpan(last)), last);
  const from = span === wanted ? low : low + (wanted - span) / 2;
  const first = Math.max(0, Math.min(from, last - span));
  return { start: first, end: first + span };
}

/** What the finger holds: the whole window, or one of its two ends. */
export type Grip = 'window' | 'start' | 'end';

/**
 * The range after the finger that took `grip` of the window at `from` has moved `delta` positions:
 * the window moves whole and stops at the ends of the series; an end moves alone and stops at the
 * series' end and MIN_SPAN before the other end.
 */
export function dragRange(from: ViewRange, grip: Grip, delta: number, last: number): ViewRange {
  const gap = minSpan(last);
  if (grip === 'start') return { start: Math.max(0, Math.min(from.start + delta, from.end - gap)), end: from.end };
  if (grip === 'end') return { start: from.start, end: Math.min(last, Math.max(from.end + delta, from.start + gap)) };
  const span = from.end - from.start;
  const start = Math.max(0, Math.min(from.start + delta, last - span));
  return { start, end: start + span };
}

/** Positions that `pixels` of a scrollbar `barWidth` pixels wide stand for. */
export function pixelsToPositions(pixels: number, barWidth: number, last: number): number {
  return barWidth > 0 ? (pixels * last) / barWidth : 0;
}

/** The window's left edge and width in pixels on a scrollbar `barWidth` pixels wide. */
export function windowPixels(range: ViewRange, barWidth: number, last: number): { left: number; width: number } {
  if (last <= 0) return { left: 0, width: barWidth };
  return { left: (range.start / last) * barWidth, width: ((range.end - range.start) / last) * barWidth };
}

/**
 * The range after a key on the window; undefined for a key that does nothing. The arrows to the
 * sides move it (the chart runs left to right), Page Up and Page Down by a whole window, Home and
 * End to the ends; the arrow up widens it, the arrow down narrows it, around its middle.
 */
export function keyRange(range: ViewRange, key: string, last: number): ViewRange | undefined {
  const span = range.end - range.start;
  const step = Math.max(span * KEY_MOVE, 1);
  const move = (delta: number) => dragRange(range, 'window', delta, last);
  switch (key) {
    case 'ArrowRight':
      return move(step);
    case 'ArrowLeft':
      return move(-step);
    case 'PageUp':
      return move(span);
    case 'PageDown':
      return move(-span);
    case 'Home':
      return move(-range.start);
    case 'End':
      return move(last - range.end);
    case 'ArrowUp':
    case 'ArrowDown': {
      const wider = key === 'ArrowUp';
      const next = wider ? Math.max(span * KEY_ZOOM, span + 1) : Math.min(span / KEY_ZOOM, span - 1);
      const middle = (range.start + range.end) / 2;
      return clampRange(middle - next / 2, middle + next / 2, last);
    }
    default:
      return undefined;
  }
}

/** The rectangle of a plot on the screen (as `getBoundingClientRect` gives it). */
export interface PlotRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * Where the cursor stands for a finger at (x, y) on the screen: in pixels from the plot's top left
 * corner, kept inside the plot, so that a finger that slides off it leaves the cursor at its edge.
 */
export function fingerToCursor(x: number, y: number, plot: PlotRect): { left: number; top: number } {
  return {
    left: Math.max(0, Math.min(x - plot.left, plot.width)),
    top: Math.max(0, Math.min(y - plot.top, plot.height)),
  };
}

/**
 * Where a balloon `size` big stands beside a cursor at `at` in an area `area` big: `gap` pixels
 * after the cursor line, or before it where the area ends first; level with the finger, inside
 * the area.
 */
export function balloonPlace(
  at: { left: number; top: number },
  size: { width: number; height: number },
  area: { width: number; height: number },
  gap: number,
): { left: number; top: number } {
  const after = at.left + gap;
  const left = after + size.width <= area.width ? after : within(at.left - gap - size.width, size.width, area.width);
  return { left, top: within(at.top - size.height / 2, size.height, area.height) };
}

/**
 * The point that the cursor goes to from `index` on a key, with the keyboard on the plot; undefined
 * for a key that does nothing. The arrows to the sides go to the next point and the one before (the
 * chart runs left to right), Page Up and Page Down ten points on, Home and End to the first and
 * the last point. Without a point yet, the first key goes to the first point in view.
 */
export function pointKey(index: number | null, key: string, count: number, view: ViewRange): number | undefined {
  if (count === 0) return undefined;
  const steps: Record<string, number> = { ArrowRight: 1, ArrowLeft: -1, PageUp: 10, PageDown: -10 };
  let next: number;
  if (key === 'Home') next = 0;
  else if (key === 'End') next = count - 1;
  else if (key in steps) next = index === null ? Math.ceil(view.start) : index + steps[key];
  else return undefined;
  return Math.max(0, Math.min(count - 1, next));
}

/** The range in view moved, whole, just far enough to show the point at `index`. */
export function showPoint(range: ViewRange, index: number, last: number): ViewRange {
  if (index < range.start) return dragRange(range, 'window', index - range.start, last);
  if (index > range.end) return dragRange(range, 'window', index - range.end, last);
  return range;
}
