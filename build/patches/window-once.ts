import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

// The framework's window and document helpers fill in their stand-ins once, not at every call
// (written for ssr-window 5.0.1 under Framework7 9.2.0; the gain is in the module's opening
// comment): every import of the helpers' module, by the framework or its DOM helper, gets the
// app's src/app/framework/window-once.ts, which alone imports the original. Before anything is
// built, the original's two helpers are read: when they no longer do just the fill that the app's
// module does once, the build stops, so a new version is looked at again instead of being built
// with helpers that would then do something else only at their first call.

const HELPERS = 'ssr-window';

/** The helpers as the app's module expects them to read, and the module's exports. */
const EXPECTED = [
  'function getDocument() {\n    const doc = typeof document !== \'undefined\' ? document : {};\n    extend(doc, ssrDocument);\n    return doc;\n}',
  'function getWindow() {\n    const win = typeof window !== \'undefined\' ? window : {};\n    extend(win, ssrWindow);\n    return win;\n}',
  'export { extend, getDocument, getWindow, ssrDocument, ssrWindow };',
];

/** Throws when the helpers' module does not read as the app's module expects. */
export function checkWindowHelpers(code: string): void {
  const text = code.replace(/\r\n/g, '\n');
  const changed = EXPECTED.filter((piece) => !text.includes(piece));
  if (changed.length) {
    throw new Error(`window-once: ssr-window does not read as expected, no longer having:\n${changed.join('\n')}`);
  }
}

/** Whether an import of `source` by `importer` is to get the app's module instead. */
export function redirected(source: string, importer: string | undefined, module: string): boolean {
  return source === HELPERS && importer !== undefined && importer.replace(/\\/g, '/') !== module.replace(/\\/g, '/');
}

export function windowOnce(root: string): Plugin {
  const module = join(root, 'src/app/framework/window-once.ts');
  let build = false;
  let handed = 0;
  return {
    name: 'window-once',
    enforce: 'pre',
    configResolved(config) {
      build = config.command === 'build';
    },
    buildStart() {
      handed = 0;
      checkWindowHelpers(readFileSync(join(root, 'node_modules/ssr-window/ssr-window.esm.js'), 'utf8'));
    },
    resolveId(source, importer) {
      if (!redirected(source, importer, module)) return undefined;
      handed += 1;
      return module;
    },
    buildEnd(error) {
      // The framework reaching its helpers by another name would leave them as they are, unnoticed.
      if (build && !error && handed === 0) throw new Error('window-once: nothing imported ssr-window by that name');
    },
  };
}
