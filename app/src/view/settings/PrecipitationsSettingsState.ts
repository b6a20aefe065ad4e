import { PrecipitationController } from '../../controller/PrecipitationController';
import type { SaveFailure } from '../../controller/notificationService';
import { SharedPreferencesSerialization } from '../../shared/SharedPreferencesSerialization';
import {
  coordinateText,
  defaultPosition,
  parsePositionText,
  PositionSettingsState,
} from './positionSettings';

export interface PrecipitationsSettingsSnapshot {
  token: string | null;
  enabled: boolean;
  latitude: number | null;
  longitude: number | null;
  /** 1 weak, 2 moderate, 3 intense. */
  intensity: number;
  /** Minutes of warning before the rain, 5 to 60. */
  delay: number;
  /** Hours between two notifications, 1 to 24. */
  pause: number;
  /** Why the last change was not saved (the controls then show what the service holds); null when it was. */
  saveFailure: SaveFailure | null;
}

const initial: PrecipitationsSettingsSnapshot = {
  token: null,
  enabled: false,
  latitude: null,
  longitude: null,
  intensity: 1,
  delay: 5,
  pause: 12,
  saveFailure: null,
};

export type PrecipitationsSlider = 'intensity' | 'delay' | 'pause';

/** The key of the intensity's name: weak, moderate, and intense for any other value. */
export function intensityKey(intensity: number): string {
  if (intensity === 1) return 'settings_precip_intenciteFaible';
  if (intensity === 2) return 'settings_precip_intenciteModere';
  return 'settings_precip_intenciteIntense';
}

/** The precipitation subscription screen: on or off, the position, intensity, delay and pause. */
export class PrecipitationsSettingsState extends PositionSettingsState<
  PrecipitationsSettingsSnapshot,
  PrecipitationsSlider
> {
  constructor() {
    super(initial);
  }

  /** Opening: the token, the subscription, then the stored position (sent only when one is stored). */
  async lecture(): Promise<void> {
    const token = await SharedPreferencesSerialization.getToken();
    this.set({ token });
    // Without a token the service knows nothing of this device: nothing is read nor sent.
    if (!token) return;
    const rain = await new PrecipitationController().getSettings(token);
    if (rain) {
      this.set({
        enabled: rain.enabled,
        intensity: rain.intensity,
        delay: rain.delayMinutes,
        pause: rain.pauseHours,
        longitude: rain.lon,
        latitude: rain.lat,
      });
    } else {
      this.set({ enabled: false, intensity: 1, delay: 5, pause: 12, ...defaultPosition });
    }
    this.hold();
    await this.checkPosition();
  }

  /** The position picked on the map replaces the service's; with nothing stored the default is shown, unsent. */
  async checkPosition(): Promise<void> {
    const text = await SharedPreferencesSerialization.getPositionPrecipitation();
    if (text === null) {
      this.set(defaultPosition);
      return;
    }
    this.set(text === '' ? defaultPosition : parsePositionText(text));
    await this.sendPrameters();
  }

  protected subscriptionFields(): Partial<PrecipitationsSettingsSnapshot> {
    const { enabled, latitude, longitude, intensity, delay, pause } = this.state;
    return { enabled, latitude, longitude, intensity, delay, pause };
  }

  async sendPrameters(): Promise<void> {
    const { token, enabled, latitude, longitude, intensity, delay, pause } = this.state;
    if (!token) return;
    await this.outcome(
      () =>
        new PrecipitationController().sendPrecipitationParameters(
          enabled,
          coordinateText(latitude),
          coordinateText(longitude),
          intensity,
          delay,
          pause,
          token,
        ),
      'précipitations',
    );
  }
}
