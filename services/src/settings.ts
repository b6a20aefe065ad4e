import { availableParallelism, hostname } from 'node:os';

/** The settings of the local services, read once from the environment. */
export interface ServiceSettings {
  host: string;
  port: number;
  /** Period of the request key, in seconds; shared with the app's build. */
  keyPeriodSeconds: number;
  /** Pinned "now" of the weather model (ISO 8601), or undefined to follow the clock. */
  now: string | undefined;
  /** Whether the fault-injection control exists. */
  faults: boolean;
  /** Folder of the built app that the server also serves. */
  appDir: string;
  /** SQLite file of the notification subscriptions, or ":memory:". */
  db: string;
  /** Worker threads that draw the generated pictures. */
  pictureThreads: number;
  /** postgres://… : keep the subscriptions in PostgreSQL instead of the SQLite file. */
  databaseUrl: string | undefined;
  /**
   * Processes that answer requests on the one port, beside the one that starts them and runs the
   * push sender; 1 for a single process that does everything.
   */
  processes: number;
  /** Seconds between two steps of the push sender (when the fault control is off). */
  pushStepSeconds: number;
  /** The one other origin whose pages may read the answers (the app's development server), if any. */
  devOrigin: string | undefined;
  /**
   * Scheme and host (and port) that the addresses inside documents start with, as the app reaches the
   * services; undefined for the address they listen on.
   */
  publicUrl: string | undefined;
  /** Milliseconds a request has to arrive whole (its head and body) before it is answered 408. */
  requestTimeoutMs: number;
  /** This node's name among several over one PostgreSQL database (its logs, its sender connection). */
  nodeId: string;
}

/** Serving processes when the setting is not given and more than one can run. */
const DEFAULT_PROCESSES = 4;

export function readSettings(env: NodeJS.ProcessEnv = process.env): ServiceSettings {
  const period = Number(env.NIMBORA_KEY_PERIOD_SECONDS ?? 600);
  if (!Number.isInteger(period) || period <= 0) {
    throw new Error(
      `NIMBORA_KEY_PERIOD_SECONDS must be a positive whole number of seconds, not "${env.NIMBORA_KEY_PERIOD_SECONDS}"`,
    );
  }
  const port = Number(env.PORT ?? 8787);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be a port number, not "${env.PORT}"`);
  const pictureThreads = Number(env.NIMBORA_PICTURE_THREADS ?? 2);
  if (!Number.isInteger(pictureThreads) || pictureThreads < 1 || pictureThreads > 64)
    throw new Error(
      `NIMBORA_PICTURE_THREADS must be a whole number from 1 to 64, not "${env.NIMBORA_PICTURE_THREADS}"`,
    );
  if (env.NIMBORA_NOW && Number.isNaN(Date.parse(env.NIMBORA_NOW))) {
    throw new Error(`NIMBORA_NOW must be an ISO 8601 time, not "${env.NIMBORA_NOW}"`);
  }
  const databaseUrl = env.NIMBORA_DATABASE_URL || undefined;
  if (databaseUrl !== undefined && !/^postgres(ql)?:\/\//.test(databaseUrl))
    throw new Error('NIMBORA_DATABASE_URL must be a postgres:// or postgresql:// address');
  const faults = env.NIMBORA_FAULTS === '1';
  const db = env.NIMBORA_DB ?? new URL('../var/notifications.sqlite', import.meta.url).pathname;
  // The fault control's state and a database in memory live in one process: those run in one.
  const single = faults || (databaseUrl === undefined && db === ':memory:');
  const processes = Number(
    env.NIMBORA_PROCESSES ?? (single ? 1 : Math.min(DEFAULT_PROCESSES, availableParallelism())),
  );
  if (!Number.isInteger(processes) || processes < 1 || processes > 64)
    throw new Error(`NIMBORA_PROCESSES must be a whole number from 1 to 64, not "${env.NIMBORA_PROCESSES}"`);
  if (single && processes > 1)
    throw new Error(
      `NIMBORA_PROCESSES must be 1 with ${faults ? 'the fault control (NIMBORA_FAULTS=1)' : 'the subscriptions in memory (NIMBORA_DB=:memory:)'}, whose state lives in one process`,
    );
  const pushStepSeconds = Number(env.NIMBORA_PUSH_STEP_SECONDS ?? 60);
  if (!Number.isInteger(pushStepSeconds) || pushStepSeconds < 1 || pushStepSeconds > 3600)
    throw new Error(
      `NIMBORA_PUSH_STEP_SECONDS must be a whole number from 1 to 3600, not "${env.NIMBORA_PUSH_STEP_SECONDS}"`,
    );
  const publicUrl = env.NIMBORA_PUBLIC_URL || undefined;
  if (publicUrl !== undefined && !/^https?:\/\/[^/?#\s]+$/.test(publicUrl))
    throw new Error(
      `NIMBORA_PUBLIC_URL must be a scheme and host such as https://weather.example:8443, without a path, not "${publicUrl}"`,
    );
  const requestTimeout = Number(env.NIMBORA_REQUEST_TIMEOUT_SECONDS ?? 30);
  if (!Number.isFinite(requestTimeout) || requestTimeout < 0.1 || requestTimeout > 3600)
    throw new Error(
      `NIMBORA_REQUEST_TIMEOUT_SECONDS must be a number of seconds from 0.1 to 3600, not "${env.NIMBORA_REQUEST_TIMEOUT_SECONDS}"`,
    );
  const nodeId = env.NIMBORA_NODE_ID || `${hostname()}:${port}`;
  if (!/^[\x21-\x7e]{1,48}$/.test(nodeId))
    throw new Error(`NIMBORA_NODE_ID must be 1 to 48 visible ASCII characters, not "${nodeId}"`);
  return {
    host: env.HOST ?? '127.0.0.1',
    port,
    keyPeriodSeconds: period,
    now: env.NIMBORA_NOW || undefined,
    faults,
    appDir: env.NIMBORA_APP_DIR ?? new URL('../../app/dist/', import.meta.url).pathname,
    db,
    pictureThreads,
    databaseUrl,
    devOrigin: (env.NIMBORA_DEV_ORIGIN ?? 'http://127.0.0.1:5173') || undefined,
    processes,
    pushStepSeconds,
    publicUrl,
    requestTimeoutMs: Math.round(requestTimeout * 1000),
    nodeId,
  };
}
