/*
 * Checks the addresses that the app asks its two services for, as plain text and without sending a
 * request. One set of made-up settings goes through `resolveSettings` into `serviceAddresses`, and
 * the builders' results are compared with addresses written out in full. A second group covers the
 * values put into those addresses: which characters `queryValue` encodes, and that `buildAddress`
 * keeps a value inside its own parameter.
 */
import { describe, expect, it } from 'vitest';
import { buildAddress, queryValue, serviceAddresses } from './requests.ts';
import { resolveSettings, type RawSettings } from './settings-values.ts';

/**
 * One base ends without a slash and the other with one, so the expected addresses begin
 * `/api?act=` and `/?act=`: the query follows the base directly in both forms.
 */
const raw: RawSettings = {
  main_service_base: 'https://main.example/api',
  market_service_base: 'https://market.example/',
  forum_page_url: 'https://forum.example/',
  technical_page_url: 'https://tv.example/',
  chat_widget_script_url: 'https://chat.example/widget.js',
  service_key: 'abcdefghijklmnopqrstuvwxyz',
  news_key: 'news12345',
  market_code: '1234',
};
const a = serviceAddresses(resolveSettings(raw, 'http://app.local/index.html'));
const K = raw.service_key;

describe('request addresses', () => {
  // The builders run while this table is being set up, before a case starts, so one that throws
  // stops the file from being collected instead of failing under its own label.
  it.each([
    ['options', a.options(), 'https://main.example/api?act=app-init-api&noview&appversion=2'],
    ['price section', a.priceSection('gold'), `https://main.example/api?act=pelk-app&key=${K}&noview&section=gold&appversion=2`],
    ['profit and loss', a.invest('sekee'), `https://main.example/api?act=pelk-app&key=${K}&noview&section=invest&name=sekee`],
    ['converter', a.convert(), 'https://main.example/api?act=convert-api&client=app&appversion=2&noview'],
    ['archive lists', a.archiveList(), 'https://main.example/api?act=archive-tool&noview&client=app'],
    [
      'archive lookup',
      a.archiveLookup('price_dollar', '1402', '05', '17'),
      'https://main.example/api?act=archive-tool&noview&client=app&v=200&name=price_dollar&year=1402&month=05&day=17',
    ],
    ['indicator', a.chart('ons'), 'https://main.example/api?act=chart-api&noview&client=app&appversion=2&name=ons'],
    [
      'news list',
      a.newsList('120'),
      'https://main.example/api?act=news-json&key=news12345&noview&category=120&limit=50&body&source=news',
    ],
    [
      'further news page',
      a.newsList('120', 100),
      'https://main.example/api?act=news-json&key=news12345&noview&category=120&limit=50&body&source=news&pid=100',
    ],
    [
      'news item',
      a.newsItem('5521'),
      'https://main.example/api?act=news-json&key=news12345&noview&limit=20&body&id=5521&source=news',
    ],
    ['help categories', a.faq(), 'https://main.example/api?act=faq-api&client=app&noview'],
    ['help category', a.faq('7'), 'https://main.example/api?act=faq-api&client=app&noview&cid=7'],
    ['contact', a.contact(), 'https://main.example/api?act=contact-us-api&client=app&noview'],
    [
      'market list',
      a.marketList('%DA%AF%D9%88%D8%B4%DB%8C'),
      `https://market.example/?act=app-market&noview&key=${K}&type=%DA%AF%D9%88%D8%B4%DB%8C`,
    ],
    ['market tree', a.marketTree(), `https://market.example/?act=app-market-tree&noview&key=${K}`],
    [
      'sub-category labels',
      a.marketPrices('cars/iran', 2, true),
      'https://market.example/?act=prices/cars/iran&sub=2&client=api&code=1234&noview&keys',
    ],
    [
      'sub-category table',
      a.marketPrices('metals', 1, false),
      'https://market.example/?act=prices/metals&sub=1&client=api&code=1234&noview',
    ],
  ])('%s', (_what, address, expected) => {
    // Whole strings are compared, so the order of the parameters and the bare flags such as
    // `noview` count too. A changed order fails here even where a service would read both alike.
    expect(address).toBe(expected);
  });
});

describe('queryValue', () => {
  // A value that is already percent-encoded must not be encoded twice, and `/`, `+` and `=` stay
  // as they are. What would end the value early is encoded: `&` becomes `%26` and `#` becomes
  // `%23`.
  it.each([
    ['gold', 'gold'],
    ['%DA%AF%D9%88', '%DA%AF%D9%88'],
    ['cars/iran', 'cars/iran'],
    ['a+b', 'a+b'],
    ['گوشی', encodeURIComponent('گوشی')],
    ['gold&key=stolen', 'gold%26key=stolen'],
    ['gold#x', 'gold%23x'],
    ['two words', 'two%20words'],
  ])('%s is sent as %s', (value, sent) => {
    expect(queryValue(value)).toBe(sent);
  });

  it('cannot add a parameter of its own', () => {
    const address = buildAddress('https://s.example/', [['section', 'gold&act=other']]);
    const params = new URL(address).searchParams;
    // The keys are listed one for each pair, so an `&` left bare in the value would show up here
    // as a second key, `act`.
    expect([...params.keys()]).toEqual(['section']);
    // Reading the parameter back decodes `%26` to `&`, which shows that the value arrives whole
    // and was not cut or stripped.
    expect(params.get('section')).toBe('gold&act=other');
  });
});
