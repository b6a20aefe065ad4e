import { AlertSubscription } from '../models/AlertSubscription';
import { platform } from '../platform';
import { Utils } from '../utils/Utils';
import { isSuccess, operationUrl, readAnswer, trackedWrite } from './notificationService';

/** The warning-alert subscription ("fetch" and "update"). */
// Fixed name (README glossary): `AlertsController` and the words "fetch", "update": the alert subscription.
export class AlertsController {
  /** The subscription the service holds; null when its answer has no body. A body that does not fit fails. */
  async getSettings(token: string): Promise<AlertSubscription | null> {
    return AlertSubscription.fromAnswer(
      readAnswer(await platform().http.get(operationUrl('fetch', token))).text,
    );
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
    const json = alertText(enabled, await Utils.getLangue(), yellow, orange, red, zones);
    return isSuccess(await trackedWrite(platform().http.postForm(operationUrl('update', token), { json })));
  }
}

/** The form value of "update", blanks and all, as the service reads it. */
export function alertText(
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
