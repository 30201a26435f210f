/*
 * Checks the rewriting of selectors that end in "any later sibling" so that they skip table rows
 * and list items. The string function is tried first, then the PostCSS step on a short sample and
 * on the installed core stylesheet. Under the core path the step must narrow at least one rule or
 * it throws; under an app path it changes nothing.
 */
import { readFileSync } from 'node:fs';
import postcss from 'postcss';
import { describe, expect, it } from 'vitest';
import { boundedSiblingRules, boundedSiblingSelector } from './sibling-rules.ts';

describe('boundedSiblingSelector', () => {
  // Just a `~ *` at the very end is replaced. A space before the `~` stays and one after it goes,
  // as the second case shows.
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
    // The second selector comes back as it was: one changed selector is enough to rewrite the
    // list, but the others pass through unaltered.
    const out = await run('.navbar~*,.x .y{top:0}', '/app/node_modules/framework7/components/navbar/navbar.css');
    expect(out).toBe('.navbar~:where(:not(tr, li)),.x .y{top:0}');
  });

  it('leaves the app’s own stylesheets as they are', async () => {
    const css = '.a~*{top:0}';
    expect(await run(css, '/app/src/app/styles/app.css')).toBe(css);
  });
});

describe('boundedSiblingRules on the framework’s core stylesheet', () => {
  const CORE = '/app/node_modules/framework7/framework7-rtl.css';
  const run = async (css: string) => (await postcss([boundedSiblingRules()]).process(css, { from: CORE })).css;

  it('narrows every "any later sibling" rule of the installed one', async () => {
    const css = readFileSync(new URL('../../node_modules/framework7/framework7-rtl.css', import.meta.url), 'utf8');
    const out = await run(css);
    // The input is checked first, since the next expectation would prove nothing on a stylesheet
    // that never had such rules.
    expect(css).toMatch(/~\s*\*\s*[,{]/);
    expect(out).not.toMatch(/~\s*\*\s*[,{]/);
    expect(out).toContain('~:where(:not(tr, li))');
  });

  it('stops the build when it no longer has any', async () => {
    // `+` reaches the next sibling alone, so this rule is not narrowed and the count stays at
    // zero.
    await expect(run('.navbar+.page{top:0}')).rejects.toThrow(/bounded-sibling-rules: no rule for "any later sibling"/);
  });
});
