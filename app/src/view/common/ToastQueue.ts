import { ScreenState } from './ScreenState';

/** A message of a queue with the number that tells it from the ones before. */
export interface QueuedMessage<T> {
  readonly id: number;
  readonly item: T;
}

export interface ToastQueueSnapshot<T> {
  /** The message on screen, or leaving it; null when there is none. */
  readonly shown: QueuedMessage<T> | null;
  /** Whether `shown` is on screen; false while it leaves. */
  readonly open: boolean;
}

/**
 * Short messages shown one at a time, each for its own full time, in the order they came: one that
 * comes while another is on screen or leaving it waits until that one has left the page. The view
 * draws `shown` in a `WhileOpen`, reports the toast's dismissal with `dismissed` and its removal
 * with `gone`.
 */
export class ToastQueue<T> extends ScreenState<ToastQueueSnapshot<T>> {
  private readonly waiting: T[] = [];
  private count = 0;

  constructor() {
    super({ shown: null, open: false });
  }

  push(item: T): void {
    if (this.state.shown) this.waiting.push(item);
    else this.present(item);
  }

  /** The toast of message `id` was dismissed (its time is over, or a button): it is leaving. */
  dismissed(id: number): void {
    if (this.state.shown?.id === id && this.state.open) this.set({ open: false });
  }

  /** The dismissed toast has left the page: the next message waiting, if any, shows. */
  gone(): void {
    if (!this.state.shown || this.state.open) return;
    const next = this.waiting.shift();
    if (next === undefined) this.set({ shown: null });
    else this.present(next);
  }

  private present(item: T): void {
    this.count += 1;
    this.set({ shown: { id: this.count, item }, open: true });
  }
}
