import { backgroundDefaultCpost } from '../models/VilleList';
import { forecastSource } from '../utils/forecastSource';
import { Serialization } from '../shared/Serialization';
import { Utils } from '../utils/Utils';
import { requestWidgetRedraws } from './reloadWidget';
import { platform } from '../platform';

/** The postal code and language the background refresh asks for. */
export async function backgroundRequest(): Promise<{ cp: string; lang: 'nl' | 'fr' }> {
  const lang = (await Utils.getLangue()) === 'nl' ? 'nl' : 'fr';
  const first = (await Serialization.readFavoriteCities())?.villes[0];
  return { cp: first?.cpost ?? backgroundDefaultCpost(lang === 'nl'), lang };
}

/**
 * The periodic background refresh: fetches the forecast of the first favourite city, keeps it as the
 * stored forecast and asks the home-screen widgets to redraw. An answer that is not a forecast the
 * parser accepts with every day is not stored (the last good copy stays for the offline screen and the
 * widgets) and fails the run, as does any other error; no widget is asked to redraw then.
 */
export async function callbackDispatcher(taskName: string): Promise<boolean> {
  platform().log.debug(`[arrière-plan] tâche ${taskName}`);
  const { cp, lang } = await backgroundRequest();
  const loaded = await forecastSource().load({ cp, lang, extraInfo: true }, { online: true });
  if (loaded.kind === 'fresh') await loaded.stored;
  requestWidgetRedraws();
  return true;
}
