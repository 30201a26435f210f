import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

// What the app's changes to the framework were written against. The build reads the installed
// framework before it builds anything and stops, naming the change, when its version is not the
// one below or when a part that a run-time change (src/app/framework/patches.ts) replaces or
// relies on no longer reads as it did: a new version is looked at again instead of being shipped
// with changes that silently stopped working.

/** The framework version every patch here and in src/app/framework/patches.ts was written for. */
export const FRAMEWORK_VERSION = '9.2.0';

/** A text that must stand in a file under node_modules for a patch to do what it says. */
export interface Target {
  patch: string;
  file: string;
  reads: readonly string[];
}

export const TARGETS: readonly Target[] = [
  // The palette is computed at build time (palette.ts), and the app's set-up computes none.
  {
    patch: 'no run-time palette',
    file: 'framework7/components/app/app-class.js',
    reads: ['  setColors() {', '  init(rootEl) {\n    const app = this;\n    app.setColors();'],
  },
  {
    patch: 'no run-time palette',
    file: 'framework7/shared/utils.js',
    reads: [
      "import { materialColors } from './material-colors.js';",
      "export function colorThemeCSSStyles(colors = {}, mdColorScheme = 'default') {",
    ],
  },
  // The set-up's three writes that the wrapped init lets stand, and how the DOM helper makes them.
  {
    patch: 'set-up leaves what stands',
    file: 'framework7/components/app/app-class.js',
    reads: [
      "app.$el.addClass('framework7-initializing');",
      "$('html').attr('dir', 'rtl');",
      "$('html').removeClass('ios md').addClass(app.theme);",
    ],
  },
  {
    patch: 'set-up leaves what stands',
    file: 'dom7/dom7.esm.js',
    reads: ['el.classList.add(...classNames);', 'el.classList.remove(...classNames);', 'this[i].setAttribute(attrs, value);'],
  },
  { patch: 'addresses through the app', file: 'framework7/modules/router/router-class.js', reads: ['Router.prototype.navigate = navigate;'] },
  // A popup's opening and closing each wait for both ends; the clean-up takes the other one off.
  {
    patch: 'no listeners left on a popup',
    file: 'framework7/components/modal/modal-class.js',
    reads: ['$el.animationEnd(() => {', '$el.transitionEnd(() => {'],
  },
  {
    patch: 'no listeners left on a popup',
    file: 'dom7/dom7.esm.js',
    reads: ["dom.on('animationend', fireCallBack);", "dom.on('transitionend', fireCallBack);"],
  },
  // Not a change, but a use of the framework's module host: components added once a screen opens
  // (src/app/components.ts).
  {
    patch: 'components added when a screen opens',
    file: 'framework7/shared/class.js',
    reads: ['  useModuleParams(module, instanceParams) {', "  useModule(moduleName = '', moduleParams = {}) {"],
  },
];

/** Throws, naming each patch, when the framework's version or a target's text is not as expected. */
export function checkFramework(version: string, read: (file: string) => string, targets: readonly Target[] = TARGETS): void {
  if (version !== FRAMEWORK_VERSION) {
    throw new Error(
      `framework7 ${version} is installed, but the framework patches (build/patches/, src/app/framework/patches.ts) ` +
        `were written for ${FRAMEWORK_VERSION}: look at each of them again against the new version, then change FRAMEWORK_VERSION`,
    );
  }
  const missing = targets.flatMap(({ patch, file, reads }) => {
    const text = read(file);
    return reads.filter((piece) => !text.includes(piece)).map((piece) => `"${patch}": ${file} no longer has ${JSON.stringify(piece)}`);
  });
  if (missing.length) throw new Error(`framework patches whose target changed:\n  ${missing.join('\n  ')}`);
}

/** Checks the installed framework against the patches before anything is built (also in development). */
export function frameworkPatches(root: string): Plugin {
  const modules = join(root, 'node_modules');
  return {
    name: 'framework-patches',
    buildStart() {
      const { version } = JSON.parse(readFileSync(join(modules, 'framework7/package.json'), 'utf8')) as { version: string };
      checkFramework(version, (file) => readFileSync(join(modules, file), 'utf8'));
    },
  };
}
