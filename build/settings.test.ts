/*
 * Checks the settings from the raw values to the Content-Security-Policy built from them. Each
 * case starts from settings.json and lays its own values over it, either through mergeSettings,
 * which throws on an unusable value, or by spreading them in directly, which skips that check. The
 * environment is passed as a plain object, so variables of the shell running the tests have no
 * effect.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './csp.ts';
import { resolveSettings, type RawSettings } from '../src/app/requests/settings-values.ts';
import { mergeSettings } from './settings.ts';

const defaults = JSON.parse(
  readFileSync(new URL('../settings.json', import.meta.url), 'utf8'),
) as RawSettings;

describe('settings', () => {
  it('takes the defaults, overridden by upper-case environment names', () => {
    // The lookup uses the upper-case form of each name, so the lower-case key is never read. The
    // news key has to fit its shape to be accepted: abc123xyz is exactly 9 lowercase letters and
    // digits.
    const merged = mergeSettings(defaults, {
      MAIN_SERVICE_BASE: 'https://prices.example/api',
      NEWS_KEY: 'abc123xyz',
      service_key: 'ignored-lower-case-name',
    });
    expect(merged.main_service_base).toBe('https://prices.example/api');
    expect(merged.news_key).toBe('abc123xyz');
    expect(merged.service_key).toBe(defaults.service_key);
  });

  // Each value breaks one rule: 5 characters instead of 26, nine letters but in upper case, a
  // letter among 4 digits, a scheme other than http(s), and a path without its leading slash.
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
    // The page's file name and hash must not end up in the result; only its origin counts for a
    // path that starts with a slash.
    const s = resolveSettings(defaults, 'http://localhost:8080/index.html#!/views/x.html');
    expect(s.main_service_base).toBe('http://localhost:8080/service/main');
    expect(s.main_site).toBe('http://localhost:8080/');
    const remote = resolveSettings(
      { ...defaults, main_service_base: 'https://www.prices.example/api/v2' },
      'http://localhost:8080/index.html',
    );
    // The site root follows the service's host, not the app's, and drops the path /api/v2.
    expect(remote.main_site).toBe('https://www.prices.example/');
  });
});

describe('contentSecurityPolicy', () => {
  // The space after the name keeps script-src from matching a longer name such as script-src-elem.
  // A directive that is absent gives an empty list, so a not.toContain on it would pass by itself;
  // the toEqual checks are what prove it is there.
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
    expect(directive(csp, 'script-src')).toEqual(["'self'", 'https://chat.example/w.js']);
    // Addresses shrink to their origins, so /x and /m are gone. The chat script's host is in
    // neither this list nor the frames, because only chat_widget_hosts opens those.
    expect(directive(csp, 'connect-src')).toEqual([
      "'self'",
      'https://api.prices.example',
      'https://market.example',
    ]);
    expect(directive(csp, 'frame-src')).toEqual([
      'https://api.prices.example',
      'https://forum.example',
      'https://tv.example',
    ]);
    expect(csp).not.toContain("'unsafe-eval'");
    // Looked for in script-src alone, while 'unsafe-eval' may stand nowhere in the policy.
    expect(directive(csp, 'script-src')).not.toContain("'unsafe-inline'");
  });
});

describe('the chat widget in the policy', () => {
  const directive = (csp: string, name: string) =>
    csp.split('; ').find((d) => d.startsWith(`${name} `))?.split(' ').slice(1) ?? [];

  it('allows exactly the widget script file, and its hosts for connections and frames only', () => {
    // Three hosts are listed, with a double space and one repeated; two origins come out, and port
    // 8443 stays because it is part of the origin. The script's query ?site=42 is dropped from its
    // source.
    const raw = mergeSettings(defaults, {
      CHAT_WIDGET_SCRIPT_URL: 'https://widget.chat.example/v2/loader.js?site=42',
      CHAT_WIDGET_HOSTS: 'https://api.chat.example  https://frame.chat.example:8443 https://api.chat.example',
    });
    const csp = contentSecurityPolicy(raw);
    expect(directive(csp, 'script-src')).toEqual(["'self'", 'https://widget.chat.example/v2/loader.js']);
    expect(directive(csp, 'connect-src')).toEqual(["'self'", 'https://api.chat.example', 'https://frame.chat.example:8443']);
    expect(directive(csp, 'frame-src')).toEqual(["'self'", 'https://api.chat.example', 'https://frame.chat.example:8443']);
  });

  it('keeps the characters that would end a source out of the script address', () => {
    // A semicolon would end the directive and a comma the whole policy. URL parsing leaves both as
    // they are in a path, so they have to be escaped separately.
    const csp = contentSecurityPolicy({ ...defaults, chat_widget_script_url: 'https://c.example/a;b,c.js' });
    expect(directive(csp, 'script-src')).toEqual(["'self'", 'https://c.example/a%3Bb%2Cc.js']);
  });

  it('adds no host of its own with the default settings', () => {
    expect(defaults.chat_widget_hosts ?? '').toBe('');
    const csp = contentSecurityPolicy(mergeSettings(defaults, {}));
    expect(directive(csp, 'script-src')).toEqual(["'self'"]);
    expect(directive(csp, 'frame-src')).toEqual(["'self'"]);
  });

  // The script rule is stricter than that for other addresses: plain http is refused, and so is
  // //chat.example, which starts with a slash but names another host. The host list is split at
  // spaces, so 'unsafe-inline' is tested as an item of its own and fails the origin pattern.
  it.each([
    ['CHAT_WIDGET_SCRIPT_URL', 'http://chat.example/w.js'],
    ['CHAT_WIDGET_SCRIPT_URL', '//chat.example/w.js'],
    ['CHAT_WIDGET_HOSTS', 'http://chat.example'],
    ['CHAT_WIDGET_HOSTS', 'https://*.chat.example'],
    ['CHAT_WIDGET_HOSTS', 'https://chat.example/path'],
    ['CHAT_WIDGET_HOSTS', 'https:'],
    ['CHAT_WIDGET_HOSTS', "https://chat.example 'unsafe-inline'"],
    ['CHAT_WIDGET_HOSTS', 'https://chat.example;script-src'],
  ])('refuses %s=%s', (name, value) => {
    expect(() => mergeSettings(defaults, { [name]: value })).toThrow();
  });
});
