// Chromium driven over the DevTools protocol alone, for the memory benchmarks: no test driver puts its
// own scripts into the page or keeps a copy of every answer (a driver's network domain does, for its
// response bodies), so the page's memory is the app's.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from './lib.mjs';

/**
 * Starts a headless Chromium speaking the protocol over a pipe. `send(method, params, sessionId)`
 * answers the result (without a session: the browser's); `on(event, listener)` hears events of every
 * session until `off(event, listener)`; `close()` ends it.
 */
export async function launchBareChromium(args = []) {
  const profile = mkdtempSync(join(tmpdir(), 'nimbora-bench-profile-'));
  const child = spawn(
    findChromium(),
    [
      '--headless',
      // As the browser scenarios' driver does: the machines run as root, where the sandbox cannot start.
      '--no-sandbox',
      '--remote-debugging-pipe',
      `--user-data-dir=${profile}`,
      '--no-first-run',
      '--no-default-browser-check',
      '--disable-extensions',
      '--disable-background-networking',
      '--disable-component-update',
      '--mute-audio',
      ...args,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
  );
  const [, , , input, output] = child.stdio;
  let nextId = 0;
  const pending = new Map();
  const listeners = new Map();
  let buffered = '';
  output.setEncoding('utf8');
  output.on('data', (data) => {
    buffered += data;
    let end;
    while ((end = buffered.indexOf('\0')) >= 0) {
      const message = JSON.parse(buffered.slice(0, end));
      buffered = buffered.slice(end + 1);
      if (message.id !== undefined) {
        const call = pending.get(message.id);
        pending.delete(message.id);
        if (message.error) call?.reject(new Error(`${call.method}: ${message.error.message}`));
        else call?.resolve(message.result);
      } else {
        for (const listener of listeners.get(message.method) ?? [])
          listener(message.params, message.sessionId);
      }
    }
  });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  // A broken pipe means Chromium ended: the calls under way fail below.
  input.on('error', () => {});
  output.on('error', () => {});
  exited.then(() => {
    for (const call of pending.values()) call.reject(new Error(`${call.method}: Chromium ended`));
    pending.clear();
  });
  const send = (method, params = {}, sessionId) =>
    new Promise((resolve, reject) => {
      const id = ++nextId;
      pending.set(id, { resolve, reject, method });
      input.write(`${JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) })}\0`);
    });
  await send('Browser.getVersion');
  return {
    send,
    on(event, listener) {
      if (!listeners.has(event)) listeners.set(event, new Set());
      listeners.get(event).add(listener);
    },
    off(event, listener) {
      listeners.get(event)?.delete(listener);
    },
    async close() {
      try {
        await send('Browser.close');
      } catch {
        child.kill();
      }
      await exited;
      rmSync(profile, { recursive: true, force: true });
    },
  };
}
