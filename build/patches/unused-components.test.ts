/*
 * Checks both halves of leaving unused components out: that the step removes the rules needing
 * their classes and nothing else, and that the app really has no use for those classes. The first
 * half runs the step on samples and on the installed core stylesheet. The second reads the
 * project's own sources from disk and searches them for the listed class families, so starting to
 * use one fails here until it is taken off the list.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import postcss from 'postcss';
import { describe, expect, it } from 'vitest';
import { mdThemeOnly } from './md-theme-only.ts';
import { UNUSED_COMPONENTS, unusedComponents, unusedFamily } from './unused-components.ts';

/**
 * Ends in a slash, so cutting its length off a file's path leaves a path relative to the project.
 */
const ROOT = new URL('../../', import.meta.url).pathname;
const CORE = '/app/node_modules/framework7/framework7-rtl.css';
const COMPONENT = '/app/node_modules/framework7/components/popup/popup-rtl.css';

async function run(css: string, from: string): Promise<string> {
  return (await postcss([unusedComponents()]).process(css, { from })).css;
}

describe('unusedFamily', () => {
  // The result is the family's name from the list, not the class found: `.block-title-large` gives
  // `block-title`. Text inside parentheses or brackets is removed before the search, which is why
  // the last cases give undefined.
  it.each([
    ['.segmented', 'segmented'],
    ['.md .segmented-strong .button', 'segmented'],
    ['.block-title-large', 'block-title'],
    ['.navbar-large-transparent .title', 'navbar-large'],
    ['.page.page-with-navbar-large .page-content', 'page-with-navbar-large'],
    ['.list .badge', 'badge'],
    // Only a class of the family itself, not one that merely begins with its letters.
    ['.badges', undefined],
    ['.block', undefined],
    ['.navbar', undefined],
    ['.list .item-link', undefined],
    // A class that a selector needs an element not to have, or one among alternatives, keeps it.
    ['.navbar:not(.navbar-large) .title', undefined],
    [':is(.toolbar, .segmented) .link', undefined],
    ['.page:has(.badge)', undefined],
    ['[class*="badge"]', undefined],
  ])('%s needs %s', (selector, family) => {
    expect(unusedFamily(selector)).toBe(family);
  });
});

describe('unusedComponents', () => {
  it('drops the rules only those classes can match, and those selectors of a shared rule', async () => {
    // `.list,.media-list` shrinks to `.list`; both selectors of the `.badge` rule need that class,
    // so the rule goes whole; the media query goes once emptied.
    const css = '.segmented{display:flex}.list,.media-list{margin:0}.badge .x,.dark .badge{color:red}.navbar:not(.navbar-large){top:0}@media (min-width:1px){.block-title{top:0}}.block{padding:0}';
    const out = await run(css, COMPONENT);
    expect(out).toBe('.list{margin:0}.navbar:not(.navbar-large){top:0}.block{padding:0}');
  });

  it('leaves keyframes and the app’s own stylesheets alone', async () => {
    expect(await run('@keyframes badge-in{from{opacity:0}}', COMPONENT)).toBe('@keyframes badge-in{from{opacity:0}}');
    expect(await run('.badge{color:red}', '/app/src/app/styles/app.css')).toBe('.badge{color:red}');
  });

  it('trims the installed core stylesheet and keeps the components the app draws', async () => {
    const css = readFileSync(join(ROOT, 'node_modules/framework7/framework7-rtl.css'), 'utf8');
    // The theme step runs first, so each family must still have a rule after the other theme's are
    // gone, or the second step throws.
    const out = (await postcss([mdThemeOnly(), unusedComponents()]).process(css, { from: CORE })).css;
    const left = postcss.parse(out);
    const stray: string[] = [];
    left.walkRules((rule) => {
      for (const selector of rule.selectors) if (unusedFamily(selector)) stray.push(selector);
    });
    expect(stray).toEqual([]);
    // Guards against trimming too much, which an empty `stray` list alone would not show.
    for (const kept of ['.list .item-link', '.navbar-inner', '.block', '.toolbar-inner', '.button', '.links-list']) {
      expect(out).toContain(kept);
    }
  });

  it('stops the build when the core stylesheet has no rule of one of them any more', async () => {
    // One rule for each family but `segmented`, so that is the sole name the error can report.
    const css = UNUSED_COMPONENTS.filter((name) => name !== 'segmented').map((name) => `.${name}{top:0}`).join('');
    await expect(run(css, CORE)).rejects.toThrow(/unused-components: .* no rule of segmented/);
    // A component's stylesheet needs none of them.
    expect(await run('.popup{top:0}', COMPONENT)).toBe('.popup{top:0}');
  });
});

/** Every file under `dir` whose name passes `keep`. */
function files(dir: string, keep: (name: string) => boolean): string[] {
  // `keep` is given the bare file name, and directories are entered whatever they are called, so
  // leaving out `sanitize.ts` holds at every depth.
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return files(path, keep);
    return keep(name) ? [path] : [];
  });
}

describe('the classes whose rules the build leaves out', () => {
  it('are in no markup, code or stylesheet of the app and in no answer of the demo service', () => {
    // Tests and the list's own file are left out because they name these classes without using
    // them.
    const sources = [
      // The sanitiser names the framework's control classes only to take them out of a service's HTML.
      ...files(join(ROOT, 'src'), (name) => /\.(?:ts|css|html)$/.test(name) && !name.endsWith('.test.ts') && name !== 'sanitize.ts'),
      ...files(join(ROOT, 'views'), () => true),
      ...files(join(ROOT, 'build'), (name) => name.endsWith('.ts') && !name.endsWith('.test.ts') && name !== 'unused-components.ts'),
      ...files(join(ROOT, 'service'), (name) => name.endsWith('.ts') && !name.endsWith('.test.ts')),
      join(ROOT, 'index.html'),
    ];
    // No leading dot is asked for, since markup and code write class names without one. A plain
    // word such as `badge` therefore counts even in a comment, while `badges` or a name with a
    // hyphen before it does not.
    const family = new RegExp(`(?<![\\w-])(?:${UNUSED_COMPONENTS.join('|')})(?:-[\\w-]+)?(?![\\w-])`);
    const uses = sources.flatMap((file) => {
      // Reports the first match in each file, so a file with several uses may need more than one
      // round.
      const found = family.exec(readFileSync(file, 'utf8'));
      return found ? [`${file.slice(ROOT.length)}: ${found[0]}`] : [];
    });
    expect(uses).toEqual([]);
  });
});
