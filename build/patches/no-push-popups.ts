import type { Plugin as CssPlugin } from 'postcss';
import { frameworkStylesheet } from './md-theme-only.ts';

// The framework's popups (and its sheets, which the app has none of) can open "pushed" (the screen
// behind shrinks back), which takes a class (`popup-push`) or an option that the app never gives:
// none of its popups is one. The rules of that look, in the popup and the panel stylesheets that
// the start document waits for, are left out of the build. Written for Framework7 9.2.0: when the popup stylesheet has no
// such rule any more, its class names have changed and the build stops.

/** A selector that can only match while a pushed popup (or sheet) is open or closing. */
export function pushSelector(selector: string): boolean {
  return /\.(?:popup|sheet-modal)-push(?:-in|-closing)?(?![\w-])/.test(selector);
}

/** The animations that only the pushed popups' rules run. */
export function pushKeyframes(name: string): boolean {
  return /^(?:popup|sheet)-(?:dark-)?push-/.test(name);
}

function popupStylesheet(from: string | undefined): boolean {
  return /\/node_modules\/framework7\/components\/popup\/popup(?:-rtl)?(?:\.min)?\.css$/.test((from ?? '').replace(/\\/g, '/'));
}

/** A CSS step for the framework's own stylesheets (files under `framework7/`); others pass as they are. */
export function noPushPopups(): CssPlugin {
  return {
    postcssPlugin: 'no-push-popups',
    Once(root, { result }) {
      const from = result.opts.from;
      if (!frameworkStylesheet(from)) return;
      let dropped = 0;
      root.walkAtRules((at) => {
        if (/keyframes$/i.test(at.name) && pushKeyframes(at.params.trim())) {
          at.remove();
          dropped += 1;
        }
      });
      root.walkRules((rule) => {
        const parent = rule.parent;
        if (parent?.type === 'atrule' && /keyframes$/i.test((parent as { name: string }).name)) return;
        const kept = rule.selectors.filter((selector) => !pushSelector(selector));
        if (kept.length === rule.selectors.length) return;
        dropped += 1;
        if (kept.length === 0) rule.remove();
        else rule.selectors = kept;
      });
      if (dropped === 0 && popupStylesheet(from)) {
        throw new Error(`no-push-popups: no rule of the pushed popups (.popup-push) in ${from}: the framework's popup classes changed`);
      }
      root.walkAtRules((at) => {
        if (at.nodes !== undefined && at.nodes.length === 0) at.remove();
      });
    },
  };
}
