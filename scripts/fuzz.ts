// Fuzzing (not part of `npm test`): every document parser over mutated documents, then the
// services' addresses (weather and notification settings) over mutated query parameters. Prints the
// counts tried and failed; exits non-zero on any failure. FUZZ_RUNS (default 10000) cases per parser
// and for the services; FUZZ_SEED to replay a run.
import { fuzzParser, parsers } from '../app/src/models/testing/fuzzDocuments';
import { fuzzQueries } from '../services/src/weather/fuzzQueries';

const runs = Number(process.env.FUZZ_RUNS ?? 10_000);
const seed = Number(process.env.FUZZ_SEED ?? Date.now() % 2 ** 31);
console.log(`fuzzing with seed ${seed}, ${runs} cases each`);
let failed = 0;
for (const parser of parsers) {
  const started = performance.now();
  const c = fuzzParser(parser, runs, seed);
  failed += c.failed;
  console.log(
    `${c.name}: ${c.tried} tried, ${c.accepted} accepted, ${c.rejected} rejected cleanly, ${c.failed} failed (${((performance.now() - started) / 1000).toFixed(1)} s)`,
  );
  for (const sample of c.samples) console.log(`  ${sample}`);
}
const q = await fuzzQueries(runs, seed);
failed += q.failed;
const statuses = Object.entries(q.byStatus)
  .map(([status, n]) => `${status}: ${n}`)
  .join(', ');
console.log(
  `service addresses (weather and notification settings): ${q.tried} tried (${statuses}), ${q.failed} failed`,
);
for (const sample of q.samples) console.log(`  ${sample}`);
console.log(failed === 0 ? 'no failure' : `${failed} failures`);
process.exit(failed === 0 ? 0 : 1);
