import { readFileSync } from 'node:fs';

// The keys the demo service checks. They come from the same settings.json that the app is built
// with, so a fresh checkout works out of the box; each can be overridden by an environment variable
// with the upper-case name (SERVICE_KEY, NEWS_KEY, MARKET_CODE).

export interface ServiceSettings {
  service_key: string;
  news_key: string;
  market_code: string;
}

const SHAPES: readonly [keyof ServiceSettings, RegExp, string][] = [
  ['service_key', /^[a-z0-9]{26}$/, '26 lowercase letters and digits'],
  ['news_key', /^[a-z0-9]{9}$/, '9 lowercase letters and digits'],
  ['market_code', /^[0-9]{4}$/, '4 digits'],
];

export const SETTINGS_FILE = new URL('../settings.json', import.meta.url);

/**
 * The keys from the settings file, overridden by the environment. Throws when a key is missing or
 * malformed; the message names the setting, never its value.
 */
export function readSettings(
  fileText: string,
  env: Record<string, string | undefined> = {},
): ServiceSettings {
  const file = JSON.parse(fileText) as Record<string, unknown>;
  const out = {} as ServiceSettings;
  for (const [name, shape, what] of SHAPES) {
    const fromEnv = env[name.toUpperCase()];
    const value = fromEnv !== undefined && fromEnv !== '' ? fromEnv : file[name];
    if (typeof value !== 'string' || !shape.test(value)) {
      throw new Error(`setting ${name} must be ${what}`);
    }
    out[name] = value;
  }
  return out;
}

export function loadSettings(env: Record<string, string | undefined> = process.env): ServiceSettings {
  return readSettings(readFileSync(SETTINGS_FILE, 'utf8'), env);
}
