import type { Plugin } from 'vite';

/** V8's explicit compile hint: every function of a script whose first line says so. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Marks the chunks named `names` for compiling whole as they load, not each function lazily
 * at its first call: a screen's first tap (the spin's "Go", the tasks after it) would otherwise
 * parse and compile its handlers inside that tap. The engine compiles a marked chunk with the
 * rest of its loading, off the main thread where it can; engines that do not know the hint
 * read it as a comment.
 */
export function compileEagerly(names: readonly string[]): Plugin {
  return {
    name: 'zorvane:compile-eagerly',
    apply: 'build',
    config: () => ({
      build: {
        rolldownOptions: {
          // After minification, which would drop the comment, and on the first line, where
          // the engine looks for it.
          output: { postBanner: (chunk) => (names.includes(chunk.name) ? COMPILE_HINT : '') },
        },
      },
    }),
  };
}
