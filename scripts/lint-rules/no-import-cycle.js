// Lint rule: no module imports, however far round, a module that imports it back.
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

export default { rules: { 'no-import-cycle': noImportCycle } };
