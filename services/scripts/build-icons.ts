/**
 * Draws the weather icons that the app ships, "app/public/assets/drawable/meteo/i_N.png" (day) and
 * "i_nN.png" (night), for every number of the service's icon table, from the Meteocons artwork
 * (MIT licence, see the README). Run with `npx tsx services/scripts/build-icons.ts`; the PNGs are committed
 * after a lossless recompression (see the README's artwork section).
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import { ICON_LIST } from '../src/weather/icons.js';

interface IconSet {
  width?: number;
  height?: number;
  icons: Record<string, { body: string; width?: number; height?: number }>;
}

const SIZE = 128;
const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const require = createRequire(import.meta.url);
const set = JSON.parse(
  readFileSync(require.resolve('@iconify-json/meteocons/icons.json'), 'utf8'),
) as IconSet;
const outDir = path.join(repoRoot, 'app', 'public', 'assets', 'drawable', 'meteo');
mkdirSync(outDir, { recursive: true });

function draw(name: string): Buffer {
  const icon = set.icons[name];
  if (!icon) throw new Error(`the icon set has no "${name}"`);
  const w = icon.width ?? set.width ?? 512;
  const h = icon.height ?? set.height ?? 512;
  // The artwork is animated: drops, flakes and bolts start hidden and fade in. A still picture shows them
  // at rest, fully visible, without the animation elements.
  const body = icon.body
    .replace(/<animate(Transform)?\b[^>]*\/>/g, '')
    .replace(/<animate(Transform)?\b[^>]*>\s*<\/animate(Transform)?>/g, '')
    .replace(/ opacity="0"/g, '');
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
  return new Resvg(svg, { fitTo: { mode: 'width', value: SIZE } }).render().asPng();
}

let count = 0;
for (const entry of ICON_LIST) {
  writeFileSync(path.join(outDir, `i_${entry.id}.png`), draw(entry.day));
  writeFileSync(path.join(outDir, `i_n${entry.id}.png`), draw(entry.night));
  count += 2;
}
console.log(`${count} icons written to ${path.relative(repoRoot, outDir)}`);
