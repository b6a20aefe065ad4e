/*
 * Plays the network type by hand: `set` changes it and tells the listeners.
 */
import type { ConnectionType, Connectivity } from '../connectivity';

export class FakeConnectivity implements Connectivity {
  private listeners = new Set<(type: ConnectionType) => void>();
  constructor(public type: ConnectionType = 'wifi') {}
  async connectionType(): Promise<ConnectionType> {
    return this.type;
  }
  set(type: ConnectionType): void {
    // Stored first, so a listener that asks `connectionType` gets the new type.
    this.type = type;
    this.listeners.forEach((l) => l(type));
  }
  onChange(listener: (type: ConnectionType) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
