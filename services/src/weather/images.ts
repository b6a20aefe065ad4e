/** The generated pictures: radar and satellite frames, legends, webcams, warning maps, the house banner. */
import { Resvg } from '@resvg/resvg-js';
import { PNG } from 'pngjs';
import { sunElevation } from './astro.js';
import { field, weatherAt } from './model.js';
import { MAP, mapLatLng, mapPixel, OUTLINE, toKm } from './geo.js';
import { placeTable } from './places.js';
import type { StationSite } from './stations.js';
import { clock, toLocal } from './time.js';

/**
 * Draws pictures in two ways. Maps, legends, webcam scenes and the banner are built as SVG text
 * and rendered straight to PNG. Radar and satellite frames are RGBA buffers of the map's size,
 * painted in a fixed order: a copy of a cached base, the model's field sampled on a coarse grid
 * and blended pixel by pixel, the labels, the time box, then PNG encoding. The base and label
 * layers are rendered once and kept in module variables, so painting must happen on copies of
 * them.
 */
const FONT = { loadSystemFonts: true, defaultFontFamily: 'DejaVu Sans' };

function svgToPng(svg: string): Buffer {
  return new Resvg(svg, { font: FONT }).render().asPng();
}

/**
 * Gives four bytes per pixel, row by row, with the colours already multiplied by their alpha. The
 * SVG's own width and height set the buffer's size, so a layer meant for a frame must be drawn at
 * the map's size.
 */
function svgToPixels(svg: string): Buffer {
  return Buffer.from(new Resvg(svg, { font: FONT }).render().pixels);
}

/**
 * Numeric references serve for text and attributes alike: "&" becomes "&#38;". The five characters
 * matched are single code units, so charCodeAt(0) gives the whole character.
 */
function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The first outline point, 51.09° N 2.546° E, becomes "M23.3 101.7"; the later ones are joined to
 * it by straight lines and Z closes the shape, so that it can be filled as well as stroked.
 */
function outlinePath(): string {
  return (
    OUTLINE.map(([lat, lng], i) => {
      const { px, py } = mapPixel(lat, lng);
      return `${i === 0 ? 'M' : 'L'}${px.toFixed(1)} ${py.toFixed(1)}`;
    }).join(' ') + ' Z'
  );
}

/**
 * The towns drawn on the maps: their French and Dutch names, and the name a picture without a
 * language shows (the town's own, both for the bilingual capital).
 */
const CITIES: ReadonlyArray<{ fr: string; nl: string; local: string; lat: number; lng: number }> = [
  { fr: 'Bruxelles', nl: 'Brussel', local: 'Bruxelles-Brussel', lat: 50.846, lng: 4.352 },
  { fr: 'Anvers', nl: 'Antwerpen', local: 'Antwerpen', lat: 51.219, lng: 4.402 },
  { fr: 'Gand', nl: 'Gent', local: 'Gent', lat: 51.054, lng: 3.717 },
  { fr: 'Bruges', nl: 'Brugge', local: 'Brugge', lat: 51.209, lng: 3.224 },
  { fr: 'Liège', nl: 'Luik', local: 'Liège', lat: 50.633, lng: 5.567 },
  { fr: 'Namur', nl: 'Namen', local: 'Namur', lat: 50.467, lng: 4.867 },
  { fr: 'Charleroi', nl: 'Charleroi', local: 'Charleroi', lat: 50.411, lng: 4.444 },
  { fr: 'Mons', nl: 'Bergen', local: 'Mons', lat: 50.454, lng: 3.952 },
  { fr: 'Hasselt', nl: 'Hasselt', local: 'Hasselt', lat: 50.931, lng: 5.338 },
  { fr: 'Arlon', nl: 'Aarlen', local: 'Arlon', lat: 49.683, lng: 5.817 },
];

/**
 * The name starts 5 pixels right of the dot, and its baseline lies 4 pixels below the dot's centre
 * so that the letters stand about level with it.
 */
