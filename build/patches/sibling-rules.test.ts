import postcss from 'postcss';
import { describe, expect, it } from 'vitest';
import { boundedSiblingRules, boundedSiblingSelector } from './sibling-rules.ts';

describe('boundedSiblingSelector', () => {
  it.each([
    ['.navbar~*', '.navbar~:where(:not(tr, li))'],
    ['.page>.toolbar-top ~ *', '.page>.toolbar-top ~:where(:not(tr, li))'],
    ['.sheet-modal:not(.sheet-modal-top)>.toolbar:not(.toolbar-bottom)~*', '.sheet-modal:not(.sheet-modal-top)>.toolbar:not(.toolbar-bottom)~:where(:not(tr, li))'],
    // Rules that end in an element of their own are tried only on that element: left as they are.
    ['.navbar~* .subnavbar', '.navbar~* .subnavbar'],
    ['.navbar~.page', '.navbar~.page'],
    ['.button:nth-child(2)~.segmented-highlight', '.button:nth-child(2)~.segmented-highlight'],
    ['.a+*', '.a+*'],
  ])('%s becomes %s', (selector, bounded) => {
    expect(boundedSiblingSelector(selector)).toBe(bounded);
  });
});

describe('boundedSiblingRules', () => {
  const run = async (css: string, from: string) => (await postcss([boundedSiblingRules()]).process(css, { from })).css;

  it('narrows the framework’s rules, each selector of a list on its own', async () => {
    const out = await run('.navbar~*,.x .y{top:0}', '/app/node_modules/framework7/components/navbar/navbar.css');
    expect(out).toBe('.navbar~:where(:not(tr, li)),.x .y{top:0}');
  });

  it('leaves the app’s own stylesheets as they are', async () => {
    const css = '.a~*{top:0}';
    expect(await run(css, '/app/src/app/styles/app.css')).toBe(css);
  });
});
