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
