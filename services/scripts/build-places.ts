/**
 * Builds, from the shared Belgian postal-code list, the two tables that must never disagree:
 *  - app/public/assets/cpost.json: the app's city list ("cpost", "locality_fr", "locality_nl"), in the
 *    list's own order (by postal code, then French name);
 *  - services/src/data/places.json: the service's place table, the same entries with coordinates and
 *    province.
 * Run with `npx tsx services/scripts/build-places.ts`; both outputs are committed.
 */
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

interface SourceEntry {
  cpost: string;
  locality_fr: string;
  locality_nl: string;
  lat: number | null;
  lng: number | null;
  province: string;
}

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const sharedData = path.resolve(repoRoot, '..', 'shared', 'data');

const source = JSON.parse(
  readFileSync(path.join(sharedData, 'belgian-postal-codes.json'), 'utf8'),
) as unknown;
if (!Array.isArray(source)) throw new Error('the postal-code list is not a JSON array');

const entries: SourceEntry[] = source.map((raw: unknown, index) => {
  const e = raw as Partial<SourceEntry>;
  if (typeof e.cpost !== 'string' || !/^\d{4}$/.test(e.cpost)) throw new Error(`entry ${index}: bad cpost`);
  if (typeof e.locality_fr !== 'string' || typeof e.locality_nl !== 'string') {
    throw new Error(`entry ${index}: missing names`);
  }
  if (typeof e.province !== 'string') throw new Error(`entry ${index}: missing province`);
  return {
    cpost: e.cpost,
    locality_fr: e.locality_fr,
    locality_nl: e.locality_nl,
    lat: typeof e.lat === 'number' ? e.lat : null,
    lng: typeof e.lng === 'number' ? e.lng : null,
    province: e.province,
  };
});

for (const [field, name] of [
  ['locality_fr', 'Namur'],
  ['locality_nl', 'Gent'],
] as const) {
  if (!entries.some((e) => e[field] === name)) throw new Error(`the list lacks ${field} "${name}"`);
}

const cityList = entries.map((e) => ({
  cpost: e.cpost,
  locality_fr: e.locality_fr,
  locality_nl: e.locality_nl,
}));
// One entry a line: small diffs, still a plain JSON array.
const cityText = `[\n${cityList.map((c) => JSON.stringify(c)).join(',\n')}\n]\n`;

const places = entries.map((e) => [e.cpost, e.locality_fr, e.locality_nl, e.lat, e.lng, e.province]);
const placesText = `[\n${places.map((p) => JSON.stringify(p)).join(',\n')}\n]\n`;

const cityPath = path.join(repoRoot, 'app', 'public', 'assets', 'cpost.json');
const placesPath = path.join(repoRoot, 'services', 'src', 'data', 'places.json');
mkdirSync(path.dirname(cityPath), { recursive: true });
mkdirSync(path.dirname(placesPath), { recursive: true });
writeFileSync(cityPath, cityText);
writeFileSync(placesPath, placesText);
console.log(`${cityList.length} cities written to ${path.relative(repoRoot, cityPath)}`);
console.log(`${places.length} places written to ${path.relative(repoRoot, placesPath)}`);
