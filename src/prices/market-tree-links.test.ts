/*
 * Follows link addresses through three steps: reading category and tab out of the raw text,
 * building the sub-category address from them, and deciding what kind of target a link becomes.
 * Each step relies on the one before, so a failure in the first group usually explains failures in
 * the later ones. The expected values are whole results, which also fixes what must be absent,
 * such as an href on a refused link.
 */
import { describe, expect, it } from 'vitest';
import { treeLinkAddress, categoryOf, linkTarget } from './market-tree-links.ts';

// Where the links of the market tree lead once rewritten.

const enc = encodeURIComponent;
/**
 * Written out instead of taken from SUB_CATEGORY_PAGE, so a change to that constant fails these
 * cases.
 */
const list = 'views/priceViewSubCategory.html';

describe('category links', () => {
  it.each([
    ['category and tab', 'cat=market/cars/iran&tab=2', 'cars/iran', '2'],
    ['a later cat= wins', 'cat=market/metals&tab=1&cat=market/foods', 'foods', '1'],
    ['a later tab= wins', 'tab=1&cat=market/foods&tab=3', 'foods', '3'],
    ['"#" cuts the category', 'cat=market/papers#list&tab=1', 'papers', '1'],
    ['"#" in the tab piece stays', 'cat=market/foods&tab=2#x', 'foods', '2#x'],
    ['an empty tab=', 'cat=market/papers&tab=', 'papers', ''],
    ['no tab= at all', 'cat=market/papers', 'papers', ''],
    ['text before cat= stays in the category', 'market/steel?cat=market/metals', 'steel?market/metals', ''],
    ['only the first market/ goes', 'cat=market/market/x', 'market/x', ''],
    ['no cat= piece', 'https://bazaar.example/market/list', undefined, ''],
  ])('%s', (_label, href, cat, tab) => {
    // Pieces are split at "&" only, and "cat=" is removed wherever it stands in its piece:
    // "market/steel?cat=market/metals" becomes "market/steel?market/metals", then loses its first
    // "market/".
    expect(categoryOf(href)).toEqual({ cat, tab });
  });

  it.each([
    ['with a tab, label from the link text, encoded', 'cat=market/cars/iran&tab=2', 'خودروهای وارداتی',
      `${list}?cat=cars/iran&tab=2&label=${enc('خودروهای وارداتی')}`],
    ['an empty tab= gives neither tab nor label', 'cat=market/papers&tab=', 'کاغذ', `${list}?cat=papers`],
    ['the all-items entry', 'cat=market/metals&tab=1', 'تمامی اقلام شاخه',
      `${list}?cat=metals&tab=1&label=${enc('تمامی اقلام شاخه')}`],
    ['a text with "&", "#" and "%" adds no parameter', 'cat=market/foods&tab=1', 'a&page=market-list#%',
      `${list}?cat=foods&tab=1&label=a%26page%3Dmarket-list%23%25`],
    ['no category', 'market/&tab=1', 'x', null],
    ['an empty category', 'cat=market/&tab=1', 'x', null],
    ['a category that names another screen', 'cat=market/../page/forum.html&tab=1', 'x', null],
  ])('%s', (_label, href, text, address) => {
    // The label is encoded but category and tab go in as they stand, so the "../" case is stopped
    // by the screen check on the finished address.
    expect(treeLinkAddress(href, text)).toBe(address);
  });
});

describe('the other links', () => {
  it.each([
    ['a category link', 'cat=market/foods&tab=4', { kind: 'screen', href: `${list}?cat=foods&tab=4&label=${enc('لبنیات')}` }],
    ['a screen of the app', './views/priceView.html?cat=gold', { kind: 'screen', href: './views/priceView.html?cat=gold' }],
    ['a page screen of the app', 'views/page/convert.html', { kind: 'screen', href: 'views/page/convert.html' }],
    ['a web page', 'https://bazaar.example/news/', { kind: 'web', href: 'https://bazaar.example/news/' }],
    ['a plain web page', 'HTTP://bazaar.example/', { kind: 'web', href: 'HTTP://bazaar.example/' }],
    ['a script address', 'javascript:alert(1)', { kind: 'none' }],
    ['a data address', 'data:text/html,<script>alert(1)</script>', { kind: 'none' }],
    ['a place in the tree\'s own page', '#about', { kind: 'place', href: '#about' }],
    ['the top of the tree\'s own page', '#', { kind: 'place', href: '#' }],
    ['an address of the app\'s own history', '#!/views/page/convert.html', { kind: 'place', href: '#!/views/page/convert.html' }],
    ['a relative page with a place', 'about.html#team', { kind: 'none' }],
    ['an address of another host without scheme', '//evil.example/x.html', { kind: 'none' }],
    ['a screen address with a fragment', 'views/chart.html#x', { kind: 'none' }],
    ['no address', null, { kind: 'none' }],
    ['an empty address', '', { kind: 'none' }],
  ])('%s', (_label, href, target) => {
    // The link text matters to the category case alone, where it becomes the label. The order of
    // the checks counts: an address containing "market/" is treated as a category link before the
    // screen, web and place patterns are tried.
    expect(linkTarget(href, 'لبنیات')).toEqual(target);
  });
});
