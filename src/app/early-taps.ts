import { createHash } from 'node:crypto';

// The home list shows long before the app's script has arrived on a slow line. Its entries are real
// links, and a tap on one would load the bare screen template as a page of its own, leaving the
// app. This script, written into the start document ahead of everything else, keeps every link of
// the document from being followed by the browser: the screen framework opens the app's own
// addresses once it runs, and the platform module opens outside links in the system browser. Until
// then a tap opens nothing.

export const EARLY_TAPS_SCRIPT =
  "document.addEventListener('click',function(e){var t=e.target;" +
  "if(t&&t.closest&&t.closest('a[href]'))e.preventDefault()},true);";

/** The script element for the start document. */
export function earlyTapsElement(): string {
  return `<script>${EARLY_TAPS_SCRIPT}</script>`;
}

/** The policy source that allows exactly this inline script. */
export function earlyTapsHash(): string {
  return `'sha256-${createHash('sha256').update(EARLY_TAPS_SCRIPT).digest('base64')}'`;
}
