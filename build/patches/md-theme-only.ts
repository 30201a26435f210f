import type { Plugin as CssPlugin, Rule } from 'postcss';

// The framework's stylesheets carry both of its themes, each rule scoped by the theme's class on
// the document (`.ios …`, `.md …`). The app always runs in the material theme, so the rules of the
// other theme can never apply: they are left out of the build, which makes the stylesheet that the
// home list waits for smaller and quicker to apply.

/** A selector that can only match under the other theme's class (or its translucent-bar classes). */
function otherTheme(selector: string): boolean {
  return /(?:^|[\s>+~(])\.ios(?![\w-])/.test(selector) || /\.ios-translucent-(?:bars|modals)(?![\w-])/.test(selector);
}

/** The selectors of a list that can match in the material theme; none when the rule is the other theme's. */
export function materialSelectors(selectors: readonly string[]): string[] {
  return selectors.filter((selector) => !otherTheme(selector));
}

function insideKeyframes(rule: Rule): boolean {
  const parent = rule.parent;
  return parent?.type === 'atrule' && /keyframes$/i.test((parent as { name: string }).name);
}

/** Whether a stylesheet being processed is one of the framework's own (a file under `framework7/`). */
export function frameworkStylesheet(from: string | undefined): boolean {
  return (from ?? '').replace(/\\/g, '/').includes('/node_modules/framework7/');
}

/** A CSS step for the framework's own stylesheets (files under `framework7/`); others pass as they are. */
export function mdThemeOnly(): CssPlugin {
  return {
    postcssPlugin: 'md-theme-only',
    Once(root, { result }) {
      if (!frameworkStylesheet(result.opts.from)) return;
      root.walkRules((rule) => {
        if (insideKeyframes(rule)) return;
        const kept = materialSelectors(rule.selectors);
        if (kept.length === 0) rule.remove();
        else if (kept.length < rule.selectors.length) rule.selectors = kept;
      });
      // Blocks (media queries, supports) left empty go too.
      root.walkAtRules((at) => {
        if (at.nodes !== undefined && at.nodes.length === 0) at.remove();
      });
    },
  };
}
