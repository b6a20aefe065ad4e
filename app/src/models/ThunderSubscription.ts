import { decodeDocument, readReal, readRealOrText, type JsonObject } from './json';
import { record } from './record';
import { firstEntry } from './subscriptionAnswer';

export interface ThunderSubscriptionFields {
  enabled: boolean;
  /** The threshold, its whole part. */
  threshold: number;
  /** km. */
  radius: number;
  /** Seconds between two notifications. */
  cooldownSeconds: number;
  lon: number;
  lat: number;
}

/** The thunderstorm subscription as the service holds it (element 0 of the "thunder-fetch" answer). */
export class ThunderSubscription extends record<ThunderSubscriptionFields>() {
  /** `enabled` the number 1 when on; the other members numbers or texts holding one. */
  static fromJson(o: JsonObject): ThunderSubscription {
    return new ThunderSubscription({
      enabled: readReal(o, 'enabled') === 1,
      threshold: Math.trunc(readRealOrText(o, 'threshold')),
      radius: readRealOrText(o, 'radius'),
      cooldownSeconds: readRealOrText(o, 'cooldown'),
      lon: readRealOrText(o, 'lon'),
      lat: readRealOrText(o, 'lat'),
    });
  }

  /** The answer's text, which must be a JSON array (a blank body too rejects); null when it is empty. */
  static fromAnswer(text: string): ThunderSubscription | null {
    const first = firstEntry(decodeDocument(text));
    return first === null ? null : ThunderSubscription.fromJson(first);
  }

  /** The pause in whole hours. */
  get pauseHours(): number {
    return Math.trunc(this.cooldownSeconds / 3600);
  }

  override toString(): string {
    return (
      `ThunderSubscription{enabled: ${this.enabled}, threshold: ${this.threshold}, radius: ${this.radius}, ` +
      `cooldownSeconds: ${this.cooldownSeconds}, lon: ${this.lon}, lat: ${this.lat}}`
    );
  }
}
