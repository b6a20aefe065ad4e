// Time to parse one full forecast document: decoding its text and building every record, against
// the JSON reader alone on the same text. The document is bench/fixtures/forecast.json (a document of
// the local weather service) when present, else the sample document of the app's tests.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { decodeDocument } from '../app/src/models/json';
import { forecastDocument } from '../app/src/models/testing/documents';
import { ForecastDocument } from '../app/src/models/Zone';
import { median, row } from './lib.mjs';

const here = dirname(fileURLToPath(import.meta.url));

/** Median over `rounds` rounds of the mean time of `batch` runs, in microseconds. */
function measure(run: () => unknown, rounds = 200, batch = 50): number {
  for (let i = 0; i < 2000; i++) run();
  const samples: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const start = process.hrtime.bigint();
    for (let i = 0; i < batch; i++) run();
    samples.push(Number(process.hrtime.bigint() - start) / 1000 / batch);
  }
  return median(samples) as number;
}

export default async function parseForecast(): Promise<unknown[]> {
  const fixture = join(here, 'fixtures', 'forecast.json');
  const source = existsSync(fixture) ? 'bench/fixtures/forecast.json' : 'sample document of the tests';
  const text = existsSync(fixture) ? readFileSync(fixture, 'utf8') : JSON.stringify(forecastDocument());
  const decoded = JSON.parse(text) as unknown;
  const check = ForecastDocument.fromJson(decoded, true);
  const note =
    `${source}, ${text.length} characters, ${check.zone.previsionsDay.length} days, ` +
    `${check.zone.proxisMeteo.length} next-hour slots, ${check.zone.rain.datas?.length ?? 0} rain points`;
  const reader = { label: 'JSON.parse alone', value: measure(() => JSON.parse(text)) };
  return [
    row(
      'forecast text → records',
      measure(() => ForecastDocument.fromJson(decodeDocument(text))),
      'µs',
      {
        baseline: reader,
        note,
      },
    ),
    row(
      'forecast JSON → records, extra-info mode',
      measure(() => ForecastDocument.fromJson(decoded, true)),
      'µs',
      {
        baseline: reader,
      },
    ),
  ];
}
