import { RadarCloud } from '../../models/RadarCloud';
import { Satellites } from '../../models/Sat';
import { defaultCpost } from '../../models/VilleList';
import { platform } from '../../platform';
import { isWebAddress } from '../../platform/urlOpener';
import { DocumentFetch } from '../../shared/DocumentSource';
import { favoriteCities, Serialization } from '../../shared/Serialization';
import { SharedPreferencesSerialization } from '../../shared/SharedPreferencesSerialization';
import { CheckConnection } from '../../utils/CheckConnection';
import { Utils } from '../../utils/Utils';
import { ScreenState } from '../common/ScreenState';
import { radarTimeline, startIndex } from './radarNow';
import {
  frameSteps,
  startPosition,
  tickPeriodMs,
  tickWithHold,
  tickWithoutHold,
  type FramePosition,
} from './frameAnimation';

/** How long a section waits before it says there is no connection. */
export const noConnectionDelayMs = 4000;

export type AnimationKind = 'radar' | 'satellite';

/** What a section shows. */
export type SectionView = 'loading' | 'noConnection' | 'noImage' | 'frames';

export interface AnimationSnapshot extends FramePosition {
  /** A timer is running. */
  running: boolean;
}

export interface RadarSnapshot {
  isDutch: boolean;
  connected: boolean;
  radarNoConnection: boolean;
  satNoConnection: boolean;
  radar: RadarCloud | null;
  /** When the radar document shown was fetched; null before it. */
  radarFetchedAt: number | null;
  satellite: Satellites | null;
  radarAnimation: AnimationSnapshot;
  satAnimation: AnimationSnapshot;
  /** Derived: what each section shows. */
  radarView: SectionView;
  satView: SectionView;
  /** Derived: the frame addresses, null where an address is not http or https (never loaded). */
  radarFrames: readonly (string | null)[];
  satFrames: readonly (string | null)[];
  /** Derived: the legend of the interface language, when its address is usable. */
  legend: string | null;
}

export interface RadarStateOptions {
  /** The system asks for reduced motion: the animations start paused on their last frame. */
  reducedMotion?: boolean;
  /**
   * Whether the frame at `index` may be shown now (its picture is decoded, or it will never be).
   * A running animation waits on the current frame until the next one may be shown.
   */
  frameSettled?: (kind: AnimationKind, index: number) => boolean;
}

/** An address from a document, kept only when it is a web address. */
function webAddress(address: string | null): string | null {
  return address !== null && isWebAddress(address) ? address : null;
}

function sectionView(loaded: boolean, frameCount: number, noConnection: boolean): SectionView {
  if (!loaded) return noConnection ? 'noConnection' : 'loading';
  return frameCount === 0 ? 'noImage' : 'frames';
}

type Tick = (position: FramePosition, frameCount: number) => FramePosition;

/**
 * The radar and satellite screen: the two loads, the two half-second animations with their step
 * controls and date selectors, and the two delayed no-connection flags. Every timer and delay is
 * cancelled at `dispose`, and whatever still arrives afterwards changes nothing.
 */
export class RadarState extends ScreenState<RadarSnapshot> {
  private readonly timers: Record<AnimationKind, unknown | null> = { radar: null, satellite: null };
  private readonly delays = new Set<unknown>();
  /**
   * The radar document of a postal code, and the satellite document: fetched, never stored; the last
   * of each is kept while the app runs, and a fresh one is shown again instead of asking the service.
   */
  private readonly radarRoad = new DocumentFetch({
    address: (cpost: string) => Utils.getRadarUrlWithCP(cpost),
    parse: (decoded) => RadarCloud.fromDocument(decoded),
    keptName: 'radar pictures',
  });
  private readonly satRoad = new DocumentFetch({
    address: () => Utils.getSatelliteUrl(),
    parse: (decoded) => Satellites.fromDocument(decoded),
    keptName: 'satellite pictures',
  });
  /** The radar and satellite loads started at creation. */
  readonly radarLoad: Promise<RadarCloud>;
  readonly satLoad: Promise<Satellites>;

  constructor(private readonly options: RadarStateOptions = {}) {
    // 1 and 2: flags down, both animations at their first frame, holding.
    super({
      isDutch: false,
      connected: false,
      radarNoConnection: false,
      satNoConnection: false,
      radar: null,
      radarFetchedAt: null,
      satellite: null,
      radarAnimation: { ...startPosition, running: false },
      satAnimation: { ...startPosition, running: false },
      radarView: 'loading',
      satView: 'loading',
      radarFrames: [],
      satFrames: [],
      legend: null,
    });
    void this._checkConnection();
    // The tab opened again moments after a visit: both documents, when the app holds them fresh and
    // knows which city and language they are for, are shown in the first frame, as they were fetched
    // (online, as then, until the connectivity test answers).
    const kept = this.keptNow();
    if (kept) {
      this.set({
        isDutch: kept.isDutch,
        connected: true,
        radar: kept.radar.value,
        radarFetchedAt: kept.radar.at,
        satellite: kept.satellite.value,
      });
      this.radarLoad = Promise.resolve(kept.radar.value);
      this.satLoad = Promise.resolve(kept.satellite.value);
      this.afterLoad('radar', true);
      this.afterLoad('satellite', true);
      this.later(noConnectionDelayMs, () => this.set({ satNoConnection: true }));
      return;
    }
    // 3: the radar load; its timer and its no-connection delay start when it ends.
    this.radarLoad = this.loadData();
    this.radarLoad.then(
      () => this.afterLoad('radar', true),
      (error: unknown) => {
        platform().log.warn('[radar] échec du chargement du radar', error);
        this.afterLoad('radar', false);
        return undefined;
      },
    );
    // 4: the satellite load; its timer starts when it ends.
    this.satLoad = this.loadJson();
    this.satLoad.then(
      () => this.afterLoad('satellite', true),
      (error: unknown) => {
        platform().log.warn('[radar] échec du chargement du satellite', error);
        this.afterLoad('satellite', false);
        return undefined;
      },
    );
    // 5: the satellite section stops waiting after four seconds, whatever its load does.
    this.later(noConnectionDelayMs, () => this.set({ satNoConnection: true }));
  }

