import { createHash } from 'node:crypto';

// Which files of the build the service worker keeps, and the version that names its cache. Only
// the app's own built files are kept: never an address of a service, never a transport copy
// (the compressed copies beside a file), a source map, a hidden file or the worker itself.

export const SERVICE_WORKER_FILE = 'sw.js';

/** Endings of files that the build writes but the app never loads by that name. */
const NOT_LOADED = /\.(?:map|br|gz)$/;

/** Where a service base is an address on the app's own host, its path ("/service/main"). */
export function servicePaths(bases: readonly string[]): string[] {
  return bases.flatMap((base) => {
    if (!base.startsWith('/') || base.startsWith('//')) return [];
    return [base.replace(/[?#].*$/, '').replace(/\/+$/, '')].filter((p) => p !== '');
  });
}

function underService(path: string, services: readonly string[]): boolean {
  return services.some((s) => path === s || path.startsWith(`${s}/`) || path.startsWith(`${s}?`));
}

/**
 * The addresses ("/index.html", "/assets/boot-1a2b.js") of the built files to keep, sorted, from
 * the names of the files of the build ("index.html", "assets/boot-1a2b.js").
 */
export function cachedFiles(fileNames: Iterable<string>, serviceBases: readonly string[]): string[] {
  const services = servicePaths(serviceBases);
  const kept = new Set<string>();
  for (const name of fileNames) {
    const path = `/${name.replace(/^\/+/, '')}`;
    if (/[?#\\]|\/\.|\/\/|(?:^|\/)\.\.?(?:\/|$)/.test(path)) continue;
    if (name === SERVICE_WORKER_FILE || NOT_LOADED.test(path)) continue;
    if (underService(path, services)) continue;
    kept.add(path);
  }
  return [...kept].sort();
}

/** A version of the build: it changes whenever a kept file or the list of them changes. */
export function buildVersion(files: ReadonlyMap<string, string | Uint8Array>): string {
  const hash = createHash('sha256');
  for (const name of [...files.keys()].sort()) {
    hash.update(name);
    hash.update('\0');
    hash.update(files.get(name)!);
    hash.update('\0');
  }
  return hash.digest('hex').slice(0, 16);
}

/** Kinds of link by which the start document loads a file itself. */
const LOADED_LINKS = new Set(['stylesheet', 'modulepreload', 'preload', 'icon', 'manifest']);

/** The files ("/assets/boot-1a2b.js") that the start document names to be loaded with it. */
export function startDocumentFiles(html: string): string[] {
  const files: string[] = [];
  for (const tag of html.match(/<(?:script|link)\b[^>]*>/gi) ?? []) {
    const attr = (name: string) => new RegExp(`\\s${name}="([^"]*)"`, 'i').exec(tag)?.[1];
    const address = tag.toLowerCase().startsWith('<script') ? attr('src') : attr('href');
    if (address === undefined || !address.startsWith('/') || address.startsWith('//')) continue;
    if (tag.toLowerCase().startsWith('<link') && !(attr('rel') ?? '').split(/\s+/).some((rel) => LOADED_LINKS.has(rel.toLowerCase()))) continue;
    files.push(address.replace(/[?#].*$/, ''));
  }
  return files;
}

/** The files ("/assets/Vazirmatn-Bold-1a2b.woff2") that a stylesheet names with `url()` on the app's host. */
export function stylesheetFiles(css: string): string[] {
  const files: string[] = [];
  for (const m of css.matchAll(/url\(\s*(["']?)(\/(?!\/)[^"')]+)\1\s*\)/g)) files.push(m[2].replace(/[?#].*$/, ''));
  return files;
}

/**
 * What the app needs to start and show the home list: the start document, what it names to be
 * loaded with it, and what those need in turn (a script's static imports and stylesheets, a
 * stylesheet's faces and pictures), as `needs` says of each file; and any `extra` files. Sorted.
 */
export function startFiles(html: string, needs: (path: string) => readonly string[], extra: readonly string[] = []): string[] {
  const found = new Set<string>();
  const visit = (path: string) => {
    if (found.has(path)) return;
    found.add(path);
    for (const next of needs(path)) visit(next);
  };
  for (const path of ['/index.html', ...startDocumentFiles(html), ...extra]) visit(path);
  return [...found].sort();
}
