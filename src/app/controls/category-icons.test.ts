/*
 * Checks that the listed glyph names yield inline icons, that missing or unknown names yield an
 * empty string, and that the names written out in the last test belong to the set.
 */
import { describe, expect, it } from 'vitest';
import { categoryIcon, isCategoryGlyph } from './category-icons.ts';

describe('categoryIcon', () => {
  it.each(['money-1', 'coins-2', 'icon-1437', 'shop', 'business-3'])('draws the glyph %s as an inline icon', (glyph) => {
    const html = categoryIcon(glyph);
    expect(html).toMatch(new RegExp(`^<i class="icon category-icon" data-glyph="${glyph}"><svg aria-hidden="true"`));
    expect(html).not.toContain('class="icon icon-tabler');
    expect(html).toContain('<path');
  });

  // The last two names exist on plain objects by inheritance; the lookup goes through a Map, so
  // they miss like other unknown names.
  it.each([undefined, '', 'no-such-glyph', '__proto__', 'constructor'])('draws nothing for %j', (glyph) => {
    expect(categoryIcon(glyph)).toBe('');
  });

  it('knows every glyph of the price and news category tables', () => {
    const glyphs = ['money-1', 'coins', 'money-3', 'coins-1', 'money-4', 'money-5', 'money-2', 'gasoline',
      'graphic-1', 'arrow', 'money', 'coins-2', 'business-1', 'business', 'icon-1437', 'transport',
      'business-2', 'shape', 'transport-1', 'money-6', 'business-3', 'people', 'shop'];
    expect(glyphs.filter((g) => !isCategoryGlyph(g))).toEqual([]);
  });
});
