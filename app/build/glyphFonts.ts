import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { convert } from 'fontverter';
import { Blob, Face } from 'harfbuzzjs';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';
import { stationGlyphs, weatherGlyphs } from '../src/view/common/glyphs';

/** A glyph font the app ships cut down to the glyphs it draws from it. */
export interface GlyphFont {
  /** The file name of the cut-down font, without its extension (".woff2"). */
  name: string;
  /** The font file as its package ships it (woff, woff2 or ttf). */
  source: string;
  /** The glyphs kept, by name. */
  glyphs: Readonly<Record<string, string>>;
}

const require = createRequire(import.meta.url);

/** The app's two Weather Icons fonts and the glyph table of each. */
export const appGlyphFonts: readonly GlyphFont[] = [
  {
    name: 'weather-icons',
    source: require.resolve('weather-icons/font/weathericons-regular-webfont.woff'),
    glyphs: weatherGlyphs,
  },
  {
    name: 'weathericons-2',
    source: require.resolve('weathericons/font/weathericons-regular-webfont.woff2'),
    glyphs: stationGlyphs,
  },
];

/** The code points a font maps to a glyph. */
export async function fontCodePoints(font: Uint8Array): Promise<Set<number>> {
  const face = new Face(new Blob(await convert(font, 'sfnt')));
  return new Set(face.collectUnicodes());
}

/**
 * The font cut down to `glyphs`, as woff2. A glyph the font does not have fails the cut: it would
 * draw as a missing glyph.
 */
export async function cutFont(font: Uint8Array, glyphs: Iterable<string>): Promise<Buffer> {
  const text = [...new Set(glyphs)].join('');
  const present = await fontCodePoints(font);
  const missing = [...text].filter((glyph) => !present.has(glyph.codePointAt(0) ?? -1));
  if (missing.length > 0) {
    const codes = missing.map((glyph) => `U+${(glyph.codePointAt(0) ?? 0).toString(16).toUpperCase()}`);
    throw new Error(`the font has no glyph for ${codes.join(', ')}`);
  }
  return subsetFont(font, text, { targetFormat: 'woff2' });
}

/**
 * Writes each font cut down to its glyphs into `dir` when a build or the development server starts,
 * and lets the styles name them as "glyph-fonts/<name>.woff2" (the build then emits them as assets).
 */
export function glyphFonts(dir: string, fonts: readonly GlyphFont[] = appGlyphFonts): Plugin {
  return {
    name: 'nimbora-glyph-fonts',
    config: () => ({
      resolve: { alias: [{ find: /^glyph-fonts\//, replacement: `${dir.replace(/\/?$/, '/')}` }] },
    }),
    async buildStart() {
      mkdirSync(dir, { recursive: true });
      for (const font of fonts) {
        const cut = await cutFont(readFileSync(font.source), Object.values(font.glyphs)).catch(
          (error: unknown) => {
            throw new Error(`${font.name}: ${error instanceof Error ? error.message : String(error)}`);
          },
        );
        writeFileSync(join(dir, `${font.name}.woff2`), cut);
      }
    },
  };
}
