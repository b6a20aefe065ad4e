import { AppLocalizations } from '../../app_localizations';
import { DeviceController } from '../../controller/DeviceController';
import { platform } from '../../platform';
import { Serialization } from '../../shared/Serialization';
import { SharedPreferencesSerialization } from '../../shared/SharedPreferencesSerialization';
import { ScreenState } from '../common/ScreenState';

/** The dialogs of the screen; one at a time. */
export type DiversDialog =
  'refreshSaved' | 'confirmDeleteFav' | 'favDeleted' | 'noFav' | 'confirmReset' | 'resetDone' | 'resetFailed';

export interface DiversSettingsSnapshot {
  /** Background refresh interval, whole hours 0 to 24 (0: none). */
  refreshTime: number;
  token: string | null;
  /** Null until read. */
  fastGeoloc: boolean | null;
  dialog: DiversDialog | null;
  /** The widget settings open over this screen. */
  widgetOpen: boolean;
  /** Android shows the refresh slider and the widget row. */
  android: boolean;
}

/** Default interval of the background refresh, in hours, when none is stored. */
export const defaultRefreshHours = 2;

/** The miscellaneous settings: consent, refresh, fast position, language, widget, favourites, reset. */
export class DiversSettingsState extends ScreenState<DiversSettingsSnapshot> {
  constructor() {
    super({
      refreshTime: 0,
      token: null,
      fastGeoloc: null,
      dialog: null,
      widgetOpen: false,
      android: platform().device.os === 'android',
    });
  }

  /** Opening: the token, then the interval, then fast geolocation, one after the other. */
  async lecture(): Promise<void> {
    this.set({ token: await SharedPreferencesSerialization.getToken() });
    this.set({
      refreshTime: (await SharedPreferencesSerialization.getDiversRefreshTime()) ?? defaultRefreshHours,
    });
    this.set({ fastGeoloc: (await SharedPreferencesSerialization.getFastGeoloc()) ?? true });
  }

  /** The ad service's consent form, shown even when it was answered before. */
  consentAdMob(): void {
    void platform()
      .ads.showConsentForm()
      .catch((error: unknown) =>
        platform().log.warn('[réglages] formulaire de consentement indisponible', error),
      );
  }

  /** The slider moves: the interval shown follows. */
  moveRefresh(hours: number): void {
    this.set({ refreshTime: wholeHours(hours) });
  }

  /** The slider is let go: the interval is stored and the dialog tells it applies at the next start. */
  async releaseRefresh(hours: number): Promise<void> {
    const refreshTime = wholeHours(hours);
    this.set({ refreshTime });
    await SharedPreferencesSerialization.saveDiversRefreshTime(refreshTime);
    this.set({ dialog: 'refreshSaved' });
  }

  async fastGeolocalisation(on: boolean): Promise<void> {
    this.set({ fastGeoloc: on });
    await SharedPreferencesSerialization.saveFastGeoloc(on);
  }

  /** Stores the language, starts reloading the translations; the caller closes the screen. */
  async changeLanguage(language: 'fr' | 'nl'): Promise<void> {
    await SharedPreferencesSerialization.saveLanguage(language);
    void AppLocalizations.of()
      .load()
      .catch((error: unknown) => platform().log.warn('[langue] traductions indisponibles', error));
  }

  paramWidget(open: boolean): void {
    this.set({ widgetOpen: open });
  }

  askDeleteFav(): void {
    this.set({ dialog: 'confirmDeleteFav' });
  }

  /** Deletes the favourites file and says how it went. */
  async deleteFav(): Promise<void> {
    this.set({ dialog: null });
    const outcome = await Serialization.deleteFavCity();
    this.set({ dialog: outcome === 0 ? 'noFav' : 'favDeleted' });
  }

  askReset(): void {
    this.set({ dialog: 'confirmReset' });
  }

  /**
   * The reset: the service forgets the device (waited for; without an answer nothing else happens
   * and the confirmation stays), then every preference is cleared and the outcome shown, while the
   * confirmation closes at once.
   */
  async reset(): Promise<void> {
    const token = this.state.token;
    // Without a token the service holds nothing for this device.
    if (token) {
      try {
        await new DeviceController().clearAll(token);
      } catch (error) {
        platform().log.info('[réglages] réinitialisation: le service ne répond pas', error);
        return;
      }
    }
    void this.reinitialisation();
    this.closeDialog();
  }

  async reinitialisation(): Promise<void> {
    let done = false;
    try {
      done = await SharedPreferencesSerialization.reinitialisation();
    } catch (error) {
      platform().log.info('[réglages] réinitialisation des préférences échouée', error);
    }
    this.set({ dialog: done ? 'resetDone' : 'resetFailed' });
  }

  /**
   * Closes the dialog shown; given a dialog, only that one (a dialog that has finished closing must
   * not close the one shown after it).
   */
  closeDialog(which?: DiversDialog): void {
    if (this.state.dialog === null || (which !== undefined && this.state.dialog !== which)) return;
    this.set({ dialog: null });
  }

  checkAfterReinit(): void {
    this.set({});
  }

  dispose(): void {
    this.close();
  }
}

function wholeHours(hours: number): number {
  return Math.min(24, Math.max(0, Math.round(hours)));
}