function citiesSvg(colour: string, lang?: 'fr' | 'nl'): string {
  return CITIES.map((c) => {
    const { px, py } = mapPixel(c.lat, c.lng);
    const name = lang ? c[lang] : c.local;
    return `<circle cx="${px.toFixed(1)}" cy="${py.toFixed(1)}" r="2.5" fill="${colour}"/><text x="${(px + 5).toFixed(1)}" y="${(py + 4).toFixed(1)}" font-size="11" fill="${colour}">${escapeXml(name)}</text>`;
  }).join('');
}

/**
 * Filled by the first frame of each kind. Frames write into their pixels, so they take a copy;
 * painting on these buffers would leave old weather in later frames.
 */
let radarBase: Buffer | undefined;
let satBase: Buffer | undefined;
/**
 * Keyed by kind and language; with two kinds and French, Dutch or no language, it holds six layers
 * at most.
 */
const labelLayers = new Map<string, Buffer>();

/**
 * The outline and the town names, on a transparent ground, drawn over the weather: the names in a
 * language, or each town's own without one.
 */
function labels(kind: 'radar' | 'satellite', lang?: 'fr' | 'nl'): Buffer {
  // A missing language gives the key "radar|", apart from "radar|fr" and "radar|nl", so the towns'
  // own names get a layer of their own.
  const key = `${kind}|${lang ?? ''}`;
  let layer = labelLayers.get(key);
  if (!layer) {
    const line = kind === 'radar' ? '#5a5a5a' : '#b8c4b8';
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${MAP.width}" height="${MAP.height}"><path d="${outlinePath()}" fill="none" stroke="${line}" stroke-width="1.5"/>${citiesSvg(kind === 'radar' ? '#222' : '#eef', lang)}</svg>`;
    layer = svgToPixels(svg);
    labelLayers.set(key, layer);
  }
  // The cached buffer itself is returned, so callers may only read it; the compositing step takes
  // it as the top layer and writes to the other buffer.
  return layer;
}

/** Lays premultiplied RGBA pixels over a picture of the map's size. */
function over(rgba: Buffer, top: Buffer): Buffer {
  // Changes the lower picture in place and returns it. Its alpha bytes are left alone, which works
  // because the base layers are opaque.
  for (let i = 0; i < rgba.length; i += 4) {
    const a = (top[i + 3] ?? 0) / 255;
    if (a === 0) continue;
    // The top colour already contains its alpha, so only the lower one is scaled. Half-transparent
    // white (128, alpha 128) over 100 gives 128 + 100 × 0.498 = 178; multiplying the top again
    // would darken the smoothed edges of lines and letters.
    for (let c = 0; c < 3; c++) rgba[i + c] = Math.round((top[i + c] ?? 0) + (rgba[i + c] ?? 0) * (1 - a));
  }
  return rgba;
}

/**
 * The sea rectangle covers the whole picture, so every pixel is opaque, as the later blending
 * needs; the land is then filled over it.
 */
function baseLayer(kind: 'radar' | 'satellite'): Buffer {
  const sea = kind === 'radar' ? '#dfe9f2' : '#0d2236';
  const land = kind === 'radar' ? '#f4f1e8' : '#27412b';
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${MAP.width}" height="${MAP.height}"><rect width="100%" height="100%" fill="${sea}"/><path d="${outlinePath()}" fill="${land}"/></svg>`;
  return svgToPixels(svg);
}

/** Radar colours by rain rate (mm/h), light to heavy. */
export const RADAR_SCALE: ReadonlyArray<[number, [number, number, number]]> = [
  [0.1, [160, 210, 255]],
  [0.5, [90, 170, 255]],
  [1, [40, 110, 240]],
  [2, [30, 180, 60]],
  [4, [240, 220, 0]],
  [8, [255, 150, 0]],
  [16, [240, 40, 20]],
  [30, [190, 0, 190]],
];

/**
 * Relies on the scale rising: the last threshold reached wins. At 3 mm/h the steps 0.1, 0.5, 1 and
 * 2 are passed, which gives the green of 2. Below 0.1 there is no colour and the map shows
 * through.
 */
