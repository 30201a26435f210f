// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { SCREENS } from '../../src/screens.ts';

// Only the names of the table are read here: the handlers that come with the app's script (and the
// start of the app that they import) are left out.
vi.mock('../../src/prices/price-view-page.ts', () => ({ priceView: () => {} }));
vi.mock('../../src/prices/market-tree-page.ts', () => ({ market_popup: () => {} }));
vi.mock('../../src/indicator/indicator-early-page.ts', () => ({ chartEarly: () => ({}), archiveEarly: () => ({}) }));
import { SCREENS_UNDER_PROOF, type ScreenUnderProof } from '../screen-list.ts';

// The list of screens that the browser suites go through covers the app's table of screens.

/** The names of the table that have no entry of `list`, and the entries that name no screen of it. */
export function unlisted(names: readonly string[], list: readonly ScreenUnderProof[]) {
  const table = new Set(names);
  const listed = new Set(list.map((s) => s.entry ?? s.dispatch));
  return {
    missing: names.filter((name) => !listed.has(name)),
    // A screen outside the main view stands by its page marker.
    unknown: list.filter((s) => s.dispatch !== undefined && !s.frame && !table.has(s.dispatch)).map((s) => s.name),
  };
}

const names = Object.keys(SCREENS);

describe('the list of screens under proof', () => {
  it('has an entry for every name of the table of screens, and names no screen the table lacks', () => {
    // The table was read, the first and the last of its names among them.
    expect(names).toEqual(expect.arrayContaining(['priceViews', 'faq-show']));
    expect(unlisted(names, SCREENS_UNDER_PROOF)).toEqual({ missing: [], unknown: [] });
  });

  it('has, for every name of the table, a screen that a user opens (for the accessibility checks and the soak)', () => {
    expect(unlisted(names, SCREENS_UNDER_PROOF.filter((s) => s.tour)).missing).toEqual([]);
  });

  it.each([
    ['an entry gone', SCREENS_UNDER_PROOF.filter((s) => s.dispatch !== 'convert'), { missing: ['convert'], unknown: [] }],
    ['a misspelt name', SCREENS_UNDER_PROOF.map((s) => (s.dispatch === 'tv' ? { ...s, dispatch: 'TV' } : s)), { missing: ['tv'], unknown: ['technical analysis'] }],
    // The market list stands outside the main view by its page marker: without its frame the marker
    // names no screen of the table.
    ['a page marker taken for a name of the table', SCREENS_UNDER_PROOF.map((s) => (s.name === 'market list' ? { ...s, frame: undefined } : s)),
      { missing: [], unknown: ['market list'] }],
    // The market tree is an entry of the table under its own name, not its page marker.
    ['the entry of a screen outside the main view gone', SCREENS_UNDER_PROOF.map((s) => (s.name === 'market tree' ? { ...s, entry: undefined } : s)),
      { missing: ['marketTree'], unknown: [] }],
  ])('tells %s', (_, list, found) => {
    expect(unlisted(names, list)).toEqual(found);
  });

  it('holds each screen once, with a tour that starts from a screen of the list', () => {
    const titles = SCREENS_UNDER_PROOF.map((s) => s.name);
    expect(new Set(titles).size).toBe(titles.length);
    for (const s of SCREENS_UNDER_PROOF) {
      const from = s.tour?.from;
      if (from && 'after' in from) expect(SCREENS_UNDER_PROOF.find((t) => t.name === from.after)?.tour, s.name).toBeDefined();
    }
  });
});
