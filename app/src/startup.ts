import { resolveLocale } from './app_localizations';
import { config } from './config';
import { platform } from './platform';
import { AdState } from './shared/adState';
import { favCityFile, loadAllCity, removeLeftoverTemporaries } from './shared/Serialization';
import { translationPath } from './startShell/contract';
import { followSystemTimeZones } from './shared/brusselsTime';
import { SharedPreferencesSerialization } from './shared/SharedPreferencesSerialization';

export const backgroundTask = {
  uniqueName: '1',
  taskName: '** Chargement météo en arrière plant **',
} as const;

/**
 * Cancels every background task and registers the periodic refresh with the stored interval
 * (whole hours, 2 when none is stored, 0 for none). iOS schedules nothing.
 */
export async function scheduleBackgroundRefresh(): Promise<void> {
  const { backgroundWork, device } = platform();
  if (device.os === 'ios') return;
  await backgroundWork.cancelAll();
  const hours = (await SharedPreferencesSerialization.getDiversRefreshTime()) ?? 2;
  if (hours === 0) return;
  // The task's code (the widgets' refresh) is fetched only when a task is registered.
  const { callbackDispatcher } = await import('./background/callbackDispatcher');
  await backgroundWork.initialize(callbackDispatcher, { isInDebugMode: false });
  await backgroundWork.registerPeriodicTask({
    uniqueName: backgroundTask.uniqueName,
    taskName: backgroundTask.taskName,
    frequencySeconds: hours * 3600,
    initialDelaySeconds: 0,
    constraints: {
      networkType: 'connected',
      requiresBatteryNotLow: true,
      requiresCharging: false,
      requiresDeviceIdle: false,
      requiresStorageNotLow: false,
    },
  });
}

/**
 * Starts, without waiting, the reads every first screen needs (the translation table, the documents
 * folder), so that they run beside the start-up steps instead of one after another. The city list is
 * not among them: no first screen waits for it (a favourite or the default city names itself), it is
 * read when first needed (a position to name) or once the first screen is up (`runLater`).
 */
export function warmUp(): void {
  const { assets, device, documents } = platform();
  const quiet = (what: string) => (error: unknown) =>
    platform().log.debug(`[démarrage] préchargement ${what}`, error);
  void (async () => {
    const stored = await SharedPreferencesSerialization.getLanguage();
    const language = stored === 'fr' || stored === 'nl' ? stored : resolveLocale(await device.localeName());
    await assets.readText(translationPath(language));
  })().catch(quiet('des textes'));
  void documents.exists(favCityFile).catch(quiet('des fichiers'));
  void removeLeftoverTemporaries();
}

/** Asks for advertising consent; on iOS only once the tracking prompt allows it. Not waited for. */
async function requestConsent(): Promise<void> {
  const { ads, device } = platform();
  if (device.os === 'ios') {
    const status = await ads.trackingAuthorization();
    if (status === 'denied' || status === 'notDetermined') {
      platform().log.debug('[pub] suivi refusé : pas de formulaire de consentement');
      return;
    }
  }
  await ads.requestConsentIfRequired();
}

/** What the start-up hands the interface, and the steps it runs once the first screen is up. */
export interface StartUp {
  /** The shared advertising state; its initialisation starts with the later steps. */
  adState: AdState;
  /**
   * Reads the city list; runs consent, Firebase, the ad service, the favourites' alert zones and the
   * background refresh.
   * Rejects when Firebase or the launch flag's write fails: the start stops there.
   */
  runLater(): Promise<void>;
}

/**
 * The start-up steps. Before the interface, without waiting: the launch flag (known to the screens
 * at once, written beside them) and the advertising state. The rest (`runLater`) waits for the first
 * screen: consent, Firebase (a failure stops the start), the ad service, the alert zones of the
 * favourites and the background refresh.
 */
export function startUp(): StartUp {
  const { ads, firebase, device } = platform();
  // The weather screen reads the flag at its start: it is set before the interface exists.
  const launchFlag = SharedPreferencesSerialization.saveLaunchBool(true);
  launchFlag.catch(() => {});
  let startAds: () => void = () => {};
  const adsStarted = new Promise<void>((resolve) => (startAds = resolve));
  const initialization = adsStarted.then(() => ads.initialize());
  initialization.catch((error: unknown) => platform().log.warn('[pub] initialisation', error));
  const settings = config();
  const adState = new AdState(
    initialization,
    device.os === 'ios' ? settings.bannerAdUnitIos : settings.bannerAdUnitAndroid,
  );
  const runLater = async (): Promise<void> => {
    // The screens read Brussels time by the summer-time rule; from now on the system's data decides.
    if (!followSystemTimeZones(platform().clock.now()))
      platform().log.warn('[heure] la règle de l’heure d’été diffère des fuseaux du système : ils font foi');
    // Read and parsed now, so that the search and the position find it in hand.
    void loadAllCity().catch((error: unknown) =>
      platform().log.debug('[démarrage] préchargement de la liste des villes', error),
    );
    void requestConsent().catch((error: unknown) => platform().log.warn('[pub] consentement', error));
    await firebase.initialize();
    startAds();
    await launchFlag;
    // The warning-alert zones follow the favourites' provinces when "my places" is on.
    void import('./controller/MyPlacesZones')
      .then(({ followFavouriteChanges }) => followFavouriteChanges())
      .catch((error: unknown) => platform().log.warn('[alertes] zones des localités', error));
    void scheduleBackgroundRefresh().catch((error: unknown) =>
      platform().log.warn('[arrière-plan] planification impossible', error),
    );
  };
  return { adState, runLater };
}
