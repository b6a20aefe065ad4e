import { platform } from '../platform';
import { deviceItem, serviceUrl } from './notificationService';

/** The device as a whole on the notification settings service. */
export class DeviceController {
  /**
   * Asks the service to forget every subscription of the device. The token comes first and the
   * platform code is "1" on every platform; the answer is not read. Fails when no answer arrives.
   */
  async clearAll(token: string): Promise<void> {
    await platform().http.get(serviceUrl(`${deviceItem(token).slice(1)}&clear-all&type=1`));
  }
}
