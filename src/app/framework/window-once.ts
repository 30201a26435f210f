// The framework's window and document helpers, each filling in its stand-in once (written for
// ssr-window 5.0.1 under Framework7 9.2.0). The build hands this module to the framework in place
// of the helpers' own (build/patches/window-once.ts), which checks that the helpers still read as
// this module expects.
//
// The framework asks for the page's window and document through these two helpers, and its DOM
// helper asks for both on every call: dozens of times for a single tap. Each time, the helpers fill
// in whatever the window and the document lack from a stand-in made for server rendering; in a
// browser they never lack any of it, so every call after the first walks the stand-in for nothing
// (a tenth of the work of opening a screen on a slow phone).
import { getDocument as fillDocument, getWindow as fillWindow } from 'ssr-window';

export { extend, ssrDocument, ssrWindow } from 'ssr-window';

let pageWindow: Window | undefined;
let pageDocument: Document | undefined;

export function getWindow(): Window {
  if (pageWindow) return pageWindow;
  const win = fillWindow();
  // Without a browser's globals (server rendering) each call gets a new stand-in, filled anew.
  if (typeof window !== 'undefined') pageWindow = win;
  return win;
}

export function getDocument(): Document {
  if (pageDocument) return pageDocument;
  const doc = fillDocument();
  if (typeof document !== 'undefined') pageDocument = doc;
  return doc;
}
