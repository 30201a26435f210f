import type { RawSettings } from '../src/app/requests/settings-values.ts';
import { chatScriptSource, chatWidgetHosts, settingOrigins } from './settings.ts';

/**
 * The Content-Security-Policy of the start document. Script comes only from the app, the inline
 * scripts of the given hashes and the chat widget's script address (that file, not its whole host);
 * connections and frames go only to the services and pages of the settings and to the chat
 * widget's own hosts. Pictures may come from any http(s) host (the banner and article pictures are
 * the services' to choose).
 */
export function contentSecurityPolicy(raw: RawSettings, dev = false, scriptHashes: readonly string[] = []): string {
  const scripts = [chatScriptSource(raw)];
  const chat = chatWidgetHosts(raw);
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
    `connect-src ${list("'self'", ...services, ...chat, ...(dev ? ['ws:', 'wss:'] : []))}`,
    `frame-src ${list(...pages, ...chat)}`,
    `object-src 'none'`,
    `base-uri 'self'`,
    `form-action 'self'`,
  ];
  return directives.join('; ');
}