  protected override derive(next: RadarSnapshot): RadarSnapshot {
    // The frames whose town names are in the interface's language, when the document gives them.
    const sameLanguage = next.isDutch === this.state.isDutch;
    const radarFrames =
      next.radar === this.state.radar && sameLanguage && this.state.radarFrames.length > 0
        ? this.state.radarFrames
        : (
            (next.isDutch ? next.radar?.picturesNl : next.radar?.picturesFr) ??
            next.radar?.picturesTransparent ??
            []
          ).map(webAddress);
    const satFrames =
      next.satellite === this.state.satellite && sameLanguage && this.state.satFrames.length > 0
        ? this.state.satFrames
        : (
            (next.isDutch ? next.satellite?.picturesNl : next.satellite?.picturesFr) ??
            next.satellite?.pictures ??
            []
          ).map(webAddress);
    return {
      ...next,
      radarFrames,
      satFrames,
      radarView: sectionView(next.radar !== null, radarFrames.length, next.radarNoConnection),
      satView: sectionView(next.satellite !== null, satFrames.length, next.satNoConnection),
      legend: webAddress((next.isDutch ? next.radar?.legendNl : next.radar?.legendFr) ?? null),
    };
  }

  /**
   * The link back, or the app back in the foreground: a section whose document could not be had is
   * loaded again, and its animation starts over once it has come.
   */
  linkBack(): void {
    if (this.disposed) return;
    void this._checkConnection();
    if (this.state.radar === null)
      this.loadData().then(
        () => this.afterLoad('radar', true),
        (error: unknown) => platform().log.warn('[radar] échec du nouveau chargement du radar', error),
      );
    if (this.state.satellite === null)
      this.loadJson().then(
        () => this.afterLoad('satellite', true),
        (error: unknown) => platform().log.warn('[radar] échec du nouveau chargement du satellite', error),
      );
  }

  /** Cancels both timers and both delays; nothing changes afterwards. */
  dispose(): void {
    for (const kind of ['radar', 'satellite'] as const) {
      const timer = this.timers[kind];
      if (timer !== null) platform().clock.clearInterval(timer);
      this.timers[kind] = null;
    }
    for (const delay of this.delays) platform().clock.clearTimeout(delay);
    this.delays.clear();
    this.close();
  }

  /** The connectivity test; its answer is kept in `connected` (a failed test leaves it as it was). */
  async _checkConnection(): Promise<void> {
    try {
      this.set({ connected: await CheckConnection.isConnected() });
    } catch (error) {
      platform().log.warn('[radar] test de connexion impossible', error);
    }
  }

  /**
   * Both fresh kept documents, when the language and the favourites are already known without
   * waiting (the first favourite's radar document); null otherwise.
   */
  private keptNow() {
    const stored = SharedPreferencesSerialization.knownLanguage();
    const language = stored === 'fr' || stored === 'nl' ? stored : Utils.knownDefaultLocale();
    const favourites = favoriteCities().kept();
    if (stored === undefined || language === undefined || favourites === undefined) return null;
    const isDutch = language === 'nl';
    const radar = this.radarRoad.freshKept(favourites?.villes[0]?.cpost ?? defaultCpost(isDutch));
    const satellite = this.satRoad.freshKept(undefined);
    return radar && satellite ? { isDutch, radar, satellite } : null;
  }

  /**
   * The radar document for the first favourite city (an answer outside 200–299 is never read). Without a favourite the default city of the
   * interface language stands in, as on the other tabs. A fresh kept one is taken as it is.
   */
  async loadData(): Promise<RadarCloud> {
    const isDutch = (await Utils.getLangue()) === 'nl';
    this.set({ isDutch });
    const favourites = await Serialization.readFavoriteCities();
    const cpost = favourites?.villes[0]?.cpost ?? defaultCpost(isDutch);
    const kept = this.state.radar === null ? this.radarRoad.freshKept(cpost) : null;
    if (kept) {
      this.set({ radar: kept.value, radarFetchedAt: kept.at });
      return kept.value;
    }
    const radar = await this.radarRoad.value(cpost);
    this.set({ radar, radarFetchedAt: platform().clock.now() });
    return radar;
  }

