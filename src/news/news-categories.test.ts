// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import {
  newsCategoryAddress,
  categoryDisplayName,
  categoryEntries,
  categoryListHtml,
  glyphOf,
  isUnionCategory,
  UNION_NAME,
} from './news-categories.ts';

/**
 * Returns an empty text for an id without a glyph, which is what makes categoryListHtml leave out
 * the icon box.
 */
const drawGlyph = (glyph: string | undefined) => (glyph === undefined ? '' : `<i data-glyph="${glyph}"></i>`);

/**
 * Runs both steps, map to entries and entries to HTML, and reads the result back through the
 * parser, so attribute values are compared after their escapes are decoded.
 */
function listed(map: unknown) {
  const html = categoryListHtml(categoryEntries(map), drawGlyph);
  const doc = new DOMParser().parseFromString(`<ul>${html}</ul>`, 'text/html');
  return [...doc.querySelectorAll('li')].map((li) => ({
    id: li.getAttribute('data-id'),
    name: li.querySelector('.news-category-name')?.textContent,
    glyph: li.querySelector('[data-glyph]')?.getAttribute('data-glyph') ?? null,
    href: li.querySelector('a')?.getAttribute('href'),
  }));
}

describe('category list', () => {
  it('lists members in order with their glyphs, leaving out category 65', () => {
    expect(listed({ A: '120', B: '65', C: '999' })).toEqual([
      { id: '120', name: 'A', glyph: 'coins-2', href: 'views/newsViewCategory.html?id=120&name=A' },
      { id: '999', name: 'C', glyph: null, href: 'views/newsViewCategory.html?id=999&name=C' },
    ]);
  });

  // JavaScript enumerates whole-number names first, in ascending order, so '7' moves ahead of 'b'
  // although it was written second; 'b' and 'a' keep their written order.
  it('visits whole-number names first, as the options document is read', () => {
    expect(listed(JSON.parse('{"b":"112","7":"113","a":"114"}')).map((e) => e.name)).toEqual(['7', 'b', 'a']);
  });

  it.each([
    ['a missing map', undefined],
    ['a list', ['120']],
    ['a text', 'news'],
  ])('lists nothing for %s', (_what, map) => {
    expect(listed(map)).toEqual([]);
  });

  // The number 121 must become '121' before the glyph lookup and the link. X and Z drop out
  // without disturbing Y, because names and ids are paired by index before any are skipped.
  it('skips members whose id is not a text or a number and writes numbers as text', () => {
    expect(listed({ X: { id: 1 }, Y: 121, Z: null }).map((e) => [e.name, e.id, e.glyph])).toEqual([['Y', '121', 'icon-1437']]);
  });

  // The name is percent-encoded for the address, then the address is escaped for the attribute;
  // unescaped in the visible name, the tag would become an element.
  it('shows a hostile name as text and keeps the link whole', () => {
    const [entry] = listed({ '<img src=x onerror=alert(1)>&"': '113' });
    expect(entry.name).toBe('<img src=x onerror=alert(1)>&"');
    expect(entry.href).toBe(`views/newsViewCategory.html?id=113&name=${encodeURIComponent('<img src=x onerror=alert(1)>&"')}`);
  });
});

describe('category address', () => {
  it.each([
    ['طلا & سکه', 'طلا & سکه'],
    ['a=b', 'a=b'],
    ['100%', '100%'],
  ])('carries the name %j intact through one decoding', (name, back) => {
    // '100%' travels as '100%25', and one decoding gives '100%' back. A second decoding would
    // throw on the bare percent sign, so a reader of the address must decode exactly once.
    const address = newsCategoryAddress('120', name);
    const value = address.slice(address.indexOf('&name=') + '&name='.length);
    expect(value).not.toMatch(/[&=]/);
    expect(decodeURIComponent(value)).toBe(back);
  });
});

describe('union announcements', () => {
  // The id is compared as a number: '065' and ' 65' both convert to 65, while '650' is a different
  // number and an empty text does not match.
  it.each([
    ['65', true],
    [65, true],
    ['065', true],
    [' 65', true],
    ['650', false],
    ['', false],
    [undefined, false],
  ])('id %j reads as 65: %s', (id, union) => {
    expect(isUnionCategory(id)).toBe(union);
    expect(categoryDisplayName(id, 'own name')).toBe(union ? UNION_NAME : 'own name');
  });

  // 'constructor' is inherited by plain objects, so a bare lookup in the table would return a
  // function; the own-property check keeps it undefined.
  it('has a glyph only for the ids of the icon table', () => {
    expect(['120', '121', '112', '119', '65', '149', 'constructor'].map(glyphOf)).toEqual([
      'coins-2',
      'icon-1437',
      'transport',
      'shop',
      undefined,
      undefined,
      undefined,
    ]);
  });
});