function radarColour(mm: number): [number, number, number] | undefined {
  let colour: [number, number, number] | undefined;
  for (const [threshold, c] of RADAR_SCALE) if (mm >= threshold) colour = c;
  return colour;
}

/** Samples a field on a coarse grid and reads it back with bilinear interpolation. */
function sampleGrid(
  step: number,
  value: (lat: number, lng: number) => number,
): (px: number, py: number) => number {
  // The two extra columns and rows give the last pixels a right and a lower neighbour. A step of 4
  // makes 127 × 110 = 13,970 model calls instead of 215,000, one for each pixel.
  const cols = Math.ceil(MAP.width / step) + 2;
  const rows = Math.ceil(MAP.height / step) + 2;
  const grid = new Float32Array(cols * rows);
  for (let j = 0; j < rows; j++) {
    for (let i = 0; i < cols; i++) {
      // The outermost nodes lie beyond the picture's edge, so the value function is also asked for
      // points slightly outside the map's box.
      const { lat, lng } = mapLatLng(i * step, j * step);
      grid[j * cols + i] = value(lat, lng);
    }
  }
  return (px, py) => {
    const fx = px / step;
    const fy = py / step;
    // The cap keeps the neighbours at i + 1 and j + 1 inside the grid. There is no lower bound:
    // pixel coordinates must not be negative.
    const i = Math.min(cols - 2, Math.floor(fx));
    const j = Math.min(rows - 2, Math.floor(fy));
    // The share of the way to the next node: with a step of 4, pixel 10 is at 2.5, so columns 2
    // and 3 count half each.
    const tx = fx - i;
    const ty = fy - j;
    // No closure in here: this runs for every pixel.
    const k = j * cols + i;
    const top = (grid[k] ?? 0) * (1 - tx) + (grid[k + 1] ?? 0) * tx;
    const bottom = (grid[k + cols] ?? 0) * (1 - tx) + (grid[k + cols + 1] ?? 0) * tx;
    return top * (1 - ty) + bottom * ty;
  };
}

/**
 * The buffer must hold width × height × 4 bytes. Colour type 6 is RGBA, and a fixed row filter
 * spares the encoder from trying several on every row.
 */
function encode(width: number, height: number, rgba: Buffer): Buffer {
  const png = new PNG({ width, height });
  rgba.copy(png.data);
  return PNG.sync.write(png, { colorType: 6, filterType: 1, deflateLevel: 6 });
}

/** Writes the frame's time in a small box at the top right corner. */
function stamp(rgba: Buffer, text: string, dark: boolean): Buffer {
  const w = 112;
  const h = 22;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}"><rect width="${w}" height="${h}" rx="4" fill="${dark ? '#000000aa' : '#ffffffcc'}"/><text x="${w / 2}" y="16" font-size="14" text-anchor="middle" fill="${dark ? '#fff' : '#222'}">${escapeXml(text)}</text></svg>`;
  const top = svgToPixels(svg);
  // Puts the 112-pixel box at x = 382, leaving 6 pixels to the right edge, as above it.
  const left = MAP.width - w - 6;
  const upper = 6;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const s = (y * w + x) * 4;
      const a = (top[s + 3] ?? 0) / 255;
      if (a === 0) continue;
      // The box and the frame have different row lengths, so each needs its own index: the box's
      // first pixel lands at (6 × 500 + 382) × 4 = 13,528.
      const d = ((upper + y) * MAP.width + left + x) * 4;
      // resvg gives premultiplied colours
      for (let c = 0; c < 3; c++) rgba[d + c] = Math.round((top[s + c] ?? 0) + (rgba[d + c] ?? 0) * (1 - a));
    }
  }
  return rgba;
}

