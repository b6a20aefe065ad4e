import { decodeDocument } from '../models/json';
import { backgroundDefaultCpost, VilleList } from '../models/VilleList';
import { platform } from '../platform';
import { Serialization } from '../shared/Serialization';
import { Utils } from '../utils/Utils';
import { decodeForecastObject, forecastRejection, storeForecast } from './forecastStore';
import { requestWidgetRedraws } from './reloadWidget';

/** The postal code and language the background refresh asks for. */
export async function backgroundRequest(): Promise<{ cp: string; lang: 'nl' | 'fr' }> {
  const lang = (await Utils.getLangue()) === 'nl' ? 'nl' : 'fr';
  const favourites = await Serialization.readFavCity();
  const first =
    favourites === null ? undefined : VilleList.fromJsonStatut(decodeDocument(favourites)).villes[0];
  return { cp: first?.cpost ?? backgroundDefaultCpost(lang === 'nl'), lang };
}

/**
 * The periodic background refresh: fetches the forecast of the first favourite city, keeps it as the
 * stored forecast and asks the home-screen widgets to redraw. An answer that is not a forecast the
 * parser accepts is not stored (the last good copy stays for the offline screen and the widgets) and
 * fails the run, as does any other error; no widget is asked to redraw then.
 */
export async function callbackDispatcher(taskName: string): Promise<boolean> {
  console.debug(`[arrière-plan] tâche ${taskName}`);
  const { cp, lang } = await backgroundRequest();
  const response = await platform().http.get(Utils.getForecastUrl(cp, lang));
  const rejection = forecastRejection(decodeForecastObject(response.text));
  if (rejection) throw rejection;
  await storeForecast(response.text);
  requestWidgetRedraws();
  return true;
}
