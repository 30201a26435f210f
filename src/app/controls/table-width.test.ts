/*
 * Checks the arithmetic of fitWidths on plain numbers, without laying out a table. Fixed cases pin
 * exact results, and a mixed set then checks the general rule that a column gets its own width or
 * the shared cap.
 */
import { describe, expect, it } from 'vitest';
import { fitWidths } from './table-width.ts';

describe('fitting the columns of a table to its box', () => {
  it.each([
    ['columns that fit keep their widths', [106, 92, 130, 52], 400, [106, 92, 130, 52]],
    ['one wide column takes what the others leave', [106, 92, 8012, 52], 380, [106, 92, 130, 52]],
    ['two wide columns share what the others leave', [100, 5000, 8000, 80], 380, [100, 100, 100, 80]],
    ['columns all wider than a share take a share each', [500, 600, 700, 800], 400, [100, 100, 100, 100]],
    ['a column as wide as the cap keeps its width', [100, 100, 1000], 300, [100, 100, 100]],
    ['no columns', [], 300, []],
    ['no room', [50, 60], 0, [0, 0]],
  ])('%s', (_what, widths, room, fitted) => {
    expect(fitWidths(widths, room)).toEqual(fitted);
  });

  it('never gives more than the room, nor takes from a column narrower than the others leave', () => {
    const widths = [30, 250, 75, 1200, 40, 610];
    // Taking 30, 40 and 75 from 500 leaves 355 for three columns, so the cap is about 118.33 and
    // 250, 610 and 1200 are cut to it.
    const held = fitWidths(widths, 500);
    expect(held.reduce((a, b) => a + b, 0)).toBeCloseTo(500);
    const cap = Math.max(...held);
    widths.forEach((w, i) => expect(held[i]).toBe(Math.min(w, cap)));
  });
});
