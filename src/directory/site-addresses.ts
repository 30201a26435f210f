import { settings } from '../app/requests/settings.ts';
import type { Settings } from '../app/requests/settings-values.ts';

// The addresses of the service's own web pages that the app shows: the framed pages and the pages
// of the main service's site.

export type Framed = 'chat' | 'forum' | 'tv';

/** The address of the page each framed screen shows; `client=app` marks it as opened from the app. */
export function framedPageAddress(name: Framed, s: Pick<Settings, 'main_site' | 'forum_page_url' | 'technical_page_url'>): string {
  switch (name) {
    case 'chat':
      return new URL('/chat?client=app', s.main_site).href;
    case 'forum':
      return `${s.forum_page_url}?client=app`;
    case 'tv':
      return new URL('/tv/?symbol=ons&client=app', s.technical_page_url).href;
  }
}

/** A page of the main service's site by its path. */
export function sitePage(path: string, s: Pick<Settings, 'main_site'> = settings): string {
  return new URL(path, s.main_site).href;
}
