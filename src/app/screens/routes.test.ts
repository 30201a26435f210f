/*
 * Checks how written screen addresses are brought to one canonical form, first by fixed examples
 * and then by generated text. The examples go through `canonicalAddress`, which escapes stray
 * percent signs, sets the query apart, and then cuts and normalizes the path. The generated cases
 * call `escapeStrayPercents` directly, to test its rules on mixtures of whole and broken escapes.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { canonicalAddress, escapeStrayPercents } from './routes.ts';

describe('canonicalAddress', () => {
  // The path is cut after its last `.html/`, then leading dots and slashes go and one slash is put
  // in front. So `/views/priceView.html/views/chart.html` becomes `views/chart.html`, and then
  // `/views/chart.html`.
  it.each([
    ['./views/priceView.html?cat=gold', '/views/priceView.html?cat=gold'],
    ['views/chart.html?name=price_dollar', '/views/chart.html?name=price_dollar'],
    ['/index.html/views/priceView.html?cat=gold', '/views/priceView.html?cat=gold'],
    ['/views/priceView.html/views/chart.html?name=sekee', '/views/chart.html?name=sekee'],
    ['/views/page/list.html/views/page/dealers.html', '/views/page/dealers.html'],
    ['./views/page/convert.html', '/views/page/convert.html'],
    ['index.html', '/index.html'],
    ['./index.html?page=market-list&cat=گوشی-موبایل', '/index.html?page=market-list&cat=گوشی-موبایل'],
    ['/views/chart.html/index.html?page=market-list&cat=x', '/index.html?page=market-list&cat=x'],
  ])('%s reads as %s', (address, canonical) => {
    expect(canonicalAddress(address)).toBe(canonical);
  });

  it('leaves a ".html/" inside a parameter value alone', () => {
    // The query is split off at the first `?` before `.html/` is searched for, so the cut cannot
    // reach into a value.
    expect(canonicalAddress('./views/chart.html?name=a/b.html/c')).toBe('/views/chart.html?name=a/b.html/c');
  });

  it('keeps a canonical address as it is', () => {
    const address = '/views/priceViewSubCategory.html?cat=cars/iran&tab=2';
    expect(canonicalAddress(canonicalAddress(address))).toBe(address);
  });
});

describe('a "%" that starts no percent escape', () => {
  // Only the `%` that fails is rewritten, and reading goes on at the next character. In `%D8%41`
  // the first byte calls for a second that `%41` cannot be, so it becomes `%25D8`, while `%41` is
  // then read by itself as a valid escape and kept.
  it.each([
    // What the services' links hold: a tree category, a brand, a label.
    ['./views/priceViewSubCategory.html?cat=pct50%off&tab=1', '/views/priceViewSubCategory.html?cat=pct50%25off&tab=1'],
    ['index.html?page=market-list&cat=گوشی-موبایل/50%', '/index.html?page=market-list&cat=گوشی-موبایل/50%25'],
    ['views/priceViewEtc.html?cat=metals&tab=2&label=100%', '/views/priceViewEtc.html?cat=metals&tab=2&label=100%25'],
    ['views/chart.html?name=%', '/views/chart.html?name=%25'],
    ['views/chart.html?name=%z1', '/views/chart.html?name=%25z1'],
    // Escapes that do not make a character: a lone first byte, a wrong second byte, a byte that
    // UTF-8 never uses, an over-long form, half of a surrogate pair.
    ['views/chart.html?name=%D8', '/views/chart.html?name=%25D8'],
    ['views/chart.html?name=%D8%41', '/views/chart.html?name=%25D8%41'],
    ['views/chart.html?name=%FF', '/views/chart.html?name=%25FF'],
    ['views/chart.html?name=%C0%80', '/views/chart.html?name=%25C0%2580'],
    ['views/chart.html?name=%ED%A0%80', '/views/chart.html?name=%25ED%25A0%2580'],
  ])('%s reads as %s', (address, canonical) => {
    expect(canonicalAddress(address)).toBe(canonical);
  });

  // `%25` is itself a valid one-byte escape, so `100%25` does not grow into `100%2525`.
  it.each([
    ['an encoded Persian label', 'label=%D8%B3%DA%A9%D9%87'],
    ['lower-case escapes', 'label=%d8%b3'],
    ['an encoded "%"', 'label=100%25'],
    ['an encoded "/" and "&"', 'name=a%2Fb%26c'],
    ['a character of four bytes', 'label=%F0%9F%92%B0'],
  ])('keeps %s exactly as it stands', (_what, params) => {
    expect(canonicalAddress(`views/priceViewEtc.html?${params}`)).toBe(`/views/priceViewEtc.html?${params}`);
  });

  // `decodeURIComponent` throws on a malformed escape, which makes it an independent judge of the
  // result.
  const decodes = (text: string) => {
    try {
      decodeURIComponent(text);
      return true;
    } catch {
      return false;
    }
  };
  // The fragments are chosen to join up or break when put side by side: `%E2%82` followed by `%AC`
  // is one three-byte character, and `%2` followed by `50` reads as `%25` and a `0`.
  const pieces = fc.constantFrom('%', '%2', '%25', '%D8', '%B3', '%41', '%FF', '%E2%82', '%AC', 'a', 'س', '=', '&', '50');
  const addressText = fc.array(pieces, { maxLength: 12 }).map((list) => list.join(''));

  it('always gives an address that decodes, and changes one that decodes already not at all', () => {
    fc.assert(
      fc.property(addressText, (text) => {
        const escaped = escapeStrayPercents(text);
        expect(decodes(escaped)).toBe(true);
        if (decodes(text)) expect(escaped).toBe(text);
        // A second pass must change nothing: a lone `%D8` becomes `%25D8`, where `%25` is valid
        // and `D8` is plain text.
        expect(escapeStrayPercents(escaped)).toBe(escaped);
      }),
    );
  });
});
