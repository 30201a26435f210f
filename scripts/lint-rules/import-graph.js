// The app's import graph as its source files write it, read from disk: every relative import and
// export, static or dynamic, type-only or not. A circle in it is a circle, whatever kind of import
// closes it: the modules on it cannot be read, tested or loaded one without the other.
import { readFileSync, statSync } from 'node:fs';
import { dirname, resolve } from 'node:path';

const SPECIFIERS = [
  /\b(?:import|export)\s+(?:type\s+)?[^'"`;]*?\bfrom\s*['"]([^'"]+)['"]/g,
  /\bimport\s*['"]([^'"]+)['"]/g,
  /\bimport\s*\(\s*['"]([^'"]+)['"]\s*\)/g,
];

/** The relative specifiers that `source` imports, without their query (`?raw`). */
export function importedSpecifiers(source) {
  // Comments may quote an import; they import nothing.
  const code = source.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"`])\/\/.*$/gm, '$1');
  const found = [];
  for (const pattern of SPECIFIERS) {
    for (const match of code.matchAll(pattern)) {
      const spec = match[1].split('?')[0];
      if (spec.startsWith('.')) found.push(spec);
    }
  }
  return found;
}

/**
 * Reads modules from disk, each again only once it has changed; `edges(file)` lists the script
 * files that `file` imports (none for a file that is not there).
 */
export function diskGraph() {
  const cache = new Map();
  return {
    edges(file) {
      const stat = statSync(file, { throwIfNoEntry: false });
      if (!stat?.isFile()) return [];
      const stamp = `${stat.mtimeMs}:${stat.size}`;
      const known = cache.get(file);
      if (known?.stamp === stamp) return known.out;
      const out = [];
      for (const spec of importedSpecifiers(readFileSync(file, 'utf8'))) {
        const target = resolve(dirname(file), spec);
        if (/\.[cm]?[jt]s$/.test(target) && !out.includes(target)) out.push(target);
      }
      cache.set(file, { stamp, out });
      return out;
    },
  };
}

/**
 * A shortest path of imports from `from` back to `to`, as the list of files after `from`, or
 * undefined when `from` does not lead to `to`.
 */
export function pathBack(graph, from, to) {
  const before = new Map([[from, undefined]]);
  const queue = [from];
  while (queue.length > 0) {
    const file = queue.shift();
    for (const next of graph.edges(file)) {
      if (next === to) {
        const path = [to];
        for (let at = file; at !== from && at !== undefined; at = before.get(at)) path.unshift(at);
        return path;
      }
      if (!before.has(next)) {
        before.set(next, file);
        queue.push(next);
      }
    }
  }
  return undefined;
}
