import { createHash } from 'node:crypto';
import {
  EARLY_OPTIONS_NAME,
  EARLY_REQUEST_ATTRIBUTE,
  EARLY_SCREEN_REQUEST_NAME,
  EARLY_TAP_CLASS,
  EARLY_TAP_NAME,
} from '../src/app/start/early-name.ts';

// The first script of the start document, written into it when the app is built and run before
// anything else is loaded:
// - The home list shows long before the app's script has arrived on a slow line. Its entries are
//   real links, and a tap on one would load the bare screen template as a page of its own, leaving
//   the app. No link of the document is ever followed by the browser itself: the screen framework
//   opens the app's own addresses once it runs, and the platform module opens outside links in
//   the system browser. The first tap (or Enter) on a home entry before the app can open it is
//   kept, and the entry marked as taken; the app opens it once it runs (see `takeEarlyTap`). Any
//   later tap until then is dropped, so that one entry opens one screen. An entry that opens a
//   price table names that table's request, which is sent as the tap is kept; the table takes up
//   its answer (see `takeEarlyRequest`).
// - The options document is asked for, and its answer read, at once, while the app's script is
//   still on its way; the app takes up that answer when it starts (see `takeEarlyOptions`).
// - A phone in dark mode gets the dark scheme before the first frame, so the home list never
//   shows white first (the app follows the system's changes once it runs, see color-scheme.ts).

export function earlyStartScript(optionsAddress: string, answerBytes: number): string {
  return (
    "try{if(matchMedia('(prefers-color-scheme: dark)').matches)document.documentElement.classList.add('dark')}catch(e){}" +
    // A failure is the app's to handle when it takes the answer up; until then it is no error.
    // The answer's body is read as soon as it comes, while the app's script is still on its way:
    // the browser otherwise holds it until the app asks for it, when the app is busy starting.
    // It is read piece by piece and given up past the byte budget, as the app reads every answer
    // (see `readWithin`): a compressed answer declares only its compressed size.
    `function R(u){var L=${answerBytes},o=fetch(u,{cache:'no-store',credentials:'omit'}).then(function(r){` +
    "var b=r.body;if(Number(r.headers.get('content-length'))>L){if(b)b.cancel().catch(function(){});throw Error('answer too large')}" +
    'if(!b)return r;var k=b.getReader(),p=[],n=0;' +
    'function m(){return k.read().then(function(x){' +
    // Kept as bytes in memory, not as a blob: the app reads a blob's body only in later tasks, and
    // the browser would draw a frame of the opening screen without its table in between.
    'if(x.done){var a=new Uint8Array(n),i=0;p.forEach(function(c){a.set(c,i);i+=c.byteLength});' +
    'return new Response(a,{status:r.status,statusText:r.statusText,headers:r.headers})}' +
    "n+=x.value.byteLength;if(n>L){k.cancel().catch(function(){});throw Error('answer too large')}" +
    'p.push(x.value);return m()})}return m()});' +
    'o.catch(function(){});return o}' +
    // The home entry kept: the request of the screen it opens, written into it when the app was
    // built, is sent at once.
    "document.addEventListener('click',function(e){var t=e.target,a=t&&t.closest&&t.closest('a[href]');" +
    `if(!a)return;e.preventDefault();if(window.${EARLY_TAP_NAME}===undefined&&a.closest('.home-list')){` +
    `window.${EARLY_TAP_NAME}=a;a.classList.add('${EARLY_TAP_CLASS}');a.setAttribute('aria-busy','true');` +
    `var u=a.getAttribute('${EARLY_REQUEST_ATTRIBUTE}');if(u)try{window.${EARLY_SCREEN_REQUEST_NAME}={url:u,sent:R(u)}}catch(x){}}},true);` +
    `try{window.${EARLY_OPTIONS_NAME}=R(${JSON.stringify(optionsAddress)})}catch(e){}`
  );
}

/** The script element for the start document. */
export function earlyStartElement(script: string): string {
  return `<script>${script}</script>`;
}

/** The policy source that allows exactly this inline script. */
export function scriptHash(script: string): string {
  return `'sha256-${createHash('sha256').update(script).digest('base64')}'`;
}
