import { asArray, parseObjectArray, readOptionalText, type JsonObject } from './json';
import { record } from './record';

export interface NewsSubscriptionFields {
  /** The language the news come in; null when the entry names none. */
  lang: string | null;
}

/** The news subscription as the service holds it (an element of the "news-fetch" answer). */
export class NewsSubscription extends record<NewsSubscriptionFields>() {
  static fromJson(o: JsonObject): NewsSubscription {
    return new NewsSubscription({ lang: readOptionalText(o, 'lang') });
  }

  /** The decoded answer, which must be an array of objects: empty when the device does not take news. */
  static listFromAnswer(json: unknown): NewsSubscription[] {
    return parseObjectArray(asArray(json), '', (e) => NewsSubscription.fromJson(e));
  }

  override toString(): string {
    return `NewsSubscription{lang: ${this.lang}}`;
  }
}
