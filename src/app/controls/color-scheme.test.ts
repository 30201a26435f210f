/*
 * Runs the colour scheme helpers against a fake `window` whose media query a test can flip.
 * `system` must come before the helpers, since they call `window.matchMedia` when they run. The
 * stub is dropped after each test, so one test's scheme does not reach the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { applySystemScheme, isDarkScheme, onSchemeChange } from './color-scheme.ts';

// The system's colour scheme, with a stand-in for the browser's media query.

type Listener = (event: { matches: boolean }) => void;

function system(dark: boolean) {
  const listeners = new Set<Listener>();
  const state = { dark };
  vi.stubGlobal('window', {
    matchMedia: (query: string) => ({
      // A getter, so a query object obtained earlier still reports the current state; a query
      // other than the dark one reads false.
      get matches() {
        return query === '(prefers-color-scheme: dark)' && state.dark;
      },
      addEventListener: (_type: string, fn: Listener) => listeners.add(fn),
      removeEventListener: (_type: string, fn: Listener) => listeners.delete(fn),
    }),
  });
  return {
    listeners,
    set(next: boolean) {
      state.dark = next;
      for (const fn of listeners) fn({ matches: next });
    },
  };
}

function root() {
  const classes = new Set<string>();
  return {
    classes,
    classList: { toggle: (name: string, on: boolean) => (on ? classes.add(name) : classes.delete(name)) },
  } as unknown as HTMLElement & { classes: Set<string> };
}

afterEach(() => vi.unstubAllGlobals());

describe('the colour scheme', () => {
  it.each([
    [true, ['dark']],
    [false, []],
  ])('a dark system %s gives the root the classes %j', (dark, classes) => {
    system(dark);
    const el = root();
    // Starting with the class present makes the light case prove its removal, not just its
    // absence.
    el.classes.add('dark');
    applySystemScheme(el);
    expect([...el.classes]).toEqual(classes);
    expect(isDarkScheme()).toBe(dark);
  });

  it('tells of each change until it is stopped', () => {
    const sys = system(false);
    const seen: boolean[] = [];
    const stop = onSchemeChange((dark) => seen.push(dark));
    sys.set(true);
    sys.set(false);
    stop();
    sys.set(true);
    expect(seen).toEqual([true, false]);
    expect(sys.listeners.size).toBe(0);
  });
});
