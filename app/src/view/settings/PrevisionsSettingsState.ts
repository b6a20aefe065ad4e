import { PrevisionController } from '../../controller/PrevisionController';
import { saveFailureOf, type SaveFailure } from '../../controller/notificationService';
import type { Bulletin } from '../../models/Bulletin';
import type { Ville } from '../../models/Ville';
import type { VilleList } from '../../models/VilleList';
import { loadAllCity } from '../../shared/Serialization';
import { SharedPreferencesSerialization } from '../../shared/SharedPreferencesSerialization';
import { Utils } from '../../utils/Utils';
import { ScreenState } from '../common/ScreenState';
import { platform } from '../../platform';

export interface PrevisionsSettingsSnapshot {
  token: string | null;
  /** The app language is Dutch: the city search shows Dutch names. */
  isDutch: boolean;
  cities: VilleList | null;
  enabled1: boolean;
  enabled2: boolean;
  city1: Ville | null;
  city2: Ville | null;
  /** "HH:MM". */
  hour1: string | null;
  hour2: string | null;
  /** Why the last change was not saved (the controls then show what the service holds); null when it was. */
  saveFailure: SaveFailure | null;
}

/** The bulletins' fields: what is sent, and what the service holds. */
type Bulletins = Pick<
  PrevisionsSettingsSnapshot,
  'enabled1' | 'enabled2' | 'city1' | 'city2' | 'hour1' | 'hour2'
>;

const initial: PrevisionsSettingsSnapshot = {
  token: null,
  isDutch: false,
  cities: null,
  enabled1: false,
  enabled2: false,
  city1: null,
  city2: null,
  hour1: null,
  hour2: null,
  saveFailure: null,
};

export const defaultCpostBulletin = '1000';
export const defaultHour = '08:00';

/** A picked time of day as "HH:MM", two digits each. */
export function hourText(hour: number, minute: number): string {
  return `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
}

/** The forecast bulletin screen: up to two daily bulletins, each a city and an hour. */
export class PrevisionsSettingsState extends ScreenState<PrevisionsSettingsSnapshot> {
  /** The bulletins as the service holds them: as read at the opening, then as last saved. */
  private held: Bulletins | null = null;

  private bulletins(): Bulletins {
    const { enabled1, enabled2, city1, city2, hour1, hour2 } = this.state;
    return { enabled1, enabled2, city1, city2, hour1, hour2 };
  }

  constructor() {
    super(initial);
  }

  private city(cpost: string): Ville | null {
    return this.state.cities?.villes.find((v) => v.cpost === cpost) ?? null;
  }

  /** Opening: the token, the city list, then the bulletins; nothing is sent. */
  async lecture(): Promise<void> {
    const token = await SharedPreferencesSerialization.getToken();
    this.set({ token });
    await this.loadAllCity();
    // Without a token the service knows nothing of this device: nothing is read.
    if (!token) return;
    const held = await new PrevisionController().getSettings(token);
    const off = { enabled: false, city: this.city(defaultCpostBulletin), hour: defaultHour };
    // A postal code the city list lacks leaves that city absent: nothing is sent until one is chosen.
    const read = (b: Bulletin) => ({ enabled: true, city: this.city(b.cpost), hour: b.hour });
    const [first, second] = held;
    // One or two bulletins are shown; any other number shows both off.
    const [b1, b2] =
      held.length === 1 && first
        ? [read(first), off]
        : held.length === 2 && first && second
          ? [read(first), read(second)]
          : [off, off];
    this.set({
      enabled1: b1.enabled,
      city1: b1.city,
      hour1: b1.hour,
      enabled2: b2.enabled,
      city2: b2.city,
      hour2: b2.hour,
    });
    this.held = this.bulletins();
  }

  async loadAllCity(): Promise<void> {
    const isDutch = (await Utils.getLangue()) === 'nl';
    this.set({ isDutch, cities: await loadAllCity() });
  }

  /**
   * Both bulletins sent; nothing while either city is absent. Not saved (no connection, an error
   * status, a refusal): the bulletins go back to what the service holds, with the reason.
   */
  async sendPrameters(): Promise<void> {
    const { token, enabled1, enabled2, city1, city2, hour1, hour2 } = this.state;
    if (!token || !city1 || !city2) return;
    const sent = this.bulletins();
    let failure: SaveFailure | null;
    try {
      const done = await new PrevisionController().sendPrevisionParameters(
        enabled1,
        enabled2,
        city1.cpost,
        city2.cpost,
        hour1,
        hour2,
        token,
      );
      platform().log.info(`[bulletins] envoyés: ${done}`);
      failure = done ? null : 'service';
    } catch (error) {
      platform().log.warn('[bulletins] envoi impossible', error);
      failure = saveFailureOf(error);
    }
    if (failure === null) {
      this.held = sent;
      this.set({ saveFailure: null });
    } else this.set({ ...(this.held ?? {}), saveFailure: failure });
  }

  async toggle(bulletin: 1 | 2): Promise<void> {
    this.set(bulletin === 1 ? { enabled1: !this.state.enabled1 } : { enabled2: !this.state.enabled2 });
    await this.sendPrameters();
  }

  /** The city search closed: a chosen city replaces the bulletin's, nothing otherwise. */
  async cityChosen(bulletin: 1 | 2, city: Ville | null): Promise<void> {
    if (!city) return;
    this.set(bulletin === 1 ? { city1: city } : { city2: city });
    await this.sendPrameters();
  }

  /** A time of day picked for a bulletin. */
  async hourChosen(bulletin: 1 | 2, hour: number, minute: number): Promise<void> {
    const text = hourText(hour, minute);
    this.set(bulletin === 1 ? { hour1: text } : { hour2: text });
    await this.sendPrameters();
  }

  dispose(): void {
    this.close();
  }
}
