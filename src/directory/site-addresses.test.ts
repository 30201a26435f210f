/*
 * Resolves two sets of settings, one with absolute page addresses and one with relative ones, and
 * checks the addresses built from them. `resolveSettings` takes the app page's own address second,
 * and the relative settings come out on that page's host.
 */
import { describe, expect, it } from 'vitest';
import { resolveSettings, type RawSettings } from '../app/requests/settings-values.ts';
import { framedPageAddress, sitePage } from './site-addresses.ts';

const raw: RawSettings = {
  main_service_base: 'https://www.prices.example/api/v2',
  market_service_base: 'https://market.example/',
  forum_page_url: 'https://forum.prices.example/board',
  technical_page_url: 'https://tv.prices.example/charts/',
  chat_widget_script_url: 'https://chat.example/widget.js',
  service_key: 'abcdefghijklmnopqrstuvwxyz',
  news_key: 'news12345',
  market_code: '1234',
};
const remote = resolveSettings(raw, 'http://app.local/index.html');
const demo = resolveSettings(
  { ...raw, main_service_base: '/service/main', forum_page_url: '/forum', technical_page_url: '/' },
  'http://localhost:8080/index.html#!/views/page/tv.html',
);

describe('framed pages', () => {
  // The tv row starts from a base under `/charts/`, which the root path `/tv/` replaces, while the
  // forum page keeps its own path and just gains the query.
  it.each([
    ['chat', remote, 'https://www.prices.example/chat?client=app'],
    ['forum', remote, 'https://forum.prices.example/board?client=app'],
    ['tv', remote, 'https://tv.prices.example/tv/?symbol=ons&client=app'],
    ['chat', demo, 'http://localhost:8080/chat?client=app'],
    ['forum', demo, 'http://localhost:8080/forum?client=app'],
    ['tv', demo, 'http://localhost:8080/tv/?symbol=ons&client=app'],
  ] as const)('%s shows its page', (name, s, address) => {
    expect(framedPageAddress(name, s)).toBe(address);
  });

  it('opens the links into the root of the main site', () => {
    expect(sitePage('/ads/gemology/', remote)).toBe('https://www.prices.example/ads/gemology/');
    expect(sitePage('/chart/ons/1/menu', demo)).toBe('http://localhost:8080/chart/ons/1/menu');
  });
});
