import { asObject, readOptionalText } from './json';
import { record } from './record';

export interface PushNotificationFields {
  /** null when the message has no "title". */
  title: string | null;
  /** null when the message has no "content". */
  content: string | null;
}

/** What a push message shows: its title and its text. */
export class PushNotification extends record<PushNotificationFields>() {
  /** From the message's data members. */
  static fromJson(json: unknown): PushNotification {
    const o = asObject(json);
    return new PushNotification({
      title: readOptionalText(o, 'title'),
      content: readOptionalText(o, 'content'),
    });
  }

  override toString(): string {
    return `PushNotification{title: ${this.title}, content: ${this.content}}`;
  }
}
