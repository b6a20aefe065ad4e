import { NewsSubscription } from '../models/NewsSubscription';
import { platform } from '../platform';
import { Utils } from '../utils/Utils';
import { decodeArray, isSuccess, operationUrl, queryValue, trackedWrite } from './notificationService';

/** The news subscription. */
// Fixed name (README glossary): `NewsController` and the words "news-fetch", "news-set", "news-clear": the news subscription.
export class NewsController {
  /** The news entries the service holds: none when the device does not take news; a non-array answer fails. */
  async getNews(token: string): Promise<NewsSubscription[]> {
    return NewsSubscription.listFromAnswer(
      decodeArray(await platform().http.get(operationUrl('news-fetch', token))),
    );
  }

  async setNews(token: string): Promise<boolean> {
    const url = `${operationUrl('news-set', token)}&lang=${queryValue(await Utils.getLangue())}`;
    return isSuccess(await trackedWrite(platform().http.get(url)));
  }

  async clearNews(token: string): Promise<boolean> {
    return isSuccess(await trackedWrite(platform().http.get(operationUrl('news-clear', token))));
  }
}
