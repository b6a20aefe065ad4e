import { platform } from '../platform';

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
