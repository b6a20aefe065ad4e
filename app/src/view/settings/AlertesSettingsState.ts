import { AlertsController, levelFlags } from '../../controller/AlertsController';
import { saveFailureOf, type SaveFailure } from '../../controller/notificationService';
import { Region } from '../../models/Region';
import { platform } from '../../platform';
import { DocumentFetch } from '../../shared/DocumentSource';
import { SharedPreferencesSerialization } from '../../shared/SharedPreferencesSerialization';
import { Utils } from '../../utils/Utils';
import { ScreenState } from '../common/ScreenState';

export interface AlertesSettingsSnapshot {
  token: string | null;
  enabled: boolean;
  /** 1 yellow, 2 orange, 3 red: the lowest colour notified; 0 none chosen yet. */
  level: number;
  /** Region names of the zone dialog in Dutch (the app language). */
  dutchNames: boolean;
  /** Region names of the zone row's summary in Dutch (the device language). */
  deviceDutch: boolean;
  /** Every region of the zone list, once it has arrived. */
  regions: readonly Region[] | null;
  /** The ids of the regions selected, in the order they were ticked since the last rebuild. */
  selection: ReadonlySet<number>;
  dialogOpen: boolean;
  /** Why the last change was not saved (the controls then show what the service holds); null when it was. */
  saveFailure: SaveFailure | null;
  /** The ids of the zones the favourites' provinces added ("my places"); empty while that option is off. */
  fromFavourites: ReadonlySet<number>;
}

/** What the service holds of the subscription: as read at the opening, then as last saved. */
interface HeldSubscription {
  enabled: boolean;
  level: number;
  zones: ReadonlySet<number>;
}

const initial: AlertesSettingsSnapshot = {
  token: null,
  enabled: false,
  level: 0,
  dutchNames: false,
  deviceDutch: false,
  regions: null,
  selection: new Set(),
  dialogOpen: false,
  saveFailure: null,
  fromFavourites: new Set(),
};

/** Warning alerts that are on without any region selected: the service can never notify them. */
export function onWithoutRegion(
  snap: Pick<AlertesSettingsSnapshot, 'enabled' | 'regions' | 'selection'>,
): boolean {
  return snap.enabled && snap.regions !== null && snap.selection.size === 0;
}

/** The ids of `ids` that name a region of the list, in zone-list order. */
function inListOrder(regions: readonly Region[] | null, ids: ReadonlySet<number>): Set<number> {
  return new Set((regions ?? []).filter((r) => ids.has(r.id)).map((r) => r.id));
}

/** The regions selected, in the selection's order. */
export function selectedRegions(snap: Pick<AlertesSettingsSnapshot, 'regions' | 'selection'>): Region[] {
  const byId = new Map((snap.regions ?? []).map((r) => [r.id, r]));
  return [...snap.selection].flatMap((id) => byId.get(id) ?? []);
}

/** The summary under the zone row: "[name, name]". */
export function selectionSummary(selection: readonly Region[], dutch: boolean): string {
  return `[${selection.map((r) => r.nom(dutch)).join(', ')}]`;
}

/** The warning-alert subscription screen: the regions, the colour, on or off. */
export class AlertesSettingsState extends ScreenState<AlertesSettingsSnapshot> {
  private held: HeldSubscription = { enabled: false, level: 0, zones: new Set() };
  /** The warning zone list: fetched, never stored. */
  private readonly zoneRoad = new DocumentFetch({
    address: () => Utils.getWarnZoneListUrl(),
    parse: (decoded) => Region.listFromDocument(decoded),
  });

  constructor() {
    super(initial);
  }

  /** Opening: the token, then the zone list and the subscription. */
  // Fixed name (README glossary): `lecture`: every settings screen's reading of its settings at the opening.
  async lecture(): Promise<void> {
    const deviceDutch = (await Utils.defaultLocale()) === 'nl';
    const token = await SharedPreferencesSerialization.getToken();
    this.set({ token, deviceDutch, dutchNames: deviceDutch });
    const fromFavourites = (await SharedPreferencesSerialization.getMyPlacesWarnings())
      ? new Set(await SharedPreferencesSerialization.getMyPlacesZones())
      : new Set<number>();
    this.set({ fromFavourites });
    const { regions, selection } = await this.loadJson();
    this.set({ regions, selection });
  }

