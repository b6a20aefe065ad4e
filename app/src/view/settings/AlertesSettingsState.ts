import { AlertsController, levelFlags, levelOf } from '../../controller/AlertsController';
import { saveFailureOf, type SaveFailure } from '../../controller/notificationService';
import { decodeDocument } from '../../models/json';
import { Region } from '../../models/Region';
import { platform } from '../../platform';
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
  /** The regions currently selected, in the order they were ticked since the last rebuild. */
  selection: readonly Region[];
  dialogOpen: boolean;
  /** Why the last change was not saved (the controls then show what the service holds); null when it was. */
  saveFailure: SaveFailure | null;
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
  selection: [],
  dialogOpen: false,
  saveFailure: null,
};

/** Warning alerts that are on without any region selected: the service can never notify them. */
export function onWithoutRegion(
  snap: Pick<AlertesSettingsSnapshot, 'enabled' | 'regions' | 'selection'>,
): boolean {
  return snap.enabled && snap.regions !== null && snap.selection.length === 0;
}

/** The subscription answer's three members that the screen shows. */
export interface AlertSubscription {
  enabled: boolean;
  level: 1 | 2 | 3;
  zones: number[];
}

/** Reads the "fetch" answer; null when it has no body. Fails on a body that is not an object. */
export function readAlertSubscription(text: string): AlertSubscription | null {
  if (text.trim() === '') return null;
  const value = JSON.parse(text) as unknown;
  if (value === null) return null;
  if (typeof value !== 'object' || Array.isArray(value)) throw new Error('the alert answer is not an object');
  const o = value as { enabled?: unknown; levels?: unknown; zones?: unknown };
  const levels = typeof o.levels === 'object' && o.levels !== null ? (o.levels as object) : {};
  const zones = Array.isArray(o.zones) ? o.zones : [];
  return {
    enabled: o.enabled === true,
    level: levelOf(levels),
    // Ids come as numbers or digit strings: each read through its decimal text.
    zones: zones.map((z) => Number.parseInt(String(z), 10)).filter((id) => Number.isInteger(id)),
  };
}

/** The summary under the zone row: "[name, name]". */
export function selectionSummary(selection: readonly Region[], dutch: boolean): string {
  return `[${selection.map((r) => r.nom(dutch)).join(', ')}]`;
}

/** The warning-alert subscription screen: the regions, the colour, on or off. */
export class AlertesSettingsState extends ScreenState<AlertesSettingsSnapshot> {
  private held: HeldSubscription = { enabled: false, level: 0, zones: new Set() };

  constructor() {
    super(initial);
  }

  /** Opening: the token, then the zone list and the subscription. */
  async lecture(): Promise<void> {
    const deviceDutch = (await Utils.defaultLocale()) === 'nl';
    const token = await SharedPreferencesSerialization.getToken();
    this.set({ token, deviceDutch, dutchNames: deviceDutch });
    const regions = await this.loadJson();
    this.set({ regions, selection: regions.filter((r) => r.isSelected) });
  }

  /** The zone list and the device's subscription, the regions of the subscription marked selected. */
  async loadJson(): Promise<Region[]> {
    const dutchNames = (await Utils.getLangue()) === 'nl';
    this.set({ dutchNames });
    const zoneAnswer = await platform().http.get(Utils.getWarnZoneListUrl());
    const regions = Region.listFromDocument(decodeDocument(zoneAnswer.text));
    const token = this.state.token;
    // Without a token the service knows nothing of this device: the regions are listed unselected.
    const subscription = token
      ? readAlertSubscription(await new AlertsController().getSettings(token))
      : null;
    if (subscription) {
      for (const id of subscription.zones) for (const r of regions) if (r.id === id) r.isSelected = true;
      this.set({ enabled: subscription.enabled, level: subscription.level });
    }
    this.held = {
      enabled: this.state.enabled,
      level: this.state.level,
      zones: new Set(regions.filter((r) => r.isSelected).map((r) => r.id)),
    };
    return regions;
  }

  /** Brings the selection list in line with that region's tick. */
  checkRegionSelected(region: Region): void {
    const selection = region.isSelected
      ? this.state.selection.includes(region)
        ? this.state.selection
        : [...this.state.selection, region]
      : this.state.selection.filter((r) => r.nom_fr !== region.nom_fr);
    this.set({ selection });
  }

  /**
   * Sends the whole subscription. Saved: what the service holds becomes what is shown. Not saved
   * (no connection, an error status, a refusal): the controls go back to what the service holds and
   * the failure is shown. Answers whether it was saved.
   */
  async sendPrameters(): Promise<boolean> {
    const { token, enabled, level, selection } = this.state;
    if (!token) {
      platform().log.info('[alertes] aucun jeton: rien envoyé');
      return false;
    }
    const zones = selection.filter((r) => r.isSelected).map((r) => r.id);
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
    const regions = this.state.regions;
    for (const r of regions ?? []) r.isSelected = this.held.zones.has(r.id);
    this.set({
      enabled: this.held.enabled,
      level: this.held.level,
      regions: regions ? [...regions] : regions,
      selection: (regions ?? []).filter((r) => r.isSelected),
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
    region.isSelected = !region.isSelected;
    this.set({ regions: [...(this.state.regions ?? [])] });
    this.checkRegionSelected(region);
    await this.sendPrameters();
  }

  /** The dialog closed: the selection rebuilt in zone-list order, every region stored. */
  async closeDialog(): Promise<void> {
    const regions = this.state.regions ?? [];
    this.set({ dialogOpen: false, selection: regions.filter((r) => r.isSelected) });
    await SharedPreferencesSerialization.saveJsonRegion(JSON.stringify(regions.map((r) => r.toJson())));
  }

  dispose(): void {
    this.close();
  }
}
