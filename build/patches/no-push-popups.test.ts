/*
 * Checks that the rules and animations of pushed popups leave the framework's CSS while ordinary
 * popups keep theirs. The two name predicates are tried on their own, then the whole step runs on
 * samples and on the installed popup stylesheet. The path passed as `from` picks the behaviour:
 * app files are untouched, framework files are trimmed, and the popup stylesheet must also lose
 * something or the step throws.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import postcss from 'postcss';
import { describe, expect, it } from 'vitest';
import { noPushPopups, pushKeyframes, pushSelector } from './no-push-popups.ts';

describe('pushSelector', () => {
  // The class counts wherever it stands, even inside `:has()`, because the pushed look is often
  // tied to the document through it.
  it.each([
    ['html:has(.popup-push-in) .framework7-root', true],
    ['html:has(.popup-push-closing) .popup-push .page', true],
    ['.popup-push', true],
    ['html:has(.sheet-modal-push-in) .framework7-root>.panel-in', true],
    // Popups that are not pushed, and classes that only begin with the same letters.
    ['.popup', false],
    ['.popup-behind', false],
    ['.popup.modal-in', false],
    ['.popup-pushed-away', false],
    ['.panel-push.panel-in', false],
    ['.router-transition-push-forward .page', false],
  ])('%s: %s', (selector, pushed) => {
    expect(pushSelector(selector)).toBe(pushed);
  });

  // The name has to start with `popup-` or `sheet-` and go on after `push` with a hyphen; `dark-`
  // in between is optional.
  it.each([
    ['popup-dark-push-overlay-fade-in', true],
    ['sheet-dark-push-overlay-fade-in', true],
    ['popup-push-overlay', true],
    ['md-page-next-to-current', false],
    ['push-forward', false],
  ])('keyframes %s: %s', (name, pushed) => {
    expect(pushKeyframes(name)).toBe(pushed);
  });
});

async function run(css: string, from: string): Promise<string> {
  return (await postcss([noPushPopups()]).process(css, { from })).css;
}

/**
 * Read from disk as well as passed as `from`, so the tests have to run from the directory that
 * holds node_modules.
 */
const POPUP = join(process.cwd(), 'node_modules/framework7/components/popup/popup-rtl.css');
const PANEL = '/app/node_modules/framework7/components/panel/panel-rtl.css';

describe('noPushPopups', () => {
  it('drops the pushed popups’ rules and animations from the framework, keeping every other rule', async () => {
    // The shared rule keeps `.popup-behind` alone, the min-width block goes once its one rule is
    // gone, and the keyframes go by their name.
    const css =
      '.popup{display:none}html:has(.popup-push-in) .framework7-root,.popup-behind{opacity:.5}' +
      '@media (min-width:630px){html:has(.popup-push-in) .popup-push{top:0}}@media print{.popup{top:0}}' +
      '@keyframes popup-dark-push-overlay-fade-in{from{opacity:0}to{opacity:1}}@keyframes panel-in{from{opacity:0}}';
    const out = await run(css, PANEL);
    expect(out).not.toMatch(/push/);
    expect(out).toContain('.popup{display:none}');
    expect(out).toContain('.popup-behind{opacity:.5}');
    expect(out).not.toContain('min-width');
    expect(out).toContain('@media print{.popup{top:0}}');
    expect(out).toContain('@keyframes panel-in{from{opacity:0}}');
  });

  it('leaves stylesheets other than the framework’s as they are', async () => {
    const css = 'html:has(.popup-push-in) .a{top:0}';
    expect(await run(css, '/app/src/app/styles/app.css')).toBe(css);
  });

  it('leaves the framework’s popup stylesheet without a pushed rule and still with its popups', async () => {
    const out = await run(readFileSync(POPUP, 'utf8'), POPUP);
    // Longer names that carry on with another hyphenated part after `popup-push` are let through;
    // the class itself and its two state forms are not.
    expect(out).not.toMatch(/popup-push(?:-in|-closing)?[^\w-]/);
    expect(out).toMatch(/\.popup\{/);
    expect(out).toMatch(/\.popup-backdrop/);
  });

  it('stops the build when the popup stylesheet has no pushed popup rule left: the framework changed', async () => {
    await expect(run('.popup{display:none}', POPUP)).rejects.toThrow(/no-push-popups: no rule of the pushed popups/);
  });
});
