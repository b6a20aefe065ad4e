import { buildServer } from './server.js';
import { readSettings } from './settings.js';

const settings = readSettings();
const app = await buildServer(settings);
const address = await app.listen({ host: settings.host, port: settings.port });
console.log(`Nimbora local services listening on ${address}`);
if (settings.now) console.log(`Weather pinned at ${settings.now}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
