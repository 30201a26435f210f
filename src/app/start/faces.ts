import { onRequestComplete, onRequestStart } from '../requests/requests.ts';

// The faces that the home list does not need (the bold one of the prices, and the whole regular
// face with its Latin letters and digits) are fetched once the app has started and has been quiet
// for a moment: starting a fetch holds the page's thread for a moment, which would delay the first
// screen; on a slow line their hundred kilobytes would hold back the first screen's answer; and a
// face that arrives while a screen is opening has the whole document styled and laid out again in
// the middle of its transition, its text first drawn in another typeface. A screen's request that
// starts meanwhile puts them off until it has completed and the app has been quiet again.

/** The faces fetched then, each by a text that only it draws. */
const FACES_AFTER_START = [
  { font: '700 1em Vazirmatn', text: 'آ' },
  { font: '400 1em Vazirmatn', text: '0' },
];

/** How long the app must have been quiet, with no request of a screen under way, before the faces are fetched. */
export const FACES_QUIET_MS = 1_000;

export interface RequestEvents {
  onRequestStart(fn: () => void): void;
  onRequestComplete(fn: () => void): void;
}

/** Calls `fetchFaces` once, at the first quiet moment of the app (see above). */
export function fetchFacesWhenQuiet(requests: RequestEvents, fetchFaces: () => void): void {
  let pending = 0;
  let wait: ReturnType<typeof setTimeout> | undefined;
  let done = false;
  const fetchNow = () => {
    if (done || pending > 0) return;
    done = true;
    fetchFaces();
  };
  const later = () => {
    clearTimeout(wait);
    if (done) return;
    wait = setTimeout(() => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(fetchNow, { timeout: 2_000 });
      else fetchNow();
    }, FACES_QUIET_MS);
  };
  requests.onRequestStart(() => {
    pending += 1;
    clearTimeout(wait);
  });
  requests.onRequestComplete(() => {
    pending = Math.max(0, pending - 1);
    if (pending === 0) later();
  });
  later();
}

/** Fetches the other faces at the app's first quiet moment. */
export function fetchLateFaces(): void {
  fetchFacesWhenQuiet({ onRequestStart, onRequestComplete }, () => {
    for (const face of FACES_AFTER_START) void document.fonts?.load(face.font, face.text).catch(() => {});
  });
}
