/*
 * Checks how the service reads its settings from the environment. Each case hands `readSettings` a
 * small object in place of `process.env`, so variables set on the machine cannot change the
 * outcome. Variables a case leaves out take their defaults.
 */
import { availableParallelism, hostname } from 'node:os';
import { describe, expect, it } from 'vitest';
import { readSettings } from './settings.js';

describe('the serving processes', () => {
  // The expected default is computed from this machine's cores, as the code does: 2 cores give 2
  // processes, 16 give 4. A number given is not capped by the cores, hence 7.
  it.each([
    ['a SQLite file', { NIMBORA_DB: '/tmp/n.sqlite' }, Math.min(4, availableParallelism())],
    [
      'PostgreSQL',
      { NIMBORA_DB: ':memory:', NIMBORA_DATABASE_URL: 'postgres://h/db' },
      Math.min(4, availableParallelism()),
    ],
    ['the subscriptions in memory', { NIMBORA_DB: ':memory:' }, 1],
    ['the fault control', { NIMBORA_DB: '/tmp/n.sqlite', NIMBORA_FAULTS: '1' }, 1],
    ['a number given', { NIMBORA_DB: '/tmp/n.sqlite', NIMBORA_PROCESSES: '7' }, 7],
  ])('with %s: %d by default', (_case, env, processes) => {
    expect(readSettings(env).processes).toBe(processes);
  });

  // 'many' becomes NaN and '0' is below the range, so both fail before the single-process rule is
  // looked at. The fault control case names no database, so the refusal comes from the faults
  // alone.
  it.each([
    ['no number', { NIMBORA_PROCESSES: 'many' }, /NIMBORA_PROCESSES must be a whole number from 1 to 64/],
    ['none', { NIMBORA_PROCESSES: '0' }, /NIMBORA_PROCESSES must be a whole number from 1 to 64/],
    [
      'several with the subscriptions in memory',
      { NIMBORA_DB: ':memory:', NIMBORA_PROCESSES: '2' },
      /in memory/,
    ],
    ['several with the fault control', { NIMBORA_FAULTS: '1', NIMBORA_PROCESSES: '2' }, /fault control/],
    ['a step of no seconds', { NIMBORA_PUSH_STEP_SECONDS: '0' }, /NIMBORA_PUSH_STEP_SECONDS/],
    [
      'a public address with a path',
      { NIMBORA_PUBLIC_URL: 'https://weather.example/x' },
      /NIMBORA_PUBLIC_URL/,
    ],
    [
      'a public address of another scheme',
      { NIMBORA_PUBLIC_URL: 'ftp://weather.example' },
      /NIMBORA_PUBLIC_URL/,
    ],
    [
      'a request time of no seconds',
      { NIMBORA_REQUEST_TIMEOUT_SECONDS: '0' },
      /NIMBORA_REQUEST_TIMEOUT_SECONDS/,
    ],
  ])('refuses %s', (_case, env, message) => {
    expect(() => readSettings(env)).toThrow(message);
  });

  it('steps the push sender once a minute by default', () => {
    expect(readSettings({}).pushStepSeconds).toBe(60);
  });

  it.each([
    ['the host name and port by default', { PORT: '8801' }, `${hostname()}:8801`],
    ['the name given', { NIMBORA_NODE_ID: 'node-b' }, 'node-b'],
  ])('names the node: %s', (_case, env, id) => {
    expect(readSettings(env).nodeId).toBe(id);
  });

  // The space is 0x20, just under the 0x21 where the accepted characters begin.
  it('refuses a node name with spaces', () => {
    expect(() => readSettings({ NIMBORA_NODE_ID: 'node b' })).toThrow(/NIMBORA_NODE_ID/);
  });
});
