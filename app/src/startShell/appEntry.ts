import type { AppEntry } from './contract';

/** The tags by which Vite's build loads the app: its entry module, the modules it imports and its styles. */
const entryTags = {
  script: /<script type="module"[^>]*\ssrc="([^"]+)"[^>]*><\/script>\s*/g,
  link: /<link rel="(modulepreload|stylesheet)"[^>]*\shref="([^"]+)"[^>]*>\s*/g,
};

/**
 * Takes the app's entry tags out of the page and answers what they loaded, for the start shell to
 * load once it has painted the forecast: in the head, the styles would hold back the shell's first
 * frame and the bundle would run before it.
 */
export function takeAppEntry(html: string): { html: string; entry: AppEntry } {
  const scripts: string[] = [];
  const preloads: string[] = [];
  const styles: string[] = [];
  const rest = html
    .replace(entryTags.script, (_tag, src: string) => {
      scripts.push(src);
      return '';
    })
    .replace(entryTags.link, (_tag, rel: string, href: string) => {
      (rel === 'stylesheet' ? styles : preloads).push(href);
      return '';
    });
  const [script, ...others] = scripts;
  if (!script || others.length > 0)
    throw new Error(`the page should load one entry module, not ${scripts.length}`);
  return { html: rest, entry: { script, preloads, styles, images: [] } };
}

/** A chunk of the build, as far as the page's loading needs it. */
export interface BuiltChunk {
  fileName: string;
  moduleIds: readonly string[];
  imports: readonly string[];
}

/**
 * The files of the chunks holding any of `modules` (matched against the modules' ids), and of the
 * chunks they import: code the first screen fetches on demand, for the page to ask for beside the
 * entry rather than one after another once the entry has run. In the build's order, each once.
 */
export function chunksOf(chunks: readonly BuiltChunk[], modules: readonly RegExp[]): string[] {
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const wanted = new Set<string>();
  const add = (chunk: BuiltChunk): void => {
    if (wanted.has(chunk.fileName)) return;
    wanted.add(chunk.fileName);
    for (const name of chunk.imports) {
      const imported = byName.get(name);
      if (imported) add(imported);
    }
  };
  for (const chunk of chunks)
    if (chunk.moduleIds.some((id) => modules.some((module) => module.test(id)))) add(chunk);
  return chunks.filter((chunk) => wanted.has(chunk.fileName)).map((chunk) => chunk.fileName);
}
