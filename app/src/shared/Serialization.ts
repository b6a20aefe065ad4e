import { DocumentError } from '../models/DocumentError';
import { asArray, decodeDocument } from '../models/json';
import { VilleList } from '../models/VilleList';
import { Ville } from '../models/Ville';
import { platform } from '../platform';
import { appRun } from './appRun';
import { cityListPath } from '../startShell/contract';

/** The favourites file. */
export const favCityFile = 'favCity.json';

/** The names of the stored copies of the weather documents (each kept as name + ".json"). */
export const storedDocumentNames = { forecast: 'meteo', hourly: 'satellite', stations: 'stations' } as const;

/** The shipped list of every city. */
export const cityListAsset = cityListPath;

const documents = () => platform().documents;

let temporaryCount = 0;
/** Temporary files this run is writing: never taken for leftovers. */
const writing = new Set<string>();
/** A temporary file's name: the file, the time of the write (milliseconds, base 36), a counter. */
const temporaryName = /\.([0-9a-z]+)-\d+\.tmp$/;
/** A temporary file younger than this may belong to a write of another context (the background refresh). */
const LEFTOVER_AGE_MS = 10 * 60_000;

function isLeftover(name: string, now: number): boolean {
  const stamp = temporaryName.exec(name)?.[1];
  if (stamp === undefined || writing.has(name)) return false;
  const written = parseInt(stamp, 36);
  return !(written > now - LEFTOVER_AGE_MS && written < now + LEFTOVER_AGE_MS);
}

/**
 * Replaces the whole content of `file`: the text goes to a temporary file first, which is then
 * renamed over the old one, so a write interrupted half-way leaves the previous file intact.
 * Failures reach the caller.
 */
async function replaceFile(file: string, text: string): Promise<void> {
  temporaryCount += 1;
  const temporary = `${file}.${Date.now().toString(36)}-${temporaryCount}.tmp`;
  const folder = documents();
  writing.add(temporary);
  try {
    await folder.write(temporary, text);
    try {
      await folder.rename(temporary, file);
    } catch (error) {
      await folder.delete(temporary).catch(() => undefined);
      throw error;
    }
  } finally {
    writing.delete(temporary);
  }
}

/**
 * Removes the temporary files that writes interrupted in an earlier run left behind (the app
 * stopped between the write and the rename): those written more than ten minutes ago (or dated in
 * a future the clock cannot explain). Answers the names removed; failures are logged.
 */
export async function removeLeftoverTemporaries(): Promise<string[]> {
  const folder = documents();
  const removed: string[] = [];
  try {
    const now = Date.now();
    for (const name of await folder.list()) {
      if (!isLeftover(name, now)) continue;
      await folder.delete(name);
      removed.push(name);
    }
  } catch (error) {
    platform().log.warn(`Erreur lors du nettoyage des fichiers temporaires: ${errorText(error)}`);
  }
  if (removed.length > 0) platform().log.info(`Fichiers temporaires retirés: ${removed.join(', ')}`);
  return removed;
}

/**
 * Moves a favourites file that cannot be read at all out of the way, under a ".damaged" name
 * (numbered when one is already kept), so that the list written next never replaces it.
 */
async function keepAside(file: string): Promise<void> {
  const folder = documents();
  try {
    let aside = `${file}.damaged`;
    for (let n = 2; await folder.exists(aside); n++) aside = `${file}.${n}.damaged`;
    await folder.rename(file, aside);
    platform().log.warn(`Fichier ${file} illisible, gardé sous ${aside}`);
  } catch (error) {
    platform().log.warn(`Erreur lors de la mise de côté de ${file}: ${errorText(error)}`);
  }
}

