// Builds the offline map of the browser's location picker (app/public/assets/map/belgium.json):
// the country's outline from Natural Earth (world-atlas), the provinces as the union of the
// Voronoi cells of the postal-code list's places of each province, clipped to the outline, and
// the places themselves with the zoom level from which each is labelled.
// Run once after a change of either source: node scripts/build-map-data.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { Delaunay } from 'd3-delaunay';
import polygonClipping from 'polygon-clipping';
import { feature } from 'topojson-client';

const require = createRequire(import.meta.url);
const world = JSON.parse(readFileSync(require.resolve('world-atlas/countries-10m.json'), 'utf8'));
const places = JSON.parse(
  readFileSync(new URL('../../shared/data/belgian-postal-codes.json', import.meta.url), 'utf8'),
);

const belgium = feature(world, world.objects.countries).features.find((f) => f.id === '056');
const outline =
  belgium.geometry.type === 'Polygon' ? [belgium.geometry.coordinates] : belgium.geometry.coordinates;

const provinceNl = {
  Anvers: 'Antwerpen',
  'Brabant flamand': 'Vlaams-Brabant',
  'Brabant wallon': 'Waals-Brabant',
  'Bruxelles-Capitale': 'Brussel-Hoofdstad',
  'Flandre occidentale': 'West-Vlaanderen',
  'Flandre orientale': 'Oost-Vlaanderen',
  Hainaut: 'Henegouwen',
  Limbourg: 'Limburg',
  Liège: 'Luik',
  Luxembourg: 'Luxemburg',
  Namur: 'Namen',
};

const located = places.filter((p) => typeof p.lat === 'number' && typeof p.lng === 'number');
const voronoi = Delaunay.from(located.map((p) => [p.lng, p.lat])).voronoi([2.3, 49.3, 6.6, 51.7]);
const cells = new Map();
located.forEach((p, i) => {
  const cell = voronoi.cellPolygon(i);
  if (!cell) return;
  const list = cells.get(p.province) ?? [];
  list.push([cell]);
  cells.set(p.province, list);
});

const round = (ring) => ring.map(([x, y]) => [Math.round(x * 1e4) / 1e4, Math.round(y * 1e4) / 1e4]);
const roundAll = (multi) => multi.map((poly) => poly.map(round));

const provinces = [...cells.entries()].map(([fr, list]) => {
  let union = [];
  for (let i = 0; i < list.length; i += 200) union = polygonClipping.union(union, ...list.slice(i, i + 200));
  return { fr, nl: provinceNl[fr] ?? fr, polygons: roundAll(polygonClipping.intersection(union, outline)) };
});

/** The province capitals and big cities show from the first zoom level (by their French name). */
const firstLevel = new Set([
  'Bruxelles',
  'Anvers',
  'Louvain',
  'Hasselt',
  'Liège',
  'Namur',
  'Charleroi',
  'Arlon',
  'Mons',
  'Bruges',
  'Gand',
  'Wavre',
  'Courtrai',
  'Malines',
  'Alost',
  'Tournai',
  'Ostende',
  'Saint-Nicolas',
  'Genk',
  'Verviers',
  'Bastogne',
]);
/** Then the head of each postal district, then every other named place. */
const seen = new Set();
const labelled = located.map((p) => {
  const head = !seen.has(p.cpost);
  seen.add(p.cpost);
  const capital = firstLevel.has(p.locality_fr) && !seen.has(p.locality_fr);
  seen.add(p.locality_fr);
  const minZoom = capital ? 7 : p.cpost.endsWith('00') && head ? 9 : head ? 11 : 13;
  return { fr: p.locality_fr, nl: p.locality_nl, lat: p.lat, lng: p.lng, minZoom };
});

const out = {
  attribution: 'Natural Earth; postal-code places © OpenStreetMap contributors, GeoNames',
  outline: roundAll(outline),
  provinces,
  places: labelled,
};
writeFileSync(new URL('../app/public/assets/map/belgium.json', import.meta.url), JSON.stringify(out));
console.log(`outline ${outline.length} parts, ${provinces.length} provinces, ${labelled.length} places`);
