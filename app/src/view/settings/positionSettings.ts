import { BRUSSELS } from '../../../../contract';
import { saveFailureOf, type SaveFailure } from '../../controller/notificationService';
import { ScreenState } from '../common/ScreenState';
import { platform } from '../../platform';

/** What the thunderstorm and precipitation screens share: the watched position. */

/** The position used when none is stored: the centre of Brussels. */
export const defaultPosition = BRUSSELS;

/** A stored "lat|lng": the part before the first bar and the part after the last one. Fails on non-numbers. */
export function parsePositionText(text: string): { latitude: number; longitude: number } {
  const latitude = Number.parseFloat(text.slice(0, text.indexOf('|')));
  const longitude = Number.parseFloat(text.slice(text.lastIndexOf('|') + 1));
  if (!text.includes('|') || !Number.isFinite(latitude) || !Number.isFinite(longitude))
    throw new Error(`the stored position is not "latitude|longitude": ${text}`);
  return { latitude, longitude };
}

/** The row's subtitle: both coordinates with 5 decimals, or nothing while either is absent. */
export function positionSubtitle(latitude: number | null, longitude: number | null): string {
  if (latitude === null || longitude === null) return '';
  return `${latitude.toFixed(5)} | ${longitude.toFixed(5)}`;
}

/** A coordinate as sent: its shortest decimal text, "null" when absent. */
export function coordinateText(value: number | null): string {
  return value === null ? 'null' : String(value);
}

/**
 * The behaviour both screens share around their own `sendPrameters`: the switch, sliders that move
 * in whole units and send the subscription when let go, and what the service holds. A change the
 * service did not save (no connection, an error status, a refusal) puts the controls back to what
 * it holds and keeps the reason in `saveFailure`.
 */
export abstract class PositionSettingsState<
  S extends { enabled: boolean; saveFailure: SaveFailure | null },
  Slider extends keyof S & string,
> extends ScreenState<S> {
  abstract sendPrameters(): Promise<void>;

  /** The subscription's fields as the service holds them: as read at the opening, then as last saved. */
  private held: Partial<S> | null = null;

  /** The subscription's fields of the state (what a send sends). */
  protected abstract subscriptionFields(): Partial<S>;

  /** The shown subscription is what the service holds (after a read). */
  protected hold(): void {
    this.held = this.subscriptionFields();
  }

  /** A send's outcome: saved, the shown values are held; not saved, the held ones come back. */
  protected async outcome(send: () => Promise<boolean>, log: string): Promise<boolean> {
    const sentFields = this.subscriptionFields();
    let failure: SaveFailure | null;
    try {
      const done = await send();
      platform().log.info(`[${log}] abonnement envoyé: ${done}`);
      failure = done ? null : 'service';
    } catch (error) {
      platform().log.warn(`[${log}] envoi impossible`, error);
      failure = saveFailureOf(error);
    }
    if (failure === null) {
      this.held = sentFields;
      this.set({ saveFailure: null } as Partial<S>);
      return true;
    }
    this.set({ ...(this.held ?? {}), saveFailure: failure } as Partial<S>);
    return false;
  }

  async toggleEnabled(): Promise<void> {
    this.set({ enabled: !this.state.enabled } as Partial<S>);
    await this.sendPrameters();
  }

  /** A slider moving: the whole part of its value. */
  move(slider: Slider, value: number): void {
    this.set({ [slider]: Math.trunc(value) } as Partial<S>);
  }

  /** A slider let go: the subscription sent. */
  release(slider: Slider, value: number): Promise<void> {
    this.move(slider, value);
    return this.sendPrameters();
  }

  dispose(): void {
    this.close();
  }
}
