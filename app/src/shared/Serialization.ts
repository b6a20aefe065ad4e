import { DocumentError } from '../models/DocumentError';
import { asArray, decodeDocument } from '../models/json';
import { VilleList } from '../models/VilleList';
import { Ville } from '../models/Ville';
import { platform } from '../platform';

/** The favourites file. */
export const favCityFile = 'favCity.json';

/** The names of the stored copies of the weather documents (each kept as name + ".json"). */
export const storedDocumentNames = { forecast: 'meteo', hourly: 'satellite', stations: 'stations' } as const;

/** The shipped list of every city. */
export const cityListAsset = 'assets/cpost.json';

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
    console.log(`Erreur lors du nettoyage des fichiers temporaires: ${errorText(error)}`);
  }
  if (removed.length > 0) console.log(`Fichiers temporaires retirés: ${removed.join(', ')}`);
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
    console.log(`Fichier ${file} illisible, gardé sous ${aside}`);
  } catch (error) {
    console.log(`Erreur lors de la mise de côté de ${file}: ${errorText(error)}`);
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
      console.log(`Ville favorite [${i}] illisible, ignorée: ${error.under(`[${i}]`).message}`);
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
      console.log(`Erreur lors de la lecture de la date de ${name}.json: ${errorText(error)}`);
      return null;
    }
  },

  /** The whole text of `name` + ".json", or null (logged) when it cannot be read. */
  async readJson(name: string): Promise<string | null> {
    const file = `${name}.json`;
    try {
      return await readFile(file);
    } catch (error) {
      console.log(`Erreur lors de la lecture du json ${file}: ${errorText(error)}`);
      return null;
    }
  },

  /**
   * Writes the favourites as compact JSON. An empty list is not written (the file keeps the
   * previous list) and answers null; otherwise answers the file name.
   */
  async writeFavoriteCity(list: readonly Ville[] | VilleList): Promise<string | null> {
    const villes = list instanceof VilleList ? list.villes : list;
    if (villes.length === 0) return null;
    await replaceFile(favCityFile, JSON.stringify(villes.map((ville) => ville.toJson())));
    // The page's start shell reads the first city synchronously at the next start.
    platform().startShell.rememberFirstCity(villes[0]?.cpost ?? null);
    return favCityFile;
  },

  /**
   * The text of the readable favourites, or null (logged) when there are none. An entry that is not
   * a city is skipped (logged) and the others are kept; a file that cannot be read at all is kept
   * aside (see `readFavoriteCities`), so one damaged file never stops a screen nor is overwritten.
   */
  async readFavCity(): Promise<string | null> {
    const read = await readFavourites();
    if (read === null) return null;
    return read.skipped === 0 ? read.text : JSON.stringify(read.list.toJson());
  },

  /** The readable favourites as records, or null when there is no usable file. */
  async readFavoriteCities(): Promise<VilleList | null> {
    return (await readFavourites())?.list ?? null;
  },

  /** Deletes the favourites file: answers null on success, 0 on failure (a missing file included). */
  async deleteFavCity(): Promise<null | 0> {
    try {
      const folder = documents();
      if (!(await folder.exists(favCityFile))) throw new Error(`le fichier ${favCityFile} n'existe pas`);
      await folder.delete(favCityFile);
      return null;
    } catch (error) {
      console.log('Erreur lors de la suppression du fichier des villes favorites', errorText(error));
      return 0;
    }
  },
};

async function readFavourites(): Promise<{ text: string; list: VilleList; skipped: number } | null> {
  let text: string;
  try {
    text = await readFile(favCityFile);
  } catch (error) {
    console.log(`Erreur lors de la lecture des villes favorites: ${errorText(error)}`);
    return null;
  }
  try {
    const { villes, skipped } = readableCities(text);
    return { text, list: new VilleList(villes), skipped };
  } catch (error) {
    console.log(`Erreur lors de la lecture des villes favorites: ${errorText(error)}`);
    await keepAside(favCityFile);
    return null;
  }
}

/** The last city list parsed, with the text it came from. */
let parsedCities: { text: string; list: VilleList } | null = null;

/**
 * The list of every city, from the shipped asset. Fails when the asset is missing or not a city list.
 * Each screen that carries the bar asks for it when it opens; the asset never changes while the app
 * runs and its records are values never changed in place, so one parse serves every later opening.
 */
export async function loadAllCity(): Promise<VilleList> {
  const text = await platform().assets.readText(cityListAsset);
  if (parsedCities?.text === text) return parsedCities.list;
  const list = VilleList.fromJson(decodeDocument(text));
  parsedCities = { text, list };
  return list;
}
