import type { Plugin as CssPlugin } from 'postcss';
import { frameworkCoreStylesheet, frameworkStylesheet } from './md-theme-only.ts';

// A few of the framework's rules end in "any later sibling of …" (`.navbar ~ *`, `.toolbar-top ~ *`,
// `.subnavbar ~ *` and the like): they are meant for the parts of a view or a page that follow its
// bars. The browser tries such a rule on every element, walking back over all of the element's
// earlier siblings, so in a table of 2,000 rows or a list of as many items, putting rows in costs
// time that grows with the row's place. Rows and list items never follow a bar, so these rules
// leave them out before any walking starts. `:where()` keeps each rule's specificity as it was.
// Written for Framework7 9.2.0, whose core stylesheet has such rules: when it has none left, the
// framework's bars are styled another way and the build stops, so that this step is looked at again.

/** Elements that come in long runs of siblings and that no bar ever precedes. */
const RUNS = 'tr, li';

const LATER_SIBLING_OF_ANY = /~\s*\*$/;

/** The selector with its last "any later sibling" narrowed to elements outside long runs. */
export function boundedSiblingSelector(selector: string): string {
  return LATER_SIBLING_OF_ANY.test(selector) ? selector.replace(LATER_SIBLING_OF_ANY, `~:where(:not(${RUNS}))`) : selector;
}

/** A CSS step for the framework's own stylesheets (files under `framework7/`); others pass as they are. */
export function boundedSiblingRules(): CssPlugin {
  return {
    postcssPlugin: 'bounded-sibling-rules',
    Once(root, { result }) {
      if (!frameworkStylesheet(result.opts.from)) return;
      let narrowed = 0;
      root.walkRules((rule) => {
        const selectors = rule.selectors.map(boundedSiblingSelector);
        if (!selectors.some((s, i) => s !== rule.selectors[i])) return;
        rule.selectors = selectors;
        narrowed += 1;
      });
      if (narrowed === 0 && frameworkCoreStylesheet(result.opts.from)) {
        throw new Error(`bounded-sibling-rules: no rule for "any later sibling" (~ *) in ${result.opts.from}: the framework's bars changed`);
      }
    },
  };
}
