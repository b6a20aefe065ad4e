import { readReal, readRealOrText, type JsonObject } from './json';
import { record } from './record';
import { decodeAnswer, firstEntry } from './subscriptionAnswer';

export interface RainSubscriptionFields {
  enabled: boolean;
  /** 1 weak, 2 moderate, 3 intense (its whole part). */
  intensity: number;
  /** Seconds of warning before the rain. */
  delaySeconds: number;
  /** Seconds between two notifications. */
  cooldownSeconds: number;
  lon: number;
  lat: number;
}

/** The precipitation subscription as the service holds it (element 0 of the "rain-fetch" answer). */
export class RainSubscription extends record<RainSubscriptionFields>() {
  /** `enabled` the number 1 when on; the other members numbers or texts holding one. */
  static fromJson(o: JsonObject): RainSubscription {
    return new RainSubscription({
      enabled: readReal(o, 'enabled') === 1,
      intensity: Math.trunc(readRealOrText(o, 'intensity')),
      delaySeconds: readRealOrText(o, 'delay'),
      cooldownSeconds: readRealOrText(o, 'cooldown'),
      lon: readRealOrText(o, 'lon'),
      lat: readRealOrText(o, 'lat'),
    });
  }

  /** The answer's text: null when it has no body or the array is empty; anything but an array rejects. */
  static fromAnswer(text: string): RainSubscription | null {
    const json = decodeAnswer(text);
    if (json === undefined) return null;
    const first = firstEntry(json);
    return first === null ? null : RainSubscription.fromJson(first);
  }

  /** The warning delay in whole minutes. */
  get delayMinutes(): number {
    return Math.trunc(this.delaySeconds / 60);
  }

  /** The pause in whole hours. */
  get pauseHours(): number {
    return Math.trunc(this.cooldownSeconds / 3600);
  }

  override toString(): string {
    return (
      `RainSubscription{enabled: ${this.enabled}, intensity: ${this.intensity}, delaySeconds: ${this.delaySeconds}, ` +
      `cooldownSeconds: ${this.cooldownSeconds}, lon: ${this.lon}, lat: ${this.lat}}`
    );
  }
}
