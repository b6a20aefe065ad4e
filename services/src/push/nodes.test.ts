/**
 * Three nodes (the services started three times, on three ports, as three machines would run them)
 * over one PostgreSQL database: the one elected sender, its messages reaching every node's streams
 * once each, a sender killed halfway through a step, a restart of the database, a node started late.
 * They need PostgreSQL: NIMBORA_DATABASE_URL names the database (each test works in a schema of its
 * own); the restart runs a PostgreSQL of the test's own, from the programs installed with it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  freshSchema,
  lastSendings,
  manyRainSubscriptions,
  type Node,
  openStream,
  outboxCounts,
  postgresPrograms,
  RAIN_SET,
  SCHEDULE,
  sleep,
  startNode,
  type Stream,
  throwawayPostgres,
  until,
  write,
} from './nodeTesting.js';

const url = process.env.NIMBORA_DATABASE_URL;
if (!url)
  console.warn('The tests of several nodes are skipped: NIMBORA_DATABASE_URL names no PostgreSQL database.');
const programs = url ? postgresPrograms() : undefined;
if (url && !programs)
  console.warn(
    'The restart of PostgreSQL is skipped: no initdb/pg_ctl found (pg_config --bindir, /usr/lib/postgresql).',
  );

const STEP_SECONDS = 1;
/** Enough rows that a step takes many batches: a kill or a restart lands in the middle of one. */
const MANY = 30_000;

let cleanUps: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  for (const cleanUp of cleanUps.reverse()) await cleanUp();
  cleanUps = [];
});

/**
 * Nodes started one after another, a third of a step apart: their timers tick at different moments,
 * as those of separate machines do.
 */
async function nodes(databaseUrl: string, names: string[], processes = 1): Promise<Node[]> {
  const started: Node[] = [];
  for (const name of names) {
    const node = await startNode(name, databaseUrl, { processes, stepSeconds: STEP_SECONDS });
    cleanUps.push(() => node.stop());
    started.push(node);
    await sleep((STEP_SECONDS * 1000) / 3);
  }
  return started;
}

async function streams(port: number, devices: readonly string[]): Promise<Stream[]> {
  const open = await Promise.all(devices.map((d) => openStream(port, d)));
  for (const s of open) cleanUps.push(() => s.close());
  return open;
}

/** The node that says it is the sender, once one does. */
async function sender(all: Node[]): Promise<Node> {
  let found: Node | undefined;
  await until('a node to be the sender', () => {
    found = all.find((n) => n.output().includes(`node ${n.name} sends`));
    return found !== undefined;
  });
  return found!;
}

/** Every watched stream got exactly one message, and nothing else comes for a few steps. */
async function exactlyOneEach(watched: Stream[]): Promise<void> {
  await until(
    'every watched device to get its message',
    () => watched.every((s) => s.got.length >= 1),
    60_000,
  );
  await sleep(3 * STEP_SECONDS * 1000);
  expect(watched.map((s) => s.got.length)).toEqual(watched.map(() => 1));
  for (const s of watched) expect(s.got[0]!.message.type).toBe('rain_1');
}

