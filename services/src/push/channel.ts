/**
 * The browser's push channel: a stream of server-sent events per device token. A message sent to a
 * token goes to every stream open for that token, and only to those. With the test control on, the
 * channel also keeps what it was given per token, for `/_push/sent`.
 */
import type { PlatformCode } from '../notifications/store.js';
import type { Delivery } from './sender.js';
import type { PushMessage } from './messages.js';

export interface Listener {
  /** `id`: the message's number in the database's list of messages, when it has one. */
  (message: PushMessage, id?: number): void;
}

/** At most this many messages are kept per token for the test control, the oldest dropped first. */
const KEPT_PER_TOKEN = 100;
/** … and for at most this many tokens, the least recent dropped first. */
const KEPT_TOKENS = 10_000;

export class PushChannel implements Delivery {
  private readonly listeners = new Map<string, Set<Listener>>();
  private readonly kept: Map<string, PushMessage[]> | undefined;
  private watcher: ((token: string, open: boolean) => void) | undefined;

  constructor(options: { keepSent: boolean }) {
    this.kept = options.keepSent ? new Map() : undefined;
  }

  deliver(token: string, _platform: PlatformCode, message: PushMessage, id?: number): void {
    for (const listener of this.listeners.get(token) ?? []) listener(message, id);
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
      this.watcher?.(token, true);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0 && this.listeners.get(token) === set) {
        this.listeners.delete(token);
        this.watcher?.(token, false);
      }
    };
  }

  /** What was sent to a token, oldest first (empty unless the channel keeps them). */
  sentTo(token: string): PushMessage[] {
    return [...(this.kept?.get(token) ?? [])];
  }

  /** Told of each token whose first stream opens (true) or whose last one closes (false). */
  watch(watcher: (token: string, open: boolean) => void): void {
    this.watcher = watcher;
  }

  /** The tokens with a stream open. */
  get tokens(): ReadonlySet<string> {
    return new Set(this.listeners.keys());
  }

  /** How many streams are open (all tokens). */
  get openStreams(): number {
    let n = 0;
    for (const set of this.listeners.values()) n += set.size;
    return n;
  }
}
