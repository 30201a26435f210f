/*
 * Checks the step that takes the framework's other theme out of its stylesheets, first through the
 * selector and path predicates it is built on, then through PostCSS on short samples and on the
 * installed core stylesheet. The step decides by the `from` path alone, so the same kind of CSS is
 * trimmed under a framework path and comes back unchanged under the app's. Just one test reads
 * node_modules; elsewhere the path is mere text.
 */
import { readFileSync } from 'node:fs';
import postcss from 'postcss';
import { describe, expect, it } from 'vitest';
import { frameworkCoreStylesheet, materialSelectors, mdThemeOnly } from './md-theme-only.ts';

describe('materialSelectors', () => {
  // An empty result makes the step remove the whole rule, while a shorter list merely rewrites its
  // selectors.
  it.each([
    [['.ios .navbar'], []],
    [['.ios'], []],
    [['.ios .list', '.md .list'], ['.md .list']],
    [['.md .list', '.ios-translucent-bars .navbar'], ['.md .list']],
    [['.list .ios'], []],
    [['.page>.ios'], []],
    // Other classes that only begin with the theme's name are not the theme.
    [['.iosx .a', '.ios-edges .b', '.device-ios .c'], ['.iosx .a', '.ios-edges .b', '.device-ios .c']],
    [['.navbar.ios-only'], ['.navbar.ios-only']],
    [['.md .toolbar'], ['.md .toolbar']],
  ])('%j keeps %j', (selectors, kept) => {
    expect(materialSelectors(selectors)).toEqual(kept);
  });
});

async function run(css: string, from: string): Promise<string> {
  return (await postcss([mdThemeOnly()]).process(css, { from })).css;
}

/**
 * A framework file but not the core one, so a run that drops nothing passes instead of throwing.
 */
const FRAMEWORK = '/app/node_modules/framework7/components/navbar/navbar-rtl.css';

describe('mdThemeOnly', () => {
  it('drops the other theme from the framework, keeping shared and material rules', async () => {
    // `.ios .d` is the sole rule in its media query, so the block ends up empty and must go as
    // well; the print block keeps its rule and stays.
    const css = '.ios .a{color:red}.ios .b,.md .b{color:blue}.c{margin:0}@media (min-width:1px){.ios .d{top:0}}@media print{.md .e{top:0}}';
    const out = await run(css, FRAMEWORK);
    expect(out).not.toMatch(/\.ios/);
    expect(out).toContain('.md .b{color:blue}');
    expect(out).toContain('.c{margin:0}');
    expect(out).not.toContain('min-width');
    expect(out).toContain('@media print{.md .e{top:0}}');
  });

  it('leaves keyframes alone', async () => {
    const css = '@keyframes ios-fade{from{opacity:0}to{opacity:1}}';
    expect(await run(css, FRAMEWORK)).toBe(css);
  });

  it('leaves the app’s own stylesheets as they are', async () => {
    const css = '.ios .a{color:red}';
    expect(await run(css, '/app/src/app/styles/app.css')).toBe(css);
  });
});

describe('frameworkCoreStylesheet', () => {
  // Backslashes are turned into slashes before matching, and a missing path counts as an empty
  // one.
  it.each([
    ['/app/node_modules/framework7/framework7-rtl.css', true],
    ['/app/node_modules/framework7/framework7.min.css', true],
    ['C:\\app\\node_modules\\framework7\\framework7-bundle-rtl.css', true],
    ['/app/node_modules/framework7/components/navbar/navbar-rtl.css', false],
    ['/app/src/framework7-rtl.css', false],
    [undefined, false],
  ])('%s: %s', (from, core) => {
    expect(frameworkCoreStylesheet(from)).toBe(core);
  });
});

describe('mdThemeOnly on the framework’s core stylesheet', () => {
  const CORE = '/app/node_modules/framework7/framework7-rtl.css';

  it('trims the installed one', async () => {
    const css = readFileSync(new URL('../../node_modules/framework7/framework7-rtl.css', import.meta.url), 'utf8');
    const out = await run(css, CORE);
    // This searches the whole text rather than one selector, hence the comma and closing brace
    // among the characters that may precede the class.
    expect(out).not.toMatch(/(?:^|[\s>+~(,}])\.ios(?![\w-])/);
    expect(out).toMatch(/\.md /);
    expect(out.length).toBeLessThan(css.length * 0.9);
  });

  it('stops the build when it no longer has rules of the other theme', async () => {
    // `.theme-ios` has no dot right before `ios`, so nothing is counted as dropped, which the core
    // path does not allow.
    await expect(run('.theme-ios .a{color:red}.md .a{color:blue}', CORE)).rejects.toThrow(/md-theme-only: no rule of the other theme/);
    // A component's stylesheet may have none.
    expect(await run('.md .a{color:blue}', FRAMEWORK)).toBe('.md .a{color:blue}');
  });
});
