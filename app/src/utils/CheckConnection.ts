import { platform } from '../platform';
import type { ConnectionType } from '../platform/connectivity';

/** Whether a link of this kind is one the app uses. */
export function isUsableLink(type: ConnectionType): boolean {
  return type === 'wifi' || type === 'mobile' || type === 'ethernet';
}

export const connectionErrorText = 'il y à une erreur lors de la connection !';

export const CheckConnection = {
  /** Whether a link of a usable kind is up; it does not reach the service. */
  async isConnected(): Promise<boolean> {
    const type = await platform().connectivity.connectionType();
    switch (type) {
      case 'wifi':
      case 'mobile':
      case 'ethernet':
        return true;
      case 'none':
        return false;
      default:
        throw new Error(connectionErrorText);
    }
  },
};