/** The readable cities of the favourites text, and how many entries could not be read. */
function readableCities(text: string): { villes: Ville[]; skipped: number } {
  const entries = asArray(decodeDocument(text));
  const villes: Ville[] = [];
  let skipped = 0;
  entries.forEach((entry, i) => {
    try {
      villes.push(Ville.fromJsonStatut(entry));
    } catch (error) {
      if (!(error instanceof DocumentError)) throw error;
      skipped += 1;
      platform().log.warn(`Ville favorite [${i}] illisible, ignorée: ${error.under(`[${i}]`).message}`);
    }
  });
  if (entries.length > 0 && villes.length === 0) throw new DocumentError('', 'a readable city', 'none');
  return { villes, skipped };
}

/** Reads a whole file; a missing file is a failure like any other. */
async function readFile(file: string): Promise<string> {
  const text = await documents().read(file);
  if (text === null) throw new Error(`le fichier ${file} n'existe pas`);
  return text;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The favourites list and the last copy of each weather document, in the documents folder. */
export const Serialization = {
  /** Writes `text` unchanged as `name` + ".json" ("meteo", "satellite", "stations"); answers the file name. */
  async writeJson(name: string, text: string): Promise<string> {
    const file = `${name}.json`;
    await replaceFile(file, text);
    return file;
  },

  /** When `name` + ".json" was last written, or null when it does not exist or cannot be told. */
  async storedAt(name: string): Promise<number | null> {
    try {
      return await documents().modifiedAt(`${name}.json`);
    } catch (error) {
      platform().log.warn(`Erreur lors de la lecture de la date de ${name}.json: ${errorText(error)}`);
      return null;
    }
  },

  /** The whole text of `name` + ".json", or null (logged) when it cannot be read. */
  async readJson(name: string): Promise<string | null> {
    const file = `${name}.json`;
    try {
      return await readFile(file);
    } catch (error) {
      platform().log.warn(`Erreur lors de la lecture du json ${file}: ${errorText(error)}`);
      return null;
    }
  },

  /**
   * Writes the favourites as compact JSON. An empty list is not written (the file keeps the
   * previous list) and answers null; otherwise answers the file name. Readers see the new list at
   * once (see `FavoriteCities`); the file is written after the writes asked for before.
   */
  writeFavoriteCity(list: readonly Ville[] | VilleList): Promise<string | null> {
    return favoriteCities().write(list instanceof VilleList ? list.villes : list);
  },

  /**
   * The text of the readable favourites, or null (logged) when there are none. An entry that is not
   * a city is skipped (logged) and the others are kept; a file that cannot be read at all is kept
   * aside (see `readFavoriteCities`), so one damaged file never stops a screen nor is overwritten.
   */
  async readFavCity(): Promise<string | null> {
    const list = await favoriteCities().read();
    return list === null ? null : JSON.stringify(list.toJson());
  },

  /** The readable favourites as records, or null when there is no usable file. */
  readFavoriteCities(): Promise<VilleList | null> {
    return favoriteCities().read();
  },

  /** Deletes the favourites file: answers null on success, 0 on failure (a missing file included). */
  deleteFavCity(): Promise<null | 0> {
    return favoriteCities().delete();
  },
};

const favouritesListeners = new Set<() => void>();

/** Calls `listener` after each change of the favourites (written or deleted); answers its removal. */
export function onFavouritesChanged(listener: () => void): () => void {
  favouritesListeners.add(listener);
  return () => favouritesListeners.delete(listener);
}

function favouritesChanged(): void {
  for (const listener of favouritesListeners) listener();
}

/**
 * The favourites while the app runs, their one owner: every reader and writer of the list goes
 * through it. The file is read once; from then on the list is answered from memory. A change
 * replaces the list at once and is written to the file after the changes made before it, so a screen
 * that opens while the one before is still writing its list reads that list, never the older file.
 */
export class FavoriteCities {
  /** The list as last read or written: null when there are no usable favourites, undefined when unknown. */
  private known: VilleList | null | undefined = undefined;
  private reading: Promise<VilleList | null> | null = null;
  /** The file's writes and deletions, one after another in the order asked. */
  private fileWork: Promise<unknown> = Promise.resolve();
  /** Grows with every change, so that a file read overtaken by a change is not kept. */
  private changes = 0;

  /** The list without waiting: undefined until it has been read once. */
  kept(): VilleList | null | undefined {
    return this.known;
  }

  /** The readable favourites, or null when there is no usable file. */
  read(): Promise<VilleList | null> {
    if (this.known !== undefined) return Promise.resolve(this.known);
    this.reading ??= this.readFile().finally(() => (this.reading = null));
    return this.reading;
  }

  /** Forgets the list, so that the next read takes it from the file again (after the writes asked for). */
  forget(): void {
    this.changes += 1;
    this.known = undefined;
  }

  write(villes: readonly Ville[]): Promise<string | null> {
    if (villes.length === 0) return Promise.resolve(null);
    this.changes += 1;
    this.known = new VilleList([...villes]);
    const text = JSON.stringify(villes.map((ville) => ville.toJson()));
    const first = villes[0]?.cpost ?? null;
    return this.afterFileWork(async () => {
      await replaceFile(favCityFile, text);
      // The page's start shell reads the first city synchronously at the next start.
      platform().startShell.rememberFirstCity(first);
      favouritesChanged();
      return favCityFile;
    });
  }

  delete(): Promise<null | 0> {
    this.changes += 1;
    this.known = null;
    return this.afterFileWork(async () => {
      try {
        const folder = documents();
        if (!(await folder.exists(favCityFile))) throw new Error(`le fichier ${favCityFile} n'existe pas`);
        await folder.delete(favCityFile);
        favouritesChanged();
        return null;
      } catch (error) {
        platform().log.warn(
          'Erreur lors de la suppression du fichier des villes favorites',
          errorText(error),
        );
        // What the file holds now is not known: the next read takes it from there.
        this.forget();
        return 0;
      }
    });
  }

  private afterFileWork<T>(work: () => Promise<T>): Promise<T> {
    const done = this.fileWork.catch(() => undefined).then(work);
    this.fileWork = done;
    return done;
  }

  private async readFile(): Promise<VilleList | null> {
    await this.fileWork.catch(() => undefined);
    const changes = this.changes;
    const read = await readFavourites();
    // A change made meanwhile is newer than what the file held.
    if (this.changes !== changes) return this.known ?? read.list;
    // A read that failed is tried again next time; a missing or damaged file means no favourites.
    if (read.settled) this.known = read.list;
    return read.list;
  }
}

/** The favourites' owner of the app's run. */
export function favoriteCities(): FavoriteCities {
  return appRun().favourites;
}

/**
 * The favourites file's readable cities. `settled` says whether the answer stands for the file
 * (read, missing or kept aside as damaged) or only for a read that failed.
 */
async function readFavourites(): Promise<{ list: VilleList | null; settled: boolean }> {
  let text: string | null;
  try {
    text = await documents().read(favCityFile);
    if (text === null) {
      platform().log.warn(
        `Erreur lors de la lecture des villes favorites: le fichier ${favCityFile} n'existe pas`,
      );
      return { list: null, settled: true };
    }
  } catch (error) {
    platform().log.warn(`Erreur lors de la lecture des villes favorites: ${errorText(error)}`);
    return { list: null, settled: false };
  }
  try {
    return { list: new VilleList(readableCities(text).villes), settled: true };
  } catch (error) {
    platform().log.warn(`Erreur lors de la lecture des villes favorites: ${errorText(error)}`);
    await keepAside(favCityFile);
    return { list: null, settled: true };
  }
}

/**
 * The list of every city, from the shipped asset. Fails when the asset is missing or not a city list.
 * Each screen that carries the bar asks for it when it opens; the asset never changes while the app
 * runs and its records are values never changed in place, so one parse serves every later opening.
 */
export async function loadAllCity(): Promise<VilleList> {
  const text = await platform().assets.readText(cityListAsset);
  const run = appRun();
  // The last list parsed, with the text it came from, is kept by the app's run.
  if (run.parsedCities?.text === text) return run.parsedCities.list;
  const list = VilleList.fromJson(decodeDocument(text));
  run.parsedCities = { text, list };
  return list;
}
