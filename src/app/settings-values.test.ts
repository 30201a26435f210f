/*
 * Checks the settings from their raw form to the policy built from them, with the project's own
 * settings.json as the base of each case. The expectations therefore lean on that file: its main
 * service address has to be the path /service/main, and its keys have to pass the shape checks.
 * Cases that need other values spread the defaults into a new object, so the shared one stays as
 * it was read.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './csp.ts';
import { mergeSettings, resolveSettings, type RawSettings } from './settings-values.ts';

const defaults = JSON.parse(
  readFileSync(new URL('../../settings.json', import.meta.url), 'utf8'),
) as RawSettings;

describe('settings', () => {
  it('takes the defaults, overridden by upper-case environment names', () => {
    // The lookup goes by the upper-cased setting name, so the lower-case service_key is never
    // read. The news key has nine characters because overrides must pass the shape check too.
    const merged = mergeSettings(defaults, {
      MAIN_SERVICE_BASE: 'https://prices.example/api',
      NEWS_KEY: 'abc123xyz',
      service_key: 'ignored-lower-case-name',
    });
    expect(merged.main_service_base).toBe('https://prices.example/api');
    expect(merged.news_key).toBe('abc123xyz');
    expect(merged.service_key).toBe(defaults.service_key);
  });

  // Each value breaks one rule while the other settings keep their defaults. UPPERCASE has the
  // right nine characters but the wrong case, 12a4 the right length but a letter, and forum lacks
  // the leading slash.
  it.each([
    ['SERVICE_KEY', 'short'],
    ['NEWS_KEY', 'UPPERCASE'],
    ['MARKET_CODE', '12a4'],
    ['MAIN_SERVICE_BASE', 'javascript:alert(1)'],
    ['FORUM_PAGE_URL', 'forum'],
  ])('refuses %s=%s', (name, value) => {
    expect(() => mergeSettings(defaults, { [name]: value })).toThrow();
  });

  it('resolves relative addresses against the app and finds the site root', () => {
    const s = resolveSettings(defaults, 'http://localhost:8080/index.html#!/views/x.html');
    expect(s.main_service_base).toBe('http://localhost:8080/service/main');
    expect(s.main_site).toBe('http://localhost:8080/');
    // The site root follows the service's host, not the app's: "/" is resolved against the service
    // address once that is absolute.
    const remote = resolveSettings(
      { ...defaults, main_service_base: 'https://www.prices.example/api/v2' },
      'http://localhost:8080/index.html',
    );
    expect(remote.main_site).toBe('https://www.prices.example/');
  });
});

describe('contentSecurityPolicy', () => {
  // The space after the name keeps script-src from matching a longer name such as script-src-elem.
  // A directive that is absent gives an empty list, which no toEqual below accepts.
  const directive = (csp: string, name: string) =>
    csp.split('; ').find((d) => d.startsWith(`${name} `))?.split(' ').slice(1) ?? [];

  it('keeps everything on the app host with the default settings', () => {
    const csp = contentSecurityPolicy(defaults);
    expect(directive(csp, 'script-src')).toEqual(["'self'"]);
    expect(directive(csp, 'connect-src')).toEqual(["'self'"]);
    expect(directive(csp, 'frame-src')).toEqual(["'self'"]);
    expect(directive(csp, 'object-src')).toEqual(["'none'"]);
  });

  it('names the hosts of the settings and nothing else', () => {
    const csp = contentSecurityPolicy({
      ...defaults,
      main_service_base: 'https://api.prices.example/x',
      market_service_base: 'https://market.example/m',
      forum_page_url: 'https://forum.example/f',
      technical_page_url: 'https://tv.example/',
      chat_widget_script_url: 'https://chat.example/w.js',
    });
    // Paths such as /w.js are cut off, leaving the origin. toEqual also fixes the order, with
    // 'self' first.
    expect(directive(csp, 'script-src')).toEqual(["'self'", 'https://chat.example']);
    expect(directive(csp, 'connect-src')).toEqual([
      "'self'",
      'https://api.prices.example',
      'https://market.example',
    ]);
    // With all framed addresses on other hosts, 'self' is gone from this list, though connect-src
    // keeps it.
    expect(directive(csp, 'frame-src')).toEqual([
      'https://api.prices.example',
      'https://forum.example',
      'https://tv.example',
    ]);
    expect(csp).not.toContain("'unsafe-eval'");
    expect(directive(csp, 'script-src')).not.toContain("'unsafe-inline'");
  });
});
