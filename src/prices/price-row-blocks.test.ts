// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { wholePixels } from './price-row-blocks.ts';

describe('whole-pixel columns', () => {
  it.each([
    [[101.1, 74.4, 92.5, 52], [101, 74, 93, 52]],
    [[80, 80, 80, 80], [80, 80, 80, 80]],
    // Three thirds of 100 px: the one with the largest remainder takes the last pixel.
    [[33.34, 33.33, 33.33], [34, 33, 33]],
    [[0.4, 0.4, 0.4], [1, 0, 0]],
  ])('%j becomes %j, adding up to the rounded whole', (widths, pixels) => {
    expect(wholePixels(widths)).toEqual(pixels);
    expect(pixels.reduce((a, b) => a + b, 0)).toBe(Math.round(widths.reduce((a, b) => a + b, 0)));
  });
});
