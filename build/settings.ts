// The app's settings as the build fixes them: settings.json, overridden by environment variables of
// the same name in upper case (MAIN_SERVICE_BASE=https://... npm run build), checked here; and the
// origins they point at, for the start document's Content-Security-Policy.
import { ADDRESS_SETTINGS, type RawSettings } from '../src/app/requests/settings-values.ts';

const SETTING_NAMES: readonly (keyof RawSettings)[] = [
  'main_service_base',
  'market_service_base',
  'forum_page_url',
  'technical_page_url',
  'chat_widget_script_url',
  'chat_widget_hosts',
  'service_key',
  'news_key',
  'market_code',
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
  // The widget's script runs in the app: it comes over https, or from the app's own host.
  if (!/^https:\/\/[^/]/i.test(out.chat_widget_script_url) && !/^\/(?!\/)/.test(out.chat_widget_script_url)) {
    throw new Error('setting chat_widget_script_url must be an https address or a path starting with "/"');
  }
  chatWidgetHosts(out);
  const shapes: [keyof RawSettings, RegExp, string][] = [
    ['service_key', /^[a-z0-9]{26}$/, '26 lowercase letters and digits'],
    ['news_key', /^[a-z0-9]{9}$/, '9 lowercase letters and digits'],
    ['market_code', /^[0-9]{4}$/, '4 digits'],
  ];
  for (const [name, shape, what] of shapes) {
    if (!shape.test(out[name] ?? '')) throw new Error(`setting ${name} must be ${what}`);
  }
  return out;
}

/** The origins (scheme, host, port) that the settings point at, "self" for the app's own. */
export function settingOrigins(raw: RawSettings, names: readonly (typeof ADDRESS_SETTINGS)[number][]): string[] {
  const origins = new Set<string>();
  for (const name of names) {
    const value = raw[name];
    origins.add(value.startsWith('/') ? "'self'" : new URL(value).origin);
  }
  return [...origins];
}

const HOST_LABEL = '[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?';
const HTTPS_ORIGIN = new RegExp(`^https://${HOST_LABEL}(?:\\.${HOST_LABEL})*(?::\\d{1,5})?$`, 'i');

/** The chat widget's own hosts as https origins; throws on anything else (paths, wildcards, http). */
export function chatWidgetHosts(raw: Pick<RawSettings, 'chat_widget_hosts'>): string[] {
  const items = (raw.chat_widget_hosts ?? '').split(/\s+/).filter(Boolean);
  for (const item of items) {
    if (!HTTPS_ORIGIN.test(item)) {
      throw new Error(`setting chat_widget_hosts must list https origins without paths, not "${item}"`);
    }
  }
  return [...new Set(items.map((item) => new URL(item).origin))];
}

/**
 * The widget's script address as a source of the Content-Security-Policy: that one file (no query,
 * the characters that would end the source percent-escaped), or "self" when it is on the app's host.
 */
export function chatScriptSource(raw: Pick<RawSettings, 'chat_widget_script_url'>): string {
  const value = raw.chat_widget_script_url;
  if (value.startsWith('/')) return "'self'";
  const url = new URL(value);
  return `${url.origin}${url.pathname.replace(/;/g, '%3B').replace(/,/g, '%2C')}`;
}
