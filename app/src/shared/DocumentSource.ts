import { DocumentError } from '../models/DocumentError';
import { decodeDocument } from '../models/json';
import { platform } from '../platform';
import { HttpTimeoutError } from '../platform/http';
import { appRun } from './appRun';
import { Serialization } from './Serialization';

/** An answer of the service with a status outside 200–299: never read as a document, never stored. */
export class HttpStatusError extends Error {
  constructor(
    readonly url: string,
    readonly status: number,
  ) {
    super(`the service answered ${status}`);
    this.name = 'HttpStatusError';
  }
}

/** Offline with no stored copy to show (never stored, or the file cannot be read). */
export class NoStoredCopyError extends Error {
  constructor(readonly cacheName: string) {
    super(`no stored copy of ${cacheName}.json`);
    this.name = 'NoStoredCopyError';
  }
}

/** A load overtaken by a newer one that has already handed on its document, asked for its value. */
export class SupersededLoadError extends Error {
  constructor(readonly url: string) {
    super(`overtaken by a newer load of ${url}`);
    this.name = 'SupersededLoadError';
  }
}

/** Whether a load failed because the answer did not arrive within the time limit. */
export function isTimeout(error: unknown): error is HttpTimeoutError {
  return error instanceof HttpTimeoutError;
}

export interface DocumentFetchOptions<Q, T> {
  /** The address of one request, built when the load starts (a fresh request key each time). */
  address: (request: Q) => string;
  /**
   * The name the last document handed on is kept under while the app runs (see `kept`); none is
   * kept without it. It shares the run's kept documents with the stored copies' names ("meteo",
   * "satellite", "stations"), so it holds a space that no file name has ("radar pictures").
   */
  keptName?: string;
  /** Reads a decoded answer (or stored copy); throws a `DocumentError` when it rejects the document. */
  parse: (decoded: unknown, request: Q) => T;
  /** Time limit of the request; none when absent. */
  timeoutMs?: number;
}

export interface DocumentSourceOptions<Q, T> extends DocumentFetchOptions<Q, T> {
  /** The name of the stored copy in the documents folder ("meteo" is kept as "meteo.json"). */
  cacheName: string;
  /**
   * A further condition for the text to replace the stored copy, beyond the parser accepting it (the
   * forecast copy must hold every day, for the widgets). Answers the rejection, or null to store.
   */
  storeCheck?: (decoded: unknown, request: Q) => DocumentError | null;
  /**
   * Sees every decoded answer of a load that is still current, before the parser runs: values that
   * stand on their own (the warnings badge) are read even from a document the parser goes on to reject.
   */
  onAnswer?: (decoded: unknown) => void;
}

/** A fetched document: its records, its text, and the writing of the stored copy. */
export interface FreshDocument<T> {
  readonly kind: 'fresh';
  readonly value: T;
  readonly text: string;
  /**
   * Ends once the text replaced the stored copy; rejects when it could not be written (the previous
   * copy then stays) and resolves false when the text was not to be stored.
   */
  readonly stored: Promise<boolean>;
}

/** The stored copy, read while offline. */
export interface StoredDocument<T> {
  readonly kind: 'stored';
  readonly value: T;
}

/** A load overtaken by a newer one that has already handed on its document: it hands on nothing. */
export interface SupersededLoad {
  readonly kind: 'superseded';
}

export type DocumentLoad<T> = FreshDocument<T> | StoredDocument<T> | SupersededLoad;

/** A document fetched by a road without a stored copy. */
export interface FetchedDocument<T> {
  readonly kind: 'fresh';
  readonly value: T;
}

/** The last document a road fetched and handed on while the app runs, with the request it answered. */
export interface KeptDocument<Q, T> {
  readonly request: Q;
  readonly value: T;
  /** When it was fetched (the platform clock). */
  readonly at: number;
}

/**
 * A load the start began before any screen asked for it (`loadAhead`): the first load of the same
 * request, online or not alike, takes it over instead of asking again, while it is fresh (a screen
 * opened minutes later asks anew).
 */
