// The build-time settings of the app: where the services and pages live and the access keys.
// Values come from settings.json, overridden when the app is built (build/settings.ts). Addresses
// may be relative; the app resolves them against its own address when it starts.

export interface RawSettings {
  main_service_base: string;
  market_service_base: string;
  forum_page_url: string;
  technical_page_url: string;
  chat_widget_script_url: string;
  /**
   * The hosts that the chat widget connects to and frames besides its script's, as https origins
   * separated by spaces ("https://chat.example https://media.chat.example"). Absent or empty: none.
   */
  chat_widget_hosts?: string;
  service_key: string;
  news_key: string;
  market_code: string;
}

export const ADDRESS_SETTINGS: readonly Exclude<keyof RawSettings, 'chat_widget_hosts'>[] = [
  'main_service_base',
  'market_service_base',
  'forum_page_url',
  'technical_page_url',
  'chat_widget_script_url',
];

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