/** One radar frame: the rain of the model at that time over the map of the country. */
export function radarFrame(utcMs: number, lang?: 'fr' | 'nl'): Buffer {
  radarBase ??= baseLayer('radar');
  const rgba = Buffer.from(radarBase);
  // The rate is interpolated before a colour is picked, so the bands get smooth edges rather than
  // 4-pixel blocks.
  const rain = sampleGrid(4, (lat, lng) => {
    const { x, y } = toKm(lat, lng);
    return field(x, y, utcMs).precip;
  });
  for (let py = 0; py < MAP.height; py++) {
    for (let px = 0; px < MAP.width; px++) {
      const c = radarColour(rain(px, py));
      if (!c) continue;
      const i = (py * MAP.width + px) * 4;
      // Keeps 15% of the map under the rain: 3 mm/h over land turns (244, 241, 232) into (62, 189,
      // 86).
      for (let k = 0; k < 3; k++) rgba[i + k] = Math.round((c[k] ?? 0) * 0.85 + (rgba[i + k] ?? 0) * 0.15);
    }
  }
  // Labels go on after the rain so that it cannot hide them, and the time box last, over any label
  // beneath it.
  return encode(
    MAP.width,
    MAP.height,
    stamp(over(rgba, labels('radar', lang)), clock(toLocal(utcMs)), false),
  );
}

/** One satellite frame: the model's clouds, white over the dark land and sea. */
export function satelliteFrame(utcMs: number, lang?: 'fr' | 'nl'): Buffer {
  satBase ??= baseLayer('satellite');
  const rgba = Buffer.from(satBase);
  const cloud = sampleGrid(5, (lat, lng) => {
    const { x, y } = toKm(lat, lng);
    return field(x, y, utcMs).cloud;
  });
  for (let py = 0; py < MAP.height; py++) {
    for (let px = 0; px < MAP.width; px++) {
      // Cloud up to 0.2 stays invisible and 0.9 or more reaches the full opacity of 0.92, so some
      // ground always shows; a cloud of 0.55 gives 0.46.
      const a = Math.max(0, Math.min(1, (cloud(px, py) - 0.2) / 0.7)) * 0.92;
      if (a <= 0) continue;
      const i = (py * MAP.width + px) * 4;
      for (let k = 0; k < 3; k++) rgba[i + k] = Math.round(245 * a + (rgba[i + k] ?? 0) * (1 - a));
    }
  }
  return encode(
    MAP.width,
    MAP.height,
    stamp(over(rgba, labels('satellite', lang)), clock(toLocal(utcMs)), true),
  );
}

/** The radar legend: the colours and the rain rates they stand for. */
export function radarLegend(lang: 'fr' | 'nl'): Buffer {
  const width = 500;
  const box = 50;
  const words =
    lang === 'fr' ? ['faible', 'modérée', 'forte', 'très forte'] : ['licht', 'matig', 'zwaar', 'zeer zwaar'];
  // Each number stands at the left edge of its cell, since it is the rate at which that colour
  // begins. The eight cells run from x = 40 to 440, which leaves room for the unit at 446.
  const cells = RADAR_SCALE.map(([mm, [r, g, b]], i) => {
    const x = 40 + i * box;
    return `<rect x="${x}" y="8" width="${box}" height="14" fill="rgb(${r},${g},${b})"/><text x="${x}" y="36" font-size="10" fill="#fff">${String(mm).replace('.', ',')}</text>`;
  }).join('');
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="60"><rect width="100%" height="100%" fill="#263238"/>${cells}<text x="${40 + 8 * box + 6}" y="20" font-size="11" fill="#fff">${lang === 'fr' ? 'mm/h' : 'mm/u'}</text><text x="40" y="54" font-size="11" fill="#fff">${words[0]}</text><text x="${40 + 2.5 * box}" y="54" font-size="11" fill="#fff">${words[1]}</text><text x="${40 + 4.5 * box}" y="54" font-size="11" fill="#fff">${words[2]}</text><text x="${40 + 6.5 * box}" y="54" font-size="11" fill="#fff">${words[3]}</text></svg>`;
  return svgToPng(svg);
}

/**
 * Indexed by warning level, 0 to 3; a region absent from the map of levels counts as 0 and is
 * drawn green.
 */
const LEVEL_FILL = ['#8bc34a', '#ffeb3b', '#ff9800', '#f44336'];

/** A warning map: every place of the country coloured by its region's level. */
export function warningMap(levels: ReadonlyMap<number, number>, title: string, lang: 'fr' | 'nl'): Buffer {
  // Every second place of the table is drawn, which halves the number of circles to render.
  const dots = placeTable()
    .places.filter((_, i) => i % 2 === 0)
    .map((p) => {
      const { px, py } = mapPixel(p.lat, p.lng);
      return `<circle cx="${px.toFixed(1)}" cy="${py.toFixed(1)}" r="4.2" fill="${LEVEL_FILL[levels.get(p.zone.id) ?? 0]}"/>`;
    })
    .join('');
  // The outline is drawn twice: filled under the dots, then stroked over them, because dots near
  // the border cover it. The title box's width is estimated at 7.5 pixels a character, so 20
  // characters give 166, and is capped to leave 8 pixels on each side.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${MAP.width}" height="${MAP.height}"><rect width="100%" height="100%" fill="#eceff1"/><path d="${outlinePath()}" fill="#cfd8dc"/><g opacity="0.9">${dots}</g><path d="${outlinePath()}" fill="none" stroke="#37474f" stroke-width="1.5"/>${citiesSvg('#263238', lang)}<rect x="8" y="8" width="${Math.min(484, 16 + title.length * 7.5)}" height="24" rx="4" fill="#ffffffdd"/><text x="16" y="25" font-size="14" fill="#263238">${escapeXml(title)}</text></svg>`;
  return svgToPng(svg);
}

