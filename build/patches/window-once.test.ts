import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { fillOnce } from './window-once.ts';

const source = readFileSync(new URL('../../node_modules/ssr-window/ssr-window.esm.js', import.meta.url), 'utf8');

/** The helpers of a module text, run with `globals` as the page's window and document. */
function helpers(code: string, globals: { window?: object; document?: object }) {
  const body = code.replace(/^export \{[^}]*\};?\s*$/m, '');
  const make = new Function('window', 'document', `${body}\nreturn { getWindow, getDocument };`);
  return make(globals.window, globals.document) as { getWindow(): Record<string, unknown>; getDocument(): Record<string, unknown> };
}

describe('fillOnce', () => {
  it('fills a browser window and document on the first call only, as the helpers did on every call', () => {
    const win: Record<string, unknown> = {};
    const doc: Record<string, unknown> = {};
    const { getWindow, getDocument } = helpers(fillOnce(source), { window: win, document: doc });
    expect(getWindow()).toBe(win);
    expect(getDocument()).toBe(doc);
    // The stand-in's members were filled in where the globals lacked them.
    expect(typeof win.requestAnimationFrame).toBe('function');
    expect(typeof doc.querySelector).toBe('function');
    // Taken away again, a member stays away: the fill is not run a second time.
    delete win.requestAnimationFrame;
    delete doc.querySelector;
    getWindow();
    getDocument();
    expect(win.requestAnimationFrame).toBeUndefined();
    expect(doc.querySelector).toBeUndefined();
  });

  it('without the globals, gives a filled stand-in on every call', () => {
    const { getWindow, getDocument } = helpers(fillOnce(source), {});
    for (let i = 0; i < 2; i++) {
      expect(typeof getWindow().requestAnimationFrame).toBe('function');
      expect(typeof getDocument().querySelector).toBe('function');
    }
  });

  it('refuses a module that no longer reads as expected', () => {
    expect(() => fillOnce(source.replace('extend(win, ssrWindow);', 'Object.assign(win, ssrWindow);'))).toThrow(/getWindow/);
    expect(() => fillOnce('export {};')).toThrow(/getDocument/);
  });
});
