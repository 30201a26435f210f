/*
 * Checks the chart's range and cursor arithmetic as pure functions of numbers, with no page or
 * canvas involved. Most checks are tables whose rows hold a name, the inputs and the expected
 * result; one property test runs random drags. They follow the paths of the live chart: finger
 * pixels become positions that move a range, a key moves or resizes it, and the plot's cursor goes
 * to a point that the range then follows. The tests share only constants, so their order does not
 * matter.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  balloonPlace,
  clampRange,
  dragRange,
  fingerToCursor,
  fullRange,
  keyRange,
  MIN_SPAN,
  pixelsToPositions,
  pointKey,
  showPoint,
  windowPixels,
  type Grip,
  type ViewRange,
} from './chart-range.ts';

/**
 * The last position of a series of 1000 points. Range functions take this position, while
 * `pointKey` takes the count, hence the 1000 passed there.
 */
const LAST = 999;
const r = (start: number, end: number): ViewRange => ({ start, end });

describe('the scrollbar window dragged by a finger', () => {
  // A window move keeps its span: 900 to 950 moved by 200 would start at 1100, so it starts at 999
  // - 50 = 949. A grip changes its own end only, and the other end limits it.
  it.each<[string, ViewRange, Grip, number, ViewRange]>([
    ['the window moves whole', r(100, 150), 'window', 30, r(130, 180)],
    ['and stops at the end of the series', r(900, 950), 'window', 200, r(949, 999)],
    ['and at its start', r(10, 60), 'window', -40, r(0, 50)],
    ['its start moves alone', r(100, 300), 'start', 50, r(150, 300)],
    ['its start stops at the series\' start', r(100, 300), 'start', -500, r(0, 300)],
    ['its start stops MIN_SPAN before its end', r(100, 300), 'start', 500, r(300 - MIN_SPAN, 300)],
    ['its end moves alone', r(100, 300), 'end', -50, r(100, 250)],
    ['its end stops at the series\' end', r(100, 300), 'end', 5000, r(100, 999)],
    ['its end stops MIN_SPAN after its start', r(100, 300), 'end', -500, r(100, 100 + MIN_SPAN)],
  ])('%s', (_, from, grip, delta, to) => {
    expect(dragRange(from, grip, delta, LAST)).toEqual(to);
  });

  it('stays a range inside the series whatever the finger does', () => {
    // Moves reach 3000 either way, beyond the longest series of 2000, so a single one can push
    // against a limit.
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 2000 }),
        fc.double({ min: 0, max: 1, noNaN: true }),
        fc.double({ min: 0, max: 1, noNaN: true }),
        fc.constantFrom<Grip>('window', 'start', 'end'),
        fc.array(fc.double({ min: -3000, max: 3000, noNaN: true }), { maxLength: 8 }),
        (last, a, b, grip, moves) => {
          // The two fractions may come in reverse order; `clampRange` sorts them and gives the
          // drags a valid range to begin with.
          let range = clampRange(a * last, b * last, last);
          for (const delta of moves) range = dragRange(range, grip, delta, last);
          expect(range.start).toBeGreaterThanOrEqual(0);
          // The end is computed as start plus span, so rounding may put it a hair past `last`. The
          // start is cut at exactly 0 and needs no tolerance.
          expect(range.end).toBeLessThanOrEqual(last + 1e-9);
          expect(range.end - range.start).toBeGreaterThanOrEqual(Math.min(MIN_SPAN, last) - 1e-9);
        },
      ),
    );
  });

  it('turns the finger\'s pixels into positions along the bar', () => {
    expect(pixelsToPositions(30, 300, LAST)).toBeCloseTo(99.9);
    expect(pixelsToPositions(-300, 300, LAST)).toBeCloseTo(-999);
    // A bar not laid out moves nothing.
    expect(pixelsToPositions(30, 0, LAST)).toBe(0);
  });

  // Pixels are shares of `last`, not of the count: 499.5 / 999 * 300 = 150. With `last` at 0 that
  // would be 0 / 0, so this case is answered apart.
  it.each([
    [r(0, 999), LAST, { left: 0, width: 300 }],
    [r(499.5, 999), LAST, { left: 150, width: 150 }],
    [r(99.9, 199.8), LAST, { left: 30, width: 30 }],
    // A series of one point: the window is the whole bar.
    [r(0, 0), 0, { left: 0, width: 300 }],
  ])('stands on a bar of 300 pixels where its range %o is', (range, last, pixels) => {
    const at = windowPixels(range, 300, last);
    expect(at.left).toBeCloseTo(pixels.left, 9);
    expect(at.width).toBeCloseTo(pixels.width, 9);
  });
});