describe.skipIf(!url)('three nodes over one PostgreSQL database', () => {
  it('gives each device every message exactly once, whichever node holds its stream', async () => {
    const schema = await freshSchema(url!, 'once');
    cleanUps.push(() => schema.drop());
    const all = await nodes(schema.url, ['a', 'b', 'c'], 2);
    const devices = ['once-0', 'once-1', 'once-2', 'once-3', 'once-4', 'once-5'];
    // Each device's stream on one node; the first device's on two at once.
    const watched = [
      ...(await Promise.all(devices.map(async (d, i) => (await streams(all[i % 3]!.port, [d]))[0]!))),
      ...(await streams(all[1]!.port, [devices[0]!])),
    ];
    // Each device's subscriptions written through another node than its stream's.
    for (const [i, d] of devices.entries()) {
      await write(all[(i + 1) % 3]!.port, RAIN_SET(d));
      await write(all[(i + 2) % 3]!.port, SCHEDULE(d, ['08:25:00']));
    }
    await until('every device to get its two messages', () => watched.every((s) => s.got.length >= 2));
    await sleep(3 * STEP_SECONDS * 1000);
    for (const s of watched) {
      expect(s.got.map((g) => g.message.type).sort()).toEqual(['forecast_5000', 'rain_1']);
      expect(s.got.every((g) => Number.isInteger(g.id))).toBe(true);
    }
    expect(watched[6]!.got).toEqual(watched[0]!.got);
    // One sender among the three.
    expect(all.filter((n) => n.output().includes(`node ${n.name} sends`))).toHaveLength(1);
    expect(await outboxCounts(schema.url)).toEqual({ rows: 12, devices: 12 });
  }, 120_000);

  it('hands the sending over within one period when the sender is killed halfway through a step', async () => {
    const schema = await freshSchema(url!, 'kill');
    cleanUps.push(() => schema.drop());
    const all = await nodes(schema.url, ['a', 'b', 'c']);
    const first = await sender(all);
    const others = all.filter((n) => n !== first);
    const tokens = await manyRainSubscriptions(schema.url, MANY);
    // A device every 200 rows, its stream on one of the two nodes that stay.
    const sample = tokens.filter((_t, i) => i % 200 === 0 || i === tokens.length - 1);
    const watched = (
      await Promise.all(
        others.map((n, k) =>
          streams(
            n.port,
            sample.filter((_t, i) => i % 2 === k),
          ),
        ),
      )
    ).flat();
    await until('the first messages of the step', () => watched.some((s) => s.got.length > 0), 30_000);
    first.child.kill('SIGKILL');
    const killedAt = Date.now();
    // Halfway: some devices had theirs, others not yet.
    expect(watched.some((s) => s.got.length === 0)).toBe(true);
    let next: Node | undefined;
    await until('another node to take over', () => {
      next = others.find((n) => n.output().includes(`node ${n.name} sends`));
      return next !== undefined;
    });
    // Within one period of the steps, with room for a loaded machine's delays.
    expect(Date.now() - killedAt).toBeLessThan(STEP_SECONDS * 1000 + 1500);
    await exactlyOneEach(watched);
    expect(await outboxCounts(schema.url)).toEqual({ rows: MANY, devices: MANY });
  }, 120_000);

  it.skipIf(!programs)(
    'sends every message once across a restart of the database during the steps',
    async () => {
      const server = await throwawayPostgres(programs!);
      cleanUps.push(() => server.stop());
      const all = await nodes(server.url, ['a', 'b', 'c']);
      await sender(all);
      const tokens = await manyRainSubscriptions(server.url, MANY);
      const sample = tokens.filter((_t, i) => i % 300 === 0 || i === tokens.length - 1);
      const watched = (
        await Promise.all(
          all.map((n, k) =>
            streams(
              n.port,
              sample.filter((_t, i) => i % 3 === k),
            ),
          ),
        )
      ).flat();
      await until('the first messages of the step', () => watched.some((s) => s.got.length > 0), 30_000);
      expect(watched.some((s) => s.got.length === 0)).toBe(true);
      server.restart();
      await exactlyOneEach(watched);
      expect(await outboxCounts(server.url)).toEqual({ rows: MANY, devices: MANY });
      // Every node listens again: a device subscribed after the restart gets its message on each.
      const after = await Promise.all(all.map((n, k) => streams(n.port, [`after-${k}`])));
      for (const [k, n] of all.entries()) await write(n.port, RAIN_SET(`after-${k}`));
      await exactlyOneEach(after.flat());
      for (const n of all) expect(n.child.exitCode).toBeNull();
    },
    180_000,
  );

  it('lets a node started late hand its streams what they missed, and the messages sent from then on', async () => {
    const schema = await freshSchema(url!, 'late');
    cleanUps.push(() => schema.drop());
    const [a, b] = await nodes(schema.url, ['a', 'b']);
    const [early] = await streams(a!.port, ['late-d']);
    await write(b!.port, RAIN_SET('late-d'));
    await write(b!.port, RAIN_SET('late-e'));
    await until('the first message', () => early!.got.length === 1);
    early!.close();
    // Sent while the device has no stream anywhere.
    await write(b!.port, SCHEDULE('late-d', ['08:25:00']));
    await until('the bulletin to be sent', async () => (await lastSendings(schema.url, 'late-d')) === 2);
    const [c] = await nodes(schema.url, ['c']);
    // The browser's stream comes back on the new node, naming the last message it got.
    const [back] = await streams(c!.port, ['late-d']);
    const fresh = await openStream(c!.port, 'late-d', early!.got[0]!.id);
    cleanUps.push(() => fresh.close());
    // A device that opens a stream without a last message gets only what is sent from then on.
    const [other] = await streams(c!.port, ['late-e']);
    await until('the missed bulletin', () => fresh.got.length === 1);
    expect(fresh.got[0]!.message.type).toBe('forecast_5000');
    // The second bulletin, sent now, reaches both of the device's streams on the new node once.
    await write(a!.port, SCHEDULE('late-d', ['08:25:00', '08:20:00']));
    await until('the new bulletin', () => fresh.got.length === 2 && back!.got.length === 1);
    await sleep(3 * STEP_SECONDS * 1000);
    expect(fresh.got.map((g) => g.message.type)).toEqual(['forecast_5000', 'forecast_5000']);
    expect(fresh.got[0]!.id!).toBeLessThan(fresh.got[1]!.id!);
    expect(back!.got).toEqual([fresh.got[1]]);
    expect(other!.got).toEqual([]);
  }, 120_000);
});
