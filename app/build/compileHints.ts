import type { Plugin } from 'vite';

/**
 * The engine's explicit compile hint (V8, Chromium): every function of a script that starts with
 * it is compiled while the script loads, off the page's main thread, instead of one function at a
 * time at its first call, inside the tasks that call it.
 */
export const compileHint = '//# allFunctionsCalledOnLoad';

/** What the hint step needs of an output chunk. */
export interface HintedChunk {
  isEntry: boolean;
  facadeModuleId: string | null;
  code: string;
}

/**
 * Puts the compile hint at the top of the chunks whose code the start runs nearly whole: the entry
 * (the toolkit, React and the first screen) and the modules for which `runWhole` answers true (the
 * chart library, all of which the first chart runs). Answers whether the chunk was hinted.
 */
export function hintChunk(chunk: HintedChunk, runWhole: (moduleId: string) => boolean): boolean {
  if (!chunk.isEntry && !(chunk.facadeModuleId !== null && runWhole(chunk.facadeModuleId))) return false;
  if (chunk.code.startsWith(compileHint)) return true;
  chunk.code = `${compileHint}\n${chunk.code}`;
  return true;
}

/**
 * The build step: once the chunks are minified (a minifier drops such comments) and Vite has put
 * its last lines in, before the compressed copies are made from them.
 */
export function compileHints(runWhole: (moduleId: string) => boolean): Plugin {
  return {
    name: 'nimbora-compile-hints',
    apply: 'build',
    generateBundle: {
      // After Vite's own last touches of the code (the entry's list of preloaded chunks goes first).
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) if (file.type === 'chunk') hintChunk(file, runWhole);
      },
    },
  };
}
