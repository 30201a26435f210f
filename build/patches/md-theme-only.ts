import type { Plugin as CssPlugin, Root, Rule } from 'postcss';

// The framework's stylesheets carry both of its themes, each rule scoped by the theme's class on
// the document (`.ios …`, `.md …`). The app always runs in the material theme, so the rules of the
// other theme can never apply: they are left out of the build, which makes the stylesheet that the
// home list waits for smaller and quicker to apply: measured (npm run bench, in alternation with it
// off), 33.4 KB against 39 KB of CSS gzip before the home list, and 136 KB against 140.3 KB on the
// mobile line's wire until the first tap. Written for Framework7 9.2.0, whose own switch
// for this (`@includeIosTheme` in its .less sources) would need the less compiler in the build: the
// stylesheets it ships are trimmed here instead. The framework's core stylesheet always has rules
// of the other theme: when none is found there, its theme classes have changed and the build stops.

/** A selector that can only match under the other theme's class (or its translucent-bar classes). */
function otherTheme(selector: string): boolean {
  return /(?:^|[\s>+~(])\.ios(?![\w-])/.test(selector) || /\.ios-translucent-(?:bars|modals)(?![\w-])/.test(selector);
}

/** The selectors of a list that can match in the material theme; none when the rule is the other theme's. */
export function materialSelectors(selectors: readonly string[]): string[] {
  return selectors.filter((selector) => !otherTheme(selector));
}

/** Whether a rule is a step of keyframes (`from`, `50%`), not a rule of selectors. */
export function insideKeyframes(rule: Rule): boolean {
  const parent = rule.parent;
  return parent?.type === 'atrule' && /keyframes$/i.test((parent as { name: string }).name);
}

/** Whether a stylesheet being processed is one of the framework's own (a file under `framework7/`). */
export function frameworkStylesheet(from: string | undefined): boolean {
  return (from ?? '').replace(/\\/g, '/').includes('/node_modules/framework7/');
}

/** Whether a stylesheet is the framework's core one (`framework7/css`, `framework7/css/rtl`, or a bundle). */
export function frameworkCoreStylesheet(from: string | undefined): boolean {
  return /\/node_modules\/framework7\/framework7(?:-bundle)?(?:-rtl)?(?:\.min)?\.css$/.test((from ?? '').replace(/\\/g, '/'));
}

/** Blocks (media queries, supports) left empty by a step go too. */
export function dropEmptyBlocks(root: Root): void {
  root.walkAtRules((at) => {
    if (at.nodes !== undefined && at.nodes.length === 0) at.remove();
  });
}

/** A CSS step for the framework's own stylesheets (files under `framework7/`); others pass as they are. */
export function mdThemeOnly(): CssPlugin {
  return {
    postcssPlugin: 'md-theme-only',
    Once(root, { result }) {
      if (!frameworkStylesheet(result.opts.from)) return;
      let dropped = 0;
      root.walkRules((rule) => {
        if (insideKeyframes(rule)) return;
        const kept = materialSelectors(rule.selectors);
        if (kept.length < rule.selectors.length) dropped += 1;
        if (kept.length === 0) rule.remove();
        else if (kept.length < rule.selectors.length) rule.selectors = kept;
      });
      if (dropped === 0 && frameworkCoreStylesheet(result.opts.from)) {
        throw new Error(`md-theme-only: no rule of the other theme (.ios) in ${result.opts.from}: the framework's theme classes changed`);
      }
      dropEmptyBlocks(root);
    },
  };
}