describe('the window from the keyboard', () => {
  // Widening 400 to 600 gives a span of 200 * 1.25 = 250 around 500; narrowing gives 200 / 1.25 =
  // 160. From 950 to 999 the span grows to 61.25 and would end at 1005.125, so the window moves
  // back whole to start at 999 - 61.25 = 937.75.
  it.each<[string, ViewRange, string, ViewRange | undefined]>([
    ['the arrow to the right moves it a tenth of its span later', r(100, 200), 'ArrowRight', r(110, 210)],
    ['the arrow to the left a tenth earlier', r(100, 200), 'ArrowLeft', r(90, 190)],
    ['one point at least', r(100, 105), 'ArrowRight', r(101, 106)],
    ['not past the end', r(900, 999), 'ArrowRight', r(900, 999)],
    ['Page Up by a whole window', r(100, 200), 'PageUp', r(200, 300)],
    ['Page Down back by one', r(100, 200), 'PageDown', r(0, 100)],
    ['Home to the start', r(300, 400), 'Home', r(0, 100)],
    ['End to the end', r(300, 400), 'End', r(899, 999)],
    ['the arrow up widens it around its middle', r(400, 600), 'ArrowUp', r(375, 625)],
    ['the arrow down narrows it around its middle', r(400, 600), 'ArrowDown', r(420, 580)],
    ['a narrow window by one point at least', r(100, 102), 'ArrowDown', r(100.5, 101.5)],
    ['no narrower than MIN_SPAN', r(100, 100 + MIN_SPAN), 'ArrowDown', r(100, 100 + MIN_SPAN)],
    ['no wider than the series', r(0, 950), 'ArrowUp', r(0, 999)],
    ['a window widened at an end stays inside', r(950, 999), 'ArrowUp', r(937.75, 999)],
    ['another key does nothing', r(100, 200), 'a', undefined],
  ])('%s', (_, from, key, to) => {
    const next = keyRange(from, key, LAST);
    // Undefined differs from an unchanged range: the scrollbar's key handler then returns before
    // `preventDefault`, leaving the key to the browser.
    if (to === undefined) expect(next).toBeUndefined();
    else {
      expect(next!.start).toBeCloseTo(to.start, 9);
      expect(next!.end).toBeCloseTo(to.end, 9);
    }
  });

  it('a series of one point has nothing to move', () => {
    // The arrow down asks for a span of -1 here, which reaches `clampRange` as reversed ends; the
    // limit of `last` = 0 brings the span back to 0.
    for (const key of ['ArrowRight', 'ArrowUp', 'ArrowDown', 'End']) expect(keyRange(fullRange(1), key, 0)).toEqual(r(0, 0));
  });
});

describe('clampRange', () => {
  // Moving back keeps the width: 95 to 120 is 25 wide, so it starts at 100 - 25 = 75. An empty
  // range at 10 grows by half of MIN_SPAN on both sides.
  it.each<[string, number, number, number, ViewRange]>([
    ['a range inside stays', 10, 20, 100, r(10, 20)],
    ['reversed ends are put in order', 20, 10, 100, r(10, 20)],
    ['beyond the end moves back whole', 95, 120, 100, r(75, 100)],
    ['too wide becomes the whole series', -10, 500, 100, r(0, 100)],
    ['too narrow grows around its middle', 10, 10, 100, r(10 - MIN_SPAN / 2, 10 + MIN_SPAN / 2)],
  ])('%s', (_, start, end, last, range) => {
    expect(clampRange(start, end, last)).toEqual(range);
  });
});

