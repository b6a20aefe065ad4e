/*
 * Starts the services from the settings. With more than one process, the same program runs in the
 * starting process and again in each fork, and cluster.isPrimary picks the role; otherwise one
 * whole server runs here and closes on a signal before exiting.
 */
import cluster from 'node:cluster';
import { runPrimary, runWorker } from './cluster.js';
import { buildServer } from './server.js';
import { readSettings } from './settings.js';

const settings = readSettings();
if (settings.processes > 1) {
  if (cluster.isPrimary) {
    if (settings.now) console.log(`Weather pinned at ${settings.now}`);
    await runPrimary(settings);
  } else await runWorker(settings);
} else {
  const app = await buildServer(settings);
  const address = await app.listen({ host: settings.host, port: settings.port });
  console.log(`Nimbora local services listening on ${address}`);
  if (settings.now) console.log(`Weather pinned at ${settings.now}`);

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      void app.close().then(() => process.exit(0));
    });
  }
}
