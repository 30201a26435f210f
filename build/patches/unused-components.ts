import type { Plugin as CssPlugin } from 'postcss';
import { dropEmptyBlocks, frameworkCoreStylesheet, frameworkStylesheet, insideKeyframes } from './md-theme-only.ts';

// The framework's core stylesheet styles every component of its core, and the start document waits
// for it before the home list is drawn. The components below are in no markup of the app, in no
// answer of its services (their HTML keeps its classes) and in nothing that a framework component
// the app uses writes into the page: their rules can never apply, so they are left out of the
// build. A rule goes only when every one of its selectors needs an element with one of these
// classes; a class inside `:not()`, `:is()` or `:has()` keeps its selector. Written for Framework7
// 9.2.0: when the core stylesheet has no rule of one of these components any more, its classes
// have changed and the build stops. A screen that starts using one of them takes it off the list
// (a unit test reads the app's markup and code for them).

/** Class families (the class and every class that begins with it and a hyphen) the app never uses. */
export const UNUSED_COMPONENTS: readonly string[] = [
  'segmented',
  'media-list',
  'media-item',
  'simple-list',
  'list-button',
  'block-title',
  'block-header',
  'block-footer',
  'block-strong',
  'block-outline',
  'badge',
  'navbar-large',
  'title-large',
  'page-with-navbar-large',
  'view-master-detail',
  'view-resize-handler',
  'button-preloader',
];

/** The selector with what stands inside parentheses, brackets and quotes taken out. */
function topLevel(selector: string): string {
  let out = '';
  let depth = 0;
  let quote = '';
  for (const ch of selector) {
    if (quote) {
      if (ch === quote) quote = '';
      continue;
    }
    if (ch === '"' || ch === "'") quote = ch;
    else if (ch === '(' || ch === '[') depth += 1;
    else if (ch === ')' || ch === ']') depth = Math.max(0, depth - 1);
    else if (depth === 0) out += ch;
  }
  return out;
}

function escaped(name: string): string {
  return name.replace(/[-]/g, '\\-');
}

const FAMILY = new RegExp(`\\.(?:${UNUSED_COMPONENTS.map(escaped).join('|')})(?:-[\\w-]+)?(?![\\w-])`);

/** The family a selector needs an element of, or undefined when it can match without one. */
export function unusedFamily(selector: string): string | undefined {
  const found = FAMILY.exec(topLevel(selector));
  if (!found) return undefined;
  return UNUSED_COMPONENTS.find((name) => new RegExp(`^\\.${escaped(name)}(?:-|$)`).test(found[0]));
}

/** A CSS step for the framework's own stylesheets (files under `framework7/`); others pass as they are. */
export function unusedComponents(): CssPlugin {
  return {
    postcssPlugin: 'unused-components',
    Once(root, { result }) {
      if (!frameworkStylesheet(result.opts.from)) return;
      const seen = new Set<string>();
      root.walkRules((rule) => {
        if (insideKeyframes(rule)) return;
        const kept = rule.selectors.filter((selector) => {
          const family = unusedFamily(selector);
          if (family !== undefined) seen.add(family);
          return family === undefined;
        });
        if (kept.length === 0) rule.remove();
        else if (kept.length < rule.selectors.length) rule.selectors = kept;
      });
      if (frameworkCoreStylesheet(result.opts.from)) {
        const gone = UNUSED_COMPONENTS.filter((name) => !seen.has(name));
        if (gone.length > 0) {
          throw new Error(
            `unused-components: the framework's core stylesheet (${result.opts.from}) has no rule of ${gone.join(', ')}: ` +
              'its components changed; look at the list again',
          );
        }
      }
      dropEmptyBlocks(root);
    },
  };
}
