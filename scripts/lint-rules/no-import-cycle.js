// Lint rules over imports: no circles anywhere, and nothing of the build in what ships.
import { dirname, relative, resolve } from 'node:path';
import { diskGraph, pathBack } from './import-graph.js';

// One graph for the linter's process; it reads a file again once the file has changed.
const graph = diskGraph();

export const noImportCycle = {
  meta: {
    type: 'problem',
    docs: { description: 'Refuses an import that closes a circle of imports.' },
    schema: [],
    messages: { circle: 'Import circle: {{path}}' },
  },
  create(context) {
    const file = context.filename;
    const reported = new Set();
    const check = (source) => {
      if (!source || typeof source.value !== 'string' || !source.value.startsWith('.')) return;
      const target = resolve(dirname(file), source.value.split('?')[0]);
      if (!/\.[cm]?[jt]s$/.test(target) || reported.has(target)) return;
      const back = pathBack(graph, target, file);
      if (!back) return;
      reported.add(target);
      const path = [file, target, ...back].map((f) => relative(context.cwd, f)).join(' → ');
      context.report({ node: source, messageId: 'circle', data: { path } });
    };
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
    };
  },
};

/**
 * Lint rule: shipped code imports nothing that only the build runs, by a static or a dynamic
 * import. Its one option lists the folders, from the working folder, that only the build runs.
 */
export const noBuildImport = {
  meta: {
    type: 'problem',
    docs: { description: 'Refuses an import of build-only code from shipped code.' },
    schema: [{ type: 'array', items: { type: 'string' } }],
    messages: { build: '{{path}} only runs at build time: what ships to the phone cannot import it.' },
  },
  create(context) {
    const folders = (context.options[0] ?? []).map((folder) => resolve(context.cwd, folder));
    const check = (source) => {
      if (!source || typeof source.value !== 'string' || !source.value.startsWith('.')) return;
      const target = resolve(dirname(context.filename), source.value.split('?')[0]);
      if (folders.some((folder) => target === folder || target.startsWith(`${folder}/`))) {
        context.report({ node: source, messageId: 'build', data: { path: relative(context.cwd, target) } });
      }
    };
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
    };
  },
};

export default { rules: { 'no-import-cycle': noImportCycle, 'no-build-import': noBuildImport } };
