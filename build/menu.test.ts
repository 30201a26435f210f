/*
 * Checks which request a home entry's address leads to, first on single addresses and then in the
 * list items rendered from the real menu. The section builder is passed in, so these tests choose
 * the request's form themselves.
 */
import { describe, expect, it } from 'vitest';
import { priceTableRequest, renderMenu } from './menu.ts';

const section = (cat: string) => `/service/main?act=pelk-app&section=${cat}`;

describe('the request written into a home entry', () => {
  // The value needs at least one character, so an empty `cat=` gives undefined, and
  // `category=gold` fails because `=` must follow `cat` directly.
  it.each([
    ['./views/priceView.html?cat=gold', section('gold')],
    ['views/priceView.html?cat=currency_index', section('currency_index')],
    ['./views/priceView.html?x=1&cat=global_index', section('global_index')],
    // The screen reads its parameter as the address holds it: so does the request.
    ['./views/priceView.html?cat=a%20b', section('a%20b')],
    ['./views/priceView.html?cat=', undefined],
    ['./views/priceView.html', undefined],
    ['./views/priceViewSubCategory.html?cat=cars/iran', undefined],
    ['./views/page/priceView.html?cat=gold', undefined],
    ['./index.html?page=market-list&cat=gold', undefined],
    ['./views/priceView.html?category=gold', undefined],
  ])('%s asks for %s', (target, wanted) => {
    expect(priceTableRequest(target, section)).toBe(wanted);
  });

  it('goes into the entries that have one, escaped for the attribute, and into no other', () => {
    const html = renderMenu('', '', () => '', (target) => priceTableRequest(target, (cat) => `/s?a=1&section=${cat}`));
    const entries = html.split('\n');
    expect(entries[0]).toContain('href="./views/priceView.html?cat=gold" class="item-link item-content" data-early-request="/s?a=1&#38;section=gold"');
    // Counted over the real menu, so adding or removing an entry that opens a price table changes
    // this number.
    expect(entries.filter((e) => e.includes('data-early-request'))).toHaveLength(4);
    expect(entries.find((e) => e.includes('cars/iran'))).not.toContain('data-early-request');
    // Without the fourth argument no entry gets the attribute.
    expect(renderMenu('panel-close', '', () => '')).not.toContain('data-early-request');
  });
});
