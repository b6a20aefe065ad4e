import { OragesController } from '../../controller/OragesController';
import type { SaveFailure } from '../../controller/notificationService';
import { SharedPreferencesSerialization } from '../../shared/SharedPreferencesSerialization';
import {
  coordinateText,
  defaultPosition,
  parsePositionText,
  PositionSettingsState,
} from './positionSettings';

export interface OragesSettingsSnapshot {
  token: string | null;
  enabled: boolean;
  latitude: number | null;
  longitude: number | null;
  /** km, 1 to 50; shown and sent as its whole part. */
  radius: number;
  /** 5 to 100. */
  threshold: number;
  /** Hours between two notifications, 1 to 24. */
  pause: number;
  /** Why the last change was not saved (the controls then show what the service holds); null when it was. */
  saveFailure: SaveFailure | null;
}

const initial: OragesSettingsSnapshot = {
  token: null,
  enabled: false,
  latitude: null,
  longitude: null,
  radius: 10,
  threshold: 10,
  pause: 1,
  saveFailure: null,
};

export type OragesSlider = 'radius' | 'threshold' | 'pause';

/** The thunderstorm subscription screen: on or off, the position, radius, threshold and pause. */
export class OragesSettingsState extends PositionSettingsState<OragesSettingsSnapshot, OragesSlider> {
  constructor() {
    super(initial);
  }

  /** Opening: the token, the subscription, then the stored position, which is sent. */
  async lecture(): Promise<void> {
    const token = await SharedPreferencesSerialization.getToken();
    this.set({ token });
    // Without a token the service knows nothing of this device: nothing is read nor sent.
    if (!token) return;
    const thunder = await new OragesController().getSettings(token);
    if (thunder) {
      this.set({
        enabled: thunder.enabled,
        threshold: thunder.threshold,
        radius: thunder.radius,
        pause: thunder.pauseHours,
        longitude: thunder.lon,
        latitude: thunder.lat,
      });
    } else {
      this.set({ enabled: false, threshold: 10, radius: 10, pause: 1, ...defaultPosition });
    }
    this.hold();
    await this.checkPosition();
  }

  /** The position picked on the map (or the default) replaces the service's, then all is sent. */
  async checkPosition(): Promise<void> {
    const text = await SharedPreferencesSerialization.getPositionOrage();
    this.set(text ? parsePositionText(text) : defaultPosition);
    await this.sendPrameters();
  }

  protected subscriptionFields(): Partial<OragesSettingsSnapshot> {
    const { enabled, latitude, longitude, radius, threshold, pause } = this.state;
    return { enabled, latitude, longitude, radius, threshold, pause };
  }

  async sendPrameters(): Promise<void> {
    const { token, enabled, latitude, longitude, radius, threshold, pause } = this.state;
    if (!token) return;
    await this.outcome(
      () =>
        new OragesController().sendOragesParameters(
          enabled,
          coordinateText(latitude),
          coordinateText(longitude),
          Math.trunc(radius),
          threshold,
          pause,
          token,
        ),
      'orages',
    );
  }
}
