// The build-time settings of the app: where the services and pages live and the access keys.
// Values come from settings.json, overridden by environment variables of the same name in upper
// case when the app is built (MAIN_SERVICE_BASE=https://... npm run build). Addresses may be
// relative; the app resolves them against its own address when it starts.

export interface RawSettings {
  main_service_base: string;
  market_service_base: string;
  forum_page_url: string;
  technical_page_url: string;
  chat_widget_script_url: string;
  service_key: string;
  news_key: string;
  market_code: string;
}

export const SETTING_NAMES: readonly (keyof RawSettings)[] = [
  'main_service_base',
  'market_service_base',
  'forum_page_url',
  'technical_page_url',
  'chat_widget_script_url',
  'service_key',
  'news_key',
  'market_code',
];

const ADDRESS_SETTINGS: readonly (keyof RawSettings)[] = [
  'main_service_base',
  'market_service_base',
  'forum_page_url',
  'technical_page_url',
  'chat_widget_script_url',
];

/** Defaults overridden by the environment; throws on a value that cannot be used. */
export function mergeSettings(
  defaults: RawSettings,
  env: Record<string, string | undefined>,
): RawSettings {
  const out = { ...defaults };
  for (const name of SETTING_NAMES) {
    const value = env[name.toUpperCase()];
    if (value !== undefined && value !== '') out[name] = value;
  }
  for (const name of ADDRESS_SETTINGS) {
    const value = out[name];
    if (!value.startsWith('/') && !/^https?:\/\//i.test(value)) {
      throw new Error(`setting ${name} must be an http(s) address or a path starting with "/"`);
    }
  }
  const shapes: [keyof RawSettings, RegExp, string][] = [
    ['service_key', /^[a-z0-9]{26}$/, '26 lowercase letters and digits'],
    ['news_key', /^[a-z0-9]{9}$/, '9 lowercase letters and digits'],
    ['market_code', /^[0-9]{4}$/, '4 digits'],
  ];
  for (const [name, shape, what] of shapes) {
    if (!shape.test(out[name])) throw new Error(`setting ${name} must be ${what}`);
  }
  return out;
}

export interface Settings extends RawSettings {
  /** The root of the main service's web site (its pages, "/files/", "/chat"). */
  main_site: string;
}

/** Makes every address absolute against the app's own address. */
export function resolveSettings(raw: RawSettings, appAddress: string): Settings {
  const out = { ...raw } as Settings;
  for (const name of ADDRESS_SETTINGS) out[name] = new URL(raw[name], appAddress).href;
  out.main_site = new URL('/', out.main_service_base).href;
  return out;
}

/** The origins (scheme, host, port) that the settings point at, "self" for the app's own. */
export function settingOrigins(raw: RawSettings, names: readonly (keyof RawSettings)[]): string[] {
  const origins = new Set<string>();
  for (const name of names) {
    const value = raw[name];
    origins.add(value.startsWith('/') ? "'self'" : new URL(value).origin);
  }
  return [...origins];
}
