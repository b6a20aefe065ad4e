import { WarnBadge } from '../../models/Zone';
import { platform } from '../../platform';
import type { Banner, BannerListener } from '../../platform/ads';
import type { AdState } from '../../shared/adState';
import { SharedPreferencesSerialization } from '../../shared/SharedPreferencesSerialization';
import { CheckConnection } from '../../utils/CheckConnection';
import type { Notice } from '../../platform/notifications';
import {
  chekup,
  initNotification,
  selectNotification,
  type NotificationShell,
  type NotifiedScreen,
} from './notificationHooks';
import { ScreenState } from '../common/ScreenState';
import { tabIndex, tabs } from './tabs';

export interface NavSnapshot {
  readonly selectedIndex: number;
  readonly connected: boolean;
  readonly adFree: boolean;
  /** "warn_badge_number" of the last fetched forecast; null before any. */
  readonly badgeNumber: number | null;
  /** "max_warn_zone" of the last fetched forecast; null before any. */
  readonly highestLevel: number | null;
  /** The banner once it has loaded; null before, after a failure, and when none is asked for. */
  readonly banner: Banner | null;
  /**
   * The notification shown inside the app (the browser without the permission), from its showing to
   * the end of its leaving; `seq` counts them.
   */
  readonly notice: (Notice & { readonly seq: number }) | null;
  /** Whether `notice` is on screen; false while it leaves. */
  readonly noticeOpen: boolean;
}

export interface NavStateOptions {
  /** The shared advertising state; without it no banner is asked for. */
  adState: AdState | null;
  initNotification?: (shell: NotificationShell) => Promise<void>;
  /** Fetches the device's push token and stores it (`SharedPreferencesSerialization.saveToken`). */
  refreshToken?: () => Promise<void>;
  chekup?: () => Promise<void>;
}

/**
 * The state of the navigation shell: the selected tab, the connected and ad-free flags that decide
 * the banner strip, the banner, and the warning badge fed by the weather screen.
 */
export class NavState extends ScreenState<NavSnapshot> implements NotificationShell {
  private chekupDone = false;
  private pendingBanner: Banner | null = null;
  private bannerAsked = false;
  /** The notices that came while another was on screen, oldest first. */
  private readonly waitingNotices: Notice[] = [];
  private noticeCount = 0;

  constructor(private readonly options: NavStateOptions) {
    super({
      selectedIndex: 0,
      connected: false,
      adFree: false,
      badgeNumber: null,
      highestLevel: null,
      banner: null,
      notice: null,
      noticeOpen: false,
    });
  }

  /**
   * The start steps, in this order and none waited for: the connectivity test, the notification
   * initialisation, the ad-free flag. The banner is asked for once both flags allow it.
   */
  start(): void {
    this.disposed = false;
    const connected = CheckConnection.isConnected().catch((error: unknown) => {
      platform().log.warn('[connexion] test impossible', error instanceof Error ? error.message : error);
      return false;
    });
    void connected.then((value) => this.set({ connected: value }));
    void (this.options.initNotification ?? initNotification)(this).catch((error: unknown) =>
      platform().log.warn('[notifications] initialisation', error),
    );
    const adFree = SharedPreferencesSerialization.secretCodePubRead()
      .then((value) => value ?? false)
      .catch((error: unknown) => {
        platform().log.warn('[pub] lecture du mode sans publicité', error);
        return false;
      });
    void adFree.then((value) => this.set({ adFree: value }));
    void Promise.all([connected, adFree]).then(([isConnected, isAdFree]) => {
      // A banner that could not be shown is not asked for: on a phone it would cover the screen.
      if (isConnected && !isAdFree) {
        void this._loadBanner().catch((error: unknown) => platform().log.warn('[pub] bannière', error));
      }
    });
  }

  /**
   * Step four, once the first screen is on screen, once per shell: the push token's refresh, then
   * the news check-up (which subscribes with that token).
   */
  afterFirstFrame(): void {
    if (this.chekupDone || this.disposed) return;
    this.chekupDone = true;
    void (this.options.refreshToken ?? (() => SharedPreferencesSerialization.saveToken()))()
      .catch((error: unknown) =>
        platform().log.warn(
          '[notifications] jeton indisponible',
          error instanceof Error ? error.message : 'erreur',
        ),
      )
      .then(() => (this.options.chekup ?? chekup)())
      .catch((error: unknown) => platform().log.warn('[actualités] inscription', error));
  }

