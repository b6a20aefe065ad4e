#!/usr/bin/env node
// Runs every benchmark and prints one table: each figure, the baseline measured beside it in the
// same run, their ratio and the target. A benchmark is a module of this folder whose default export
// takes the shared bench (services, browser, log) and answers its rows (see `row` in lib.mjs).
// `npm run bench` runs them all; `npm run bench -- NAME` only those whose file name contains NAME.
// Build the app first: `npm run build`.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { createBench, printTable, root } from './lib.mjs';

/** The benchmarks, in the order they run. Add a module here to have it run and reported. */
const benchmarks = [
  'forecast-shown.bench.mjs',
  'app-screen.bench.mjs',
  'lighthouse.bench.mjs',
  'tab-switch.bench.mjs',
  'search-keystroke.bench.mjs',
  'forecast-service.bench.mjs',
  'parse-forecast.bench.ts',
  'radar-memory.bench.mjs',
];

/**
 * Benchmarks written as scripts that print their own figures: run one after another in their own
 * process, their lines printed above the table. A module of the list above is preferred: its figures
 * join the table.
 */
const scripts = [
  'tab-screens.bench.mjs',
  'hourly-scroll.bench.mjs',
  'image-flood.bench.mjs',
  'notification-service.bench.mjs',
  'push-step.bench.ts',
  'push-step-pg.bench.ts',
  'radar-frames.bench.mjs',
];

const filter = process.argv[2] ?? '';
const bench = await createBench();
const rows = [];
let failed = 0;
try {
  for (const file of benchmarks.filter((name) => name.includes(filter))) {
    console.log(`\n== ${file}`);
    const started = performance.now();
    try {
      const { default: run } = await import(pathToFileURL(join(root, 'bench', file)).href);
      const answered = await run(bench);
      rows.push(...answered.map((r) => ({ ...r, bench: file })));
      console.log(`   ${answered.length} figures in ${((performance.now() - started) / 1000).toFixed(0)} s`);
    } catch (error) {
      failed++;
      console.error(`   failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
    }
  }
} finally {
  await bench.close();
}
for (const file of scripts.filter((name) => name.includes(filter))) {
  console.log(`\n== ${file}`);
  // A script in TypeScript runs through tsx; the collector is exposed for live-heap figures.
  const args = file.endsWith('.ts')
    ? ['--expose-gc', '--import', 'tsx', join(root, 'bench', file)]
    : [join(root, 'bench', file)];
  const result = spawnSync(process.execPath, args, { stdio: 'inherit', cwd: root });
  if (result.status !== 0) failed++;
}
console.log('');
printTable(rows);
process.exit(failed ? 1 : 0);
