// What a native shell would do differently lives here: opening outside links in the system browser
// and the device back key. On the web the system browser is a new window without a handle back to
// the app, and the back key is the browser's own history.

/** Only web addresses leave the app; anything else (script addresses, data) is refused. */
export function isWebAddress(href: string | null | undefined): href is string {
  if (!href) return false;
  try {
    const url = new URL(href, location.href);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

export function openExternal(href: string): void {
  if (!isWebAddress(href)) return;
  window.open(new URL(href, location.href).href, '_blank', 'noopener,noreferrer');
}

/** Links marked external open outside the app, wherever they stand. */
export function handleExternalLinks(root: Document = document): void {
  root.addEventListener(
    'click',
    (event) => {
      const link = (event.target as Element | null)?.closest?.('a.external');
      if (!(link instanceof HTMLAnchorElement)) return;
      event.preventDefault();
      openExternal(link.getAttribute('href') ?? '');
    },
    true,
  );
}

/**
 * The back key steps back once in the address history, which the screen framework turns into going
 * back one screen. `canGoBack` tells whether there is a screen to go back to; without one the key
 * does nothing, so it never closes the app.
 */
export function takeOverBackKey(canGoBack: () => boolean, goBack: () => void): void {
  document.addEventListener('backbutton', (event) => {
    event.preventDefault();
    if (canGoBack()) goBack();
  });
}
