import { OragesController } from '../../controller/OragesController';
import { SharedPreferencesSerialization } from '../../shared/SharedPreferencesSerialization';
import {
  coordinateText,
  defaultPosition,
  firstEntry,
  numberOf,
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
}

const initial: OragesSettingsSnapshot = {
  token: null,
  enabled: false,
  latitude: null,
  longitude: null,
  radius: 10,
  threshold: 10,
  pause: 1,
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
    const entry = firstEntry(await new OragesController().getSettings(token));
    if (entry) {
      this.set({
        enabled: entry.enabled === 1,
        threshold: Math.trunc(numberOf(entry, 'threshold')),
        radius: numberOf(entry, 'radius'),
        pause: Math.trunc(numberOf(entry, 'cooldown') / 3600),
        longitude: numberOf(entry, 'lon'),
        latitude: numberOf(entry, 'lat'),
      });
    } else {
      this.set({ enabled: false, threshold: 10, radius: 10, pause: 1, ...defaultPosition });
    }
    await this.checkPosition();
  }

  /** The position picked on the map (or the default) replaces the service's, then all is sent. */
  async checkPosition(): Promise<void> {
    const text = await SharedPreferencesSerialization.getPositionOrage();
    this.set(text ? parsePositionText(text) : defaultPosition);
    await this.sendPrameters();
  }

  async sendPrameters(): Promise<void> {
    const { token, enabled, latitude, longitude, radius, threshold, pause } = this.state;
    if (!token) return;
    try {
      const done = await new OragesController().sendOragesParameters(
        enabled,
        coordinateText(latitude),
        coordinateText(longitude),
        Math.trunc(radius),
        threshold,
        pause,
        token,
      );
      console.log(`[orages] abonnement envoyé: ${done}`);
    } catch (error) {
      console.log('[orages] envoi impossible', error);
    }
  }
}
