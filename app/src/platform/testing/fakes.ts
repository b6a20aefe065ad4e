/*
 * Gathers in-memory fakes of the platform facilities and wires them into one platform with
 * `createFakePlatform`. A test sets public fields to choose answers or failures, lets the app call
 * the facility, then reads what was recorded; methods such as `announce`, `receive` and `tap` play
 * events from outside. Delayed HTTP answers and positions wait on a shared `FakeClock` and stay
 * pending until the test advances it. The classes are distinct from those of the same names in the
 * neighbouring modules, so an instance of one is not an `instanceof` the other.
 */
import type { Ads, Banner, BannerListener, TrackingStatus } from '../ads';
import type { Analytics } from '../analytics';
import type { AppUpdates } from '../appUpdate';
import type { StartShell } from '../startShell';
import type { EarlyAnswer, ShownForecast } from '../../startShell/contract';
import type { Assets } from '../assets';
import type { BackgroundDispatcher, BackgroundWork, PeriodicTask } from '../backgroundWork';
import type { ConnectionType, Connectivity } from '../connectivity';
import type { DeviceInfo, OperatingSystem } from '../device';
import type { DocumentsFolder } from '../documents';
import type { FirebaseCore } from '../firebase';
import type { HomeWidget } from '../homeWidget';
import type { GetOptions, Http, HttpResponse } from '../http';
import { HttpTimeoutError } from '../http';
import type { Platform } from '../index';
import type { MapFacility, MapPoint, PickerMap, PickerMapOptions, PickerMarker } from '../map';
import type { DevicePosition, LocationAccuracy, LocationPermission, PositionFacility } from '../position';
import { TypedStringStore } from '../preferences';
import type { LocalNotifications, MessageData, Notice } from '../notifications';
import type { PushMessaging } from '../push';
import type { StatusBarLook, SystemStatusBar } from '../statusBar';
import { isWebAddress, type UrlOpener } from '../urlOpener';
import { FakeClock } from './fakeClock';

/** The preference store in memory, with the same typed encoding as the real one. */
export class FakePreferenceStore extends TypedStringStore {
  /**
   * Holds the encoded strings, not the typed values: a test that fills it directly must use the
   * encoding `TypedStringStore` reads.
   */
  readonly raw = new Map<string, string>();
  /**
   * Fails a single operation: the first raw read, raw write or `clear` that comes next.
   */
  failNext: Error | null = null;
  protected async readRaw(key: string): Promise<string | null> {
    this.throwIfFailing();
    return this.raw.get(key) ?? null;
  }
  protected async writeRaw(key: string, value: string): Promise<void> {
    this.throwIfFailing();
    this.raw.set(key, value);
  }
  async clear(): Promise<void> {
    this.throwIfFailing();
    this.raw.clear();
  }
  private throwIfFailing(): void {
    if (this.failNext) {
      const error = this.failNext;
      // Reset before the throw; otherwise the same error would hit each later operation.
      this.failNext = null;
      throw error;
    }
  }
}

type DocumentOperation = 'read' | 'write' | 'rename' | 'delete' | 'list';

/** The documents folder in memory. `failOn` makes one kind of operation fail, to test interruptions. */
export class FakeDocumentsFolder implements DocumentsFolder {
  readonly files = new Map<string, string>();
  /** When each file was last written, by `now`. */
  readonly modified = new Map<string, number>();
  constructor(private readonly now: () => number = () => Date.now()) {}
  /**
   * Not used up by a failure: it stays in force until the test sets it back to null.
   */
  failOn: { op: DocumentOperation; name?: string } | null = null;
  readonly log: string[] = [];

