/*
 * Holds the app's own font declarations against the stylesheets of the installed font package,
 * then checks that declaring them twice adds them once. The stylesheets are read from disk, so a
 * package whose weights or file names change fails here.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { declareFonts, robotoFaces } from './fonts';

/**
 * An ES module has no require of its own; this one resolves the package's stylesheet to a path on
 * disk.
 */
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
      // Keeps the bare file names in the sheet's order, so woff2 must come before woff in the
      // app's list too.
      const packaged = [...rule.matchAll(/url\(\.\/files\/([^)]+)\)/g)].map((m) => m[1]);
      expect(files.map((file) => file.split('/').pop())).toEqual(packaged);
    },
  );

  it('adds each face once', () => {
    const added: { family: string }[] = [];
    // Iteration is needed as well as add: the second call finds the Roboto family by looping over
    // the set, and stops.
    const fonts = {
      add: (face: { family: string }) => added.push(face),
      [Symbol.iterator]: () => added[Symbol.iterator](),
    } as unknown as FontFaceSet;
    class FakeFace {
      constructor(
        readonly family: string,
        readonly source: string,
        readonly descriptors: FontFaceDescriptors,
      ) {}
    }
    const real = globalThis.FontFace;
    // Without a global FontFace, declareFonts returns early and adds nothing.
    globalThis.FontFace = FakeFace as unknown as typeof FontFace;
    try {
      declareFonts(fonts);
      declareFonts(fonts);
    } finally {
      globalThis.FontFace = real;
    }
    expect(added.map((face) => (face as FakeFace).descriptors)).toEqual([
      { weight: '400', style: 'normal', display: 'swap' },
      { weight: '500', style: 'normal', display: 'swap' },
      { weight: '700', style: 'normal', display: 'swap' },
      { weight: '700', style: 'italic', display: 'swap' },
    ]);
  });
});