describe('the cursor under the finger', () => {
  // The plot's offset is taken off before the limits apply: x 500 gives 440, cut to the width of
  // 310, and y 900 gives 600, cut to 116.
  const plot = { left: 60, top: 300, width: 310, height: 116 };
  it.each([
    ['inside the plot', 100, 350, { left: 40, top: 50 }],
    ['slid off to the left', 10, 350, { left: 0, top: 50 }],
    ['slid off to the right', 500, 350, { left: 310, top: 50 }],
    ['slid off above and below', 100, 100, { left: 40, top: 0 }],
    ['below', 100, 900, { left: 40, top: 116 }],
  ])('%s', (_, x, y, at) => {
    expect(fingerToCursor(x, y, plot)).toEqual(at);
  });
});

describe('where the balloon stands', () => {
  const area = { width: 390, height: 170 };
  const size = { width: 150, height: 70 };
  // With a gap of 12, a cursor at 100 puts the balloon at 112, ending at 262 of 390. At 300 it
  // would end at 462, so it goes before the line: 300 - 12 - 150 = 138. Its top is the finger's
  // minus half its height, 80 - 35 = 45.
  it.each([
    ['after the cursor line, level with the finger', { left: 100, top: 80 }, { left: 112, top: 45 }],
    ['before it where the area ends first', { left: 300, top: 80 }, { left: 138, top: 45 }],
    ['inside the area at its top', { left: 100, top: 10 }, { left: 112, top: 0 }],
    ['inside the area at its foot', { left: 100, top: 165 }, { left: 112, top: 100 }],
  ])('%s', (_, at, place) => {
    expect(balloonPlace(at, size, area, 12)).toEqual(place);
  });

  it('a balloon wider than the room on both sides stays inside, from the left edge', () => {
    // After the line it would end at 512, and before it start at -112, which is brought to 0.
    expect(balloonPlace({ left: 200, top: 80 }, { width: 300, height: 70 }, area, 12)).toEqual({ left: 0, top: 45 });
  });
});

describe('the cursor from the keyboard', () => {
  const view = r(100, 200);
  // A null index means that no key has placed the cursor yet; a step key then ignores its own
  // direction and size.
  it.each<[string, number | null, string, number | undefined]>([
    ['the first arrow goes to the first point in view', null, 'ArrowRight', 100],
    ['the first arrow back too', null, 'ArrowLeft', 100],
    ['the arrow to the right to the next point', 120, 'ArrowRight', 121],
    ['the arrow to the left to the one before', 120, 'ArrowLeft', 119],
    ['Page Up ten points on', 120, 'PageUp', 130],
    ['Page Down ten back', 120, 'PageDown', 110],
    ['Home to the first point', 120, 'Home', 0],
    ['End to the last', 120, 'End', 999],
    ['not past the last', 999, 'ArrowRight', 999],
    ['nor before the first', 3, 'PageDown', 0],
    ['another key does nothing', 120, 'Enter', undefined],
  ])('%s', (_, index, key, next) => {
    expect(pointKey(index, key, 1000, view)).toBe(next);
  });

  it('a first arrow in a range that starts between points goes to the first point after its start', () => {
    // Rounding up matters: point 10 lies just outside a view that starts at 10.4.
    expect(pointKey(null, 'ArrowRight', 1000, r(10.4, 60))).toBe(11);
  });

  it('an empty chart has no point to go to', () => {
    // The count is tested first, since the final limits would otherwise turn any step into point
    // 0, which an empty series does not have.
    expect(pointKey(null, 'ArrowRight', 0, r(0, 0))).toBeUndefined();
  });

  // The distance is measured from the nearer end: 230 - 200 moves the view by 30, and 40 - 100 by
  // -60. For a point in view `showPoint` returns the same object, and the plot's key handler
  // compares by identity to decide whether it must wait for a redraw.
  it.each<[string, number, ViewRange]>([
    ['a point in view leaves the range as it is', 150, view],
    ['a point after it moves the range just far enough', 230, r(130, 230)],
    ['a point before it too', 40, r(40, 140)],
    ['no further than the end of the series', 999, r(899, 999)],
  ])('%s', (_, index, range) => {
    expect(showPoint(view, index, LAST)).toEqual(range);
  });
});
