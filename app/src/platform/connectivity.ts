import { Network } from '@capacitor/network';

/**
 * The kind of link that is up. The phone's connectivity service reports more kinds than the app
 * treats as usable; anything it cannot name is `other`.
 */
export type ConnectionType = 'wifi' | 'mobile' | 'ethernet' | 'none' | 'bluetooth' | 'vpn' | 'other';

export interface Connectivity {
  connectionType(): Promise<ConnectionType>;
  /** Calls back whenever the link changes; answers a function that stops listening. */
  onChange(listener: (type: ConnectionType) => void): () => void;
}

export function fromCapacitor(connected: boolean, type: string): ConnectionType {
  switch (type) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'none':
      return 'none';
    default:
      // The plugin names no ethernet: a connected link of unknown kind is a wired one.
      return connected ? 'ethernet' : 'none';
  }
}

/** @capacitor/network on a phone. */
export class CapacitorConnectivity implements Connectivity {
  async connectionType(): Promise<ConnectionType> {
    const status = await Network.getStatus();
    return fromCapacitor(status.connected, status.connectionType);
  }
  onChange(listener: (type: ConnectionType) => void): () => void {
    const handle = Network.addListener('networkStatusChange', (status) =>
      listener(fromCapacitor(status.connected, status.connectionType)),
    );
    return () => void handle.then((h) => h.remove());
  }
}

/** In the browser: online is a usable link (reported as wifi), offline is none. */
export class BrowserConnectivity implements Connectivity {
  async connectionType(): Promise<ConnectionType> {
    return navigator.onLine ? 'wifi' : 'none';
  }
  onChange(listener: (type: ConnectionType) => void): () => void {
    const online = () => listener('wifi');
    const offline = () => listener('none');
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  }
}
