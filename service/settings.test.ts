/*
 * Checks how the service turns outside text into its configuration. The settings tests pass JSON
 * text and a plain object to readSettings, so no real file or process environment is read. The
 * portFrom tests do the same with a lone PORT value.
 */
import { describe, expect, it } from 'vitest';
import { portFrom } from './port.ts';
import { readSettings } from './settings.ts';

const FILE = JSON.stringify({
  main_service_base: '/service/main',
  service_key: 'abcdefghijklmnopqrstuvwxyz',
  news_key: 'n4w7s2k9e',
  market_code: '5821',
});

describe('readSettings', () => {
  it('takes the keys from the settings file', () => {
    expect(readSettings(FILE)).toEqual({
      service_key: 'abcdefghijklmnopqrstuvwxyz',
      news_key: 'n4w7s2k9e',
      market_code: '5821',
    });
  });

  it('lets the environment override each key, and ignores empty variables', () => {
    const s = readSettings(FILE, { SERVICE_KEY: '0123456789abcdefghijklmnop', NEWS_KEY: '', MARKET_CODE: '0042' });
    // The market code stays a string, so the leading zeros of '0042' survive.
    expect(s).toEqual({ service_key: '0123456789abcdefghijklmnop', news_key: 'n4w7s2k9e', market_code: '0042' });
  });

  it.each([
    [{ SERVICE_KEY: 'Secret-Value-That-Is-Wrong' }, /service_key/],
    [{ NEWS_KEY: 'short' }, /news_key/],
    [{ MARKET_CODE: '12345' }, /market_code/],
  ])('refuses a malformed key without repeating it', (env, message) => {
    // The try block below passes silently if nothing is thrown, so this line proves the refusal.
    expect(() => readSettings(FILE, env)).toThrow(message);
    try {
      readSettings(FILE, env);
    } catch (error) {
      expect(String(error)).not.toContain(Object.values(env)[0]);
    }
  });
});

describe('portFrom', () => {
  // '0' must stay 0, not fall back to 8080 as empty text does.
  it.each([
    [undefined, 8080],
    ['', 8080],
    ['3000', 3000],
    ['0', 0],
  ])('reads PORT=%s as %s', (text, port) => {
    expect(portFrom({ PORT: text })).toBe(port);
  });

  it.each(['abc', '80.5', '70000', '-1'])('refuses PORT=%s', (text) => {
    expect(() => portFrom({ PORT: text })).toThrow(/PORT/);
  });
});
