import { Bulletin } from '../models/Bulletin';
import { platform } from '../platform';
import { Utils } from '../utils/Utils';
import { isSuccess, operationUrl, readAnswer, trackedWrite } from './notificationService';

/** The forecast bulletins ("forecast" and "schedule"). */
// Fixed name (README glossary): `PrevisionController` and the words "forecast", "schedule": the bulletins.
export class PrevisionController {
  /** The bulletins the service holds, the first one first; none when the answer has no body. */
  async getSettings(token: string): Promise<Bulletin[]> {
    return Bulletin.listFromAnswer(
      readAnswer(await platform().http.get(operationUrl('forecast', token))).text,
    );
  }

  /** Sends the enabled bulletins, the first one first (hours as "HH:MM"); true on success. */
  async sendPrevisionParameters(
    enabled1: boolean,
    enabled2: boolean,
    cpost1: string | null | undefined,
    cpost2: string | null | undefined,
    hour1: string | null | undefined,
    hour2: string | null | undefined,
    token: string,
  ): Promise<boolean> {
    const lang = await Utils.getLangue();
    const json = bulletinsText(
      [
        { enabled: enabled1, cpost: cpost1, hour: hour1 },
        { enabled: enabled2, cpost: cpost2, hour: hour2 },
      ],
      lang,
    );
    return isSuccess(await trackedWrite(platform().http.postForm(operationUrl('schedule', token), { json })));
  }
}

interface BulletinChoice {
  enabled: boolean;
  cpost: string | null | undefined;
  hour: string | null | undefined;
}

/** The form value of "schedule", the compact array: one `{cpost, hour, lang}` per enabled bulletin, in order. */
export function bulletinsText(bulletins: readonly BulletinChoice[], lang: string): string {
  return JSON.stringify(
    bulletins
      .filter((b) => b.enabled)
      .map((b) => ({ cpost: b.cpost || '1000', hour: `${b.hour || '08:00'}:00`, lang })),
  );
}