export interface AheadLoad<Q, T> {
  readonly request: Q;
  readonly online: boolean;
  /** When it began (the platform clock): past `freshForMs` nobody takes it over. */
  readonly at: number;
  readonly load: Promise<DocumentLoad<T>>;
  /** The decoded answer once the service answered (for the taker's `onAnswer`). */
  answer: { readonly decoded: unknown } | null;
}

const aheadHere = (): Map<string, AheadLoad<unknown, unknown>> => appRun().aheadLoads;

/** The load begun ahead under `name` while it may still be taken over; an older one is forgotten. */
function aheadUnder<Q, T>(name: string): AheadLoad<Q, T> | null {
  const ahead = aheadHere().get(name) as AheadLoad<Q, T> | undefined;
  if (!ahead) return null;
  if (isFresh(ahead)) return ahead;
  aheadHere().delete(name);
  return null;
}

/** The load begun ahead for the very `request` (and link), handed over once; null otherwise. */
function takeAhead<Q, T>(name: string, request: Q, online: boolean): AheadLoad<Q, T> | null {
  const ahead = aheadUnder<Q, T>(name);
  if (!ahead || ahead.online !== online || !sameRequest(ahead.request, request)) return null;
  aheadHere().delete(name);
  return ahead;
}

/** Whether a load begun ahead for the very `request` waits to be taken over. */
function aheadFor(name: string, request: unknown): boolean {
  const ahead = aheadUnder(name);
  return ahead !== null && sameRequest(ahead.request, request);
}

/**
 * The last document fetched and handed on by each road (by the name of its stored copy), held by the
 * app's run: the screen opened again shows it in its first frame, and asks the service again only
 * when it is older than `freshForMs`.
 */
const keptHere = (): Map<string, KeptDocument<unknown, unknown>> => appRun().keptDocuments;

/**
 * How long a kept document is shown as it is when its screen opens again, without asking the
 * service: the documents change every few minutes at most, and the radar's decoded pictures are kept
 * as long (three minutes).
 */
export const freshForMs = 3 * 60_000;

/** Whether a document kept at `at` is still shown without asking the service (the clock's now). */
function isFresh(kept: { readonly at: number }): boolean {
  const age = platform().clock.now() - kept.at;
  return age >= 0 && age < freshForMs;
}

