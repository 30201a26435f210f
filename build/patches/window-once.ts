import type { Plugin } from 'vite';

// The framework asks for the page's window and document through two helpers, and its DOM helper
// asks for both on every call: dozens of times for a single tap. Each time, the helpers fill in
// whatever the window and the document lack from a stand-in made for server rendering; in a browser
// they never lack any of it, so every call after the first walks the stand-in for nothing (a tenth
// of the work of opening a screen on a slow phone). This build step has each helper fill in once.

/** The module of the two helpers. */
const MODULE = /[\\/]ssr-window[\\/]ssr-window\.esm\.js$/;

/** Each helper, its fill, and the global whose presence makes one fill enough. */
const FILLS = [
  { name: 'getDocument', fill: 'extend(doc, ssrDocument);', global: 'document' },
  { name: 'getWindow', fill: 'extend(win, ssrWindow);', global: 'window' },
];

/**
 * The helpers' module with each fill done on the first call only. Throws when the module no longer
 * reads as expected: a new version is then looked at again instead of being built unchanged.
 */
export function fillOnce(code: string): string {
  let out = code;
  for (const { name, fill, global } of FILLS) {
    const start = out.indexOf(`function ${name}() {`);
    const at = start < 0 ? -1 : out.indexOf(fill, start);
    const end = start < 0 ? -1 : out.indexOf('\n}', start);
    if (at < 0 || at > end) throw new Error(`window-once: ${name} in ssr-window does not read as expected`);
    const flag = `${name}Filled`;
    // Without a browser's globals (server rendering) each call gets a new stand-in, filled anew.
    const once = `if (!${flag}) {\n        ${fill}\n        ${flag} = typeof ${global} !== 'undefined';\n    }`;
    out = `${out.slice(0, start)}let ${flag} = false;\n${out.slice(start, at)}${once}${out.slice(at + fill.length)}`;
  }
  return out;
}

export function windowOnce(): Plugin {
  return {
    name: 'window-once',
    transform(code, id) {
      return MODULE.test(id.split('?')[0]) ? { code: fillOnce(code), map: null } : null;
    },
  };
}
