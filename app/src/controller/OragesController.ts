import { platform } from '../platform';
import { Utils } from '../utils/Utils';
import {
  decodeArray,
  deviceItem,
  isSuccess,
  operationUrl,
  platformCode,
  positionOrDefault,
  queryValue,
  serviceUrl,
  trackedWrite,
} from './notificationService';

/** The thunderstorm subscription ("thunder-fetch" and "thunder-set"). */
export class OragesController {
  /** The answer's text; fails when it is not a JSON array. */
  async getSettings(token: string): Promise<string> {
    const response = await platform().http.get(operationUrl('thunder-fetch', token));
    decodeArray(response);
    return response.text;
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
