import { AppLocalizationsDelegate, resolveLocale, type AppLocalizations } from './app_localizations';
import { platform } from './platform';
import type { AppRun } from './shared/appRun';
import { favoriteCities, loadAllCity } from './shared/Serialization';
import { SharedPreferencesSerialization } from './shared/SharedPreferencesSerialization';
import { CheckConnection } from './utils/CheckConnection';
import { forecastSource, forecastTimeoutMs, type ForecastRequest } from './utils/forecastSource';
import { Geolocalization } from './utils/Geolocalization';
import { Utils } from './utils/Utils';
import { cityBarVariants, startCityFromMemory, startLookupLanguage } from './view/cityBar/CityBarState';
import { cityRequest } from './view/common/cityRequest';

/**
 * The longest the first render waits for what the first screen shows: past it the interface
 * renders without what is missing, and each screen waits for it as it would without this step.
 */
export const firstScreenWaitMs = 400;

/** What the start gathered for the interface's first render. */
export interface FirstScreen {
  /** The translations, loaded and in effect for the run; null when they failed or did not come in time. */
  localizations: AppLocalizations | null;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The weather screen's first load, begun before the interface exists: the device's and the stored
 * language, the favourites and the connectivity read beside each other; when the city bar's start
 * would look for the device's position (no favourites, or a located first favourite at launch), that
 * lookup begun once the translations are in (the location dialog's texts); then, when all this
 * settles the city as the bar will (`startCityFromMemory`), the forecast of that city (the stored
 * copy offline) begun on its road (`loadAhead`), which the screen's own first load takes over. Its
 * document is then in hand for the screen's first frame. Ends when that load has answered, or as
 * soon as the city is to be found another way (the first-launch language choice); begins nothing
 * more once the interface has `rendered` (its screens then ask for themselves).
 */
async function beginForecast(translations: Promise<unknown>, rendered: () => boolean): Promise<void> {
  const variant = cityBarVariants.meteo;
  const [, , , connected] = await Promise.all([
    Utils.defaultLocale(),
    SharedPreferencesSerialization.getLanguage(),
    favoriteCities().read(),
    CheckConnection.isConnected(),
  ]);
  const lookupIsDutch = startLookupLanguage(variant);
  if (lookupIsDutch !== null && !startCityFromMemory(variant)) {
    await translations;
    // Once the interface is there, its bar looks for the position itself.
    if (rendered()) return;
    await Geolocalization.lookUpAhead(() => loadAllCity().then((list) => list.villes), lookupIsDutch);
  }
  const start = startCityFromMemory(variant);
  if (!start || rendered()) return;
  const request: ForecastRequest = {
    ...cityRequest(start.city),
    extraInfo: (await SharedPreferencesSerialization.secretCodeRead()) ?? false,
  };
  // A failure is the screen's to show: its load takes this one over, failure included.
  await forecastSource({ timeoutMs: forecastTimeoutMs }).loadAhead(request, { online: connected });
}

/**
 * Gathers what the first screen shows beside the start-up steps, so that the interface's first
 * render shows it whole: the translations (installed for `run`) and the weather screen's city and
 * forecast (kept for its first frame). Answers once all of it is in hand, or after `waitMs`, with
 * what came; nothing here fails (a piece that failed is gathered again, and reported, by its screen).
 */
export async function gatherFirstScreen(run: AppRun, waitMs = firstScreenWaitMs): Promise<FirstScreen> {
  const { clock, device, log } = platform();
  let localizations: AppLocalizations | null = null;
  const translations = (async () => {
    localizations = await AppLocalizationsDelegate.load(resolveLocale(await device.localeName()), run);
  })().catch((error: unknown) => log.debug(`[démarrage] textes: ${errorText(error)}`));
  let rendered = false;
  const forecast = beginForecast(translations, () => rendered).catch((error: unknown) =>
    log.debug(`[démarrage] prévisions: ${errorText(error)}`),
  );
  let timer: unknown;
  const deadline = new Promise<void>((resolve) => (timer = clock.setTimeout(resolve, waitMs)));
  await Promise.race([Promise.all([translations, forecast]), deadline]);
  rendered = true;
  clock.clearTimeout(timer);
  return { localizations };
}
