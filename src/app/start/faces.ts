// The faces that the home list does not need (the bold one of the prices, and the whole regular
// face with its Latin letters and digits) are fetched once the app has started and is idle:
// starting a fetch holds the page's thread for a moment, which would delay the first screen; and
// a face that arrives while a screen is opening has the whole document styled and laid out again
// in the middle of its transition, its text first drawn in another typeface.

import { whenIdle } from './idle.ts';

/** The faces fetched once the app is idle, each by a text that only it draws. */
const FACES_AFTER_START = [
  { font: '700 1em Vazirmatn', text: 'آ' },
  { font: '400 1em Vazirmatn', text: '0' },
];

/** Fetches the other faces once the app is idle. */
export function fetchFacesWhenIdle(): void {
  const fetchFaces = () => {
    for (const face of FACES_AFTER_START) void document.fonts?.load(face.font, face.text).catch(() => {});
  };
  whenIdle(fetchFaces);
}
