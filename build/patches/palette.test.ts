/*
 * Checks the palette computed at build time, using the framework's real computation except where a
 * stub takes its place, and the test that singles out the colour library's import.
 */
import { describe, expect, it } from 'vitest';
import { isColourLibrary, themeStyles } from './palette.ts';

describe('themeStyles', () => {
  it('gives the framework’s variables for the app’s colour, light and dark', () => {
    const css = themeStyles('#c62828');
    expect(css).toMatch(/--f7-md-primary:\s*#[0-9a-f]{6}/i);
    expect(css).toContain('--f7-theme-color:var(--f7-md-primary)');
    expect(css).toContain('.dark');
    // Another colour gives another palette: the colour is not ignored.
    expect(themeStyles('#1565c0')).not.toBe(css);
  });

  // The stubs replace the default `compute`: the first fails the string check, the second the
  // search for the expected variable names.
  it.each([
    ['no text', () => undefined],
    ['other variables', () => ':root{--f7-primary:#c62828}'],
  ])('refuses a computation that gives %s', (_label, compute) => {
    expect(() => themeStyles('#c62828', compute)).toThrow(/palette/);
  });
});

describe('isColourLibrary', () => {
  // The import is relative, so the importer's path has to tell the framework's file from another
  // of the same name.
  it.each([
    ['./material-colors.js', '/app/node_modules/framework7/shared/utils.js', true],
    ['./material-colors.js', 'C:\\app\\node_modules\\framework7\\shared\\utils.js', true],
    ['./material-colors.js', '/app/src/app/colours.ts', false],
    ['./material-colors.js', undefined, false],
    ['./utils.js', '/app/node_modules/framework7/shared/utils.js', false],
  ])('%s from %s: %s', (source, importer, library) => {
    expect(isColourLibrary(source, importer)).toBe(library);
  });
});
