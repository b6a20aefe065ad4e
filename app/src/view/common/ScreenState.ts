/**
 * What every screen's state class shares: an immutable snapshot replaced at each change, the
 * listeners a view subscribes with (`useSyncExternalStore`), and the disposed flag that makes late
 * answers and timer ticks change nothing once the screen is gone. Plain TypeScript, no React.
 */
export abstract class ScreenState<S extends object> {
  private readonly listeners = new Set<() => void>();
  protected disposed = false;

  protected constructor(protected state: S) {}

  readonly snapshot = (): S => this.state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Members computed from the others, kept up to date at every change. */
  protected derive(next: S): S {
    return next;
  }

  /** Applies a change and tells the view; does nothing once the screen is gone. */
  protected set(change: Partial<S>): void {
    if (this.disposed) return;
    this.state = this.derive({ ...this.state, ...change });
    this.listeners.forEach((listener) => listener());
  }

  /** From now on nothing changes and nobody is told. */
  protected close(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
