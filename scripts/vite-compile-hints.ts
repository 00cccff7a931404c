import type { Plugin } from 'vite';

/** V8's hint that every function of a script runs soon: compiled as the script loads. */
const HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Marks the chunks that hold a customer's first taps on a page (the first
 * "Add", the first keystroke of a search) for eager compiling, so that the
 * tap does not pay for compiling them. The chunk loads with its page, long
 * before the tap. `modules` are path fragments of source files; a chunk with
 * one of them is marked. The entry is never marked: its compiling would
 * lengthen the start.
 */
export function compileHints(modules: readonly string[]): Plugin {
  return {
    name: 'ruvanta-compile-hints',
    apply: 'build',
    // After minifying, which would drop the comment.
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || chunk.isEntry) continue;
        const ids = chunk.moduleIds.map((id) => id.replace(/\\/g, '/'));
        if (ids.some((id) => modules.some((m) => id.includes(m)))) chunk.code = HINT + chunk.code;
      }
    },
  };
}
