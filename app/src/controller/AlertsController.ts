import { platform } from '../platform';
import { Utils } from '../utils/Utils';
import { isSuccess, operationUrl, readAnswer, trackedWrite } from './notificationService';

/** The warning-alert subscription ("fetch" and "update"). */
export class AlertsController {
  /** The answer's text, unparsed: an object with `enabled`, `levels` and `zones`. */
  async getSettings(token: string): Promise<string> {
    return readAnswer(await platform().http.get(operationUrl('fetch', token))).text;
  }

  /** Sends the whole subscription; true when the service answers success. */
  async sendAlertsParameters(
    enabled: boolean,
    yellow: boolean,
    orange: boolean,
    red: boolean,
    zones: readonly number[],
    token: string,
  ): Promise<boolean> {
    const json = alertsUpdateText(enabled, await Utils.getLangue(), yellow, orange, red, zones);
    return isSuccess(await trackedWrite(platform().http.postForm(operationUrl('update', token), { json })));
  }
}

/** The form value of "update", blanks and all, as the service reads it. */
export function alertsUpdateText(
  enabled: boolean,
  lang: string,
  yellow: boolean,
  orange: boolean,
  red: boolean,
  zones: readonly number[],
): string {
  return (
    `{"enabled":${enabled ? 1 : 0}` +
    `, "lang":"${lang}` +
    `", "levels":{"yellow":${yellow}` +
    `,"orange":${orange}` +
    `,"red":${red}` +
    `}, "zones":[${zones.join(', ')}]` +
    '}'
  );
}

/** The three level flags of a warning level, and the level read back from them. */
export { levelFlags, levelOf } from '../../../contract';
