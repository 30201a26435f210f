/*
 * Checks the once-only window and document helpers together with the build step that puts them in
 * place. The first block runs the app's module on stubbed globals, loaded anew for each test. The
 * later blocks hand checkWindowHelpers the installed module's text, whole or edited, and give
 * redirected sample pairs of import and importer. Stubs are undone after each test, so no window
 * or document is carried into the next.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { checkWindowHelpers, redirected } from './window-once.ts';

const source = readFileSync(new URL('../../node_modules/ssr-window/ssr-window.esm.js', import.meta.url), 'utf8');
const MODULE = '/app/src/app/framework/window-once.ts';

type Helpers = { getWindow(): Record<string, unknown>; getDocument(): Record<string, unknown> };

/** The app's helpers, loaded afresh with `globals` as the page's window and document. */
async function helpers(globals: { window?: object; document?: object }): Promise<Helpers> {
  // An already loaded module would come back from the registry still remembering its first fill,
  // so the reset has to precede the import.
  vi.resetModules();
  if (globals.window) vi.stubGlobal('window', globals.window);
  if (globals.document) vi.stubGlobal('document', globals.document);
  return (await import('../../src/app/framework/window-once.ts')) as unknown as Helpers;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the window helpers that fill in once', () => {
  it('fill a browser window and document on the first call only, as the helpers did on every call', async () => {
    const win: Record<string, unknown> = {};
    const doc: Record<string, unknown> = {};
    const { getWindow, getDocument } = await helpers({ window: win, document: doc });
    // Identity, not equality: callers must get the page's own window, filled in place, and no copy
    // of it.
    expect(getWindow()).toBe(win);
    expect(getDocument()).toBe(doc);
    // The stand-in's members were filled in where the globals lacked them.
    expect(typeof win.requestAnimationFrame).toBe('function');
    expect(typeof doc.querySelector).toBe('function');
    // Taken away again, a member stays away: the fill is not run a second time.
    delete win.requestAnimationFrame;
    delete doc.querySelector;
    expect(getWindow()).toBe(win);
    expect(getDocument()).toBe(doc);
    expect(win.requestAnimationFrame).toBeUndefined();
    expect(doc.querySelector).toBeUndefined();
  });

  it('without the globals, give a filled stand-in on every call', async () => {
    const { getWindow, getDocument } = await helpers({});
    const first = getWindow();
    for (let i = 0; i < 2; i++) {
      expect(typeof getWindow().requestAnimationFrame).toBe('function');
      expect(typeof getDocument().querySelector).toBe('function');
    }
    delete first.requestAnimationFrame;
    expect(typeof getWindow().requestAnimationFrame).toBe('function');
  });
});

describe('checkWindowHelpers', () => {
  it('accepts the installed helpers, also with Windows line ends', () => {
    expect(() => checkWindowHelpers(source)).not.toThrow();
    // The expected pieces span several lines joined by \n, so this copy matches only because the
    // check turns \r\n into \n first.
    expect(() => checkWindowHelpers(source.replace(/\n/g, '\r\n'))).not.toThrow();
  });

  it('refuses a module that no longer reads as expected', () => {
    // Were the searched text absent, replace would return the source unchanged and nothing would
    // throw, so these edits also prove that they hit.
    expect(() => checkWindowHelpers(source.replace('extend(win, ssrWindow);', 'Object.assign(win, ssrWindow);'))).toThrow(/getWindow/);
    expect(() => checkWindowHelpers('export {};')).toThrow(/getDocument/);
    // A helper that does more than the fill would do it at its first call only.
    expect(() => checkWindowHelpers(source.replace('    return doc;\n', '    doc.x = 1;\n    return doc;\n'))).toThrow(/getDocument/);
    // Another export would be missing from the app's module.
    expect(() => checkWindowHelpers(source.replace('ssrWindow };', 'ssrWindow, getNavigator };'))).toThrow(/export/);
  });
});

describe('redirected', () => {
  // The app's module must still reach the original, or its import would resolve to itself. Both
  // paths are compared with forward slashes, so the backslash form counts as the same file.
  it.each([
    ['the framework', 'ssr-window', '/app/node_modules/framework7/shared/utils.js', true],
    ['the DOM helper', 'ssr-window', '/app/node_modules/dom7/dom7.esm.js', true],
    ['the app’s module itself', 'ssr-window', MODULE, false],
    ['the app’s module on a Windows path', 'ssr-window', MODULE.replace(/\//g, '\\'), false],
    ['another module of the same name start', 'ssr-window-x', '/app/node_modules/framework7/shared/utils.js', false],
    ['an entry', 'ssr-window', undefined, false],
  ])('%s', (_label, importSource, importer, handed) => {
    expect(redirected(importSource, importer, MODULE)).toBe(handed);
  });
});