  /**
   * Called before an operation touches the maps, so a failure leaves them as they were. The
   * attempt is logged even when it fails: with `failOn` at `{ op: 'write', name: 'a.json' }`,
   * writing `b.json` passes, while writing `a.json` logs `write a.json`, rejects and keeps the old
   * text.
   */
  private check(op: DocumentOperation, name: string): void {
    this.log.push(`${op} ${name}`);
    if (
      this.failOn &&
      this.failOn.op === op &&
      (this.failOn.name === undefined || this.failOn.name === name)
    ) {
      throw new Error(`fake ${op} of ${name} failed`);
    }
  }
  async read(name: string): Promise<string | null> {
    this.check('read', name);
    return this.files.get(name) ?? null;
  }
  async write(name: string, text: string): Promise<void> {
    this.check('write', name);
    this.files.set(name, text);
    this.modified.set(name, this.now());
  }
  async rename(from: string, to: string): Promise<void> {
    // The old name is the one checked and logged, so a `failOn` naming the target does not stop a
    // rename.
    this.check('rename', from);
    const text = this.files.get(from);
    // A missing source rejects before the target is touched; an existing target is replaced.
    if (text === undefined) throw new Error(`fake rename: ${from} does not exist`);
    this.files.delete(from);
    this.files.set(to, text);
    // The file keeps its write time when renamed. One that the test put straight into `files` has
    // none, so it gets the current time.
    this.modified.set(to, this.modified.get(from) ?? this.now());
    this.modified.delete(from);
  }
  async delete(name: string): Promise<void> {
    this.check('delete', name);
    // Deleting a file that does not exist is no error.
    this.files.delete(name);
    this.modified.delete(name);
  }
  async modifiedAt(name: string): Promise<number | null> {
    if (!this.files.has(name)) return null;
    // Null here means the file exists but was put straight into `files`, without a write time.
    return this.modified.get(name) ?? null;
  }
  async exists(name: string): Promise<boolean> {
    return this.files.has(name);
  }
  async list(): Promise<string[]> {
    // A listing concerns no single file, so a `failOn` for `list` should leave `name` out.
    this.check('list', '');
    return [...this.files.keys()];
  }
}

/**
 * Network type under the test's control. Setting the same type again still notifies the listeners.
 */
export class FakeConnectivity implements Connectivity {
  private listeners = new Set<(type: ConnectionType) => void>();
  constructor(public type: ConnectionType = 'wifi') {}
  async connectionType(): Promise<ConnectionType> {
    return this.type;
  }
  set(type: ConnectionType): void {
    // Updated before the round of calls, so listeners that ask `connectionType` see the new value.
    this.type = type;
    this.listeners.forEach((l) => l(type));
  }
  onChange(listener: (type: ConnectionType) => void): () => void {
    this.listeners.add(listener);
    // The set holds a function once even if it is registered twice, so the first removal ends both
    // registrations.
    return () => this.listeners.delete(listener);
  }
}

/**
 * What a route answers. Fields left out are filled in by `FakeHttp`: status 200, a JSON content
 * type, empty text and no delay.
 */
export interface FakeAnswer {
  status?: number;
  /**
   * Null is passed on as null, to play an answer without a content type; leaving it out gives
   * JSON.
   */
  contentType?: string | null;
  text?: string;
  /** Milliseconds of the fake clock before the answer arrives. */
  delayMs?: number;
  /** Fails the request with this error instead of answering. */
  error?: Error;
}

/**
 * Returns undefined to let the next route try the request.
 */
export type FakeRoute = (
  url: string,
  method: 'GET' | 'POST',
  body?: Record<string, string>,
) => FakeAnswer | undefined;

/**
 * HTTP answered by the test's routes, timed by the fake clock: a request whose answer is
 * delayed past its time limit fails with `HttpTimeoutError`, as the real one does.
 */
export class FakeHttp implements Http {
  readonly requests: { method: 'GET' | 'POST'; url: string; body?: Record<string, string> }[] = [];
  /**
   * Tried in order until one answers, so a route added later cannot override an earlier one for
   * the same request.
   */
  routes: FakeRoute[] = [];
  constructor(private readonly clock: FakeClock) {}

