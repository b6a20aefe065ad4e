/**
 * The browser's push channel: a stream of server-sent events per device token. A message sent to a
 * token goes to every stream open for that token, and only to those. With the test control on, the
 * channel also keeps what it was given per token, for `/_push/sent`.
 */
import type { PlatformCode } from '../notifications/store.js';
import type { Delivery } from './sender.js';
import type { PushMessage } from './messages.js';

export interface Listener {
  (message: PushMessage): void;
}

/** At most this many messages are kept per token for the test control, the oldest dropped first. */
const KEPT_PER_TOKEN = 100;
/** … and for at most this many tokens, the least recent dropped first. */
const KEPT_TOKENS = 10_000;

export class PushChannel implements Delivery {
  private readonly listeners = new Map<string, Set<Listener>>();
  private readonly kept: Map<string, PushMessage[]> | undefined;

  constructor(options: { keepSent: boolean }) {
    this.kept = options.keepSent ? new Map() : undefined;
  }

  deliver(token: string, _platform: PlatformCode, message: PushMessage): void {
    for (const listener of this.listeners.get(token) ?? []) listener(message);
    if (!this.kept) return;
    const list = this.kept.get(token) ?? [];
    this.kept.delete(token);
    list.push(message);
    if (list.length > KEPT_PER_TOKEN) list.shift();
    this.kept.set(token, list);
    if (this.kept.size > KEPT_TOKENS) this.kept.delete(this.kept.keys().next().value!);
  }

  /** Starts a listener of one token; the answer ends it. */
  listen(token: string, listener: Listener): () => void {
    let set = this.listeners.get(token);
    if (!set) {
      set = new Set();
      this.listeners.set(token, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0) this.listeners.delete(token);
    };
  }

  /** What was sent to a token, oldest first (empty unless the channel keeps them). */
  sentTo(token: string): PushMessage[] {
    return [...(this.kept?.get(token) ?? [])];
  }

  /** How many streams are open (all tokens). */
  get openStreams(): number {
    let n = 0;
    for (const set of this.listeners.values()) n += set.size;
    return n;
  }
}