/** A webcam picture: the sky, the sun or the moon, the clouds and the rain as the model has them. */
export function webcamPicture(
  station: StationSite,
  utcMs: number,
  large: boolean,
  lang?: 'fr' | 'nl',
): Buffer {
  const w = weatherAt(station, utcMs);
  const elevation = sunElevation(utcMs, station.lat, station.lng);
  // Daylight from 0 with the sun at −6° or lower to 1 at 14° or higher; at 4° it is 0.5. It drives
  // the colours of the sky, the hills and the house.
  const light = Math.max(0, Math.min(1, (elevation + 6) / 20));
  const grey = w.cloud * 0.8;
  const mix = (a: number[], b: number[], t: number): string =>
    `rgb(${a.map((v, i) => Math.round(v + ((b[i] ?? 0) - v) * t)).join(',')})`;
  // The daylight colour is found first and then greyed by the clouds, by 80% at most, so an
  // overcast night stays darker than an overcast day.
  const skyTop = mix(mix3([12, 18, 40], [70, 140, 215], light), [150, 155, 160], grey);
  const skyBottom = mix(mix3([30, 40, 70], [180, 215, 240], light), [185, 188, 190], grey);
  const ground = rgb(mix3([20, 30, 20], [70, 120, 60], light));
  const far = rgb(mix3([25, 35, 40], [100, 130, 110], light));
  // Moves the sun from x = 60 at 5 h to 260 at 22 h local time, with 160 at 13.30.
  const sunX = 60 + ((toLocal(utcMs).hourOfDay - 5) / 17) * 200;
  const sunY = 150 - Math.max(-20, elevation) * 2.2;
  // Under −2° a moon at a fixed spot replaces the sun. Full cloud hides the moon entirely, while
  // the sun keeps an opacity of 0.15.
  const orb =
    elevation > -2
      ? `<circle cx="${sunX.toFixed(0)}" cy="${sunY.toFixed(0)}" r="16" fill="#ffe680" opacity="${(1 - w.cloud * 0.85).toFixed(2)}"/>`
      : `<circle cx="250" cy="45" r="10" fill="#e8e8d8" opacity="${(1 - w.cloud).toFixed(2)}"/>`;
  const clouds: string[] = [];
  const n = Math.round(w.cloud * 9);
  for (let i = 0; i < n; i++) {
    // Fixed multipliers scatter the clouds without random numbers, so the same moment and weather
    // give the same picture. Every ten minutes they all move 7 units right, wrapping round after
    // 360.
    const cx = ((i * 97 + Math.floor(utcMs / 600_000) * 7) % 360) - 20;
    const cy = 25 + ((i * 41) % 70);
    clouds.push(
      `<ellipse cx="${cx}" cy="${cy}" rx="${45 + ((i * 13) % 30)}" ry="${14 + ((i * 7) % 10)}" fill="${mix([235, 235, 235], [120, 125, 130], w.cloud * light > 0.5 ? 0.6 : w.cloud)}" opacity="${(0.35 + 0.5 * light).toFixed(2)}"/>`,
    );
  }
  const drops: string[] = [];
  if (w.precip > 0) {
    // 1 mm/h gives 55 drops; the limit of 160 is reached at 5.2 mm/h.
    const count = Math.min(160, Math.round(30 + w.precip * 25));
    for (let i = 0; i < count; i++) {
      const x = (i * 53) % 320;
      const y = (i * 29) % 200;
      drops.push(
        w.snow
          ? `<circle cx="${x}" cy="${y}" r="1.6" fill="#fff" opacity="0.85"/>`
          : `<line x1="${x}" y1="${y}" x2="${x - 3}" y2="${y + 9}" stroke="#cfe3f5" stroke-width="1" opacity="0.7"/>`,
      );
    }
  }
  const fog = w.fog ? `<rect width="320" height="240" fill="#d8dcdf" opacity="0.65"/>` : '';
  const l = toLocal(utcMs);
  const label = `${lang ? station[lang] : station.name} · ${clock(l)} · ${Math.round(w.temp)}°C`;
  // Later shapes cover earlier ones: the hills hide a low sun, fog veils the scene and its rain,
  // and the label strip stays readable on top. The viewBox keeps all coordinates in 320 × 240, so
  // the large size is a plain doubling. The window lights up when light falls under 0.3, which is
  // when the sun is below the horizon.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${large ? 640 : 320}" height="${large ? 480 : 240}" viewBox="0 0 320 240"><defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${skyTop}"/><stop offset="1" stop-color="${skyBottom}"/></linearGradient></defs><rect width="320" height="240" fill="url(#s)"/>${orb}${clouds.join('')}<path d="M0 165 Q60 140 120 158 T240 150 T320 160 V240 H0 Z" fill="${far}"/><path d="M0 185 Q90 170 170 182 T320 178 V240 H0 Z" fill="${ground}"/><rect x="210" y="160" width="28" height="22" fill="${rgb(mix3([40, 30, 30], [160, 90, 70], light))}"/><path d="M206 162 L224 146 L242 162 Z" fill="${rgb(mix3([30, 20, 20], [110, 50, 40], light))}"/><rect x="220" y="168" width="7" height="7" fill="${light < 0.3 ? '#ffd27f' : '#dfe8ee'}"/>${drops.join('')}${fog}<rect x="0" y="222" width="320" height="18" fill="#000000aa"/><text x="6" y="235" font-size="11" fill="#fff">${escapeXml(label)}</text></svg>`;
  return svgToPng(svg);
}

/**
 * Returns unrounded numbers, so a result can be blended once more before it is rounded into a
 * colour string.
 */
function mix3(a: number[], b: number[], t: number): number[] {
  return a.map((v, i) => v + ((b[i] ?? 0) - v) * t);
}

function rgb(c: number[]): string {
  return `rgb(${c.map((v) => Math.round(v)).join(',')})`;
}

/** The house banner of the browser build: "Nimbora" on a blue band, 320 × 50. */
export function houseBanner(): Buffer {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="50"><defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#0d47a1"/><stop offset="1" stop-color="#1e88e5"/></linearGradient></defs><rect width="320" height="50" fill="url(#b)"/><circle cx="32" cy="22" r="10" fill="#ffd54f"/><ellipse cx="40" cy="30" rx="16" ry="9" fill="#ffffff"/><ellipse cx="30" cy="32" rx="10" ry="7" fill="#ffffff"/><text x="66" y="33" font-size="24" font-weight="bold" fill="#ffffff">Nimbora</text><text x="196" y="31" font-size="11" fill="#e3f2fd">la météo · het weer</text></svg>`;
  return svgToPng(svg);
}
