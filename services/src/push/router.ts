/**
 * The sender's messages on their way to the serving processes of one machine: each serving process
 * tells the starting one which devices' streams it holds, and a message goes only to the processes
 * holding a stream of its device. A process that has not yet taken the messages sent to it holds the
 * sender back: past a number of them, delivering waits until it has taken them.
 */
import type { PlatformCode } from '../notifications/store.js';
import type { PushMessage } from './messages.js';
import type { Delivery } from './sender.js';

/** A message on its way to the streams of one serving process. */
export interface Relayed {
  push: { token: string; platform: PlatformCode; message: PushMessage; id?: number };
}
/** A serving process's news: a device's first stream opened there, or its last one closed. */
export interface StreamsChanged {
  streams: { token: string; open: boolean };
}

const has = <K extends string>(value: unknown, key: K): value is Record<K, unknown> =>
  typeof value === 'object' && value !== null && key in value;
export const isRelayed = (value: unknown): value is Relayed => has(value, 'push');
export const isStreamsChanged = (value: unknown): value is StreamsChanged => has(value, 'streams');

/** The starting process's end of one serving process. */
export interface ServingEnd {
  isConnected(): boolean;
  send(
    message: Relayed,
    handle: undefined,
    options: object,
    callback: (error: Error | null) => void,
  ): boolean;
}

/** Messages sent to one process and not yet taken by it, above which the sender waits. */
const HIGH_WATER = 1000;

export class StreamRouter implements Delivery {
  private readonly holders = new Map<string, Set<number>>();
  private readonly unsent = new Map<number, number>();
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly processOf: (id: number) => ServingEnd | undefined) {}

  /** A message of process `id`: the streams it holds, when it says so. */
  hear(id: number, value: unknown): void {
    if (!isStreamsChanged(value)) return;
    const { token, open } = value.streams;
    let held = this.holders.get(token);
    if (open) {
      if (!held) this.holders.set(token, (held = new Set()));
      held.add(id);
    } else if (held) {
      held.delete(id);
      if (held.size === 0) this.holders.delete(token);
    }
  }

  /** A process that stopped holds no stream any more. */
  forget(id: number): void {
    for (const [token, held] of this.holders)
      if (held.delete(id) && held.size === 0) this.holders.delete(token);
    this.unsent.delete(id);
    this.wake();
  }

  /** The devices with a stream on one of the processes. */
  get tokens(): ReadonlySet<string> {
    return new Set(this.holders.keys());
  }

  deliver(token: string, platform: PlatformCode, message: PushMessage, id?: number): void | Promise<void> {
    const held = this.holders.get(token);
    if (!held) return;
    const relayed: Relayed = { push: { token, platform, message, ...(id === undefined ? {} : { id }) } };
    let full = false;
    for (const pid of held) {
      const end = this.processOf(pid);
      if (!end?.isConnected()) continue;
      const unsent = (this.unsent.get(pid) ?? 0) + 1;
      this.unsent.set(pid, unsent);
      if (unsent > HIGH_WATER) full = true;
      end.send(relayed, undefined, {}, () => {
        const left = (this.unsent.get(pid) ?? 1) - 1;
        if (left <= 0) this.unsent.delete(pid);
        else this.unsent.set(pid, left);
        if (left <= HIGH_WATER / 2) this.wake();
      });
    }
    if (full) return new Promise((resolve) => this.waiting.push(resolve));
  }

  private wake(): void {
    for (const v of this.unsent.values()) if (v > HIGH_WATER / 2) return;
    for (const resolve of this.waiting.splice(0)) resolve();
  }
}

/** Feeds the messages that come from the starting process to this process's streams. */
export function receiveRelayed(from: NodeJS.EventEmitter, into: Pick<Delivery, 'deliver'>): void {
  from.on('message', (value: unknown) => {
    if (isRelayed(value))
      void into.deliver(value.push.token, value.push.platform, value.push.message, value.push.id);
  });
}
