/*
 * Pins how an address string is cut into a screen name and raw parameters, and how a screen name
 * maps to the name it is dispatched under. Each table row passes a whole document address, so the
 * functions run on plain strings. One group leaves the argument out and replaces the location
 * global instead, putting it back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { currentUrl, dispatchName, query } from './address.ts';

const START = 'http://localhost:8080/index.html';
/**
 * The start document's own "index.html#!" stays as an earlier piece of the address. That is why
 * "views/chart.HTML" gives "index": no later piece contains ".html", so the backward search falls
 * through to it.
 */
const at = (screen: string) => `${START}#!/${screen}`;

describe('currentUrl', () => {
  it.each([
    [at('views/chart.html?name=price_dollar'), 'chart'],
    [START, 'index'],
    [at('views/priceView.html?cat=gold'), 'priceView'],
    [at('views/page/dealers.html'), 'dealers'],
    [at('index.html?page=market-list&cat=mobile'), 'index'],
    [at('views/faq-show.html?cat=3'), 'faq-show'],
    // A "/" in a value splits the address as well.
    [at('views/priceViewSubCategory.html?cat=cars/iran'), 'priceViewSubCategory'],
    [at('views/chart.html?name=a/b.html'), 'b'],
    [at('views/a.htmlb.html'), 'a'], // the part before the first ".html" of the piece
    [at('views/chart.HTML'), 'index'], // the test is case-sensitive
    ['http://localhost:8080/', ''],
    ['', ''],
  ])('%s names the screen %j', (address, name) => {
    expect(currentUrl(address)).toBe(name);
  });
});

describe('query', () => {
  it.each<[string, string, string | undefined]>([
    [at('views/chart.html?name=price_dollar'), 'name', 'price_dollar'],
    [START, 'page', undefined],
    [at('index.html?page=market-list&cat=mobile'), 'page', 'market-list'],
    [at('index.html?page=market-list&cat=mobile'), 'cat', 'mobile'],
    [at('index.html?page=market-list&cat='), 'cat', ''],
    [at('views/x.html?a=1&a=2'), 'a', '2'],
    [at('views/x.html?a=1&a'), 'a', undefined], // the last occurrence wins, even without value
    [at('views/x.html?flag'), 'flag', undefined],
    [at('views/x.html?x=1=2'), 'x', '1'],
    [at('views/priceViewSubCategory.html?cat=cars/iran&tab=2'), 'cat', 'cars/iran'],
    [at('views/priceViewEtc.html?cat=a&label=%D8%B7%D9%84%D8%A7'), 'label', '%D8%B7%D9%84%D8%A7'],
    [at('views/x.html?q=a+b'), 'q', 'a+b'],
    [at('views/x.html?a=1?b=2'), 'a', '1?b'], // only the first "?" starts the parameters
    [at('views/x.html?a=1'), 'b', undefined],
  ])('%s: %s is %j', (address, name, value) => {
    // START has no "?", so the whole address becomes one item without "=", and "page" is simply
    // absent.
    expect(query(address)[name]).toBe(value);
  });

  it('keeps empty items as names', () => {
    // "a=1&&b=2" splits into "a=1", "" and "b=2"; the middle item is stored under the empty name,
    // in order of appearance.
    expect(Object.keys(query(at('views/x.html?a=1&&b=2')))).toEqual(['a', '', 'b']);
  });

  it('reads names of the object model as ordinary parameters', () => {
    const params = query(at('views/x.html?__proto__=x&constructor=y&toString=z'));
    // On an ordinary object, assigning a string to __proto__ would be silently ignored and the
    // parameter lost.
    expect([params.__proto__, params.constructor, params.toString]).toEqual(['x', 'y', 'z']);
    expect(Object.keys(params)).toEqual(['__proto__', 'constructor', 'toString']);
    const plain = query(at('views/x.html?a=1'));
    // Inherited members would show up here as functions if the lookup had a prototype.
    expect([plain.constructor, plain.toString, plain.hasOwnProperty]).toEqual([undefined, undefined, undefined]);
  });

  it('builds a new lookup on every call', () => {
    const address = at('views/x.html?a=1');
    const first = query(address);
    first.a = 'changed';
    // A lookup cached per address would return "changed" here.
    expect(query(address).a).toBe('1');
  });
});

describe('the document address by default', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('reads location.href when no address is given', () => {
    // The default argument is evaluated at each call, so stubbing after the import still takes
    // effect.
    vi.stubGlobal('location', { href: at('views/newsView.html?id=42') });
    expect(currentUrl()).toBe('newsView');
    expect(query().id).toBe('42');
  });
});

describe('dispatchName', () => {
  it.each([
    ['priceView', 'priceViews'],
    ['priceViews', 'priceViews'],
    ['priceview', 'priceview'],
    ['chart', 'chart'],
    ['index', 'index'],
    ['', ''],
  ])('%j dispatches as %j', (screen, name) => {
    expect(dispatchName(screen)).toBe(name);
  });
});
