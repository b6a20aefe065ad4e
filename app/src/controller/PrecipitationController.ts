import { RainSubscription } from '../models/RainSubscription';
import { platform } from '../platform';
import { Utils } from '../utils/Utils';
import {
  deviceItem,
  isSuccess,
  operationUrl,
  platformCode,
  positionOrDefault,
  queryValue,
  readAnswer,
  serviceUrl,
  trackedWrite,
} from './notificationService';

/** The precipitation subscription ("rain-fetch" and "rain-set"). */
// Fixed name (README glossary): `PrecipitationController` and the words "rain-fetch", "rain-set": the rain subscription.
export class PrecipitationController {
  /** The subscription the service holds; null when it holds none or the answer has no body. */
  async getSettings(token: string): Promise<RainSubscription | null> {
    return RainSubscription.fromAnswer(
      readAnswer(await platform().http.get(operationUrl('rain-fetch', token))).text,
    );
  }

  /** Sends the whole subscription in the query (delay in minutes, cooldown in hours); true on success. */
  async sendPrecipitationParameters(
    enabled: boolean,
    latitude: string,
    longitude: string,
    intensity: number,
    delayMinutes: number,
    cooldownHours: number,
    token: string,
  ): Promise<boolean> {
    const { lat, lon } = positionOrDefault(latitude, longitude);
    const lang = await Utils.getLangue();
    const url = serviceUrl(
      `rain-set${deviceItem(token)}&lon=${queryValue(lon)}&lat=${queryValue(lat)}` +
        `&intensity=${intensity}&enabled=${enabled ? 1 : 0}&cooldown=${cooldownHours * 3600}` +
        `&delay=${delayMinutes * 60}&lang=${queryValue(lang)}&type=${platformCode()}`,
    );
    return isSuccess(await trackedWrite(platform().http.post(url)));
  }
}
