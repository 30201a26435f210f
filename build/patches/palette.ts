import type { Plugin } from 'vite';
// @ts-expect-error: the framework's shared helpers come without type declarations
import { colorThemeCSSStyles } from 'framework7/shared/utils.js';

// The colour theme at build time (written for Framework7 9.2.0). The framework computes its
// palettes at run time, at each start, with a large colour library: for every named colour, which
// costs a phone's CPU well over a second, and the library weighs on the app's script. Here the
// app's palette is computed once when the app is built (`virtual:theme-colors.css`), the module
// that holds the colour library is replaced by one that refuses to run, so that it is left out of
// the app's script, and the framework's own computation is turned off at run time
// (src/app/framework/patches.ts). framework-targets.ts checks the import this relies on.
// Measured (npm run bench, in alternation with this and the run-time part off): JS before the home
// list 86.2 KB against 105.6 KB gzip; on the mobile line, 136 KB against 151.8 KB on the wire until
// the first tap, and 1312 to 1362 ms against 1778 to 1925 ms from navigation to a tap opening a screen.

const THEME_MODULE = 'virtual:theme-colors.css';

/** The theme's CSS variables for `primary`, as the framework would compute them; throws when they no longer read so. */
export function themeStyles(primary: string, compute: (colors: object, scheme: string) => unknown = colorThemeCSSStyles): string {
  const css = compute({ primary }, 'default');
  if (typeof css !== 'string' || !css.includes('--f7-md-primary:') || !css.includes('--f7-theme-color:')) {
    throw new Error('palette: the framework no longer computes its colour theme as CSS variables (--f7-md-primary, --f7-theme-color)');
  }
  return css;
}

/** `virtual:theme-colors.css`: the colour theme's variables, computed when the app is built. */
export function themeColors(primary: string): Plugin {
  return {
    name: 'theme-colors',
    resolveId: (source) => (source === THEME_MODULE ? THEME_MODULE : undefined),
    load: (source) => (source === THEME_MODULE ? themeStyles(primary) : undefined),
  };
}

/** Whether an import is the colour library of the framework's shared helpers. */
export function isColourLibrary(source: string, importer: string | undefined): boolean {
  return source === './material-colors.js' && (importer?.replace(/\\/g, '/').endsWith('framework7/shared/utils.js') ?? false);
}

/** The framework's colour library left out of the app's script. */
export function noRuntimePalette(): Plugin {
  const id = '\0no-runtime-palette';
  return {
    name: 'no-runtime-palette',
    enforce: 'pre',
    resolveId: (source, importer) => (isColourLibrary(source, importer) ? id : undefined),
    load(source) {
      if (source !== id) return undefined;
      return "export function materialColors() { throw new Error('the colour theme is computed when the app is built'); }";
    },
  };
}
