import { AlertsController } from '../../controller/AlertsController';
import { NewsController } from '../../controller/NewsController';
import { OragesController } from '../../controller/OragesController';
import { PrecipitationController } from '../../controller/PrecipitationController';
import { PrevisionController } from '../../controller/PrevisionController';
import { saveFailureOf, writesSettled, type SaveFailure } from '../../controller/notificationService';
import { followFavourites } from '../../controller/MyPlacesZones';
import { platform } from '../../platform';
import { SharedPreferencesSerialization } from '../../shared/SharedPreferencesSerialization';
import { ScreenState } from '../common/ScreenState';

/** The screens the hub opens. */
// Fixed name (README glossary): the screens `AlertesSettings`, `PrevisionsSettings`, `OragesSettings`, `PrecipitationsSettings`.
export type SettingsPage =
  'AlertesSettings' | 'PrevisionsSettings' | 'OragesSettings' | 'PrecipitationsSettings' | 'DiversSettings';

export interface HomeSettingsSnapshot {
  alert: boolean;
  bulletin: boolean;
  thunder: boolean;
  rain: boolean;
  news: boolean;
  token: string | null;
  version: string | null;
  /** The settings screen open over the hub, if any. */
  page: SettingsPage | null;
  disclaimerOpen: boolean;
  /** The kinds whose last read failed: their boxes say neither on nor off. */
  unread: readonly Flag[];
  /** Why the last news switch was not saved (the box then shows what the service holds); null when it was. */
  newsFailure: SaveFailure | null;
  /** The warning-alert zones follow the favourites' provinces. */
  myPlaces: boolean;
  /** Why the last switch of `myPlaces` was not saved (the box then went back); null when it was. */
  myPlacesFailure: SaveFailure | null;
}

const initial: HomeSettingsSnapshot = {
  alert: false,
  bulletin: false,
  thunder: false,
  rain: false,
  news: false,
  token: null,
  version: null,
  page: null,
  disclaimerOpen: false,
  unread: [],
  newsFailure: null,
  myPlaces: false,
  myPlacesFailure: null,
};

/** The five kinds of subscription, by their internal names. */
export type Flag = 'alert' | 'bulletin' | 'thunder' | 'rain' | 'news';

/** The settings hub: the five subscriptions as the service holds them, news switched here. */
export class HomeSettingsState extends ScreenState<HomeSettingsSnapshot> {
  constructor() {
    super(initial);
  }

  /** Opening: the token, then the version, then the five reads, all started without waiting. */
  async start(): Promise<void> {
    const token = await SharedPreferencesSerialization.getToken();
    this.set({ token });
    void SharedPreferencesSerialization.getMyPlacesWarnings()
      .then((myPlaces) => this.set({ myPlaces }))
      .catch((error: unknown) => platform().log.warn('[réglages] mes localités illisible', error));
    void platform()
      .device.versionName()
      .then((version) => this.set({ version }))
      .catch((error: unknown) => platform().log.warn('[réglages] version inconnue', error));
    this.checkAlert();
    this.checkPrevision();
    this.checkOrage();
    this.checkPrecipitation();
    this.checkNews();
  }

  /**
   * One read with the held token, once the writes still on their way have ended (so that it reads
   * what they saved). Its flag changes only when the answer can be read; a failed read leaves the box
   * saying neither on nor off, never a value the service may not hold.
   */
  private check(flag: Flag, read: (token: string) => Promise<boolean>): void {
    const token = this.state.token;
    // Without a token the service knows nothing of this device: the box stays as it is.
    if (!token) return;
    void writesSettled()
      .then(() => read(token))
      .then((on) => this.set({ [flag]: on, unread: this.state.unread.filter((f) => f !== flag) }))
      .catch((error: unknown) => {
        platform().log.warn(`[réglages] lecture ${flag} impossible`, error);
        if (!this.state.unread.includes(flag)) this.set({ unread: [...this.state.unread, flag] });
      });
  }