  /** Answers every address starting with `prefix` (after the base address) with `answer`. */
  on(match: string | RegExp, answer: FakeAnswer | ((url: string) => FakeAnswer)): this {
    // Matches on the address alone, so GET and POST get the same answer. A string may occur
    // anywhere in the address, not just at its start.
    this.routes.push((url) => {
      const hit = typeof match === 'string' ? url.includes(match) : match.test(url);
      if (!hit) return undefined;
      // A function is called again for each matching request, which lets successive answers
      // differ.
      return typeof answer === 'function' ? answer(url) : answer;
    });
    return this;
  }

  /**
   * Common path of `get`, `postForm` and `post`: records the request, asks the routes at once,
   * then settles now or through the fake clock.
   */
  private answer(
    method: 'GET' | 'POST',
    url: string,
    body?: Record<string, string>,
    options?: GetOptions,
  ): Promise<HttpResponse> {
    // The `body` key is left out when there is no form, so the record has just the method and
    // address.
    this.requests.push(body ? { method, url, body } : { method, url });
    let found: FakeAnswer | undefined;
    for (const route of this.routes) {
      found = route(url, method, body);
      if (found) break;
    }
    // A request no route takes resolves with a 404 answer; it does not reject.
    const answer: FakeAnswer = found ?? {
      status: 404,
      contentType: 'application/json',
      text: '{"error":"not found"}',
    };
    return new Promise((resolve, reject) => {
      // Settles the request when its answer is due; an `error` wins over any status or text given
      // with it.
      const deliver = () => {
        if (answer.error) reject(answer.error);
        else
          resolve({
            status: answer.status ?? 200,
            contentType:
              answer.contentType === undefined ? 'application/json; charset=utf-8' : answer.contentType,
            text: answer.text ?? '',
          });
      };
      const delay = answer.delayMs ?? 0;
      const limit = options?.timeoutMs;
      // The limit itself is still in time. With a limit of 5000, a delay of 5000 delivers the
      // answer, while 5001 rejects at 5000 and the answer, or its `error`, never arrives.
      if (limit !== undefined && delay > limit) {
        this.clock.setTimeout(() => reject(new HttpTimeoutError(url, limit)), limit);
      } else if (delay > 0) {
        // Pending until the test advances the clock that far.
        this.clock.setTimeout(deliver, delay);
      } else {
        // Without a delay the request settles at once, so no `advance` is needed.
        deliver();
      }
    });
  }
  get(url: string, options?: GetOptions): Promise<HttpResponse> {
    return this.answer('GET', url, undefined, options);
  }
  postForm(url: string, fields: Record<string, string>): Promise<HttpResponse> {
    // No options are passed for a POST, so it has no time limit here: a delay only postpones the
    // answer.
    return this.answer('POST', url, fields);
  }
  post(url: string): Promise<HttpResponse> {
    return this.answer('POST', url);
  }
}

/**
 * Screen views in the order logged, repeats included.
 */
export class FakeAnalytics implements Analytics {
  readonly views: string[] = [];
  async logScreenView(screenName: string): Promise<void> {
    this.views.push(screenName);
  }
}

/**
 * Logs ad and consent calls in one list, so a test can check their order across methods.
 */
export class FakeAds implements Ads {
  readonly calls: string[] = [];
  /**
   * Returned as it stands; asking for authorization does not change it.
   */
  tracking: TrackingStatus = 'notSupported';
  /** What the next banner does once asked for: load, fail, or stay silent. */
  bannerOutcome: 'load' | 'fail' | 'silent' = 'load';
  async initialize(): Promise<void> {
    this.calls.push('initialize');
  }
  async trackingAuthorization(): Promise<TrackingStatus> {
    this.calls.push('trackingAuthorization');
    return this.tracking;
  }
  async requestConsentIfRequired(): Promise<void> {
    this.calls.push('requestConsent');
  }
  async showConsentForm(): Promise<void> {
    this.calls.push('showConsentForm');
  }
  async loadBanner(adUnitId: string, listener: BannerListener): Promise<Banner> {
    this.calls.push(`loadBanner ${adUnitId}`);
    // Read at the call, so changing `bannerOutcome` afterwards affects later banners, not this
    // one.
    const outcome = this.bannerOutcome;
    // Deferred so the listener is not called from inside `loadBanner`. It still runs before a
    // caller awaiting the banner resumes, so a listener must not count on having the banner yet.
    queueMicrotask(() => {
      if (outcome === 'load') listener.onLoaded();
      else if (outcome === 'fail') listener.onFailed(new Error('no fill'));
    });
    return {
      kind: 'house',
      imageUrl: 'http://127.0.0.1/house/banner.png',
      linkUrl: 'http://127.0.0.1/',
      alt: 'Nimbora',
      // Disposing does nothing and is not logged in `calls`.
      dispose: async () => {},
    };
  }
}

