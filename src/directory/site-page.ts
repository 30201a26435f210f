import type { Screen } from '../app/screens/screen.ts';
import { settings } from '../app/requests/settings.ts';
import { framedPageAddress, sitePage, type Framed } from './site-addresses.ts';
import './directory.css';

// The service's own web pages: the chat, forum and technical-analysis pages shown in a frame that
// fills the screen below the navbar, and the links screen, whose entries open pages of the main
// service's site in the system browser. The banner is hidden on the framed pages by the stylesheet,
// from the page marker.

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
