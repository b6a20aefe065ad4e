import { decodeDocument } from '../models/json';
import { VilleList } from '../models/VilleList';
import type { Ville } from '../models/Ville';
import { platform } from '../platform';

/** The favourites file. */
export const favCityFile = 'favCity.json';

/** The names of the stored copies of the weather documents (each kept as name + ".json"). */
export const storedDocumentNames = { forecast: 'meteo', hourly: 'satellite', stations: 'stations' } as const;

/** The shipped list of every city. */
export const cityListAsset = 'assets/cpost.json';

const documents = () => platform().documents;

let temporaryCount = 0;

/**
 * Replaces the whole content of `file`: the text goes to a temporary file first, which is then
 * renamed over the old one, so a write interrupted half-way leaves the previous file intact.
 * Failures reach the caller.
 */
async function replaceFile(file: string, text: string): Promise<void> {
  temporaryCount += 1;
  const temporary = `${file}.${Date.now().toString(36)}-${temporaryCount}.tmp`;
  const folder = documents();
  await folder.write(temporary, text);
  try {
    await folder.rename(temporary, file);
  } catch (error) {
    await folder.delete(temporary).catch(() => undefined);
    throw error;
  }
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
    return favCityFile;
  },

  /**
   * The whole text of the favourites file, or null (logged) when it cannot be read. A file that
   * is not a list of cities counts as no file, so one damaged file never stops a screen.
   */
  async readFavCity(): Promise<string | null> {
    try {
      const text = await readFile(favCityFile);
      VilleList.fromJsonStatut(decodeDocument(text));
      return text;
    } catch (error) {
      console.log(`Erreur lors de la lecture des villes favorites: ${errorText(error)}`);
      return null;
    }
  },

  /** The favourites as records, or null when there is no usable file. */
  async readFavoriteCities(): Promise<VilleList | null> {
    const text = await Serialization.readFavCity();
    return text === null ? null : VilleList.fromJsonStatut(JSON.parse(text));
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

/** The list of every city, from the shipped asset. Fails when the asset is missing or not a city list. */
export async function loadAllCity(): Promise<VilleList> {
  const text = await platform().assets.readText(cityListAsset);
  return VilleList.fromJson(decodeDocument(text));
}