/**
 * Push messages played by the test. Listeners are kept for the life of the fake, and one added
 * twice is called twice.
 */
export class FakePush implements PushMessaging {
  permissionAsked = 0;
  /**
   * Kept apart from `opened`: `receive` reaches these listeners and `open` the others, never both.
   */
  private readonly received: ((data: MessageData) => void)[] = [];
  private readonly opened: ((data: MessageData) => void)[] = [];
  /**
   * Pass null to play a device that has no token.
   */
  constructor(public token: string | null = 'fake-token') {}
  async getToken(): Promise<string | null> {
    return this.token;
  }
  async requestPermission(): Promise<void> {
    this.permissionAsked++;
  }
  async onMessage(listener: (data: MessageData) => void): Promise<void> {
    this.received.push(listener);
  }
  async onOpened(listener: (data: MessageData) => void): Promise<void> {
    this.opened.push(listener);
  }
  /** A message arrives while the app is in the foreground. */
  receive(data: MessageData): void {
    for (const listener of this.received) listener(data);
  }
  /** The system notification of a message that came in the background is tapped. */
  open(data: MessageData): void {
    for (const listener of this.opened) listener(data);
  }
}

/** Shows nothing: keeps the one visible notification (identifier 0 replaces) and every notice shown. */
export class FakeLocalNotifications implements LocalNotifications {
  /**
   * The full history: a tap clears `visible` but removes nothing here.
   */
  readonly shown: Notice[] = [];
  /** The notification on screen: identifier 0, so at most one. */
  visible: Notice | undefined;
  /**
   * Set by the test to play an app started from a notification.
   */
  launch: string | undefined;
  initialized = 0;
  /**
   * Does nothing until `initialize` replaces it, so an earlier tap just clears the notice.
   */
  private onSelect: (payload: string | undefined) => void = () => undefined;
  async initialize(onSelect: (payload: string | undefined) => void): Promise<void> {
    this.initialized++;
    this.onSelect = onSelect;
  }
  async show(notice: Notice): Promise<void> {
    this.shown.push(notice);
    this.visible = notice;
  }
  async launchPayload(): Promise<string | undefined> {
    const payload = this.launch;
    // Handed over once: a second call gets undefined, so the same launch is not handled twice.
    this.launch = undefined;
    return payload;
  }
  /** The visible notification is tapped. */
  tap(): void {
    const notice = this.visible;
    // Cleared before the callback, so a notice shown from within it stays visible.
    this.visible = undefined;
    // With nothing on screen the callback still runs, with an undefined payload.
    this.onSelect(notice?.payload);
  }
}

/**
 * Firebase start-up without Firebase, counting the successful initialisations.
 */
export class FakeFirebase implements FirebaseCore {
  /**
   * Set by the test; `initialize` leaves it alone.
   */
  configured = false;
  initialized = 0;
  failWith: Error | null = null;
  async initialize(): Promise<void> {
    // Thrown before the count, and on each call until `failWith` is null again.
    if (this.failWith) throw this.failWith;
    this.initialized++;
  }
}

/**
 * Keeps scheduled tasks but never runs them; time passing on the fake clock does not trigger them
 * either.
 */
