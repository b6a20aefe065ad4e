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

/** The province capitals and big cities show from the first zoom level, a few more from the next (postal code, French name). */
const named = (list) => new Set(list.map(([cpost, fr]) => `${cpost} ${fr}`));
const firstLevel = named([
  ['1000', 'Bruxelles'],
  ['2000', 'Anvers'],
  ['9000', 'Gand'],
  ['8000', 'Bruges'],
  ['8500', 'Courtrai'],
  ['7500', 'Tournai'],
  ['7000', 'Mons'],
  ['6000', 'Charleroi'],
  ['5000', 'Namur'],
  ['4000', 'Liège'],
  ['3500', 'Hasselt'],
  ['3000', 'Louvain'],

  ['6700', 'Arlon'],
  ['6600', 'Bastogne'],
]);
const secondLevel = named([
  ['2800', 'Malines'],
  ['1300', 'Wavre'],
  ['9300', 'Alost'],
  ['3600', 'Genk'],
  ['8400', 'Ostende'],
  ['4800', 'Verviers'],
  ['9100', 'Saint-Nicolas'],
  ['5500', 'Dinant'],
  ['6900', 'Marche-en-Famenne'],
  ['2300', 'Turnhout'],
  ['8800', 'Roulers'],
  ['1400', 'Nivelles'],
]);
/** Then the head of each postal district, then every other named place. */
const seen = new Set();
const labelled = located.map((p) => {
  const head = !seen.has(p.cpost);
  seen.add(p.cpost);
  const key = `${p.cpost} ${p.locality_fr}`;
  const minZoom = firstLevel.has(key)
    ? 7
    : secondLevel.has(key)
      ? 8
      : p.cpost.endsWith('00') && head
        ? 9
        : head
          ? 11
          : 13;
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
