import type { Plugin } from 'vite';

/**
 * The engine's explicit compile hint (V8, Chromium): every function of a script that starts with
 * it is compiled while the script loads, off the page's main thread, instead of one function at a
 * time at its first call, inside the tasks that call it.
 */
export const compileHint = '//# allFunctionsCalledOnLoad';

/** What the hint step needs of an output chunk (and of its source map, when the build makes one). */
export interface HintedChunk {
  isEntry: boolean;
  facadeModuleId: string | null;
  code: string;
  map?: { mappings: string } | null;
}

/** What the hint step needs of the source map file beside a chunk. */
export interface MapFile {
  source: string | Uint8Array;
}

/**
 * The mappings of a source map whose generated code got one more line on top: an empty line of
 * mappings first. The fields after a segment's column are relative to the previous segment, whatever
 * its line, so the rest stands as it is.
 */
export const mappingsAfterOneLine = (mappings: string): string => `;${mappings}`;

const inlineMap =
  /(\/\/# sourceMappingURL=data:application\/json;(?:charset=utf-8;)?base64,)([A-Za-z0-9+/=]+)\s*$/;

/** The text of a source map (JSON) with one more line on top of its generated code. */
function mapTextAfterOneLine(text: string): string {
  const map = JSON.parse(text) as { mappings: string };
  return JSON.stringify({ ...map, mappings: mappingsAfterOneLine(map.mappings) });
}

/**
 * Puts the compile hint at the top of the chunks whose code the start runs nearly whole: the entry
 * (the toolkit, Preact and the first screen) and the modules for which `runWhole` answers true (the
 * chart library, all of which the first chart runs). Answers whether the chunk was hinted.
 */
export function hintChunk(
  chunk: HintedChunk,
  runWhole: (moduleId: string) => boolean,
  mapFile?: MapFile,
): boolean {
  if (!chunk.isEntry && !(chunk.facadeModuleId !== null && runWhole(chunk.facadeModuleId))) return false;
  if (chunk.code.startsWith(compileHint)) return true;
  // The line put on top shifts every generated line by one: the chunk's map, the map file written
  // beside it and a map inlined at the end of the code all say so.
  const code = chunk.code.replace(
    inlineMap,
    (_all, head: string, data: string) =>
      head +
      Buffer.from(mapTextAfterOneLine(Buffer.from(data, 'base64').toString('utf8'))).toString('base64'),
  );
  chunk.code = `${compileHint}\n${code}`;
  if (chunk.map) chunk.map.mappings = mappingsAfterOneLine(chunk.map.mappings);
  if (mapFile) {
    const text =
      typeof mapFile.source === 'string' ? mapFile.source : new TextDecoder().decode(mapFile.source);
    mapFile.source = mapTextAfterOneLine(text);
  }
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
        for (const file of Object.values(bundle)) {
          if (file.type !== 'chunk') continue;
          const mapFile = bundle[file.sourcemapFileName ?? `${file.fileName}.map`];
          hintChunk(file, runWhole, mapFile?.type === 'asset' ? mapFile : undefined);
        }
      },
    },
  };
}