  // Fixed name (README glossary): `checkAlert`, `checkPrevision`, `checkOrage`, `checkPrecipitation`: the reads of each kind.
  checkAlert(): void {
    this.check('alert', async (token) => (await new AlertsController().getSettings(token))?.enabled ?? false);
  }

  checkPrevision(): void {
    this.check('bulletin', async (token) => (await new PrevisionController().getSettings(token)).length > 0);
  }

  checkOrage(): void {
    this.check(
      'thunder',
      async (token) => (await new OragesController().getSettings(token))?.enabled ?? false,
    );
  }

  checkPrecipitation(): void {
    this.check(
      'rain',
      async (token) => (await new PrecipitationController().getSettings(token))?.enabled ?? false,
    );
  }

  checkNews(): void {
    this.check('news', async (token) => (await new NewsController().getNews(token)).length > 0);
  }

  /** Every kind again, then the push token stored afresh (used the next time the hub opens). */
  checkAll(): void {
    this.checkPrecipitation();
    this.checkOrage();
    this.checkPrevision();
    this.checkAlert();
    this.checkNews();
    void SharedPreferencesSerialization.saveToken().catch((error: unknown) =>
      platform().log.warn('[réglages] jeton non enregistré', error),
    );
  }

  /**
   * News on or off at the service. Not saved (no connection, an error status, a refusal): the box
   * goes back to what it was and the failure is shown.
   */
  // Fixed name (README glossary): `sendNewsPrameters` (sic): the news switch sent.
  sendNewsPrameters(on: boolean): Promise<void> {
    const token = this.state.token;
    if (!token) {
      platform().log.info('[réglages] actualités: aucun jeton');
      return Promise.resolve();
    }
    const news = new NewsController();
    return (on ? news.setNews(token) : news.clearNews(token))
      .then((done) => {
        platform().log.warn(`[réglages] actualités ${on ? 'activées' : 'désactivées'}: ${done}`);
        return done ? null : ('service' as const);
      })
      .catch((error: unknown) => {
        platform().log.warn('[réglages] actualités: échec', error);
        return saveFailureOf(error);
      })
      .then((failure) => {
        if (failure === null) this.set({ newsFailure: null });
        else this.set({ news: !on, newsFailure: failure });
      });
  }

  /** The news row: the tick flips at once, then the service is told. */
  toggleNews(): void {
    const on = !this.state.news;
    this.set({ news: on });
    void this.sendNewsPrameters(on);
  }

  /**
   * "My places" on or off: the warning-alert zones brought in line with the favourites (on) or rid of
   * the zones they added (off), then the choice stored. Not saved: the box goes back and says why.
   */
  async toggleMyPlaces(): Promise<void> {
    const on = !this.state.myPlaces;
    this.set({ myPlaces: on, myPlacesFailure: null });
    let failure: SaveFailure | null;
    try {
      failure = (await followFavourites(on)) ? null : 'service';
    } catch (error) {
      platform().log.warn('[réglages] mes localités: échec', error);
      failure = saveFailureOf(error);
    }
    if (failure !== null) {
      this.set({ myPlaces: !on, myPlacesFailure: failure });
      return;
    }
    await SharedPreferencesSerialization.saveMyPlacesWarnings(on);
    this.checkAlert();
  }

  open(page: SettingsPage): void {
    this.set({ page });
  }

  /** Back from a settings screen: its kind read again (every kind after the miscellaneous one). */
  closed(page: SettingsPage): void {
    if (this.state.page === page) this.set({ page: null });
    switch (page) {
      case 'AlertesSettings':
        return this.checkAlert();
      case 'PrevisionsSettings':
        return this.checkPrevision();
      case 'OragesSettings':
        return this.checkOrage();
      case 'PrecipitationsSettings':
        return this.checkPrecipitation();
      case 'DiversSettings':
        return this.checkAll();
    }
  }

  showDisclaimer(open: boolean): void {
    this.set({ disclaimerOpen: open });
  }

  dispose(): void {
    this.close();
  }
}
