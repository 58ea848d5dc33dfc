import type { Plugin } from 'vite';

/**
 * V8's hint that every function of a script will run: it compiles them all as the script
 * streams in, off the main thread, instead of each one on the main thread at its first call.
 * Other engines read it as a comment.
 */
export const kEagerCompileHint = '//# allFunctionsCalledOnLoad\n';

/** The slice of an output file the hint needs to know. */
export type OutputFile =
  { readonly type: 'chunk'; readonly name: string; code: string } | { readonly type: 'asset' };

/**
 * Puts the hint at the top of each chunk `eager` picks: a first press runs React's event code
 * and the app's own for the first time, and compiling them then kept a first call press behind
 * a plain page's. The component library's chunks are left lazy: what of them runs does so
 * behind the splash, and all of their functions compiled would only take memory.
 */
export function addCompileHints(
  files: Iterable<OutputFile>,
  eager: (chunkName: string) => boolean,
): void {
  for (const file of files) {
    // Only a comment ahead of all code is read as the hint.
    if (file.type === 'chunk' && eager(file.name)) file.code = kEagerCompileHint + file.code;
  }
}

/** Adds the hint to the built chunks `eager` picks, once they are final (minified). */
export function compileHintsPlugin(eager: (chunkName: string) => boolean): Plugin {
  return {
    name: 'pennaro-compile-hints',
    apply: 'build',
    // After the bundler's own last edits, which may put code at a chunk's top.
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        addCompileHints(Object.values(bundle), eager);
      },
    },
  };
}
