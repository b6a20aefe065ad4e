// @vitest-environment node
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { convert } from 'fontverter';
import { Blob, Face, Font } from 'harfbuzzjs';
import { describe, expect, it } from 'vitest';
import { appGlyphFonts, cutFont, fontCodePoints } from './glyphFonts';

const codePoint = (glyph: string) => glyph.codePointAt(0) ?? -1;
const hex = (code: number) => `U+${code.toString(16).toUpperCase()}`;

/** The outline of each code point's glyph in a font (an SVG path; empty when nothing is drawn). */
async function outlines(font: Uint8Array, codes: number[]): Promise<Record<string, string | null>> {
  // HarfBuzz reads plain sfnt data, so a woff or woff2 file is unpacked first.
  const drawn = new Font(new Face(new Blob(await convert(font, 'sfnt'))));
  return Object.fromEntries(
    codes.map((code) => {
      // A code the font does not map gives null, which stays distinct from the empty path of a
      // glyph that draws nothing.
      const glyph = drawn.nominalGlyph(code);
      return [hex(code), glyph === undefined ? null : drawn.glyphToPath(glyph)];
    }),
  );
}

describe.each(appGlyphFonts.map((font) => [font.name, font] as const))('the cut-down font %s', (_, font) => {
  it('draws every glyph of its table as the package font does, and holds no other', async () => {
    const source = readFileSync(font.source);
    const cut = await cutFont(source, Object.values(font.glyphs));
    // Two names of a table may share one character; the set keeps the list comparable with the
    // font's own set of code points.
    const codes = [...new Set(Object.values(font.glyphs).map(codePoint))];
    const expected = await outlines(source, codes);
    // Checked before the comparison below, since a glyph missing or blank in both fonts would
    // compare equal there.
    expect(Object.values(expected).every((path) => path !== null && path.length > 20)).toBe(true);
    expect(await outlines(cut, codes)).toEqual(expected);
    // Both sides use the default sort, which orders numbers as text; that is enough here because
    // both get the same order.
    expect([...(await fontCodePoints(cut))].sort()).toEqual(codes.sort());
    expect(cut.length).toBeLessThan(source.length / 5);
  });
});

// The first glyph is in the font and the second is not, so the message must name U+F0EB alone.
it('refuses a glyph the font does not have, naming it', async () => {
  const weatherFont = appGlyphFonts.find((font) => font.name === 'weather-icons');
  if (!weatherFont) throw new Error('no weather-icons font');
  // The 1.x font ends at U+F0C3; the 2.x font goes on.
  await expect(cutFont(readFileSync(weatherFont.source), ['\uf00d', '\uf0eb'])).rejects.toThrow(
    'the font has no glyph for U+F0EB',
  );
});

/** The app's source files, tests left out. */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

it('every glyph code the app writes is in one of the tables the fonts are cut to', () => {
  const src = join(import.meta.dirname, '..', 'src');
  // Weather Icons' glyphs are at U+F000–U+F0FF: as an escape, a number or the character itself.
  const glyphCode = /\\u\{?f0[0-9a-f]{2}\b|\b0xf0[0-9a-f]{2}\b|[\uf000-\uf0ff]/gi;
  // `glyphs.ts` is skipped because it holds the tables themselves. Each hit is listed as file and
  // matched text, so a failure shows where the stray code is.
  const outside = sourceFiles(src)
    .filter((file) => relative(src, file) !== join('view', 'common', 'glyphs.ts'))
    .flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(glyphCode)].map((m) => `${relative(src, file)}: ${m[0]}`),
    );
  expect(outside).toEqual([]);
});
