// What the benchmarks share: the Chromium to drive, the local services started on a free port
// against the built app, the rows they answer, the table the runner prints and the statistics.
import { spawn } from 'node:child_process';
import { accessSync, constants, cpSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** CHROMIUM_PATH, else the first Chromium on PATH. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      try {
        accessSync(join(dir, name), constants.X_OK);
        return join(dir, name);
      } catch {
        // not here
      }
    }
  }
  throw new Error('no Chromium found: set CHROMIUM_PATH');
}

export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

async function waitForHealth(url, child) {
  for (let i = 0; i < 300; i++) {
    if (child.exitCode !== null) throw new Error(`the services stopped (exit ${child.exitCode})`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`the services did not answer ${url}`);
}

/**
 * Starts the local services with the weather pinned, serving the built app, and answers their base
 * address and a way to stop them. Exits when the app has not been built.
 */
export async function startServices(extraEnv = {}) {
  if (!existsSync(join(root, 'app', 'dist', 'index.html'))) {
    throw new Error('app/dist is missing: run `npm run build` first');
  }
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'services/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      NIMBORA_NOW: '2026-06-15T09:00:00+02:00',
      NIMBORA_DB: ':memory:',
      ...extraEnv,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const base = `http://127.0.0.1:${port}`;
  try {
    await waitForHealth(`${base}/healthz`, child);
  } catch (error) {
    child.kill();
    throw error;
  }
  return { base, stop: () => child.kill() };
}

/**
 * The bytes of a heap snapshot's code category (its nodes of type "code"): bytecode, baseline and
 * optimised machine code, type feedback and inline-cache handlers. The engine compiles a function
 * further each time it gets hotter, so this part of the JS heap grows as the app's functions run,
 * whatever the app keeps. `snapshotText` is the text of `HeapProfiler.takeHeapSnapshot`.
 */
export function compiledCodeBytes(snapshotText) {
  const { snapshot, nodes } = JSON.parse(snapshotText);
  const fields = snapshot.meta.node_fields;
  const codeType = snapshot.meta.node_types[0].indexOf('code');
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  let bytes = 0;
  for (let i = 0; i < nodes.length; i += fields.length)
    if (nodes[i + typeAt] === codeType) bytes += nodes[i + sizeAt];
  return bytes;
}

/** The q-quantile of the values, interpolated between neighbours. */
export function quantile(values, q) {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  const high = Math.ceil(at);
  return sorted[low] + (sorted[high] - sorted[low]) * (at - low);
}

export const median = (values) => quantile(values, 0.5);

/**
 * One figure of the table. `value` is the median measured, in `unit`; `baseline` what it is compared
 * with, measured in the same run the same way ({ label, value }), or absent; `target` the bound:
 * { ratio } on value / baseline, { value } on the value itself (at most), { atLeast } on the value
 * itself (a score), or absent when the figure is reported only.
 */
export function row(figure, value, unit, { baseline, target, note } = {}) {
  return { figure, value, unit, baseline, target, note };
}

const number = (value, unit) =>
  `${value >= 100 ? value.toFixed(0) : value >= 10 ? value.toFixed(1) : value.toFixed(2)} ${unit}`;

/** Whether a row meets its target: true, false, or undefined when it has none. */
export function meets(r) {
  if (!r.target) return undefined;
  if (r.target.ratio !== undefined) return r.baseline ? r.value / r.baseline.value <= r.target.ratio : false;
  if (r.target.value !== undefined) return r.value <= r.target.value;
  if (r.target.atLeast !== undefined) return r.value >= r.target.atLeast;
  return undefined;
}

/** The one table of the run. */
export function printTable(rows) {
  const cells = rows.map((r) => {
    const met = meets(r);
    return [
      r.figure,
      number(r.value, r.unit),
      r.baseline ? `${number(r.baseline.value, r.unit)} (${r.baseline.label})` : '—',
      r.baseline ? `${(r.value / r.baseline.value).toFixed(2)}×` : '—',
      r.target?.ratio !== undefined
        ? `≤ ${r.target.ratio}×`
        : r.target?.value !== undefined
          ? `≤ ${number(r.target.value, r.unit)}`
          : r.target?.atLeast !== undefined
            ? `≥ ${number(r.target.atLeast, r.unit)}`
            : 'report',
      met === undefined ? '' : met ? 'met' : 'NOT met',
    ];
  });
  const head = ['figure (median)', 'measured', 'baseline, same run', 'ratio', 'target', ''];
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
  const line = (c) =>
    c
      .map((text, i) => text.padEnd(widths[i]))
      .join(' │ ')
      .trimEnd();
  console.log(line(head));
  console.log(widths.map((w) => '─'.repeat(w)).join('─┼─'));
  for (const c of cells) console.log(line(c));
  for (const r of rows.filter((r) => r.note)) console.log(`  ${r.figure}: ${r.note}`);
}

/**
 * What the benchmarks of one run share: one browser, and the local services serving a copy of the
 * built app with the bare pages of the benchmarks beside it (bench/bare-*.html at /bench/…), so that
 * a bare page is a plain file of the same server as the app.
 */
export async function createBench() {
  let browser;
  let services;
  let appDir;
  return {
    async browser() {
      browser ??= await chromium.launch({ executablePath: findChromium() });
      return browser;
    },
    /** The shared services (weather pinned, as `startServices`); started on first use. */
    async services() {
      if (!services) {
        if (!existsSync(join(root, 'app', 'dist', 'index.html')))
          throw new Error('app/dist is missing: run `npm run build` first');
        appDir = mkdtempSync(join(tmpdir(), 'nimbora-bench-'));
        cpSync(join(root, 'app', 'dist'), appDir, { recursive: true });
        for (const bare of readdirSync(join(root, 'bench')).filter((name) => /^bare-.*\.html$/.test(name)))
          cpSync(join(root, 'bench', bare), join(appDir, 'bench', bare));
        services = startServices({ NIMBORA_APP_DIR: appDir });
      }
      return services;
    },
    async close() {
      await browser?.close();
      (await services)?.stop();
      if (appDir) rmSync(appDir, { recursive: true, force: true });
    },
  };
}
