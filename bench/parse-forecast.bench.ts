// Time to parse one full forecast document: decoding its text and building every record.
// The document is bench/fixtures/forecast.json (a document of the local weather service) when
// present, else the sample document of the app's tests. Prints medians in microseconds.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { decodeDocument } from '../app/src/models/json';
import { forecastDocument } from '../app/src/models/testing/documents';
import { ForecastDocument } from '../app/src/models/Zone';

const here = dirname(fileURLToPath(import.meta.url));
const fixture = join(here, 'fixtures', 'forecast.json');
const source = existsSync(fixture) ? 'bench/fixtures/forecast.json' : 'sample document of the tests';
const text = existsSync(fixture) ? readFileSync(fixture, 'utf8') : JSON.stringify(forecastDocument());
const decoded = JSON.parse(text) as unknown;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** Median over `rounds` rounds of the mean time of `batch` runs, in microseconds. */
function measure(run: () => unknown, rounds = 200, batch = 50): number {
  for (let i = 0; i < 2000; i++) run();
  const samples: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const start = process.hrtime.bigint();
    for (let i = 0; i < batch; i++) run();
    samples.push(Number(process.hrtime.bigint() - start) / 1000 / batch);
  }
  return median(samples);
}

const check = ForecastDocument.fromJson(decoded, true);
console.log(
  `document: ${source}, ${text.length} characters, ${check.zone.previsionsDay.length} days, ` +
    `${check.zone.proxisMeteo.length} next-hour slots, ${check.zone.rain.datas?.length ?? 0} rain points`,
);
const results = [
  ['text to records (decode + parse)', measure(() => ForecastDocument.fromJson(decodeDocument(text)))],
  ['decoded JSON to records (parse only)', measure(() => ForecastDocument.fromJson(decoded))],
  ['decoded JSON to records, extra-info mode', measure(() => ForecastDocument.fromJson(decoded, true))],
] as const;
for (const [name, us] of results) console.log(`${name}: median ${us.toFixed(1)} µs per document`);
