import postcss from 'postcss';
import { describe, expect, it } from 'vitest';
import { materialSelectors, mdThemeOnly } from './md-theme-only.ts';

describe('materialSelectors', () => {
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

const FRAMEWORK = '/app/node_modules/framework7/components/navbar/navbar-rtl.css';

describe('mdThemeOnly', () => {
  it('drops the other theme from the framework, keeping shared and material rules', async () => {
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