  /** The satellite document; a fresh kept one is taken as it is. */
  async loadJson(): Promise<Satellites> {
    const kept = this.state.satellite === null ? this.satRoad.freshKept(undefined) : null;
    const satellite = kept ? kept.value : await this.satRoad.value(undefined);
    this.set({ satellite });
    return satellite;
  }

  private afterLoad(kind: AnimationKind, loaded: boolean): void {
    if (this.disposed) return;
    if (this.options.reducedMotion) {
      if (loaded) this.move(kind, (p, n) => frameSteps.last(p, n));
    } else {
      // The radar starts a few frames before now, so that now comes within the first seconds.
      if (kind === 'radar' && this.state.radar)
        this.move(kind, (p, n) =>
          n > 0
            ? {
                ...p,
                index: Math.min(
                  n - 1,
                  startIndex(radarTimeline(this.state.radar!.datePictures, platform().clock.now())),
                ),
              }
            : null,
        );
      this.startTimer(kind, tickWithHold);
    }
    if (kind === 'radar') this.later(noConnectionDelayMs, () => this.set({ radarNoConnection: true }));
  }

  private later(ms: number, step: () => void): void {
    const handle = platform().clock.setTimeout(() => {
      this.delays.delete(handle);
      if (!this.disposed) step();
    }, ms);
    this.delays.add(handle);
  }

  frameCount(kind: AnimationKind): number {
    return kind === 'radar' ? this.state.radarFrames.length : this.state.satFrames.length;
  }

  private animation(kind: AnimationKind): AnimationSnapshot {
    return kind === 'radar' ? this.state.radarAnimation : this.state.satAnimation;
  }

  private setAnimation(kind: AnimationKind, animation: AnimationSnapshot): void {
    this.set(kind === 'radar' ? { radarAnimation: animation } : { satAnimation: animation });
  }

  private startTimer(kind: AnimationKind, tick: Tick): void {
    if (this.disposed) return;
    this.cancelTimer(kind);
    this.timers[kind] = platform().clock.setInterval(() => this.tick(kind, tick), tickPeriodMs);
    this.setAnimation(kind, { ...this.animation(kind), running: true });
  }

  private cancelTimer(kind: AnimationKind): void {
    const timer = this.timers[kind];
    if (timer === null) return;
    platform().clock.clearInterval(timer);
    this.timers[kind] = null;
    if (!this.disposed) this.setAnimation(kind, { ...this.animation(kind), running: false });
  }

  private tick(kind: AnimationKind, tick: Tick): void {
    if (this.disposed) return;
    const current = this.animation(kind);
    const next = tick(current, this.frameCount(kind));
    if (next.index === current.index && next.hold === current.hold && next.holdCount === current.holdCount)
      return;
    if (next.index !== current.index && !(this.options.frameSettled?.(kind, next.index) ?? true)) return;
    this.setAnimation(kind, { ...next, running: current.running });
  }

  /** Moves the index with a step; answers whether it moved. */
  private move(kind: AnimationKind, step: (p: FramePosition, n: number) => FramePosition | null): boolean {
    if (this.disposed) return false;
    const current = this.animation(kind);
    const next = step(current, this.frameCount(kind));
    if (next === null) return false;
    this.setAnimation(kind, { ...current, index: next.index });
    return true;
  }

  /** "<<": the first frame, stopped. */
  first(kind: AnimationKind): void {
    this.move(kind, frameSteps.first);
    this.stop(kind);
  }

  /** "<": stopped, one frame back (the last from the first). */
  previous(kind: AnimationKind): void {
    this.stop(kind);
    this.move(kind, frameSteps.previous);
  }

  /** ">": stopped, one frame on (the first from the last). */
  next(kind: AnimationKind): void {
    this.stop(kind);
    this.move(kind, frameSteps.next);
  }

  /** ">>": the last frame, stopped. */
  last(kind: AnimationKind): void {
    this.move(kind, frameSteps.last);
    this.stop(kind);
  }

  /** Play when stopped (with the pause at the last frame), pause when running. */
  playPause(kind: AnimationKind): void {
    if (this.disposed) return;
    if (this.timers[kind] === null) this.startTimer(kind, tickWithHold);
    else this.cancelTimer(kind);
  }

  /** A tap on the satellite picture: runs the animation without the pause, or stops it. */
  satelliteTap(): void {
    if (this.disposed) return;
    if (this.timers.satellite === null) this.startTimer('satellite', tickWithoutHold);
    else this.cancelTimer('satellite');
  }

  /** The date selector: the first frame with that date, and that animation stopped. */
  selectDate(kind: AnimationKind, label: string): void {
    if (this.disposed) return;
    const labels =
      kind === 'radar' ? (this.state.radar?.datePictures ?? []) : (this.state.satellite?.dates ?? []);
    this.move(kind, (p) => frameSteps.select(p, labels, label));
    this.stop(kind);
  }

  private stop(kind: AnimationKind): void {
    if (this.disposed) return;
    this.cancelTimer(kind);
  }
}
