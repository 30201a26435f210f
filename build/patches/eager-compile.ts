import type { Plugin } from 'vite';

// Some parts of the app run nearly all of their functions as soon as they are used: the start-up
// script, and the chart component, which draws its first chart through most of its code. The
// browser normally compiles a function only when it is first called, on the page's own thread, one
// by one; a part marked with this comment is compiled as a whole while it downloads, on a thread
// of its own.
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
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk') continue;
          const entry = chunk.facadeModuleId?.replace(/\\/g, '/');
          if (entry && entries.some((end) => entry.endsWith(end)) && !chunk.code.startsWith(HINT)) {
            chunk.code = HINT + chunk.code;
          }
        }
      },
    },
  };
}
