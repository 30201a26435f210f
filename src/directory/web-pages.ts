import type { Screen } from '../app/screens/screen.ts';
import { settings } from '../app/requests/settings.ts';
import type { Settings } from '../app/requests/settings-values.ts';
import './directory.css';

// The service's own web pages: the chat, forum and technical-analysis pages shown in a frame that
// fills the screen below the navbar, and the links screen, whose entries open pages of the main
// service's site in the system browser. The banner is hidden on the framed pages by the stylesheet,
// from the page marker.

type Framed = 'chat' | 'forum' | 'tv';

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

function framed(name: Framed) {
  return (screen: Screen): void => {
    const frame = screen.el.querySelector('iframe.embedded-frame');
    if (frame instanceof HTMLIFrameElement) frame.src = framedPageAddress(name, settings);
  };
}

export const chatPage = framed('chat');
export const forumPage = framed('forum');
export const tvPage = framed('tv');

/** The links screen: every entry points at its page of the site; the app opens it outside. */
export function linkPage(screen: Screen): void {
  for (const link of screen.el.querySelectorAll<HTMLAnchorElement>('a[data-site-path]')) {
    link.href = sitePage(link.dataset.sitePath ?? '/');
  }
}
