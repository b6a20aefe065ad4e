// One step of the push sender over 100,000 subscriptions (25,000 each of warnings, thunderstorms,
// precipitation and bulletins, spread over the country) in a SQLite file, as the services keep them.
// Time: median of five steps at different model times. Memory: the growth of the live heap and of the
// array buffers (kept outside the heap) during a step above what they held before it (sampled at every
// page of subscriptions), against the same walk that loads every row first (the store's list* reads):
// the baseline the streaming step replaces.
// Also the same step over 10,000 subscriptions, to show that memory does not grow with the rows.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openStore, type SubscriptionStore } from '../services/src/notifications/store';
import { listAlerts, listBulletins, listRain, listThunder } from '../services/src/notifications/testing';
import { PushSender } from '../services/src/push/sender';
import { placeTable } from '../services/src/weather/places';

const gc = (globalThis as { gc?: () => void }).gc;
const median = (v: number[]): number => {
  const s = [...v].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};
const mb = (bytes: number): string => (bytes / 1048576).toFixed(1);
const live = (): number => {
  const { heapUsed, arrayBuffers } = process.memoryUsage();
  return heapUsed + arrayBuffers;
};

/** A deterministic spread of points over Belgium. */
function* points(n: number, seed: number): Generator<{ lat: number; lon: number; i: number }> {
  let x = seed >>> 0;
  const next = (): number => (x = (Math.imul(x, 1664525) + 1013904223) >>> 0) / 2 ** 32;
  for (let i = 0; i < n; i++) yield { lat: 49.6 + 1.8 * next(), lon: 2.7 + 3.5 * next(), i };
}

async function fill(store: SubscriptionStore, total: number): Promise<void> {
  const each = total / 4;
  const codes = placeTable().places.map((p) => p.cpost);
  for (const p of points(each, 1)) {
    const device = { token: `bench-${p.i}`, platform: 1 as const, lang: p.i % 2 ? 'fr' : 'nl' };
    await store.setAlerts(
      { ...device, token: `a-${p.i}` },
      {
        enabled: true,
        levels: { yellow: p.i % 3 === 0, orange: p.i % 3 === 1, red: p.i % 3 === 2 },
        zones: [1 + (p.i % 11), 1 + ((p.i * 7) % 11)],
      },
    );
    await store.setThunder(
      { ...device, token: `t-${p.i}` },
      {
        enabled: true,
        lat: p.lat,
        lon: p.lon,
        radiusKm: 5 + (p.i % 45),
        threshold: 10,
        cooldownSeconds: 3600,
      },
    );
    await store.setRain(
      { ...device, token: `r-${p.i}` },
      {
        enabled: p.i % 10 !== 0,
        lat: p.lat,
        lon: p.lon,
        intensity: 1 + (p.i % 3),
        delaySeconds: 300 * (1 + (p.i % 12)),
        cooldownSeconds: 3600,
      },
    );
    const hour = `${String(6 + (p.i % 4)).padStart(2, '0')}:${String((p.i * 13) % 60).padStart(2, '0')}:00`;
    await store.setBulletins({ ...device, token: `b-${p.i}` }, [
      { cpost: codes[p.i % codes.length]!, hour, lang: device.lang },
    ]);
  }
}

/**
 * Wraps the store so that the walks sample the live heap at every page (when `collect`); answers the
 * peak growth above the heap at `reset`.
 */