  /** The zone list and the device's subscription: the regions, and the ids of those it selects. */
  async loadJson(): Promise<{ regions: Region[]; selection: ReadonlySet<number> }> {
    const dutchNames = (await Utils.getLangue()) === 'nl';
    this.set({ dutchNames });
    const regions = await this.zoneRoad.value(undefined);
    const token = this.state.token;
    // Without a token the service knows nothing of this device: the regions are listed unselected.
    const subscription = token ? await new AlertsController().getSettings(token) : null;
    if (subscription) this.set({ enabled: subscription.enabled, level: subscription.level });
    const selection = inListOrder(regions, new Set(subscription?.zones ?? []));
    this.held = { enabled: this.state.enabled, level: this.state.level, zones: selection };
    return { regions, selection };
  }

  /** Brings the selection in line with that region's tick: added last when ticked, removed otherwise. */
  checkRegionSelected(region: Region, ticked: boolean): void {
    if (ticked === this.state.selection.has(region.id)) return;
    const selection = new Set(this.state.selection);
    if (ticked) selection.add(region.id);
    else selection.delete(region.id);
    this.set({ selection });
  }

  /**
   * Sends the whole subscription. Saved: what the service holds becomes what is shown. Not saved
   * (no connection, an error status, a refusal): the controls go back to what the service holds and
   * the failure is shown. Answers whether it was saved.
   */
  // Fixed name (README glossary): `sendPrameters` (sic): every subscription screen's sending of its whole subscription.
  async sendPrameters(): Promise<boolean> {
    const { token, enabled, level, selection } = this.state;
    if (!token) {
      platform().log.info('[alertes] aucun jeton: rien envoyé');
      return false;
    }
    const zones = [...selection];
    const { yellow, orange, red } = levelFlags(level);
    let failure: SaveFailure | null;
    try {
      const done = await new AlertsController().sendAlertsParameters(
        enabled,
        yellow,
        orange,
        red,
        zones,
        token,
      );
      platform().log.info(`[alertes] abonnement envoyé: ${done}`);
      failure = done ? null : 'service';
    } catch (error) {
      platform().log.warn('[alertes] envoi impossible', error);
      failure = saveFailureOf(error);
    }
    if (failure === null) {
      this.held = { enabled, level, zones: new Set(zones) };
      this.set({ saveFailure: null });
      return true;
    }
    this.restoreHeld(failure);
    return false;
  }

  /** The controls put back to what the service holds, with the reason the change was not saved. */
  private restoreHeld(failure: SaveFailure): void {
    this.set({
      enabled: this.held.enabled,
      level: this.held.level,
      selection: inListOrder(this.state.regions, this.held.zones),
      saveFailure: failure,
    });
  }

  async toggleEnabled(): Promise<void> {
    const enabled = !this.state.enabled;
    this.set({ enabled });
    if (await this.sendPrameters()) await SharedPreferencesSerialization.saveAlertBool(enabled);
  }

  /** A level chosen in the drop-down; ignored while alerts are off. */
  async chooseLevel(level: number): Promise<void> {
    if (!this.state.enabled) return;
    this.set({ level });
    if (await this.sendPrameters()) await SharedPreferencesSerialization.saveNiveaux(level);
  }

  openDialog(): void {
    if (this.state.enabled && this.state.regions) this.set({ dialogOpen: true });
  }

  /** A row of the zone dialog tapped: its tick flips and the subscription is sent at once. */
  async toggleRegion(region: Region): Promise<void> {
    this.checkRegionSelected(region, !this.state.selection.has(region.id));
    await this.sendPrameters();
  }

  /** The dialog closed: the selection rebuilt in zone-list order, every region stored. */
  async closeDialog(): Promise<void> {
    const regions = this.state.regions ?? [];
    const selection = inListOrder(regions, this.state.selection);
    this.set({ dialogOpen: false, selection });
    await SharedPreferencesSerialization.saveJsonRegion(
      JSON.stringify(regions.map((r) => r.toJson(selection.has(r.id)))),
    );
  }

  dispose(): void {
    this.close();
  }
}
