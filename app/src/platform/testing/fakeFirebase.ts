/*
 * Counts successful initialisations; while `failWith` is set, `initialize` rejects and counts
 * nothing.
 */
import type { FirebaseCore } from '../firebase';

export class FakeFirebase implements FirebaseCore {
  configured = false;
  initialized = 0;
  failWith: Error | null = null;
  async initialize(): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.initialized++;
  }
}