function sampled(
  store: SubscriptionStore,
  collect: boolean,
): {
  store: SubscriptionStore;
  peak: () => number;
  reset: () => void;
} {
  let before = 0;
  let peak = 0;
  const sample = (): void => {
    if (!collect) return;
    gc?.();
    peak = Math.max(peak, live() - before);
  };
  // Each walk goes to the store with the sender's own arguments.
  const wrap = <A extends unknown[], T>(walk: (...args: A) => AsyncIterable<T>) =>
    async function* (...args: A): AsyncIterable<T> {
      for await (const page of walk(...args)) {
        sample();
        yield page;
      }
    };
  const wrapped: SubscriptionStore = Object.create(store) as SubscriptionStore;
  wrapped.streamAlerts = wrap((walk) => store.streamAlerts(walk));
  wrapped.streamThunder = wrap((walk) => store.streamThunder(walk));
  wrapped.streamRain = wrap((walk) => store.streamRain(walk));
  wrapped.streamBulletins = wrap((walk) => store.streamBulletins(walk));
  wrapped.saveSent = (records) => store.saveSent(records);
  return {
    store: wrapped,
    peak: () => peak,
    reset: () => {
      gc?.();
      before = live();
      peak = 0;
    },
  };
}

/** The baseline: every kind's rows loaded at once, then walked. */
function loaded(store: SubscriptionStore): SubscriptionStore {
  const from = <T>(list: () => Promise<T[]>) =>
    async function* (): AsyncIterable<(T & { last: undefined })[]> {
      yield (await list()).map((row) => ({ ...row, last: undefined }));
    };
  const wrapped: SubscriptionStore = Object.create(store) as SubscriptionStore;
  wrapped.streamAlerts = from(() => listAlerts(store));
  wrapped.streamThunder = from(() => listThunder(store));
  wrapped.streamRain = from(() => listRain(store));
  wrapped.streamBulletins = from(() => listBulletins(store));
  wrapped.saveSent = async () => undefined;
  return wrapped;
}

const TIMES = [
  '2026-12-18T06:30:00Z',
  '2026-12-18T07:30:00Z',
  '2026-07-01T13:00:00Z',
  '2026-07-01T06:45:00Z',
  '2026-12-05T02:00:00Z',
];

async function run(total: number): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'nimbora-push-bench-'));
  const store = await openStore({ db: join(dir, 'subscriptions.sqlite') });
  try {
    const t0 = performance.now();
    await fill(store, total);
    console.log(`${total} subscriptions written in ${((performance.now() - t0) / 1000).toFixed(1)} s`);
    const places = placeTable();
    const delivery = { deliver: () => undefined };
    const streaming = sampled(store, false);
    const baseline = sampled(loaded(store), false);
    const streamingMemory = sampled(store, true);
    const baselineMemory = sampled(loaded(store), true);
    const times: number[] = [];
    const peaks: number[] = [];
    const basePeaks: number[] = [];
    const baseTimes: number[] = [];
    let sentTotal = 0;
    for (const iso of TIMES) {
      const now = Date.parse(iso);
      baseline.reset();
      let start = performance.now();
      await new PushSender(baseline.store, delivery, places).run(now);
      baseTimes.push(performance.now() - start);
      streaming.reset();
      start = performance.now();
      const sent = await new PushSender(streaming.store, delivery, places).run(now);
      times.push(performance.now() - start);
      sentTotal += sent;
      // The memory runs come after the timed ones, whose sendings they then find already made:
      // the rows walked are the same, only the messages differ.
      baselineMemory.reset();
      await new PushSender(baselineMemory.store, delivery, places).run(now);
      basePeaks.push(baselineMemory.peak());
      streamingMemory.reset();
      await new PushSender(streamingMemory.store, delivery, places).run(now);
      peaks.push(streamingMemory.peak());
    }
    console.log(
      `${total} subscriptions: step median ${median(times).toFixed(0)} ms (max ${Math.max(...times).toFixed(0)}), ` +
        `live memory growth median ${mb(median(peaks))} MB; load-all baseline ${median(baseTimes).toFixed(0)} ms, ` +
        `${mb(median(basePeaks))} MB (ratio ${(median(basePeaks) / Math.max(1, median(peaks))).toFixed(1)}×); ` +
        `${sentTotal} messages over ${TIMES.length} steps`,
    );
    if (total === 100_000) console.log(`target: step under 2 s: ${median(times) < 2000 ? 'met' : 'NOT met'}`);
  } finally {
    await store.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

if (!gc) console.log('(run with --expose-gc for steadier memory figures)');
await run(10_000);
await run(100_000);
