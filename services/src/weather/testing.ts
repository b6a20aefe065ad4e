/** Helpers shared by the service's tests. */
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server.js';
import { readSettings } from '../settings.js';
import { requestKey } from './key.js';

/**
 * The offset is written out, so the instant is 07:00 UTC whatever the time zone of the machine
 * running the tests.
 */
export const PINNED = '2026-06-15T09:00:00+02:00';

/**
 * The caller's env is spread last, so a test can replace a default, the pinned time included. The
 * in-memory database gives each server its own empty store.
 */
export async function testServer(env: Record<string, string> = {}): Promise<FastifyInstance> {
  return buildServer(
    readSettings({
      NIMBORA_NOW: PINNED,
      NIMBORA_APP_DIR: '/nonexistent-app-dir',
      NIMBORA_DB: ':memory:',
      ...env,
    }),
  );
}

export function key(): string {
  // Uses the real clock, not PINNED.
  return requestKey(Date.now(), 600);
}

/** The addresses of the documents, with a good key. */
export function addresses(cp = '1000', lang = 'fr'): Record<string, string> {
  // One key serves every address of the set that carries one.
  const k = key();
  return {
    forecast: `/jsonservice/forecast_v11.json.php?cp=${cp}&key=${k}&lang=${lang}`,
    hourly: `/jsonservice/forecast_hourly.json.php?cp=${cp}&key=${k}&lang=${lang}`,
    station: `/jsonservice/realtime_city.json.php?cp=${cp}&key=${k}&lang=${lang}`,
    warn: `/jsonservice/warn.json.php?lang=${lang}&hashcode=${k}`,
    satellite: `/jsonservice/sat_be_map_v2.json.php?hashcode=${k}`,
    radar: `/jsonservice/radar_be_map_v3.json.php?hashcode=${k}&cp=${cp}`,
    zones: '/jsonservice/warn.json.php?type=listzone',
  };
}