  private async _loadBanner(): Promise<void> {
    const adState = this.options.adState;
    if (!adState || this.disposed || this.bannerAsked) return;
    this.bannerAsked = true;
    await adState.initialization;
    if (this.disposed) return;
    let loaded = false;
    let failed = false;
    const listener: BannerListener = {
      onLoaded: () => {
        adState.listener.onLoaded();
        loaded = true;
        if (this.pendingBanner) this.set({ banner: this.pendingBanner });
      },
      onFailed: (error) => {
        adState.listener.onFailed(error);
        failed = true;
        this._dropBanner();
      },
      onOpened: () => adState.listener.onOpened(),
      onClosed: () => adState.listener.onClosed(),
    };
    const banner = await platform().ads.loadBanner(adState.bannerAdUnitId, listener);
    this.pendingBanner = banner;
    if (this.disposed || failed) this._dropBanner();
    else if (loaded) this.set({ banner });
  }

  private _dropBanner(): void {
    const banner = this.pendingBanner;
    this.pendingBanner = null;
    this.set({ banner: null });
    if (banner) {
      void banner
        .dispose()
        .catch((error: unknown) => platform().log.warn('[pub] libération de la bannière', error));
    }
  }

  /** Whether the banner strip takes its 50 pixels. */
  static bannerShown(snapshot: NavSnapshot): boolean {
    return snapshot.banner !== null && !snapshot.adFree && snapshot.connected;
  }

  /** A tap on tab `index`: it becomes the selected tab, and the screen view is reported. */
  select(index: number): void {
    const name = tabs[index]?.name;
    if (!name) throw new RangeError(`no tab ${index}`);
    if (index !== this.state.selectedIndex) this.set({ selectedIndex: index });
    void platform()
      .analytics.logScreenView(name)
      .catch((error: unknown) => platform().log.warn('[analytics] vue d’écran', error));
  }

  /**
   * A notification shown inside the app. While another is on screen or leaving it waits, and the
   * notices come one after the other in the order they arrived.
   */
  showNotice(notice: Notice): void {
    if (this.state.notice) this.waitingNotices.push(notice);
    else this._present(notice);
  }

  /** The notice inside the app is tapped: its payload is routed (the notice then leaves). */
  openNotice(seq: number): void {
    const notice = this.state.notice;
    if (!notice || notice.seq !== seq) return;
    void selectNotification(this, notice.payload).catch((error: unknown) =>
      platform().log.warn('[notifications] ouverture', error instanceof Error ? error.message : 'erreur'),
    );
  }

  /** The notice inside the app has been dismissed (closed, opened or expired): it is leaving. */
  closeNotice(seq: number): void {
    if (this.state.notice?.seq === seq && this.state.noticeOpen) this.set({ noticeOpen: false });
  }

  /** The dismissed notice no longer exists on the page: the next one waiting, if any, shows. */
  noticeGone(): void {
    if (!this.state.notice || this.state.noticeOpen) return;
    const next = this.waitingNotices.shift();
    if (next) this._present(next);
    else this.set({ notice: null });
  }

  private _present(notice: Notice): void {
    this.noticeCount += 1;
    this.set({ notice: { ...notice, seq: this.noticeCount }, noticeOpen: true });
  }

  /** Opens a tab for a notification, without a screen view of its own. */
  showTab(name: NotifiedScreen): void {
    this.set({ selectedIndex: tabIndex(name) });
  }

  /**
   * Keeps the badge values of a freshly fetched forecast document. A document whose level cannot be
   * read is rejected with an error and changes nothing.
   */
  readonly warnCount = (document: unknown): void => {
    const badge = WarnBadge.fromJson(document);
    this.set({ badgeNumber: badge.warnBadgeNumber, highestLevel: badge.maxWarnZone });
  };

  /** The shell is gone: its banner is released and nothing changes any more. */
  dispose(): void {
    this._dropBanner();
    this.close();
  }
}