export class FakeBackgroundWork implements BackgroundWork {
  readonly calls: string[] = [];
  readonly registered: PeriodicTask[] = [];
  /**
   * Kept so that a test can invoke it directly, as a background run would.
   */
  dispatcher: BackgroundDispatcher | undefined;
  debug: boolean | undefined;
  async cancelAll(): Promise<void> {
    this.calls.push('cancelAll');
    // Shortened in place because the array is readonly as a field; the dispatcher and `calls` are
    // left as they are.
    this.registered.length = 0;
  }
  async initialize(dispatcher: BackgroundDispatcher, options: { isInDebugMode: boolean }): Promise<void> {
    this.calls.push('initialize');
    this.dispatcher = dispatcher;
    this.debug = options.isInDebugMode;
  }
  async registerPeriodicTask(task: PeriodicTask): Promise<void> {
    this.calls.push(`register ${task.uniqueName}`);
    // Added without looking at `uniqueName`, so registering the same name twice leaves two
    // entries.
    this.registered.push(task);
  }
}

/**
 * Records widget updates by provider name.
 */
export class FakeHomeWidget implements HomeWidget {
  readonly updated: string[] = [];
  /**
   * The result of each update; false does not keep the name out of `updated`.
   */
  answer = true;
  async updateWidget(providerName: string): Promise<boolean> {
    this.updated.push(providerName);
    return this.answer;
  }
}

export class FakeUrlOpener implements UrlOpener {
  readonly opened: string[] = [];
  async canOpen(url: string): Promise<boolean> {
    return isWebAddress(url);
  }
  async open(url: string): Promise<void> {
    // Tested before recording, so `opened` holds accepted addresses only; as the method is async,
    // the error comes as a rejection.
    if (!isWebAddress(url)) throw new Error('only http and https addresses are opened');
    this.opened.push(url);
  }
}

/**
 * Device facts a test can change at any moment; the getters read the current fields at each call.
 */
