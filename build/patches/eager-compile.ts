import type { Plugin } from 'vite';

// Some parts of the app run nearly all of their functions as soon as they are used: the start-up
// script, and the chart component, which draws its first chart through most of its code. The
// browser normally compiles a function only when it is first called, on the page's own thread, one
// by one; a part marked with this comment is compiled as a whole while it downloads, on a thread
// of its own. Measured (npm run bench, in alternation with it off): a tap on a price row to its five
// charts painted, about 50 ms sooner with the charts on uPlot (752 to 892 ms against 940 to 1021 ms
// when they were drawn by a larger library). Not a change to the framework: a hint to the browser (V8's compile hints), which
// other browsers read as a comment. In the app's build (the one with the start document), an entry
// that marks no chunk stops the build: the part was moved or merged into another chunk.
const HINT = '//# allFunctionsCalledOnLoad\n';

/** Marks the chunks whose entry module's path ends with one of `entries` for compiling as a whole. */
export function eagerCompile(entries: readonly string[]): Plugin {
  return {
    name: 'eager-compile',
    apply: 'build',
    // After the build's own additions to the chunk: the mark counts only on the file's first line.
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_output, bundle) {
        const marked = new Set<string>();
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk') continue;
          const entry = chunk.facadeModuleId?.replace(/\\/g, '/');
          const end = entry && entries.find((end) => entry.endsWith(end));
          if (!end) continue;
          marked.add(end);
          if (!chunk.code.startsWith(HINT)) chunk.code = HINT + chunk.code;
        }
        const unmarked = entries.filter((end) => !marked.has(end));
        if (unmarked.length && 'index.html' in bundle) {
          throw new Error(`eager-compile: no chunk of its own for ${unmarked.join(', ')}`);
        }
      },
    },
  };
}
