import { resolveLocale } from './app_localizations';
import { config } from './config';
import { platform } from './platform';
import { AdState } from './shared/adState';
import { cityListAsset, favCityFile, removeLeftoverTemporaries } from './shared/Serialization';
import { SharedPreferencesSerialization } from './shared/SharedPreferencesSerialization';
import { callbackDispatcher } from './background/callbackDispatcher';
import { followFavouriteChanges } from './controller/MyPlacesZones';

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
 * Starts, without waiting, the reads every first screen needs (the translation table, the city list,
 * the documents folder), so that they run beside the start-up steps instead of one after another.
 */
export function warmUp(): void {
  const { assets, device, documents } = platform();
  const quiet = (what: string) => (error: unknown) =>
    platform().log.debug(`[démarrage] préchargement ${what}`, error);
  void (async () => {
    const stored = await SharedPreferencesSerialization.getLanguage();
    const language = stored === 'fr' || stored === 'nl' ? stored : resolveLocale(await device.localeName());
    await assets.readText(`lang/${language}.json`);
  })().catch(quiet('des textes'));
  void assets.readText(cityListAsset).catch(quiet('des villes'));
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

/**
 * The start-up steps before the interface: consent, Firebase (a failure stops here), the ad
 * service, the launch flag and the background refresh. Answers the shared advertising state.
 */
export async function startUp(): Promise<AdState> {
  const { ads, firebase, device } = platform();
  void requestConsent().catch((error: unknown) => platform().log.warn('[pub] consentement', error));
  await firebase.initialize();
  const initialization = ads.initialize();
  initialization.catch((error: unknown) => platform().log.warn('[pub] initialisation', error));
  const settings = config();
  const adState = new AdState(
    initialization,
    device.os === 'ios' ? settings.bannerAdUnitIos : settings.bannerAdUnitAndroid,
  );
  await SharedPreferencesSerialization.saveLaunchBool(true);
  // The warning-alert zones follow the favourites' provinces when "my places" is on.
  followFavouriteChanges();
  void scheduleBackgroundRefresh().catch((error: unknown) =>
    platform().log.warn('[arrière-plan] planification impossible', error),
  );
  return adState;
}