export class FakeDevice implements DeviceInfo {
  dark = false;
  private listeners = new Set<(dark: boolean) => void>();
  constructor(
    public os: OperatingSystem = 'web',
    public locale = 'fr_BE',
    public version = '1.0.0',
  ) {}
  async localeName(): Promise<string> {
    return this.locale;
  }
  async versionName(): Promise<string> {
    return this.version;
  }
  textScaleFixed = false;
  async fixTextScale(): Promise<void> {
    this.textScaleFixed = true;
  }
  prefersDark(): boolean {
    return this.dark;
  }
  setDark(dark: boolean): void {
    // Stored ahead of the calls, so `prefersDark` already agrees with what the listeners are told.
    this.dark = dark;
    this.listeners.forEach((l) => l(dark));
  }
  onAppearanceChange(listener: (dark: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** The looks set on the status bar, in order. */
export class FakeStatusBar implements SystemStatusBar {
  /**
   * Repeated looks are kept too, so the length is the number of calls.
   */
  readonly looks: StatusBarLook[] = [];
  async setLook(look: StatusBarLook): Promise<void> {
    this.looks.push(look);
  }
}

/** The shipped files, from a map of path to text; a test adds what it needs. */
export class FakeAssets implements Assets {
  readonly files = new Map<string, string>();
  async readText(path: string): Promise<string> {
    // Leading slashes are dropped from the path asked for, not from the keys: `/data/a.json` finds
    // the key `data/a.json`, but a key stored with a leading slash is never found.
    const text = this.files.get(path.replace(/^\/+/, ''));
    if (text === undefined) throw new Error(`asset ${path} could not be read (404)`);
    return text;
  }
}

/** What the fake position request does: answer a reading or fail, after a delay of the fake clock. */
export interface FakeReading {
  position?: DevicePosition;
  /**
   * Wins over `position` when both are set.
   */
  error?: Error;
  delayMs?: number;
}

/**
 * The location service, driven by the test: whether it is on (and whether the user switches it on
 * when asked), the permission (and the answer to the prompt), and the readings, timed by the fake
 * clock. `prompts` records every system prompt shown.
 */
export class FakePosition implements PositionFacility {
  serviceOn = true;
  /** Whether the user switches the service on when asked. */
  acceptsService = false;
  /**
   * Combined with the default `answersPrompt`, a prompt turns this into `denied`; set both for a
   * user who accepts.
   */
  permission: LocationPermission = 'granted';
  /** The permission after the prompt. */
  answersPrompt: LocationPermission = 'denied';
  reading: FakeReading = { position: { latitude: 50.6326, longitude: 5.5797 } };
  accuracy: LocationAccuracy = 'low';
  readonly prompts: ('service' | 'permission')[] = [];
  readonly accuracies: LocationAccuracy[] = [];
  requests = 0;
  constructor(private readonly clock: FakeClock) {}

  async isServiceEnabled(): Promise<boolean> {
    return this.serviceOn;
  }
  async requestService(): Promise<boolean> {
    this.prompts.push('service');
    // Refusing leaves the service as it was, so one that is already on stays on.
    if (this.acceptsService) this.serviceOn = true;
    return this.serviceOn;
  }
  async checkPermission(): Promise<LocationPermission> {
    return this.permission;
  }
  async requestPermission(): Promise<LocationPermission> {
    this.prompts.push('permission');
    // The answer sticks: later `checkPermission` calls return it as well.
    this.permission = this.answersPrompt;
    return this.permission;
  }
  async setAccuracy(accuracy: LocationAccuracy): Promise<void> {
    this.accuracy = accuracy;
    // Keeps each accuracy set, while `accuracy` holds just the latest.
    this.accuracies.push(accuracy);
  }
  /**
   * Consults neither `serviceOn` nor `permission`: a reading is given even when they say no, so
   * those checks are up to the caller.
   */
  currentPosition(): Promise<DevicePosition> {
    this.requests++;
    // Taken at the call, so replacing `reading` later does not alter a request already waiting.
    const { position, error, delayMs = 0 } = this.reading;
    return new Promise((resolve, reject) => {
      // Resolves with a copy, so a caller that changes its position does not alter `reading`; with
      // neither error nor position, it rejects.
      const deliver = () => {
        if (error) reject(error);
        else if (position) resolve({ ...position });
        else reject(new Error('fake position: no reading configured'));
      };
      // A delayed reading arrives when the clock is advanced; otherwise the promise settles at
      // once.
      if (delayMs > 0) this.clock.setTimeout(deliver, delayMs);
      else deliver();
    });
  }
}

/** Every facility faked, each reachable by its concrete type for the test to drive. */
/** Newer versions on demand: `announce()` plays a downloaded version; `applied` counts reloads agreed to. */
export class FakeAppUpdates implements AppUpdates {
  /**
   * One listener at a time: a new `watch` replaces the previous one.
   */
  private onReady: (() => void) | undefined;
  applied = 0;
  watch(onReady: () => void): void {
    this.onReady = onReady;
  }
  announce(): void {
    // Before any `watch` this does nothing, and the announcement is not kept for later.
    this.onReady?.();
  }
  async apply(): Promise<void> {
    // Counts the request; nothing is reloaded.
    this.applied++;
  }
}

/** The page's start shell in memory: `early` holds a request it sent; what the app kept is recorded. */
export class FakeStartShell implements StartShell {
  early: { url: string; answer: Promise<EarlyAnswer> } | null = null;
  painted = false;
  firstCity: string | null = null;
  shown: ShownForecast | null = null;
  takeEarlyAnswer(url: string): Promise<EarlyAnswer> | null {
    // A different address leaves the request in place, so a later call with the right one can
    // still take it.
    if (!this.early || this.early.url !== url) return null;
    const { answer } = this.early;
    // Dropped once taken, so a second call for the same address gets null.
    this.early = null;
    return answer;
  }
  showing(): boolean {
    return this.painted;
  }
  dismiss(): void {
    this.painted = false;
    // A request not yet taken goes with the paint, as in `PageStartShell`.
    this.early = null;
  }
  rememberFirstCity(cpost: string | null): void {
    // Recorded apart from `shown`: unlike `PageStartShell`, changing the city here does not drop a
    // forecast kept for another.
    this.firstCity = cpost;
  }
  rememberShown(shown: ShownForecast): void {
    this.shown = shown;
  }
}

/** The picker's map, recorded: the options it was made with, the markers shown, and a way to tap. */
export class FakeMapFacility implements MapFacility {
  /**
   * Without `onTap`, the entries are plain options a test can compare.
   */
  readonly created: Omit<PickerMapOptions, 'onTap'>[] = [];
  markers: PickerMarker[] = [];
  destroyed = 0;
  /**
   * Belongs to the latest map created; an earlier map no longer receives taps.
   */
  private onTap: ((point: MapPoint) => void) | null = null;
  async create(_element: HTMLElement, options: PickerMapOptions): Promise<PickerMap> {
    const { onTap, ...rest } = options;
    this.created.push(rest);
    this.onTap = onTap;
    return {
      showMarkers: async (markers) => {
        // Copied, so changes the caller makes to its own list afterwards do not show here.
        this.markers = [...markers];
      },
      destroy: async () => {
        // Counts only: the markers and the tap callback remain after a map is destroyed.
        this.destroyed += 1;
      },
    };
  }
  /** A tap at that point, as the map reports it. */
  tap(point: MapPoint): void {
    // Fails loudly when a test taps before `create` has run, instead of losing the tap.
    if (!this.onTap) throw new Error('no map made yet');
    this.onTap(point);
  }
}

/**
 * Gives each facility its fake type, so the controls that `Platform` does not declare stay
 * reachable.
 */
export interface FakePlatform extends Platform {
  device: FakeDevice;
  assets: FakeAssets;
  preferences: FakePreferenceStore;
  documents: FakeDocumentsFolder;
  connectivity: FakeConnectivity;
  http: FakeHttp;
  clock: FakeClock;
  analytics: FakeAnalytics;
  ads: FakeAds;
  push: FakePush;
  notifications: FakeLocalNotifications;
  firebase: FakeFirebase;
  backgroundWork: FakeBackgroundWork;
  homeWidget: FakeHomeWidget;
  urlOpener: FakeUrlOpener;
  position: FakePosition;
  map: FakeMapFacility;
  statusBar: FakeStatusBar;
  appUpdates: FakeAppUpdates;
  startShell: FakeStartShell;
}

/**
 * Fresh fakes on each call, so tests share no state unless they pass the same override. The
 * defaults are built even when an override replaces them.
 */
export function createFakePlatform(overrides: Partial<FakePlatform> = {}): FakePlatform {
  // Shared by the documents, HTTP and position fakes. Passing `{ clock }` makes all three follow
  // it, while an `http` override keeps the clock it was built with.
  const clock = overrides.clock ?? new FakeClock();
  return {
    device: new FakeDevice(),
    assets: new FakeAssets(),
    preferences: new FakePreferenceStore(),
    documents: new FakeDocumentsFolder(() => clock.now()),
    connectivity: new FakeConnectivity(),
    http: new FakeHttp(clock),
    analytics: new FakeAnalytics(),
    ads: new FakeAds(),
    push: new FakePush(),
    notifications: new FakeLocalNotifications(),
    firebase: new FakeFirebase(),
    backgroundWork: new FakeBackgroundWork(),
    homeWidget: new FakeHomeWidget(),
    urlOpener: new FakeUrlOpener(),
    position: new FakePosition(clock),
    map: new FakeMapFacility(),
    statusBar: new FakeStatusBar(),
    appUpdates: new FakeAppUpdates(),
    startShell: new FakeStartShell(),
    ...overrides,
    clock,
  };
}
