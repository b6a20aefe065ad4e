import { asArray, asObject, integerFromText, lookup, readFlag, within } from './json';
import { record } from './record';
import { decodeAnswer } from './subscriptionAnswer';
import { levelOf } from '../../../contract';

export { levelOf };

export interface AlertSubscriptionFields {
  enabled: boolean;
  /** 1 yellow, 2 orange, 3 red: the lowest colour notified. */
  level: 1 | 2 | 3;
  /** The ids of the warning regions, in the answer's order. */
  zones: readonly number[];
}

/** The warning-alert subscription as the service holds it (the "fetch" answer). */
export class AlertSubscription extends record<AlertSubscriptionFields>() {
  /**
   * From the answer's object: `enabled` a boolean, `levels` an object of booleans, `zones` ids as
   * numbers or digit strings. A missing or null member reads as off, no flag, no zone.
   */
  static fromJson(json: unknown): AlertSubscription {
    const o = asObject(json);
    const levelsValue = lookup(o, 'levels');
    const levels =
      levelsValue === undefined || levelsValue === null ? {} : within('levels', () => asObject(levelsValue));
    const flags = {
      yellow: within('levels', () => readFlag(levels, 'yellow')),
      orange: within('levels', () => readFlag(levels, 'orange')),
      red: within('levels', () => readFlag(levels, 'red')),
    };
    const zonesValue = lookup(o, 'zones');
    const zones =
      zonesValue === undefined || zonesValue === null
        ? []
        : asArray(zonesValue, 'zones').map((z, i) => integerFromText(z, `zones[${i}]`));
    return new AlertSubscription({ enabled: readFlag(o, 'enabled'), level: levelOf(flags), zones });
  }

  /** The "fetch" answer's text: null when it has no body or is JSON null; anything but an object rejects. */
  static fromAnswer(text: string): AlertSubscription | null {
    const json = decodeAnswer(text);
    if (json === undefined || json === null) return null;
    return AlertSubscription.fromJson(json);
  }

  override toString(): string {
    return `AlertSubscription{enabled: ${this.enabled}, level: ${this.level}, zones: [${this.zones.join(', ')}]}`;
  }
}
