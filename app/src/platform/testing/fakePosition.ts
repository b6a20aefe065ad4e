import type { DevicePosition, LocationAccuracy, LocationPermission, PositionFacility } from '../position';
import { FakeClock } from './fakeClock';

/** What the fake position request does: answer a reading or fail, after a delay of the fake clock. */
export interface FakeReading {
  position?: DevicePosition;
  error?: Error;
  delayMs?: number;
}

/**
 * The location service, driven by the test: whether it is on (and whether the user switches it on
 * when asked), the permission (and the answer to the prompt), and the readings, timed by the fake
 * clock. `prompts` records every system prompt shown.
 */
export class FakePosition implements PositionFacility {
  serviceOn = true;
  /** Whether the user switches the service on when asked. */
  acceptsService = false;
  permission: LocationPermission = 'granted';
  /** The permission after the prompt. */
  answersPrompt: LocationPermission = 'denied';
  reading: FakeReading = { position: { latitude: 50.6326, longitude: 5.5797 } };
  accuracy: LocationAccuracy = 'low';
  readonly prompts: ('service' | 'permission')[] = [];
  readonly accuracies: LocationAccuracy[] = [];
  requests = 0;
  constructor(private readonly clock: FakeClock) {}

  async isServiceEnabled(): Promise<boolean> {
    return this.serviceOn;
  }
  async requestService(): Promise<boolean> {
    this.prompts.push('service');
    if (this.acceptsService) this.serviceOn = true;
    return this.serviceOn;
  }
  async checkPermission(): Promise<LocationPermission> {
    return this.permission;
  }
  async requestPermission(): Promise<LocationPermission> {
    this.prompts.push('permission');
    this.permission = this.answersPrompt;
    return this.permission;
  }
  async setAccuracy(accuracy: LocationAccuracy): Promise<void> {
    this.accuracy = accuracy;
    this.accuracies.push(accuracy);
  }
  currentPosition(): Promise<DevicePosition> {
    this.requests++;
    const { position, error, delayMs = 0 } = this.reading;
    return new Promise((resolve, reject) => {
      const deliver = () => {
        if (error) reject(error);
        else if (position) resolve({ ...position });
        else reject(new Error('fake position: no reading configured'));
      };
      if (delayMs > 0) this.clock.setTimeout(deliver, delayMs);
      else deliver();
    });
  }
}
