/*
 * Runs the sender's step in a real worker thread over a temporary database file holding 450 rain
 * subscriptions at one point. The step's writes come back through a counting wrapper around the
 * test's own store, and its messages through a delivery that collects their tokens.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { openStore } from '../notifications/store.js';
import { SenderThread } from './offThread.js';

it('steps in its own thread: the record written by the file’s writer, the messages handed back once', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'nimbora-sender-thread-'));
  const file = join(dir, 'n.sqlite');
  const store = await openStore({ db: file });
  try {
    for (let i = 0; i < 450; i++)
      await store.setRain(
        { token: `r${String(i).padStart(3, '0')}`, platform: 2, lang: 'fr' },
        { enabled: true, lat: 50.4669, lon: 4.8675, intensity: 1, delaySeconds: 300, cooldownSeconds: 3600 },
      );
    const got: string[] = [];
    let writes = 0;
    const writer = { runWrite: (w: Parameters<typeof store.runWrite>[0]) => (writes++, store.runWrite(w)) };
    const thread = new SenderThread(file, writer, { deliver: (token) => void got.push(token) });
    const now = Date.parse('2026-12-18T07:30:00Z');
    expect(await thread.run(now)).toBe(450);
    expect(await thread.run(now)).toBe(0);
    await thread.close();
    // The 450 sendings were recorded in a single write, and the second step at the same moment,
    // which sent nothing, added none. Equal list and set sizes rule out a token delivered twice.
    expect(writes).toBe(1);
    expect(got).toHaveLength(450);
    expect(new Set(got).size).toBe(450);
    expect((await store.getRain('r000'))?.enabled).toBe(true);
  } finally {
    await store.close();
    rmSync(dir, { recursive: true, force: true });
  }
});
