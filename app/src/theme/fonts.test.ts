import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { declareFonts, loadStartFaces, robotoFaces } from './fonts';
import { isStartFaceFile } from './startFaces';

const require = createRequire(import.meta.url);

/** The package's own stylesheet of a face, whose declaration the app's replaces. */
function packageRule(weight: string, style: string): string {
  const sheet = `@fontsource/roboto/latin-${weight}${style === 'italic' ? '-italic' : ''}.css`;
  return readFileSync(require.resolve(sheet), 'utf8');
}

describe('the text face', () => {
  it.each(robotoFaces.map((face) => [`${face.weight} ${face.style}`, face] as const))(
    '%s is declared as the package declares it',
    (_name, { weight, style, files }) => {
      const rule = packageRule(weight, style);
      expect(rule).toContain(`font-weight: ${weight};`);
      expect(rule).toContain(`font-style: ${style};`);
      expect(rule).toContain('font-display: swap;');
      const packaged = [...rule.matchAll(/url\(\.\/files\/([^)]+)\)/g)].map((m) => m[1]);
      expect(files.map((file) => file.split('/').pop())).toEqual(packaged);
    },
  );

  /** A page's font set, with faces that record their loads (each load failing when `failing`). */
  function fakePage(failing = false) {
    const added: FakeFace[] = [];
    const loaded: string[] = [];
    class FakeFace {
      readonly weight: string;
      readonly style: string;
      constructor(
        readonly family: string,
        readonly source: string,
        readonly descriptors: FontFaceDescriptors,
      ) {
        this.weight = String(descriptors.weight);
        this.style = String(descriptors.style);
      }
      load(): Promise<FakeFace> {
        loaded.push(`${this.weight} ${this.style}`);
        return failing ? Promise.reject(new Error('no network')) : Promise.resolve(this);
      }
    }
    const fonts = {
      add: (face: FakeFace) => added.push(face),
      [Symbol.iterator]: () => added[Symbol.iterator](),
    } as unknown as FontFaceSet;
    return { fonts, added, loaded, FakeFace };
  }

  function withFaces<T>(face: unknown, run: () => T): T {
    const real = globalThis.FontFace;
    globalThis.FontFace = face as typeof FontFace;
    try {
      return run();
    } finally {
      globalThis.FontFace = real;
    }
  }

  it('adds each face once, none loaded', () => {
    const page = fakePage();
    const [first, second] = withFaces(page.FakeFace, () => [
      declareFonts(page.fonts),
      declareFonts(page.fonts),
    ]);
    expect(page.added.map((face) => face.descriptors)).toEqual([
      { weight: '400', style: 'normal', display: 'swap' },
      { weight: '500', style: 'normal', display: 'swap' },
      { weight: '700', style: 'normal', display: 'swap' },
      { weight: '700', style: 'italic', display: 'swap' },
    ]);
    expect(second).toEqual(first);
    expect(page.loaded).toEqual([]);
  });

  it.each([
    ['when the page has no faces yet', false],
    ['when they were declared already', true],
  ])('loads the first screen’s faces only, at once, %s', (_case, declaredFirst) => {
    const page = fakePage();
    withFaces(page.FakeFace, () => {
      if (declaredFirst) declareFonts(page.fonts);
      loadStartFaces(page.fonts);
    });
    expect(page.added).toHaveLength(robotoFaces.length);
    expect(page.loaded).toEqual(['400 normal', '700 normal']);
  });

  it('leaves a face that fails to load to the fallback, with no error left unhandled', async () => {
    const page = fakePage(true);
    expect(() => withFaces(page.FakeFace, () => loadStartFaces(page.fonts))).not.toThrow();
    // A rejection nobody handled would fail the run once the pending jobs have run.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(page.loaded).toEqual(['400 normal', '700 normal']);
  });

  it('declares nothing where the page has no font-loading interface', () => {
    expect(withFaces(undefined, () => declareFonts(fakePage().fonts))).toEqual([]);
  });

  it.each([
    ['bundle/roboto-latin-400-normal-BqEyEoaF.woff2', true],
    ['bundle/roboto-latin-700-normal-BZpUvMxY.woff2', true],
    ['roboto-latin-400-normal.woff2', true],
    ['bundle/roboto-latin-500-normal-Dxdx3aXO.woff2', false],
    ['bundle/roboto-latin-700-italic-Bd2iAw_3.woff2', false],
    ['bundle/roboto-latin-400-normal-BqEyEoaF.woff', false],
    ['bundle/roboto-latin-ext-400-normal-AbCd.woff2', false],
  ])('the shell asks for %s with the first screen: %s', (file, asked) => {
    expect(isStartFaceFile(file)).toBe(asked);
  });

  it('the shell asks for the files of the faces the app loads at start, and of no other', () => {
    const page = fakePage();
    withFaces(page.FakeFace, () => loadStartFaces(page.fonts));
    const asked = robotoFaces.filter(({ files }) => isStartFaceFile(files[0]));
    expect(asked.map(({ weight, style }) => `${weight} ${style}`)).toEqual(page.loaded);
  });
});
