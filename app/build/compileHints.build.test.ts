/*
 * Builds a tiny module with Vite twice, once plain and once with the hint step, and compares the
 * two outputs in each of three source map modes. The plain build supplies the expected value, so
 * no bundler output is written down here. The map checks rest on one relation: a line added on top
 * of the code becomes one `;` in front of the mappings.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { build, type Rolldown } from 'vite';
import { compileHint, compileHints } from './compileHints';

const dir = mkdtempSync(join(tmpdir(), 'nimbora-hints-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
writeFileSync(
  join(dir, 'main.js'),
  [
    'export function greet(name) {',
    '  const text = `bonjour ${name}`;',
    '  return text.toUpperCase();',
    '}',
    'console.log(greet(document.title));',
    '',
  ].join('\n'),
);

type Output = Rolldown.OutputChunk | Rolldown.OutputAsset;

/** The entry chunk and every map the build answers, with or without the hint step. */
async function bundle(sourcemap: boolean | 'inline', hinted: boolean): Promise<Output[]> {
  // `runWhole` answers false throughout, so the chunk can only be hinted for being the entry.
  // `write: false` keeps the output in memory, where the tests read it.
  const result = await build({
    root: dir,
    logLevel: 'silent',
    configFile: false,
    plugins: hinted ? [compileHints(() => false)] : [],
    build: {
      write: false,
      sourcemap,
      minify: false,
      lib: { entry: join(dir, 'main.js'), formats: ['es'], fileName: 'main' },
    },
  });
  // Vite's build may answer one result or an array, and its type also covers a watcher, which has
  // no `output` and adds nothing.
  return (Array.isArray(result) ? result : [result]).flatMap((r) => ('output' in r ? r.output : []));
}

const entryOf = (output: Output[]) =>
  output.find((o): o is Rolldown.OutputChunk => o.type === 'chunk' && o.isEntry);
const mapText = (output: Output[]) => {
  const asset = output.find((o) => o.type === 'asset' && o.fileName.endsWith('.map')) as Rolldown.OutputAsset;
  return JSON.parse(typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source));
};
const inlineMapOf = (code: string) =>
  JSON.parse(
    Buffer.from(
      /sourceMappingURL=data:application\/json;(?:charset=utf-8;)?base64,(\S+)/.exec(code)?.[1] ?? '',
      'base64',
    ).toString('utf8'),
  );

describe('the compile hint and the source maps', () => {
  it('shifts the map file and the chunk map by the one line it adds', async () => {
    const [plain, hinted] = [await bundle(true, false), await bundle(true, true)];
    const [a, b] = [entryOf(plain), entryOf(hinted)];
    expect(b?.code.split('\n')).toEqual([compileHint, ...(a?.code.split('\n') ?? [])]);
    // Without any segment in the plain mappings, the next comparison could pass on an empty map
    // and prove nothing.
    expect(a?.map?.mappings).toMatch(/[A-Za-z]/);
    expect(b?.map?.mappings).toBe(`;${a?.map?.mappings}`);
    expect(mapText(hinted)).toEqual({ ...mapText(plain), mappings: `;${mapText(plain).mappings}` });
  });

  it('shifts a map inlined at the end of the chunk', async () => {
    const [plain, hinted] = [await bundle('inline', false), await bundle('inline', true)];
    const [a, b] = [entryOf(plain)?.code ?? '', entryOf(hinted)?.code ?? ''];
    expect(b.startsWith(`${compileHint}\n`)).toBe(true);
    // The code itself cannot be compared here, since the encoded map at its end differs; once
    // decoded, the maps may differ only in their mappings.
    expect(inlineMapOf(b)).toEqual({ ...inlineMapOf(a), mappings: `;${inlineMapOf(a).mappings}` });
  });

  it('leaves a build without maps with the hint on top and nothing else changed', async () => {
    const [plain, hinted] = [await bundle(false, false), await bundle(false, true)];
    expect(entryOf(hinted)?.code).toBe(`${compileHint}\n${entryOf(plain)?.code}`);
    expect(hinted.filter((o) => o.fileName.endsWith('.map'))).toEqual([]);
  });
});
