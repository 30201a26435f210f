import { settingOrigins, type RawSettings } from './settings-values.ts';

/**
 * The Content-Security-Policy of the start document. Script comes only from the app, the inline
 * scripts of the given hashes and the chat widget's host; connections and frames go only to the services and pages of the settings. Pictures
 * may come from any http(s) host (the banner and article pictures are the services' to choose).
 */
export function contentSecurityPolicy(raw: RawSettings, dev = false, scriptHashes: readonly string[] = []): string {
  const scripts = settingOrigins(raw, ['chat_widget_script_url']);
  const services = settingOrigins(raw, ['main_service_base', 'market_service_base']);
  const pages = settingOrigins(raw, [
    'main_service_base',
    'forum_page_url',
    'technical_page_url',
  ]);
  const list = (...items: string[]) => [...new Set(items)].join(' ');
  const directives = [
    `default-src 'self'`,
    `script-src ${list("'self'", ...scriptHashes, ...scripts)}`,
    `style-src 'self' 'unsafe-inline'`,
    `img-src 'self' data: blob: http: https:`,
    `font-src 'self' data:`,
    `connect-src ${list("'self'", ...services, ...(dev ? ['ws:', 'wss:'] : []))}`,
    `frame-src ${list(...pages)}`,
    `object-src 'none'`,
    `base-uri 'self'`,
    `form-action 'self'`,
  ];
  return directives.join('; ');
}
