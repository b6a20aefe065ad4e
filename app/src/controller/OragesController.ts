import { platform } from '../platform';
import { Utils } from '../utils/Utils';
import { ThunderSubscription } from '../models/ThunderSubscription';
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

/** The thunderstorm subscription ("thunder-fetch" and "thunder-set"). */
// Fixed name (README glossary): `OragesController` and the words "thunder-fetch", "thunder-set": the thunder subscription.
export class OragesController {
  /** The subscription the service holds; null when it holds none. An answer that is not a JSON array fails. */
  async getSettings(token: string): Promise<ThunderSubscription | null> {
    return ThunderSubscription.fromAnswer(
      readAnswer(await platform().http.get(operationUrl('thunder-fetch', token))).text,
    );
  }

  /** Sends the whole subscription in the query (cooldown given in hours); true on success. */
  async sendOragesParameters(
    enabled: boolean,
    latitude: string,
    longitude: string,
    radius: number,
    threshold: number,
    cooldownHours: number,
    token: string,
  ): Promise<boolean> {
    const { lat, lon } = positionOrDefault(latitude, longitude);
    const lang = await Utils.getLangue();
    const url = serviceUrl(
      `thunder-set${deviceItem(token)}&lon=${queryValue(lon)}&lat=${queryValue(lat)}` +
        `&radius=${radius}&enabled=${enabled ? 1 : 0}&cooldown=${cooldownHours * 3600}` +
        `&threshold=${threshold}&lang=${queryValue(lang)}&type=${platformCode()}`,
    );
    return isSuccess(await trackedWrite(platform().http.post(url)));
  }
}