/** Whether two requests of a road ask for the same document (their fields are plain values). */
function sameRequest(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

function keptUnder<Q, T>(name: string, matches: (request: Q) => boolean): KeptDocument<Q, T> | null {
  const kept = keptHere().get(name) as KeptDocument<Q, T> | undefined;
  return kept && matches(kept.request) ? kept : null;
}

/** The document kept under `name` for the very `request`, while it is fresh (`isFresh`); else null. */
function freshUnder<Q, T>(name: string, request: Q): KeptDocument<Q, T> | null {
  const kept = keptUnder<Q, T>(name, (asked) => sameRequest(asked, request));
  return kept && isFresh(kept) ? kept : null;
}

function keepUnder<Q, T>(name: string, request: Q, value: T): void {
  keptHere().set(name, { request, value, at: platform().clock.now() });
}

/** Forgets every kept document (a setting changed what the documents hold), and the loads begun ahead. */
export function forgetKeptDocuments(): void {
  keptHere().clear();
  aheadHere().clear();
}

/**
 * The order of a road's loads: numbered as they start; one whose answer arrives after a newer load
 * has handed on its document is overtaken.
 */
class LoadOrder {
  private started = 0;
  private applied = 0;

  start(): number {
    return ++this.started;
  }

  overtaken(number: number): boolean {
    return number < this.applied;
  }

  handedOn(number: number): void {
    this.applied = number;
  }
}

/**
 * One request of a road: the answer within the time limit, its status (outside 200–299 an
 * `HttpStatusError`, never read) and its decoded text (a `DocumentError` when it is no JSON).
 */
async function fetchDecoded(
  url: string,
  timeoutMs: number | undefined,
): Promise<{ readonly text: string; readonly decoded: unknown }> {
  const response = await platform().http.get(url, timeoutMs === undefined ? {} : { timeoutMs });
  if (response.status < 200 || response.status > 299) throw new HttpStatusError(url, response.status);
  return { text: response.text, decoded: decodeDocument(response.text) };
}

/**
 * The road of a document that is not stored (radar, satellite, warnings, warning zones): fetch with
 * the time limit, check the status, parse, hand the records on. A failure (time-out, error status,
 * rejected document) rejects the load with its typed error; a load overtaken by a newer one that has
 * already handed on its document is superseded and hands on nothing.
 */
export class DocumentFetch<Q, T> {
  private readonly order = new LoadOrder();

  constructor(private readonly options: DocumentFetchOptions<Q, T>) {}

  /**
   * The last document a road of the same `keptName` fetched and handed on during the app's run, for
   * a request that `matches` accepts; null otherwise, and always without a `keptName`.
   */
  kept(matches: (request: Q) => boolean): KeptDocument<Q, T> | null {
    return this.options.keptName === undefined ? null : keptUnder(this.options.keptName, matches);
  }

  /** The kept document of `request` when it is still fresh (`isFresh`), else null. */
  freshKept(request: Q): KeptDocument<Q, T> | null {
    return this.options.keptName === undefined ? null : freshUnder(this.options.keptName, request);
  }

  async load(request: Q): Promise<FetchedDocument<T> | SupersededLoad> {
    const number = this.order.start();
    const { decoded } = await fetchDecoded(this.options.address(request), this.options.timeoutMs);
    const value = this.options.parse(decoded, request);
    if (this.order.overtaken(number)) return { kind: 'superseded' };
    this.order.handedOn(number);
    if (this.options.keptName !== undefined) keepUnder(this.options.keptName, request, value);
    return { kind: 'fresh', value };
  }

  /** The document of `request`; a superseded load rejects with `SupersededLoadError`. */
  async value(request: Q): Promise<T> {
    const loaded = await this.load(request);
    if (loaded.kind === 'superseded') throw new SupersededLoadError(this.options.address(request));
    return loaded.value;
  }
}

/**
 * The road of a cached document: fetch with the time limit, parse, store the text only when it parsed,
 * hand the records on; offline, read the stored copy. A failure (time-out, error status, rejected
 * document, no stored copy) rejects the load and leaves the stored copy as it was.
 *
 * Loads are numbered as they start. One whose answer arrives after a newer load has handed on its
 * document is superseded: it neither hands on nor stores, so the stored copy always holds the document
 * asked for last.
 */
export class DocumentSource<Q, T> {
  private readonly order = new LoadOrder();

  constructor(private readonly options: DocumentSourceOptions<Q, T>) {}

  get cacheName(): string {
    return this.options.cacheName;
  }

  /**
   * The last document this road fetched and handed on during the app's run, when `matches` accepts
   * the request it answered; null otherwise. A screen shows it while its own load runs, or instead of
   * that load while it is fresh (`isFresh`).
   */
  kept(matches: (request: Q) => boolean): KeptDocument<Q, T> | null {
    return keptUnder(this.options.cacheName, matches);
  }

  /**
   * The kept document of `request` when it is still fresh (`isFresh`), else null; null too while a
   * load begun ahead for it waits to be taken over (`load` hands it on as that load's document, with
   * its answer and the writing of its copy).
   */
  freshKept(request: Q): KeptDocument<Q, T> | null {
    if (aheadFor(this.options.cacheName, request)) return null;
    return freshUnder(this.options.cacheName, request);
  }

  private keep(request: Q, value: T): void {
    keepUnder(this.options.cacheName, request, value);
  }

  /**
   * Loads the document of `request`: from the service when `online`, else the stored copy. A load
   * the start began ahead for the same request and link is taken over instead (see `loadAhead`).
   */
  async load(request: Q, { online }: { online: boolean }): Promise<DocumentLoad<T>> {
    const ahead = takeAhead<Q, T>(this.options.cacheName, request, online);
    if (ahead) return this.takeOver(ahead);
    return this.run(request, online, (decoded) => this.options.onAnswer?.(decoded));
  }

  /**
   * Begins the load of `request` before any screen asks for it (at the app's start, beside its other
   * steps): the first `load` of the same request and link, by any road of the same stored copy,
   * takes it over. Its document is kept for the next showing (`kept`) as soon as it is handed on.
   */
  loadAhead(request: Q, { online }: { online: boolean }): Promise<DocumentLoad<T>> {
    let answered: (decoded: unknown) => void = () => undefined;
    const load = this.run(request, online, (decoded) => answered(decoded));
    load.catch(() => undefined);
    const ahead: AheadLoad<Q, T> = { request, online, at: platform().clock.now(), load, answer: null };
    answered = (decoded) => (ahead.answer = { decoded });
    aheadHere().set(this.options.cacheName, ahead as AheadLoad<unknown, unknown>);
    return load;
  }

  /** A load begun ahead, handed on as this road's own: numbered now, its answer told to `onAnswer`. */
  private async takeOver(ahead: AheadLoad<Q, T>): Promise<DocumentLoad<T>> {
    const number = this.order.start();
    const tell = () => {
      if (ahead.answer && !this.order.overtaken(number)) this.options.onAnswer?.(ahead.answer.decoded);
    };
    let loaded: DocumentLoad<T>;
    try {
      loaded = await ahead.load;
    } catch (error) {
      // A document the parser rejected still had its answer read.
      tell();
      throw error;
    }
    if (loaded.kind === 'superseded' || this.order.overtaken(number)) return { kind: 'superseded' };
    tell();
    this.order.handedOn(number);
    return loaded;
  }

  private async run(
    request: Q,
    online: boolean,
    onAnswer: (decoded: unknown) => void,
  ): Promise<DocumentLoad<T>> {
    const number = this.order.start();
    if (!online) {
      const value = await this.readStored(request);
      if (this.order.overtaken(number)) return { kind: 'superseded' };
      this.order.handedOn(number);
      return { kind: 'stored', value };
    }

    const { text, decoded } = await fetchDecoded(this.options.address(request), this.options.timeoutMs);
    if (this.order.overtaken(number)) return { kind: 'superseded' };
    onAnswer(decoded);
    const value = this.options.parse(decoded, request);
    if (this.order.overtaken(number)) return { kind: 'superseded' };
    this.order.handedOn(number);
    this.keep(request, value);
    // The copy's check and write wait for the start's first screen: it shows the records at once.
    const stored = new Promise<boolean>((resolve, reject) =>
      appRun().afterStart(() => this.store(text, decoded, request).then(resolve, reject)),
    );
    // The caller may not wait for the copy; a failed write is then only the caller's to log.
    stored.catch(() => undefined);
    return { kind: 'fresh', value, text, stored };
  }

  /** When the stored copy was written, or null when there is none or the platform cannot tell. */
  storedAt(): Promise<number | null> {
    return Serialization.storedAt(this.options.cacheName);
  }

  /** The stored copy's records; fails when there is none or the parser rejects it. */
  async readStored(request: Q): Promise<T> {
    const text = await Serialization.readJson(this.options.cacheName);
    if (text === null) throw new NoStoredCopyError(this.options.cacheName);
    return this.options.parse(decodeDocument(text), request);
  }

  private async store(text: string, decoded: unknown, request: Q): Promise<boolean> {
    const rejection = this.options.storeCheck?.(decoded, request) ?? null;
    if (rejection) {
      platform().log.warn(`[${this.options.cacheName}] document non conservé: ${rejection.message}`);
      return false;
    }
    await Serialization.writeJson(this.options.cacheName, text);
    return true;
  }
}
