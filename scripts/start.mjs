#!/usr/bin/env node
// `npm start`: installs what is missing, builds the app, then starts the local services, which
// also serve the built app, and prints the address to open.
import { spawnSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

/**
 * Blocks until npm ends, then stops the whole script with npm's code on failure, so no build
 * follows a failed install. A null status (killed or not launched) becomes 1.
 */
function run(args) {
  const result = spawnSync(npm, args, { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

if (!existsSync(join(root, 'node_modules', '.package-lock.json'))) {
  console.log('Installing the packages…');
  run(['ci']);
}
console.log('Building the app…');
run(['run', 'build', '-w', 'app', '--silent']);

const host = process.env.HOST ?? '127.0.0.1';
const port = process.env.PORT ?? '8787';
const server = spawn(process.execPath, ['--import', 'tsx', 'services/src/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, HOST: host, PORT: port },
});
server.on('spawn', () => {
  const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  console.log(`\nNimbora is starting: open http://${shown}:${port}/ in your browser (Ctrl+C to stop).\n`);
});
// The code is null when a signal ended the server; that counts as a normal stop.
server.on('exit', (code) => process.exit(code ?? 0));
// Handling the signal keeps this process alive until the server's exit event ends it.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
