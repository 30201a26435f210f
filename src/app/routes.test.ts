/*
 * Checks that relative, nested and index forms of a screen address reduce to one path with a
 * single leading slash, and that the query is carried over as written.
 */
import { describe, expect, it } from 'vitest';
import { canonicalAddress } from './routes.ts';

describe('canonicalAddress', () => {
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
    // In the nested cases only what follows the last ".html/" of the path remains.
    expect(canonicalAddress(address)).toBe(canonical);
  });

  it('leaves a ".html/" inside a parameter value alone', () => {
    // The query is split off before the search for ".html/"; otherwise this address would shrink
    // to "/c".
    expect(canonicalAddress('./views/chart.html?name=a/b.html/c')).toBe('/views/chart.html?name=a/b.html/c');
  });

  it('keeps a canonical address as it is', () => {
    const address = '/views/priceViewSubCategory.html?cat=cars/iran&tab=2';
    // Applying it twice must change nothing, so callers may pass an address that is already
    // canonical.
    expect(canonicalAddress(canonicalAddress(address))).toBe(address);
  });
});
