import { platform } from '../../platform';
import { CheckConnection, isUsableLink } from '../../utils/CheckConnection';

/**
 * Follows the link and the app live: calls `onReturn` when a usable link comes up while `connected`
 * says the screen has none, and each time the app returns to the foreground. Answers the stop.
 */
export function followReturns(connected: () => boolean, onReturn: () => void): () => void {
  const stopLink = platform().connectivity.onChange((type) => {
    if (isUsableLink(type) && !connected()) onReturn();
  });
  const stopResume = platform().device.onResume(onReturn);
  return () => {
    stopLink();
    stopResume();
  };
}

/**
 * The connectivity of one showing of a screen, its one owner: the screen's loader and its favourite-city
 * bar both ask it, and both see the last answer, whoever asked.
 */
export class ScreenConnection {
  private last = false;
  private readonly listeners = new Set<(connected: boolean) => void>();

  /** The last test's answer; false before any and after a failed test. */
  get connected(): boolean {
    return this.last;
  }

  /** Runs the connectivity test; a failed test counts as not connected and reaches the caller. */
  async check(): Promise<boolean> {
    let connected = false;
    try {
      connected = await CheckConnection.isConnected();
      return connected;
    } finally {
      this.update(connected);
    }
  }

  /** Calls `listener` with each answer that differs from the one before; answers the unsubscribe. */
  subscribe(listener: (connected: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private update(connected: boolean): void {
    if (connected === this.last) return;
    this.last = connected;
    for (const listener of [...this.listeners]) listener(connected);
  }
}
