import postcss from 'postcss';
import { describe, expect, it } from 'vitest';
import { appScopedRules, appScopedSelector } from './app-scope.ts';

const IN = ':where(.framework7-root *)';

describe('appScopedSelector', () => {
  it.each([
    // Rules for bare elements, as the framework's stylesheet and the app's own write them.
    ['button', `button${IN}`],
    ['*', `*${IN}`],
    ['input[type=text]', `input[type=text]${IN}`],
    ['textarea:-webkit-autofill', `textarea:-webkit-autofill${IN}`],
    ['a:hover', `a:hover${IN}`],
    ['input:not(.searchbar-input)', `input:not(.searchbar-input)${IN}`],
    ['input[data-kind=".price"]', `input[data-kind=".price"]${IN}`],
    ['ul > li', `ul > li${IN}`],
    ['h1+p', `h1+p${IN}`],
    // A pseudo-element stays last, in both spellings.
    ['input[type=text]::placeholder', `input[type=text]${IN}::placeholder`],
    ['p:before', `p${IN}:before`],
    // The root, its theme classes and its states before the subject leave it a rule for any element.
    ['.dark option', `.dark option${IN}`],
    ['html :focus-visible', `html :focus-visible${IN}`],
    ['html.dark :focus-visible', `html.dark :focus-visible${IN}`],
    ['.md [class*=color-]', `.md [class*=color-]${IN}`],
    // Already narrowed: left as it is.
    [`button${IN}`, `button${IN}`],
  ])('%s becomes %s', (selector, scoped) => {
    expect(appScopedSelector(selector)).toBe(scoped);
  });

  it.each([
    // The document's root and body: what they set is inherited, not a rule on another's elements.
    'html',
    'body',
    ':root',
    ':root:root.dark',
    'body::-webkit-scrollbar',
    '.dark body',
    'html:not(.contact-on-show)',
    // Rules that name a class or an id of their own pick only the elements that carry it.
    '.button',
    '.list textarea',
    '.dark',
    '.md .dark',
    'a:is(.link)',
    '#chat-widget input',
    'html:not(.contact-on-show) #chat-widget',
    '.navbar~:where(:not(tr, li))',
  ])('leaves %s as it is', (selector) => {
    expect(appScopedSelector(selector)).toBe(selector);
  });

  it('fails loudly on a selector it cannot read', () => {
    expect(() => appScopedSelector('input[type=text')).toThrow(/unclosed/);
  });
});

describe('appScopedRules', () => {
  const run = async (css: string, from: string) => (await postcss([appScopedRules()]).process(css, { from })).css;

  it('narrows each selector of a list on its own, in blocks too, and leaves keyframes alone', async () => {
    const css =
      'button,.button{width:100%}@media (min-width:1px){textarea{height:100px}}@keyframes grow{from{height:0}to{height:1px}}';
    expect(await run(css, '/app/node_modules/framework7/framework7-rtl.css')).toBe(
      `button${IN},.button{width:100%}@media (min-width:1px){textarea${IN}{height:100px}}@keyframes grow{from{height:0}to{height:1px}}`,
    );
  });

  it('narrows the app’s own stylesheets as well', async () => {
    expect(await run('html :focus-visible{outline:3px solid}', '/app/src/app/styles/app.css')).toBe(
      `html :focus-visible${IN}{outline:3px solid}`,
    );
  });
});
